// @vitest-environment node
// Quick collection over HTTP: channels, amounts as typed, codes per channel, the history and the
// refund; and the member top-up the guest simulator does.
import { describe, expect, it } from 'vitest';
import { testServerPerFile, type TestServer } from '../testing';
import type {
  QuickChannelRecord,
  QuickHistoryData,
  QuickPayData,
} from '../../app/services/api/pay';
import type { CheckoutRecord } from '../../app/services/api/order';
import { alipayCode, wechatCode, worldOf } from './orderTestKit';

let s: TestServer;
let token: string;

// The history test counts 12 + 4 rows although earlier tests collect money too, so each test needs
// the seeded state and not what the one before left behind.
testServerPerFile((server, t) => {
  s = server;
  token = t;
});

/**
 * Passes the body on unchanged, so tests can send `money` as text or number and leave fields out.
 */
function collect(body: Record<string, unknown>) {
  return s.post<QuickPayData>('pro', 'waiterPay/quickQRCodePay', body, token);
}

function history(page = 1) {
  return s.get<QuickHistoryData>(
    'pro',
    'order/receivableOrder/page',
    { page, pageSize: 10, fristLoading: false },
    token,
  );
}

describe('quick collection', () => {
  // Cash, card and member balance are missing since this endpoint lists only ways that take a
  // scanned code. Way 16 is the one the order payment list leaves out.
  it("offers the shop's collection channels", async () => {
    const channels = await s.post<QuickChannelRecord[]>('pro', 'waiterPay/get/quick', {}, token);
    expect(channels.data).toEqual([
      { id: 13, name: '微信支付', type: 2 },
      { id: 14, name: '支付宝支付', type: 3 },
      { id: 16, name: '聚合收款', type: 4 },
    ]);
  });

  // The amount may come as typed on a keypad: '12.' with its trailing point counts as 12, and a
  // plain number is taken as well. 0.01 is the smallest amount that passes.
  it.each([
    ['12', 12],
    ['12.', 12],
    ['12.5', 12.5],
    ['0.01', 0.01],
    [88.8, 88.8],
  ])('collects %j as typed', async (money, yuan) => {
    const answer = await collect({
      paymentConfigId: 13,
      money,
      remark: '酒水',
      authCode: wechatCode(),
    });
    expect(answer.returnCode).toBe('0000');
    expect(answer.data.payPrice).toBe(yuan);
    // The history starts with the newest, so the first row must be the collection just made.
    expect((await history()).data.rows[0]).toMatchObject({
      orderNo: answer.data.orderNo,
      payPrice: yuan,
      payName: '微信支付',
      orderType: '快捷收款',
      orderStatus: 3,
      operateUserName: '张小二',
    });
  });

  // Each change overrides one field of a valid request. '12.345' has too many decimals and '1,000'
  // a separator; '-3' is readable but not above 0; 50000.01 is one fen over the limit. Way 11 is
  // no collection channel, and 23 belongs to the other shop.
  it.each([
    [{ money: '0' }, '收款金额必须大于0'],
    [{ money: '12.345' }, '请输入正确的金额'],
    [{ money: '-3' }, '收款金额必须大于0'],
    [{ money: '1,000' }, '请输入正确的金额'],
    [{ money: '50000.01' }, '单笔收款金额不能超过50000元'],
    [{ authCode: alipayCode() }, '付款码有误，请扫描顾客的微信付款码'],
    [{ paymentConfigId: 11 }, '收款方式不存在'],
    [{ paymentConfigId: 23 }, '收款方式不存在'],
  ])('refuses %j', async (change, message) => {
    const before = (await history()).data.total;
    const answer = await collect({
      paymentConfigId: 13,
      money: '10',
      authCode: wechatCode(),
      ...change,
    });
    expect(answer).toMatchObject({ returnCode: '9999', message });
    expect((await history()).data.total).toBe(before);
  });

  it('the aggregate channel takes either wallet and names it', async () => {
    const byAlipay = await collect({ paymentConfigId: 16, money: '20', authCode: alipayCode() });
    const byWechat = await collect({ paymentConfigId: 16, money: '30', authCode: wechatCode() });
    // The rows are named after the wallet found from the code, not after the aggregate channel.
    // The WeChat payment came second and so stands first.
    const rows = (await history()).data.rows;
    expect(rows.slice(0, 2).map((r) => [r.orderNo, r.payName])).toEqual([
      [byWechat.data.orderNo, '微信支付'],
      [byAlipay.data.orderNo, '支付宝支付'],
    ]);
    // Eight digits fit neither wallet, so the message names both.
    const bad = await collect({ paymentConfigId: 16, money: '30', authCode: '99999999' });
    expect(bad.message).toBe('付款码有误，请扫描顾客的微信或支付宝付款码');
  });

  it('is refunded once through the order back, shows as an order, and sends the collection message', async () => {
    const answer = await collect({ paymentConfigId: 14, money: '66.6', authCode: alipayCode() });
    const orderNo = answer.data.orderNo;
    // Searching the content for the order number finds this collection's message and not a seeded
    // one.
    const message = worldOf(s).core.messages.find(
      (m) => m.messageType === 'aggregate_receipts' && m.messageContent.includes(orderNo),
    );
    expect(message?.messageTitle).toBe('快捷收款支付宝支付到账66.6元点击查看');

    // A quick collection can be opened like a table order, but its dish list is empty.
    const bill = await s.get<CheckoutRecord>('pro', 'order/checkout', { orderNo }, token);
    expect(bill.data).toMatchObject({
      orderNo,
      orderStatus: 3,
      payPrice: 66.6,
      payType: '支付宝支付',
      orderDishesList: [],
    });

    expect((await s.post('pro', 'order/back', { orderNo }, token)).returnCode).toBe('0000');
    // The second call must change nothing: below there is still one refund of 6660 fen (66.6 yuan)
    // and one refund entry in the log. The collection stays in the history with status 6.
    expect((await s.post('pro', 'order/back', { orderNo }, token)).message).toBe('该笔收款已退款');
    expect((await history()).data.rows.find((r) => r.orderNo === orderNo)?.orderStatus).toBe(6);
    expect(
      worldOf(s)
        .pay.refunds.filter((r) => r.orderNo === orderNo)
        .map((r) => r.amountFen),
    ).toEqual([6660]);
    const log = await s.get<{ remark: string }[]>(
      'pro',
      'order/operateLogList',
      { orderNo },
      token,
    );
    expect(log.data.map((e) => e.remark)).toEqual([
      '快捷收款：¥66.6（支付宝支付）',
      '快捷收款退款：¥66.6',
    ]);
  });

  it('pages the history newest first, each shop its own', async () => {
    // Collects 1 to 12 yuan in turn, so the amount tells the position: page 1 starts with 12.
    for (let i = 0; i < 12; i += 1)
      await collect({ paymentConfigId: 13, money: String(i + 1), authCode: wechatCode() });
    const first = await history(1);
    const total = first.data.total;
    // Twelve new collections and four seeded ones make 16, which leaves 6 rows for page 2.
    expect(total).toBe(12 + 4);
    expect(first.data.rows).toHaveLength(10);
    expect(first.data.rows[0].payPrice).toBe(12);
    expect((await history(2)).data.rows).toHaveLength(total - 10);
    // New collections always carry a wallet name, so the row with an empty one is seeded; the
    // history must list it and not drop it.
    expect((await history(2)).data.rows.some((r) => r.payName === '')).toBe(true);
    const other = await s.signIn('pro', 1002);
    expect(
      (
        await s.get<QuickHistoryData>(
          'pro',
          'order/receivableOrder/page',
          { page: 1, pageSize: 10, fristLoading: false },
          other,
        )
      ).data.total,
    ).toBe(1);
  });
});

describe('member top-up by the guest simulator', () => {
  it('credits the balance with its bonus and sends the top-up message', async () => {
    // The member is found by card number here and by phone in the lookup below. The balance was 30
    // yuan: 30 + 100.5 + 20 = 150.5, with the amount sent as text and the bonus as a number.
    const answer = await s.dev<{ returnCode: string; data: { balance: number } }>(
      'POST',
      '/dev/guest/topUp',
      { member: '880000000002', amount: '100.5', gift: 20 },
    );
    expect(answer).toMatchObject({ returnCode: '0000', data: { balance: 150.5 } });
    const message = worldOf(s).core.messages.find((m) => m.messageType === 'member_recharge');
    expect(message?.messageTitle).toBe('会员李娜（139****4321）充值100.5元，赠送20元');
    // Reads the balance again through the waiters' endpoint, which shows that it was stored and
    // not just answered.
    const member = await s.get<{ balance: number }>(
      'pro',
      'memberVip/getVipInfo',
      { queryString: '13987654321' },
      token,
    );
    expect(member.data.balance).toBe(150.5);
  });

  // The last row has a valid amount and fails on the bonus alone, which may not exceed the amount
  // paid in, here 10.
  it.each([
    [{ member: '13600002222', amount: 10 }, '该会员卡已冻结，不能充值'],
    [{ member: '13900000000', amount: 10 }, '会员不存在'],
    [{ member: '13987654321', amount: '0' }, '请输入正确的充值金额'],
    [{ member: '13987654321', amount: 10, gift: 9007199254740 }, '赠送金额不能超过充值金额'],
  ])('refuses %j', async (body, message) => {
    expect(await s.dev('POST', '/dev/guest/topUp', body)).toMatchObject({
      returnCode: '9999',
      message,
    });
  });
});
