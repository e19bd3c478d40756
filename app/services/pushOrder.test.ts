/*
 * Drives inPushOrder with hand-made idle moments and loaders to show that tasks run in call order,
 * however late their code arrives. The queue and its first idle moment are module state, so every
 * test imports a new copy. The first test holds one loader open while a second is queued; the
 * second lets a load and a task fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

describe('push work in the order it was asked for', () => {
  // Idle moments come when the test lets them; each test starts as the application does.
  let waiting: (() => void)[] = [];
  // The queue asks for its idle moment some promise steps after the call, hence the wait. Emptying
  // the list before running it leaves anything asked for meanwhile to the next moment.
  const idleMoment = async () => {
    await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    for (const task of waiting.splice(0)) task();
  };
  // Both imports follow the reset, so pushOrder gets the very idle module that was prepared here.
  const fresh = async () => {
    vi.resetModules();
    const { setIdleForTesting } = await import('../platform/idle');
    setIdleForTesting({
      later: (task) => (waiting.push(task), () => undefined),
      release: () => undefined,
    });
    return import('./pushOrder');
  };
  beforeEach(() => {
    waiting = [];
  });
  afterEach(() => vi.useRealTimers());

  it('waits for the first idle moment, and a set-up whose code is slow still runs before the undoing queued after it', async () => {
    const { inPushOrder } = await fresh();
    const ran: string[] = [];
    const slow = deferred<{ name: string }>();
    const load = vi.fn(() => slow.promise);
    inPushOrder(load, (m) => ran.push(`set up by ${m.name}`));
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    await idleMoment();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // From the first idle moment on, nothing waits for another.
    inPushOrder(
      () => Promise.resolve({ name: 'session' }),
      (m) => ran.push(`undone by ${m.name}`),
    );
    // Gives the second loader, which would resolve at once, time to overtake if the order were not
    // kept.
    await new Promise((r) => setTimeout(r, 10));
    expect(ran).toEqual([]);
    slow.resolve({ name: 'board' });
    await vi.waitFor(() => expect(ran).toEqual(['set up by board', 'undone by session']));
    // An empty list shows that the second call asked for no idle moment of its own.
    expect(waiting).toEqual([]);
  });

  it('code that fails to arrive is asked for again, and a failing task stops nothing after it', async () => {
    const { inPushOrder } = await fresh();
    const { RELOAD_AFTER_MS } = await import('../components/loadLater');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const ran: string[] = [];
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockResolvedValue('code');
    inPushOrder(load, () => {
      ran.push('first');
      throw new Error('service refused');
    });
    inPushOrder(
      () => Promise.resolve('other'),
      (m) => ran.push(m),
    );
    await idleMoment();
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_MS - 1);
    expect(ran).toEqual([]);
    // The last millisecond of the pause: one earlier nothing had run, now the second load
    // succeeds.
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    expect(ran).toEqual(['first', 'other']);
  });
});
