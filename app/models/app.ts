/*
 * Carries the login flag between device storage and the store: the subscription dispatches the
 * load, and logging out clears both places.
 */
import { updateReducer } from '../runtime';
import Storage from '../utils/Storage';
import { defineModel, type EffectAction, type Ops } from './define';
import type { ShopRecord } from '../services/api/auth';

export interface AppState {
  login: boolean;
  loading: boolean;
  fetching: boolean;
  shopList: ShopRecord[];
  selectShopId: string;
  shopName: string;
}

export const appModel = defineModel<AppState>()({
  namespace: 'app',
  state: {
    login: false,
    loading: false,
    fetching: false,
    shopList: [],
    selectShopId: '',
    shopName: '',
  },
  reducers: { update: updateReducer<AppState>() },
  effects: {
    async loadStorage(_: EffectAction<object>, { call, put }: Ops) {
      // The flag is read before anything is put, so `login` and `loading` change in one update.
      const login = await call(Storage.get, 'login', false);
      put({ type: 'update', payload: { login, loading: false } });
    },
    async logout(_: EffectAction<object>, { call, put }: Ops) {
      // Storage is written before the state, so whoever sees `login` turn false finds the stored
      // flag already cleared.
      await call(Storage.set, 'login', false);
      put({ type: 'update', payload: { login: false } });
    },
  },
  subscriptions: {
    setup({ dispatch }) {
      // Inside the model the type goes without the `app/` prefix.
      dispatch({ type: 'loadStorage' });
    },
  },
});
