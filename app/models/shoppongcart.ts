import { updateReducer } from '../runtime';
import { defineModel, type EffectAction, type Ops } from './define';

interface SampleLine {
  dishesName: string;
  num: number;
  price: number;
}

/** A fixed sample cart, kept for layout work; no screen reads or dispatches this model. */
export interface ShoppongcartState {
  list: SampleLine[];
  totalNum: number;
  totalPrice: number;
}

const sample: ShoppongcartState = {
  list: [
    { dishesName: '宫保鸡丁', num: 1, price: 38 },
    { dishesName: '米饭', num: 2, price: 4 },
  ],
  totalNum: 3,
  totalPrice: 42,
};

export const shoppongcartModel = defineModel<ShoppongcartState>()({
  namespace: 'shoppongcart',
  state: sample,
  reducers: { update: updateReducer<ShoppongcartState>() },
  effects: {
    /** Gives the sample cart as it stands. */
    async getSample(_action: EffectAction<Record<string, never>>, { select }: Ops) {
      return select((s) => s.shoppongcart);
    },
  },
});
