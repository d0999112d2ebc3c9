/*
 * Checks, with a mocked platform registration, that a subscription passes the back press and its
 * answer through and that unsubscribing removes it.
 */
import { BackHandler } from 'react-native';

import { backEvents } from './backEvents';

describe('backEvents', () => {
  test('listens to the hardware back press, hands back its answer and stops listening', () => {
    const remove = jest.fn();
    const add = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockReturnValue({ remove } as ReturnType<typeof BackHandler.addEventListener>);
    const listener = jest.fn(() => true);

    const unsubscribe = backEvents.subscribe(listener);
    expect(add).toHaveBeenCalledWith('hardwareBackPress', expect.any(Function));
    // Plays the platform's part by calling the registered handler; true must come back unchanged,
    // as it marks the press handled.
    expect(add.mock.calls[0][1]()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);

    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
