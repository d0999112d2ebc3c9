import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import type { AppWindowProps } from './appWindowType';
import { useCloseOnEscape } from './useCloseOnEscape.web';

export type { AppWindowProps } from './appWindowType';

// The web toolkit's own modal wraps every window in a dialog of its own, without a name and
// with a focus trap of its own; the sheets and dialogs inside say what they are themselves
// (`useModalLayer`), so here a window is only a layer over the page.

/** A layer over the whole page, the latest shown on top. */
export function AppWindow({ visible, onShow, onRequestClose, testID, children }: AppWindowProps) {
  const [host] = useState(() => {
    const element = document.createElement('div');
    Object.assign(element.style, { position: 'fixed', top: '0', right: '0', bottom: '0', left: '0' });
    return element;
  });
  const show = useRef(onShow);
  useLayoutEffect(() => {
    show.current = onShow;
  });

  // Attached at each showing, so the window shown last lies on top.
  useLayoutEffect(() => {
    if (!visible) return;
    document.body.appendChild(host);
    return () => host.remove();
  }, [visible, host]);

  useCloseOnEscape(visible, onRequestClose);
  useEffect(() => {
    if (visible) show.current();
  }, [visible]);

  if (!visible) return null;
  return createPortal(
    <View testID={testID} style={StyleSheet.absoluteFill}>
      {children}
    </View>,
    host,
  );
}
