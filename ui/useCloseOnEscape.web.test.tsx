/** @jest-environment jsdom */
import { renderHook } from '@testing-library/react-native';

import { useCloseOnEscape } from './useCloseOnEscape.web';

/**
 * The hook listens for keyup on the document, so a keydown sent here would reach nothing.
 */
const press = (key: string) => document.dispatchEvent(new KeyboardEvent('keyup', { key }));

/** A layer shown with `open`, and what its Escape has closed. */
function layer(open = true) {
  // Each call renders a separate root, but the shown layers share the module's list of open ones,
  // so the order of calls is the stacking order.
  const onClose = jest.fn();
  const hook = renderHook(({ shown }: { shown: boolean }) => useCloseOnEscape(shown, onClose), {
    initialProps: { shown: open },
  });
  return { onClose, hook };
}

test('Escape closes only the layer shown last, then the one under it once that one has gone', () => {
  const sheet = layer();
  const tooltip = layer();
  press('Enter');
  expect(sheet.onClose).not.toHaveBeenCalled();
  expect(tooltip.onClose).not.toHaveBeenCalled();

  press('Escape');
  expect(tooltip.onClose).toHaveBeenCalledTimes(1);
  expect(sheet.onClose).not.toHaveBeenCalled();

  // The mock `onClose` hides nothing, so the tooltip stays on top until it is rendered as not
  // shown; its cleanup then leaves the sheet last in the list.
  tooltip.hook.rerender({ shown: false });
  press('Escape');
  expect(sheet.onClose).toHaveBeenCalledTimes(1);
  expect(tooltip.onClose).toHaveBeenCalledTimes(1);
  sheet.hook.unmount();
  press('Escape');
  expect(sheet.onClose).toHaveBeenCalledTimes(1);
});

test('a layer not shown leaves Escape to the one under it', () => {
  // The sheet stays on top although the other layer mounts later, because a layer not shown adds
  // nothing to the list.
  const sheet = layer();
  const hidden = layer(false);
  press('Escape');
  expect(sheet.onClose).toHaveBeenCalledTimes(1);
  expect(hidden.onClose).not.toHaveBeenCalled();
  sheet.hook.unmount();
  hidden.hook.unmount();
});
