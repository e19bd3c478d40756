/*
 * Joins the models' state types into one, so that a selector in one model can read another's
 * slice, as payDetail does with order.wipeSmall.
 */
import type { AppState } from './app';
import type { RouterState } from './router';
import type { HomeState } from './home';
import type { LoginState } from './login';
import type { ChoosedishesState } from './choosedishes';
import type { ShoppongcartState } from './shoppongcart';
import type { AccountState } from './account';
import type { OrderState } from './order';
import type { PayDetailState } from './payDetail';
import type { OrderDetailState } from './orderDetail';

/** The whole store state: one slice per model namespace. */
export interface RootState {
  /**
   * Each key has to match its model's namespace, because selectors reach a slice by that name.
   */
  app: AppState;
  router: RouterState;
  home: HomeState;
  login: LoginState;
  choosedishes: ChoosedishesState;
  shoppongcart: ShoppongcartState;
  account: AccountState;
  order: OrderState;
  payDetail: PayDetailState;
  orderDetail: OrderDetailState;
}
