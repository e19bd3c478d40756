/** A push notification as the application sees it. */
export interface PushNotification {
  /** The sender's id of the notification, when it gave one. */
  messageID: string | null;
  title: string;
  /** The text shown. */
  alertContent: string;
  /** JSON text of the notification's extra fields ("{}" when it has none). */
  extras: string;
  /** The message as received. */
  raw: Readonly<Record<string, unknown>>;
}

/**
 * The three notification events: a notification opened that launched the application, a
 * notification opened while the application runs, a notification received.
 */
export type PushEvent = 'notificationOpenedLaunch' | 'notificationOpened' | 'notificationReceived';

export type PushListener = (notification: PushNotification) => void;

export interface PushSubscription {
  remove(): void;
}

/** The push-notification service client. Operations never fail: their results may be ignored. */
export interface PushService {
  /** Starts the service; until then alias and tags are only remembered. */
  init(): void;
  /** The application is ready for events: notifications held back until now are delivered. */
  ready(): Promise<void>;
  /** The device's alias; "remove" undoes it. */
  setAlias(alias: string): Promise<void>;
  /** The device's tags; a list holding only "remove" undoes them. */
  setTags(tags: string[]): Promise<void>;
  /**
   * The channel the device listens on: the server environment it works with, as a push
   * service keeps one application key per environment. Pushes of other channels never reach it.
   */
  setChannel(channel: string): Promise<void>;
  addListener(event: PushEvent, listener: PushListener): PushSubscription;
  removeListener(event: PushEvent, listener: PushListener): void;
  /** Removes every listener of the three events. */
  removeAllListeners(): void;
  /** The number on the application icon. */
  setBadge(count: number): Promise<void>;
  getBadge(): number;
}
