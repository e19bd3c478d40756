import type { AnyAction } from './types';

/** The one reducer every model has: a shallow merge of the payload into the slice. */
export function updateReducer<S>() {
  return (state: S, action: AnyAction): S => {
    const payload = action.payload;
    if (payload === null || typeof payload !== 'object') return state;
    return { ...state, ...(payload as Partial<S>) };
  };
}
