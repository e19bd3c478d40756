/*
 * Signs the waiter in, enters a shop and resets a password, each effect calling one service. A
 * refused answer becomes a toast and an `undefined` result, so callers test the result. Signing in
 * goes from `login`, which stores the shop list, to `goWork`, which stores the working token. A
 * reset goes from sending a code to verifying it and then to `resetPassword`, with the caller
 * carrying the ticket between the last two. Shop data goes to the `app` slice through
 * `app/update`, not into this model's state.
 */
import { updateReducer } from '../runtime';
import { Toast } from '../components/toast';
import type { Navigation } from '../router/navigation';
import * as services from '../services/login';
import type { ChooseMerchantReq } from '../services/api/auth';
import Storage from '../utils/Storage';
import { defineModel, type EffectAction, type Ops } from './define';

export interface LoginState {
  /** The Login screen's "是否重置密码" dialog. */
  visible: boolean;
  /** What was last typed on the Login screen; kept in memory only, never stored. */
  phone: string;
  pwd: string;
}

const FALLBACK = '接口错误';
/** Sign-in accepted, with the initial password still in use; the client goes on as with "0000". */
const SIGN_IN_CODES = ['0000', '4001'];

/**
 * `||` rather than `??`, so an empty message also gives the fallback text. Without options the
 * toast takes its default position.
 */
const failed = (message: string | undefined, centred: boolean) =>
  Toast.show(message || FALLBACK, centred ? { position: 'center' } : undefined);

export const loginModel = defineModel<LoginState>()({
  namespace: 'login',
  state: { visible: false, phone: '', pwd: '' },
  reducers: { update: updateReducer<LoginState>() },
  effects: {
    async login({ payload }: EffectAction<{ phone: string; pwd: string }>, { call }: Ops) {
      const res = await call(services.login, { phone: payload.phone, password: payload.pwd });
      // An answer without a code counts as refused; testing for undefined first also lets the type
      // checker accept the `includes` call.
      if (res.returnCode === undefined || !SIGN_IN_CODES.includes(res.returnCode)) {
        failed(res.message, true);
        return undefined;
      }
      // Not awaited, so the caller does not wait for the write. A missing list is stored as an
      // empty one.
      void Storage.set('shopList', res.data?.merchantInfoList ?? []);
      return res;
    },

    async goWork(
      {
        payload,
      }: EffectAction<{ merchantId: number; shopName?: string; phone?: string; password?: string }>,
      { call, put }: Ops,
    ) {
      // Only what the caller gave goes out: from the shop screens the token header names the waiter.
      const body: ChooseMerchantReq = { merchantId: payload.merchantId };
      if (payload.phone !== undefined) body.phone = payload.phone;
      if (payload.password !== undefined) body.password = payload.password;
      const res = await call(services.goWork, body);
      // Without the working token every later request would fail: such an answer is a failure.
      if (res.returnCode !== '0000' || !res.data?.waiterToken) {
        // The message of a 0000 answer would not describe a failure, so it is dropped in favour of
        // the fallback text.
        failed(res.returnCode === '0000' ? undefined : res.message, false);
        return undefined;
      }
      const shopName = payload.shopName ?? '';
      if (shopName) {
        void Storage.set('shopName', shopName);
        void Storage.set('merchantId', res.data.merchantId);
      }
      // Runs even without a name, clearing the one shown before, while the stored name and shop
      // stay as they were.
      put({ type: 'app/update', payload: { shopName } });
      void Storage.set('waiterToken', res.data.waiterToken);
      return res;
    },

    async getMerchantList(
      { payload }: EffectAction<{ navigation?: Navigation }>,
      { call, put }: Ops,
    ) {
      // The handle lets an expired session reset the caller's navigation to Login.
      const res = await call(services.getMerchantList, {}, payload.navigation);
      if (res.returnCode !== '0000') {
        failed(res.message, false);
        return undefined;
      }
      // Anything but an array counts as no shops in Storage and the store; the returned answer
      // keeps its data unchanged.
      const list = Array.isArray(res.data) ? res.data : [];
      void Storage.set('shopList', list);
      put({ type: 'app/update', payload: { shopList: list } });
      return res;
    },

    async sendSmsVerifyCode(
      { payload }: EffectAction<{ phone: string; navigation?: Navigation }>,
      { call }: Ops,
    ) {
      const res = await call(
        services.sendSmsVerifyCode,
        { phone: payload.phone },
        payload.navigation,
      );
      if (res.returnCode !== '0000') {
        failed(res.message, true);
        return undefined;
      }
      Toast.show('短信验证码发送成功', { position: 'center' });
      return true;
    },

    async verifySmsVerifyCode(
      { payload }: EffectAction<{ phone: string; code: string; navigation?: Navigation }>,
      { call }: Ops,
    ) {
      const res = await call(
        services.verifySmsVerifyCode,
        { phone: payload.phone, code: payload.code },
        payload.navigation,
      );
      // A success without a ticket could not reset anything: treat it as a failure the waiter sees.
      const ticket = res.returnCode === '0000' ? res.data?.ticket : undefined;
      if (!ticket) {
        failed(res.returnCode === '0000' ? undefined : res.message, true);
        return undefined;
      }
      // The caller passes this on to `resetPassword`; the server accepts it for one reset.
      return ticket;
    },

    async resetPassword(
      {
        payload,
      }: EffectAction<{ phone: string; password: string; ticket: string; navigation?: Navigation }>,
      { call }: Ops,
    ) {
      const res = await call(
        services.resetPassword,
        { phone: payload.phone, password: payload.password, ticket: payload.ticket },
        payload.navigation,
      );
      if (res.returnCode !== '0000') {
        failed(res.message, true);
        return undefined;
      }
      return true;
    },
  },
});
