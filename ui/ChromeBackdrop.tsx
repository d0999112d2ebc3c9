import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Aurora } from './Aurora';
import { BlurSurface } from './platform/blur';
import { keyboardFrame, type WindowBox } from './platform/keyboardFrame';
import { isDarkTheme, light, type Theme } from './theme';
import { useAppBackground } from './useAppBackground';
import { useChromeFullBleedTop } from './useChromeFullBleedTop';
import { useReduceTransparency } from './useReduceTransparency';

export type ChromeBackdropVariant = 'header' | 'screen' | 'bottom';

type Props = {
  theme: Theme;
  /** The content view the "bottom" variant blurs; the others ignore it. */
  blurTarget?: RefObject<View | null>;
  testID?: string;
  intensity?: number;
  variant?: ChromeBackdropVariant;
};

/**
 * The surface behind a bar or header; it fills its parent and takes no touches.
 * The bottom bar's is blurred and translucent; a header's or screen's is an
 * opaque copy of the page background lined up with it.
 */
export function ChromeBackdrop({
  theme,
  blurTarget,
  testID = 'header',
  intensity = 16,
  variant = 'header',
}: Props) {
  if (variant === 'bottom') {
    return <BottomBackdrop theme={theme} blurTarget={blurTarget} testID={testID} intensity={intensity} />;
  }
  return <PageBackdrop theme={theme} testID={testID} variant={variant} />;
}

// "EB" is 235 of 255: about 92 % opaque over the blur.
const translucentAlpha = 'EB';

function BottomBackdrop({
  theme,
  blurTarget,
  testID,
  intensity,
}: {
  theme: Theme;
  blurTarget?: RefObject<View | null>;
  testID: string;
  intensity: number;
}) {
  const reduced = useReduceTransparency();
  // Until the setting is known to be off, the opaque surface stands alone.
  const blurred = reduced === false && blurTarget !== undefined;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {blurred ? (
        <BlurSurface
          testID={`${testID}-blur`}
          blurTarget={blurTarget}
          intensity={intensity}
          tint={isDarkTheme(theme) ? 'dark' : 'light'}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <View
        testID={`${testID}-material`}
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: blurred ? `${theme.bg}${translucentAlpha}` : theme.bg },
        ]}
      />
    </View>
  );
}

type Offset = { x: number; y: number };

const origin: Offset = { x: 0, y: 0 };

function PageBackdrop({
  theme,
  testID,
  variant,
}: {
  theme: Theme;
  testID: string;
  variant: 'header' | 'screen';
}) {
  const background = useAppBackground();
  const window = useWindowDimensions();
  const width = background?.width ?? window.width;
  const height = background?.height ?? window.height;
  const host = background?.host;
  const fullBleed = useChromeFullBleedTop();
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;

  const material = useRef<View>(null);
  const [offset, setOffset] = useState<Offset>(origin);
  // Each measurement takes a number; only the latest one may move the copy.
  const latest = useRef(0);

  // Read when a measurement starts, so the scheduled frames need not follow them.
  const where = useRef({ host, variant });
  useLayoutEffect(() => {
    where.current = { host, variant };
  }, [host, variant]);

  const measure = useCallback(() => {
    const node = material.current;
    const { host: backgroundHost, variant: kind } = where.current;
    if (node === null) return;
    latest.current += 1;
    const number = latest.current;
    const apply = (box: WindowBox, x: number) => {
      if (number !== latest.current || box.width <= 0 || box.height <= 0) return;
      setOffset((kept) => (kept.x === x && kept.y === box.y ? kept : { x, y: box.y }));
    };
    const root = backgroundHost?.current ?? null;
    if (root !== null) {
      // Inside a modal the background lies in another window: the copy stays where it was.
      keyboardFrame.measureRelative(
        node,
        root,
        (box) => apply(box, box.x),
        () => {},
      );
      return;
    }
    keyboardFrame.measureInWindow(node, (box) => apply(box, kind === 'screen' ? 0 : box.x));
  }, []);

  useEffect(() => {
    const frame = requestAnimationFrame(measure);
    return () => {
      cancelAnimationFrame(frame);
      latest.current += 1;
    };
  }, [measure, fullBleed, width, height, topInset]);

  return (
    <View
      ref={material}
      testID={`${testID}-material`}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      onLayout={measure}
      style={[StyleSheet.absoluteFill, styles.clip]}
    >
      <View
        style={[
          styles.copy,
          { left: 0 - offset.x, top: 0 - offset.y, width, height, backgroundColor: theme.bg },
        ]}
      >
        {theme === light ? <Aurora testID={`${testID}-aurora`} size={{ width, height }} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: {
    overflow: 'hidden',
  },
  copy: {
    position: 'absolute',
  },
});
