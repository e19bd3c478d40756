import type { EffectAction, EffectEntry, EffectOps, ModelDef } from '../runtime';
import type { RootState } from './state';

/** Effect operations with the application's store state. */
export type Ops = EffectOps<RootState>;
export type { EffectAction };

/**
 * Declares a model of the application. Give the slice type explicitly:
 * `defineModel<HomeState>()({ namespace: 'home', ... })`.
 */
export function defineModel<S>() {
  return <NS extends string, E extends Record<string, EffectEntry<RootState>>>(
    def: ModelDef<NS, S, RootState, E>,
  ): ModelDef<NS, S, RootState, E> => def;
}

/** Marks an effect as a watcher: it runs once from start-up in its own loop. */
export const watcher = { type: 'watcher' } as const;
