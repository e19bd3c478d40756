import { updateReducer } from '../runtime';
import { defineModel } from './define';

// Placeholder slice: the full model replaces this file.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface OrderState {}

export const orderModel = defineModel<OrderState>()({
  namespace: 'order',
  state: {},
  reducers: { update: updateReducer<OrderState>() },
  effects: {},
});
