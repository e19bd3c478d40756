import { updateReducer } from '../runtime';
import { defineModel } from './define';

// Placeholder slice: the full model replaces this file.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ChoosedishesState {}

export const choosedishesModel = defineModel<ChoosedishesState>()({
  namespace: 'choosedishes',
  state: {},
  reducers: { update: updateReducer<ChoosedishesState>() },
  effects: {},
});
