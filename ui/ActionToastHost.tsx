/*
 * Draws the toast that `ActionToastContext` holds and keeps no state or timer of its own. Message,
 * tone, theme and the close action all come from that context, so a toast appears, changes and
 * goes when the provider's value does.
 */
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ActionToastContext } from './ActionToastProvider';
import { PlaceIcon } from './PlaceIcon';
import { fonts } from './theme';

/** Draws the current toast in a band at the top of the window it stands in. */
export function ActionToastHost() {
  const toast = useContext(ActionToastContext);
  // Read from the context directly because `useSafeAreaInsets` throws without a provider, while
  // here a null value falls back to 0 below.
  const insets = useContext(SafeAreaInsetsContext);
  // The first check covers a host outside a provider, the second a provider with nothing to show.
  if (toast === null || toast.notice === null) return null;
  const { notice, theme, close } = toast;
  // Any tone but 'success' takes the info look.
  const success = notice.tone === 'success';
  // Keyed by the notice's id, so a notice with a new id mounts a new band.
  return (
    <View
      key={notice.id}
      testID="action-toast"
      style={[
        styles.band,
        { top: (insets?.top ?? 0) + 10, backgroundColor: theme.surface, borderColor: theme.border },
      ]}
    >
      <PlaceIcon name={success ? 'check' : 'info'} size={20} color={success ? theme.brand : theme.text} />
      <Text accessibilityLiveRegion="polite" style={[styles.message, { color: theme.text }]}>
        {notice.message}
      </Text>
      <Pressable
        testID="toast-close"
        accessibilityRole="button"
        accessibilityLabel="Cerrar aviso"
        onPress={close}
        style={styles.close}
      >
        <PlaceIcon name="close" size={20} color={theme.muted} />
      </Pressable>
    </View>
  );
}

/**
 * `elevation` backs up `zIndex` on Android, and the close button keeps a 44-point touch area
 * around its 20-point icon.
 */
const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 16,
    right: 16,
    zIndex: 1000,
    elevation: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 14,
    paddingRight: 4,
    paddingVertical: 4,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
  },
  message: {
    flex: 1,
    fontFamily: fonts.medium,
    fontSize: 14,
    lineHeight: 19,
  },
  close: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
