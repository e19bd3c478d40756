import { updateReducer } from '../runtime';
import { defineModel } from './define';

// Placeholder slice: the full model replaces this file.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface LoginState {}

export const loginModel = defineModel<LoginState>()({
  namespace: 'login',
  state: {},
  reducers: { update: updateReducer<LoginState>() },
  effects: {},
});
