import type { screen } from '@testing-library/react-native';

import type { HiddenScreen } from '../ui/hiddenScreenProps';

// A view put out of reach with both platforms' props at once: the phone's, which the queries of
// a component's own tests read as a screen reader would, and the browser's `inert`, so those
// tests can also tell what the keyboard meets there.
//
//   jest.mock('../ui/hiddenScreen', () => jest.requireActual('../testing/bothHiddenScreens').bothHiddenScreensModule);
//   expect(screen.getByTestId('results', { includeHiddenElements: true }).props.inert).toBe(true);

const phone: HiddenScreen = jest.requireActual('../ui/hiddenScreen').hiddenScreen;
const browser: HiddenScreen = jest.requireActual('../ui/hiddenScreen.web').hiddenScreen;

export const bothHiddenScreensModule: { hiddenScreen: HiddenScreen } = {
  hiddenScreen: (hidden) => ({ ...phone(hidden), ...browser(hidden) }),
};

type Drawn = ReturnType<typeof screen.getByTestId>;

/** Whether the nearest view around `element` that says either way is inert. */
export function inertAround(element: Drawn): boolean | undefined {
  for (let at: Drawn | null = element; at !== null; at = at.parent)
    if (at.props.inert !== undefined) return at.props.inert as boolean;
  return undefined;
}
