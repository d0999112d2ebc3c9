/*
 * Lays out a titled screen in one of two ways, chosen by whether a refresh control is passed. The
 * header is built once and then either handed to a refreshable scroll view, together with its
 * height, or placed above a keyboard-aware one. Theme and back action come from the social
 * workspace, so a caller passes neither.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View, type RefreshControlProps } from 'react-native';

import { ChromeBackdrop } from '../ui/ChromeBackdrop';
import { ChromeRefreshScrollView } from '../ui/ChromeRefreshScrollView';
import { KeyboardAwareScrollView } from '../ui/KeyboardAwareScrollView';
import { PlaceBack } from '../ui/PlaceBack';
import { p } from '../ui/placeStyles';
import { useSocialWorkspace } from './SocialWorkspaceContext';

export type PageProps = {
  title: string;
  /** After the title in the header. */
  header?: ReactNode;
  refreshControl?: ReactElement<RefreshControlProps>;
  children?: ReactNode;
};

/**
 * Used as the header's height until its first layout event, so the refreshable scroll view gets a
 * number on the first render too.
 */
const unmeasuredHeader = 64;

/** The frame of a social route screen: a header with back and title over a scrolling body. */
export function Page({ title, header, refreshControl, children }: PageProps) {
  const { theme, back } = useSocialWorkspace();
  const [headerHeight, setHeaderHeight] = useState<number | null>(null);
  const top = (
    <View
      onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}
      style={[p.header, styles.header]}
    >
      <ChromeBackdrop theme={theme} variant="header" />
      <PlaceBack theme={theme} onPress={back} />
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[p.headerTitle, styles.title, { color: theme.text }]}
      >
        {title}
      </Text>
      {header}
    </View>
  );

  // This scroll view takes the header as a prop and needs its height: 64 at first, then whatever
  // onLayout reported, even 0, since ?? replaces only null and undefined.
  if (refreshControl !== undefined) {
    return (
      <ChromeRefreshScrollView
        header={top}
        headerHeight={headerHeight ?? unmeasuredHeader}
        refreshControl={refreshControl}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.body}
      >
        {children}
      </ChromeRefreshScrollView>
    );
  }
  return (
    <View style={p.root}>
      {top}
      <KeyboardAwareScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        {children}
      </KeyboardAwareScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    overflow: 'hidden',
  },
  title: {
    flex: 1,
  },
  body: {
    gap: 16,
    paddingHorizontal: 18,
    paddingBottom: 24,
  },
});
