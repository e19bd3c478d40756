import type { AnyAction, EffectPayload, EffectResult } from '../runtime';
import type { NavigationAction } from '../router/actions';
import { appModel } from './app';
import { routerModel } from './router';
import { homeModel } from './home';
import { loginModel } from './login';
import { choosedishesModel } from './choosedishes';
import { shoppongcartModel } from './shoppongcart';
import { accountModel } from './account';
import { orderModel } from './order';
import { payDetailModel } from './payDetail';
import { orderDetailModel } from './orderDetail';
import type { RootState } from './state';

export type { RootState };

/** The models, in their registration order. */
export const models = [
  appModel,
  routerModel,
  homeModel,
  loginModel,
  choosedishesModel,
  shoppongcartModel,
  accountModel,
  orderModel,
  payDetailModel,
  orderDetailModel,
] as const;

type Models = (typeof models)[number];

type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (
  x: infer I,
) => void
  ? I
  : never;

type EffectsOf<M> = M extends { namespace: infer NS extends string; effects: infer E }
  ? { [K in keyof E & string as `${NS}/${K}`]: E[K] }
  : never;

/** Every effect of every model, by its `namespace/name`. */
export type EffectTable = UnionToIntersection<EffectsOf<Models>>;

/** The `update` reducer of every model, by `namespace/update`, with its payload. */
export type UpdateTable = {
  [NS in keyof RootState as `${NS & string}/update`]: Partial<RootState[NS]>;
};

// An effect whose payload fields are all optional may be dispatched without one.
type EffectActionOf<K extends keyof EffectTable> =
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  {} extends EffectPayload<EffectTable[K]>
    ? { type: K; payload?: EffectPayload<EffectTable[K]> }
    : { type: K; payload: EffectPayload<EffectTable[K]> };

/** The store's dispatch, checked against the registry of namespaces and effect payloads. */
export interface AppDispatch {
  <K extends keyof EffectTable>(action: EffectActionOf<K>): Promise<EffectResult<EffectTable[K]>>;
  <K extends keyof UpdateTable>(action: { type: K; payload: UpdateTable[K] }): AnyAction;
  (action: NavigationAction): AnyAction;
}
