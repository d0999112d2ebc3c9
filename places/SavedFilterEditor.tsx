/*
 * Draws the sheet where a set of filter conditions gets its name, and hands the trimmed name to
 * the host, which does the actual saving. Typed text goes to local state and to the host; the
 * field shows the host's `name` when there is one and the local text otherwise. Pressing save
 * validates what is shown, and either calls `onSave` or marks the field invalid until the next
 * edit. Being offline, busy or uncertain locks the field, closing and saving together.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { SavedFilter } from '../data/savedFilter';
import { codePointLength } from '../data/values';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import { SheetAction } from '../ui/SheetAction';
import { SheetFrame } from '../ui/SheetFrame';
import { fonts, type Theme } from '../ui/theme';

export type SavedFilterEditorProps = {
  /**
   * Wins over the name in `value` unless it is empty. It is read once, at mount.
   */
  initialName?: string;
  /** The filter being edited; absent for a new one. */
  value?: SavedFilter | null;
  /** When given, the field shows it; every edit also goes to `onNameChange`. */
  name?: string;
  onNameChange?: (text: string) => void;
  /**
   * Gives the editing title and button label even without a `value`; a non-null `value` does the
   * same by itself.
   */
  editing?: boolean;
  /** The words for the conditions to be saved. */
  summary: string;
  /** Receives the valid name, trimmed. */
  onSave: (name: string) => void;
  onClose: () => void;
  theme: Theme;
  offline?: boolean;
  busy?: boolean;
  /** A write's outcome is open: only its check is offered. */
  uncertain?: boolean;
  error?: string | null;
  /** Replaces the editor's own buttons. */
  footer?: ReactNode;
  /**
   * Without it the check button is still drawn while uncertain, but disabled.
   */
  onCheck?: () => void;
};

export const savedFilterNameInvalid = 'Escribe un nombre de 1 a 60 caracteres.';

const maxNameCodePoints = 60;

/** The name a filter may be saved under, trimmed, or null when it is empty or too long. */
export function validSavedFilterName(text: string): string | null {
  // Trimming comes before counting, so outer blanks never use up the limit: four spaces give
  // length 0 and null, while "  Cenas cerca  " gives 11 and is returned without its blanks.
  const trimmed = text.trim();
  // Counted by code points: a character outside the basic plane counts once.
  const length = codePointLength(trimmed);
  return length >= 1 && length <= maxNameCodePoints ? trimmed : null;
}

/** The sheet that names the current conditions and saves them as a new filter or over one. */
export function SavedFilterEditor({
  initialName = '',
  value,
  name,
  onNameChange,
  editing = false,
  summary,
  onSave,
  onClose,
  theme,
  offline = false,
  busy = false,
  uncertain = false,
  error,
  footer,
  onCheck,
}: SavedFilterEditorProps) {
  // The initializer runs at mount only, so a later `initialName` or `value` does not replace what
  // the user has typed.
  const [ownName, setOwnName] = useState(() => (initialName !== '' ? initialName : (value?.name ?? '')));
  const [invalid, setInvalid] = useState(false);
  // Lets `close` and `save` ignore a press that arrives after the sheet is gone.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // mount in development; without this line the ref would stay false and block both actions.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // `??` keeps an empty string from the host, so a host can show a blank field; only an absent
  // name falls back to local state.
  const shown = name ?? ownName;
  const locked = offline || busy || uncertain;
  const existing = editing || (value !== undefined && value !== null);

  const close = () => {
    if (mounted.current && !locked) onClose();
  };

  const save = () => {
    if (!mounted.current || locked) return;
    // Validates `shown`, not `ownName`, so a host-held name is the one saved even if the host
    // altered the typed text.
    const valid = validSavedFilterName(shown);
    if (valid === null) setInvalid(true);
    else onSave(valid);
  };

  const edit = (text: string) => {
    // Kept up to date even when the host holds the name, so the field does not jump back to old
    // text if `name` stops being given.
    setOwnName(text);
    onNameChange?.(text);
    setInvalid(false);
  };

  // While uncertain, saving again or leaving is not offered, just the check. The other branch is
  // reached with `uncertain` false, so its buttons test `busy` and `offline` alone.
  const ownButtons = uncertain ? (
    <SheetAction
      label="Comprobar estado"
      testID="saved-filter-check"
      theme={theme}
      disabled={busy || offline || onCheck === undefined}
      onPress={() => onCheck?.()}
    />
  ) : (
    <>
      <SheetAction
        label="Cancelar"
        testID="saved-filter-cancel"
        theme={theme}
        secondary
        expand={false}
        disabled={busy || offline}
        onPress={close}
      />
      <SheetAction
        label={existing ? 'Guardar' : 'Crear'}
        testID="saved-filter-save"
        theme={theme}
        busy={busy}
        disabled={busy || offline}
        onPress={save}
      />
    </>
  );

  // `box-none` keeps the full-size layer itself from taking touches while its children still
  // receive them.
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <SheetFrame
        title={existing ? 'Editar filtro' : 'Guardar filtro'}
        theme={theme}
        locked={locked}
        onClose={close}
        footer={
          <View style={styles.footer}>
            <PlaceNotice message={error ?? null} theme={theme} error />
            {footer ?? <View style={styles.row}>{ownButtons}</View>}
          </View>
        }
      >
        <View style={styles.body}>
          <Text style={[p.bodyText, { color: theme.muted }]}>{summary}</Text>
          <Text style={[p.label, { color: theme.text }]}>Nombre</Text>
          <TextInput
            testID="saved-filter-name"
            accessibilityLabel="Nombre del filtro"
            placeholder="Ej.: Cenas cerca de casa"
            placeholderTextColor={theme.muted}
            value={shown}
            onChangeText={edit}
            editable={!locked}
            aria-disabled={locked}
            aria-invalid={invalid}
            style={[
              p.field,
              styles.field,
              {
                color: theme.text,
                backgroundColor: theme.surface,
                borderColor: invalid ? theme.danger : theme.border,
              },
              locked && p.disabledField,
            ]}
          />
          {invalid ? <PlaceNotice message={savedFilterNameInvalid} theme={theme} error /> : null}
        </View>
      </SheetFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
  },
  body: {
    gap: 10,
    paddingBottom: 12,
  },
  field: {
    fontFamily: fonts.regular,
    fontSize: 16,
  },
  footer: {
    gap: 10,
  },
  row: {
    flexDirection: 'row',
    gap: 10,
  },
});
