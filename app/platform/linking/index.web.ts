import type { Linking } from './types';
import { telUrl, urlTarget } from './urls';

export type { Linking } from './types';
export { telUrl, urlTarget } from './urls';

export interface LinkingHost {
  /** Opens a page in a new browsing context. */
  openWindow(url: string): void;
  /** Sends the current page to an address that the system hands to another application. */
  assignLocation(url: string): void;
}

const browserHost: LinkingHost = {
  openWindow: (url) => void window.open(url, '_blank', 'noopener'),
  assignLocation: (url) => {
    window.location.href = url;
  },
};

export function createWebLinking(host: LinkingHost = browserHost): Linking {
  const open = (url: string): boolean => {
    const target = urlTarget(url);
    if (target === 'browser') host.openWindow(url.trim());
    else if (target === 'dialler') host.assignLocation(url.trim());
    return target !== null;
  };
  return {
    canOpenURL: (url) => Promise.resolve(urlTarget(url) !== null),
    openURL: (url) => Promise.resolve(open(url)),
    dial: (phoneNumber) => {
      const url = telUrl(phoneNumber);
      return Promise.resolve(url !== null && open(url));
    },
  };
}

const webLinking = createWebLinking();
let current: Linking = webLinking;

export const linking: Linking = {
  canOpenURL: (url) => current.canOpenURL(url),
  openURL: (url) => current.openURL(url),
  dial: (phoneNumber) => current.dial(phoneNumber),
};

/** Test seam: substitute the browser and dialler (pass nothing to restore the page's). */
export function setLinkingForTesting(impl?: Linking): void {
  current = impl ?? webLinking;
}
