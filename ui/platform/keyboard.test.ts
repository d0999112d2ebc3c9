/*
 * Checks the keyboard wrapper against mocked platform calls: events are played by hand through the
 * captured handlers, and visibility and dismissal are expected to pass straight through.
 */
import { Keyboard } from 'react-native';

import { keyboard } from './keyboard';

describe('keyboard', () => {
  test('reports shows as true and hides as false until unsubscribed', () => {
    // Keyed by event name, so the test can fire show and hide separately.
    const handlers = new Map<string, () => void>();
    const removals: string[] = [];
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, handler: () => void) => {
      handlers.set(event, handler);
      return { remove: () => removals.push(event) };
    }) as unknown as typeof Keyboard.addListener);
    const seen: boolean[] = [];

    const unsubscribe = keyboard.subscribe((visible) => seen.push(visible));
    // The handlers are called without an event; true and false come from the wrapper, by which
    // handler ran.
    handlers.get('keyboardDidShow')?.();
    handlers.get('keyboardDidHide')?.();
    expect(seen).toEqual([true, false]);

    unsubscribe();
    // Sorted because only the removal of both subscriptions matters, not its order.
    expect(removals.sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
  });

  test('reads visibility from the platform and asks it to hide', () => {
    jest.spyOn(Keyboard, 'isVisible').mockReturnValue(true);
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    expect(keyboard.isVisible()).toBe(true);
    keyboard.dismiss();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
