/*
 * Shows a bottom sheet and decides both where it is drawn and how it goes away. Inside an animated
 * overlay the sheet is drawn straight into that overlay; elsewhere it first opens a modal window
 * and fades in there. Back, the backdrop and the handle all call the same dismiss from the drag
 * hook, which also moves the panel, so closing has one owner. That hook has to be told the panel's
 * height, which arrives with the panel's layout. The sheet reacts to back only while both its
 * overlay and its back scope are active.
 */
import { useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, type DimensionValue, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AnimatedDisclosure } from './AnimatedDisclosure';
import { AppBackBoundary } from './AppBackBoundary';
import { AppModal } from './AppModal';
import { backPriority } from './backPriority';
import { KeyboardAttachedView } from './KeyboardAttachedView';
import { KeyboardAwareScrollView } from './KeyboardAwareScrollView';
import { OverlayActivityContext, OverlayMotionContext, OverlayShownContext } from './overlayContexts';
import { pointerOnly } from './pointerOnly';
import { fonts, type Theme } from './theme';
import { useAppBack } from './useAppBack';
import { useAppBackActive } from './useAppBackActive';
import { useModalLayer } from './useModalLayer';
import { useSheetDrag } from './useSheetDrag';

export type SheetFrameProps = {
  /**
   * Also names the handle for accessibility ("Cerrar Filtros") and is passed to the modal layer.
   */
  title: string;
  theme: Theme;
  /** Called once when the sheet is dismissed; the owner then removes or hides it. */
  onClose: () => void;
  /** While true the sheet cannot be dismissed and back presses are swallowed. */
  locked?: boolean;
  children?: ReactNode;
  /**
   * Only undefined means no footer; null still draws the empty footer container.
   */
  footer?: ReactNode;
  /** Fixed panel height; without it the panel takes its content's height. */
  height?: DimensionValue;
  /**
   * Sits in the title row, inside the area that starts a drag.
   */
  headerAction?: ReactNode;
  /** Between the header and the body, outside the scrolling. */
  contentHeader?: ReactNode;
  /** Keep the visible items in place when items are inserted above them. */
  preserveScrollPosition?: boolean;
  /** The footer floats over the bottom of the body. */
  floatingFooter?: boolean;
  /** The body scrolls across the panel's full width, its content padded 20 on each side. */
  edgeToEdgeScroll?: boolean;
  /** Called when the sheet has come on screen. */
  onShow?: () => void;
};

/**
 * Shared by the header, the body and both kinds of footer, so their edges line up.
 */
const sidePadding = 20;
/**
 * A guess used until the floating footer has been laid out, so that the last items are not hidden
 * under it at first.
 */
const unmeasuredFooter = 80;

/** A bottom sheet that closes by back, the backdrop, the handle or a downward drag. */
export function SheetFrame(props: SheetFrameProps) {
  return (
    <AppBackBoundary>
      <SheetContent {...props} />
    </AppBackBoundary>
  );
}

/**
 * Splits on the overlay context. In its own window, onShow goes to the modal as well as to the
 * layer, and ownWindow keeps the layer from calling it a second time.
 */
function SheetContent(props: SheetFrameProps) {
  const insideOverlay = useContext(OverlayMotionContext);
  if (insideOverlay) return <SheetLayer {...props} />;
  // On its own, the sheet opens a window of its own and fades in there.
  return (
    <AppModal visible onShow={props.onShow}>
      <AnimatedDisclosure overlay visible testID="sheet-window-fade">
        <SheetLayer {...props} ownWindow />
      </AnimatedDisclosure>
    </AppModal>
  );
}

function SheetLayer({
  title,
  theme,
  onClose,
  locked = false,
  children,
  footer,
  height,
  headerAction,
  contentHeader,
  preserveScrollPosition = false,
  floatingFooter = false,
  edgeToEdgeScroll = false,
  onShow,
  ownWindow = false,
}: SheetFrameProps & { ownWindow?: boolean }) {
  const overlayActive = useContext(OverlayActivityContext);
  const overlayShown = useContext(OverlayShownContext);
  const scopeActive = useAppBackActive();
  // Either one being false freezes the sheet: no back handler, no drag and no onShow.
  const active = overlayActive && scopeActive;
  // Read from the context directly because it is null without a provider, where the library's hook
  // would throw; the inset then counts as 0.
  const insets = useContext(SafeAreaInsetsContext);
  const bottomInset = insets?.bottom ?? 0;
  // isClosing is a function, so a callback that runs later can ask for the state at that moment.
  const { translateY, panHandlers, dismiss, measure, isClosing } = useSheetDrag({
    locked,
    active,
    onClose,
  });
  // Null means not measured yet, which is different from a footer measured as 0 high.
  const [footerHeight, setFooterHeight] = useState<number | null>(null);
  const { attach: attachLayer, props: layerProps } = useModalLayer({ title, active });

  useAppBack({
    enabled: active,
    priority: backPriority.overlay,
    // Returns true even when locked, so that the press does not go on to the screen below.
    onBack: () => {
      if (!locked) dismiss();
      return true;
    },
  });

  // Inside an overlay: one frame after each showing while active, unless the
  // sheet stops being shown or active, or starts closing, within that frame.
  const showListener = useLatest(onShow);
  useEffect(() => {
    // With its own window, the modal reports the showing.
    if (ownWindow || !overlayShown || !active) return;
    const frame = requestAnimationFrame(() => {
      if (!isClosing()) showListener.current?.();
    });
    // Runs when a dependency changes or on unmount, and so drops a frame that is still waiting.
    return () => cancelAnimationFrame(frame);
  }, [ownWindow, overlayShown, active, isClosing, showListener]);

  // The handle is off when locked or inactive, whereas the backdrop below is off only when locked.
  const inactiveHandle = locked || !active;
  // A measured footer of 52 leaves 76 free under the content; before measuring it is 80 + 24 =
  // 104.
  const footerSpace = (footerHeight ?? unmeasuredFooter) + 24;

  // With box-none the layer takes no touches itself, only its children do. The panel's bottom
  // padding is the larger of 26 and the safe area, so an inset of 34 gives 34 and none gives 26. A
  // fixed height also makes the body grow, which pushes the footer to the bottom of the panel.
  // With edge-to-edge scrolling the 20 points move from a margin around the scroll view to padding
  // inside it.
  return (
    <View ref={attachLayer} {...layerProps} pointerEvents="box-none" style={styles.layer}>
      {/* Under the panel: the handle and Escape close the sheet from the keyboard. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cerrar"
        {...pointerOnly}
        disabled={locked}
        onPress={dismiss}
        style={styles.backdrop}
      />
      <KeyboardAttachedView active={active}>
        <Animated.View
          testID="sheet-frame"
          accessibilityViewIsModal
          onLayout={(event) => measure(event.nativeEvent.layout.height)}
          style={[
            styles.panel,
            {
              backgroundColor: theme.surface,
              borderColor: theme.detailEdge,
              paddingBottom: Math.max(26, bottomInset),
              transform: [{ translateY }],
            },
            height === undefined ? null : { height },
          ]}
        >
          <View testID="sheet-header-drag" style={styles.header} {...panHandlers}>
            <Pressable
              testID="sheet-handle"
              accessibilityRole="button"
              accessibilityLabel={`Cerrar ${title}`}
              accessibilityHint="También puedes arrastrar hacia abajo para cerrar."
              disabled={inactiveHandle}
              onPress={dismiss}
              style={styles.handle}
            >
              <View
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
                style={[styles.handleBar, { backgroundColor: theme.surface3 }]}
              />
            </Pressable>
            <View style={styles.titleRow}>
              <Text
                accessibilityRole="header"
                numberOfLines={1}
                adjustsFontSizeToFit
                minimumFontScale={0.7}
                style={[styles.title, { color: theme.text }]}
              >
                {title}
              </Text>
              {headerAction}
            </View>
          </View>
          {contentHeader === undefined ? null : <View style={styles.side}>{contentHeader}</View>}
          <KeyboardAwareScrollView
            testID="sheet-scroll"
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            maintainVisibleContentPosition={preserveScrollPosition ? { minIndexForVisible: 0 } : undefined}
            style={[
              styles.body,
              height === undefined ? null : styles.bodyFill,
              edgeToEdgeScroll ? null : styles.bodyInset,
            ]}
            contentContainerStyle={[
              edgeToEdgeScroll ? styles.side : null,
              floatingFooter ? { paddingBottom: footerSpace } : null,
            ]}
          >
            {children}
          </KeyboardAwareScrollView>
          {footer === undefined ? null : floatingFooter ? (
            <View
              testID="sheet-floating-actions"
              onLayout={(event) => setFooterHeight(event.nativeEvent.layout.height)}
              style={[styles.floatingFooter, { bottom: Math.max(12, bottomInset) }]}
            >
              {footer}
            </View>
          ) : (
            <View style={[styles.footer, styles.side]}>{footer}</View>
          )}
        </Animated.View>
      </KeyboardAttachedView>
    </View>
  );
}

/**
 * Gives effects and delayed callbacks the newest value without listing it as a dependency: the
 * holder stays the same object, so a new onShow at each render does not restart the waiting frame.
 */
function useLatest<T>(value: T) {
  const holder = useRef(value);
  // A layout effect runs before the ordinary effects of the same commit, so those already see the
  // new value.
  useLayoutEffect(() => {
    holder.current = value;
  });
  return holder;
}

/**
 * The panel stops at 94 percent of the available height. Beyond that only the body shrinks and
 * scrolls, since flexShrink is 0 by default in React Native and the header and footer keep their
 * size.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 20,
  },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  panel: {
    maxHeight: '94%',
    borderTopWidth: 1,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
  },
  header: {
    paddingHorizontal: sidePadding,
  },
  handle: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  handleBar: {
    width: 40,
    height: 5,
    borderRadius: 3,
  },
  titleRow: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  title: {
    flex: 1,
    flexShrink: 1,
    fontFamily: fonts.extra,
    fontSize: 21,
  },
  side: {
    paddingHorizontal: sidePadding,
  },
  body: {
    flexGrow: 0,
    flexShrink: 1,
  },
  bodyFill: {
    flexGrow: 1,
  },
  bodyInset: {
    marginHorizontal: sidePadding,
  },
  footer: {
    flexDirection: 'row',
    gap: 10,
    paddingTop: 12,
  },
  floatingFooter: {
    position: 'absolute',
    left: sidePadding,
    right: sidePadding,
    flexDirection: 'row',
    gap: 10,
  },
});
