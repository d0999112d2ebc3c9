/*
 * Checks how a device report is reduced to one of three states, and how the source built on it
 * keeps that state right when reads, events and subscriptions overlap. The fake device service
 * lets a test hold a read open, emit events, deliver events to a removed listener and make a call
 * fail. Most races are settled by two counters in the source: one for the latest read or event,
 * one for the current device listener. Tests look at both the snapshot and the states listeners
 * heard, since a check changes the first without the second.
 */
import {
  connectivityOf,
  createNativeConnectivitySource,
  type ConnectivityState,
  type NetworkReport,
} from './connectivity';
import { createFakeNetInfo, offlineReport, onlineReport } from '../testing/fakeNetInfo';

const cellular = (
  isConnected: boolean | null | undefined,
  isInternetReachable: boolean | null | undefined,
): NetworkReport => ({
  type: 'cellular',
  isConnected,
  isInternetReachable,
});

describe('connectivityOf', () => {
  // The rows follow the order in which the function decides: type first, then either flag being
  // false, then both being true. That is why "none" is offline even with both flags true, while a
  // null or absent flag alone leaves the state unknown.
  test.each<[string, NetworkReport | null | undefined, ConnectivityState]>([
    ['no report', null, 'unknown'],
    ['no type', { isConnected: true, isInternetReachable: true }, 'unknown'],
    [
      'the unknown type, even when connected',
      { type: 'unknown', isConnected: true, isInternetReachable: true },
      'unknown',
    ],
    [
      'no connection, whatever the flags',
      { type: 'none', isConnected: true, isInternetReachable: true },
      'offline',
    ],
    [
      'a type outside the list',
      { type: 'satellite', isConnected: true, isInternetReachable: true },
      'unknown',
    ],
    ['not connected', cellular(false, true), 'offline'],
    ['internet not reachable', { type: 'wifi', isConnected: true, isInternetReachable: false }, 'offline'],
    ['connected and reachable', { type: 'ethernet', isConnected: true, isInternetReachable: true }, 'online'],
    ['reachability not known yet', cellular(true, null), 'unknown'],
    ['reachability absent', cellular(true, undefined), 'unknown'],
    ['connection not known', cellular(null, true), 'unknown'],
  ])('%s', (_label, report, state) => {
    expect(connectivityOf(report)).toBe(state);
  });
});

/**
 * The source starts with no subscriber, so no device listener is registered until a test
 * subscribes.
 */
function setup(initial: NetworkReport | null = onlineReport) {
  const netInfo = createFakeNetInfo(initial);
  const source = createNativeConnectivitySource(netInfo);
  const heard: ConnectivityState[] = [];
  return { netInfo, source, heard, record: (state: ConnectivityState) => heard.push(state) };
}

describe('device connectivity source', () => {
  test('starts unknown; check reads the device and calls no listener even when the state changes', async () => {
    const { netInfo, source, heard, record } = setup();
    source.subscribe(record);
    expect(source.getSnapshot()).toBe('unknown');
    expect(await source.check()).toBe('online');
    expect(source.getSnapshot()).toBe('online');
    netInfo.setReport(offlineReport);
    expect(await source.check()).toBe('offline');
    // Two checks moved the state from unknown to online to offline, yet only device events notify
    // listeners.
    expect(heard).toEqual([]);
  });

  test('a failed read counts as unknown', async () => {
    const { netInfo, source } = setup();
    expect(await source.check()).toBe('online');
    netInfo.failNextFetch();
    expect(await source.check()).toBe('unknown');
  });

  test("a check overtaken by a device event keeps and answers the event's state", async () => {
    const { netInfo, source, heard, record } = setup();
    source.subscribe(record);
    // The check takes read number 1 and stays open; the event raises the counter to 2 and sets
    // offline. When the online answer is released, 1 no longer equals 2, so it is dropped and the
    // check answers the state in force.
    const release = netInfo.holdNextFetch();
    const checking = source.check();
    netInfo.emit(offlineReport);
    release(onlineReport);
    expect(await checking).toBe('offline');
    expect(source.getSnapshot()).toBe('offline');
    expect(heard).toEqual(['offline']);
  });

  test.each([
    ['the later answers first', [1, 0]],
    ['the earlier answers first', [0, 1]],
  ])('of two overlapping checks the later wins (%s)', async (_label, order) => {
    const { netInfo, source } = setup();
    const releases = [netInfo.holdNextFetch(), netInfo.holdNextFetch()];
    const checks = [source.check(), source.check()];
    const reports = [onlineReport, offlineReport];
    // Releases the held reads in the given order: the first check's report is online, the second's
    // offline.
    for (const index of order) releases[index](reports[index]);
    const answers = await Promise.all(checks);
    expect(source.getSnapshot()).toBe('offline');
    // Only the second answer is fixed. The overtaken check answers whatever state holds when its
    // own read returns, which depends on the order of release.
    expect(answers[1]).toBe('offline');
  });

  test('device events reach every entry in order, twice for a function subscribed twice, and a repeated state reaches none', () => {
    const { netInfo, source } = setup();
    const calls: string[] = [];
    const first = (state: ConnectivityState) => calls.push(`first ${state}`);
    const second = (state: ConnectivityState) => calls.push(`second ${state}`);
    source.subscribe(first);
    source.subscribe(second);
    // Each subscription gets its own entry object, so the same function can be registered twice
    // and each unsubscribe removes just its own.
    source.subscribe(first);
    expect(netInfo.registrationCount()).toBe(1);
    netInfo.emit(onlineReport);
    // A different network type that still maps to online equals the current state, so the source
    // returns before calling anyone.
    netInfo.emit({ ...onlineReport, type: 'cellular' });
    expect(calls).toEqual(['first online', 'second online', 'first online']);
    expect(source.getSnapshot()).toBe('online');
  });

  test('when the last subscriber leaves the state is unknown at once and a check in flight cannot overwrite it', async () => {
    const { netInfo, source, heard, record } = setup();
    const unsubscribe = source.subscribe(record);
    netInfo.emit(onlineReport);
    const release = netInfo.holdNextFetch();
    const checking = source.check();
    // Leaving as the last subscriber advances both counters, so the read still in flight no longer
    // matches and its offline report is discarded.
    unsubscribe();
    expect(source.getSnapshot()).toBe('unknown');
    expect(netInfo.listenerCount()).toBe(0);
    release(offlineReport);
    expect(await checking).toBe('unknown');
    expect(source.getSnapshot()).toBe('unknown');
    // The reset to unknown is not announced, because no entry is left to hear it.
    expect(heard).toEqual(['online']);
  });

  test('while others remain subscribed, leaving keeps the state and the device listener; a second unsubscribe does nothing', () => {
    const { netInfo, source, heard, record } = setup();
    const leave = source.subscribe(() => {});
    source.subscribe(record);
    netInfo.emit(offlineReport);
    leave();
    // The second call no longer finds its entry and returns early; without that it could remove
    // another subscriber's entry.
    leave();
    expect(source.getSnapshot()).toBe('offline');
    expect(netInfo.listenerCount()).toBe(1);
    netInfo.emit(onlineReport);
    expect(heard).toEqual(['offline', 'online']);
  });

  test('events and reads of a stopped device listener are void', async () => {
    const { netInfo, source, heard, record } = setup();
    // Subscribes and leaves at once, so the first device listener belongs to generation 1. Leaving
    // makes it 2 and the next subscription 3, which is why events tagged 1 are ignored from here
    // on.
    source.subscribe(() => {})();
    source.subscribe(record);
    expect(netInfo.registrationCount()).toBe(2);
    netInfo.emitToRemoved(offlineReport);
    expect(source.getSnapshot()).toBe('unknown');
    netInfo.emit(onlineReport);
    // Repeated once a real state is known, to show that a late event cannot overwrite it either.
    netInfo.emitToRemoved(offlineReport);
    expect(source.getSnapshot()).toBe('online');
    expect(heard).toEqual(['online']);

    // A read that began before the device listener started is dropped as well.
    const fresh = setup();
    const release = fresh.netInfo.holdNextFetch();
    const checking = fresh.source.check();
    // Subscribing advances the generation but not the read counter, so the generation check alone
    // rejects this read.
    fresh.source.subscribe(fresh.record);
    release(onlineReport);
    expect(await checking).toBe('unknown');
  });

  test('a failed registration leaves the state unknown and the next subscribe tries again', async () => {
    const { netInfo, source, heard, record } = setup();
    // Brings the state to online first, so that the reset caused by the failed registration can be
    // seen.
    expect(await source.check()).toBe('online');
    netInfo.failNextRegistration();
    source.subscribe(record);
    expect(source.getSnapshot()).toBe('unknown');
    expect(netInfo.listenerCount()).toBe(0);
    source.subscribe(record);
    expect(netInfo.listenerCount()).toBe(1);
    netInfo.emit(offlineReport);
    // The entry from the failed attempt stays in the list, so the one event reaches the same
    // function through both subscriptions.
    expect(heard).toEqual(['offline', 'offline']);
  });
});
