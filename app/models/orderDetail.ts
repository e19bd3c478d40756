import { updateReducer } from '../runtime';
import { defineModel } from './define';

// Placeholder slice: the full model replaces this file.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface OrderDetailState {}

export const orderDetailModel = defineModel<OrderDetailState>()({
  namespace: 'orderDetail',
  state: {},
  reducers: { update: updateReducer<OrderDetailState>() },
  effects: {},
});
