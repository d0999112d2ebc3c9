import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OverlayActivityContext } from './overlayContexts';
import { p } from './placeStyles';
import type { Theme } from './theme';
import { useAppBackActive } from './useAppBackActive';
import { useModalLayer } from './useModalLayer';

export type ConfirmDialogProps = {
  title: string;
  theme: Theme;
  /** The label of the dimmed backdrop, which dismisses the dialog. */
  dismissLabel: string;
  dismissDisabled: boolean;
  onDismiss: () => void;
  /** On the whole layer, backdrop included. */
  testID?: string;
  /** On the card alone. */
  cardTestID?: string;
  /** What follows the title: the text, the notice and the actions. */
  children: ReactNode;
};

/** A centred card over a dimmed backdrop that asks before something is done for good. */
export function ConfirmDialog({
  title,
  theme,
  dismissLabel,
  dismissDisabled,
  onDismiss,
  testID,
  cardTestID,
  children,
}: ConfirmDialogProps) {
  const overlayActive = useContext(OverlayActivityContext);
  const scopeActive = useAppBackActive();
  const { attach: attachLayer, props: layerProps } = useModalLayer({
    title,
    active: overlayActive && scopeActive,
  });
  return (
    <View ref={attachLayer} {...layerProps} testID={testID} style={styles.layer}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={dismissLabel}
        aria-disabled={dismissDisabled}
        disabled={dismissDisabled}
        onPress={onDismiss}
        style={[StyleSheet.absoluteFill, styles.scrim]}
      />
      <View
        testID={cardTestID}
        accessibilityViewIsModal
        style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.border }]}
      >
        <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
          {title}
        </Text>
        {children}
      </View>
    </View>
  );
}

/** The dialog's row of actions and its destructive button. */
export const confirmDialogStyles = StyleSheet.create({
  actions: {
    flexDirection: 'row',
    gap: 10,
  },
  danger: {
    ...p.button,
    flex: 1,
  },
});

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  scrim: {
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  card: {
    width: '100%',
    maxWidth: 420,
    gap: 14,
    borderWidth: 1,
    borderRadius: 24,
    padding: 20,
  },
  title: {
    ...p.headerTitle,
    fontSize: 20,
  },
});
