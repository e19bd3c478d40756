// The order service: order list, table orders, dish operations, printing and order payments.
import type { Navigation } from '../router/navigation';
import type { OrderApi } from './api/order';
import { getRequest, postRequest } from './request';

/**
 * Ties the body to the path: Req<'order/page'> is the `req` entry of that path in OrderApi, and a
 * misspelt path fails to compile.
 */
type Req<K extends keyof OrderApi> = OrderApi[K]['req'];
/**
 * The matching answer type. The `get` or `post` function of each wrapper is chosen by hand, as
 * neither lookup reads a method from the map.
 */
type Data<K extends keyof OrderApi> = OrderApi[K]['data'];
type Nav = Navigation | undefined;

export const getOrder = (body: Req<'order/page'>, navigation?: Nav) =>
  getRequest<Data<'order/page'>>('order/page', { body }, navigation);
/**
 * Shares its name with the board's read in home.ts but asks another path, desk/getDeskList instead
 * of desk/list, and passes no memo. askAgain therefore never repeats this one, and importing from
 * the wrong module changes both the endpoint and the types.
 */
export const getDeskList = (body: Req<'desk/getDeskList'> = {}, navigation?: Nav) =>
  getRequest<Data<'desk/getDeskList'>>('desk/getDeskList', { body }, navigation);
export const receiveOrder = (body: Req<'order/receiveOrder'>, navigation?: Nav) =>
  postRequest<Data<'order/receiveOrder'>>('order/receiveOrder', { body }, navigation);
/**
 * Path keys are matched letter by letter, so the capital O after the slash has to stay in all
 * three places.
 */
export const waitConfirm = (body: Req<'order/OrderDishesInfoAfterConfirm'>, navigation?: Nav) =>
  getRequest<Data<'order/OrderDishesInfoAfterConfirm'>>(
    'order/OrderDishesInfoAfterConfirm',
    { body },
    navigation,
  );
export const dishUp = (body: Req<'order/dishUp'>, navigation?: Nav) =>
  postRequest<Data<'order/dishUp'>>('order/dishUp', { body }, navigation);
export const orderDishesOperate = (body: Req<'order/orderDishesOperate'>, navigation?: Nav) =>
  postRequest<Data<'order/orderDishesOperate'>>('order/orderDishesOperate', { body }, navigation);
/**
 * Only reads, in spite of the word checkout in its path: it goes out as a GET, while the payments
 * further down are POSTs.
 */
export const payDetailInfo = (body: Req<'order/checkout'>, navigation?: Nav) =>
  getRequest<Data<'order/checkout'>>('order/checkout', { body }, navigation);
export const wipeSmallChange = (body: Req<'order/wipeSmallChange'>, navigation?: Nav) =>
  postRequest<Data<'order/wipeSmallChange'>>('order/wipeSmallChange', { body }, navigation);
export const changePersonNum = (body: Req<'order/personNum'>, navigation?: Nav) =>
  postRequest<Data<'order/personNum'>>('order/personNum', { body }, navigation);
export const giveUpOrder = (body: Req<'order/giveUpOrder'>, navigation?: Nav) =>
  postRequest<Data<'order/giveUpOrder'>>('order/giveUpOrder', { body }, navigation);
/**
 * Has a path and body type of its own beside giveUpOrder. The caller decides which of the two fits
 * the order; nothing here looks at the order to choose.
 */
export const giveUpOutOrder = (body: Req<'order/giveUpOutOrder'>, navigation?: Nav) =>
  postRequest<Data<'order/giveUpOutOrder'>>('order/giveUpOutOrder', { body }, navigation);
export const removeOrderDishes = (body: Req<'order/removeOrderDishes'>, navigation?: Nav) =>
  postRequest<Data<'order/removeOrderDishes'>>('order/removeOrderDishes', { body }, navigation);
/**
 * A POST with an empty default body, although the path says get. Pass undefined, not null, as the
 * first argument when only a navigation is given.
 */
export const getPayWay = (body: Req<'waiterPay/get'> = {}, navigation?: Nav) =>
  postRequest<Data<'waiterPay/get'>>('waiterPay/get', { body }, navigation);
export const alipay = (body: Req<'waiterPay/alipay/qrCodePay'>, navigation?: Nav) =>
  postRequest<Data<'waiterPay/alipay/qrCodePay'>>(
    'waiterPay/alipay/qrCodePay',
    { body },
    navigation,
  );
export const wechatPay = (body: Req<'waiterPay/wechat/qrCodePay'>, navigation?: Nav) =>
  postRequest<Data<'waiterPay/wechat/qrCodePay'>>(
    'waiterPay/wechat/qrCodePay',
    { body },
    navigation,
  );
/**
 * The alipay part belongs to the path and does not make this the same call as `alipay` above,
 * which posts to qrCodePay with its own body type.
 */
export const cashPay = (body: Req<'waiterPay/alipay/cashPay'>, navigation?: Nav) =>
  postRequest<Data<'waiterPay/alipay/cashPay'>>('waiterPay/alipay/cashPay', { body }, navigation);
export const orderBack = (body: Req<'order/back'>, navigation?: Nav) =>
  postRequest<Data<'order/back'>>('order/back', { body }, navigation);
export const operateLogList = (body: Req<'order/operateLogList'>, navigation?: Nav) =>
  getRequest<Data<'order/operateLogList'>>('order/operateLogList', { body }, navigation);
/**
 * Posts to rePrintOrder. The kitchen reprint and the reprint of all are separate paths below, and
 * no wrapper triggers another, so a caller wanting two of them makes two calls.
 */
export const printCash = (body: Req<'printerOrder/rePrintOrder'>, navigation?: Nav) =>
  postRequest<Data<'printerOrder/rePrintOrder'>>('printerOrder/rePrintOrder', { body }, navigation);
export const rePrintKitchen = (body: Req<'printerOrder/rePrintKitchen'>, navigation?: Nav) =>
  postRequest<Data<'printerOrder/rePrintKitchen'>>(
    'printerOrder/rePrintKitchen',
    { body },
    navigation,
  );
export const rePrintAll = (body: Req<'printerOrder/rePrintAll'>, navigation?: Nav) =>
  postRequest<Data<'printerOrder/rePrintAll'>>('printerOrder/rePrintAll', { body }, navigation);
/**
 * Asks for an amount, yet goes out as a POST, so it must not be turned into a getRequest just
 * because of its name.
 */
export const getDishesRefundAmount = (body: Req<'order/getDishesRefundAmount'>, navigation?: Nav) =>
  postRequest<Data<'order/getDishesRefundAmount'>>(
    'order/getDishesRefundAmount',
    { body },
    navigation,
  );
/**
 * Independent of getDishesRefundAmount: that answer is not remembered here, so anything this body
 * needs from it is passed in by the caller.
 */
export const dishesRefund = (body: Req<'order/dishesRefund'>, navigation?: Nav) =>
  postRequest<Data<'order/dishesRefund'>>('order/dishesRefund', { body }, navigation);
export const reachOutOrder = (body: Req<'order/reachOutOrder'>, navigation?: Nav) =>
  postRequest<Data<'order/reachOutOrder'>>('order/reachOutOrder', { body }, navigation);
/**
 * The counterpart of receiveOrder on a separate path; as with the two giveUp calls, the caller
 * picks the one that fits.
 */
export const receiveOutOrder = (body: Req<'order/receiveOutOrder'>, navigation?: Nav) =>
  postRequest<Data<'order/receiveOutOrder'>>('order/receiveOutOrder', { body }, navigation);
export const orderDishesList = (body: Req<'order/orderDishesList'>, navigation?: Nav) =>
  getRequest<Data<'order/orderDishesList'>>('order/orderDishesList', { body }, navigation);
export const antiSettlement = (body: Req<'order/antiSettlement'>, navigation?: Nav) =>
  postRequest<Data<'order/antiSettlement'>>('order/antiSettlement', { body }, navigation);
