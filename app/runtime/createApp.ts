import { createElement, type ComponentType } from 'react';
import { Provider } from 'react-redux';
import { applyMiddleware, createStore, type Middleware, type Store } from 'redux';
import type { AnyAction, AnyModel, EffectFn, EffectOps, SubscriptionApi } from './types';

export interface CreateAppOptions {
  /** Initial store state (the models' own states fill their namespaces). */
  initialState?: Record<string, unknown>;
  models: readonly AnyModel[];
  /**
   * Models registered on first need instead of at start, by namespace: fetched and registered by
   * `loadModels`, or by the first action sent to their namespace (which then waits for them).
   */
  lazyModels?: Readonly<Record<string, () => Promise<AnyModel>>>;
  /** Action hooks: called after every dispatch with the action and the state before and after. */
  onAction?: readonly ActionHook[];
  /** Receives every error that ends an effect run. */
  onError?: (error: unknown, action: AnyAction) => void;
}

export type ActionHook = (action: AnyAction, before: unknown, after: unknown) => void;

export interface App<RS> {
  /** Gives a component that provides the store to `root` and everything below it. */
  start<P extends object>(root: ComponentType<P>): ComponentType<P>;
  getStore(): AppStore<RS>;
}

export interface AppStore<RS> extends Store<RS> {
  /** Dispatch an action: effects answer with a promise of their result. */
  dispatch: Store<RS>['dispatch'] & ((action: AnyAction) => unknown);
}

// Models are registered once per process; later apps are built from the same registration, so
// creating the application again never registers a model twice.
let registered = false;
let registry: readonly AnyModel[] = [];
let lazyModels: Readonly<Record<string, () => Promise<AnyModel>>> = {};
const loading = new Map<string, Promise<void>>();
// Each live store's way of taking in a model registered after it was built.
const installers = new Set<(model: AnyModel) => void>();

/** The internal action that gives a model registered late its slice. */
const INSTALL = '@@runtime/install';

export function isRegistered(): boolean {
  return registered;
}

function register(
  models: readonly AnyModel[],
  lazy: CreateAppOptions['lazyModels'] = {},
): readonly AnyModel[] {
  if (!registered) {
    const seen = new Set<string>();
    for (const m of models) {
      if (seen.has(m.namespace)) throw new Error(`model ${m.namespace} registered twice`);
      seen.add(m.namespace);
    }
    registry = models;
    lazyModels = lazy;
    registered = true;
  }
  return registry;
}

const isKnown = (namespace: string) => registry.some((m) => m.namespace === namespace);

/** Whether an action to this namespace has to wait for its model to be fetched. */
function isPending(namespace: string): boolean {
  return namespace in lazyModels && !isKnown(namespace);
}

/**
 * Registers the lazily loaded models of these namespaces (fetching each once), in every store
 * built so far and in those built later. Resolves once all are registered; a failed fetch is
 * forgotten, so the next call tries again. An unknown namespace is an error.
 */
export function loadModels(namespaces: readonly string[]): Promise<void> {
  return Promise.all(
    namespaces.map((ns) => {
      if (isKnown(ns)) return Promise.resolve();
      const fetch = lazyModels[ns];
      if (!fetch) return Promise.reject(new Error(`no model ${ns}`));
      let pending = loading.get(ns);
      if (!pending) {
        pending = fetch().then(
          (model) => {
            if (model.namespace !== ns) throw new Error(`model ${model.namespace} is not ${ns}`);
            if (isKnown(ns)) return;
            registry = [...registry, model];
            for (const install of installers) install(model);
          },
          (error: unknown) => {
            loading.delete(ns);
            throw error;
          },
        );
        loading.set(ns, pending);
      }
      return pending;
    }),
  ).then(() => undefined);
}

interface Waiter {
  types: ReadonlySet<string>;
  resolve(action: AnyAction): void;
}

interface Every {
  types: ReadonlySet<string>;
  handler(action: AnyAction): void;
}

function splitType(type: string): [string, string] | null {
  const i = type.indexOf('/');
  return i > 0 ? [type.slice(0, i), type.slice(i + 1)] : null;
}

function effectFn(entry: AnyModel['effects'][string]): EffectFn<unknown, unknown, unknown> {
  return (Array.isArray(entry) ? entry[0] : entry) as EffectFn<unknown, unknown, unknown>;
}

function isWatcher(entry: AnyModel['effects'][string]): boolean {
  return Array.isArray(entry) && (entry as readonly unknown[])[1] !== undefined;
}

/**
 * Builds the store from the models: one slice per namespace, reducers as pure merges, effects as
 * async runs that start on dispatch (every dispatch its own run; nothing merges or cancels them).
 */
export function createApp<RS>(options: CreateAppOptions): App<RS> {
  const models = register(options.models, options.lazyModels);
  const byNamespace = new Map(models.map((m) => [m.namespace, m]));
  const hooks = options.onAction ?? [];
  const onError =
    options.onError ??
    ((error: unknown, action: AnyAction) => {
      console.error(`[store] ${action.type} failed:`, error);
    });

  const initial: Record<string, unknown> = { ...(options.initialState ?? {}) };
  for (const m of models) initial[m.namespace] = m.state;

  const rootReducer = (state: Record<string, unknown> = initial, action: AnyAction) => {
    if (action.type === INSTALL) {
      const model = byNamespace.get(action.payload as string);
      if (!model || model.namespace in state) return state;
      const slice: unknown = model.state;
      return { ...state, [model.namespace]: slice };
    }
    const parts = splitType(action.type);
    if (!parts) return state;
    const model = byNamespace.get(parts[0]);
    const reducer = model?.reducers[parts[1]];
    if (!model || !reducer) return state;
    const slice = state[model.namespace];
    const next: unknown = reducer(slice, action);
    return next === slice ? state : { ...state, [model.namespace]: next };
  };

  let waiters: Waiter[] = [];
  const everys: Every[] = [];

  const toSet = (types: string | readonly string[], ns: string): ReadonlySet<string> =>
    new Set((typeof types === 'string' ? [types] : types).map((t) => resolveType(t, ns)));

  function resolveType(type: string, ns: string): string {
    if (type.includes('/')) return type;
    const model = byNamespace.get(ns);
    if (model && (type in model.reducers || type in model.effects)) return `${ns}/${type}`;
    return type;
  }

  function runEffect(model: AnyModel, name: string, action: AnyAction): Promise<unknown> {
    const fn = effectFn(model.effects[name]);
    const ns = model.namespace;
    const ops: EffectOps<unknown> = {
      call: (async (f: (...a: unknown[]) => unknown, ...args: unknown[]) =>
        await f(...args)) as EffectOps<unknown>['call'],
      put: (a) => {
        const result = store.dispatch({ ...a, type: resolveType(a.type, ns) });
        if (result instanceof Promise) result.catch(() => undefined);
      },
      take: (types) =>
        new Promise<AnyAction>((resolve) => {
          waiters.push({ types: toSet(types, ns), resolve });
        }),
      select: (selector) => selector(store.getState()),
      takeEvery: (types, handler) => {
        everys.push({ types: toSet(types, ns), handler });
      },
    };
    const payload = action.payload === undefined ? {} : action.payload;
    const run = (async () => fn({ type: action.type, payload }, ops))();
    return run.catch((error: unknown) => {
      onError(error, action);
      throw error;
    });
  }

  const effectsMiddleware: Middleware = () => (next) => (raw) => {
    const action = raw as AnyAction;
    const before: unknown = store.getState();
    const parts = splitType(action.type);
    // An action for a model that is still to be fetched goes out once the model is registered.
    if (parts && !byNamespace.has(parts[0]) && isPending(parts[0])) {
      return loadModels([parts[0]]).then((): unknown => store.dispatch(action));
    }
    const model = parts ? byNamespace.get(parts[0]) : undefined;
    const isReducer = !!(model && parts && parts[1] in model.reducers);
    // A watcher runs once from start-up; an action of its name is only offered to its `take`.
    const entry = model && parts ? model.effects[parts[1]] : undefined;
    const isEffect = entry !== undefined && !isWatcher(entry);

    let result: unknown = action;
    if (isReducer || !isEffect) result = next(action);

    // Offer the action to the runs that wait for it; waits that begin later never see it.
    if (waiters.length) {
      const ready = waiters.filter((w) => w.types.has(action.type));
      if (ready.length) {
        waiters = waiters.filter((w) => !ready.includes(w));
        for (const w of ready) w.resolve(action);
      }
    }
    for (const e of everys) if (e.types.has(action.type)) e.handler(action);

    if (isEffect && model && parts) result = runEffect(model, parts[1], action);

    if (hooks.length) {
      const after: unknown = store.getState();
      for (const hook of hooks) hook(action, before, after);
    }
    return result;
  };

  // Redux's own dispatch goes through the middleware, which is where effects start. The
  // functions above only reach `store` once it exists.
  const store = createStore(
    rootReducer as never,
    initial as never,
    applyMiddleware(effectsMiddleware),
  ) as unknown as AppStore<RS>;

  // Start: subscriptions once, watchers in their own loops.
  const start = (m: AnyModel) => {
    const api: SubscriptionApi = {
      dispatch: (a) => store.dispatch({ ...a, type: resolveType(a.type, m.namespace) }),
    };
    for (const sub of Object.values(m.subscriptions ?? {})) sub(api);
    for (const [name, entry] of Object.entries(m.effects)) {
      if (isWatcher(entry)) {
        runEffect(m, name, { type: `${m.namespace}/${name}` }).catch(() => undefined);
      }
    }
  };
  for (const m of models) start(m);

  // A model registered later gets its slice and starts like the others did.
  installers.add((m) => {
    if (byNamespace.has(m.namespace)) return;
    byNamespace.set(m.namespace, m);
    store.dispatch({ type: INSTALL, payload: m.namespace });
    start(m);
  });

  return {
    start<P extends object>(Root: ComponentType<P>): ComponentType<P> {
      function Provided(props: P) {
        return createElement(Provider, { store, children: createElement(Root, props) });
      }
      return Provided;
    },
    getStore: () => store,
  };
}

/** Test seam: forget the process-wide registration so a test can register its own models. */
export function resetRegistrationForTesting(): void {
  registered = false;
  registry = [];
  lazyModels = {};
  loading.clear();
  installers.clear();
}
