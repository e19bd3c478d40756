import type { NetworkStatus } from './types';

export type { NetworkStatus } from './types';

type OnlineWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  navigator: Pick<Navigator, 'onLine'>;
};

/**
 * The browser's connection state: `navigator.onLine` and its `online` / `offline` events. The
 * browser says "offline" only when it has no network at all (Wi-Fi dropped, flight mode);
 * a network that does not reach the server still reads as online.
 */
export function createWebNetwork(win: OnlineWindow = window): NetworkStatus {
  return {
    isOnline: () => win.navigator.onLine !== false,
    subscribe(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      win.addEventListener('online', online);
      win.addEventListener('offline', offline);
      return () => {
        win.removeEventListener('online', online);
        win.removeEventListener('offline', offline);
      };
    },
  };
}

let webNetwork: NetworkStatus | undefined;
let override: NetworkStatus | undefined;

function current(): NetworkStatus {
  if (override) return override;
  webNetwork ??= createWebNetwork();
  return webNetwork;
}

export const network: NetworkStatus = {
  isOnline: () => current().isOnline(),
  subscribe: (listener) => current().subscribe(listener),
};

/** Test seam: substitute the connection state (pass nothing to restore the browser's). */
export function setNetworkForTesting(impl?: NetworkStatus): void {
  override = impl;
}
