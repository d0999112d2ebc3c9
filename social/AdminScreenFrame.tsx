/*
 * Places a fixed header above a keyboard-aware scrolling body, both over a shared backdrop.
 * Navigation stays with the caller, which receives the back press and decides when it is disabled.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ChromeBackdrop } from '../ui/ChromeBackdrop';
import { KeyboardAwareScrollView } from '../ui/KeyboardAwareScrollView';
import { PlaceBack } from '../ui/PlaceBack';
import { p } from '../ui/placeStyles';
import type { Theme } from '../ui/theme';

export type AdminScreenFrameProps = {
  title: string;
  theme: Theme;
  /**
   * Affects only the back control in the header; the body stays usable, so a screen that is busy
   * must disable its own controls.
   */
  backDisabled: boolean;
  onBack: () => void;
  children?: ReactNode;
};

/** The frame of the administrators' screens: background, a header with back and title, a scrolling body. */
export function AdminScreenFrame({ title, theme, backDisabled, onBack, children }: AdminScreenFrameProps) {
  return (
    <View style={p.root}>
      <ChromeBackdrop theme={theme} variant="screen" testID="admin-screen-background" />
      <View style={p.header}>
        <PlaceBack theme={theme} disabled={backDisabled} onPress={onBack} />
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[p.headerTitle, styles.title, { color: theme.text }]}
        >
          {title}
        </Text>
      </View>
      <KeyboardAwareScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        {children}
      </KeyboardAwareScrollView>
    </View>
  );
}

/**
 * `title` takes the width left beside the back control, and with its single line a long title is
 * cut instead of pushing the header taller.
 */
const styles = StyleSheet.create({
  title: {
    flex: 1,
  },
  body: {
    gap: 14,
    paddingHorizontal: 18,
    paddingBottom: 32,
  },
});
