import { updateReducer, type AnyAction } from '../runtime';
import { delay } from '../utils/delay';
import {
  FORWARD_ACTION_TYPES,
  NAVIGATION_ACTION_TYPES,
  isNavigationAction,
} from '../router/actions';
import {
  getStateForAction,
  initialNavigationState,
  type NavigationState,
} from '../router/navigator';
import { defineModel, watcher, type EffectAction, type Ops } from './define';

export type RouterState = NavigationState;

export const FORWARD_GUARD_MS = 500;

export const routerModel = defineModel<RouterState>()({
  namespace: 'router',
  state: initialNavigationState(),
  reducers: {
    update: updateReducer<RouterState>(),
    apply(state: RouterState, action: AnyAction): RouterState {
      const nav = action.payload as AnyAction | undefined;
      return nav && isNavigationAction(nav) ? getStateForAction(state, nav) : state;
    },
  },
  effects: {
    // Routes every navigation action: back, reset, replace and the rest are applied at once,
    // forward navigation goes through the guard below. Subscribed inside each dispatch, so an
    // action that follows another in the same tick is never missed.
    watch: [
      async (_: EffectAction<object>, { put, takeEvery }: Ops) => {
        takeEvery(NAVIGATION_ACTION_TYPES, (action) => {
          const forward = (FORWARD_ACTION_TYPES as readonly string[]).includes(action.type);
          put({ type: forward ? 'handlePush' : 'apply', payload: action });
        });
        await new Promise<never>(() => undefined);
      },
      watcher,
    ],
    // Applies one forward navigation, then pauses: a second one inside the pause finds nobody
    // waiting and is dropped, which keeps a double tap from opening a screen twice.
    handlePush: [
      async (_: EffectAction<object>, { take, put, call }: Ops) => {
        for (;;) {
          const action = await take('handlePush');
          put({ type: 'apply', payload: action.payload });
          await call(delay, FORWARD_GUARD_MS);
        }
      },
      watcher,
    ],
  },
});
