/*
 * Shows a short message with one button and sends each way out, be it the button, the dialog's own
 * dismissal or a back press, through one `close`. Two activity flags, one from the surrounding
 * overlay and one from the back scope, must both hold before it closes or listens for back.
 */
import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { backPriority } from './backPriority';
import { ConfirmDialog, confirmDialogStyles } from './ConfirmDialog';
import { OverlayActivityContext } from './overlayContexts';
import { PlaceButton } from './PlaceButton';
import type { Theme } from './theme';
import { useAppBack } from './useAppBack';
import { useAppBackActive } from './useAppBackActive';

type Props = {
  theme: Theme;
  /** The feature's name, shown as a third line when given. */
  feature: string | null;
  /**
   * The dialog holds no open state of its own, so it stays until its owner reacts to this call.
   */
  onClose: () => void;
  disabled?: boolean;
};

/** A modal message that a feature is not available yet. */
export function UnavailableFeatureDialog({ theme, feature, onClose, disabled = false }: Props) {
  const overlayActive = useContext(OverlayActivityContext);
  const scopeActive = useAppBackActive();
  const active = overlayActive && scopeActive;
  // The guard belongs here because `dismissDisabled` is false below: a dismissal can still arrive
  // while `disabled` is set, and is dropped at this point.
  const close = () => {
    if (active && !disabled) onClose();
  };
  // Back never passes beneath an open dialog, even while it refuses to close.
  useAppBack({
    enabled: active,
    priority: backPriority.overlay,
    onBack: () => {
      close();
      return true;
    },
  });

  return (
    <ConfirmDialog
      title="Funcionalidad no disponible"
      theme={theme}
      dismissLabel={null}
      dismissDisabled={false}
      onDismiss={close}
      testID="unavailable-feature-dialog"
    >
      <Text style={[confirmDialogStyles.text, { color: theme.muted }]}>
        Esta funcionalidad aún no está disponible.
      </Text>
      {feature !== null && feature !== '' ? (
        <Text style={[confirmDialogStyles.text, { color: theme.muted }]}>{feature}</Text>
      ) : null}
      <View style={styles.action}>
        <PlaceButton label="Entendido" theme={theme} onPress={close} disabled={disabled} />
      </View>
    </ConfirmDialog>
  );
}

const styles = StyleSheet.create({
  action: {
    marginTop: 8,
  },
});
