/*
 * Provides the sheet for choosing a list's order rule, the confirmation for removing an entry, and
 * the retry button both of them show. None of them keeps state: busy, pending, error and retry
 * come from the mutation passed in, and the callbacks start the change. Once a call is left
 * unconfirmed, the sheet stays locked and its ordinary actions are blocked, so the retry is the
 * way forward.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ListMode } from '../data/list';
import type { ManualListEntry } from '../data/sharedList';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import { SheetAction } from '../ui/SheetAction';
import { SheetFrame } from '../ui/SheetFrame';
import type { Theme } from '../ui/theme';
import { manualListModeLabels } from './manualListModes';
import type { ManualListMutation } from './useManualListMutation';

export type ManualListRetryProps = {
  state: ManualListMutation;
  theme: Theme;
  offline: boolean;
};

/** The identical resend of an unconfirmed call; nothing otherwise. */
export function ManualListRetry({ state, theme, offline }: ManualListRetryProps) {
  // Callers can place the button without testing pending themselves.
  if (!state.pending) return null;
  // Disabled by offline alone, not by blocked: a held call makes blocked true, which would disable
  // the one button able to settle it.
  return (
    <PlaceButton
      label="Reintentar la misma solicitud"
      theme={theme}
      disabled={offline}
      busy={state.busy}
      onPress={() => void state.retry()}
    />
  );
}

type SheetProps = {
  mutation: ManualListMutation;
  theme: Theme;
  offline: boolean;
  /** Offline, or a call in flight or held. */
  blocked: boolean;
  canEdit: boolean;
  onClose: () => void;
};

export type ManualListModeSheetProps = SheetProps & {
  /**
   * When undefined, no row gets the check mark and all rows are drawn as secondary.
   */
  mode: ListMode | undefined;
  onChoose: (mode: ListMode) => void;
};

/** "Orden de la lista": one row per order rule, the current one marked and sendable like any other. */
export function ManualListModeSheet(props: ManualListModeSheetProps) {
  const { mutation, theme, offline, blocked, canEdit, mode } = props;
  // Losing the right to edit while the sheet is open disables the rows but does not lock the
  // sheet, so it can still be closed.
  return (
    <SheetFrame
      title="Orden de la lista"
      theme={theme}
      locked={mutation.busy || mutation.pending}
      onClose={props.onClose}
    >
      <View style={styles.body}>
        {manualListModeLabels.map((row) => (
          <SheetAction
            key={row.mode}
            label={row.mode === mode ? `✓ ${row.label}` : row.label}
            theme={theme}
            secondary={row.mode !== mode}
            disabled={blocked || !canEdit}
            onPress={() => props.onChoose(row.mode)}
          />
        ))}
        <PlaceNotice message={mutation.error} theme={theme} error />
        <ManualListRetry state={mutation} theme={theme} offline={offline} />
      </View>
    </SheetFrame>
  );
}

export type ManualListRemovalProps = SheetProps & {
  entry: ManualListEntry;
  /**
   * Takes no argument: the sheet reads only the place name from entry, and the caller must know
   * which entry to remove.
   */
  onRemove: () => void;
};

/** The confirmation before an entry leaves the list for every member. */
export function ManualListRemoval(props: ManualListRemovalProps) {
  const { mutation, theme, offline, blocked, canEdit, entry } = props;
  // The footer button starts a new removal and is therefore blocked while a call is held; the
  // repeat of that call comes from the retry in the body.
  return (
    <SheetFrame
      title={`¿Quitar «${entry.place.name}»?`}
      theme={theme}
      locked={mutation.busy || mutation.pending}
      onClose={props.onClose}
      footer={
        <SheetAction
          label="Quitar de la lista"
          theme={theme}
          danger
          busy={mutation.busy}
          disabled={blocked || !canEdit}
          onPress={props.onRemove}
        />
      }
    >
      <View style={styles.body}>
        <Text style={[p.bodyText, { color: theme.text }]}>
          Desaparecerá de la selección para todos los miembros. Las fichas personales se conservan.
        </Text>
        <PlaceNotice message={mutation.error} theme={theme} error />
        <ManualListRetry state={mutation} theme={theme} offline={offline} />
      </View>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  body: {
    gap: 10,
    paddingBottom: 8,
  },
});
