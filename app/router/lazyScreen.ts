import { createElement, use, useEffect, type ComponentType } from 'react';
import { loadable } from '../components/loadLater';
import { loadModels, type LazyNamespace } from '../models/lazy';
import { idle } from '../platform/idle';
import { delay } from '../utils/delay';
import type { RouteName } from './routes';
import type { ScreenProps } from './types';

/** How long a screen whose code could not be fetched waits before it is fetched again. */
export const REFETCH_MS = 3000;

export type LazyScreen = ComponentType<ScreenProps> & {
  /** Fetches the screen's code and registers its models (once); resolves when both are there. */
  load(): Promise<unknown>;
};

/** Keeps trying while the network is down: the screen waits (the back key still works). */
function retrying<T>(fetch: () => Promise<T>): Promise<T> {
  return fetch().catch(() => delay(REFETCH_MS).then(() => retrying(fetch)));
}

/**
 * A screen fetched on first need together with the models it reads. Once fetched it renders in
 * the same pass as its first navigation (no fallback at all), which is what prefetching buys;
 * once shown, it prefetches the `next` screens in idle time. Models its first frame does without
 * (`after`) are registered in the first idle moment after it, or with the first action sent to
 * them, whichever comes first.
 */
export function lazyScreen(
  fetch: () => Promise<{ default: ComponentType<ScreenProps> }>,
  models: readonly LazyNamespace[] = [],
  next: readonly RouteName[] = [],
  after: readonly LazyNamespace[] = [],
): LazyScreen {
  const code = loadable(() =>
    retrying(() => Promise.all([fetch(), loadModels(models)]).then(([m]) => m.default)),
  );
  // What has been fetched, as a promise React reads at once. `use` is called on every render:
  // a render that waited on the code and is run again once it came must call it again (a skipped
  // call there makes React drop the render and draw the whole app again, synchronously).
  let ready: Settled<ComponentType<ScreenProps>> | undefined;
  const current = () => {
    const loaded = code.loaded();
    if (!loaded) return code.load();
    if (ready?.value !== loaded) ready = settled(loaded);
    return ready;
  };
  function Screen(props: ScreenProps) {
    const Loaded = use(current());
    // A screen on view is a start that has settled: what was put off for it may load now, and
    // the screens a waiter goes to from here are fetched ahead of the tap.
    useEffect(() => {
      idle.release();
      const stopAfter = after.length
        ? idle.later(() => void loadModels(after).catch(() => undefined))
        : undefined;
      const stopNext = next.length ? prefetchScreens(next) : undefined;
      return () => {
        stopAfter?.();
        stopNext?.();
      };
    }, []);
    return createElement(Loaded, props);
  }
  return Object.assign(Screen, { load: () => code.load() });
}

/** A promise that has already resolved, marked so that React's `use` reads it without waiting. */
type Settled<T> = PromiseLike<T> & { status: 'fulfilled'; value: T };

function settled<T>(value: T): Settled<T> {
  const promise = Promise.resolve(value);
  return { status: 'fulfilled', value, then: (done, failed) => promise.then(done, failed) };
}

// The route table, given by the router once it is built (screens ask for prefetches by name).
let table: Partial<Record<RouteName, ComponentType<ScreenProps>>> = {};

export function setScreenTable(screens: Partial<Record<RouteName, ComponentType<ScreenProps>>>) {
  table = screens;
}

/** Fetches a screen's code now, as a start that is about to need it does (failures are dropped). */
export function loadScreen(name: RouteName): void {
  const screen = table[name];
  if (screen && 'load' in screen) (screen as LazyScreen).load().catch(() => undefined);
}

/**
 * Fetches the screens a waiter is likely to open next, one at a time in idle moments, so that a
 * tap never waits on the network. Screens without code of their own are skipped. Gives a way to
 * stop.
 */
export function prefetchScreens(names: readonly RouteName[]): () => void {
  let cancel = () => undefined as void;
  let stopped = false;
  const next = (i: number) => {
    if (stopped || i >= names.length) return;
    const screen = table[names[i]];
    if (!screen || !('load' in screen)) return next(i + 1);
    cancel = idle.later(() => {
      (screen as LazyScreen)
        .load()
        .catch(() => undefined)
        .finally(() => next(i + 1));
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}
