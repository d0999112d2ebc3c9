/*
 * Wraps a ScrollView so that the keyboard does not keep content out of reach. Focus, layout,
 * content size and keyboard moves all ask for an adjustment; requests are merged into one
 * animation frame, which measures the view, sets the extra end space and, if a reveal is wanted,
 * measures the field and scrolls. Refs hold the keyboard top, focus, drag and offset, because late
 * callbacks need the current values and not those of an earlier render. Apart from this, the view
 * returns to its top when its screen becomes active again.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type Ref } from 'react';
import {
  ScrollView,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import { focusedInputAdjustment } from './focusedInputAdjustment';
import { ownBottomPadding, ownTopPadding } from './ownBottomPadding';
import { keyboardFrame, type KeyboardTop } from './platform/keyboardFrame';
import { scrollClearance } from './scrollClearance';
import { useChromeScreenActive } from './useChromeScreenActive';

type Props = ScrollViewProps & { ref?: Ref<ScrollView> };

const revealMargin = 16;

/**
 * A scroll view that adds the part of itself hidden by the keyboard to the end
 * of its content and scrolls the focused text field into the visible band.
 */
export function KeyboardAwareScrollView({
  ref,
  contentContainerStyle,
  horizontal,
  onFocus,
  onBlur,
  onLayout,
  onContentSizeChange,
  onScroll,
  onScrollBeginDrag,
  scrollEventThrottle = 16,
  style,
  ...rest
}: Props) {
  const scroll = useRef<ScrollView | null>(null);
  // Read at mount, so a view that appears while the keyboard is up knows its top without waiting
  // for it to move.
  const keyboardTop = useRef<KeyboardTop>(keyboardFrame.currentTop());
  const focused = useRef(false);
  const dragged = useRef(false);
  const revealWanted = useRef(false);
  const frame = useRef<number | null>(null);
  const lastOffset = useRef(0);
  const [extraEndSpace, setExtraEndSpace] = useState(0);

  const screenActive = useChromeScreenActive();
  const previousScreenActive = useRef(screenActive);
  const returnToTopPending = useRef(false);

  // The adjust callback is created once and would keep the first render's value, so it reads the
  // direction from this ref.
  const horizontalNow = useRef(horizontal);
  useLayoutEffect(() => {
    horizontalNow.current = horizontal;
  }, [horizontal]);

  // Measures in two steps and checks again after each, because focus or keyboard may change before
  // an answer arrives. Such an answer is dropped. The end space is set even without a reveal, and
  // before the scroll that may need it.
  const adjust = useCallback((reveal: boolean) => {
    const view = scroll.current;
    const noted = keyboardTop.current;
    if (horizontalNow.current || !focused.current || noted === null || view === null) return;
    const field = keyboardFrame.focusedInput();
    if (field === null) return;
    keyboardFrame.measureInWindow(view, (viewBox) => {
      if (!focused.current || keyboardTop.current !== noted || viewBox.height <= 0) return;
      // A view from 100 to 700 with the keyboard at 500 gets 200. A keyboard that starts below the
      // view gives a negative number, held at 0.
      setExtraEndSpace(Math.max(0, viewBox.y + viewBox.height - noted));
      if (!reveal) return;
      keyboardFrame.measureInWindow(field, (fieldBox) => {
        if (!focused.current || keyboardFrame.focusedInput() !== field || keyboardTop.current !== noted)
          return;
        const delta = focusedInputAdjustment(viewBox, fieldBox, noted, revealMargin);
        // Moves of 1 or less are skipped. Larger ones count from the last reported offset and stop
        // at the start of the content.
        if (Math.abs(delta) <= 1) return;
        scroll.current?.scrollTo({ y: Math.max(0, lastOffset.current + delta), animated: false });
      });
    });
  }, []);

  const requestAdjust = useCallback(
    (reveal: boolean) => {
      // A reveal stays wanted until the frame runs: a focus followed by a content size change in
      // the same frame still scrolls to the field.
      revealWanted.current = revealWanted.current || reveal;
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = requestAnimationFrame(() => {
        frame.current = null;
        const wanted = revealWanted.current;
        revealWanted.current = false;
        adjust(wanted);
      });
    },
    [adjust],
  );

  useEffect(() => {
    const unsubscribe = keyboardFrame.subscribe((top) => {
      keyboardTop.current = top;
      // Hiding needs no measuring. A frame still pending finds no keyboard top and leaves the
      // space at 0.
      if (top === null) {
        setExtraEndSpace(0);
        return;
      }
      requestAdjust(!dragged.current);
    });
    return () => {
      unsubscribe();
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    };
  }, [requestAdjust]);

  // A screen that comes back into view starts at its top.
  useLayoutEffect(() => {
    // Scrolls at once, and again at the first layout with a height, as a screen just shown may
    // have no size yet. The stored offset is reset by hand so that a reveal does not count from
    // the old position.
    if (!previousScreenActive.current && screenActive) {
      lastOffset.current = 0;
      returnToTopPending.current = true;
      scroll.current?.scrollTo({ x: 0, y: 0, animated: false });
    }
    previousScreenActive.current = screenActive;
  }, [screenActive]);

  const setRef = useCallback(
    (node: ScrollView | null) => {
      scroll.current = node;
      if (typeof ref === 'function') return ref(node);
      if (ref) ref.current = node;
    },
    [ref],
  );

  const handleFocus: ScrollViewProps['onFocus'] = (event) => {
    focused.current = true;
    dragged.current = false;
    const now = keyboardFrame.currentTop();
    // A null answer does not overwrite a top that the subscription has already delivered.
    if (now !== null) keyboardTop.current = now;
    requestAdjust(true);
    onFocus?.(event);
  };

  const handleBlur: ScrollViewProps['onBlur'] = (event) => {
    focused.current = false;
    onBlur?.(event);
  };

  const handleLayout = (event: LayoutChangeEvent) => {
    if (event.nativeEvent.layout.height > 0 && screenActive && returnToTopPending.current) {
      returnToTopPending.current = false;
      lastOffset.current = 0;
      scroll.current?.scrollTo({ x: 0, y: 0, animated: false });
    }
    requestAdjust(!dragged.current);
    onLayout?.(event);
  };

  const handleContentSizeChange = (width: number, height: number) => {
    // Growing content refreshes the end space but asks for no reveal, so the text does not jump as
    // it gets longer.
    requestAdjust(false);
    onContentSizeChange?.(width, height);
  };

  const handleScrollBeginDrag = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    dragged.current = true;
    // Drops a reveal that still waits for its frame, so the view does not scroll against the
    // finger. The frame itself still runs and updates the end space.
    revealWanted.current = false;
    onScrollBeginDrag?.(event);
  };

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    lastOffset.current = event.nativeEvent.contentOffset.y;
    onScroll?.(event);
  };

  // The added entry replaces the caller's bottom padding, so that padding has to be part of the
  // sum: 24 of its own and 200 covered make 224.
  const contentStyle =
    extraEndSpace > 0
      ? [contentContainerStyle, { paddingBottom: ownBottomPadding(contentContainerStyle) + extraEndSpace }]
      : contentContainerStyle;

  // The content's own padding at either end is where the chrome lies over it.
  const clearance = horizontal
    ? null
    : scrollClearance(ownTopPadding(contentContainerStyle), ownBottomPadding(contentContainerStyle));

  // The remaining props are spread first, so the ones set here win. The caller's versions of these
  // handlers are called from inside them, and the caller's style comes after the clearance to take
  // precedence.
  return (
    <ScrollView
      {...rest}
      ref={setRef}
      style={clearance === null ? style : [clearance, style]}
      horizontal={horizontal}
      contentContainerStyle={contentStyle}
      scrollEventThrottle={scrollEventThrottle}
      onFocus={handleFocus}
      onBlur={handleBlur}
      onLayout={handleLayout}
      onContentSizeChange={handleContentSizeChange}
      onScroll={handleScroll}
      onScrollBeginDrag={handleScrollBeginDrag}
    />
  );
}
