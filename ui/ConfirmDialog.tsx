import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OverlayActivityContext } from './overlayContexts';
import { p } from './placeStyles';
import { pointerOnly } from './pointerOnly';
import { fonts, type Theme } from './theme';
import { useAppBackActive } from './useAppBackActive';
import { useModalLayer } from './useModalLayer';

export type ConfirmDialogProps = {
  title: string;
  theme: Theme;
  /**
   * The label of the dimmed backdrop, a button that dismisses the dialog; null leaves the
   * backdrop out of assistive technology, still taking the taps that reach it.
   */
  dismissLabel: string | null;
  dismissDisabled: boolean;
  /** What a tap on the backdrop does; it may do nothing. */
  onDismiss: () => void;
  /** On the whole layer, backdrop included. */
  testID?: string;
  /** On the card alone. */
  cardTestID?: string;
  /** What follows the title: the text, the notice and the actions. */
  children: ReactNode;
};

/** A centred card over a dimmed backdrop: a confirmation, or a message the user acknowledges. */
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
    <View ref={attachLayer} {...layerProps} testID={testID} accessibilityViewIsModal style={styles.layer}>
      <Pressable
        {...(dismissLabel === null
          ? { accessible: false, importantForAccessibility: 'no' as const }
          : {
              accessibilityRole: 'button' as const,
              accessibilityLabel: dismissLabel,
              'aria-disabled': dismissDisabled,
            })}
        {...pointerOnly}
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
  /** The muted explanation under the title. */
  text: {
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 21,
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
    padding: 24,
  },
  scrim: {
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  card: {
    width: '100%',
    maxWidth: 420,
    gap: 10,
    borderWidth: 1,
    borderRadius: 24,
    padding: 22,
  },
  title: {
    fontFamily: fonts.extra,
    fontSize: 22,
  },
});
