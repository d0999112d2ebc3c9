/*
 * Renders the chrome containers under a fixed 47-point top inset and a stubbed chrome value, then
 * checks the padding and margins they end up with. ChromeContent publishes its padding and its
 * window through context, and a full-bleed view inside it reads both to turn that padding into an
 * equal negative margin. The second group renders the refresh scroll view without that frame and
 * checks the space kept for its header, the slot laid over it and the offset of its refresh
 * indicator.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef, type ReactNode } from 'react';
import { RefreshControl, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppChromeContext, type AppChromeValue } from './AppChromeProvider';
import { ChromeContent } from './ChromeContent';
import { ChromeFullBleedContent } from './ChromeFullBleedContent';
import { ChromeRefreshScrollView } from './ChromeRefreshScrollView';
import { ChromeRetainedContent } from './ChromeRetainedContent';
import { KeyboardWindowContext } from './KeyboardWindowContext';

/**
 * Only the full-bleed flag varies between tests. The callbacks do nothing, so no container under
 * test can change the chrome while it renders.
 */
function chrome(fullBleedTop: boolean): AppChromeValue {
  return {
    activeScreen: 'Sitios',
    fullBleedTop,
    setFullBleedTop: () => () => {},
    replaced: false,
    replaceNavigation: () => () => {},
    hidden: false,
    observe: () => {},
    reset: () => {},
  };
}

/**
 * The top inset of 47 is the source of each 47 and -47 expected below.
 */
function Frame({ fullBleed = false, children }: { fullBleed?: boolean; children: ReactNode }) {
  return (
    <SafeAreaInsetsContext.Provider value={{ top: 47, bottom: 34, left: 0, right: 0 }}>
      <AppChromeContext.Provider value={chrome(fullBleed)}>{children}</AppChromeContext.Provider>
    </SafeAreaInsetsContext.Provider>
  );
}

/**
 * The containers put their own padding or margin in a style array after the caller's style.
 * Flattening merges the two with later entries winning, so this is the style that takes effect.
 */
const styleOf = (testID: string): ViewStyle =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style as StyleProp<ViewStyle>);

/**
 * Never attached to a view. The containers compare windows by identity only, so an empty ref is
 * enough to stand for a window other than the main one.
 */
const modalWindow = createRef<View>();

describe('chrome content containers', () => {
  test.each([
    ['pads the content below the status bar and a full-bleed view cancels exactly that', false, 47, -47],
    ['on a full-bleed screen there is no padding and nothing to cancel', true, 0, -0],
  ])('%s', (_name, fullBleed, padding, margin) => {
    const target = createRef<View>();
    render(
      <Frame fullBleed={fullBleed}>
        <ChromeContent testID="content" ref={target} style={{ flex: 1 }}>
          <ChromeFullBleedContent testID="hero">
            <ChromeFullBleedContent testID="inner" />
          </ChromeFullBleedContent>
        </ChromeContent>
      </Frame>,
    );

    expect(styleOf('content')).toEqual({ flex: 1, paddingTop: padding });
    // toBe tells -0 from 0. The margin is written as a negated offset, so an offset of 0 gives -0
    // and an expected plain 0 would fail.
    expect(styleOf('hero').marginTop).toBe(margin);
    // A full-bleed view already at the top leaves nothing for one inside it.
    expect(styleOf('inner').marginTop).toBe(-0);
    // ChromeContent doesn't handle the ref itself: it travels in the rest props down to the blur
    // target.
    expect(target.current).not.toBeNull();
  });

  test('full-bleed content inside a modal window keeps its normal position', () => {
    render(
      <Frame>
        <ChromeContent>
          <KeyboardWindowContext.Provider value={modalWindow}>
            <ChromeFullBleedContent testID="sheet-hero" />
          </KeyboardWindowContext.Provider>
        </ChromeContent>
      </Frame>,
    );
    // The padding was applied in the main window while this view stands in the modal one. The
    // windows differ, so the offset is 0 instead of 47.
    expect(styleOf('sheet-hero').marginTop).toBe(-0);
  });

  test('chrome content inside a modal window is cancelled by full-bleed content of that window', () => {
    render(
      <Frame>
        <KeyboardWindowContext.Provider value={modalWindow}>
          <ChromeContent>
            <ChromeFullBleedContent testID="hero" />
          </ChromeContent>
        </KeyboardWindowContext.Provider>
      </Frame>,
    );
    // Here both the padding and the view read the same window ref, so they match and the 47 is
    // cancelled.
    expect(styleOf('hero').marginTop).toBe(-47);
  });

  test.each([
    [true, 47],
    [false, 0],
  ])('retained content keeps the top inset only while the screen is full-bleed (%s)', (fullBleed, margin) => {
    render(
      <Frame fullBleed={fullBleed}>
        <ChromeRetainedContent testID="list" style={{ flex: 1 }} />
      </Frame>,
    );
    // When the screen is full-bleed the surrounding chrome content drops its padding, so this
    // margin of 47 takes its place. Otherwise the padding is still there and a margin would count
    // the inset twice.
    expect(styleOf('list')).toEqual({ flex: 1, marginTop: margin });
  });

  test('outside any provider nothing is padded', () => {
    render(
      <ChromeContent testID="content">
        <ChromeFullBleedContent testID="hero" />
      </ChromeContent>,
    );
    // With no safe area provider the inset falls back to 0 instead of throwing.
    expect(styleOf('content').paddingTop).toBe(0);
    expect(styleOf('hero').marginTop).toBe(-0);
  });
});

describe('ChromeRefreshScrollView', () => {
  test('reserves the header height at the top, lays the header slot over it and moves the refresh indicator below it', () => {
    render(
      <ChromeRefreshScrollView
        testID="tags-list"
        header={<Text>Etiquetas</Text>}
        headerHeight={88}
        contentContainerStyle={{ paddingHorizontal: 20 }}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => {}} />}
      >
        <Text>Café</Text>
      </ChromeRefreshScrollView>,
    );

    const list = screen.getByTestId('tags-list');
    // The header's 88 plus a fixed 40.
    expect(list.props.refreshControl.props.progressViewOffset).toBe(128);
    expect(list.props.removeClippedSubviews).toBe(false);
    const content = screen.getByTestId('tags-list-content');
    // The caller's content style sits on the inner view alone, so its padding can't shift or
    // narrow the spacer above.
    expect(StyleSheet.flatten(content.props.style)).toEqual({ paddingHorizontal: 20 });
    expect(screen.getByText('Café')).toBeTruthy();

    const slot = screen.getByTestId('tags-list-header-slot');
    // The slot itself takes no touches, only its children do, so the list can still be dragged
    // through the header's empty parts.
    expect(slot.props.pointerEvents).toBe('box-none');
    expect(StyleSheet.flatten(slot.props.style)).toEqual({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      zIndex: 10,
      height: 88,
    });
    expect(screen.getByText('Etiquetas')).toBeTruthy();
    // Two parents up is the element that holds both the spacer and the content, with the spacer
    // first.
    const spacer = content.parent?.parent?.children[0];
    // A child in the test tree may be a plain string, so the type check has to come before its
    // props are read.
    expect(typeof spacer === 'object' && StyleSheet.flatten(spacer.props.style)).toEqual({ height: 88 });
  });

  test('without a header there is neither spacer nor slot, and the refresh indicator sits 40 points down', () => {
    render(
      <ChromeRefreshScrollView testID="list" refreshControl={<RefreshControl refreshing={false} />}>
        <Text>Café</Text>
      </ChromeRefreshScrollView>,
    );
    // A missing header height counts as 0, which leaves only the fixed 40.
    expect(screen.getByTestId('list').props.refreshControl.props.progressViewOffset).toBe(40);
    expect(screen.queryByTestId('list-header-slot')).toBeNull();
    const content = screen.getByTestId('list-content');
    // The content is the only child, so no empty spacer is left behind.
    expect(content.parent?.parent?.children).toHaveLength(1);
  });
});
