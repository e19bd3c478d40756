/*
 * Runs the checkout screen against a server started by the model environment, and checks both what
 * the user sees and what the server received. Before each test the data goes back to the demo set
 * and a new sign-in gives the token. Most tests open a desk through openCheckout, drive the screen
 * with the tap and typing helpers, then compare toasts, store, navigation stack and recorded
 * requests. Faults are queued on the server for one reply, so they have to be set before the
 * request they should hit. Tests that start late loads wait for them at the end, which keeps them
 * out of the next test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Toast } from '../../components/toast';
import { startModelEnv, type ModelEnv } from '../../models/modelTesting';
import { NavigationActions } from '../../router/actions';
import type { CheckoutRecord } from '../../services/api/order';
import { orderOfDesk, showScreen } from './checkoutTesting';
import PayDetail from './index';

// The demo desk A01: ¥189 due, 3 guests; member 王小明 (¥500, 9折), 李娜 (¥30, 95折), 陈新 (¥0).
const WANG = { phone: '13912345678', code: 'VQ1001000001' };
/**
 * A balance of ¥30 cannot cover this desk's bill, which the combined payment and the balance limit
 * on the wipe-off depend on.
 */
const LI = { phone: '13987654321', code: 'VQ1001000002' };

/**
 * One environment serves all tests here; the reset before each test is what keeps them
 * independent.
 */
let env: ModelEnv;
/**
 * Renewed for each test and used by the helpers that ask the server directly, beside the screen.
 */
let token: string;

beforeAll(async () => {
  env = await startModelEnv();
});
afterAll(() => env.close());
// The reset comes before the sign-in, so the token belongs to the data the test will run on.
beforeEach(async () => {
  await env.reset('demo');
  token = await env.signIn();
});

/**
 * Reads the record straight from the server, past the app's store, so a test can tell a change
 * that was saved from one that is merely drawn.
 */
async function serverRecord(orderNo: string) {
  return (await env.server.get<CheckoutRecord>('pro', 'order/checkout', { orderNo }, token)).data;
}

/** The checkout of A01 opened from the order list, with everything it loads answered. */
async function openCheckout(deskName = 'A01') {
  // The order number is looked up from the desk name and handed back with the view, since request
  // bodies and route params are compared with it.
  const orderNo = await orderOfDesk(env, token, deskName);
  const view = showScreen(env, PayDetail, 'PayDetail', { info: { orderNo }, isOrder: true });
  await screen.findByText(`桌台：大厅 ${deskName}`);
  // The activity row turns tappable once the activities are in; the ways once the sheet has them.
  await screen.findByText('不使用优惠活动');
  // The count is exact: a second load of the payment ways, or a request log that did not start
  // empty, fails here.
  await waitFor(() => expect(env.sentTo('waiterPay/get')).toHaveLength(1));
  // Waits for the store's fetch flag to drop, so that a test which clears the request log next
  // does not catch requests left over from the opening.
  await waitFor(() => expect(view.store.getState().payDetail.isFetch).toBe(false));
  return { ...view, orderNo };
}

/**
 * Wrapped in act so that the updates a tap causes are rendered before the test goes on. It does
 * not wait for a server answer, so such results are awaited with waitFor or a find query.
 */
const click = (el: HTMLElement) => act(() => fireEvent.click(el));

/** "收款", once it takes taps (not in the moment the checkout opened under the finger). */
async function tapCollect() {
  const bar = screen.getByRole('button', { name: '收款' });
  // The attribute has to be gone altogether. The limit of 2000 ms replaces the library's default
  // of 1000 ms, to outlast the pause of the bar.
  await waitFor(() => expect(bar.getAttribute('aria-disabled')).toBeNull(), { timeout: 2000 });
  await click(bar);
}

/**
 * Returns right after the tap on the way; the confirmation or scan page that follows is for the
 * test to await. The lookup stays within the sheet, so a button of the same name elsewhere on the
 * page cannot match.
 */
async function collectWith(way: string) {
  await tapCollect();
  const option = within(await screen.findByTestId('action-sheet')).getByRole('button', {
    name: way,
  });
  // The ways take taps once the sheet has stood still under the finger for a moment.
  await waitFor(() => expect(option.getAttribute('aria-disabled')).toBeNull(), { timeout: 2000 });
  await click(option);
}

/**
 * Replaces the whole text with one change event rather than key by key, so the screen sees just
 * the finished value and an earlier entry needs no clearing.
 */
async function typeInto(placeholder: string, text: string) {
  await act(() =>
    fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } }),
  );
}

/** Member payment on with the member of `phone` found and the order priced with it. */
async function withMember(v: Awaited<ReturnType<typeof openCheckout>>, phone: string) {
  // The tap toggles, so member payment has to be off when this helper is called.
  await click(screen.getByRole('switch', { name: '会员支付' }));
  await typeInto('输入手机号或会员卡号', phone);
  await waitFor(() => expect(v.store.getState().payDetail.vipInfo.phoneNum).toBe(phone));
  // Counts pricing requests since the log was last cleared, those of the opening included. Calling
  // env.clearSent() between openCheckout and this helper would therefore leave it waiting for more
  // requests than it should.
  await waitFor(() => expect(env.sentTo('order/getOrderDiscountPrice').length).toBeGreaterThan(2));
  await waitFor(() => expect(v.store.getState().payDetail.isFetch).toBe(false));
}

describe('opening', () => {
  it('starts from no choices, on the server too, and shows the bill', async () => {
    const orderNo = await orderOfDesk(env, token, 'A01');
    // Leaves vouchers on the order before the screen exists, so that the opening has something to
    // take off.
    await env.server.post(
      'pro',
      'order/getOrderDiscountPrice',
      { orderNo, merchantVoucherId: 601, merchantVoucherNum: 2 },
      token,
    );
    // Likewise a wipe-off of ¥5 is already on the server.
    await env.server.post(
      'pro',
      'order/wipeSmallChange',
      { orderNo, wipeSmallChangeSwitch: true, amount: 5 },
      token,
    );
    // Drops the two set-up requests from the log; index 0 below is then the first request sent by
    // the screen itself.
    env.clearSent();
    const v = await openCheckout();

    // The choices are cleared by sending empty strings for them, not by leaving the fields out.
    expect(env.sentTo('order/getOrderDiscountPrice')[0].body).toEqual({
      orderNo,
      activityId: '',
      merchantVoucherId: '',
      merchantVoucherNum: '',
    });
    expect(env.sentTo('order/wipeSmallChange')[0].body).toEqual({
      orderNo,
      wipeSmallChangeSwitch: false,
      wipeSmallChangeReason: '',
      amount: 0,
    });
    // Asks the server, with retries because the clearing requests may still be under way. 189 is
    // the full bill, with neither the vouchers nor the ¥5 taken off.
    await waitFor(async () =>
      expect(await serverRecord(orderNo)).toMatchObject({
        voucherPayPrice: 0,
        wipeSmallChange: 0,
        payPrice: 189,
      }),
    );
    expect(screen.getByTestId('pay-price').textContent).toBe('¥189');
    // X3 follows the three guests: the test that changes the count to 5 waits for X5 in its place.
    for (const text of [
      '流水号：0001',
      '宫保鸡丁',
      '( 微辣)',
      '(中份 中辣)',
      '加豆芽',
      '餐位费',
      'X3',
      '订单金额：¥189',
      '选择代金券',
      `订单编号：${orderNo}`,
      '服务员：张小二',
      '备注信息：无',
      '菜品数量：9',
    ]) {
      // getAllByText accepts a text that occurs several times, where getByText would throw.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    for (const absent of ['开台费', '配送费', '餐盒费', '优惠券', '退菜原因：']) {
      expect(screen.queryByText(absent)).toBeNull();
    }
    // Checks the shape of the time down to the seconds, not its value.
    expect(screen.getByText(/^开台时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)).toBeTruthy();
    expect(v.store.getState().order.wipeSmall).toBe(0);
  });

  it('marks given dishes and gives their reasons', async () => {
    // A09 has a given dish and no returned one, so one reason row shows and the other stays away.
    await openCheckout('A09');
    expect(screen.getByText('赠')).toBeTruthy();
    // The value of the given dishes, exactly as the record has it.
    expect(screen.getByTestId('gift-discount').textContent).toBe('12.5');
    expect(screen.getByText('赠菜原因：老醋花生（老顾客赠送）；')).toBeTruthy();
    expect(screen.queryByText(/^退菜原因：/)).toBeNull();
  });

  it('a record that cannot be loaded is reported and leaves no spinner behind', async () => {
    // Queued before the screen opens and used up by one reply. The message inside the body is what
    // the toast has to show.
    await env.server.dev('POST', '/dev/faults', {
      path: 'order/checkout',
      body: JSON.stringify({ returnCode: '5000', message: '订单不存在', data: null }),
      times: 1,
    });
    const orderNo = await orderOfDesk(env, token, 'A01');
    // openCheckout would not do here, as it waits for the desk name of a loaded bill.
    const v = showScreen(env, PayDetail, 'PayDetail', { info: { orderNo } });
    await waitFor(() => expect(Toast.last()?.text).toBe('订单不存在'));
    await waitFor(() => expect(v.store.getState().payDetail.isShowLoading).toBe(false));
    expect(screen.queryByTestId('loading')).toBeNull();
    // This request goes out in spite of the failed record; waiting for it keeps it from running on
    // into the next test.
    await waitFor(() => expect(env.sentTo('activity/calculateMerchantDiscount')).toHaveLength(1));
  });
});

describe('payment ways', () => {
  it('the sheet offers every way but the member balance; a code way opens the scan page', async () => {
    const v = await openCheckout();
    await tapCollect();
    const sheet = await screen.findByTestId('action-sheet');
    for (const way of ['现金', '银行卡', '微信支付', '支付宝支付', '取消']) {
      expect(within(sheet).getByText(way)).toBeTruthy();
    }
    // The balance is turned on by 启用余额支付 on the page itself, so the sheet leaves it out.
    expect(within(sheet).queryByText('会员余额')).toBeNull();
    // While the sheet has just risen under the finger, a tap chooses nothing.
    const wechat = within(sheet).getByRole('button', { name: '微信支付' });
    expect(wechat.getAttribute('aria-disabled')).toBe('true');
    await click(wechat);
    // Still on the checkout, which shows that the early tap was swallowed and not merely delayed.
    expect(v.last().name).toBe('PayDetail');
    await waitFor(() => expect(wechat.getAttribute('aria-disabled')).toBeNull(), { timeout: 2000 });
    await click(wechat);
    await waitFor(() => expect(v.last().name).toBe('ScanPage'));
    // Without a member balance in use the params hold no member code and no paymentConfigId; the
    // test of a short balance below expects both.
    expect(v.last().params).toEqual({ orderNo: v.orderNo, payType: 2, isOrder: true });
  });

  it('a payment by hand is confirmed once, even tapped twice, and opens the order detail', async () => {
    const v = await openCheckout();
    await collectWith('现金');
    const dialog = await screen.findByTestId('cash-confirm');
    expect(within(dialog).getByText('现金收款确认')).toBeTruthy();
    // The dialog writes two decimals, while the bill shows the same sum as ¥189.
    expect(within(dialog).getByText('189.00')).toBeTruthy();
    await click(screen.getByTestId('cash-confirm-ok'));
    // The second tap comes before the first answer has been awaited, as an impatient double tap
    // would.
    await click(screen.getByTestId('cash-confirm-ok'));
    await waitFor(() => expect(Toast.last()?.text).toBe('现金支付成功'));
    // Compares the whole list of payments, not just the first, so a duplicate charge would fail
    // the test.
    expect(env.sentTo('waiterPay/alipay/cashPay').map((r) => r.body)).toEqual([
      { orderNo: v.orderNo, merchantPaymentConfigId: 11, groupType: 1 },
    ]);
    // After a payment by hand the checkout stays in the stack below the order detail; a payment
    // wholly from the balance removes it.
    await waitFor(() =>
      expect(v.stack()).toEqual(['AppDrawerNavigator', 'PayDetail', 'OrderDetail']),
    );
    expect(v.last().params).toEqual({ orderNo: v.orderNo, where: true });
    // The home list is loaded again after a payment. Waiting for its data lets that load finish
    // inside this test.
    await waitFor(() => expect(v.store.getState().home.data.length).toBeGreaterThan(0));
    expect((await serverRecord(v.orderNo)).orderStatus).toBe(3);
  });

  // The refused reply carries a message, which is shown as it is. The lost one is a bare 502
  // without a message, so the screen's own text is expected.
  it.each<[string, object, string]>([
    [
      'refused',
      { body: JSON.stringify({ returnCode: '5000', message: '收银台已关闭', success: false }) },
      '收银台已关闭',
    ],
    ['lost', { status: 502 }, '订单支付失败'],
  ])(
    'a %s hand payment says why and keeps the confirmation for another try',
    async (_n, fault, text) => {
      const v = await openCheckout();
      // With times: 1 the fault hits the first payment and the next tap on the same dialog goes
      // through.
      await env.server.dev('POST', '/dev/faults', {
        path: 'waiterPay/alipay/cashPay',
        times: 1,
        ...fault,
      });
      await collectWith('银行卡');
      await click(await screen.findByTestId('cash-confirm-ok'));
      await waitFor(() => expect(Toast.last()?.text).toBe(text));
      expect(screen.getByText('银行卡收款确认')).toBeTruthy();
      expect(v.last().name).toBe('PayDetail');
      // The button takes taps again shortly after the answer.
      await waitFor(() =>
        expect(screen.getByTestId('cash-confirm-ok').getAttribute('aria-busy')).toBeNull(),
      );
      // The retry uses the dialog that is still open, without choosing the way again.
      await click(screen.getByTestId('cash-confirm-ok'));
      await waitFor(() => expect(Toast.last()?.text).toBe('银行卡支付成功'));
      await waitFor(() => expect(v.store.getState().home.data.length).toBeGreaterThan(0));
    },
  );
});

describe('a bill that did not load', () => {
  it('takes no money until it is loaded again', async () => {
    const orderNo = await orderOfDesk(env, token, 'A01');
    // Fails the first load alone, so the reload further down gets the real record.
    await env.server.dev('POST', '/dev/faults', { path: 'order/checkout', status: 500, times: 1 });
    showScreen(env, PayDetail, 'PayDetail', { info: { orderNo }, isOrder: true });
    const notice = await screen.findByTestId('bill-notice');
    await waitFor(() => expect(notice.textContent).toContain('账单加载失败，暂不能收款'));
    // Past the moment in which a freshly opened checkout takes no tap at all.
    await act(() => new Promise((r) => setTimeout(r, 800)));
    // Tapped after the pause, because a tap that is simply ignored would also leave the sheet
    // closed. The toast is what proves the missing bill is the reason.
    await click(screen.getByText('收款'));
    expect(Toast.last()?.text).toBe('账单加载失败，请重新加载');
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    // Reloading on the page is enough to lift the block; the checkout is not opened anew.
    await click(within(notice).getByText('重新加载'));
    await screen.findByText('桌台：大厅 A01');
    await waitFor(() => expect(screen.queryByTestId('bill-notice')).toBeNull());
    await collectWith('现金');
    expect(await screen.findByText('现金收款确认')).toBeTruthy();
  });
});

describe('wipe-off', () => {
  // The columns are the typed text, the amount sent, the toast and what is left to collect. "5"
  // goes out as the typed string and leaves 189 - 5 = 184.00; an empty field goes out as the
  // number 0; 200 is cut to the number 189.
  it.each<[string, string | number, string, string]>([
    ['5', '5', '抹零5元成功', '184.00'],
    ['', 0, '抹零0元成功', '189.00'],
    // Above what is due: sent as the record's relPrice, which the shop's limit then refuses.
    ['200', 189, '抹零金额不能超过100元', '189.00'],
  ])('"%s" is sent as %j: "%s"', async (typed, sent, text, left) => {
    const v = await openCheckout();
    await click(screen.getByRole('switch', { name: '是否抹零' }));
    // Clears the requests of the opening, which also sends a wipe-off, so index 0 below belongs to
    // the confirm button.
    env.clearSent();
    await typeInto('请输入要抹掉的金额', typed);
    await typeInto('请输入抹零原因(非必填)', '熟客');
    await click(screen.getByTestId('wipe-confirm'));
    await waitFor(() => expect(Toast.last()).toMatchObject({ text, position: 'center' }));
    expect(env.sentTo('order/wipeSmallChange')[0].body).toEqual({
      orderNo: v.orderNo,
      wipeSmallChangeSwitch: true,
      wipeSmallChangeReason: '熟客',
      amount: sent,
    });
    // When the server refuses, the sum stays at 189.00 even though a request was sent.
    expect(screen.getByTestId('wipe-to-collect').textContent).toBe(`¥${left}`);
  });

  // A leading dot, a minus, a comma and a leading space: each could be repaired by lenient
  // parsing, and each has to be refused instead.
  it.each(['.5', '-1', '5,5', ' 5'])(
    '"%s" stays in the field as typed and is refused without a request',
    async (typed) => {
      await openCheckout();
      await click(screen.getByRole('switch', { name: '是否抹零' }));
      env.clearSent();
      await typeInto('请输入要抹掉的金额', typed);
      expect(screen.getByPlaceholderText<HTMLInputElement>('请输入要抹掉的金额').value).toBe(typed);
      await click(screen.getByTestId('wipe-confirm'));
      expect(Toast.last()).toMatchObject({ text: '请输入正确的抹零金额', position: 'center' });
      // The refusal happens on the screen, before the server and its limit come into play.
      expect(env.sentTo('order/wipeSmallChange')).toHaveLength(0);
    },
  );

  it('turning the switch off takes the wipe-off away without a toast', async () => {
    const v = await openCheckout();
    await click(screen.getByRole('switch', { name: '是否抹零' }));
    await typeInto('请输入要抹掉的金额', '9');
    await click(screen.getByTestId('wipe-confirm'));
    // Waits until the store holds the accepted 9, so that there is a wipe-off to take away.
    await waitFor(() => expect(v.store.getState().order.wipeSmall).toBe(9));
    expect(screen.getByTestId('wipe-amount').textContent).toBe('¥9');
    // The toast of the confirmation would still be the last one; after the reset, null below means
    // that switching off raised none.
    Toast.reset();
    env.clearSent();
    await click(screen.getByRole('switch', { name: '是否抹零' }));
    await waitFor(() => expect(v.store.getState().order.wipeSmall).toBe(0));
    expect(env.sentTo('order/wipeSmallChange')[0].body).toMatchObject({
      wipeSmallChangeSwitch: false,
      amount: 0,
    });
    expect(Toast.last()).toBeNull();
    expect((await serverRecord(v.orderNo)).wipeSmallChange).toBe(0);
  });

  it('with the balance in use it may not exceed what the balance leaves to pay', async () => {
    const v = await openCheckout();
    await withMember(v, LI.phone);
    await click(screen.getByText('启用余额支付'));
    await waitFor(() => expect(v.store.getState().payDetail.useVip).toBe(true));
    // Read from the store because the member's discount changes the price, so the fixed 189 no
    // longer holds.
    const payPrice = Number(v.store.getState().payDetail.payDetailInfo.payPrice);
    // Rounded to cents to drop binary remainders: a pay price of 179.55, for example, leaves
    // 149.55 beyond the ¥30 balance.
    const left = Math.round((payPrice - 30) * 100) / 100;
    await click(screen.getByRole('switch', { name: '是否抹零' }));
    env.clearSent();
    // One yuan over the rest, yet below the whole price: with 149.55 left, 150.55 is typed against
    // 179.55. So it is the balance that makes the amount too high.
    await typeInto('请输入要抹掉的金额', String(left + 1));
    await click(screen.getByTestId('wipe-confirm'));
    expect(Toast.last()).toMatchObject({ text: '抹零金额不能大于实收金额', position: 'center' });
    expect(env.sentTo('order/wipeSmallChange')).toHaveLength(0);

    await typeInto('请输入要抹掉的金额', '5');
    await click(screen.getByTestId('wipe-confirm'));
    await waitFor(() => expect(Toast.last()?.text).toBe('抹零5元成功'));
    // The accepted amount comes off the rest, not off the whole price: 149.55 less 5 shows as
    // ¥144.55.
    expect(screen.getByTestId('wipe-to-collect').textContent).toBe(`¥${(left - 5).toFixed(2)}`);
  });
});

describe('guest count', () => {
  it('shows the guests, refuses a count not typed, and changes it', async () => {
    const v = await openCheckout();
    await click(screen.getByText('用餐人数'));
    const dialog = await screen.findByTestId('guest-count');
    expect(within(dialog).getByText('修改用餐人数')).toBeTruthy();
    expect(within(dialog).getByLabelText<HTMLInputElement>('用餐人数').value).toBe('3');
    // Nothing has been typed yet; the 3 in the field is merely shown from the record, so
    // confirming it is refused.
    await click(screen.getByTestId('guest-count-ok'));
    expect(Toast.last()).toMatchObject({ text: '请输入正确的人数', position: 'top' });

    env.clearSent();
    await act(() =>
      fireEvent.change(within(dialog).getByLabelText('用餐人数'), { target: { value: '5' } }),
    );
    await click(screen.getByTestId('guest-count-ok'));
    await waitFor(() => expect(Toast.last()?.text).toBe('修改人数成功'));
    // The count goes out as the typed string, not as a number.
    expect(env.sentTo('order/personNum')[0].body).toEqual({ orderNo: v.orderNo, personNum: '5' });
    await screen.findByText('X5');
    // Counted since the log was cleared: the record is loaded again exactly once after the change.
    expect(env.sentTo('order/checkout')).toHaveLength(1);
  });
});

describe('member payment', () => {
  it('a balance that covers the order goes straight to the member confirmation', async () => {
    const v = await openCheckout();
    await withMember(v, WANG.phone);
    expect(screen.getByText('¥ 500')).toBeTruthy();
    // Taken once the order is priced with the member. The confirmation is compared with this copy
    // later, so turning the balance on must leave the price as it is.
    const { payDetailInfo } = v.store.getState().payDetail;
    expect(screen.getByText(`-¥${payDetailInfo.memberDiscountPrice}`)).toBeTruthy();

    env.clearSent();
    await click(screen.getByText('启用余额支付'));
    // Turning the balance on sends one wipe-off request; collecting waits until it is out.
    await waitFor(() => expect(env.sentTo('order/wipeSmallChange')).toHaveLength(1));
    expect(screen.getByText('余额收款:')).toBeTruthy();

    // tapCollect and not collectWith, because a sufficient balance opens the confirmation without
    // a sheet of ways.
    await tapCollect();
    const dialog = await screen.findByTestId('vip-confirm');
    expect(within(dialog).getByText('会员支付确认')).toBeTruthy();
    expect(within(dialog).getByText(Number(payDetailInfo.payPrice).toFixed(2))).toBeTruthy();
    await click(screen.getByTestId('vip-confirm-ok'));
    await click(screen.getByTestId('vip-confirm-ok'));
    await waitFor(() => expect(Toast.last()?.text).toBe('会员支付成功'));
    // Two taps, one payment: the full list is compared here too.
    expect(env.sentTo('waiterPay/member/vipPay').map((r) => r.body)).toEqual([
      { orderNo: v.orderNo, vipQrcodeNum: WANG.code, paymentConfigId: 15 },
    ]);
    // The checkout has left the stack, so going back from the order detail does not land on a paid
    // bill.
    expect(v.stack()).toEqual(['AppDrawerNavigator', 'OrderDetail']);
    expect(v.last().params).toEqual({ orderNo: v.orderNo, where: true });
    await waitFor(() => expect(v.store.getState().home.data.length).toBeGreaterThan(0));
  });

  it('a balance short of the order pays with another way for the rest', async () => {
    const v = await openCheckout();
    await withMember(v, LI.phone);
    await click(screen.getByText('启用余额支付'));
    await waitFor(() => expect(v.store.getState().payDetail.useVip).toBe(true));
    const payPrice = Number(v.store.getState().payDetail.payDetailInfo.payPrice);

    await collectWith('微信支付');
    await waitFor(() => expect(v.last().name).toBe('ScanPage'));
    // The member code goes along to the scan page, together with the id of the chosen way.
    expect(v.last().params).toMatchObject({
      payType: 2,
      vipQrcodeNum: LI.code,
      paymentConfigId: 13,
    });
    // Back from the scan page without a code.
    await act(() => v.store.dispatch(NavigationActions.back()));

    // A second way is tried on the same checkout. Member and balance have to survive the trip to
    // the scan page, or the plain cash confirmation would open instead.
    await collectWith('现金');
    // The first way's sheet may still be sliding away on a loaded machine.
    const dialog = await screen.findByTestId('vip-confirm', {}, { timeout: 5000 });
    expect(within(dialog).getByText('会员支付与现金支付确认')).toBeTruthy();
    // The dialog shows the part the ¥30 balance does not cover, not the whole price.
    expect(within(dialog).getByText((payPrice - 30).toFixed(2))).toBeTruthy();
    await click(screen.getByTestId('vip-confirm-ok'));
    await waitFor(() => expect(Toast.last()?.text).toBe('支付成功'));
    // A single request settles both parts and carries no amounts, just the order, the member and
    // the other way.
    expect(env.sentTo('waiterPay/memberVip/cashComboPay')[0].body).toEqual({
      orderNo: v.orderNo,
      vipQrcodeNum: LI.code,
      paymentConfigId: 11,
    });
    await waitFor(() => expect(v.last().name).toBe('OrderDetail'));
    await waitFor(() => expect(v.store.getState().home.data.length).toBeGreaterThan(0));
  });

  // Without a message from the server, a member payment reports 接口错误, unlike the 订单支付失败 of a
  // payment by hand.
  it.each<[string, object, string]>([
    [
      'refused',
      { body: JSON.stringify({ returnCode: '5000', message: '会员余额不足' }) },
      '会员余额不足',
    ],
    ['lost', { status: 502 }, '接口错误'],
  ])(
    'a %s member payment says why, stays on the confirmation and takes one more try',
    async (_n, fault, text) => {
      const v = await openCheckout();
      await withMember(v, WANG.phone);
      await click(screen.getByText('启用余额支付'));
      await waitFor(() => expect(v.store.getState().payDetail.useVip).toBe(true));
      await env.server.dev('POST', '/dev/faults', {
        path: 'waiterPay/member/vipPay',
        times: 1,
        ...fault,
      });
      env.clearSent();
      await tapCollect();
      await click(await screen.findByTestId('vip-confirm-ok'));
      // Had this tap got through, it would have met no fault, as the first request uses it up, and
      // would have paid.
      await click(screen.getByTestId('vip-confirm-ok'));
      await waitFor(() => expect(Toast.last()?.text).toBe(text));
      expect(env.sentTo('waiterPay/member/vipPay')).toHaveLength(1);
      expect(screen.getByTestId('vip-confirm')).toBeTruthy();
      expect(v.last().name).toBe('PayDetail');
      await waitFor(() =>
        expect(screen.getByTestId('vip-confirm-ok').getAttribute('aria-busy')).toBeNull(),
      );
      await click(screen.getByTestId('vip-confirm-ok'));
      await waitFor(() => expect(Toast.last()?.text).toBe('会员支付成功'));
      // The failed payment and the retry, with nothing sent in between.
      expect(env.sentTo('waiterPay/member/vipPay')).toHaveLength(2);
      expect(v.stack()).toEqual(['AppDrawerNavigator', 'OrderDetail']);
      await waitFor(() => expect(v.store.getState().home.data.length).toBeGreaterThan(0));
    },
  );

  it('looks a typed number up at 11 digits or 12 characters only', async () => {
    const v = await openCheckout();
    await click(screen.getByRole('switch', { name: '会员支付' }));
    // The lengths are 10, 11, 12 and 13, so just the middle two may cause a lookup.
    for (const typed of ['1391234567', '13912345678', '139123456789', '1391234567890']) {
      await typeInto('输入手机号或会员卡号', typed);
    }
    // Waits for the last text to reach the store before counting, so the 13-character entry has
    // been handled too.
    await waitFor(() => expect(v.store.getState().payDetail.vipNum).toBe('1391234567890'));
    expect(env.sentTo('memberVip/getVipInfo').map((r) => r.query)).toEqual([
      'queryString=13912345678',
      'queryString=139123456789',
    ]);
    await waitFor(() => expect(v.store.getState().payDetail.isFetch).toBe(false));
  });

  it('a member without balance shows "00:00", and switching off forgets the member', async () => {
    const v = await openCheckout();
    // The third demo member, whose balance is ¥0.
    await withMember(v, '13700001111');
    expect(screen.getByText('00:00')).toBeTruthy();
    await click(screen.getByRole('switch', { name: '会员支付' }));
    // Switched on again because the number field has to be on screen for its emptiness to be
    // checked.
    await click(screen.getByRole('switch', { name: '会员支付' }));
    expect(v.store.getState().payDetail).toMatchObject({ vipNum: '', vipInfo: {}, useVip: false });
    expect(screen.getByPlaceholderText<HTMLInputElement>('输入手机号或会员卡号').value).toBe('');
    await waitFor(() => expect(v.store.getState().payDetail.isFetch).toBe(false));
  });

  // null queues no fault: that case fails because no number was typed, so there is no member. The
  // other case answers with cash as the sole way, which leaves no balance way to pay with.
  it.each<[string, object | null, string, string]>([
    ['no member found', null, '会员信息获取失败', 'top'],
    [
      'a shop without a balance way',
      {
        body: JSON.stringify({
          returnCode: '0000',
          message: '成功',
          data: [{ id: 11, name: '现金', type: 1, groupType: 1 }],
        }),
      },
      '暂未开启会员支付，如需使用，可至商户后台开启',
      'center',
    ],
  ])('"启用余额支付" with %s says so', async (_n, fault, text, position) => {
    // Has to come before openCheckout, which loads the payment ways once.
    if (fault)
      await env.server.dev('POST', '/dev/faults', { path: 'waiterPay/get', times: 1, ...fault });
    const v = await openCheckout();
    await click(screen.getByRole('switch', { name: '会员支付' }));
    await click(screen.getByText('启用余额支付'));
    await waitFor(() => expect(Toast.last()).toMatchObject({ text, position }));
    expect(v.store.getState().payDetail.useVip).toBe(false);
    await waitFor(() => expect(v.store.getState().payDetail.isFetch).toBe(false));
  });
});
