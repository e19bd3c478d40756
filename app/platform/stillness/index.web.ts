import type { Stillness } from './types';

export type { Stillness } from './types';

type WithAnimations = Element & { getAnimations(options?: { subtree?: boolean }): Animation[] };

const canAnimate = (root: unknown): root is WithAnimations =>
  typeof root === 'object' &&
  root !== null &&
  typeof (root as Partial<WithAnimations>).getAnimations === 'function';

/** Stillness through the Web Animations API: CSS animations and transitions, and our own. */
export function createWebStillness(): Stillness {
  const held = new WeakMap<object, Animation[]>();
  return {
    hold(root) {
      if (!canAnimate(root)) return;
      const running = root
        .getAnimations({ subtree: true })
        .filter((a) => a.playState === 'running');
      for (const a of running) a.pause();
      held.set(root, [...(held.get(root) ?? []), ...running]);
    },
    release(root) {
      if (typeof root !== 'object' || root === null) return;
      const list = held.get(root);
      held.delete(root);
      // One cancelled or replaced meanwhile stays as it is.
      for (const a of list ?? []) if (a.playState === 'paused') a.play();
    },
  };
}

const webStillness = createWebStillness();
let override: Stillness | undefined;

export const stillness: Stillness = {
  hold: (root) => (override ?? webStillness).hold(root),
  release: (root) => (override ?? webStillness).release(root),
};

/** Test seam: substitute it (pass nothing to restore the page's). */
export function setStillnessForTesting(impl?: Stillness): void {
  override = impl;
}
