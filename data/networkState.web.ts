// The network-state service in a browser, a `NetworkStateService`. Its events are the library's,
// which tells whether the page's server answers by asking it once a minute; a read asks at once,
// so a retry sees a server that has come back without waiting for the next periodic check.
import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

const probeTimeoutMs = 10000;

/** The library's own test: the page's origin answers a HEAD with 200. */
async function serverAnswers(): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), probeTimeoutMs);
  try {
    const response = await fetch('/', {
      method: 'HEAD',
      cache: 'no-store',
      credentials: 'omit',
      signal: controller.signal,
    });
    return response.status === 200;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export const networkState = {
  async fetch() {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) {
      return { type: NetInfoStateType.none, isConnected: false, isInternetReachable: false };
    }
    return { type: NetInfoStateType.other, isConnected: true, isInternetReachable: await serverAnswers() };
  },
  addEventListener: NetInfo.addEventListener,
};
