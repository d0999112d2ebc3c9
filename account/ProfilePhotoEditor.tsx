/*
 * Draws a two-step sheet: one step previews, picks and saves the profile photo, the other confirms
 * its removal. The state and the operations come from one hook, and what is drawn is derived again
 * from that state at every render. The removal step replaces the photo step while the state asks
 * for it, and leaving it leads back to the photo step, not out of the editor. In the photo step a
 * single footer button changes its job as a load or save moves on, until a saved state swaps the
 * whole row for a closing button.
 */
import { useContext } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProfileAvatar } from '../data/profile';
import { OverlayActivityContext } from '../ui/overlayContexts';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceIcon } from '../ui/PlaceIcon';
import { p } from '../ui/placeStyles';
import { SheetAction } from '../ui/SheetAction';
import { SheetFrame } from '../ui/SheetFrame';
import type { Theme } from '../ui/theme';
import { useAppBackActive } from '../ui/useAppBackActive';
import { useCompactLayout } from '../ui/useCompactLayout';
import {
  useProfilePhotoEditor,
  type PhotoEditorGateway,
  type PhotoEditorState,
} from './useProfilePhotoEditor';

/**
 * The caller supplies the gateway and the connection state; results come back through the
 * callbacks, which are passed unchanged to the hook.
 */
export type ProfilePhotoEditorProps = {
  gateway: PhotoEditorGateway;
  theme: Theme;
  offline: boolean;
  onClose: () => void;
  /** The stored photo after a confirmed change; null after a removal. */
  onConfirmed: (avatar: ProfileAvatar | null) => void;
  onSessionInvalid: () => void;
};

/**
 * Side of the square preview in layout units. Half of it is the corner radius, 84 for 168, which
 * makes the preview a circle.
 */
const previewSize = 168;

/**
 * What the footer button shows and runs at one moment. A busy button isn't disabled by that alone,
 * so mainAction sets both flags.
 */
type MainAction = { label: string; testID: string; run: () => void; disabled: boolean; busy: boolean };

/** The sheet that sets, replaces or removes the profile photo. */
export function ProfilePhotoEditor({
  gateway,
  theme,
  offline,
  onClose,
  onConfirmed,
  onSessionInvalid,
}: ProfilePhotoEditorProps) {
  const overlayActive = useContext(OverlayActivityContext);
  const scopeActive = useAppBackActive();
  // The editor counts as active while both its overlay and its back scope are; losing either one
  // makes the hook see it as inactive.
  const active = overlayActive && scopeActive;
  const { state, machine } = useProfilePhotoEditor({
    gateway,
    active,
    offline,
    onClose,
    onConfirmed,
    onSessionInvalid,
  });
  // Keep hook calls above the removal branch: it returns early, and React needs the same hooks in
  // the same order at every render.
  const compact = useCompactLayout();

  if (state.removalAsked) {
    // Loading turns off both buttons here, yet isn't part of the frame's locked value, which
    // depends on being offline or working.
    const disabled = offline || state.loading || state.working;
    return (
      <SheetFrame
        title="Quitar foto de perfil"
        theme={theme}
        locked={offline || state.working}
        onClose={() => machine.askRemoval(false)}
        footer={
          <View style={[styles.pair, compact ? styles.stacked : null]}>
            <SheetAction
              label="Conservar foto"
              testID="profile-photo-keep"
              secondary
              theme={theme}
              disabled={disabled}
              expand={!compact}
              onPress={() => machine.askRemoval(false)}
            />
            <SheetAction
              label="Quitar foto"
              testID="profile-photo-remove-confirm"
              danger
              theme={theme}
              disabled={disabled}
              busy={state.working}
              expand={!compact}
              onPress={machine.remove}
            />
          </View>
        }
      >
        <Text style={[p.bodyText, { color: theme.muted }]}>
          Tu perfil volverá a mostrar tu inicial. Podrás elegir otra foto cuando quieras.
        </Text>
      </SheetFrame>
    );
  }

  // A newly picked photo hides the stored one until it is dropped from the state. With stored A
  // and chosen B the sheet shows B; with chosen null it shows A.
  const preview = state.chosen ?? state.stored;
  const main = mainAction(state, offline, machine);
  const noPhoto = state.stored === null;
  // Removal acts on the stored photo, so picking one that isn't saved yet doesn't enable the trash
  // button.
  const trashDisabled = offline || state.working || state.pending || noPhoto;

  // A message is drawn in the danger colour unless the state is saved, so any text set before that
  // reads as an error. Once saved, picking is off and closing is the footer's one action.
  return (
    <SheetFrame
      title="Foto de perfil"
      theme={theme}
      locked={offline || state.loading || state.working || state.pending}
      onShow={machine.shown}
      onClose={machine.close}
      footer={
        <View style={styles.footer}>
          {state.message === null ? null : (
            <Text
              accessibilityLiveRegion="polite"
              style={[p.small, { color: state.saved ? theme.text : theme.danger }]}
            >
              {state.message}
            </Text>
          )}
          {state.saved ? (
            <SheetAction label="Listo" testID="profile-photo-done" theme={theme} onPress={machine.close} />
          ) : (
            <View style={styles.row}>
              <Pressable
                testID="profile-photo-remove"
                accessibilityRole="button"
                accessibilityLabel="Quitar foto de perfil"
                disabled={trashDisabled}
                onPress={() => machine.askRemoval(true)}
                style={[
                  styles.trash,
                  { borderColor: theme.border, backgroundColor: theme.surface2 },
                  { opacity: noPhoto || trashDisabled ? 0.45 : 1 },
                ]}
              >
                <PlaceIcon name="trash" color={theme.danger} size={20} />
              </Pressable>
              <View style={styles.main}>
                <PlaceButton
                  label={main.label}
                  testID={main.testID}
                  theme={theme}
                  disabled={main.disabled}
                  busy={main.busy}
                  onPress={main.run}
                />
              </View>
            </View>
          )}
        </View>
      }
    >
      <View style={styles.body}>
        <Text style={[p.bodyText, { color: theme.muted }]}>Revisa el encuadre antes de guardar tu foto.</Text>
        {preview !== null ? (
          <Image
            accessibilityRole="image"
            accessibilityLabel="Vista previa de tu foto"
            source={{ uri: `data:${preview.mime};base64,${preview.dataBase64}`, cache: 'reload' }}
            style={[styles.preview, { backgroundColor: theme.surface2 }]}
          />
        ) : state.loading ? (
          <View
            accessibilityRole="image"
            accessibilityLabel="Cargando tu foto"
            aria-busy
            style={[styles.preview, styles.placeholder, { backgroundColor: theme.surface2 }]}
          >
            <ActivityIndicator color={theme.muted} />
          </View>
        ) : null}
        <PlaceButton
          label={state.chosen === null ? 'Elegir de la galería' : 'Elegir otra foto'}
          testID="profile-photo-pick"
          secondary
          theme={theme}
          disabled={offline || state.working || state.pending || state.saved}
          onPress={machine.pick}
        />
      </View>
    </SheetFrame>
  );
}

/**
 * Chooses the footer button by the first case that fits, so the order of the tests is a priority.
 * The machine's functions are handed over detached and must work without a `this`.
 */
function mainAction(
  state: PhotoEditorState,
  offline: boolean,
  machine: ReturnType<typeof useProfilePhotoEditor>['machine'],
): MainAction {
  const blocked = offline || state.loading || state.working;
  // Nothing else is offered until the stored photo has been read; the same button shows progress
  // during the read and a retry after it stops.
  if (!state.loaded) {
    return {
      label: state.loading ? 'Cargando foto' : 'Reintentar',
      testID: 'profile-photo-retry',
      run: machine.read,
      disabled: blocked,
      busy: state.loading,
    };
  }
  // Tested before the pending cases, so a state that is both under review and pending offers the
  // review.
  if (state.review) {
    return {
      label: 'Revisar',
      testID: 'profile-photo-review',
      run: machine.review,
      disabled: blocked,
      busy: false,
    };
  }
  // An unsettled change is checked first; repeating it becomes available when repeatAllowed turns
  // true, which makes this test fail and the next one match.
  if (state.pending && !state.repeatAllowed) {
    return {
      label: 'Comprobar estado',
      testID: 'profile-photo-check',
      run: machine.check,
      disabled: blocked,
      busy: false,
    };
  }
  if (state.repeatAllowed) {
    return {
      label: 'Volver a intentar',
      testID: 'profile-photo-repeat',
      run: machine.repeat,
      disabled: blocked,
      busy: state.working,
    };
  }
  // The plain case: no review, nothing pending and no repeat. Saving also needs a chosen photo, so
  // opening the sheet and picking nothing leaves the button disabled.
  return {
    label: 'Guardar foto',
    testID: 'profile-photo-save',
    run: machine.save,
    disabled: blocked || state.chosen === null,
    busy: state.working,
  };
}

/**
 * `main` takes the width left beside the fixed 52-wide trash button. `stacked` must follow `pair`
 * in a style array, since it overrides the row direction on compact layouts.
 */
const styles = StyleSheet.create({
  body: {
    alignItems: 'stretch',
    gap: 18,
    paddingBottom: 8,
  },
  preview: {
    alignSelf: 'center',
    width: previewSize,
    height: previewSize,
    borderRadius: previewSize / 2,
  },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: {
    flex: 1,
    gap: 10,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  trash: {
    width: 52,
    height: 52,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  main: {
    flex: 1,
  },
  pair: {
    flex: 1,
    flexDirection: 'row',
    gap: 10,
  },
  stacked: {
    flexDirection: 'column',
  },
});
