import { updateReducer } from '../runtime';
import { defineModel } from './define';

// Placeholder slice: the full model replaces this file.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AccountState {}

export const accountModel = defineModel<AccountState>()({
  namespace: 'account',
  state: {},
  reducers: { update: updateReducer<AccountState>() },
  effects: {},
});
