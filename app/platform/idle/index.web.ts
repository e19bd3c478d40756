import type { Idle } from './types';

export type { Idle } from './types';

/** The longest an idle task waits for an idle moment on a page that is always busy. */
export const IDLE_TIMEOUT_MS = 2000;
/** When tasks go even if no screen said it was up (a start without network, say). */
export const RELEASE_AFTER_MS = 5000;
/** The longest a hold keeps idle tasks waiting: one that is never let go stops nothing for long. */
export const HOLD_MAX_MS = 3000;

/** What an idle moment tells of itself: how much of it is left, in ms. */
export interface IdleTime {
  timeRemaining(): number;
  /** The moment came because the page stayed busy for the longest wait. */
  didTimeout?: boolean;
}

export interface IdleHost {
  requestAnimationFrame(cb: () => void): number;
  cancelAnimationFrame(id: number): void;
  requestIdleCallback?(cb: (deadline?: IdleTime) => void, options: { timeout: number }): number;
  cancelIdleCallback?(id: number): void;
  setTimeout(cb: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimeout(id: ReturnType<typeof setTimeout>): void;
}

const pageHost = (): IdleHost => ({
  requestAnimationFrame: (cb) => window.requestAnimationFrame(cb),
  cancelAnimationFrame: (id) => window.cancelAnimationFrame(id),
  requestIdleCallback:
    typeof window.requestIdleCallback === 'function'
      ? (cb, options) => window.requestIdleCallback(cb, options)
      : undefined,
  cancelIdleCallback:
    typeof window.cancelIdleCallback === 'function'
      ? (id) => window.cancelIdleCallback(id)
      : undefined,
  setTimeout: (cb, ms) => setTimeout(cb, ms),
  clearTimeout: (id) => clearTimeout(id),
});

/**
 * A frame callback runs just before the paint; a task queued from it runs just after. From there
 * the task waits for an idle moment (or a plain task where the browser has no idle callbacks).
 */
export function createWebIdle(host: IdleHost = pageHost()): Required<Idle> {
  let released = false;
  const held = new Set<() => void>();
  const release = () => {
    if (released) return;
    released = true;
    for (const start of [...held]) start();
    held.clear();
  };
  host.setTimeout(release, RELEASE_AFTER_MS);

  // Tasks waiting for an idle moment, in order: one idle callback runs as many as fit in it. On
  // a page that stays busy the callback comes after the longest wait, and then every task that
  // waits goes: none waits much longer than that. A cancelled task stays in the queue and does
  // nothing when its turn comes.
  const queue: (() => void)[] = [];
  let asked = false;
  let holds = 0;
  const drain = (time?: IdleTime) => {
    asked = false;
    // Asked again when the last hold is let go.
    if (holds > 0) return;
    if (time?.didTimeout) {
      for (const task of queue.splice(0)) task();
      return;
    }
    do queue.shift()?.();
    while (queue.length > 0 && time !== undefined && time.timeRemaining() > 0);
    if (queue.length > 0) ask();
  };
  const ask = () => {
    if (asked) return;
    asked = true;
    if (host.requestIdleCallback) host.requestIdleCallback(drain, { timeout: IDLE_TIMEOUT_MS });
    else host.setTimeout(drain, 0);
  };

  // Tasks started before the same paint share one frame callback and one task after it: a
  // release that lets many go adds nothing of note to the frame it comes before (often the very
  // frame that paints what released them), nor to the task after that paint.
  let batch: (() => void)[] | undefined;
  const afterPaint = (task: () => void) => {
    if (!batch) {
      const mine: (() => void)[] = [];
      batch = mine;
      host.requestAnimationFrame(() => {
        batch = undefined;
        host.setTimeout(() => {
          queue.push(...mine);
          ask();
        }, 0);
      });
    }
    batch.push(task);
  };

  return {
    later(task) {
      let cancel = () => undefined as void;
      let done = false;
      const run = () => {
        if (done) return;
        done = true;
        task();
      };
      const start = () => afterPaint(run);
      if (released) start();
      else {
        held.add(start);
        cancel = () => {
          held.delete(start);
        };
      }
      return () => {
        done = true;
        cancel();
      };
    },
    release,
    hold() {
      holds += 1;
      let held = true;
      const letGo = () => {
        if (!held) return;
        held = false;
        holds -= 1;
        if (holds === 0 && queue.length > 0) ask();
      };
      host.setTimeout(letGo, HOLD_MAX_MS);
      return letGo;
    },
  };
}

let webIdle: Idle | undefined;
let override: Idle | undefined;

const current = () => override ?? (webIdle ??= createWebIdle());

export const idle: Required<Idle> = {
  later: (task) => current().later(task),
  release: () => current().release(),
  hold: () => current().hold?.() ?? (() => undefined),
};

/** Test seam: substitute the scheduling (pass nothing to restore the page's). */
export function setIdleForTesting(impl?: Idle): void {
  override = impl;
}
