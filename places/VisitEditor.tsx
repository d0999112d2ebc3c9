/*
 * Renders the whole life of one visit edit from the `view` that `useVisitEditor` returns: a sheet
 * with the form, a delete confirmation over it, a toast once a deletion exists, and a full cover
 * when the visit is unavailable. Which of these shows is decided by `view` alone, and presses go
 * back through the editor's functions, so the draft and the write state are not held here. The one
 * piece of local state records whether the confirmation is present, so that the form beneath can
 * be concealed. Messages and recovery buttons are built once and placed in both the sheet footer
 * and the toast.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dateLabel } from '../data/civilDate';
import type { Place } from '../data/place';
import type { Visit } from '../data/visit';
import { AnimatedOverlay } from '../ui/AnimatedOverlay';
import { backPriority } from '../ui/backPriority';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import { SheetAction } from '../ui/SheetAction';
import { SheetFrame } from '../ui/SheetFrame';
import { fonts, type Theme } from '../ui/theme';
import { useAppBack } from '../ui/useAppBack';
import { useCompactLayout } from '../ui/useCompactLayout';
import { useModalLayer } from '../ui/useModalLayer';
import { VisitForm } from './VisitForm';
import { useVisitEditor, type VisitEditorHost, type VisitEditorView } from './useVisitEditor';

export type { VisitSavedKind } from './useVisitEditor';

/**
 * Whatever is passed besides `place`, `visit` and `theme` is gathered into `host` and handed to
 * `useVisitEditor`; its `offline` flag is also read here to lock controls.
 */
export type VisitEditorProps = VisitEditorHost & {
  /** Copied once when the editor opens. */
  place: Place;
  /** The visit to edit, copied once; null records a new one. */
  visit: Visit | null;
  theme: Theme;
};

/** Records, edits, deletes and undoes the deletion of one visit, each write checkable. */
export function VisitEditor({ place, visit, theme, ...host }: VisitEditorProps) {
  // From here on the rendering reads `view.place` and `view.visit` instead of the props, so
  // titles, labels and the confirmation follow the editor's own state. `host` comes from a rest
  // pattern and is a new object on each render, so its identity says nothing about whether its
  // contents changed.
  const editor = useVisitEditor(place, visit, host);
  const { view } = editor;
  const compact = useCompactLayout();
  const offline = host.offline;
  // Locks the sheet, the form, Save, Delete and the toast buttons. A pending write is included
  // here but left out of the lock on the recovery buttons: with `pending` at 'conflict', online
  // and not busy, the form is locked while the review button still works.
  const disabled = view.closing || offline || view.busy || view.pending !== null;
  // Follows the presence reported by the confirmation overlay, not `view.confirming`, because the
  // two can differ while the overlay animates. While true, the form stays mounted and keeps its
  // layout and local state, but is transparent, takes no touches and is hidden from screen
  // readers; iOS and Android each need their own accessibility prop for that.
  const [confirmationShown, setConfirmationShown] = useState(false);

  useAppBack({
    priority: backPriority.overlay,
    // Passes each back press to `editor.close` without looking at `disabled`, and returns true
    // whatever the editor does with it, which by React Native's convention marks the press as
    // handled.
    onBack: () => {
      editor.close();
      return true;
    },
  });

  // One element serves two places. A non-null `view.deletion` hides the sheet and brings up the
  // toast, so the message and its buttons move from the footer to the toast.
  const notices = (
    <NoticeBlock
      view={view}
      theme={theme}
      offline={offline}
      onCheck={editor.check}
      onResend={editor.resend}
      onReview={editor.review}
    />
  );

  return (
    <>
      <AnimatedOverlay
        visible={!view.closing && view.deletion === null && !view.unavailable}
        onPresenceChange={(present) => {
          // Runs once the sheet is gone, whichever condition hid it: closing, a deletion or an
          // unavailable visit. It is therefore no proof that the editor is finished; after a
          // deletion the toast is still on screen and needs this component mounted.
          if (!present) editor.hidden();
        }}
      >
        <SheetFrame
          title={view.visit === null ? 'Registrar visita' : 'Editar visita'}
          theme={theme}
          locked={disabled}
          onClose={editor.close}
          height={compact ? '94%' : undefined}
          footer={
            <View style={styles.footer}>
              {notices}
              <View testID="visit-footer-actions" style={compact ? styles.stacked : styles.row}>
                {view.visit !== null ? (
                  <SheetAction
                    testID="visit-delete"
                    label="Eliminar"
                    theme={theme}
                    secondary
                    danger
                    expand={false}
                    disabled={disabled}
                    onPress={editor.askDelete}
                  />
                ) : null}
                <SheetAction
                  testID="visit-save"
                  label={view.visit === null ? 'Guardar visita' : 'Guardar cambios'}
                  theme={theme}
                  expand={!compact}
                  busy={view.busy}
                  disabled={disabled}
                  onPress={editor.submit}
                />
              </View>
            </View>
          }
        >
          <View
            pointerEvents={confirmationShown ? 'none' : 'box-none'}
            accessibilityElementsHidden={confirmationShown}
            importantForAccessibility={confirmationShown ? 'no-hide-descendants' : 'auto'}
            style={confirmationShown ? styles.concealed : undefined}
          >
            {view.draft === null ? null : (
              <VisitForm
                value={view.draft}
                onChange={editor.change}
                theme={theme}
                disabled={disabled}
                fields={view.fields}
                marksVisited={view.visit === null && view.place.status === 'want_to_go'}
              />
            )}
          </View>
        </SheetFrame>
      </AnimatedOverlay>
      <AnimatedOverlay
        visible={view.confirming && view.visit !== null}
        onPresenceChange={setConfirmationShown}
      >
        {view.visit === null ? null : (
          <DeleteConfirmation
            visit={view.visit}
            place={view.place}
            theme={theme}
            compact={compact}
            blocked={offline || view.busy}
            onCancel={editor.cancelDelete}
            onConfirm={editor.confirmDelete}
          />
        )}
      </AnimatedOverlay>
      {view.deletion !== null && !view.unavailable ? (
        <View
          testID="visit-deletion-toast"
          accessibilityLiveRegion="polite"
          style={[styles.toast, { backgroundColor: theme.surface, borderColor: theme.border }]}
        >
          {notices}
          <View style={styles.toastActions}>
            {view.undoOffered ? (
              <PlainButton
                testID="visit-undo"
                label="Deshacer"
                accessibilityLabel="Deshacer borrado de visita"
                theme={theme}
                disabled={disabled}
                onPress={editor.undo}
              />
            ) : null}
            <PlainButton
              testID="visit-close"
              label="×"
              accessibilityLabel="Cerrar aviso"
              theme={theme}
              disabled={disabled}
              onPress={editor.close}
            />
          </View>
        </View>
      ) : null}
      {view.unavailable ? (
        <View style={[styles.unavailable, { backgroundColor: theme.bg }]}>
          <PlaceNotice message={view.message} theme={theme} error />
          <SheetAction
            label="Cerrar"
            theme={theme}
            expand={false}
            disabled={offline || view.busy}
            onPress={editor.close}
          />
        </View>
      ) : null}
    </>
  );
}

type NoticeBlockProps = {
  view: VisitEditorView;
  theme: Theme;
  offline: boolean;
  onCheck: () => void;
  onResend: () => void;
  onReview: () => void;
};

/**
 * The buttons follow two independent inputs. `pending` at 'unknown' or 'retry' offers the check
 * and 'conflict' offers the review, while `canResend` adds the resend by itself, so check and
 * resend can appear together. Any non-null `pending` also turns the message into an error.
 */
function NoticeBlock({ view, theme, offline, onCheck, onResend, onReview }: NoticeBlockProps) {
  // Leaves `pending` out: check and review appear only while something is pending, so counting it
  // here would disable them whenever they are shown.
  const blocked = offline || view.busy;
  return (
    <View style={styles.notices}>
      <PlaceNotice message={view.message} theme={theme} error={view.pending !== null} />
      {view.pending === 'unknown' || view.pending === 'retry' ? (
        <PlaceButton
          testID="visit-check"
          label="Comprobar estado"
          secondary
          theme={theme}
          busy={view.busy}
          disabled={blocked}
          onPress={onCheck}
        />
      ) : null}
      {view.canResend ? (
        <PlaceButton
          testID="visit-retry"
          label="Volver a enviar el mismo cambio"
          theme={theme}
          busy={view.busy}
          disabled={blocked}
          onPress={onResend}
        />
      ) : null}
      {view.pending === 'conflict' ? (
        <PlaceButton
          testID="visit-review"
          label="Revisar versión actual"
          theme={theme}
          disabled={blocked}
          onPress={onReview}
        />
      ) : null}
    </View>
  );
}

type DeleteConfirmationProps = {
  visit: Visit;
  place: Place;
  theme: Theme;
  compact: boolean;
  /**
   * Disables Cancel as well as the delete button, so neither answer can be given while offline or
   * during a write.
   */
  blocked: boolean;
  onCancel: () => void;
  onConfirm: () => void;
};

function DeleteConfirmation({
  visit,
  place,
  theme,
  compact,
  blocked,
  onCancel,
  onConfirm,
}: DeleteConfirmationProps) {
  // With a `visitCount` of 1 this is the place's last visit, and the sentence becomes "Tu
  // valoración general no cambia y el sitio sigue en «Ya he ido»."; with 3 it ends at "no cambia."
  // The leading space belongs to the fragment so that the empty case leaves no gap before the full
  // stop.
  const stays = place.visitCount === 1 ? ' y el sitio sigue en «Ya he ido»' : '';
  // The date comes from the `visit` passed in, not from the draft, so a date changed in the form
  // but not saved does not appear in the question.
  const title = `¿Eliminar la visita del ${dateLabel(visit.date)}?`;
  // The same title names the layer and is shown as the heading. The ref and the props both belong
  // on the outer scrim view, while `accessibilityViewIsModal` sits on the card inside it.
  const { attach: attachLayer, props: layerProps } = useModalLayer({ title, active: true });
  return (
    <View ref={attachLayer} {...layerProps} style={styles.scrim}>
      <View
        accessibilityViewIsModal
        style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.border }]}
      >
        <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
          {title}
        </Text>
        <Text style={[p.bodyText, { color: theme.muted }]}>
          {`Se borran su fecha, valoración y comentario. Tu valoración general no cambia${stays}. Podrás deshacerlo justo después.`}
        </Text>
        <View style={compact ? styles.stacked : styles.row}>
          <SheetAction label="Cancelar" theme={theme} secondary disabled={blocked} onPress={onCancel} />
          <Pressable
            testID="visit-delete-confirm"
            accessibilityRole="button"
            accessibilityLabel="Eliminar visita"
            disabled={blocked}
            onPress={onConfirm}
            style={[
              styles.danger,
              !compact && styles.expand,
              { backgroundColor: theme.danger, opacity: blocked ? 0.6 : 1 },
            ]}
          >
            <Text style={[styles.dangerText, { color: theme.onAccent }]}>Eliminar</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

function PlainButton({
  testID,
  label,
  accessibilityLabel,
  theme,
  disabled,
  onPress,
}: {
  testID: string;
  label: string;
  /**
   * Needed apart from `label` because the visible text may be a bare symbol: the close button
   * shows "×" and is announced as "Cerrar aviso".
   */
  accessibilityLabel: string;
  theme: Theme;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      disabled={disabled}
      onPress={onPress}
      style={[styles.plain, { opacity: disabled ? 0.6 : 1 }]}
    >
      <Text style={[p.label, { color: theme.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Built once at module load, so theme colours cannot be here and are added inline where each style
 * is used. The cover for an unavailable visit has a higher `zIndex` than the toast (40 against
 * 30). `expand` is applied only in the row layout, since `flex: 1` in the stacked column would act
 * on height instead of width.
 */
const styles = StyleSheet.create({
  footer: {
    flex: 1,
    gap: 10,
  },
  notices: {
    gap: 8,
  },
  row: {
    flexDirection: 'row',
    gap: 10,
  },
  stacked: {
    gap: 10,
  },
  concealed: {
    opacity: 0,
  },
  toast: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 12,
    gap: 8,
    borderWidth: 1,
    borderRadius: 20,
    padding: 14,
    zIndex: 30,
  },
  toastActions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 8,
  },
  plain: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unavailable: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 28,
    zIndex: 40,
  },
  scrim: {
    flex: 1,
    justifyContent: 'center',
    padding: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  card: {
    gap: 14,
    borderWidth: 1,
    borderRadius: 24,
    padding: 20,
  },
  heading: {
    fontFamily: fonts.extra,
    fontSize: 20,
  },
  danger: {
    minHeight: 52,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
  },
  expand: {
    flex: 1,
  },
  dangerText: {
    fontFamily: fonts.bold,
    fontSize: 15,
  },
});
