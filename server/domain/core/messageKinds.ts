// The kinds of shop message. Each waiter switches every kind on or off per shop; the switches decide
// which pushes reach the waiter's devices and which messages count as unread for them.
import type { MessageType } from '../../../app/services/api/message';

export type { MessageType };

export interface MessageKind {
  id: number;
  messageType: MessageType;
  remark: string;
}

export const MESSAGE_KINDS: readonly MessageKind[] = [
  { id: 1, messageType: 'call_attenant', remark: '呼叫服务提醒' },
  { id: 2, messageType: 'table_order', remark: '扫码点餐订单提醒' },
  { id: 3, messageType: 'takeout_order', remark: '外卖订单提醒' },
  { id: 4, messageType: 'reservation_order', remark: '预订订单提醒' },
  { id: 5, messageType: 'aggregate_receipts', remark: '聚合收款提醒' },
  { id: 6, messageType: 'member_recharge', remark: '会员充值提醒' },
];

export function kindOfType(messageType: MessageType): MessageKind {
  const kind = MESSAGE_KINDS.find((k) => k.messageType === messageType);
  if (!kind) throw new Error(`unknown message type ${messageType}`);
  return kind;
}
