/*
 * Drives `createWebIdle` by hand through the stages a task passes: held until release, a frame
 * callback, a zero-delay timer after it, then an idle moment. The fake host only stores the
 * callbacks it is given, and each test fires them stage by stage, so the order of the `frame`,
 * `tasks` and `idle` calls is what is under test. A stage fired too early finds nothing to run.
 * The cases cover batching, the longest waits, cancelling and holds.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebIdle, HOLD_MAX_MS, RELEASE_AFTER_MS, type IdleHost } from './index.web';

// A page whose frames, tasks and idle moments come when the test says.
function manualHost(withIdleCallbacks = true) {
  const frames: (() => void)[] = [];
  const idles: ((time?: { timeRemaining(): number; didTimeout?: boolean }) => void)[] = [];
  const timers = new Map<number, { cb: () => void; ms: number }>();
  let next = 1;
  const host: IdleHost = {
    requestAnimationFrame: (cb) => frames.push(cb),
    // An id is the list length after the push, so the first callback has id 1 and sits at index 0.
    // A cancelled entry becomes a no-op instead of being removed, which keeps the other ids
    // pointing at their own callbacks.
    cancelAnimationFrame: (id) => void (frames[id - 1] = () => undefined),
    setTimeout: (cb, ms) => {
      timers.set(next, { cb, ms });
      return next++ as never;
    },
    clearTimeout: (id) => void timers.delete(id as never),
    ...(withIdleCallbacks
      ? {
          requestIdleCallback: (cb: () => void) => idles.push(cb),
          cancelIdleCallback: (id: number) => void (idles[id - 1] = () => undefined),
        }
      : {}),
  };
  // No clock runs here: a timer fires when its own delay is at most `ms`, so two calls with 3000
  // do not add up to 6000. The loop walks a copy, so a timer set by a callback waits for the next
  // flush.
  const flush = (ms = 0) => {
    for (const [id, t] of [...timers]) {
      if (t.ms <= ms) {
        timers.delete(id);
        t.cb();
      }
    }
  };
  return {
    host,
    pending: () => ({ frames: frames.length, timers: timers.size, idles: idles.length }),
    // `splice(0)` empties the list before the callbacks run, so a frame asked for by one of them
    // belongs to the next round.
    frame: () => frames.splice(0).forEach((f) => f()),
    tasks: () => flush(0),
    /** An idle moment with `ms` left in it (none said: the browser's without a deadline). */
    idle: (ms?: number) =>
      idles.splice(0).forEach((f) => f(ms === undefined ? undefined : { timeRemaining: () => ms })),
    /** The idle callbacks' longest wait is over on a page that stayed busy. */
    timedOut: () => idles.splice(0).forEach((f) => f({ timeRemaining: () => 0, didTimeout: true })),
    after: (ms: number) => flush(ms),
  };
}

describe('idle', () => {
  it('holds tasks until release, then runs them after the next paint in an idle moment', () => {
    const page = manualHost();
    const idle = createWebIdle(page.host);
    const task = vi.fn();
    idle.later(task);
    page.frame();
    page.tasks();
    page.idle();
    expect(task).not.toHaveBeenCalled();
    idle.release();
    page.frame();
    expect(task).not.toHaveBeenCalled();
    page.tasks();
    page.idle();
    expect(task).toHaveBeenCalledOnce();
  });

  it('tasks let go together share one frame callback, one task after the paint and one idle callback', () => {
    const page = manualHost();
    const idle = createWebIdle(page.host);
    const tasks = Array.from({ length: 20 }, () => vi.fn());
    for (const task of tasks) idle.later(task);
    // One timer already exists here, the fallback release set by `createWebIdle`, so the counts
    // below are relative to it.
    const before = page.pending().timers;
    idle.release();
    expect(page.pending()).toEqual({ frames: 1, timers: before, idles: 0 });
    page.frame();
    expect(page.pending().timers).toBe(before + 1);
    page.tasks();
    expect(page.pending().idles).toBe(1);
    // An idle moment already spent runs one task; the others wait for the next moment.
    page.idle(0);
    // `drain` runs a task before it looks at the time left, so even a spent moment makes progress.
    // It then asks again, and the next moment, which keeps reporting 10 ms, takes the other 19.
    expect(tasks.filter((t) => t.mock.calls.length === 1)).toHaveLength(1);
    page.idle(10);
    for (const task of tasks) expect(task).toHaveBeenCalledOnce();
    expect(page.pending().idles).toBe(0);
  });

  it('on a page that stays busy, every waiting task goes once the longest wait is over', () => {
    const page = manualHost();
    const idle = createWebIdle(page.host);
    const tasks = Array.from({ length: 5 }, () => vi.fn());
    for (const task of tasks) idle.later(task);
    idle.release();
    page.frame();
    page.tasks();
    // The time left is 0 here too, yet all five tasks run, because `didTimeout` empties the queue
    // without looking at the time.
    page.timedOut();
    for (const task of tasks) expect(task).toHaveBeenCalledOnce();
    expect(page.pending().idles).toBe(0);
  });

  it('lets the held tasks go after a while when nothing releases them', () => {
    const page = manualHost(false);
    const idle = createWebIdle(page.host);
    const task = vi.fn();
    idle.later(task);
    page.after(RELEASE_AFTER_MS);
    page.frame();
    page.tasks();
    // Without idle callbacks `ask` uses a zero-delay timer. The first `tasks` queues the task and
    // sets that timer, the second one runs it.
    page.tasks();
    expect(task).toHaveBeenCalledOnce();
  });

  it.each([
    ['while held', (_: ReturnType<typeof manualHost>) => undefined],
    ['waiting for the paint', (p: ReturnType<typeof manualHost>) => p.frame()],
  ])('a task cancelled %s never runs', (_, step) => {
    // Both rows cancel after the release: the first with the frame callback still pending, the
    // second with the timer after the paint pending. The scheduled wrapper still gets its turn,
    // but finds itself marked done and skips the task.
    const page = manualHost();
    const idle = createWebIdle(page.host);
    const task = vi.fn();
    const cancel = idle.later(task);
    idle.release();
    step(page);
    cancel();
    page.frame();
    page.tasks();
    page.idle();
    expect(task).not.toHaveBeenCalled();
  });

  type Page = ReturnType<typeof manualHost>;
  it.each<[string, number, (page: Page, holds: (() => void)[]) => void]>([
    ['the hold is let go', 1, (_, [a]) => a()],
    ['both holds are let go, in any order', 2, (_, [a, b]) => (b(), a())],
    ['the longest wait of a hold never let go is over', 1, (page) => page.after(HOLD_MAX_MS)],
  ])('tasks due while a screen holds the page wait until %s', (_, count, letGo) => {
    const page = manualHost();
    const idle = createWebIdle(page.host);
    idle.release();
    const task = vi.fn();
    const holds = Array.from({ length: count }, () => idle.hold());
    idle.later(task);
    page.frame();
    page.tasks();
    // The idle callback comes, but `drain` returns at once while a hold is open and asks for no
    // other. Only letting the last hold go asks again, which is why another `idle` follows
    // `letGo`.
    page.idle(10);
    page.timedOut();
    expect(task).not.toHaveBeenCalled();
    letGo(page, holds);
    page.idle(10);
    expect(task).toHaveBeenCalledOnce();
  });

  it('letting a hold go twice does not let another hold go', () => {
    const page = manualHost();
    const idle = createWebIdle(page.host);
    idle.release();
    const task = vi.fn();
    const first = idle.hold();
    const second = idle.hold();
    first();
    // The second call must not count: if it did, the two holds would drop to 0 and the task would
    // run while `second` is still open.
    first();
    idle.later(task);
    page.frame();
    page.tasks();
    page.idle(10);
    expect(task).not.toHaveBeenCalled();
    second();
    page.idle(10);
    expect(task).toHaveBeenCalledOnce();
  });
});
