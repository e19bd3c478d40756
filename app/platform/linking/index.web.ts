import type { Linking } from './types';
import { telUrl, urlTarget } from './urls';

export type { Linking } from './types';
export { telUrl, urlTarget } from './urls';

export interface LinkingHost {
  /** Opens a page in a new browsing context. */
  openWindow(url: string): void;
  /** Sends the current page to an address that the system hands to another application. */
  assignLocation(url: string): void;
  /** Address of the running page, against which a site path such as "/download.html" is read. */
  base?(): string;
}

const browserHost: LinkingHost = {
  openWindow: (url) => void window.open(url, '_blank', 'noopener'),
  assignLocation: (url) => {
    window.location.href = url;
  },
  base: () => window.location.href,
};

export function createWebLinking(host: LinkingHost = browserHost): Linking {
  const resolve = (url: string): string => {
    const text = typeof url === 'string' ? url.trim() : '';
    const base = host.base?.();
    return base !== undefined && text.startsWith('/') && !text.startsWith('//')
      ? new URL(text, base).href
      : text;
  };
  const open = (url: string): boolean => {
    const target = urlTarget(url, host.base?.());
    if (target === 'browser') host.openWindow(resolve(url));
    else if (target === 'dialler') host.assignLocation(url.trim());
    return target !== null;
  };
  return {
    canOpenURL: (url) => Promise.resolve(urlTarget(url, host.base?.()) !== null),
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
