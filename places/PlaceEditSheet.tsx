/*
 * Draws the sheet the editor has open, or nothing when `state.sheet` is null. It keeps no state of
 * its own: it reads the editor state, derives one lock for the frame and its content, and passes
 * edits and taps on to the machine. The frame is keyed by the sheet kind, so going from the menu
 * to the info sheet mounts a fresh frame rather than reusing the old one.
 */
import { StyleSheet, View } from 'react-native';

import { SheetAction } from '../ui/SheetAction';
import { SheetFrame } from '../ui/SheetFrame';
import type { Theme } from '../ui/theme';
import type { PlaceEditorState, PlaceSheetKind } from './placeEditorCore';
import type { PlaceEditorMachine } from './placeEditorMachine';
import { PlaceEditStatus } from './PlaceEditStatus';
import { PlaceSheetContent } from './PlaceSheetContent';

export type PlaceEditSheetProps = {
  state: PlaceEditorState;
  machine: PlaceEditorMachine;
  theme: Theme;
  offline: boolean;
  /** The editor's back step; without it the sheet closes when the editor allows it. */
  onCloseRequest?: () => void;
};

const titles: Record<PlaceSheetKind, string> = {
  rating: 'Tu valoración',
  price: 'Precio por persona',
  note: 'Nota personal',
  info: 'Nombre y dirección',
  menu: 'Opciones del sitio',
};

/** The open sheet of the place editor, in a frame of its own for each kind. */
export function PlaceEditSheet({ state, machine, theme, offline, onCloseRequest }: PlaceEditSheetProps) {
  const { sheet, place } = state;
  if (sheet === null) return null;
  // A pending write locks the form even when nothing is running. The status block in the footer is
  // not given this lock: it blocks on `offline` and `busy` alone, so the check, review and resend
  // buttons stay usable while the form is held.
  const locked = offline || state.busy || state.pending !== null;
  // Price and menu get no save button: a price tap goes straight to `machine.pickPrice`, and the
  // menu only leads on, to the info sheet for a manual place or to the deletion.
  const saves = sheet === 'rating' || sheet === 'note' || sheet === 'info';
  return (
    <SheetFrame
      key={sheet}
      title={titles[sheet]}
      theme={theme}
      locked={locked}
      onClose={onCloseRequest ?? (() => void machine.close())}
      footer={
        <View style={styles.footer}>
          <PlaceEditStatus
            state={state}
            offline={offline}
            theme={theme}
            onCheck={() => void machine.reconcile()}
            onReview={machine.review}
            onResend={machine.resend}
          />
          {saves ? (
            <View style={styles.row}>
              <SheetAction
                testID="place-edit-save"
                label="Guardar"
                theme={theme}
                disabled={locked}
                onPress={machine.submit}
              />
            </View>
          ) : null}
        </View>
      }
    >
      <PlaceSheetContent
        sheet={sheet}
        draft={state.draft}
        fields={state.fields}
        theme={theme}
        disabled={locked}
        onChange={machine.edit}
        onPrice={machine.pickPrice}
        onRatingClear={machine.clearRating}
        onMenu={place.source === 'manual' ? () => machine.open('info') : undefined}
        onDelete={machine.openDelete}
      />
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  // The frame lays its footer out as a row: this column takes the row's width, so its notice wraps.
  footer: {
    flex: 1,
    gap: 10,
  },
  row: {
    flexDirection: 'row',
  },
});
