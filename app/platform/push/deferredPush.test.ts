/*
 * Drives `createDeferredPush` with a fetch the test settles by hand and an in-memory service as
 * what arrives. Calls made on `push` wait in its queue until `arrive` lets the fetch end, after
 * which their effects are read from `device`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDeferredPush } from './index.web';
import { createMemoryPush } from './memory';
import type { PushService } from './types';

// The service arrives when the test lets the fetch end (or fail).
function deferred() {
  const device = createMemoryPush();
  // Does nothing until a fetch has begun, so a test has to make some call on `push` before
  // `arrive` can have an effect.
  let settle: (ok: boolean) => void = () => undefined;
  let fetches = 0;
  const fetch = () =>
    new Promise<PushService>((resolve, reject) => {
      fetches++;
      settle = (ok) => (ok ? resolve(device) : reject(new Error('offline')));
    });
  // The schedule runs its task at once instead of waiting for idle time, so the first queued call
  // starts the fetch synchronously.
  const push = createDeferredPush(fetch, (task) => task());
  const arrive = async (ok = true) => {
    // Settling only queues the promise handlers. The awaits after it give them their turn, in
    // which the queue is handed over or, on failure, the way is cleared for another fetch.
    settle(ok);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { push: push.service, device, arrive, fetches: () => fetches };
}

const listener = () => undefined;

describe('push fetched after the first screen', () => {
  it('hands the calls made before it arrived to the service, in order', async () => {
    const { push, device, arrive } = deferred();
    push.init();
    const ready = push.ready();
    const alias = push.setAlias('TKRW_1');
    push.addListener('notificationOpened', listener);
    expect(device.initialised).toBe(false);
    await arrive();
    await Promise.all([ready, alias]);
    expect(device).toMatchObject({ initialised: true, isReady: true, alias: 'TKRW_1' });
    expect(device.listenerCount('notificationOpened')).toBe(1);
  });

  it.each([
    ['the removal of all listeners', (push: PushService) => push.removeAllListeners()],
    ["the subscription's removal", (push: PushService, sub: { remove(): void }) => sub.remove()],
  ])('%s made before it arrived leaves no listener behind', async (_, remove) => {
    const { push, device, arrive } = deferred();
    const sub = push.addListener('notificationOpened', listener);
    // The two removals work differently: `removeAllListeners` is queued behind the registration
    // and undoes it, while the subscription's `remove` sets a flag that makes the queued
    // registration skip itself.
    remove(push, sub);
    await arrive();
    expect(device.listenerCount()).toBe(0);
  });

  it('keeps the badge count asked for while it is on its way', async () => {
    const { push, device, arrive } = deferred();
    void push.setBadge(3);
    // Before arrival the count comes from a local copy; afterwards `getBadge` asks the service, so
    // the queued `setBadge` must have reached it.
    expect(push.getBadge()).toBe(3);
    await arrive();
    expect(device.getBadge()).toBe(3);
  });

  it('fetches again at the next call after a failed fetch, still in order', async () => {
    const { push, device, arrive, fetches } = deferred();
    push.init();
    // A failed fetch keeps the queue, so `init` is still waiting ahead of `setAlias` when the
    // second fetch succeeds.
    await arrive(false);
    const alias = push.setAlias('TKRW_2');
    await arrive();
    await alias;
    expect(fetches()).toBe(2);
    expect(device).toMatchObject({ initialised: true, alias: 'TKRW_2' });
  });

  it('once there, calls go straight to the service', async () => {
    const { push, device, arrive } = deferred();
    push.init();
    await arrive();
    const spy = vi.spyOn(device, 'setTags');
    void push.setTags(['TKRW_9']);
    expect(spy).toHaveBeenCalledWith(['TKRW_9']);
  });
});
