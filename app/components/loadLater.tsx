import { createElement, useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { idle } from '../platform/idle';

/** How long a failed load waits before it is tried again (a chunk lost on a poor network). */
export const RELOAD_AFTER_MS = 3000;

export interface Loadable<T> {
  /** Starts loading (once); resolves when loaded. A failed load is tried again on the next call. */
  load(): Promise<T>;
  /** What has loaded, if it has. */
  loaded(): T | undefined;
  subscribe(listener: () => void): () => void;
}

/** A module fetched on first need and kept; a failure is forgotten so the next need tries again. */
export function loadable<T>(fetch: () => Promise<T>): Loadable<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  const listeners = new Set<() => void>();
  return {
    load() {
      pending ??= fetch().then(
        (v) => {
          value = v;
          for (const l of [...listeners]) l();
          return v;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * What `code` has loaded. While the caller is mounted and the code is not there, it is fetched
 * once the page is idle, or at once when `urgent`; a failed fetch is tried again a little later.
 */
export function useLoaded<T>(code: Loadable<T>, urgent: boolean): T | undefined {
  const loaded = useSyncExternalStore(code.subscribe, code.loaded);
  const now = !loaded && urgent;
  useEffect(() => {
    if (loaded) return;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let alive = true;
    const attempt = () => {
      code.load().catch(() => {
        if (alive) retry = setTimeout(attempt, RELOAD_AFTER_MS);
      });
    };
    const cancel = now ? (attempt(), () => undefined) : idle.later(attempt);
    return () => {
      alive = false;
      cancel();
      clearTimeout(retry);
    };
  }, [code, loaded, now]);
  return loaded;
}

export type LaterComponent<P> = ComponentType<P> & {
  /** Fetches the component's code now (for example in idle time, before a tap needs it). */
  load(): Promise<unknown>;
};

/**
 * A component whose code is fetched after the first screen: it draws nothing until its code is
 * there. Mounted, it fetches once the page is idle, or at once when `needed(props)` says it has
 * something to show; a failed fetch is tried again a little later.
 */
export function loadLater<P extends object>(
  fetch: () => Promise<ComponentType<P>>,
  needed: (props: P) => boolean = () => false,
): LaterComponent<P> {
  const code = loadable(fetch);
  function Later(props: P) {
    const Loaded = useLoaded(code, needed(props));
    return Loaded ? createElement(Loaded, props) : null;
  }
  return Object.assign(Later, { load: () => code.load() });
}
