import { updateReducer } from '../runtime';
import type { CheckoutRecord } from '../services/api/order';
import { defineModel } from './define';

export interface OrderDetailState {
  /** The checkout record shown on the order-detail screen (empty until one is loaded). */
  info: Partial<CheckoutRecord>;
}

export const orderDetailModel = defineModel<OrderDetailState>()({
  namespace: 'orderDetail',
  state: { info: {} },
  reducers: { update: updateReducer<OrderDetailState>() },
  effects: {},
});
