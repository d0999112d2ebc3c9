/*
 * Draws a full-window notice with an emblem, a title, an explanation, a status line and a retry
 * button. It holds no state of its own: the parent runs the check and passes back its progress and
 * outcome, and a press merely calls the parent's callback. Mounting it is what shows it, since the
 * modal is always visible while it is rendered. Colours come from the theme, apart from the icon's
 * red and the ring and shadow.
 */
import { useContext } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppModal } from '../ui/AppModal';
import { Aurora } from '../ui/Aurora';
import { fonts, isDarkTheme, light, type Theme } from '../ui/theme';
import { Icon } from '../ui/Icon';
import { useModalLayer } from '../ui/useModalLayer';

type Props = {
  theme: Theme;
  /** A connection check started from here is running. */
  checking: boolean;
  /** The last check's outcome; empty shows nothing. */
  status: string;
  /**
   * Called on a press of the button, but not while a check is running: the button is then disabled
   * and its handler is removed as well.
   */
  onRetry: () => void;
};

/**
 * Shared by the title's nativeID and the dialog's aria-labelledby, which must match for the title
 * to name the dialog. It is a constant, so two overlays mounted together would carry the same id.
 */
const titleID = 'offline-overlay-title';

/** Covers the whole app while the device has no connection, with a retry that checks again. */
export function OfflineOverlay({ theme, checking, status, onRetry }: Props) {
  // Reading the context directly gives null when there is no provider, where the library's hook
  // would throw. The padding then falls back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  // Picks the icon's red and the ring round the disc. The glow is decided separately, by comparing
  // the theme with the light palette object itself, so a modified copy of that palette gets
  // neither glow nor ring.
  const dark = isDarkTheme(theme);
  // Always active, because the overlay has no closed state while mounted. The layer's props are
  // spread before the view's own, so the role, label and style set below win over any of the same
  // name.
  const { attach: attachLayer, props: layerProps } = useModalLayer({ title: 'Sin conexión', active: true });
  return (
    <AppModal visible respectTopInset={false}>
      <View
        ref={attachLayer}
        {...layerProps}
        testID="offline-overlay"
        // The web keeps a modal's meaning only on a dialog, which its title names.
        role="dialog"
        aria-labelledby={titleID}
        accessibilityViewIsModal
        style={[
          styles.overlay,
          { backgroundColor: theme.bg, paddingTop: insets?.top ?? 0, paddingBottom: insets?.bottom ?? 0 },
        ]}
      >
        {theme === light ? <Aurora /> : null}
        <View style={styles.column}>
          <View style={styles.group}>
            <View
              testID="offline-overlay-emblem"
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              style={[styles.disc, { backgroundColor: theme.halo }, dark && styles.darkDisc]}
            >
              <View style={[styles.square, { backgroundColor: theme.surface, borderColor: theme.border }]}>
                <Icon name="offline" size={30} color={dark ? '#FF6B6B' : '#D93025'} />
              </View>
            </View>
            <Text nativeID={titleID} accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
              Sin conexión
            </Text>
            <Text style={[styles.explanation, { color: theme.muted }]}>
              Pilumo necesita internet para funcionar. Revisa el wifi o los datos móviles.
            </Text>
            <Text accessibilityLiveRegion="polite" style={[styles.status, { color: theme.muted }]}>
              {status}
            </Text>
          </View>
          <Pressable
            testID="offline-retry"
            accessibilityRole="button"
            accessibilityLabel={checking ? 'Comprobando conexión' : 'Reintentar'}
            aria-busy={checking}
            disabled={checking}
            onPress={checking ? undefined : onRetry}
            style={[styles.retry, { backgroundColor: theme.accent }]}
          >
            {checking ? <ActivityIndicator color={theme.onAccent} /> : null}
            <Text style={[styles.retryText, { color: theme.onAccent }]}>
              {checking ? 'Comprobando…' : 'Reintentar'}
            </Text>
          </Pressable>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * The group takes all the height left over and centres its content, which pushes the button to the
 * bottom. With a bottom inset of 34, the button ends 74 above the window's edge: 34 of padding
 * plus the column's margin of 40. The disc is a circle because its radius is half of 104. The
 * status line's minimum height keeps the group from shifting when a short message appears.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    zIndex: 25,
  },
  column: {
    flex: 1,
    marginHorizontal: 32,
    marginBottom: 40,
  },
  group: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 18,
  },
  disc: {
    width: 104,
    height: 104,
    borderRadius: 52,
    alignItems: 'center',
    justifyContent: 'center',
  },
  darkDisc: {
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,.07)',
  },
  square: {
    width: 72,
    height: 72,
    borderRadius: 24,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 8px 18px rgba(0,0,0,.08)',
  },
  title: {
    fontFamily: fonts.extra,
    fontSize: 26,
    letterSpacing: -0.7,
    textAlign: 'center',
  },
  explanation: {
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 21.75,
    maxWidth: 290,
    textAlign: 'center',
  },
  status: {
    fontFamily: fonts.regular,
    fontSize: 13,
    minHeight: 20,
    textAlign: 'center',
  },
  retry: {
    height: 54,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  retryText: {
    fontFamily: fonts.bold,
    fontSize: 16,
  },
});
