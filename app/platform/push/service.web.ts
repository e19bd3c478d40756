// The push service of the page: the server's event stream, the in-app banner, the badge.
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';
import { createBannerPresenter, type ShowBanner } from './banner.web';
import { toNotification } from './notification';
import { createPushListeners } from './listeners';
import type { PushEvent, PushNotification, PushService } from './types';

/** The alias and tag that mean "not registered". */
export const UNREGISTERED = 'remove';
export const STREAM_PATH = '/push/stream';
const REGISTRATION_KEY = 'push:registration';
const EVENT_TYPES = ['notification', 'message'] as const;
const RETRY_MIN_MS = 2000;
const RETRY_MAX_MS = 60000;
/** How many recent notification ids are remembered to drop repeats after a reconnection. */
const SEEN_IDS = 100;

/** The part of `EventSource` the service uses. */
export interface PushStream {
  readonly readyState: number;
  addEventListener(type: string, listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  close(): void;
}

/** What the web service needs from the page. */
export interface PushHost {
  openStream(url: string): PushStream;
  showBanner: ShowBanner;
  setAppBadge(count: number): Promise<void>;
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
}

interface Registration {
  alias: string | null;
  tags: string[];
  channel?: string | null;
}

const CLOSED = 2;

function cleanAlias(alias: string): string | null {
  const value = String(alias).trim();
  return value === '' || value === UNREGISTERED ? null : value;
}

function cleanTags(tags: readonly string[]): string[] {
  const out: string[] = [];
  for (const tag of tags) {
    const value = String(tag).trim();
    if (value !== '' && value !== UNREGISTERED && !out.includes(value)) out.push(value);
  }
  return out;
}

/** The stream address of a registration; null when the device is not registered at all. */
export function streamUrl(registration: Registration): string | null {
  if (registration.alias === null && registration.tags.length === 0) return null;
  const alias = encodeURIComponent(registration.alias ?? '');
  const tags = registration.tags.map(encodeURIComponent).join(',');
  const channel = registration.channel ? `&env=${encodeURIComponent(registration.channel)}` : '';
  return `${STREAM_PATH}?alias=${alias}&tags=${tags}${channel}`;
}

function readRegistration(storage: PushHost['storage']): Registration {
  try {
    const value: unknown = JSON.parse(storage?.getItem(REGISTRATION_KEY) ?? 'null');
    if (typeof value === 'object' && value !== null) {
      const r = value as { alias?: unknown; tags?: unknown; channel?: unknown };
      return {
        alias: typeof r.alias === 'string' ? cleanAlias(r.alias) : null,
        tags: Array.isArray(r.tags) ? cleanTags(r.tags.filter((t) => typeof t === 'string')) : [],
        channel: typeof r.channel === 'string' && r.channel !== '' ? r.channel : null,
      };
    }
  } catch {
    // A damaged record is the same as none.
  }
  return { alias: null, tags: [] };
}

/**
 * Push notifications over the server's event stream of the page's own origin. The alias and
 * tags are remembered across reloads (as the device's push registration would be); a change
 * of either reconnects the stream, and undoing both closes it.
 */
export function createWebPush(host: PushHost): PushService {
  // One listener's fault must not keep the notification from the others.
  const listeners = createPushListeners(() => undefined);
  let registration = readRegistration(host.storage);
  let initialised = false;
  let isReady = false;
  const held: { event: PushEvent; notification: PushNotification }[] = [];
  let stream: PushStream | null = null;
  let streamAt: string | null = null;
  let syncQueued = false;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let retryMs = RETRY_MIN_MS;
  const seen: string[] = [];
  let badge = 0;

  const deliver = (event: PushEvent, notification: PushNotification) => {
    if (!isReady) {
      held.push({ event, notification });
      return;
    }
    listeners.notify(event, notification);
  };

  const onMessage = (event: MessageEvent) => {
    const notification = toNotification(event.data);
    if (!notification) return;
    const id = notification.messageID ?? (event.lastEventId || null);
    if (id !== null) {
      if (seen.includes(id)) return;
      seen.push(id);
      if (seen.length > SEEN_IDS) seen.shift();
    }
    retryMs = RETRY_MIN_MS;
    deliver('notificationReceived', notification);
    host.showBanner(notification, () => deliver('notificationOpened', notification));
  };

  const close = () => {
    clearTimeout(retryTimer);
    retryTimer = undefined;
    stream?.close();
    stream = null;
    streamAt = null;
  };

  const open = (url: string) => {
    const s = host.openStream(url);
    stream = s;
    streamAt = url;
    for (const type of EVENT_TYPES) s.addEventListener(type, onMessage);
    s.addEventListener('open', () => {
      if (stream === s) retryMs = RETRY_MIN_MS;
    });
    s.addEventListener('error', () => {
      // The browser reconnects by itself unless the stream was refused (it is then closed).
      if (stream !== s || s.readyState !== CLOSED) return;
      clearTimeout(retryTimer);
      retryTimer = setTimeout(() => {
        if (stream !== s) return;
        close();
        open(url);
      }, retryMs);
      retryMs = Math.min(retryMs * 2, RETRY_MAX_MS);
    });
  };

  const sync = () => {
    syncQueued = false;
    const url = initialised ? streamUrl(registration) : null;
    if (url === streamAt) return;
    close();
    if (url !== null) open(url);
  };

  // Alias and tags are usually set one right after the other: one reconnection serves both.
  const queueSync = () => {
    if (syncQueued) return;
    syncQueued = true;
    queueMicrotask(sync);
  };

  const remember = (next: Registration) => {
    registration = next;
    try {
      host.storage?.setItem(REGISTRATION_KEY, JSON.stringify(next));
    } catch {
      // Storage full or blocked: the registration holds for this run.
    }
    queueSync();
  };

  return {
    init() {
      if (initialised) return;
      initialised = true;
      queueSync();
    },
    ready() {
      if (!isReady) {
        isReady = true;
        // The application registers its listeners right after saying it is ready.
        setTimeout(() => {
          for (const { event, notification } of held.splice(0)) deliver(event, notification);
        }, 0);
      }
      return Promise.resolve();
    },
    setAlias(alias) {
      remember({ ...registration, alias: cleanAlias(alias) });
      return Promise.resolve();
    },
    setTags(tags) {
      remember({ ...registration, tags: cleanTags(tags) });
      return Promise.resolve();
    },
    setChannel(channel) {
      const value = String(channel).trim() || null;
      if (value !== (registration.channel ?? null)) remember({ ...registration, channel: value });
      return Promise.resolve();
    },
    addListener: listeners.addListener,
    removeListener: listeners.removeListener,
    removeAllListeners: listeners.removeAllListeners,
    setBadge(count) {
      badge = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
      return host.setAppBadge(badge).catch(() => undefined);
    },
    getBadge: () => badge,
  };
}

type BadgeNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

/** The page's event stream, banner, badge and storage. */
export function browserHost(): PushHost {
  let storage: PushHost['storage'];
  try {
    storage = globalThis.localStorage ?? null;
  } catch {
    // Storage blocked (private mode, sandboxed frame): the registration holds for this run.
    storage = null;
  }
  return {
    openStream: (url) => new EventSource(url),
    // Below the header bar every screen starts with.
    showBanner: createBannerPresenter(document, { top: px(theme.toolbar.height) }),
    async setAppBadge(count) {
      const nav = globalThis.navigator as BadgeNavigator | undefined;
      if (!nav) return;
      if (count === 0 && nav.clearAppBadge) await nav.clearAppBadge();
      else if (nav.setAppBadge) await nav.setAppBadge(count);
    },
    storage,
  };
}
