// The network-state service in a browser, a `NetworkStateService`. The browser says at once when
// it has no network (`navigator.onLine` and its "offline" event), and that is reported as it
// comes; its "online" event is confirmed by asking the page's server before it is reported. The
// library's own events tell, besides, whether that server answers, asking it once a minute. A read
// asks at once, so a retry sees a server that has come back without waiting for the next check.
import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import type { NetworkReport, NetworkStateService } from './connectivity';

const probeTimeoutMs = 10000;

/** What of the page tells whether the browser has a network. */
export type BrowserNetwork = {
  onLine(): boolean;
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
};

export type BrowserNetworkStateDeps = {
  browser: BrowserNetwork;
  /** The library's listener registration. */
  libraryEvents: (listener: (report: NetworkReport) => void) => () => void;
  /** Whether the page's server answers. */
  serverAnswers: () => Promise<boolean>;
};

const noNetwork: NetworkReport = { type: NetInfoStateType.none, isConnected: false, isInternetReachable: false };

/** The library's own test: the page's origin answers a HEAD with 200. */
async function pageServerAnswers(): Promise<boolean> {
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

export function createBrowserNetworkState({
  browser,
  libraryEvents,
  serverAnswers,
}: BrowserNetworkStateDeps): NetworkStateService {
  const browserOffline = () => !browser.onLine();

  const read = async (): Promise<NetworkReport> => {
    if (browserOffline()) return noNetwork;
    return { type: NetInfoStateType.other, isConnected: true, isInternetReachable: await serverAnswers() };
  };

  return {
    fetch: read,
    addEventListener(listener) {
      // Each browser event, and the removal, voids the server's answer to an earlier "online".
      let generation = 0;
      const removeLibrary = libraryEvents((report) => {
        // An answer the library had asked for before the network went away changes nothing.
        if (!browserOffline()) listener(report);
      });
      const offline = () => {
        generation += 1;
        listener(noNetwork);
      };
      const online = () => {
        generation += 1;
        const tag = generation;
        void read().then((report) => {
          if (tag === generation) listener(report);
        });
      };
      browser.addEventListener('offline', offline);
      browser.addEventListener('online', online);
      return () => {
        generation += 1;
        browser.removeEventListener('offline', offline);
        browser.removeEventListener('online', online);
        removeLibrary();
      };
    },
  };
}

const hasWindow = () => typeof window !== 'undefined' && typeof window.addEventListener === 'function';

const pageNetwork: BrowserNetwork = {
  onLine: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  addEventListener: (type, listener) => {
    if (hasWindow()) window.addEventListener(type, listener);
  },
  removeEventListener: (type, listener) => {
    if (hasWindow()) window.removeEventListener(type, listener);
  },
};

export const networkState = createBrowserNetworkState({
  browser: pageNetwork,
  libraryEvents: (listener) => NetInfo.addEventListener(listener),
  serverAnswers: pageServerAnswers,
});
