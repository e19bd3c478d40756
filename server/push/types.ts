// What the push channel carries. The client's push module reads `alertContent` and `extras`.
import type { EnvName } from '../http/endpoint';
import type { MessageType } from '../domain/core/messageKinds';

/** The `extras` object, sent as JSON text. */
export interface PushExtras {
  messageType: MessageType;
  data: { orderNo?: string; deskId?: number; deskName?: string; merchantId: number };
}

/** One notification as a device receives it (the `data` of an SSE "notification" event). */
export interface PushPayload {
  /** Sequence number of the notification on this server. */
  id: number;
  /** The notification's title line (the message's title without "点击查看"). */
  title: string;
  /** The text shown. */
  alertContent: string;
  /** JSON text of PushExtras. */
  extras: string;
  /** The environment whose world produced it. */
  env: EnvName;
  /** ms since the epoch */
  sentAt: number;
}

/** A device's current registration on the push channel. */
export interface Registration {
  clientId: string;
  alias: string | null;
  tags: string[];
  /** Only notifications of this environment reach the device; null: every environment. */
  env: EnvName | null;
  connectedAt: number;
}

export interface PushMessage {
  env: EnvName;
  /** Delivered to devices whose alias equals this... */
  alias?: string;
  /** ...or whose tags hold one of these. */
  tags?: string[];
  title: string;
  alertContent: string;
  extras: PushExtras;
  /** Last word per device (e.g. the waiter's message-kind switches). */
  accept?(registration: Registration): boolean;
}

export interface PushSink {
  /** Returns the number of devices reached. */
  publish(message: PushMessage): number;
}

/** Registration strings of the client: "TKRW_" + shop id (alias), "TKRW_" + waiter id (tag). */
export const PUSH_PREFIX = 'TKRW_';
export const REMOVED = 'remove';

export function shopAlias(merchantId: number): string {
  return `${PUSH_PREFIX}${merchantId}`;
}

export function waiterTag(waiterId: number): string {
  return `${PUSH_PREFIX}${waiterId}`;
}

/** The waiter ids named by a device's tags. */
export function waiterIdsOfTags(tags: readonly string[]): number[] {
  return tags
    .filter((t) => t.startsWith(PUSH_PREFIX))
    .map((t) => Number(t.slice(PUSH_PREFIX.length)))
    .filter((n) => Number.isSafeInteger(n));
}
