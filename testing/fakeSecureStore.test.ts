/*
 * Runs one store through a single sequence, so each expectation depends on the calls before it:
 * both call styles share the values, a queued failure hits one call of its own operation, and
 * failed calls are still logged.
 */
import { createFakeSecureStore } from './fakeSecureStore';

test('keeps values for both the asynchronous and the synchronous calls and fails on demand', async () => {
  const store = createFakeSecureStore({ a: '1' });
  store.setItem('b', '2');
  await store.setItemAsync('c', '3');
  expect(await store.getItemAsync('b')).toBe('2');
  expect(store.getItem('c')).toBe('3');

  const failure = new Error('locked');
  store.failNext('deleteItemAsync', failure);
  await expect(store.deleteItemAsync('a')).rejects.toBe(failure);
  // The rejected delete left `a` in place; the retry below removes it.
  expect(store.stored()).toEqual({ a: '1', b: '2', c: '3' });
  await store.deleteItemAsync('a');
  expect(await store.getItemAsync('a')).toBeNull();

  store.failNext('setItem');
  expect(() => store.setItem('d', '4')).toThrow('setItem failed');
  expect(store.stored()).toEqual({ b: '2', c: '3' });
  expect(store.calls).toEqual([
    'setItem b',
    'setItemAsync c',
    'getItemAsync b',
    'getItem c',
    'deleteItemAsync a',
    'deleteItemAsync a',
    'getItemAsync a',
    'setItem d',
  ]);
});
