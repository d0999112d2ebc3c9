import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { backPriority } from '../ui/backPriority';
import { p } from '../ui/placeStyles';
import type { Theme } from '../ui/theme';
import { useAppBack } from '../ui/useAppBack';
import { useAppBackActive } from '../ui/useAppBackActive';
import { useCloseOnEscape } from '../ui/useCloseOnEscape';
import { useModalLayer } from '../ui/useModalLayer';
import { tooltipPlacement, type TooltipAnchor, type TooltipViewport } from './tooltipPlacement';

export type TagTooltipProps = {
  text: string;
  /** The element explained, relative to the covered area. */
  anchor: TooltipAnchor;
  /** The covered area's size. */
  viewport: TooltipViewport;
  theme: Theme;
  onClose: () => void;
};

/** A short explanation next to an element; a press or any finger movement elsewhere closes it. */
export function TagTooltip({ text, anchor, viewport, theme, onClose }: TagTooltipProps) {
  const [height, setHeight] = useState(0);
  const box = tooltipPlacement(anchor, viewport, height);
  const active = useAppBackActive();
  // In the browser the layer is a dialog named by its text: Tab stays inside it, and the focus
  // goes back to the lock or count that opened it.
  const { attach: attachLayer, props: layerProps } = useModalLayer({ title: text, active });

  useAppBack({
    priority: backPriority.tooltip,
    onBack: () => {
      onClose();
      return true;
    },
  });
  // A layer of the workspace rather than a window: it listens for Escape itself, as windows do.
  useCloseOnEscape(active, onClose);

  return (
    <View ref={attachLayer} {...layerProps} style={styles.layer} accessibilityViewIsModal>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cerrar información"
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        onTouchMove={onClose}
      />
      <View
        accessible
        accessibilityRole="alert"
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
        style={[
          styles.box,
          {
            left: box.left,
            top: box.top,
            width: box.width,
            maxHeight: box.maxHeight,
            backgroundColor: theme.surface,
            borderColor: theme.border,
          },
        ]}
      >
        <ScrollView bounces={false}>
          <Text style={[p.small, { color: theme.muted }]}>{text}</Text>
        </ScrollView>
      </View>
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
    zIndex: 40,
  },
  box: {
    position: 'absolute',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
});
