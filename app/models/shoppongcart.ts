import { updateReducer } from '../runtime';
import { defineModel } from './define';

// Placeholder slice: the full model replaces this file.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ShoppongcartState {}

export const shoppongcartModel = defineModel<ShoppongcartState>()({
  namespace: 'shoppongcart',
  state: {},
  reducers: { update: updateReducer<ShoppongcartState>() },
  effects: {},
});
