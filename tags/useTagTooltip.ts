import { useEffect, useRef, useState } from 'react';
import type { GestureResponderEvent, HostInstance, View } from 'react-native';

import { accessibilityFocus } from '../ui/platform/accessibilityFocus';
import { keyboardFrame } from '../ui/platform/keyboardFrame';
import type { TooltipAnchor, TooltipViewport } from './tooltipPlacement';

export type TagTooltipShown = { key: string; text: string };

/**
 * The tags workspace's one tooltip: which count or lock opened it, where that element stands
 * inside the workspace's root, and the root's size to place it in.
 */
export function useTagTooltip(offline: boolean) {
  const [tooltip, setTooltip] = useState<TagTooltipShown | null>(null);
  const [anchor, setAnchor] = useState<TooltipAnchor>({ x: 16, y: 100, width: 0, height: 0 });
  const [viewport, setViewport] = useState<TooltipViewport>({ width: 0, height: 0 });

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const root = useRef<View>(null);
  const registry = useRef(new Map<string, HostInstance>());

  const register = (key: string, node: HostInstance | null) => {
    if (node === null) registry.current.delete(key);
    else registry.current.set(key, node);
  };
  const tooltipKey = useRef<string | null>(null);
  const show = (key: string, text: string, event: GestureResponderEvent) => {
    const rootNode = root.current;
    if (offline || rootNode === null) return;
    const { pageX, pageY } = event.nativeEvent;
    tooltipKey.current = key;
    setTooltip({ key, text });
    // A later tooltip, or the workspace gone, drops this one's measures.
    const current = () => mounted.current && tooltipKey.current === key;
    keyboardFrame.measureInWindow(rootNode, (rootBox) => {
      if (!current()) return;
      const element = registry.current.get(key);
      if (element === undefined) {
        setAnchor({ x: pageX - rootBox.x, y: pageY - rootBox.y, width: 0, height: 0 });
        return;
      }
      keyboardFrame.measureInWindow(element, (box) => {
        if (current())
          setAnchor({ x: box.x - rootBox.x, y: box.y - rootBox.y, width: box.width, height: box.height });
      });
    });
  };
  // The focus goes back to the element that opened it.
  const close = () => {
    const key = tooltipKey.current;
    tooltipKey.current = null;
    setTooltip(null);
    const element = key === null ? undefined : registry.current.get(key);
    if (element !== undefined) accessibilityFocus.moveTo(element);
  };
  // Closes without moving the focus: another screen takes it.
  const drop = () => {
    tooltipKey.current = null;
    setTooltip(null);
  };

  return { tooltip, anchor, viewport, setViewport, root, register, show, close, drop };
}
