// Shop messages and the waiters' message-kind switches.
import type { CoreState, MessageRecord } from './state';
import { MESSAGE_KINDS, kindOfType, type MessageType } from './messageKinds';

function switchKey(merchantId: number, waiterId: number): string {
  return `${merchantId}:${waiterId}`;
}

/** Whether the waiter receives messages of this kind in this shop (on unless switched off). */
export function kindEnabled(
  core: CoreState,
  merchantId: number,
  waiterId: number,
  messageType: MessageType,
): boolean {
  const switches = core.messageSwitches[switchKey(merchantId, waiterId)];
  return switches?.[String(kindOfType(messageType).id)] ?? true;
}

export function kindSettings(
  core: CoreState,
  merchantId: number,
  waiterId: number,
): { id: number; remark: string; messageType: MessageType; status: boolean }[] {
  return MESSAGE_KINDS.map((k) => ({
    id: k.id,
    remark: k.remark,
    messageType: k.messageType,
    status: kindEnabled(core, merchantId, waiterId, k.messageType),
  }));
}

export function setKindEnabled(
  core: CoreState,
  merchantId: number,
  waiterId: number,
  kindId: number,
  status: boolean,
): void {
  const key = switchKey(merchantId, waiterId);
  core.messageSwitches[key] = { ...core.messageSwitches[key], [String(kindId)]: status };
}

/** The messages a waiter of a shop sees: the shop's own and those addressed to the waiter. */
export function visibleMessages(
  core: CoreState,
  merchantId: number,
  waiterId: number,
): MessageRecord[] {
  return core.messages.filter(
    (m) => m.merchantId === merchantId && (m.waiterId === null || m.waiterId === waiterId),
  );
}

/** Unread for the waiter: not yet read by them, of a kind they receive. */
export function unreadMessages(
  core: CoreState,
  merchantId: number,
  waiterId: number,
): MessageRecord[] {
  return visibleMessages(core, merchantId, waiterId).filter(
    (m) => !m.readBy.includes(waiterId) && kindEnabled(core, merchantId, waiterId, m.messageType),
  );
}
