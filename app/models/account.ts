/*
 * Keeps the signed-in waiter's profile and makes the account requests to the server. Every effect
 * calls a service and takes any code but "0000" as a failure, which it tells with a toast before
 * giving back undefined. Only the profile goes into the state; the other effects hand their result
 * to the dispatcher alone.
 */
import { updateReducer } from '../runtime';
import { Toast } from '../components/toast';
import type { Navigation } from '../router/navigation';
import * as services from '../services/account';
import type { WaiterInfo } from '../services/api/auth';
import { defineModel, type EffectAction, type Ops } from './define';

export interface AccountState {
  /** The signed-in waiter as last fetched; empty until the first answer. */
  userInfo: Partial<WaiterInfo>;
}

/**
 * `||` rather than `??`, so an empty message also gets the fallback text.
 */
const failed = (message: string | undefined) => Toast.show(message || '接口错误');

export const accountModel = defineModel<AccountState>()({
  namespace: 'account',
  state: { userInfo: {} },
  reducers: { update: updateReducer<AccountState>() },
  effects: {
    async changePwd(
      {
        payload,
      }: EffectAction<{ currentPassword: string; newPassword: string; navigation?: Navigation }>,
      { call }: Ops,
    ) {
      // The fields are picked one by one to keep `navigation` out of the request data; it travels
      // as a separate argument.
      const res = await call(
        services.modifyPassword,
        { currentPassword: payload.currentPassword, newPassword: payload.newPassword },
        payload.navigation,
      );
      if (res.returnCode !== '0000') {
        failed(res.message);
        return undefined;
      }
      return res;
    },

    async getWaiterInfo(
      { payload }: EffectAction<{ navigation?: Navigation }>,
      { call, put }: Ops,
    ) {
      const res = await call(services.getWaiterInfo, {}, payload.navigation);
      // Leaving before the `put` keeps the previous profile after a failure.
      if (res.returnCode !== '0000') {
        failed(res.message);
        return;
      }
      // A success without data replaces the profile with an empty one.
      put({ type: 'update', payload: { userInfo: res.data ?? {} } });
    },

    async getMessageList({ payload }: EffectAction<{ navigation?: Navigation }>, { call }: Ops) {
      const res = await call(services.getMessageList, {}, payload.navigation);
      if (res.returnCode !== '0000') {
        failed(res.message);
        return undefined;
      }
      // Anything but an array becomes an empty list, so undefined tells the caller of a failure
      // and nothing else.
      return Array.isArray(res.data) ? res.data : [];
    },

    async changeMessageConfig(
      { payload }: EffectAction<{ id: number; status: boolean; navigation?: Navigation }>,
      { call }: Ops,
    ) {
      const res = await call(
        services.changeMessageConfig,
        { id: payload.id, status: payload.status },
        payload.navigation,
      );
      if (res.returnCode !== '0000') {
        failed(res.message);
        return undefined;
      }
      // Accepted is not yet applied: only the server's `success` tells the caller it took effect.
      return res.success;
    },
  },
});
