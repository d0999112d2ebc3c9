/*
 * Checks the page background: which theme gets the glow, what size it tells its descendants, and
 * when that context value changes identity. A probe component reads the context from inside, and
 * layouts are fired by hand on the root view because the test renderer produces none.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppBackground } from './AppBackground';
import { dark, light } from './theme';
import { useAppBackground } from './useAppBackground';

function SizeProbe() {
  const background = useAppBackground();
  return (
    <Text testID="probe">{background === null ? 'none' : `${background.width}×${background.height}`}</Text>
  );
}

function layout(width: number, height: number) {
  fireEvent(screen.getByTestId('app-background-root'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

/**
 * Merges nested style arrays with later entries winning, as React Native does. Three levels of
 * nesting are flattened, and Object.assign skips false or null entries.
 */
function styleOf(testID: string) {
  return Object.assign(
    {},
    ...[screen.getByTestId(testID, { includeHiddenElements: true }).props.style].flat(3),
  );
}

describe('AppBackground', () => {
  test.each([
    ['the light palette', light, true],
    ['the dark palette', dark, false],
    ['a copy of the light palette', { ...light, accent: light.danger }, false],
  ])('on %s the glow is drawn: %s', (_name, theme, glows) => {
    render(<AppBackground theme={theme} />);
    expect(styleOf('app-background-root').backgroundColor).toBe(theme.bg);
    expect(screen.queryByTestId('app-background-aurora', { includeHiddenElements: true }) !== null).toBe(
      glows,
    );
  });

  test('tells descendants the window size until a layout with both sides above 0, then its own', () => {
    render(
      <AppBackground theme={light}>
        <SizeProbe />
      </AppBackground>,
    );
    // The jest window is 750 × 1334.
    expect(screen.getByTestId('probe')).toHaveTextContent('750×1334');

    // A height of 0 fails the size check, so the whole measurement is dropped, the width of 390
    // included.
    layout(390, 0);
    expect(screen.getByTestId('probe')).toHaveTextContent('750×1334');

    layout(390, 844);
    expect(screen.getByTestId('probe')).toHaveTextContent('390×844');
    expect(styleOf('app-background-aurora')).toMatchObject({ width: 390, height: 844 });
  });

  test('republishes its context only when the size changes', () => {
    const seen: unknown[] = [];
    function Collector() {
      seen.push(useAppBackground());
      return null;
    }
    render(
      <AppBackground theme={dark}>
        <Collector />
      </AppBackground>,
    );
    layout(390, 844);
    const afterFirst = seen.at(-1);
    layout(390, 844);
    // Fresh elements make the collector render again, so the last value seen is a new read. toBe
    // then compares identity: an equal but rebuilt object would fail.
    screen.rerender(
      <AppBackground theme={dark}>
        <Collector />
      </AppBackground>,
    );
    expect(seen.at(-1)).toBe(afterFirst);
  });

  test('outside an app background there is no context', () => {
    render(<SizeProbe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('none');
  });
});
