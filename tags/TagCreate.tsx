/*
 * Draws the sheet in which a user names a new tag, picks its kind and creates it. The entry, the
 * requests and their outcome are held by useTagCreation, whose result decides the message, labels
 * and locks drawn here. The component itself adds the way out and the focus on a refused name.
 */
import { useRef } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { Tag, TagKind } from '../data/tags';
import type { TagsGateway } from '../data/tagsGateway';
import { AnimatedSegmented, type SegmentedOption } from '../ui/AnimatedSegmented';
import { CreateSheetFooter } from '../ui/CreateSheetFooter';
import { keyboard } from '../ui/platform/keyboard';
import { p } from '../ui/placeStyles';
import { SheetFrame } from '../ui/SheetFrame';
import type { Theme } from '../ui/theme';
import { useTagCreation } from './useTagCreation';

export type TagCreateProps = {
  /**
   * Narrowed to the two calls needed, one to send a tag and one to look up an earlier send, so a
   * plain object with both will do.
   */
  gateway: Pick<TagsGateway, 'create' | 'request'>;
  theme: Theme;
  /**
   * Blocks sending and leaving. Coming back online also starts a check when a send is still
   * uncertain.
   */
  offline: boolean;
  /** First content of the name field, usually the trimmed search text. */
  initialName?: string;
  /** The tag exists on the server; `created` is false when it already existed. */
  onCreated: (tag: Tag, created: boolean) => void;
  /** The user cancels. */
  onClose: () => void;
  /**
   * Called when a request fails because of the session; the sheet shows no message for it.
   */
  onSessionInvalid: () => void;
};

const kindOptions: readonly SegmentedOption<TagKind>[] = [
  { value: 'general', label: 'General' },
  { value: 'specialty', label: 'Especialidad' },
];

/** The sheet "Nueva etiqueta": names a new tag, chooses its kind and creates it. */
export function TagCreate({
  gateway,
  theme,
  offline,
  initialName = '',
  onCreated,
  onClose,
  onSessionInvalid,
}: TagCreateProps) {
  const nameField = useRef<TextInput>(null);
  const creation = useTagCreation({
    gateway,
    offline,
    initialName,
    onCreated,
    onSessionInvalid,
    // The ref is null while the field is not mounted, hence the optional call.
    onInvalidName: () => nameField.current?.focus(),
  });
  const { locked, busy, uncertain, retryAllowed } = creation;

  // Serves "Cancelar" and the frame's own ways of closing. Permission to leave is asked first, so
  // a blocked sheet leaves the keyboard open too. After that an open keyboard takes the first
  // call, and only the next one reaches onClose.
  const close = () => {
    if (!creation.canLeave()) return;
    if (keyboard.isVisible()) {
      keyboard.dismiss();
      return;
    }
    onClose();
  };

  // Busy comes before uncertain, so a resend in flight reads "Un momento…". While uncertain, the
  // button keeps its repeat label but stays disabled until a check allows the retry.
  const mainLabel = busy ? 'Un momento…' : uncertain ? 'Repetir la misma solicitud' : 'Crear';

  return (
    <SheetFrame
      title="Nueva etiqueta"
      theme={theme}
      locked={locked}
      onClose={close}
      footer={
        <CreateSheetFooter
          theme={theme}
          offline={offline}
          busy={busy}
          message={creation.message}
          checkOffered={uncertain}
          onCheck={creation.check}
          cancelDisabled={locked}
          onCancel={close}
          mainLabel={mainLabel}
          mainDisabled={offline || busy || (uncertain && !retryAllowed)}
          onMain={creation.save}
        />
      }
    >
      <View style={styles.body}>
        <Text style={[p.small, { color: theme.muted }]}>
          Especialidad: tipo de cocina o lo que sirven (Hamburguesería, Española, Japonesa, Café,
          Pastelería…). General: todo lo demás (Terraza, Lavapiés, Para una cita…).
        </Text>
        <View style={p.fieldGroup}>
          <Text style={[p.label, { color: theme.text }]}>Nombre</Text>
          <TextInput
            ref={nameField}
            accessibilityLabel="Nombre de la etiqueta"
            placeholder="Ej.: Para cenar tarde"
            placeholderTextColor={theme.muted}
            value={creation.name}
            onChangeText={creation.setName}
            maxLength={40}
            editable={!locked}
            aria-disabled={locked}
            style={[
              p.field,
              { color: theme.text, borderColor: theme.border, backgroundColor: theme.surface },
            ]}
          />
        </View>
        <View style={p.fieldGroup}>
          <Text style={[p.label, { color: theme.text }]}>Tipo</Text>
          <AnimatedSegmented
            label="Tipo de etiqueta"
            theme={theme}
            options={kindOptions}
            value={creation.kind}
            onChange={creation.setKind}
            disabled={locked}
          />
        </View>
      </View>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  body: {
    gap: 18,
    paddingBottom: 8,
  },
});
