// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DeskRecord, ZoneRecord } from '../../app/services/api/desk';
import type { DeskFilterZone } from '../../app/services/api/order';
import { DESK, DISH, startDiningServer } from './diningKit';

/**
 * Tests open, clear and move the same few desks, and later ones expect them in their initial state
 * again, for instance A03 free and A01 with its order. Each test must therefore start from fresh
 * data.
 */
const kit = startDiningServer();

/**
 * Without a status the parameter is omitted, which lists desks in every state. The return code is
 * checked here, so a refused request fails at once rather than later on missing data.
 */
async function deskList(status?: string): Promise<ZoneRecord[]> {
  const answer = await kit.get<ZoneRecord[]>('desk/list', status ? { status } : {});
  expect(answer.returnCode).toBe('0000');
  return answer.data;
}

/**
 * Searches the unfiltered list, so the desk is found whatever its state. A zone's list can be
 * null, hence the fallback to an empty one.
 */
async function desk(deskId: number): Promise<DeskRecord> {
  const all = (await deskList()).flatMap((z) => z.deskInfoList ?? []);
  const found = all.find((d) => d.deskId === deskId);
  if (!found) throw new Error(`desk ${deskId} not listed`);
  return found;
}

describe('desk/list', () => {
  it('lists every zone of the shop in order with its desks, in every status', async () => {
    const zones = await deskList();
    expect(zones.map((z) => z.zoneName)).toEqual(['大厅', '卡座', '包间', '露台']);
    const desks = zones.flatMap((z) => z.deskInfoList ?? []);
    expect(desks).toHaveLength(30);
    // The four counts add up to 17 + 7 + 3 + 3 = 30, the whole list, so no desk has a status
    // outside these four.
    const count = (s: string) => desks.filter((d) => d.status === s).length;
    expect([count('FREE'), count('USING'), count('TO_BE_CONFIRM'), count('TO_BE_CLEANED')]).toEqual(
      [17, 7, 3, 3],
    );
    // Every desk repeats the id and name of its zone, so a desk taken out of the nested list still
    // tells where it stands.
    for (const zone of zones) {
      for (const d of zone.deskInfoList ?? []) {
        expect(d.deskZoneId).toBe(zone.deskZoneId);
        expect(d.zoneName).toBe(zone.zoneName);
      }
    }
  });

  it('gives busy desks their order number and amount, free desks neither', async () => {
    const a01 = await desk(DESK.A01);
    expect(a01).toMatchObject({ deskName: 'A01', status: 'USING', eatPersonNum: 3, deskLimit: 4 });
    expect(a01.orderNo).toMatch(/^\d{20}$/);
    // 宫保鸡丁 38 + 水煮鱼中份 88 + 加豆芽 5 + 番茄炒蛋 22 + 米饭 3x2 + 酸梅汤 3x8 + 餐位费 3x2
    expect(a01.orderPrice).toBe(38 + 93 + 22 + 6 + 24 + 6);
    const a03 = await desk(DESK.A03);
    expect(a03).toMatchObject({ status: 'FREE', eatPersonNum: 0 });
    // The keys must be absent, not null or empty. B05 below shows that being occupied is not
    // enough to have them: guests may be seated before anything is ordered.
    expect(a03).not.toHaveProperty('orderNo');
    expect(a03).not.toHaveProperty('orderPrice');
    const b05 = await desk(DESK.B05);
    expect(b05.status).toBe('USING');
    expect(b05).not.toHaveProperty('orderNo');
  });

  it.each(['FREE', 'USING', 'TO_BE_CONFIRM', 'TO_BE_CLEANED'])(
    'filters by %s and keeps every zone',
    async (status) => {
      const zones = await deskList(status);
      expect(zones).toHaveLength(4);
      const desks = zones.flatMap((z) => z.deskInfoList ?? []);
      // This check is needed because `every` is true for an empty list, so a filter that dropped
      // all desks would otherwise pass.
      expect(desks.length).toBeGreaterThan(0);
      expect(desks.every((d) => d.status === status)).toBe(true);
    },
  );

  it('refuses an unknown status and a missing session', async () => {
    expect((await kit.get('desk/list', { status: 'BUSY' })).message).toBe('参数错误: status');
    // Goes through kit.server with a null token in place of the kit's own session. A missing
    // session has its own code, "1001", apart from the "9999" of business refusals.
    const anonymous = await kit.server.get('pro', 'desk/list', {}, null);
    expect(anonymous.returnCode).toBe('1001');
  });

  it('shows each shop only its own desks', async () => {
    // The second shop's token is passed explicitly and kit.token stays as it is, so later kit
    // calls remain in the first shop. The second shop's desk ids lie above 200.
    const token = await kit.server.signIn('pro', 1002);
    const zones = (await kit.server.get<ZoneRecord[]>('pro', 'desk/list', {}, token)).data;
    expect(zones.map((z) => z.zoneName)).toEqual(['一楼大厅', '二楼雅座', '包厢', '吧台']);
    expect(zones.flatMap((z) => z.deskInfoList ?? []).every((d) => d.deskId > 200)).toBe(true);
  });
});

describe('order/start', () => {
  it('seats the guests: the desk is occupied, without order yet', async () => {
    const answer = await kit.post('order/start', {
      deskId: DESK.A03,
      personNum: '5',
      remark: '靠窗',
    });
    expect(answer).toMatchObject({ returnCode: '0000', message: '开台成功' });
    expect(await desk(DESK.A03)).toMatchObject({
      status: 'USING',
      eatPersonNum: 5,
      remark: '靠窗',
    });
    // A desk without an order answers with an empty number, not with an error, so callers must
    // test for the empty string.
    expect((await kit.get('order/orderNo', { deskId: DESK.A03 })).data).toEqual({ orderNo: '' });
  });

  // The first three desks are in use, awaiting confirmation and awaiting cleaning: anything but
  // free is refused alike. Counts must be whole and from 1 to 99, so 0 and 100 are the nearest
  // values outside. Another shop's desk gets the same answer as an id that does not exist.
  it.each([
    [DESK.A01, 2, '当前桌台不是空闲状态，无法开台'],
    [DESK.A02, 2, '当前桌台不是空闲状态，无法开台'],
    [DESK.A06, 2, '当前桌台不是空闲状态，无法开台'],
    [DESK.A03, '2.5', '请输入正确的人数'],
    [DESK.A03, '', '请输入正确的人数'],
    [DESK.A03, 0, '用餐人数至少为1人'],
    [DESK.A03, 100, '用餐人数不能超过99人'],
    [999, 2, '桌台不存在'],
    [DESK.FUTIAN_T01, 2, '桌台不存在'],
  ])('refuses desk %s with %j guests: %s', async (deskId, personNum, message) => {
    const answer = await kit.post('order/start', { deskId, personNum, remark: '' });
    expect(answer).toMatchObject({ returnCode: '9999', message });
  });

  it('refuses a second opening of the same desk (a double tap)', async () => {
    const body = { deskId: DESK.A05, personNum: 2, remark: '' };
    // Both requests start together, so opening must check and occupy the desk as one step. The
    // loser gets a plain "9999"; unlike order/confirm, there is no special code for a repeat.
    // Sorting makes the result independent of which one wins.
    const [first, second] = await Promise.all([
      kit.post('order/start', body),
      kit.post('order/start', body),
    ]);
    expect([first.returnCode, second.returnCode].sort()).toEqual(['0000', '9999']);
  });
});

describe('order/clearDesk', () => {
  // A desk can be cleared when it holds no order or when its order is paid. Its cart goes too, so
  // the next guests do not inherit leftover dishes.
  it.each([
    ['an occupied desk without order', DESK.A04],
    ['a paid desk', DESK.A06],
  ])('frees %s and empties its cart', async (_, deskId) => {
    expect((await kit.post('order/clearDesk', { deskId })).returnCode).toBe('0000');
    expect(await desk(deskId)).toMatchObject({ status: 'FREE', eatPersonNum: 0 });
    expect(
      (await kit.get<{ dishesTotalNum: number }>('shoppingCart/info', { deskId })).data
        .dishesTotalNum,
    ).toBe(0);
  });

  // Each state has its own reason for refusal: an unpaid order, a guest order still to be accepted
  // or dropped, and a desk that is already free.
  it.each([
    [DESK.A01, '当前桌台订单未结账，不能清台'],
    [DESK.A02, '当前桌台有待确认的订单，请先接单或弃单'],
    [DESK.A03, '当前桌台已是空闲状态'],
    [DESK.FUTIAN_T01, '桌台不存在'],
  ])('refuses desk %s: %s', async (deskId, message) => {
    expect(await kit.post('order/clearDesk', { deskId })).toMatchObject({
      returnCode: '9999',
      message,
    });
  });
});

describe('desk/change', () => {
  it('moves the order with its guests and cart to a free desk', async () => {
    // Taken before the move, since A01 loses its order number and price afterwards and both are
    // needed for comparison with A07.
    const before = await desk(DESK.A01);
    const answer = await kit.post('desk/change', {
      moveToDeskId: DESK.A07,
      orderNo: before.orderNo,
    });
    expect(answer).toMatchObject({ returnCode: '0000' });
    expect(await desk(DESK.A01)).toMatchObject({ status: 'FREE', eatPersonNum: 0 });
    expect(await desk(DESK.A07)).toMatchObject({
      status: 'USING',
      orderNo: before.orderNo,
      orderPrice: before.orderPrice,
      eatPersonNum: 3,
    });
    const cart = await kit.get<{ dishesTotalNum: number }>('shoppingCart/info', {
      deskId: DESK.A07,
    });
    // The two dishes still unconfirmed in A01's cart follow the guests, so nothing has to be
    // entered again at the new desk.
    expect(cart.data.dishesTotalNum).toBe(2);
    // The order holds its own copy of the desk's name and zone, so a move must update those fields
    // along with the desk id.
    const order = kit.world().dining.orders.find((o) => o.orderNo === before.orderNo);
    expect(order).toMatchObject({ deskId: DESK.A07, deskName: 'A07', deskZoneName: '大厅' });
    expect(kit.world().log.entries.at(-1)).toMatchObject({
      action: 'changeDesk',
      remark: '转台：大厅A01 → 大厅A07',
    });
  });

  it('moves a guest order awaiting confirmation, which stays awaiting', async () => {
    const before = await desk(DESK.A02);
    expect(
      (await kit.post('desk/change', { moveToDeskId: DESK.A03, orderNo: before.orderNo }))
        .returnCode,
    ).toBe('0000');
    // The target takes over the waiting status rather than becoming USING: moving the guests does
    // not count as accepting their order.
    expect((await desk(DESK.A03)).status).toBe('TO_BE_CONFIRM');
    expect((await desk(DESK.A02)).status).toBe('FREE');
  });

  it.each([
    ['no target', undefined, '请选择要转入的桌台'],
    ['an occupied target', DESK.B05, 'B05不是空闲状态，请选择其他桌台'],
    ['the same desk', DESK.A01, '请选择其他桌台'],
    ["another shop's desk", DESK.FUTIAN_T01, '目标桌台不存在'],
  ])('refuses %s', async (_, moveToDeskId, message) => {
    const { orderNo } = await desk(DESK.A01);
    // For the first case the key is left out entirely, so the request has no target at all.
    const body = moveToDeskId === undefined ? { orderNo } : { moveToDeskId, orderNo };
    expect(await kit.post('desk/change', body)).toMatchObject({ returnCode: '9999', message });
    // After each refusal the order must still be at A01, so the target is checked before the old
    // desk is released.
    expect((await desk(DESK.A01)).orderNo).toBe(orderNo);
  });

  it('refuses an unknown order', async () => {
    expect(
      (await kit.post('desk/change', { moveToDeskId: DESK.A03, orderNo: '123' })).message,
    ).toBe('订单不存在');
  });
});

describe('desk/getCanMoveList', () => {
  it("offers the free desks but the order's own, a zone without any as null", async () => {
    await kit.post('order/start', { deskId: DESK.A03, personNum: 2, remark: '' });
    // Fill the terrace: C01, C03..C06 are free.
    for (const deskId of [125, 127, 128, 129, 130])
      await kit.post('order/start', { deskId, personNum: 1, remark: '' });
    const zones = (await kit.get<ZoneRecord[]>('desk/getCanMoveList', { deskId: DESK.A03 })).data;
    expect(zones.map((z) => z.zoneName)).toEqual(['大厅', '卡座', '包间', '露台']);
    expect(zones[3].deskInfoList).toBeNull();
    const offered = zones.flatMap((z) => z.deskInfoList ?? []);
    expect(offered.every((d) => d.status === 'FREE')).toBe(true);
    expect(offered.map((d) => d.deskId)).not.toContain(DESK.A03);
    expect(offered.map((d) => d.deskName)).toContain('A05');
  });

  it('refuses an unknown desk', async () => {
    expect((await kit.get('desk/getCanMoveList', { deskId: 999 })).message).toBe('桌台不存在');
  });
});

describe('desk/getInfoByShortUrl', () => {
  it('finds the desk of a printed code by the last segment of its address', async () => {
    const a06 = await desk(DESK.A06);
    // The printed address ends in the short code, so a client can cut off the last segment and
    // send that alone. The lookup works in any desk state, here on a desk that still needs
    // cleaning.
    expect(a06.qrCodeUrl.split('/').pop()).toBe(a06.shortUrl);
    const answer = await kit.get<DeskRecord>('desk/getInfoByShortUrl', { shortUrl: a06.shortUrl });
    expect(answer.data).toMatchObject({
      deskId: DESK.A06,
      deskName: 'A06',
      zoneName: '大厅',
      status: 'TO_BE_CLEANED',
      deskLimit: 4,
    });
  });

  it("gives every desk its own link, and does not open another shop's desk", async () => {
    // Uniqueness is checked over the desks of both shops, as a code shared between them could lead
    // to the wrong desk. A valid code of another shop is still refused, with the same return code
    // as an unknown one.
    const links = kit.world().dining.desks.map((d) => d.shortUrl);
    expect(new Set(links).size).toBe(links.length);
    const futian = kit.world().dining.desks.find((d) => d.merchantId === 1002);
    const answer = await kit.get('desk/getInfoByShortUrl', { shortUrl: futian?.shortUrl });
    expect(answer).toMatchObject({
      returnCode: '9999',
      message: '未找到该桌台，请扫描本店的桌台二维码',
    });
    expect((await kit.get('desk/getInfoByShortUrl', { shortUrl: 'nosuchdesk' })).returnCode).toBe(
      '9999',
    );
  });
});

describe('desk/getDeskList', () => {
  it('lists every desk by zone for the order filter', async () => {
    const zones = (await kit.get<DeskFilterZone[]>('desk/getDeskList', {})).data;
    expect(zones).toHaveLength(4);
    expect(zones[2]).toMatchObject({ zoneName: '包间' });
    // The exact match allows id and name only: this list leaves out the status, price and guest
    // details that desk/list gives.
    expect(zones[2].deskInfoList[0]).toEqual({ deskId: 119, deskName: '牡丹厅' });
    expect(zones.flatMap((z) => z.deskInfoList)).toHaveLength(30);
  });
});

describe('order/translateShoppingCart', () => {
  it('opens a free desk and makes the order-now cart its order', async () => {
    // The cart filled under -1 belongs to no desk. The single call below opens A05 for three
    // guests and confirms these dishes there, so no order/start comes first.
    await kit.post('shoppingCart/updateDishes', { deskId: -1, dishesId: DISH.HONGSHAOROU });
    await kit.post('shoppingCart/updateDishes', { deskId: -1, dishesId: DISH.MIFAN });
    const answer = await kit.post<{ orderNo: string }>('order/translateShoppingCart', {
      deskId: DESK.A05,
      personNum: '3',
      remark: '',
    });
    expect(answer.returnCode).toBe('0000');
    // The screen reads a yielded `message` as a refusal: success carries only the order number.
    expect(answer.data).toEqual({ orderNo: expect.stringMatching(/^\d{20}$/) });
    expect(await desk(DESK.A05)).toMatchObject({
      status: 'USING',
      eatPersonNum: 3,
      orderNo: answer.data.orderNo,
      orderPrice: 58 + 2 + 6,
    });
    expect(
      (await kit.get<{ dishesTotalNum: number }>('shoppingCart/info', { deskId: -1 })).data
        .dishesTotalNum,
    ).toBe(0);
  });

  it.each([
    ['a desk that is not free', DESK.A01, 2, '当前桌台不是空闲状态，请选择其他桌台'],
    ['a bad guest count', DESK.A05, 'x', '请输入正确的人数'],
  ])('refuses %s and keeps the cart', async (_, deskId, personNum, message) => {
    await kit.post('shoppingCart/updateDishes', { deskId: -1, dishesId: DISH.HONGSHAOROU });
    expect(
      await kit.post('order/translateShoppingCart', { deskId, personNum, remark: '' }),
    ).toMatchObject({ returnCode: '9999', message });
    // One dish is still there, so the waiter can pick another desk or correct the count and try
    // again without re-entering the order.
    expect(
      (await kit.get<{ dishesTotalNum: number }>('shoppingCart/info', { deskId: -1 })).data
        .dishesTotalNum,
    ).toBe(1);
  });

  it('refuses an empty order-now cart and leaves the desk free', async () => {
    const answer = await kit.post('order/translateShoppingCart', {
      deskId: DESK.A05,
      personNum: 2,
      remark: '',
    });
    expect(answer.message).toBe('购物车为空，请先点菜');
    // The desk and guest count are valid here, so only the cart stops the request. The desk must
    // not be left opened by a call that made no order.
    expect((await desk(DESK.A05)).status).toBe('FREE');
  });
});
