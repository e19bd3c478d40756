// The desk service (board, opening, clearing, transfer, the desk behind a code, cart to order),
// quick collection, the shop's messages and the version check of the main server.
import type { Navigation } from '../router/navigation';
import type { DeskApi } from './api/desk';
import type { MainApi, MessageApi } from './api/message';
import type { QuickApi } from './api/pay';
import type { AnswerMemo } from './answerMemo';
import { getRequest, postRequest } from './request';

/**
 * Joins four endpoint maps so that one pair of lookups serves the whole module. The paths have to
 * stay distinct: a path listed in two maps would get both entries intersected, and its body would
 * have to satisfy both.
 */
type Api = DeskApi & QuickApi & MessageApi & MainApi;
type Req<K extends keyof Api> = Api[K]['req'];
type Data<K extends keyof Api> = Api[K]['data'];
type Nav = Navigation | undefined;

// The board asks for its desks every ten seconds; an unchanged list is not read again.
export const deskListMemo: AnswerMemo = {};
/**
 * Hands over the same memo object on every call, which is what lets askAgain repeat this read and
 * compare its text. The repeat is bound to the bare "?" query: after a read whose query held a
 * filter the addresses differ, askAgain returns false and the caller has to come through here.
 * When askAgain calls `answered`, this must be called synchronously, since the kept reply is
 * dropped right afterwards.
 */
export const getDeskList = (body: Req<'desk/list'>, navigation?: Nav) =>
  getRequest<Data<'desk/list'>>('desk/list', { body, memo: deskListMemo }, navigation);
export const openDesk = (body: Req<'order/start'>, navigation?: Nav) =>
  postRequest<Data<'order/start'>>('order/start', { body }, navigation);
export const clearDesk = (body: Req<'order/clearDesk'>, navigation?: Nav) =>
  postRequest<Data<'order/clearDesk'>>('order/clearDesk', { body }, navigation);
export const getInfoByShortUrl = (body: Req<'desk/getInfoByShortUrl'>, navigation?: Nav) =>
  getRequest<Data<'desk/getInfoByShortUrl'>>('desk/getInfoByShortUrl', { body }, navigation);
/**
 * A POST although the path says get, as QuickApi lists it. To pass a navigation without a body,
 * give undefined first: the default replaces undefined, but not null.
 */
export const quickWay = (body: Req<'waiterPay/get/quick'> = {}, navigation?: Nav) =>
  postRequest<Data<'waiterPay/get/quick'>>('waiterPay/get/quick', { body }, navigation);
export const quickQRCodePay = (body: Req<'waiterPay/quickQRCodePay'>, navigation?: Nav) =>
  postRequest<Data<'waiterPay/quickQRCodePay'>>('waiterPay/quickQRCodePay', { body }, navigation);
/**
 * Every field of the body is optional, yet the body itself has no default, so a caller with no
 * wishes still passes {}.
 */
export const quickPayHistory = (body: Req<'order/receivableOrder/page'>, navigation?: Nav) =>
  getRequest<Data<'order/receivableOrder/page'>>(
    'order/receivableOrder/page',
    { body },
    navigation,
  );
export const getMessageList = (body: Req<'message/getMessageList'>, navigation?: Nav) =>
  getRequest<Data<'message/getMessageList'>>('message/getMessageList', { body }, navigation);
export const getUnreadCount = (body: Req<'message/getUnreadCount'> = {}, navigation?: Nav) =>
  getRequest<Data<'message/getUnreadCount'>>('message/getUnreadCount', { body }, navigation);
export const readAllMessage = (body: Req<'message/readAllMessage'> = {}, navigation?: Nav) =>
  postRequest<Data<'message/readAllMessage'>>('message/readAllMessage', { body }, navigation);
export const changeDesk = (body: Req<'desk/change'>, navigation?: Nav) =>
  postRequest<Data<'desk/change'>>('desk/change', { body }, navigation);
export const getFreeDesk = (body: Req<'desk/getCanMoveList'>, navigation?: Nav) =>
  getRequest<Data<'desk/getCanMoveList'>>('desk/getCanMoveList', { body }, navigation);
/**
 * The default stands in for the whole body and is not merged: a caller that passes a body of its
 * own has to include `type` itself.
 */
export const getLatestVersion = (
  body: Req<'appVersion/getLatestVersion'> = { type: 'WAITER' },
  navigation?: Nav,
) =>
  getRequest<Data<'appVersion/getLatestVersion'>>(
    'appVersion/getLatestVersion',
    { body },
    navigation,
  );
export const openDeskAfterOrder = (body: Req<'order/translateShoppingCart'>, navigation?: Nav) =>
  postRequest<Data<'order/translateShoppingCart'>>(
    'order/translateShoppingCart',
    { body },
    navigation,
  );
