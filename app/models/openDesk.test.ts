// Opening a desk when the answer does not say it opened: the desk list decides whether the guests
// were seated by this request, the desk is still free, someone else took it, or nothing is known.
// The same holds for the order-now cart made into a free desk's order, where the emptied cart
// tells the order made from it.
import { describe, expect, it, vi } from 'vitest';
import { DESK, DISH } from '../../server/routes/diningKit';
import type { DeskRecord, ZoneRecord } from '../services/api/desk';
import type { AppDispatch } from './index';
import { modelEnvPerFile, type ModelEnv } from './modelTesting';
import { DESK_NOT_FREE, OPEN_UNKNOWN } from './openDeskOutcome';

let env: ModelEnv;
let token: string;

modelEnvPerFile((started, t) => {
  env = started;
  token = t;
});

const fault = (setting: object) => env.fault(setting);

async function deskOnServer(deskId: number): Promise<DeskRecord> {
  const zones = await env.server.get<ZoneRecord[]>('pro', 'desk/list', {}, token);
  // A zone may come without a desk list, which counts as empty here.
  const desk = zones.data.flatMap((z) => z.deskInfoList ?? []).find((d) => d.deskId === deskId);
  if (!desk) throw new Error(`no desk ${deskId}`);
  return desk;
}

/**
 * Returns the effect's promise without waiting, so a test can act while the request is held on the
 * server.
 */
function open(deskId: number, personNum: number | string) {
  const dispatch = env.store().dispatch as unknown as AppDispatch;
  return dispatch({ type: 'home/openDesk', payload: { deskId, personNum, remark: '' } });
}

/** Another waiter's phone seats guests at the desk. */
async function otherWaiterOpens(deskId: number, personNum: number) {
  // Signing in again gives the other phone its own token, so its requests do not run under the
  // session of the waiter being tested.
  const other = await env.server.signIn('pro');
  const res = await env.server.post('pro', 'order/start', { deskId, personNum, remark: '' }, other);
  // Checked here because a failed seating would leave the desk free, and the test would then go on
  // to check a different situation.
  expect(res.returnCode).toBe('0000');
}

/**
 * The runner applies a row in a fixed order: `before`, then the faults, then our request, then
 * `meanwhile` while that request is held. A row with `meanwhile` needs a `delayMs` in its fault,
 * or the answer may arrive first.
 */
interface Case {
  name: string;
  deskId: number;
  personNum: number | string;
  faults: object[];
  /** Done before our request is sent. */
  before?: () => Promise<void>;
  /** Done while our request is held on the server. */
  meanwhile?: () => Promise<void>;
  /**
   * Names the single property of the object the effect yields. A plain `true` has no place here,
   * since no row has the server confirm the opening.
   */
  result: 'opened' | 'inUse' | undefined;
  toast: string;
  /** The desk on the server afterwards (unread when the session has ended). */
  after?: Partial<DeskRecord>;
  /** Desk lists read after the answer. */
  reads: number;
}

/**
 * The rows need this desk free at the start although several of them leave it in use, so they
 * depend on the server's data being restored between tests.
 */
const A03 = DESK.A03;

const cases: Case[] = [
  {
    name: 'an answer lost after the server seated the guests is the opening it was',
    deskId: A03,
    personNum: '3',
    faults: [{ path: 'order/start', dropReply: true, times: 1 }],
    result: 'opened',
    toast: '开台成功',
    after: { status: 'USING', eatPersonNum: 3 },
    reads: 1,
  },
  {
    name: 'an HTTP error the server answered without acting leaves the desk free, to try again',
    deskId: A03,
    personNum: 3,
    faults: [{ path: 'order/start', status: 500, times: 1 }],
    result: undefined,
    toast: '接口错误',
    after: { status: 'FREE' },
    reads: 1,
  },
  {
    name: 'a body that is not JSON, with the desk still free, is a failure',
    deskId: A03,
    personNum: 3,
    faults: [{ path: 'order/start', body: '<html>502 Bad Gateway</html>', times: 1 }],
    result: undefined,
    toast: '接口错误',
    after: { status: 'FREE' },
    reads: 1,
  },
  {
    name: 'a lost answer with the desk list unreadable afterwards is unknown',
    deskId: A03,
    personNum: 3,
    faults: [
      { path: 'order/start', dropReply: true, times: 1 },
      { path: 'desk/list', body: '<html>', times: 1 },
    ],
    result: undefined,
    toast: OPEN_UNKNOWN,
    after: { status: 'USING', eatPersonNum: 3 },
    reads: 1,
  },
  {
    name: 'no answer while another waiter seated other guests there is not taken over',
    deskId: A03,
    personNum: 3,
    faults: [{ path: 'order/start', status: 500, delayMs: 300, times: 1 }],
    // Six guests against the three we sent: `openedBy` compares only status and count, so the
    // different number is what keeps this desk from being claimed. With three guests here it would
    // be read as our own opening.
    meanwhile: () => otherWaiterOpens(A03, 6),
    result: 'inUse',
    toast: DESK_NOT_FREE,
    after: { status: 'USING', eatPersonNum: 6 },
    reads: 1,
  },
  {
    name: "a refusal because the desk is taken keeps the server's reason and shows it in use",
    deskId: A03,
    personNum: 3,
    faults: [],
    // This desk is taken before we ask, so the server answers with a refusal. That branch of
    // `settleOpenDesk` does not compare guest counts and reports any desk that is not free as in
    // use.
    before: () => otherWaiterOpens(A03, 2),
    result: 'inUse',
    toast: '当前桌台不是空闲状态，无法开台',
    after: { status: 'USING', eatPersonNum: 2 },
    reads: 1,
  },
  {
    name: 'a refusal of the count leaves the desk free, with the reason',
    deskId: A03,
    personNum: 100,
    faults: [],
    result: undefined,
    toast: '用餐人数不能超过99人',
    after: { status: 'FREE' },
    reads: 1,
  },
  {
    name: 'an expired session reads nothing more',
    deskId: A03,
    personNum: 3,
    faults: [{ path: 'order/start', expireSession: true, times: 1 }],
    result: undefined,
    toast: '登录信息失效',
    reads: 0,
  },
];

describe('opening a desk whose answer does not say it opened', () => {
  it.each(cases)('$name', async (c) => {
    await c.before?.();
    for (const f of c.faults) await fault(f);
    // Drops whatever the setup sent, so the counts below belong to this opening alone.
    env.clearSent();
    const pending = open(c.deskId, c.personNum);
    if (c.meanwhile) {
      // Waits until our request has left, so that the other waiter's opening falls between sending
      // and answering.
      await vi.waitFor(() => expect(env.sentTo('order/start')).toHaveLength(1));
      await c.meanwhile();
    }
    const res = await pending;
    expect(env.toast()).toBe(c.toast);
    // The effect must not resend by itself. The other waiter's `order/start` goes straight to the
    // server and is not in this count, which is why 1 also holds for the `meanwhile` row.
    expect(env.sentTo('order/start')).toHaveLength(1);
    // One read is enough to settle an opening, and an expired session must not cause even that
    // one.
    expect(env.sentTo('desk/list')).toHaveLength(c.reads);
    if (c.result === undefined) expect(res).toBeUndefined();
    else {
      // `toEqual` allows no second property, so an `opened` result cannot pass where `inUse` is
      // expected.
      expect(res).toEqual({ [c.result]: expect.objectContaining({ deskId: c.deskId }) });
      // What it yields is the desk as the server holds it.
      const yielded = (res as Record<string, DeskRecord>)[c.result];
      expect(yielded).toMatchObject(c.after ?? {});
    }
    // Read again from the server, so that rows yielding undefined are also checked against the
    // real state of the desk.
    if (c.after) expect(await deskOnServer(c.deskId)).toMatchObject(c.after);
  });

  it('after an unknown outcome the waiter can try again, and learns the desk was taken', async () => {
    await fault({ path: 'order/start', dropReply: true, times: 1 });
    // With the list failing, `readDesk` gives undefined, which is kept apart from null for a desk
    // that does not exist; only undefined leads to the unknown message.
    await fault({ path: 'desk/list', status: 502, times: 1 });
    expect(await open(A03, 4)).toBeUndefined();
    expect(env.toast()).toBe(OPEN_UNKNOWN);
    // The first request did seat them: the second is refused, and the desk shows as in use.
    const again = await open(A03, 4);
    expect(env.toast()).toBe('当前桌台不是空闲状态，无法开台');
    // The desk holds the very four guests we sent, yet the result is `inUse` and not `opened`: the
    // second try was answered with a refusal, and counts are compared only when no answer came.
    expect(again).toEqual({ inUse: expect.objectContaining({ status: 'USING', eatPersonNum: 4 }) });
  });
});

/** The waiter's order-now cart: 红烧肉 and 米饭, ready to become a desk's order. */
async function fillOrderNowCart() {
  // The dishes go one after the other into the cart under desk id -1, the same id that
  // `settleCartOrder` reads to see whether the cart has been emptied.
  for (const dishesId of [DISH.HONGSHAOROU, DISH.MIFAN]) {
    const res = await env.server.post(
      'pro',
      'shoppingCart/updateDishes',
      { deskId: -1, dishesId },
      token,
    );
    expect(res.returnCode).toBe('0000');
  }
}

function orderCart(deskId: number, personNum: number | string) {
  const dispatch = env.store().dispatch as unknown as AppDispatch;
  return dispatch({ type: 'home/openDeskAfterOrder', payload: { deskId, personNum, remark: '' } });
}

/**
 * `deskId` may be left out and then means A03. `after` is required here, unlike in the first
 * table, because every row can still read the desk at the end.
 */
interface CartCase {
  name: string;
  deskId?: number;
  personNum: number | string;
  faults: object[];
  meanwhile?: () => Promise<void>;
  /** What the effect yields: the desk's order, or a message to show. */
  result: 'order' | { message: string };
  /** Reads after the answer: desk lists, order-now carts. */
  reads: [number, number];
  after: Partial<DeskRecord>;
}

/**
 * The second number in `reads` shows how far `settleCartOrder` got: it asks for the cart only when
 * the desk holds an order for the guest count sent. A count typed as '3' matches a desk with 3,
 * since both sides go through `Number()`.
 */
const cartCases: CartCase[] = [
  {
    name: 'an answer lost after the order was made is that order',
    personNum: '3',
    faults: [{ path: 'order/translateShoppingCart', dropReply: true, times: 1 }],
    result: 'order',
    reads: [1, 1],
    after: { status: 'USING', eatPersonNum: 3 },
  },
  {
    name: 'an HTTP error the server answered without acting is a failure, the desk still free',
    personNum: 3,
    faults: [{ path: 'order/translateShoppingCart', status: 500, times: 1 }],
    result: { message: '接口错误' },
    reads: [1, 0],
    after: { status: 'FREE' },
  },
  {
    name: 'a lost answer with the desk list unreadable is unknown',
    personNum: 3,
    faults: [
      { path: 'order/translateShoppingCart', dropReply: true, times: 1 },
      { path: 'desk/list', body: '<html>', times: 1 },
    ],
    result: { message: OPEN_UNKNOWN },
    reads: [1, 0],
    after: { status: 'USING', eatPersonNum: 3 },
  },
  {
    name: 'a lost answer with the cart unreadable is unknown',
    personNum: 3,
    faults: [
      { path: 'order/translateShoppingCart', dropReply: true, times: 1 },
      { path: 'shoppingCart/info', status: 502, times: 1 },
    ],
    result: { message: OPEN_UNKNOWN },
    reads: [1, 1],
    after: { status: 'USING', eatPersonNum: 3 },
  },
  {
    name: 'no answer while another phone seated as many guests without an order: taken',
    personNum: 3,
    faults: [{ path: 'order/translateShoppingCart', status: 500, delayMs: 300, times: 1 }],
    // The same count as ours, so `openedBy` would have claimed this desk. A seating through
    // `order/start` leaves no order on it, however, so the cart is not even read and the desk
    // counts as taken.
    meanwhile: () => otherWaiterOpens(A03, 3),
    result: { message: DESK_NOT_FREE },
    reads: [1, 0],
    after: { status: 'USING', eatPersonNum: 3 },
  },
  {
    name: 'a desk holding another order for as many guests is not taken over: the cart is still full',
    deskId: DESK.A01,
    personNum: 3,
    faults: [{ path: 'order/translateShoppingCart', status: 500, times: 1 }],
    result: { message: DESK_NOT_FREE },
    reads: [1, 1],
    after: { status: 'USING', eatPersonNum: 3 },
  },
  {
    name: "a refusal of the count keeps the server's reason",
    personNum: 'x',
    faults: [],
    result: { message: '请输入正确的人数' },
    reads: [1, 0],
    after: { status: 'FREE' },
  },
];

describe('the order-now cart made into an order whose answer does not say so', () => {
  it.each(cartCases)('$name', async (c) => {
    // The cart is filled before the faults are set, so it truly holds dishes when the request goes
    // out; an empty cart would look like one already made into an order.
    await fillOrderNowCart();
    for (const f of c.faults) await fault(f);
    env.clearSent();
    const deskId = c.deskId ?? A03;
    const pending = orderCart(deskId, c.personNum);
    if (c.meanwhile) {
      await vi.waitFor(() => expect(env.sentTo('order/translateShoppingCart')).toHaveLength(1));
      await c.meanwhile();
    }
    const res = await pending;
    expect(env.sentTo('order/translateShoppingCart')).toHaveLength(1);
    // Both counts are compared as one pair, so a row fixes which lists are read and also which are
    // left alone.
    expect([env.sentTo('desk/list').length, env.sentTo('shoppingCart/info').length]).toEqual(
      c.reads,
    );
    const desk = await deskOnServer(deskId);
    expect(desk).toMatchObject(c.after);
    // The expected number comes from the desk on the server, so the effect must have found the
    // order that really exists.
    if (c.result === 'order') expect(res).toEqual({ orderNo: desk.orderNo });
    else expect(res).toMatchObject(c.result);
  });

  it('a second try refused after a first whose outcome was unknown finds the order made', async () => {
    await fillOrderNowCart();
    await fault({ path: 'order/translateShoppingCart', dropReply: true, times: 1 });
    await fault({ path: 'desk/list', status: 502, times: 1 });
    expect(await orderCart(A03, 4)).toEqual({ message: OPEN_UNKNOWN });
    // The server refuses the second: the desk is no longer free. The desk and the emptied cart
    // show that the first made the order.
    const again = await orderCart(A03, 4);
    // The refusal alone is not believed: the desk has an order for 4 guests, equal to the 4 sent,
    // and the cart's total is 0, so the order number is returned. Opening without a cart has no
    // such evidence and can only report the desk as in use.
    expect(again).toEqual({ orderNo: (await deskOnServer(A03)).orderNo });
  });

  it('an expired session reads nothing more', async () => {
    await fillOrderNowCart();
    await fault({ path: 'order/translateShoppingCart', expireSession: true, times: 1 });
    env.clearSent();
    // The expired answer comes back as it is, before any list is read, and the caller gets its
    // message to show.
    expect(await orderCart(A03, 3)).toMatchObject({ message: '登录信息失效' });
    expect(env.sentTo('desk/list')).toHaveLength(0);
  });
});
