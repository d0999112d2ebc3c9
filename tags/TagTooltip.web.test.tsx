/** @jest-environment jsdom */
import { render, screen } from '@testing-library/react-native';

import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import { TagTooltip } from './TagTooltip';

// What the browser does with Escape.
jest.mock('../ui/useCloseOnEscape', () => jest.requireActual('../ui/useCloseOnEscape.web'));
// Jest hoists these mocks above the imports, so the factory loads its fake with `requireActual`
// inside the function instead of using an imported name.
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);

/**
 * Dispatches `keyup` on the document itself; a listener for `keydown` would not hear it.
 */
const press = (key: string) => document.dispatchEvent(new KeyboardEvent('keyup', { key }));

test('Escape closes the tooltip while it is shown, and no other key does', () => {
  const onClose = jest.fn();
  const view = render(
    <AppBackProvider>
      <TagTooltip
        text="2 sitios tuyos tienen esta etiqueta."
        anchor={{ x: 300, y: 240, width: 40, height: 30 }}
        viewport={{ width: 390, height: 760 }}
        theme={light}
        onClose={onClose}
      />
    </AppBackProvider>,
  );
  expect(screen.getByText('2 sitios tuyos tienen esta etiqueta.')).toBeTruthy();
  // Tab goes first, while the call count is still zero, so a handler that closed on any key would
  // fail here.
  press('Tab');
  expect(onClose).not.toHaveBeenCalled();
  press('Escape');
  expect(onClose).toHaveBeenCalledTimes(1);
  view.unmount();
  // A listener left behind after unmounting would raise the count to 2.
  press('Escape');
  expect(onClose).toHaveBeenCalledTimes(1);
});
