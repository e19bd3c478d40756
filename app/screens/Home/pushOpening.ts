// Where an opened notification leads: to the order it is about, or to the message centre.
import type { AppDispatch } from '../../models';
import type { PushNotification } from '../../platform/push';
import type { Navigation } from '../../router/navigation';

export interface OpenedMessage {
  messageType: string;
  orderNo: string | undefined;
}

/** Reads the message type and order number from a notification's `extras` (JSON text). */
export function readExtras(extras: unknown): OpenedMessage {
  let value: unknown = extras;
  if (typeof extras === 'string') {
    try {
      value = JSON.parse(extras);
    } catch {
      value = null;
    }
  }
  const record =
    value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const data =
    record.data !== null && typeof record.data === 'object'
      ? (record.data as Record<string, unknown>)
      : {};
  const orderNo =
    typeof data.orderNo === 'string' || typeof data.orderNo === 'number'
      ? String(data.orderNo)
      : undefined;
  return { messageType: typeof record.messageType === 'string' ? record.messageType : '', orderNo };
}

export interface BoardPushContext {
  dispatch: AppDispatch;
  /** The navigation handle of the board now showing. */
  navigation(): Navigation;
  refreshUnread(): void;
}

/** Where an opened notification leads. */
export async function openNotification(
  notification: PushNotification,
  ctx: BoardPushContext,
): Promise<void> {
  ctx.refreshUnread();
  const { messageType, orderNo } = readExtras(notification.extras);
  const navigation = ctx.navigation();
  if (messageType !== 'table_order') {
    navigation.navigate('Notification');
    return;
  }
  // A guest's order sent without its number is asked for all the same: the server's refusal
  // tells the waiter, and the board stays where it was.
  const res = await ctx.dispatch({
    type: 'order/payDetailInfo',
    payload: { orderNo: orderNo ?? '', navigation },
  });
  if (!res) return;
  const order = res.data;
  if (order && (Number(order.orderStatus) === 1 || Number(order.orderStatus) === 2)) {
    navigation.navigate('WaitConfirm', { info: order });
  } else {
    navigation.navigate('OrderDetail', { orderNo });
  }
}
