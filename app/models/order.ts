import { Toast } from '../components/toast';
import type { Navigation } from '../router/navigation';
import { updateReducer } from '../runtime';
import type {
  AntiSettlementReq,
  CashPayReq,
  CodePayReq,
  ComboPartRecord,
  DeskFilterZone,
  OrderDishesOperateReq,
  OrderNoReq,
  OrderRecord,
  RefundEntry,
  TableOrderLine,
  TableOrderRecord,
  WipeSmallChangeReq,
} from '../services/api/order';
import * as services from '../services/order';
import { defineModel, type EffectAction, type Ops } from './define';
import {
  buildOrderPageRequest,
  requestFields as fields,
  type OrderListParams,
} from './orderRequest';
import { ALL_ORDER_TABS, type OrderTab } from './orderTabs';
import { refused } from './answer';
import {
  answered,
  checkOutcome,
  confirmedAnswer,
  unknownOutcome,
  type OutcomeCheck,
  type UnknownOutcome,
} from './outcome';
import type { Envelope } from '../services/api/envelope';
import type { Answer } from '../services/request';

export type { OrderListParams } from './orderRequest';
export { ALL_ORDER_TABS, OUTER_ORDER_TABS, TABLE_ORDER_TABS, tabsOfKind } from './orderTabs';
export type { OrderTab } from './orderTabs';

export interface OrderState {
  /** Index of the selected status entry in `tabList`. */
  tab: number;
  tabList: readonly OrderTab[];
  /** Kind filter: empty, `WAITER`, `QR` or `OUTER`. */
  orderType: string;
  /** Which extra filter applies: 0 by date, 1 by desk, 2 none. */
  filterType: number;
  /** The chosen date (`orderDate` filter). */
  time: string;
  /** The chosen desk (`deskId` filter). */
  filterDeskId: number | '';
  /** Desks of the desk filter. */
  deskList: DeskFilterZone[];
  /** The loaded pages of the order list, in order. */
  data: OrderRecord[];
  page: number;
  total: number;
  showLoading: boolean;
  isRefreshing: boolean;
  fristLoading: boolean;
  isFetchMore: boolean;
  /** The desk picker of the desk filter is open. */
  turnTableVisible: boolean;
  /** The list's order-back / give-up confirmation. */
  modalVisible: boolean;
  /** 0 order back, 1 give up. */
  modalType: number;
  modalOrderNo: string;
  pressOkLoading: boolean;
  /** Flipped by screens to make the list redraw after changing loaded records in place. */
  fetch: boolean;
  /** The order shown on the table-order screen (empty while none is loaded). */
  waitConfirmInfo: Partial<TableOrderRecord>;
  isShowLoading: boolean;
  /** The wipe-off amount (yuan) last accepted by the server. */
  wipeSmall: number;
}

const initialState: OrderState = {
  tab: 0,
  tabList: ALL_ORDER_TABS,
  orderType: '',
  filterType: 2,
  time: '',
  filterDeskId: '',
  deskList: [],
  data: [],
  page: 1,
  total: 11,
  showLoading: false,
  isRefreshing: false,
  fristLoading: true,
  isFetchMore: false,
  turnTableVisible: false,
  modalVisible: false,
  modalType: 0,
  modalOrderNo: '',
  pressOkLoading: false,
  fetch: false,
  waitConfirmInfo: {},
  isShowLoading: true,
  wipeSmall: 0,
};

type Nav = { navigation?: Navigation };

/** Portions taken back (`num` 0) are not part of a refund. */
export function refundEntries(list: readonly RefundEntry[] | undefined): RefundEntry[] {
  return (list ?? []).filter((entry) => entry.num !== 0);
}

export interface GetOrderPayload extends Nav {
  /** The list parameters of this load. */
  payload?: OrderListParams;
  /** First page without any filter. */
  refresh?: boolean;
}

export interface DishUpPayload {
  /** The dish line tapped, or the combo part. */
  row: Pick<TableOrderLine, 'orderDishesDetailId' | 'num'> | Pick<ComboPartRecord, 'dishesId'>;
  /** Position of the line in the stored record's `dishesDetailList`. */
  index: number;
  /** Position of the part inside the combo; absent for a plain line. */
  idx?: number;
  orderNo: string;
}

export const orderModel = defineModel<OrderState>()({
  namespace: 'order',
  state: initialState,
  reducers: { update: updateReducer<OrderState>() },
  effects: {
    async getOrder({ payload }: EffectAction<GetOrderPayload>, { call, put, select }: Ops) {
      const s = select((st) => st.order);
      const req = buildOrderPageRequest(s, payload.payload ?? {}, payload.refresh === true);
      const res = await call(services.getOrder, req, payload.navigation);
      if (res.returnCode !== '0000') {
        Toast.show('查询失败');
        put({
          type: 'update',
          payload: {
            showLoading: false,
            isRefreshing: false,
            fristLoading: false,
            isFetchMore: false,
          },
        });
        return;
      }
      const rows = res.data?.rows ?? [];
      // Read the list again: another page may have been merged while this one was on its way.
      const loaded = select((st) => st.order.data);
      put({
        type: 'update',
        payload: {
          data: req.page > 1 ? [...loaded, ...rows] : rows,
          total: res.data?.total ?? 0,
          page: req.page,
          showLoading: false,
          isRefreshing: false,
          fristLoading: false,
          isFetchMore: false,
          turnTableVisible: false,
        },
      });
    },

    async getDeskList({ payload }: EffectAction<Nav>, { call, put }: Ops) {
      const res = await call(services.getDeskList, {}, payload.navigation);
      if (refused(res)) return;
      put({ type: 'update', payload: { deskList: res.data || [] } });
    },

    async receiveOrder({ payload }: EffectAction<OrderNoReq & Nav>, { call, put }: Ops) {
      const res = await call(services.receiveOrder, { orderNo: payload.orderNo });
      if (res.returnCode !== '0000') {
        Toast.show(res.message || '接口出错');
        return;
      }
      Toast.show('接单成功');
      put({ type: 'getOrder' });
    },

    async waitConfirmInfo({ payload }: EffectAction<OrderNoReq>, { call, put }: Ops) {
      put({ type: 'update', payload: { isShowLoading: true } });
      const res = await call(services.waitConfirm, { orderNo: payload.orderNo });
      if (res.returnCode !== '0000') {
        Toast.show(res.message || '接口出错');
        put({ type: 'update', payload: { isShowLoading: false } });
        return;
      }
      put({ type: 'update', payload: { waitConfirmInfo: res.data, isShowLoading: false } });
      return res.data;
    },

    async dishUp({ payload }: EffectAction<DishUpPayload>, { call, put, select }: Ops) {
      const { row, index, idx, orderNo } = payload;
      const combo = idx !== undefined && idx !== null;
      const lines = select((st) => st.order.waitConfirmInfo.dishesDetailList) ?? [];
      let req: { orderDishesDetailId: number; dishesId?: number };
      if (combo) {
        const line = lines[index];
        if (!line || !('dishesId' in row)) {
          // The record changed under the tap (reloaded meanwhile); nothing sensible to send.
          Toast.show('接口错误');
          return;
        }
        req = { orderDishesDetailId: line.orderDishesDetailId, dishesId: row.dishesId };
      } else {
        if (!('orderDishesDetailId' in row)) {
          Toast.show('接口错误');
          return;
        }
        req = { orderDishesDetailId: row.orderDishesDetailId };
      }
      const res = await call(services.dishUp, req);
      if (refused(res)) return;
      if (combo) {
        put({ type: 'update', payload: { fetch: false } });
        put({ type: 'waitConfirmInfo', payload: { orderNo } });
        return true;
      }
      const record = select((st) => st.order.waitConfirmInfo);
      const list = record.dishesDetailList ?? [];
      const line = list[index];
      if (line && line.orderDishesDetailId === req.orderDishesDetailId) {
        const num = Number(line.num) || 0;
        const dishesDetailList = list.map((l, i) => (i === index ? { ...l, dishUpFlag: true } : l));
        put({
          type: 'update',
          payload: {
            waitConfirmInfo: {
              ...record,
              dishesDetailList,
              dishUpNum: (Number(record.dishUpNum) || 0) + num,
            },
            fetch: false,
          },
        });
      } else {
        // The line moved (the record was reloaded meanwhile): load it again instead of guessing.
        put({ type: 'update', payload: { fetch: false } });
        put({ type: 'waitConfirmInfo', payload: { orderNo } });
      }
      return true;
    },

    async orderDishesOperate(
      { payload }: EffectAction<OrderDishesOperateReq & Nav>,
      { call }: Ops,
    ) {
      const { orderDishesDetailId, orderOperateStatus, num, reason } = payload;
      const res = await call(
        services.orderDishesOperate,
        { orderDishesDetailId, orderOperateStatus, num, reason },
        payload.navigation,
      );
      if (res.returnCode !== '0000') {
        Toast.show(res.message || '接口错误', { position: 'center' });
        return;
      }
      return res;
    },

    async payDetailInfo({ payload }: EffectAction<OrderNoReq & Nav>, { call }: Ops) {
      const res = await call(
        services.payDetailInfo,
        { orderNo: payload.orderNo },
        payload.navigation,
      );
      if (refused(res)) return;
      return res;
    },

    async wipeSmallChange(
      { payload }: EffectAction<WipeSmallChangeReq & Nav & { first?: boolean }>,
      { call, put }: Ops,
    ) {
      put({ type: 'update', payload: { fetch: true } });
      const { orderNo, wipeSmallChangeSwitch, wipeSmallChangeReason, amount } = payload;
      const res = await call(
        services.wipeSmallChange,
        { orderNo, wipeSmallChangeSwitch, wipeSmallChangeReason, amount },
        payload.navigation,
      );
      if (res.returnCode !== '0000') {
        if (payload.first !== true) Toast.show(res.message || '接口错误', { position: 'center' });
        return;
      }
      put({ type: 'update', payload: { wipeSmall: Number(amount), fetch: false } });
      return res;
    },

    async changePersonNum(
      { payload }: EffectAction<{ orderNo: string; personNum: string | number } & Nav>,
      { call }: Ops,
    ) {
      const res = await call(
        services.changePersonNum,
        { orderNo: payload.orderNo, personNum: payload.personNum },
        payload.navigation,
      );
      if (refused(res)) return;
      return res;
    },

    async removeOrderDishes(
      { payload }: EffectAction<{ orderDishesDetailId: number } & Nav>,
      { call }: Ops,
    ) {
      const res = await call(
        services.removeOrderDishes,
        { orderDishesDetailId: payload.orderDishesDetailId },
        payload.navigation,
      );
      if (refused(res)) return;
      return res;
    },

    async getPayWay({ payload }: EffectAction<Nav>, { call }: Ops) {
      const res = await call(services.getPayWay, {}, payload.navigation);
      if (refused(res)) return;
      return res;
    },

    /**
     * Answers whatever the server said: the scan page reports a refused code itself. An answer
     * that is lost, or refused (a resend of a payment that went through is refused), is followed
     * by a read of the order: a paid order counts as this payment's success.
     */
    async alipay({ payload }: EffectAction<CodePayReq & Nav>, { call }: Ops) {
      const { authCode, orderNo } = payload;
      const res = await call(
        services.alipay,
        { authCode: String(authCode), orderNo },
        payload.navigation,
      );
      return settlePayment(call, orderNo, res, res.returnCode === '0000');
    },

    async wechatPay({ payload }: EffectAction<CodePayReq & Nav>, { call }: Ops) {
      const { authCode, orderNo } = payload;
      const res = await call(
        services.wechatPay,
        { authCode: String(authCode), orderNo },
        payload.navigation,
      );
      return settlePayment(call, orderNo, res, res.returnCode === '0000');
    },

    async cashPay({ payload }: EffectAction<CashPayReq & Nav>, { call }: Ops) {
      const { orderNo, groupType, merchantPaymentConfigId } = payload;
      const res = await call(
        services.cashPay,
        { orderNo, groupType, merchantPaymentConfigId },
        payload.navigation,
      );
      return settlePayment(call, orderNo, res, res.success === true);
    },

    /** Asks the server again about a request whose outcome was unknown. */
    async checkOutcome({ payload }: EffectAction<OutcomeCheck>, { call }: Ops) {
      return checkOutcome(call, payload);
    },

    async orderBack({ payload }: EffectAction<OrderNoReq & Nav>, { call }: Ops) {
      const res = await call(services.orderBack, { orderNo: payload.orderNo }, payload.navigation);
      if (refused(res)) return;
      return res;
    },

    async operateLogList({ payload }: EffectAction<OrderNoReq & Nav>, { call }: Ops) {
      const res = await call(
        services.operateLogList,
        { orderNo: payload.orderNo },
        payload.navigation,
      );
      if (refused(res)) return;
      return res;
    },

    /** `printType` 0 the customer's bill, 1 the kitchen ticket, anything else both. */
    async printCash(
      { payload }: EffectAction<OrderNoReq & Nav & { printType?: number }>,
      { call }: Ops,
    ) {
      const body = { orderNo: payload.orderNo };
      const service =
        payload.printType === 0
          ? services.printCash
          : payload.printType === 1
            ? services.rePrintKitchen
            : services.rePrintAll;
      const res = await call(service, body, payload.navigation);
      if (refused(res)) return;
      return res;
    },

    /** `out` for takeaway and reservation orders. */
    async giveUpOrder(
      { payload }: EffectAction<OrderNoReq & Nav & { out?: boolean }>,
      { call }: Ops,
    ) {
      const service = payload.out === true ? services.giveUpOutOrder : services.giveUpOrder;
      const res = await call(service, { orderNo: payload.orderNo }, payload.navigation);
      if (refused(res)) return;
      return res;
    },

    async getDishesRefundAmount(
      { payload }: EffectAction<{ dishesOperateDetailList: RefundEntry[]; orderNo: string }>,
      { call }: Ops,
    ) {
      const res = await call(services.getDishesRefundAmount, {
        dishesOperateDetailList: refundEntries(payload.dishesOperateDetailList),
        orderNo: payload.orderNo,
      });
      if (res.returnCode !== '0000') {
        Toast.show(res.message || '接口错误', { position: 'center' });
        return;
      }
      return res.data;
    },

    /**
     * A refund whose answer is lost is looked up on the order: more refunded than just before it
     * was sent means it went through.
     */
    async dishesRefund(
      { payload }: EffectAction<{ dishesOperateDetailList: RefundEntry[]; orderNo: string }>,
      { call }: Ops,
    ) {
      const { orderNo } = payload;
      const before = await call(services.payDetailInfo, { orderNo });
      const res = await call(services.dishesRefund, {
        dishesOperateDetailList: refundEntries(payload.dishesOperateDetailList),
        orderNo,
      });
      if (answered(res)) {
        if (refused(res)) return;
        return true;
      }
      const check: OutcomeCheck = {
        kind: 'refunded',
        orderNo,
        before: before.returnCode === '0000' ? Number(before.data?.refundAmount ?? 0) || 0 : null,
      };
      const { verdict } = await checkOutcome(call, check);
      if (verdict === 'done') return true;
      if (verdict === 'unknown') return unknownOutcome(check);
      Toast.show('接口错误');
      return;
    },

    async reachOutOrder({ payload }: EffectAction<OrderNoReq>, { call }: Ops) {
      const res = await call(services.reachOutOrder, fields(payload));
      if (refused(res)) return;
      return true;
    },

    async receiveOutOrder({ payload }: EffectAction<OrderNoReq>, { call }: Ops) {
      const res = await call(services.receiveOutOrder, fields(payload));
      if (refused(res)) return;
      return true;
    },

    async orderDishesList({ payload }: EffectAction<OrderNoReq>, { call }: Ops) {
      const res = await call(services.orderDishesList, fields(payload));
      if (refused(res)) return;
      return res.data;
    },

    async antiSettlement({ payload }: EffectAction<AntiSettlementReq>, { call }: Ops) {
      const res = await call(services.antiSettlement, fields(payload));
      if (!answered(res)) {
        // Lost on the way back: the order awaiting payment again means it went through.
        const check: OutcomeCheck = { kind: 'reopened', orderNo: payload.orderNo };
        const { verdict } = await checkOutcome(call, check);
        if (verdict === 'done') return true;
        if (verdict === 'unknown') return unknownOutcome(check);
      }
      if (res.returnCode !== '0000') {
        Toast.show(res.message || '接口错误', { position: 'top' });
        return;
      }
      return res.success;
    },
  },
});

/**
 * The result of a table payment as its caller reads it: the answer when it is a success; for a
 * lost or refused answer, what a read of the order shows. A paid order stands for success; an
 * unpaid one gives the answer back (the caller reports the failure); an order that cannot be
 * read after a lost answer leaves the outcome unknown. A refusal stays a refusal unless the order
 * is paid.
 */
export async function settlePayment<A extends Answer<unknown>>(
  call: Ops['call'],
  orderNo: string,
  res: A,
  succeeded: boolean,
): Promise<A | Envelope<null> | UnknownOutcome> {
  if (succeeded) return res;
  const check: OutcomeCheck = { kind: 'paid', orderNo };
  const { verdict } = await checkOutcome(call, check);
  if (verdict === 'done') return confirmedAnswer(null);
  if (verdict === 'unknown' && !answered(res)) return unknownOutcome(check);
  return res;
}
