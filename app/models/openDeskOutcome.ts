// What opening a desk came to when its answer did not say so. On restaurant Wi-Fi the reply to
// "开台" often goes missing after the server has seated the guests, and trying again is then
// refused because the desk is no longer free; in both cases the desk list tells what is true.
import { Toast } from '../components/toast';
import type { Navigation } from '../router/navigation';
import type {
  DeskRecord,
  OpenDeskReq,
  OrderNoData,
  PersonNumInput,
  TranslateShoppingCartReq,
} from '../services/api/desk';
import { SESSION_EXPIRED_MESSAGE } from '../services/api/envelope';
import { getShoppingCartInfo } from '../services/choosedishes';
import * as services from '../services/home';
import type { Answer } from '../services/request';
import type { Ops } from './define';
import { answered } from './outcome';
import { refused } from './answer';

/** What `home/openDesk` yields. */
export type OpenDeskResult =
  /** The server answered that the desk is open. */
  | true
  /** The answer was lost, and the desk list shows the desk opened by this request. */
  | { opened: DeskRecord }
  /** The desk is in use, but not (as far as can be told) by this opening. */
  | { inUse: DeskRecord }
  /** Not opened, or not known: a message has been shown and the waiter may try again. */
  | undefined;

export const DESK_NOT_FREE = '当前桌台不是空闲状态，无法开台';
export const OPEN_UNKNOWN = '网络异常，开台结果未知，请重试';

/** The desk as the server holds it now; null when the shop has none of that id, undefined when
 * the list could not be read. */
export async function readDesk(
  call: Ops['call'],
  deskId: number,
  navigation?: Navigation,
): Promise<DeskRecord | null | undefined> {
  const res = await call(services.getDeskList, {}, navigation);
  if (res.returnCode !== '0000') return undefined;
  for (const zone of res.data ?? []) {
    const desk = zone.deskInfoList?.find((d) => d.deskId === deskId);
    if (desk) return desk;
  }
  return null;
}

/**
 * After an opening whose answer was lost: the desk counts as opened by it when it is in use for
 * the very guest count that was sent. The desk list does not say who opened a desk, so another
 * waiter's opening for as many guests in the same moment cannot be told apart; one for another
 * count, or a guest's own order that left the desk awaiting confirmation, is never taken over.
 */
export function openedBy(desk: DeskRecord, personNum: PersonNumInput): boolean {
  return desk.status === 'USING' && Number(desk.eatPersonNum) === Number(personNum);
}

/**
 * The outcome of an opening the server did not confirm. A refusal keeps the server's reason; when
 * the desk has been taken meanwhile the caller shows the board, where it now reads as in use. An
 * answer that never came is settled by the desk list: opened by this request, still free (not
 * opened, try again), taken by someone else, or unreadable (unknown, try again).
 */
export async function settleOpenDesk(
  call: Ops['call'],
  req: OpenDeskReq & { navigation?: Navigation },
  res: Answer<unknown>,
): Promise<OpenDeskResult> {
  if (answered(res)) {
    refused(res);
    if (res.message === SESSION_EXPIRED_MESSAGE) return;
    const desk = await readDesk(call, req.deskId, req.navigation);
    return desk && desk.status !== 'FREE' ? { inUse: desk } : undefined;
  }
  const desk = await readDesk(call, req.deskId, req.navigation);
  if (desk === undefined) {
    Toast.show(OPEN_UNKNOWN);
    return;
  }
  if (desk === null || desk.status === 'FREE') {
    Toast.show('接口错误');
    return;
  }
  if (openedBy(desk, req.personNum)) {
    Toast.show('开台成功');
    return { opened: desk };
  }
  Toast.show(DESK_NOT_FREE);
  return { inUse: desk };
}

/** What `home/openDeskAfterOrder` yields: the order made, or an answer whose message is shown. */
export type CartOrderResult = OrderNoData | { returnCode?: string; message?: string };

/** The desk id of the cart filled before a desk was chosen. */
const ORDER_NOW_DESK_ID = -1;

/**
 * The outcome of turning the order-now cart into a free desk's order when the server did not
 * confirm it. The reply may go missing after the order was made, and a second try is then refused
 * because the desk is no longer free. The desk's order is this request's when the desk now holds
 * an order for the guest count sent and the waiter's order-now cart has been emptied, as making
 * the order from it does. Otherwise a refusal keeps the server's reason; an answer that never
 * came is a failure while the desk is free (try again), the desk being taken when someone else
 * holds it, and unknown when the lists cannot be read.
 */
export async function settleCartOrder(
  call: Ops['call'],
  req: TranslateShoppingCartReq & { navigation?: Navigation },
  res: Answer<unknown>,
): Promise<CartOrderResult> {
  if (answered(res) && res.message === SESSION_EXPIRED_MESSAGE) return res;
  const desk = await readDesk(call, req.deskId, req.navigation);
  if (desk === undefined) return answered(res) ? res : { message: OPEN_UNKNOWN };
  if (
    desk?.orderNo &&
    desk.status !== 'FREE' &&
    Number(desk.eatPersonNum) === Number(req.personNum)
  ) {
    const cart = await call(getShoppingCartInfo, { deskId: ORDER_NOW_DESK_ID }, req.navigation);
    if (cart.returnCode !== '0000') return answered(res) ? res : { message: OPEN_UNKNOWN };
    if ((cart.data?.dishesTotalNum ?? 0) === 0) return { orderNo: desk.orderNo };
  }
  if (answered(res)) return res;
  return { message: desk === null || desk.status === 'FREE' ? '接口错误' : DESK_NOT_FREE };
}
