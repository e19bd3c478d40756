// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DeskRecord, ZoneRecord } from '../../app/services/api/desk';
import type { CartRecord } from '../../app/services/api/menu';
import type { Order } from '../domain/dining/types';
import { DESK, DISH, startDiningServer } from './diningKit';

/**
 * The tests depend on starting data that is fresh each time: B05 is used with an empty cart in one
 * test, filled in others, and later must yield an order of exactly one line.
 */
const kit = startDiningServer();

/**
 * Asks the server for the list on each call, so it shows the desk as a client sees it at that
 * moment. Zones may carry null instead of a list, hence the fallback to an empty one; an unlisted
 * desk throws.
 */
async function desk(deskId: number): Promise<DeskRecord> {
  const zones = (await kit.get<ZoneRecord[]>('desk/list', {})).data;
  const found = zones.flatMap((z) => z.deskInfoList ?? []).find((d) => d.deskId === deskId);
  if (!found) throw new Error(`desk ${deskId} not listed`);
  return found;
}

/**
 * Reads the order from the server's own state, which exposes fields such as batches, pending and
 * fen prices that the desk list does not give. Call it again after a request rather than keeping
 * an old result.
 */
function order(orderNo: string): Order {
  const found = kit.world().dining.orders.find((o) => o.orderNo === orderNo);
  if (!found) throw new Error(`no order ${orderNo}`);
  return found;
}

const add = (deskId: number, body: object) =>
  kit.post('shoppingCart/updateDishes', { deskId, ...body });
/**
 * The remark key is left out altogether when no remark is given. The second round below relies on
 * this: the order's earlier remark then still stands.
 */
const confirm = (deskId: number, remark?: string) =>
  kit.post<{ orderNo: string }>(
    'order/confirm',
    remark === undefined ? { deskId } : { deskId, remark },
  );

describe('a desk from opening to its order', () => {
  it('opens, fills the cart, confirms, and adds a second round to the same order', async () => {
    expect(
      (await kit.post('order/start', { deskId: DESK.A03, personNum: 4, remark: '' })).returnCode,
    ).toBe('0000');
    // Three units go in, but the two rice additions merge: the order later shows two lines, 宫保鸡丁
    // x1 and 米饭 x2. The cart total is 38 + 2 x 2 = 42 yuan, without any seat fee.
    await add(DESK.A03, { dishesId: DISH.GONGBAO, tasteIdList: [102] });
    await add(DESK.A03, { dishesId: DISH.MIFAN });
    await add(DESK.A03, { dishesId: DISH.MIFAN });
    const cart = (await kit.get<CartRecord>('shoppingCart/info', { deskId: DESK.A03 })).data;
    expect(cart).toMatchObject({
      deskId: DESK.A03,
      dishesTotalNum: 3,
      orderTotalPrice: 42,
      remark: '',
    });

    const first = await confirm(DESK.A03, '不要味精');
    expect(first).toMatchObject({
      returnCode: '0000',
      data: { orderNo: expect.stringMatching(/^\d{20}$/) },
    });
    const { orderNo } = first.data;
    // 42 of dishes and 4 guests at 2 yuan
    expect(await desk(DESK.A03)).toMatchObject({
      status: 'USING',
      orderNo,
      orderPrice: 50,
      eatPersonNum: 4,
    });
    expect((await kit.get('order/orderNo', { deskId: DESK.A03 })).data).toEqual({ orderNo });
    expect(
      (await kit.get<CartRecord>('shoppingCart/info', { deskId: DESK.A03 })).data,
    ).toMatchObject({ dishesTotalNum: 0, list: [] });
    expect(order(orderNo)).toMatchObject({
      orderType: 'WAITER',
      orderStatus: 2,
      takeoutFlow: null,
      deskName: 'A03',
      deskZoneName: '大厅',
      personNum: 4,
      remark: '不要味精',
      waiterName: '张小二',
      orderUserName: '张小二',
      personFeeFen: 200,
      batches: 1,
      showAddDishesButton: true,
    });
    expect(
      order(orderNo).lines.map((l) => [
        l.dishesName,
        l.taste,
        l.num,
        l.unitPriceFen,
        l.dishesOperateStatus,
        l.pending,
      ]),
    ).toEqual([
      ['宫保鸡丁', '微辣', 1, 3800, 1, false],
      ['米饭', '', 2, 200, 1, false],
    ]);

    // The new line costs 6800 fen plus 600 for the extra, so 74 yuan. The desk goes from 50 to
    // 124: the seat fee for the four guests is not charged a second time.
    await add(DESK.A03, {
      dishesId: DISH.SHUIZHUYU,
      specificationId: 11021,
      dishesChargingList: [11022],
    });
    const second = await confirm(DESK.A03);
    expect(second).toMatchObject({ returnCode: '0000', data: { orderNo } });
    expect(order(orderNo).lines).toHaveLength(3);
    expect(order(orderNo).lines[2]).toMatchObject({
      batch: 2,
      specification: '小份',
      unitPriceFen: 6800,
      chargings: [{ chargingName: '加宽粉', priceFen: 600 }],
    });
    expect((await desk(DESK.A03)).orderPrice).toBe(50 + 74);

    // The log names the specification but not the extra (水煮鱼(小份)), while the kitchen ticket below
    // names both.
    const log = kit
      .world()
      .log.entries.filter((e) => e.orderNo === orderNo)
      .map((e) => [e.action, e.remark]);
    expect(log).toEqual([
      ['openDesk', '开台：A03，用餐人数4人'],
      ['confirm', '下单：宫保鸡丁(微辣)X1、米饭X2'],
      ['addDishes', '加菜：水煮鱼(小份)X1'],
    ]);
    // The first three lines of each ticket are cut off, so the check covers just dishes and
    // remark. The second ticket repeats 不要味精 although that confirmation sent no remark, because it
    // belongs to the order.
    const tickets = kit.world().prints.filter((p) => p.orderNo === orderNo);
    // Each round goes to the kitchen alone, with what the cook must know of each dish.
    expect(tickets.map((p) => [p.kind, p.title, p.lines.slice(3)])).toEqual([
      ['kitchen', '送厨单', ['宫保鸡丁(微辣) X1', '米饭 X2', '备注：不要味精']],
      ['kitchen', '送厨单', ['水煮鱼(小份 加宽粉) X1', '备注：不要味精']],
    ]);
  });

  it("turns the guests' lines of the cart into the order too, with their orderer", async () => {
    const before = await desk(DESK.C02);
    expect((await confirm(DESK.C02)).data.orderNo).toBe(before.orderNo);
    // The desk already has an order, so the lines just confirmed are picked out by batch 2. Each
    // keeps the user type of whoever put it in the cart, even though a waiter confirms them all.
    const lines = order(before.orderNo ?? '').lines.filter((l) => l.batch === 2);
    expect(lines.map((l) => [l.dishesName, l.orderer.userType])).toEqual([
      ['王老吉', 'WAITER'],
      ['红糖糍粑', 'GUEST'],
      ['芒果班戟', 'GUEST'],
    ]);
  });

  it("adds a waiter's dishes to a guest order awaiting confirmation, which still awaits", async () => {
    const before = await desk(DESK.A02);
    await add(DESK.A02, { dishesId: DISH.MIFAN });
    expect((await confirm(DESK.A02)).data.orderNo).toBe(before.orderNo);
    expect(await desk(DESK.A02)).toMatchObject({
      status: 'TO_BE_CONFIRM',
      orderNo: before.orderNo,
    });
    // Status 1 is what a waiting order keeps here, against 2 for the waiter's own order above. The
    // added line is not pending even so: only the order as a whole still waits.
    expect(order(before.orderNo ?? '')).toMatchObject({ orderType: 'QR', orderStatus: 1 });
    expect(order(before.orderNo ?? '').lines.at(-1)).toMatchObject({
      dishesName: '米饭',
      pending: false,
    });
  });
});

describe('order/confirm refusals', () => {
  // Adding to the cart works in either desk state; it is the confirmation that checks the state.
  // The count of 1 afterwards shows that a refusal leaves the cart as it was.
  it.each([
    ['a desk not opened', DESK.A05, '当前桌台未开台，请先开台'],
    ['a paid desk', DESK.A06, '当前桌台待清理，请先清台'],
  ])('refuses %s and keeps its cart', async (_, deskId, message) => {
    await add(deskId, { dishesId: DISH.MIFAN });
    expect(await confirm(deskId)).toMatchObject({ returnCode: '9999', message });
    expect((await kit.get<CartRecord>('shoppingCart/info', { deskId })).data.dishesTotalNum).toBe(
      1,
    );
  });

  // These cases add nothing first. B05 is occupied but has no order, so the empty cart is what
  // stops it, not the desk's state.
  it.each([
    ['an empty cart', DESK.B05, '购物车为空，请先点菜'],
    ['an unknown desk', 999, '桌台不存在'],
  ])('refuses %s', async (_, deskId, message) => {
    expect(await confirm(deskId)).toMatchObject({ returnCode: '9999', message });
  });

  it('refuses a cart whose dish sold out meanwhile', async () => {
    await add(DESK.B05, { dishesId: DISH.HONGSHAOROU });
    // The dish is marked sold out directly in the server's state, after it went into the cart.
    // Confirmation must therefore check availability again, and do so before it creates an order,
    // as the missing orderNo shows.
    const dish = kit.world().dining.dishes.find((d) => d.dishesId === DISH.HONGSHAOROU);
    if (dish) dish.estimated = true;
    expect((await confirm(DESK.B05)).message).toBe('「红烧肉」已售罄，请从购物车中删除后再下单');
    expect((await desk(DESK.B05)).orderNo).toBeUndefined();
  });

  it('refuses an over-long remark', async () => {
    // A dish is added first so that the empty-cart refusal cannot answer instead. 101 characters
    // is the shortest remark over the limit of 100.
    await add(DESK.B05, { dishesId: DISH.MIFAN });
    expect((await confirm(DESK.B05, '辣'.repeat(101))).message).toBe('备注不能超过100个字');
  });
});

describe('a repeated confirmation ("6009")', () => {
  it('answers a second tap with the order the first one made', async () => {
    await add(DESK.B05, { dishesId: DISH.HONGSHAOROU });
    // Both requests are sent without waiting for the first answer. Which one wins is not fixed, so
    // the codes are sorted before comparing. The loser's "6009" still carries the order number,
    // letting the client go on to the same order.
    const [a, b] = await Promise.all([confirm(DESK.B05), confirm(DESK.B05)]);
    const codes = [a.returnCode, b.returnCode].sort();
    expect(codes).toEqual(['0000', '6009']);
    expect(a.data.orderNo).toBe(b.data.orderNo);
    expect(kit.world().dining.orders.filter((o) => o.orderNo === a.data.orderNo)).toHaveLength(1);
    expect(order(a.data.orderNo).lines).toHaveLength(1);
  });

  it('no longer after the moment has passed', async () => {
    await add(DESK.B05, { dishesId: DISH.HONGSHAOROU });
    expect((await confirm(DESK.B05)).returnCode).toBe('0000');
    // Moves the server's clock instead of waiting. By then the repeat is judged as an ordinary
    // confirmation, and the first one has already emptied the cart.
    kit.server.registry.clock.advance(31_000);
    expect((await confirm(DESK.B05)).returnCode).toBe('9999');
  });
});

describe('the order-now desk (-1)', () => {
  it('makes an order without a desk and without seat fee, a new one each time', async () => {
    await add(-1, { dishesId: DISH.HONGSHAOROU });
    const first = await confirm(-1);
    expect(first.returnCode).toBe('0000');
    expect(order(first.data.orderNo)).toMatchObject({
      deskId: -1,
      deskName: '堂食 点餐',
      deskZoneName: '',
      personFeeFen: 0,
      orderStatus: 2,
    });
    // No time passes between the two confirmations, so a refilled cart must not be taken for a
    // repeated tap. Nor is the first order remembered for -1: the lookup below returns an empty
    // number, whereas a real desk would collect both rounds in one order.
    await add(-1, { dishesId: DISH.MIFAN });
    const second = await confirm(-1);
    expect(second.data.orderNo).not.toBe(first.data.orderNo);
    expect((await kit.get('order/orderNo', { deskId: -1 })).data).toEqual({ orderNo: '' });
  });

  it('is refused in a shop that requires a desk, keeping the cart for the desk choice', async () => {
    // The reset loads different shop settings, so a new sign-in is stored in kit.token before the
    // kit is used again.
    await kit.server.reset('deskRequired');
    kit.token = await kit.server.signIn('pro', 1001);
    await add(-1, { dishesId: DISH.HONGSHAOROU });
    expect(await confirm(-1)).toMatchObject({
      returnCode: '9999',
      message: '本店下单需选择桌台，请先选择桌台',
    });
    // Nothing is added between the refusal and this call, so its success proves that the -1 cart
    // survived and can still be turned into an order at A05.
    const made = await kit.post<{ orderNo: string }>('order/translateShoppingCart', {
      deskId: DESK.A05,
      personNum: 2,
      remark: '',
    });
    expect(made.returnCode).toBe('0000');
    expect(order(made.data.orderNo)).toMatchObject({ deskId: DESK.A05, personNum: 2 });
  });
});
