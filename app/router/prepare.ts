import { createContext, useContext, useEffect } from 'react';
import type { MainRouteName } from './routes';

/**
 * A screen got ready while the finger that will open it is still on the glass: the main stack
 * draws it out of sight at the start of its slide, so that the push that follows the release
 * only has to set it moving. A push of the same route with the same parameters object takes it
 * over; one that never comes lets it go after `PREPARED_FOR_MS`.
 */
export interface PreparedScreen {
  id: number;
  name: Exclude<MainRouteName, 'AppDrawerNavigator'>;
  params: object;
}

/** How long a screen got ready waits for its push (a long press is still a press). */
export const PREPARED_FOR_MS = 2000;

let current: PreparedScreen | null = null;
let lastId = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function set(next: PreparedScreen | null) {
  current = next;
  for (const l of [...listeners]) l();
}

export const preparedScreen = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  current: (): PreparedScreen | null => current,
  /** Gets `name` ready for a push with exactly this `params` object. */
  prepare(name: PreparedScreen['name'], params: object): void {
    clearTimeout(timer);
    // A second touch on the same control keeps the screen already drawn.
    if (current?.name !== name || current.params !== params) set({ id: ++lastId, name, params });
    timer = setTimeout(() => set(null), PREPARED_FOR_MS);
  },
  /** The stack has taken the screen over (or given it up): the next press gets one of its own. */
  release(id: number): void {
    if (current?.id !== id) return;
    clearTimeout(timer);
    set(null);
  },
};

type Cleanup = (() => void) | void;

/**
 * Whether a card's screen is on the stack, rather than drawn ahead of its push. The same object
 * for the card's life: a screen taken over by its push is not drawn again for it.
 */
export interface ScreenPresence {
  /** Runs `effect` once the screen is shown (at once when it is); gives its cleanup. */
  whenShown(effect: () => Cleanup): () => void;
}

/** A card's presence; `show()` runs what waited for it. */
export function createPresence(shown: boolean): ScreenPresence & { show(): void } {
  let isShown = shown;
  const waiting = new Set<() => void>();
  return {
    whenShown(effect) {
      let cleanup: Cleanup;
      let done = false;
      const run = () => {
        waiting.delete(run);
        if (!done) cleanup = effect();
      };
      if (isShown) run();
      else waiting.add(run);
      return () => {
        done = true;
        waiting.delete(run);
        cleanup?.();
      };
    },
    show() {
      if (isShown) return;
      isShown = true;
      for (const run of [...waiting]) run();
    },
  };
}

const alwaysShown = createPresence(true);
export const ScreenPresenceContext = createContext<ScreenPresence>(alwaysShown);

/**
 * A screen's first-shown steps (its loads, its prefetches): run once it is on the stack, not
 * while it is only drawn ahead of its push. Once per mount.
 */
export function useWhenShown(effect: () => Cleanup): void {
  const presence = useContext(ScreenPresenceContext);
  // Once per mount of the screen; the effect reads what it needs when it runs.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => presence.whenShown(effect), [presence]);
}
