/*
 * Exercises the store runtime from outside, through dispatches, `loadModels` and the resulting
 * state. Most tests build an app from small fixture models, send it actions and check both the
 * promise that comes back and the slices left behind. Registration belongs to the module, not to
 * an app, so it is reset around each test; otherwise the first test's models would serve all later
 * ones. The tests of late models steer the fetch by hand: start a load or send an action, release
 * the fetch, then await.
 */
import { render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { useSelector } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, isRegistered, loadModels, resetRegistrationForTesting } from './createApp';
import type { AnyModel, EffectAction, EffectOps } from './types';
import { updateReducer } from './update';

type S = Record<string, unknown>;
type O = EffectOps<S>;

/**
 * `extra` is spread last and replaces whole fields: a test that passes `effects` loses `bump`,
 * `slow` and the rest, but keeps the state and the `update` reducer.
 */
function counterModel(extra: Partial<AnyModel> = {}): AnyModel {
  return {
    namespace: 'counter',
    state: { n: 0, label: 'a' },
    reducers: { update: updateReducer<S>() },
    effects: {
      // There is no await between the read and the write, so the whole step happens inside the
      // dispatch and overlapping bumps cannot lose a count. From `n` 0, `by` 2 writes 2 and
      // returns 2.
      async bump({ payload }: EffectAction<{ by: number }>, { put, select }: O) {
        const n = select((s) => (s.counter as { n: number }).n);
        put({ type: 'update', payload: { n: n + payload.by } });
        return n + payload.by;
      },
      async nothing() {
        return undefined;
      },
      // The put reaches the store before the throw, and nothing rolls it back.
      async fail(_: EffectAction<object>, { put }: O) {
        put({ type: 'update', payload: { label: 'before failure' } });
        throw new Error('boom');
      },
      // The write comes only after the timer, so `ms` decides the order in which overlapping runs
      // write.
      async slow({ payload }: EffectAction<{ ms: number; tag: string }>, { call, put }: O) {
        await call((ms: number) => new Promise((r) => setTimeout(r, ms)), payload.ms);
        put({ type: 'update', payload: { label: payload.tag } });
        return payload.tag;
      },
      // `ping` is neither a reducer nor an effect of this model, so it stays bare and matches only
      // a plain `ping`; `other/ping` is taken as written.
      async waitFor(_: EffectAction<object>, { take }: O) {
        const a = await take(['ping', 'other/ping']);
        return a.type;
      },
      // `bump` is sent as `counter/bump` because the model has an effect of that name. `put`
      // returns nothing, so this run does not wait for the bump it starts.
      async crossPut(_: EffectAction<object>, { put }: O) {
        put({ type: 'other/update', payload: { seen: true } });
        put({ type: 'bump', payload: { by: 5 } });
      },
    },
    ...extra,
  };
}

/**
 * No reducer or effect answers `other/ping` here, yet such an action is still offered to the runs
 * waiting for it.
 */
const otherModel: AnyModel = {
  namespace: 'other',
  state: { seen: false },
  reducers: { update: updateReducer<S>() },
  effects: {},
};

beforeEach(() => resetRegistrationForTesting());
afterEach(() => resetRegistrationForTesting());

/**
 * Default arguments are made anew on every call, so each build has its own models and its own
 * error spy.
 */
function build(models: AnyModel[] = [counterModel(), otherModel], onError = vi.fn()) {
  const app = createApp<S>({ models, onError });
  const raw = app.getStore();
  // Effects answer their dispatch with a promise.
  const store = {
    getState: () => raw.getState(),
    // The cast holds for effects only: a reducer's action comes back as the action itself, with no
    // promise to chain on.
    dispatch: (action: { type: string; payload?: unknown }) =>
      raw.dispatch(action) as unknown as Promise<unknown>,
  };
  return { store, onError };
}

describe('dispatch', () => {
  it('runs a reducer at once and resolves an effect with its result', async () => {
    const { store } = build();
    store.dispatch({ type: 'counter/update', payload: { label: 'b' } });
    expect(store.getState().counter).toEqual({ n: 0, label: 'b' });
    await expect(store.dispatch({ type: 'counter/bump', payload: { by: 2 } })).resolves.toBe(2);
    expect((store.getState().counter as S).n).toBe(2);
  });

  // Only an undefined payload is replaced by `{}`, which lets effects destructure their payload
  // without a check.
  it('reads a missing payload as an empty record and completes with nothing', async () => {
    const seen: unknown[] = [];
    const m = counterModel({
      effects: {
        async look({ payload }: EffectAction<object>) {
          seen.push(payload);
        },
      },
    });
    const { store } = build([m]);
    await expect(store.dispatch({ type: 'counter/look' })).resolves.toBeUndefined();
    expect(seen).toEqual([{}]);
  });

  // The runtime reports the error and then throws it again, so both the spy and the caller of the
  // dispatch see it.
  it('fails the dispatch of a failing effect, keeps what it merged, and reports it once', async () => {
    const { store, onError } = build();
    await expect(store.dispatch({ type: 'counter/fail' })).rejects.toThrow('boom');
    expect((store.getState().counter as S).label).toBe('before failure');
    expect(onError).toHaveBeenCalledTimes(1);
    // The store goes on working.
    await expect(store.dispatch({ type: 'counter/bump', payload: { by: 1 } })).resolves.toBe(1);
  });

  // The timers end at 100 and 300 ms, so `second` is written first and `first` overwrites it,
  // although it was dispatched earlier. The results still come in the order of the `Promise.all`
  // list.
  it('lets runs of one effect overlap; the one that ends last writes last', async () => {
    vi.useFakeTimers();
    try {
      const { store } = build();
      const a = store.dispatch({ type: 'counter/slow', payload: { ms: 300, tag: 'first' } });
      const b = store.dispatch({ type: 'counter/slow', payload: { ms: 100, tag: 'second' } });
      await vi.advanceTimersByTimeAsync(300);
      await expect(Promise.all([a, b])).resolves.toEqual(['first', 'second']);
      expect((store.getState().counter as S).label).toBe('first');
    } finally {
      // Restored even when an expectation fails, or later tests would run on a clock that stands
      // still.
      vi.useRealTimers();
    }
  });

  // One type names an unknown model and the other has no namespace at all. Both must give back the
  // very same state object, hence `toBe` and not `toEqual`.
  it('ignores an action nobody knows', () => {
    const { store } = build();
    const before = store.getState();
    store.dispatch({ type: 'nobody/knows' });
    store.dispatch({ type: 'plain' });
    expect(store.getState()).toBe(before);
  });
});

describe('effect operations', () => {
  it('put resolves bare names against the model and sends namespaced ones to their model', async () => {
    const { store } = build();
    await store.dispatch({ type: 'counter/crossPut' });
    await Promise.resolve();
    expect(store.getState().other).toEqual({ seen: true });
    expect((store.getState().counter as S).n).toBe(5);
  });

  // The last column is the full type the wait matches: `update` is a reducer of `counter`, so the
  // bare name becomes `counter/update`.
  it.each([
    ['a bare name of the model', 'update', 'counter/update'],
    ['a namespaced name', 'other/update', 'other/update'],
  ])(
    'take of %s waits for the next such action dispatched after the wait began',
    async (_t, taken, dispatched) => {
      const m = counterModel({
        effects: {
          async waitFor(_: EffectAction<object>, { take }: O) {
            const a = await take(taken);
            return a.payload;
          },
        },
      });
      const { store } = build([m, otherModel]);
      store.dispatch({ type: dispatched, payload: { n: 1 } }); // before the wait: not kept
      const run = store.dispatch({ type: 'counter/waitFor' });
      let done = false;
      void run.then(() => (done = true));
      // This type matches no reducer, effect or wait, so the run must stay pending.
      store.dispatch({ type: 'counter/elsewhere', payload: { n: 2 } });
      await Promise.resolve();
      expect(done).toBe(false);
      store.dispatch({ type: dispatched, payload: { n: 3 } });
      await expect(run).resolves.toEqual({ n: 3 });
    },
  );

  it('take of a list gives whichever listed action comes first', async () => {
    const { store } = build();
    // The effect runs up to its `take` within the dispatch, so the wait is in place before the
    // next line sends the action.
    const run = store.dispatch({ type: 'counter/waitFor' });
    store.dispatch({ type: 'other/ping' });
    await expect(run).resolves.toBe('other/ping');
  });
});

describe('start', () => {
  it('gives a component that provides the store to the root and below', () => {
    const app = createApp<S>({ models: [counterModel()] });
    function Probe({ suffix }: { suffix: string }) {
      const label = useSelector((s: S) => (s.counter as { label: string }).label);
      return createElement('span', null, label + suffix);
    }
    const Provided = app.start(Probe);
    // The store exists before anything is rendered, so the first render already reads this label.
    // The suffix shows that properties pass through the wrapper.
    app.getStore().dispatch({ type: 'counter/update', payload: { label: 'shown' } });
    render(createElement(Provided, { suffix: '!' }));
    expect(screen.getByText('shown!')).toBeTruthy();
  });
});

describe('registration', () => {
  it('registers the models once per process; a second app is built from that registration', () => {
    const first = build();
    expect(isRegistered()).toBe(true);
    // Two models of one namespace would throw in a first registration; here the list is not even
    // looked at.
    const app2 = createApp<S>({ models: [counterModel(), counterModel()] });
    // The duplicate list is not registered again: the second store has the first models.
    expect(Object.keys(app2.getStore().getState()).sort()).toEqual(['counter', 'other']);
    expect(app2.getStore()).not.toBe(first.store);
  });

  // Subscriptions run inside `createApp`, so the label is set by the time `build` returns.
  it('runs subscriptions once at start with bare names resolved', () => {
    const setup = vi.fn(
      ({ dispatch }: { dispatch: (a: { type: string; payload?: unknown }) => unknown }) =>
        dispatch({ type: 'update', payload: { label: 'from setup' } }),
    );
    const { store } = build([counterModel({ subscriptions: { setup } })]);
    expect(setup).toHaveBeenCalledTimes(1);
    expect((store.getState().counter as S).label).toBe('from setup');
  });
});

describe('models registered on first need', () => {
  // A model whose code is fetched later: `fetches` counts the fetches, `release` lets one end.
  function lateModel(extra: Partial<AnyModel> = {}) {
    let fetches = 0;
    // Does nothing until a fetch has begun, so a test must cause the fetch before it releases it.
    let release: (fail?: boolean) => void = () => undefined;
    const model: AnyModel = {
      namespace: 'late',
      state: { value: 'initial' },
      reducers: { update: updateReducer<S>() },
      effects: {
        async echo({ payload }: EffectAction<{ v: string }>, { put, select }: O) {
          put({ type: 'update', payload: { value: payload.v } });
          put({ type: 'counter/update', payload: { label: 'from late' } });
          return select((s) => (s.late as { value: string }).value);
        },
      },
      ...extra,
    };
    const fetch = () =>
      new Promise<AnyModel>((resolve, reject) => {
        fetches++;
        release = (fail) => (fail ? reject(new Error('offline')) : resolve(model));
      });
    // The arrow reads `release` when called. Handing out the variable itself would pass on the
    // initial function, which settles nothing.
    return { fetch, fetches: () => fetches, release: (fail?: boolean) => release(fail) };
  }

  function buildLazy(late = lateModel()) {
    const app = createApp<S>({ models: [counterModel()], lazyModels: { late: late.fetch } });
    return { store: app.getStore(), late };
  }

  it('has no slice until loaded; once registered the slice, effects and cross puts work', async () => {
    const { store, late } = buildLazy();
    expect(store.getState().late).toBeUndefined();
    const loaded = loadModels(['late']);
    late.release();
    await loaded;
    expect(store.getState().late).toEqual({ value: 'initial' });
    await expect(store.dispatch({ type: 'late/echo', payload: { v: 'x' } })).resolves.toBe('x');
    expect((store.getState().counter as S).label).toBe('from late');
  });

  it('fetches a model once for concurrent needs and resolves at once when registered', async () => {
    const { late } = buildLazy();
    // Both calls come before the fetch ends and share its pending promise; `counter` is already
    // registered and adds no fetch.
    const both = Promise.all([loadModels(['late']), loadModels(['late', 'counter'])]);
    late.release();
    await both;
    await loadModels(['late']);
    expect(late.fetches()).toBe(1);
  });

  it('holds an action to a model not yet fetched and sends it once registered', async () => {
    const { store, late } = buildLazy();
    // The promise of a held action continues into the real dispatch, so it ends with the effect's
    // own result.
    const result = store.dispatch({ type: 'late/echo', payload: { v: 'held' } }) as unknown;
    expect(store.getState().late).toBeUndefined();
    late.release();
    await expect(result).resolves.toBe('held');
    expect(store.getState().late).toEqual({ value: 'held' });
  });

  it('tries a failed fetch again on the next need', async () => {
    const { store, late } = buildLazy();
    const first = loadModels(['late']);
    late.release(true);
    await expect(first).rejects.toThrow('offline');
    expect(store.getState().late).toBeUndefined();
    // The failure removed the pending entry, so this call fetches anew and gives `release` a new
    // promise to settle.
    const second = loadModels(['late']);
    late.release();
    await second;
    expect(late.fetches()).toBe(2);
    expect(store.getState().late).toEqual({ value: 'initial' });
  });

  it('refuses an unknown namespace and a fetched model of another name', async () => {
    const wrong = { ...counterModel(), namespace: 'late2' };
    createApp<S>({ models: [counterModel()], lazyModels: { late: () => Promise.resolve(wrong) } });
    await expect(loadModels(['nothing'])).rejects.toThrow('no model nothing');
    await expect(loadModels(['late'])).rejects.toThrow('not late');
  });

  // The slice is installed first, then subscriptions run, then watchers start. The update from
  // `setup` therefore finds its slice but comes too early for the watcher, which sees only the one
  // dispatched below.
  it('starts a late model like the others: subscriptions once and its watchers', async () => {
    const setup = vi.fn(({ dispatch }: { dispatch: (a: { type: string }) => unknown }) =>
      dispatch({ type: 'update', payload: { value: 'from setup' } } as never),
    );
    const seen: string[] = [];
    const late = lateModel({
      subscriptions: { setup },
      effects: {
        watch: [
          async (_: EffectAction<object>, { take }: O) => {
            for (;;) seen.push((await take('update')).type);
          },
          { type: 'watcher' },
        ],
      },
    });
    const { store } = buildLazy(late);
    const loaded = loadModels(['late']);
    late.release();
    await loaded;
    expect(setup).toHaveBeenCalledOnce();
    expect(store.getState().late).toEqual({ value: 'from setup' });
    store.dispatch({ type: 'late/update', payload: { value: 'seen' } });
    await Promise.resolve();
    expect(seen).toEqual(['late/update']);
  });

  it('registers a late model in every store built before, and a store built after has it', async () => {
    const { store, late } = buildLazy();
    // The empty list is ignored, as `counter` and the lazy `late` are already registered. This
    // store takes the model in when it arrives; the one built after the load starts with it.
    const other = createApp<S>({ models: [] }).getStore();
    const loaded = loadModels(['late']);
    late.release();
    await loaded;
    expect(other.getState().late).toEqual({ value: 'initial' });
    expect(createApp<S>({ models: [] }).getStore().getState().late).toEqual({ value: 'initial' });
    expect(store.getState().late).toEqual({ value: 'initial' });
  });
});
