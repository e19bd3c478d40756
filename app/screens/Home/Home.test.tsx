/*
 * Mounts the board with a store from a shared model environment and checks what follows from it:
 * the requests sent, the push listeners, the screen on top and the version check. The environment
 * is started once, then reset and signed in before each test, which also gets its own in-memory
 * push client. Tests steer the answers through the server's /dev routes before rendering, then
 * read the outcome from `env.sentTo`, the store or the screen. Much of the board's set-up runs
 * after its first frame, so the checks wait for a result, or let real time pass when nothing is
 * expected to happen.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../../components/OverlayHost';
import type { AppDispatch } from '../../models';
import { startModelEnv, type ModelEnv } from '../../models/modelTesting';
import { setPushClientForTesting } from '../../platform/push';
import { createMemoryPush, type MemoryPush } from '../../platform/push/memory';
import { setUpdatesForTesting } from '../../platform/updates';
import { createNavigation } from '../../router/navigation';
import { mainStack } from '../../router/navigator';
import Home from './index';
import { readExtras } from './pushOpening';

let env: ModelEnv;
let push: MemoryPush;
/**
 * One mock serves the whole file; `mockClear` before each test forgets its calls but keeps this
 * null answer.
 */
const check = vi.fn(() => Promise.resolve(null));

beforeAll(async () => {
  env = await startModelEnv();
});
afterAll(() => env.close());
beforeEach(async () => {
  await env.reset('demo');
  await env.signIn();
  push = createMemoryPush();
  // Must be in place before a board is rendered, because the board sets up push from its first
  // effect.
  setPushClientForTesting(push);
  check.mockClear();
  setUpdatesForTesting({ source: { check } });
});
afterEach(() => {
  setPushClientForTesting();
  setUpdatesForTesting();
});

/**
 * `marked` raises the unread mark before the first draw, as if an earlier count had found
 * messages. Passing `reset: true` in `params` keeps `UpdateOffer` out of the board, so tests about
 * other things send no version query.
 */
function renderBoard(params: Record<string, unknown> = {}, marked = false) {
  const store = env.store();
  if (marked) store.dispatch({ type: 'home/update', payload: { hasNewNotification: true } });
  const route = { key: 'Home-under-test', name: 'Home', params };
  const navigation = createNavigation(store.dispatch, route);
  const view = render(
    <Provider store={store}>
      <Home navigation={navigation} route={route} />
      <OverlayHost />
    </Provider>,
  );
  // Reads the state anew at each call; a route taken once here would still be the old one after a
  // navigation.
  const top = () => mainStack(store.getState().router).routes.at(-1)!;
  return { ...view, store, dispatch: store.dispatch as unknown as AppDispatch, top };
}

/** The board is drawn and its push listeners (set up in an idle moment) are in. */
async function boardListening() {
  await screen.findByText('——大厅——');
  // The desks can be drawn before push has been set up, and an event emitted in between would find
  // no listener.
  await waitFor(() => expect(push.listenerCount('notificationOpened')).toBe(1));
}

describe('first showing', () => {
  it('loads all desks, the unread count and sets up push with its three listeners', async () => {
    renderBoard();
    await screen.findByText('——大厅——');
    // The empty query is the "all desks" request: the first list goes out with status ''.
    expect(env.sentTo('desk/list')[0].query).toBe('');
    await waitFor(() => expect(env.sentTo('message/getUnreadCount')).toHaveLength(1));
    await boardListening();
    expect(push.initialised && push.isReady).toBe(true);
    expect(push.listenerCount('notificationOpenedLaunch')).toBe(1);
    expect(push.listenerCount('notificationReceived')).toBe(1);
    await waitFor(() => expect(env.sentTo('appVersion/getLatestVersion')).toHaveLength(1));
  });

  it('a board created again replaces the listeners instead of adding to them', async () => {
    const first = renderBoard({ reset: true });
    await boardListening();
    first.unmount();
    renderBoard({ reset: true });
    // `boardListening` would prove nothing here: listeners left by the first board could satisfy
    // it before the second one has set up push.
    await screen.findByText('——大厅——');
    // The second board's set-up has had its idle moment.
    await new Promise((r) => setTimeout(r, 200));
    // One listener for each of the three events; a second set added to the first would make six.
    expect(push.listenerCount()).toBe(3);
  });

  it('refreshes all desks every ten seconds while it is shown, and stops when it closes', async () => {
    // Only the refresh's own timer is driven by the test; requests and waits run in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      // Rendered only after the timers are faked, since the board takes its interval on mounting
      // and would otherwise hold a real one.
      const view = renderBoard({ reset: true });
      await vi.waitFor(() => expect(env.sentTo('desk/list')).toHaveLength(1));
      vi.advanceTimersByTime(9999);
      expect(env.sentTo('desk/list')).toHaveLength(1);
      vi.advanceTimersByTime(1);
      await vi.waitFor(() => expect(env.sentTo('desk/list')).toHaveLength(2));
      expect(env.sentTo('desk/list')[1].query).toBe('');
      view.unmount();
      // Three refresh periods pass after closing. The short real wait that follows gives a stray
      // request time to be recorded, so a count still at 2 shows that the interval was cleared.
      vi.advanceTimersByTime(30000);
      await new Promise((r) => setTimeout(r, 100));
      expect(env.sentTo('desk/list')).toHaveLength(2);
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the later tests with faked
      // intervals.
      vi.useRealTimers();
    }
  });

  it('a tick while the last desk list is still on its way sends nothing; the next one after it does', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      // The fault holds back one answer only, so the list after it comes at normal speed.
      await env.server.dev('POST', '/dev/faults', { path: 'desk/list', delayMs: 1500, times: 1 });
      renderBoard({ reset: true });
      await vi.waitFor(() => expect(env.sentTo('desk/list')).toHaveLength(1));
      // Both ticks fall while the first list is unanswered; the board's `waiting` flag turns them
      // away, and they are dropped, not queued.
      vi.advanceTimersByTime(10000);
      vi.advanceTimersByTime(10000);
      await new Promise((r) => setTimeout(r, 100));
      expect(env.sentTo('desk/list')).toHaveLength(1);
      // The delayed answer takes 1500 ms, longer than the default one-second wait of `findByText`.
      await screen.findByText('——大厅——', {}, { timeout: 4000 });
      // The desks may show before the board has noted that its request ended, and a tick in that
      // gap would be dropped too.
      await new Promise((r) => setTimeout(r, 50));
      vi.advanceTimersByTime(10000);
      await vi.waitFor(() => expect(env.sentTo('desk/list')).toHaveLength(2));
    } finally {
      vi.useRealTimers();
    }
  });

  it('with `reset` the version check is skipped', async () => {
    renderBoard({ reset: true });
    await screen.findByText('——大厅——');
    await new Promise((r) => setTimeout(r, 300));
    expect(env.sentTo('appVersion/getLatestVersion')).toHaveLength(0);
  });
});

describe('unread mark', () => {
  // Columns are the count answered, the mark before and the mark after. A count of 0 changes
  // nothing, so a mark already shown stays; 3 raises it.
  it.each([
    [0, false, false],
    [3, false, true],
    [0, true, true],
  ])(
    'an unread count of %s, mark shown before %s: shown after %s',
    async (count, before, shown) => {
      await env.server.dev('POST', '/dev/faults', {
        path: 'message/getUnreadCount',
        body: JSON.stringify({ returnCode: '0000', message: '', data: count }),
        times: 1,
      });
      const { store } = renderBoard({ reset: true }, before);
      await waitFor(() => expect(env.sentTo('message/getUnreadCount')).toHaveLength(1));
      // Rows whose mark doesn't change offer nothing to wait for, so the answer is simply given
      // time to be handled.
      await new Promise((r) => setTimeout(r, 200));
      expect(store.getState().home.hasNewNotification).toBe(shown);
      expect(screen.queryByTestId('unread-dot') !== null).toBe(shown);
      expect(push.getBadge()).toBe(count);
    },
  );
});

describe('opening a notification', () => {
  // Looks the order up by desk name in the demo data, taking the first desk group of each zone.
  // The desk must exist: a name that isn't found throws here, before any board is rendered.
  async function orderNoOf(deskName: string) {
    const store = env.store();
    await (store.dispatch as unknown as AppDispatch)({ type: 'home/getDeskList', payload: {} });
    return store
      .getState()
      .home.data.flatMap((z) => z.data[0].desk)
      .find((d) => d.deskName === deskName)!.orderNo!;
  }

  it.each([
    ['a guest order awaiting confirmation', 'A02', 'notificationOpened', 'WaitConfirm'],
    [
      'an order awaiting payment, launching the app',
      'A01',
      'notificationOpenedLaunch',
      'WaitConfirm',
    ],
    ['a paid order', 'A06', 'notificationOpened', 'OrderDetail'],
  ] as const)('%s leads to %s', async (_, deskName, event, route) => {
    const orderNo = await orderNoOf(deskName);
    const { top } = renderBoard({ reset: true });
    await boardListening();
    push.emit(event, { extras: JSON.stringify({ messageType: 'table_order', data: { orderNo } }) });
    await waitFor(() => expect(top().name).toBe(route));
    // `WaitConfirm` takes the order inside `info`, which may hold more fields, while `OrderDetail`
    // takes exactly the order number.
    if (route === 'WaitConfirm') {
      expect(top().params).toMatchObject({ info: { orderNo } });
    } else {
      expect(top().params).toEqual({ orderNo });
    }
    // The first count belongs to the board's first showing, the second to the opened notification.
    await waitFor(() => expect(env.sentTo('message/getUnreadCount')).toHaveLength(2));
  });

  it.each([
    ['a service call', JSON.stringify({ messageType: 'call_attenant', data: { deskId: 3 } })],
    ['broken extras', '{not json'],
  ])('%s opens the message centre', async (_, extras) => {
    const { top } = renderBoard({ reset: true });
    await boardListening();
    push.emit('notificationOpened', { extras });
    await waitFor(() => expect(top().name).toBe('Notification'));
    // Neither case names an order to open, so no order may be asked for on the way to the message
    // centre.
    expect(env.sentTo('order/checkout')).toHaveLength(0);
  });

  it.each([
    ['an order the server cannot show', { messageType: 'table_order', data: { orderNo: 'GONE' } }],
    ['a guest order without data', { messageType: 'table_order' }],
  ])('%s leaves the board where it was, with the reason', async (_, extras) => {
    const { top } = renderBoard({ reset: true });
    await boardListening();
    push.emit('notificationOpened', { extras: JSON.stringify(extras) });
    await waitFor(() => expect(env.sentTo('order/checkout')).toHaveLength(1));
    // The toast comes first: checking the route before the failure has been handled would pass too
    // early.
    await waitFor(() => expect(env.toast()).toBeTruthy());
    expect(top().name).toBe('AppDrawerNavigator');
  });

  it('reads the message type and order number however extras come', () => {
    expect(readExtras('{"messageType":"table_order","data":{"orderNo":"N1"}}')).toEqual({
      messageType: 'table_order',
      orderNo: 'N1',
    });
    // Null data must give an undefined order number instead of throwing, and absent extras an
    // empty message type.
    expect(readExtras('{"messageType":"table_order","data":null}')).toEqual({
      messageType: 'table_order',
      orderNo: undefined,
    });
    expect(readExtras(undefined)).toEqual({ messageType: '', orderNo: undefined });
  });
});

describe('over-the-air synchronisation', () => {
  it('runs 3 s after a version query without data', async () => {
    await env.server.dev('POST', '/dev/version', { none: true });
    renderBoard();
    await waitFor(() => expect(env.sentTo('appVersion/getLatestVersion')).toHaveLength(1));
    // Still short of the 3 s delay, which starts only when the answer arrives; the wait below then
    // allows up to 4.5 s in all.
    await new Promise((r) => setTimeout(r, 2500));
    expect(check).not.toHaveBeenCalled();
    await waitFor(() => expect(check).toHaveBeenCalledTimes(1), { timeout: 2000 });
  });

  it("is not started when the server's version is not newer", async () => {
    // An answer that holds a version, though not a newer one, must be told apart from no data:
    // only the latter starts the delayed check.
    await env.server.dev('POST', '/dev/version', { innerVersion: 2 });
    renderBoard();
    await waitFor(() => expect(env.sentTo('appVersion/getLatestVersion')).toHaveLength(1));
    // Goes past the 3 s delay, so a check wrongly scheduled would have run by now.
    await new Promise((r) => setTimeout(r, 3500));
    expect(check).not.toHaveBeenCalled();
    expect(screen.queryByText('检测到新版本')).toBeNull();
  });
});
