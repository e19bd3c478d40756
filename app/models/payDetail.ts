import { updateReducer } from '../runtime';
import { defineModel } from './define';

// Placeholder slice: the full model replaces this file.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PayDetailState {}

export const payDetailModel = defineModel<PayDetailState>()({
  namespace: 'payDetail',
  state: {},
  reducers: { update: updateReducer<PayDetailState>() },
  effects: {},
});
