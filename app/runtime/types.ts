/** An action of the store: `namespace/name` from outside a model, a bare `name` inside one. */
export interface AnyAction {
  type: string;
  payload?: unknown;
}

/** What an effect run receives: its action with the payload read as a record when absent. */
export interface EffectAction<P> {
  type: string;
  payload: P;
}

export interface EffectOps<RS> {
  /** Runs a service function or a utility and waits for its result. */
  call<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
  /**
   * Dispatches an action and goes on without waiting for an effect that it starts. A bare type is
   * resolved against the model's own reducers and effects first.
   */
  put(action: AnyAction): void;
  /** Waits for the next action of one of these types dispatched after the wait began. */
  take(types: string | readonly string[]): Promise<AnyAction>;
  /** Reads a value from the whole store state. */
  select<T>(selector: (state: RS) => T): T;
  /**
   * Runs `handler` for every matching action, synchronously inside its dispatch, from now on for
   * the life of the store (meant for watchers). Unlike a `take` loop it cannot miss an action
   * dispatched right after another one in the same tick.
   */
  takeEvery(types: string | readonly string[], handler: (action: AnyAction) => void): void;
}

export type EffectFn<P, R, RS> = (action: EffectAction<P>, ops: EffectOps<RS>) => Promise<R>;

export interface WatcherOptions {
  type: 'watcher';
}

export type EffectEntry<RS> =
  // The payload type is contravariant; models declare concrete payloads.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  EffectFn<any, unknown, RS> | readonly [EffectFn<any, unknown, RS>, WatcherOptions];

export type Reducer<S> = (state: S, action: AnyAction) => S;

export interface SubscriptionApi {
  /** Dispatch with bare names resolved against the model. */
  dispatch(action: AnyAction): unknown;
}

export interface ModelDef<NS extends string, S, RS, E extends Record<string, EffectEntry<RS>>> {
  namespace: NS;
  state: S;
  reducers: { update: Reducer<S> } & Record<string, Reducer<S>>;
  effects: E;
  subscriptions?: Record<string, (api: SubscriptionApi) => void>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyModel = ModelDef<string, any, any, Record<string, EffectEntry<any>>>;

type EntryFn<E> = E extends readonly [infer F, WatcherOptions] ? F : E;

/** Payload an effect expects (an empty record when it declares none). */
export type EffectPayload<E> =
  EntryFn<E> extends (action: EffectAction<infer P>, ops: never) => unknown ? P : never;

/** What the effect's dispatch resolves with. */
export type EffectResult<E> = EntryFn<E> extends (...args: never[]) => Promise<infer R> ? R : never;
