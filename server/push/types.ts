// What the push channel carries. The client's push module reads `alertContent` and `extras`.
import type { EnvName } from '../http/endpoint';
import type { PushExtras, PushNotification } from '../../app/services/api/message';

export type { PushExtras };

/**
 * One notification as a device receives it (the `data` of an SSE "notification" event): `id` the
 * sequence number on this server, `title` the message's title without "点击查看", `alertContent`
 * the text shown, `extras` the JSON text of PushExtras, `env` the environment whose world made it.
 */
export type PushPayload = PushNotification;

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
