// The models as the phone starts them: the three the first screen needs at once, and the others
// fetched with the first screen that needs them (or the first action sent to them).
import { loadModels as loadRegistered, type AnyModel } from '../runtime';
import { appModel } from './app';
import { homeModel } from './home';
import { routerModel } from './router';
import type { RootState } from './state';

export const startupModels = [appModel, routerModel, homeModel] as const;

export type LazyNamespace = Exclude<keyof RootState, (typeof startupModels)[number]['namespace']>;

export const lazyModels: Record<LazyNamespace, () => Promise<AnyModel>> = {
  login: () => import('./login').then((m) => m.loginModel),
  choosedishes: () => import('./choosedishes').then((m) => m.choosedishesModel),
  shoppongcart: () => import('./shoppongcart').then((m) => m.shoppongcartModel),
  account: () => import('./account').then((m) => m.accountModel),
  order: () => import('./order').then((m) => m.orderModel),
  // Checkout reads the order slice (the wiped small change).
  payDetail: () =>
    Promise.all([import('./payDetail'), loadRegistered(['order'])]).then(([m]) => m.payDetailModel),
  orderDetail: () => import('./orderDetail').then((m) => m.orderDetailModel),
};

/** Registers these models (fetching those not yet there); resolves once all are registered. */
export function loadModels(namespaces: readonly LazyNamespace[]): Promise<void> {
  return loadRegistered(namespaces);
}
