import { loadable } from '../components/loadLater';
import { Toast } from '../components/toast';
import type { Navigation } from '../router/navigation';
import { activeRouteName } from '../router/navigator';
import { idle } from '../platform/idle';
import { updateReducer } from '../runtime';
import type {
  ChangeDeskReq,
  DeskStatus,
  OpenDeskReq,
  TranslateShoppingCartReq,
  ZoneRecord,
} from '../services/api/desk';
import { SESSION_EXPIRED_MESSAGE } from '../services/api/envelope';
import type { MessagePageReq } from '../services/api/message';
import type { QuickHistoryReq, QuickPayReq } from '../services/api/pay';
import * as services from '../services/home';
import { defineModel, type EffectAction, type Ops } from './define';
import type { RootState } from './state';
import { keepTabs, keepUnchanged, shapeZones, type DeskZone, type ZoneTab } from './deskZones';
import { requestFields as fields } from './requestFields';
import { refused } from './answer';
import type { OpenDeskResult } from './openDeskOutcome';
import type { OutcomeCheck } from './outcome';

export { findDesk, type DeskZone, type ZoneTab } from './deskZones';

export interface HomeState {
  /** The zones of the last desk list, each with its one-row section. */
  data: DeskZone[];
  tabList: ZoneTab[];
  /** Index of the active zone tab. */
  tab: number | '';
  /** Last chosen entry of the board's filter sheet. */
  actionIndex: number;
  isRefreshing: boolean;
  showLoading: boolean;
  turnTableVisible: boolean;
  loading: boolean;
  /** Zones holding the desks the current order may move to. */
  freeDesk: ZoneRecord[];
  changeDeskOrderNo: string;
  hasNewNotification: boolean;
}

const initialState: HomeState = {
  data: [],
  tabList: [],
  tab: '',
  actionIndex: 0,
  isRefreshing: false,
  showLoading: false,
  turnTableVisible: false,
  loading: false,
  freeDesk: [],
  changeDeskOrderNo: '',
  hasNewNotification: false,
};

type Nav = { navigation?: Navigation };

/** The refusal of a payment code that has been used already. */
const CODE_USED = /付款码已使用/;

/** The desk lists stay quiet on an expired session: the waiter is taken to sign-in anyway. */
function deskListFailed(message: string | undefined): void {
  if (message === SESSION_EXPIRED_MESSAGE) return;
  Toast.show(message || '获取桌台错误');
}

/** The board is the screen the waiter has in front of them. */
const boardShown = (s: RootState) => activeRouteName(s.router) === 'Home';

// The answer each desk list on the board was made from: the same answer again (the request layer
// gives back the very record for a byte-identical text) changes nothing and is not merged again.
export const madeFrom = new WeakMap<readonly DeskZone[], object>();

/** The board's list as the board's refresh dispatches it. */
type DeskListDispatch = (action: {
  type: 'home/getDeskList';
  payload: { status: ''; navigation?: Navigation };
}) => Promise<unknown>;

/** The short way for an unchanged list, fetched in idle time after the start. */
export const boardShortWay = loadable(() => import('./boardRefresh'));
idle.later(() => void boardShortWay.load().catch(() => undefined));

/**
 * The board's ten-second refresh: an unchanged list ends the short way once its code is in;
 * anything else (and everything before) goes the whole way through `getDeskList`. `done` once
 * the refresh has ended.
 */
export function refreshBoard(
  getState: () => RootState,
  dispatch: DeskListDispatch,
  navigation: Navigation | undefined,
  done: () => void,
): void {
  const wholeWay = () =>
    void dispatch({ type: 'home/getDeskList', payload: { status: '', navigation } })
      .catch(() => undefined)
      .finally(done);
  if (!boardShortWay.loaded()?.refreshUnchanged(getState, done, wholeWay)) wholeWay();
}

export const homeModel = defineModel<HomeState>()({
  namespace: 'home',
  state: initialState,
  reducers: { update: updateReducer<HomeState>() },
  effects: {
    async getDeskList(
      { payload }: EffectAction<{ status?: DeskStatus | ''; navigation?: Navigation }>,
      { call, put, select }: Ops,
    ) {
      const body = payload.status ? { status: payload.status } : {};
      const res = await call(services.getDeskList, body, payload.navigation);
      if (res.returnCode !== '0000') {
        // A failure of the board's list is the board's news: not told over another screen.
        if (select(boardShown)) deskListFailed(res.message);
        return;
      }
      const prev = select((s) => s.home);
      if (madeFrom.get(prev.data) === res) {
        if (prev.isRefreshing || prev.showLoading)
          put({ type: 'update', payload: { isRefreshing: false, showLoading: false } });
        return;
      }
      const shaped = shapeZones(res.data ?? []);
      const data = keepUnchanged(prev.data, shaped.data);
      madeFrom.set(data, res);
      put({
        type: 'update',
        payload: {
          data,
          tabList: keepTabs(prev.tabList, shaped.tabList),
          isRefreshing: false,
          showLoading: false,
        },
      });
    },

    async getTrueFreeDesk({ payload }: EffectAction<Nav>, { call }: Ops) {
      const res = await call(services.getDeskList, { status: 'FREE' }, payload.navigation);
      if (res.returnCode !== '0000') {
        deskListFailed(res.message);
        return;
      }
      return shapeZones(res.data ?? []).data;
    },

    async receiveOrder({ payload }: EffectAction<{ orderNo: string } & Nav>, { call }: Ops) {
      // The order endpoints come with the order screens; the board rarely needs this one.
      const orderServices = await import('../services/order');
      const res = await call(
        orderServices.receiveOrder,
        { orderNo: payload.orderNo },
        payload.navigation,
      );
      if (refused(res)) return;
      Toast.show('接单成功');
      return true;
    },

    /**
     * An answer that is lost or refused is checked against the desk list: the reply may have gone
     * missing after the server seated the guests, or the desk may have been taken meanwhile.
     */
    async openDesk(
      { payload }: EffectAction<OpenDeskReq & Nav>,
      { call }: Ops,
    ): Promise<OpenDeskResult> {
      const { deskId, personNum, remark } = payload;
      // Settling an unconfirmed opening takes code the board does not need: it is fetched
      // alongside the request. Should it not arrive, the answer is told as it stands.
      const settling = import('./openDeskOutcome');
      settling.catch(() => undefined);
      const res = await call(services.openDesk, { deskId, personNum, remark }, payload.navigation);
      if (res.returnCode !== '0000') {
        return settling.then(
          (m) => m.settleOpenDesk(call, payload, res),
          () => void refused(res),
        );
      }
      Toast.show('开台成功');
      return true;
    },

    async clearDesk({ payload }: EffectAction<{ deskId: number } & Nav>, { call, put }: Ops) {
      const res = await call(services.clearDesk, { deskId: payload.deskId }, payload.navigation);
      if (refused(res)) return;
      put({ type: 'getDeskList' });
      return true;
    },

    async getInfoByShortUrl({ payload }: EffectAction<{ shortUrl: string } & Nav>, { call }: Ops) {
      const res = await call(
        services.getInfoByShortUrl,
        { shortUrl: payload.shortUrl },
        payload.navigation,
      );
      if (refused(res)) return;
      return res;
    },

    async quickWay(_action: EffectAction<Record<string, never>>, { call }: Ops) {
      const res = await call(services.quickWay, {});
      if (refused(res)) return;
      return res.data;
    },

    /**
     * The history's newest record is read before the collection is sent, so that a collection
     * whose answer is lost can be recognised in the history afterwards. A refusal because the
     * code was already used takes the same look: the browser resends a request whose connection
     * closed without a reply, and the first copy may have collected.
     */
    async quickQRCodePay({ payload }: EffectAction<QuickPayReq>, { call }: Ops) {
      const req = fields(payload);
      // The reading of a collection's outcome comes with the screens that collect.
      let outcome: typeof import('./outcome');
      try {
        outcome = await import('./outcome');
      } catch {
        Toast.show('接口错误');
        return;
      }
      const { answered, checkOutcome, confirmedAnswer, fenOf, newestCollection, unknownOutcome } =
        outcome;
      const newest = await newestCollection(call);
      if (newest === undefined) {
        // Without the history as it stands now, a lost answer could never be told from a
        // collection that did not happen; nothing is charged, the waiter tries again.
        Toast.show('接口错误');
        return;
      }
      const res = await call(services.quickQRCodePay, req);
      if (res.returnCode === '0000') return res;
      if (!answered(res) || CODE_USED.test(res.message)) {
        const check: OutcomeCheck = { kind: 'collected', fen: fenOf(req.money), newest };
        const { verdict, collection } = await checkOutcome(call, check);
        if (verdict === 'done' && collection) {
          return confirmedAnswer({ orderNo: collection.orderNo, payPrice: collection.payPrice });
        }
        if (verdict === 'unknown' && !answered(res)) return unknownOutcome(check);
      }
      refused(res);
      return;
    },

    async quickPayHistory({ payload }: EffectAction<QuickHistoryReq>, { call }: Ops) {
      const res = await call(services.quickPayHistory, fields(payload));
      if (refused(res)) return;
      return res.data;
    },

    async getMessageList({ payload }: EffectAction<MessagePageReq>, { call }: Ops) {
      const res = await call(services.getMessageList, fields(payload));
      if (res.returnCode !== '0000') return;
      return res.data;
    },

    async getUnreadCount({ payload }: EffectAction<Nav>, { call }: Ops) {
      const res = await call(services.getUnreadCount, {}, payload.navigation);
      if (res.returnCode !== '0000') return;
      return res.data;
    },

    async readAllMessage({ payload }: EffectAction<Nav>, { call }: Ops) {
      await call(services.readAllMessage, fields(payload));
    },

    async changeDesk({ payload }: EffectAction<ChangeDeskReq & Nav>, { call, put }: Ops) {
      const res = await call(services.changeDesk, fields(payload), payload.navigation);
      if (res.returnCode !== '0000') {
        Toast.show(res.message || '接口错误', { position: 'center' });
        return;
      }
      Toast.show('转台成功', { position: 'center' });
      put({ type: 'getDeskList' });
      put({ type: 'update', payload: { turnTableVisible: false } });
      return true;
    },

    async getFreeDesk({ payload }: EffectAction<{ deskId: number } & Nav>, { call, put }: Ops) {
      const res = await call(services.getFreeDesk, { deskId: payload.deskId }, payload.navigation);
      if (refused(res)) return;
      // A zone sent without a list has nothing to offer; an empty list still stays.
      const freeDesk = (res.data ?? []).filter(
        (zone) => zone.deskInfoList !== undefined && zone.deskInfoList !== null,
      );
      put({ type: 'update', payload: { freeDesk } });
      return freeDesk;
    },

    async getLatestVersion(_action: EffectAction<Record<string, never>>, { call }: Ops) {
      const res = await call(services.getLatestVersion, { type: 'WAITER' });
      if (res.returnCode !== '0000') return;
      return res.data;
    },

    async openDeskAfterOrder(
      { payload }: EffectAction<TranslateShoppingCartReq & Nav>,
      { call }: Ops,
    ) {
      const { deskId, personNum, remark } = payload;
      const settling = import('./openDeskOutcome');
      settling.catch(() => undefined);
      const res = await call(
        services.openDeskAfterOrder,
        { deskId, personNum, remark },
        payload.navigation,
      );
      if (res.returnCode === '0000') return res.data;
      // A lost answer, or a refusal that may follow one, is checked against the desk and the cart.
      return settling.then(
        (m) => m.settleCartOrder(call, payload, res),
        () => res,
      );
    },
  },
});
