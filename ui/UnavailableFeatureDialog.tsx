import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { backPriority } from './backPriority';
import { OverlayActivityContext } from './overlayContexts';
import { PlaceButton } from './PlaceButton';
import { fonts, type Theme } from './theme';
import { useAppBack } from './useAppBack';
import { useAppBackActive } from './useAppBackActive';
import { useModalLayer } from './useModalLayer';

type Props = {
  theme: Theme;
  /** The feature's name, shown as a third line when given. */
  feature: string | null;
  onClose: () => void;
  disabled?: boolean;
};

/** A modal message that a feature is not available yet. */
export function UnavailableFeatureDialog({ theme, feature, onClose, disabled = false }: Props) {
  const overlayActive = useContext(OverlayActivityContext);
  const scopeActive = useAppBackActive();
  const active = overlayActive && scopeActive;
  const { attach: attachLayer, props: layerProps } = useModalLayer({
    title: 'Funcionalidad no disponible',
    active,
  });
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
    <View
      ref={attachLayer}
      {...layerProps}
      testID="unavailable-feature-dialog"
      accessibilityViewIsModal
      style={styles.root}
    >
      <Pressable
        accessible={false}
        importantForAccessibility="no"
        onPress={close}
        style={[StyleSheet.absoluteFill, styles.backdrop]}
      />
      <View style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.border }]}>
        <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
          Funcionalidad no disponible
        </Text>
        <Text style={[styles.text, { color: theme.muted }]}>Esta funcionalidad aún no está disponible.</Text>
        {feature !== null && feature !== '' ? (
          <Text style={[styles.text, { color: theme.muted }]}>{feature}</Text>
        ) : null}
        <View style={styles.action}>
          <PlaceButton label="Entendido" theme={theme} onPress={close} disabled={disabled} />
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
  action: {
    marginTop: 8,
  },
});
