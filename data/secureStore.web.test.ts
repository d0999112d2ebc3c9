/*
 * Checks that the web store keeps values in one memory map shared by its synchronous and
 * asynchronous methods, and writes none of them to localStorage.
 */
import { secureStore } from './secureStore.web';

describe('web secure store', () => {
  it('keeps values in memory only, never in the page storage', async () => {
    const local = { setItem: jest.fn(), getItem: jest.fn(), removeItem: jest.fn() };
    // The mock records writes. It must be configurable, or the finally block could not remove it
    // again for later tests.
    Object.defineProperty(globalThis, 'localStorage', { value: local, configurable: true });
    try {
      await secureStore.setItemAsync(
        'pilumo_cookie',
        '{"better-auth.session_token":{"value":"t1","expires":null}}',
      );
      secureStore.setItem('pilumo.appearance', 'dark');

      expect(secureStore.getItem('pilumo_cookie')).toContain('t1');
      await expect(secureStore.getItemAsync('pilumo.appearance')).resolves.toBe('dark');
      await secureStore.deleteItemAsync('pilumo_cookie');
      expect(secureStore.getItem('pilumo_cookie')).toBeNull();
      await expect(secureStore.getItemAsync('pilumo.places.sort.61')).resolves.toBeNull();
      expect(local.setItem).not.toHaveBeenCalled();
    } finally {
      Reflect.deleteProperty(globalThis, 'localStorage');
    }
  });
});
