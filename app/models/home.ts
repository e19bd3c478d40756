import { updateReducer } from '../runtime';
import { defineModel } from './define';

// Placeholder slice: the full model replaces this file.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface HomeState {}

export const homeModel = defineModel<HomeState>()({
  namespace: 'home',
  state: {},
  reducers: { update: updateReducer<HomeState>() },
  effects: {},
});
