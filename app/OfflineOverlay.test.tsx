/*
 * Renders the offline overlay under a fixed set of safe area metrics and checks what a user can
 * see, hear and press. The tests go through one helper that fills in default props, so a test
 * names just the props it cares about. Style checks first merge the nested style prop into one
 * object.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { dark, light, type Theme } from '../ui/theme';
import { OfflineOverlay } from './OfflineOverlay';

// The factory swaps in the mock that the library ships for Jest. It requires the module inside
// itself because Jest hoists this call above the imports.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * The top and bottom insets differ, so the padding checks of 47 and 34 would notice if the two
 * were swapped.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function overlay(
  props: Partial<{ theme: Theme; checking: boolean; status: string; onRetry: () => void }> = {},
) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <OfflineOverlay theme={light} checking={false} status="" onRetry={() => {}} {...props} />
    </SafeAreaProvider>
  );
}

/**
 * Flattens nested style arrays, drops null and false entries, then merges from left to right so
 * that a later style wins, as in React Native. For example, [a, [b, null]] becomes a with b's
 * values over it.
 */
function styleOf(element: { props: { style?: unknown } }) {
  return Object.assign({}, ...[element.props.style].flat(3).filter(Boolean));
}

describe('OfflineOverlay', () => {
  test('says the app has no connection, in its own window inside the safe area', () => {
    render(overlay());
    expect(screen.getByTestId('app-modal').props.visible).toBe(true);
    const title = screen.getByRole('header', { name: 'Sin conexión' });
    expect(
      screen.getByText('Pilumo necesita internet para funcionar. Revisa el wifi o los datos móviles.'),
    ).toBeOnTheScreen();
    const root = screen.getByTestId('offline-overlay');
    expect(root.props.accessibilityViewIsModal).toBe(true);
    // A dialog named by its title, which is what keeps it modal on the web.
    expect(root.props.role).toBe('dialog');
    // Compares the two props with each other instead of with a literal, so the id may change as
    // long as both sides change together.
    expect(root.props['aria-labelledby']).toBe(title.props.nativeID);
    expect(styleOf(root)).toMatchObject({
      backgroundColor: light.bg,
      paddingTop: 47,
      paddingBottom: 34,
      zIndex: 25,
    });
  });

  test('runs the retry when pressed', () => {
    const onRetry = jest.fn();
    render(overlay({ onRetry }));
    const retry = screen.getByRole('button', { name: 'Reintentar' });
    expect(retry).toBeEnabled();
    expect(retry).not.toBeBusy();
    fireEvent.press(retry);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('while checking, the button is busy, disabled, says so and ignores presses', () => {
    const onRetry = jest.fn();
    render(overlay({ checking: true, onRetry }));
    const retry = screen.getByRole('button', { name: 'Comprobando conexión' });
    expect(retry).toBeBusy();
    expect(retry).toBeDisabled();
    expect(screen.getByText('Comprobando…')).toBeOnTheScreen();
    fireEvent.press(retry);
    fireEvent.press(retry);
    expect(onRetry).not.toHaveBeenCalled();
  });

  test('the status line keeps its height while empty and is announced when set', () => {
    render(overlay());
    const status = screen.getByText('', { exact: true });
    expect(styleOf(status)).toMatchObject({ minHeight: 20 });
    expect(status.props.accessibilityLiveRegion).toBe('polite');

    // Rerendering updates the mounted tree, so the message arrives in a live region that was
    // already there.
    screen.rerender(overlay({ status: 'Sigues sin conexión.' }));
    expect(screen.getByText('Sigues sin conexión.').props.accessibilityLiveRegion).toBe('polite');
  });

  // The copies hold a changed accent in a new object. The light copy loses the glow, because the
  // overlay compares by identity, while the dark copy keeps its ring.
  test.each([
    ['the light palette', light, true, false],
    ['a copy of the light palette', { ...light, accent: light.danger }, false, false],
    ['the dark palette', dark, false, true],
    ['a copy of the dark palette', { ...dark, accent: dark.danger }, false, true],
  ])('on %s: glow %s, ringed disc %s', (_case, theme, glows, ringed) => {
    render(overlay({ theme }));
    expect(screen.queryByTestId('window-aurora', { includeHiddenElements: true }) !== null).toBe(glows);
    // The emblem is hidden from accessibility, so the query has to ask for hidden elements.
    const style = styleOf(screen.getByTestId('offline-overlay-emblem', { includeHiddenElements: true }));
    expect(style.backgroundColor).toBe(theme.halo);
    expect(style.borderWidth === 1 && style.borderColor === 'rgba(255,255,255,.07)').toBe(ringed);
  });
});
