import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PlaceButton } from '../ui/PlaceButton';
import { OverlayActivityContext } from '../ui/overlayContexts';
import { fonts, type Theme } from '../ui/theme';
import { useAppBackActive } from '../ui/useAppBackActive';
import { useCompactLayout } from '../ui/useCompactLayout';
import { useModalLayer } from '../ui/useModalLayer';

export type LogoutDialogProps = {
  theme: Theme;
  /** Also forced on by the overlay while the dialog leaves. */
  offline: boolean;
  busy: boolean;
  /** "Cancelar"; the overlay drops it while the dialog leaves. */
  onClose: () => void;
  onConfirm: () => void;
};

function ignorePress(): void {}

/** "¿Cerrar sesión?"; the backdrop does nothing. The owner makes two quick confirmations count once. */
export function LogoutDialog({ theme, offline, busy, onClose, onConfirm }: LogoutDialogProps) {
  const compact = useCompactLayout();
  const disabled = busy || offline;
  const overlayActive = useContext(OverlayActivityContext);
  const scopeActive = useAppBackActive();
  const { attach: attachLayer, props: layerProps } = useModalLayer({
    title: '¿Cerrar sesión?',
    active: overlayActive && scopeActive,
  });

  return (
    <View
      ref={attachLayer}
      {...layerProps}
      testID="profile-logout-dialog"
      accessibilityViewIsModal
      style={styles.root}
    >
      <Pressable
        accessible={false}
        importantForAccessibility="no"
        onPress={ignorePress}
        style={[StyleSheet.absoluteFill, styles.backdrop]}
      />
      <View style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.border }]}>
        <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
          ¿Cerrar sesión?
        </Text>
        <Text style={[styles.text, { color: theme.muted }]}>
          Tus sitios, visitas y listas siguen guardados en tu cuenta. Podrás volver a entrar cuando quieras.
        </Text>
        <View style={compact ? styles.stacked : styles.side}>
          <View style={compact ? null : styles.cancel}>
            <PlaceButton
              label="Cancelar"
              testID="profile-logout-cancel"
              secondary
              theme={theme}
              disabled={disabled}
              onPress={onClose}
            />
          </View>
          <View style={compact ? null : styles.confirm}>
            <PlaceButton
              label="Cerrar sesión"
              testID="profile-logout-confirm"
              theme={theme}
              disabled={disabled}
              onPress={onConfirm}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  backdrop: {
    backgroundColor: 'rgba(0,0,0,.4)',
  },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 24,
    borderWidth: 1,
    padding: 22,
    gap: 10,
  },
  title: {
    fontFamily: fonts.extra,
    fontSize: 22,
  },
  text: {
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 21,
  },
  stacked: {
    marginTop: 8,
    gap: 10,
  },
  side: {
    marginTop: 8,
    flexDirection: 'row',
    gap: 10,
  },
  cancel: {
    flex: 1,
  },
  confirm: {
    flex: 1.2,
  },
});
