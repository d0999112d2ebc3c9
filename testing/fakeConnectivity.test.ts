/*
 * Exercises the connectivity fake's two paths: setState notifies subscribers of a change, while
 * check stores its answer without telling them. One listener stays subscribed throughout, so the
 * heard list shows which path spoke.
 */
import { createFakeConnectivity } from './fakeConnectivity';
import type { ConnectivityState } from '../data/connectivity';

test('a set state reaches listeners only when it changes; checks answer what the test decides', async () => {
  const connectivity = createFakeConnectivity('online');
  const heard: ConnectivityState[] = [];
  const unsubscribe = connectivity.subscribe((state) => heard.push(state));
  connectivity.setState('online');
  connectivity.setState('offline');
  expect(heard).toEqual(['offline']);

  expect(await connectivity.check()).toBe('offline');
  connectivity.nextCheck('online');
  expect(await connectivity.check()).toBe('online');
  const release = connectivity.holdNextCheck();
  const held = connectivity.check();
  expect(connectivity.getSnapshot()).toBe('online');
  release('unknown');
  expect(await held).toBe('unknown');
  expect(connectivity.checkCount()).toBe(3);
  // A check is a read, not an event.
  expect(heard).toEqual(['offline']);

  unsubscribe();
  expect(connectivity.listenerCount()).toBe(0);
  // The last check stored 'unknown', so 'online' is a real change here, and a listener still
  // registered would have heard it.
  connectivity.setState('online');
  expect(heard).toEqual(['offline']);
});
