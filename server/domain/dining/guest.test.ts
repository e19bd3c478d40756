// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DeskRecord, ZoneRecord } from '../../../app/services/api/desk';
import type { CartRecord } from '../../../app/services/api/menu';
import type { Envelope } from '../../http/endpoint';
import { COMBO, DESK, DISH, startDiningServer } from '../../routes/diningKit';
import type { QrOrderResult } from './guest';

const kit = startDiningServer();

/**
 * A refusal also comes back as an envelope, with returnCode '9999' and a message, so the cases
 * below check returnCode instead of catching an error.
 */
const qrOrder = (body: object) =>
  kit.server.dev<Envelope & { data: QrOrderResult }>('POST', '/dev/guest/qrOrder', body);

/**
 * Reads the desk through desk/list instead of the stored state, so the checks cover what a client
 * is shown. A desk that is not listed throws here, which names the desk instead of failing later
 * on undefined.
 */
async function desk(deskId: number): Promise<DeskRecord> {
  const zones = (await kit.get<ZoneRecord[]>('desk/list', {})).data;
  const found = zones.flatMap((z) => z.deskInfoList ?? []).find((d) => d.deskId === deskId);
  if (!found) throw new Error(`desk ${deskId} not listed`);
  return found;
}

describe('guest action qrOrder', () => {
  it('puts a guest order awaiting confirmation on a free desk and tells the shop', async () => {
    const answer = await qrOrder({
      deskId: DESK.A03,
      personNum: 3,
      remark: '尽快上菜',
      dishes: [
        {
          dishesId: DISH.SHUIZHUYU,
          specificationId: 11022,
          tasteIdList: [102],
          dishesChargingList: [11021],
        },
        { dishesId: DISH.MIFAN, num: 3 },
      ],
      combos: [
        { comboId: COMBO.LUNCH_A, comboDishesList: [{ dishesComboGroupDetailId: 15112, num: 1 }] },
      ],
    });
    expect(answer.returnCode).toBe('0000');
    const { orderNo } = answer.data;
    // Five units: one SHUIZHUYU, whose missing num counts as 1, three MIFAN and one combo, whose
    // missing comboNum also counts as 1.
    expect(answer.data).toMatchObject({
      deskId: DESK.A03,
      deskName: 'A03',
      dishesNum: 5,
      orderPrice: 93 + 6 + 38 + 6,
    });
    // newGuest adds 1000 to a remainder below 9000, so the number has exactly four digits.
    expect(answer.data.guestName).toMatch(/^微信用户\d{4}$/);
    expect(await desk(DESK.A03)).toMatchObject({
      status: 'TO_BE_CONFIRM',
      orderNo,
      eatPersonNum: 3,
    });

    const order = kit.world().dining.orders.find((o) => o.orderNo === orderNo);
    expect(order).toMatchObject({
      orderType: 'QR',
      orderStatus: 1,
      waiterId: null,
      orderUserName: answer.data.guestName,
      remark: '尽快上菜',
    });
    // every() is also true for an empty list; the dishesNum of 5 checked above is what shows that
    // the order has lines.
    expect(order?.lines.every((l) => l.pending && l.orderer.userType === 'GUEST')).toBe(true);

    const message = kit.world().core.messages.at(-1);
    expect(message).toMatchObject({
      merchantId: 1001,
      messageType: 'table_order',
      messageTitle: '大厅A03有新的扫码点餐订单，点击查看',
    });
    expect(JSON.parse(message?.messageContent ?? '{}')).toMatchObject({
      orderNo,
      deskId: DESK.A03,
      deskName: 'A03',
    });
    expect(kit.world().log.entries.at(-1)).toMatchObject({
      orderNo,
      action: 'qrOrder',
      waiterId: null,
    });
    // Nothing is left in the desk's cart.
    expect(
      (await kit.get<CartRecord>('shoppingCart/info', { deskId: DESK.A03 })).data.dishesTotalNum,
    ).toBe(0);
  });

  it("adds a second guest's dishes to the order still awaiting confirmation", async () => {
    // Read before the call, so the comparison is with the order that was already on the desk. That
    // order must start with one round: the new lines get order.batches + 1, here 2.
    const { orderNo } = await desk(DESK.A02);
    const answer = await qrOrder({ deskId: DESK.A02, dishes: [{ dishesId: DISH.HONGSHAOROU }] });
    expect(answer.data.orderNo).toBe(orderNo);
    const order = kit.world().dining.orders.find((o) => o.orderNo === orderNo);
    expect(order?.lines.at(-1)).toMatchObject({ dishesName: '红烧肉', batch: 2, pending: true });
  });

  it('finds the desk by the short link of its code and orders a few dishes by itself', async () => {
    const { shortUrl } = await desk(DESK.A05);
    // Without dishes or combos the picks are random, so the test can expect a positive count but
    // no exact number or price.
    const answer = await qrOrder({ shortUrl });
    expect(answer.returnCode).toBe('0000');
    expect(answer.data.dishesNum).toBeGreaterThan(0);
    expect((await desk(DESK.A05)).status).toBe('TO_BE_CONFIRM');
  });

  it("leaves the lines in the desk's cart under the guest while still choosing", async () => {
    const answer = await qrOrder({
      deskId: DESK.B05,
      dishes: [{ dishesId: DISH.MIFAN, num: 2 }],
      submit: false,
      guestName: '王先生',
    });
    // Two units of the same dish share one cart line, hence a dishesNum of 2 with a single key.
    expect(answer.data).toMatchObject({ dishesNum: 2, hashKeys: [expect.any(String)] });
    expect(answer.data).not.toHaveProperty('orderNo');
    const cart = (await kit.get<CartRecord>('shoppingCart/info', { deskId: DESK.B05 })).data;
    expect(cart.list).toEqual([expect.objectContaining({ userType: 'GUEST', userName: '王先生' })]);
    // A desk in use refuses a submitted order when it has one already, but choosing is let
    // through, and it returns before any sitting or order is made.
    expect((await desk(DESK.B05)).status).toBe('USING');
  });

  // Each row gives a title, the body and the expected message. In the row without a specification
  // a valid MIFAN comes first, so the refusal happens with one dish already in the cart and the
  // undo is exercised as well.
  it.each([
    [
      "a desk with a waiter's order",
      { deskId: DESK.A01, dishes: [{ dishesId: DISH.MIFAN }] },
      '本桌已有订单，请呼叫服务员加菜',
    ],
    [
      'a paid desk',
      { deskId: DESK.A06, dishes: [{ dishesId: DISH.MIFAN }] },
      '桌台待清理，请稍后再扫码点餐',
    ],
    [
      'a dish without its specification',
      { deskId: DESK.A03, dishes: [{ dishesId: DISH.MIFAN }, { dishesId: DISH.SHUIZHUYU }] },
      '请选择「水煮鱼」的规格',
    ],
    [
      'a sold-out dish',
      { deskId: DESK.A03, dishes: [{ dishesId: DISH.PIPIXIA }] },
      '「椒盐皮皮虾」已售罄',
    ],
    [
      'a dish above its limit',
      { deskId: DESK.A03, dishes: [{ dishesId: DISH.NIUNAN, num: 2 }] },
      '「特价红烧牛腩」每桌限购1份',
    ],
    [
      'an incomplete combo',
      { deskId: DESK.A03, combos: [{ comboId: COMBO.LUNCH_A }] },
      '「主菜」还需选择1份',
    ],
    ['no desk', { dishes: [{ dishesId: DISH.MIFAN }] }, '请指定桌台'],
    ['an unknown desk', { deskId: 999 }, '桌台不存在'],
  ])('refuses %s and changes nothing', async (_, body, message) => {
    // The world is changed in place, so the state is kept as text; a plain reference would be
    // compared with itself.
    const before = JSON.stringify(kit.world().dining);
    const messages = kit.world().core.messages.length;
    expect(await qrOrder(body)).toMatchObject({ returnCode: '9999', message });
    const after = JSON.parse(JSON.stringify(kit.world().dining)) as { guestSeq: number };
    const was = JSON.parse(before) as { guestSeq: number };
    // Only the guest counter may have moved.
    expect({ ...after, guestSeq: 0 }).toEqual({ ...was, guestSeq: 0 });
    // Messages are kept in core, outside the dining snapshot, and need a check of their own.
    expect(kit.world().core.messages).toHaveLength(messages);
  });
});
