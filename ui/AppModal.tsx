import { useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ActionToastHost } from './ActionToastHost';
import { AppBackBoundary } from './AppBackBoundary';
import { AppModalPresenceContext } from './AppModalPresenceProvider';
import { AppWindow } from './AppWindow';
import { KeyboardWindowContext } from './KeyboardWindowContext';
import { useAppBackActive } from './useAppBackActive';
import { useResolveAppBack } from './useResolveAppBack';

export type AppModalProps = {
  visible: boolean;
  /** While true the window is on its way out: it reports no show and ignores close requests. */
  closing?: boolean;
  respectTopInset?: boolean;
  onShow?: () => void;
  children?: ReactNode;
};

/**
 * A transparent window of its own above the tab bar and the system bars, shown
 * only while its back scope is active. It closes only when its owner hides it.
 */
export function AppModal(props: AppModalProps) {
  return (
    <AppBackBoundary>
      <ModalLayer {...props} />
    </AppBackBoundary>
  );
}

function ModalLayer({ visible, closing = false, respectTopInset = true, onShow, children }: AppModalProps) {
  const scopeActive = useAppBackActive();
  const shown = visible && scopeActive;
  const register = useContext(AppModalPresenceContext)?.register;
  const resolve = useResolveAppBack();
  const insets = useContext(SafeAreaInsetsContext);
  const root = useRef<View>(null);

  // Counted before the frame is drawn, so the shell never draws its own toast band under it.
  useLayoutEffect(() => {
    if (shown && register) return register();
  }, [shown, register]);

  const handleShow = () => {
    if (shown && !closing) onShow?.();
  };
  // The back button arrives here while the window is up; it goes to the same dispatcher.
  const handleRequestClose = () => {
    if (shown && !closing) resolve?.();
  };

  return (
    <AppWindow testID="app-modal" visible={shown} onShow={handleShow} onRequestClose={handleRequestClose}>
      <View
        ref={root}
        pointerEvents="box-none"
        style={[styles.content, { paddingTop: respectTopInset ? (insets?.top ?? 0) : 0 }]}
      >
        <KeyboardWindowContext.Provider value={root}>
          {children}
          <ActionToastHost />
        </KeyboardWindowContext.Provider>
      </View>
    </AppWindow>
  );
}

const styles = StyleSheet.create({
  content: {
    flex: 1,
  },
});
