/*
 * Drives the voucher screen against the model test environment and compares three places: the
 * request body sent, the payDetail slice and the voucher sum the server reports. Each test starts
 * from reset data and a new sign-in, then calls openList, which makes the order and clears the
 * request log, so that an index into sentTo counts from the test's own actions.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Toast } from '../../components/toast';
import { startModelEnv, type ModelEnv } from '../../models/modelTesting';
import type { CheckoutRecord } from '../../services/api/order';
import { orderOfDesk, showScreen } from '../PayDetail/checkoutTesting';
import CouponPage from './index';

// Shop 1001's vouchers: 601 ¥10 up to 3, 602 ¥50 from ¥200 (A01 is ¥189), 603 ¥5 no limit,
// 604 ¥20 one at a time.

let env: ModelEnv;
let token: string;

beforeAll(async () => {
  env = await startModelEnv();
});
afterAll(() => env.close());
beforeEach(async () => {
  await env.reset('demo');
  token = await env.signIn();
});

/**
 * Opens the list over PayDetail, so a choice that goes back lands there. Waiting for card 601 lets
 * the list load before the request log and the toasts are emptied; otherwise what opening the
 * screen sent could be taken for the result of a tap.
 */
async function openList() {
  const orderNo = await orderOfDesk(env, token, 'A01');
  const view = showScreen(env, CouponPage, 'CouponPage', { orderNo }, [
    'AppDrawerNavigator',
    'PayDetail',
  ]);
  await screen.findByTestId('voucher-601');
  env.clearSent();
  Toast.reset();
  return { ...view, orderNo };
}

/**
 * Stays inside act for one more frame, so that updates the click puts off until then are applied
 * before the test reads the screen.
 */
const tap = async (el: HTMLElement) => {
  await act(async () => {
    fireEvent.click(el);
    await new Promise((r) => requestAnimationFrame(r));
  });
};

const countField = () => within(screen.getByTestId('voucher-count')).getByLabelText('数量');
const typeCount = (text: string) =>
  act(() => fireEvent.change(countField(), { target: { value: text } }));

/**
 * Asks the server for the checkout afresh, so the sum shows what was kept on the order and not
 * what the store holds.
 */
async function serverVoucher(orderNo: string) {
  return (await env.server.get<CheckoutRecord>('pro', 'order/checkout', { orderNo }, token)).data
    .voucherPayPrice;
}

describe('the voucher cards', () => {
  it.each([
    ['601', ['10元代金券', '-¥10', '每单最多叠加3张', '可叠加 3 张']],
    ['602', ['50元代金券', '-¥50', '不可叠加']],
    ['603', ['5元代金券', '-¥5', '不限制叠加上限']],
    ['604', ['20元代金券', '可叠加 1 张']],
  ])('%s shows %j', async (id, texts) => {
    await openList();
    const card = within(screen.getByTestId(`voucher-${id}`));
    for (const text of texts) expect(card.getByText(text)).toBeTruthy();
  });
});

describe('choosing', () => {
  it('a voucher used one at a time is chosen at once with a count of 1', async () => {
    const v = await openList();
    await tap(screen.getByTestId('voucher-604'));
    await waitFor(() => expect(v.last().name).toBe('PayDetail'));
    expect(env.sentTo('order/getOrderDiscountPrice')[0].body).toMatchObject({
      merchantVoucherId: 604,
      merchantVoucherNum: 1,
    });
    expect(v.store.getState().payDetail).toMatchObject({
      couponVisible: false,
      couponInfo: { merchantVoucherId: 604, num: 1 },
    });
    expect(await serverVoucher(v.orderNo)).toBe(20);
  });

  it('a stackable voucher asks how many, checks the count, and keeps it once accepted', async () => {
    const v = await openList();
    await tap(screen.getByTestId('voucher-601'));
    expect(within(screen.getByTestId('voucher-count')).getByText('选择数量')).toBeTruthy();
    expect(v.store.getState().payDetail.couponVisible).toBe(true);

    // The empty field and then 4, above the limit of 3, are both stopped before a request goes
    // out, as the empty log below shows.
    await tap(screen.getByTestId('voucher-count-ok'));
    expect(Toast.last()).toMatchObject({ text: '请输入数量', position: 'top' });
    await typeCount('4');
    await tap(screen.getByTestId('voucher-count-ok'));
    expect(Toast.last()).toMatchObject({ text: '此代金券叠加数量不可超过3张', position: 'top' });
    expect(env.sentTo('order/getOrderDiscountPrice')).toHaveLength(0);

    // The typed count travels as the string '2', in the request and in couponInfo alike, while the
    // voucher used one at a time carries the number 1. Two of ¥10 make the ¥20 read from the
    // server.
    await typeCount('2');
    await tap(screen.getByTestId('voucher-count-ok'));
    await waitFor(() => expect(v.last().name).toBe('PayDetail'));
    expect(env.sentTo('order/getOrderDiscountPrice')[0].body).toMatchObject({
      merchantVoucherId: 601,
      merchantVoucherNum: '2',
    });
    expect(v.store.getState().payDetail).toMatchObject({
      couponVisible: false,
      couponInfo: { merchantVoucherId: 601, num: '2' },
    });
    expect(await serverVoucher(v.orderNo)).toBe(20);
  });

  it('a voucher without a stacking limit takes any count', async () => {
    const v = await openList();
    await tap(screen.getByTestId('voucher-603'));
    await typeCount('12');
    await tap(screen.getByTestId('voucher-count-ok'));
    await waitFor(() => expect(v.last().name).toBe('PayDetail'));
    // 12 × ¥5 = ¥60, with a count far past the limits of the other stackable cards.
    expect(await serverVoucher(v.orderNo)).toBe(60);
  });

  it('a refused voucher keeps the list open with the reason at the top', async () => {
    const v = await openList();
    await tap(screen.getByTestId('voucher-602'));
    await waitFor(() =>
      expect(Toast.last()).toMatchObject({
        text: '菜品金额满200元才可使用该代金券',
        position: 'top',
      }),
    );
    expect(v.last().name).toBe('CouponPage');
    expect(v.store.getState().payDetail.couponInfo).toEqual({});
  });

  it.each<[string, (v: Awaited<ReturnType<typeof openList>>) => Promise<void>]>([
    ['"取消"', () => tap(screen.getByTestId('voucher-count-cancel'))],
    ['leaving the list', async (v) => act(() => v.unmount())],
  ])('%s in the count dialog leaves the checkout without a voucher', async (_n, dismiss) => {
    const v = await openList();
    // An accepted voucher comes first, to show that dismissing the dialog for 601 also drops 604
    // instead of falling back to it: the order goes from ¥20 to ¥0.
    await tap(screen.getByTestId('voucher-604'));
    await waitFor(() => expect(v.last().name).toBe('PayDetail'));
    expect(await serverVoucher(v.orderNo)).toBe(20);

    env.clearSent();
    await tap(screen.getByTestId('voucher-601'));
    await typeCount('2');
    await dismiss(v);
    await waitFor(() => expect(env.sentTo('order/getOrderDiscountPrice')).toHaveLength(1));
    expect(env.sentTo('order/getOrderDiscountPrice')[0].body).toMatchObject({
      merchantVoucherId: '',
      merchantVoucherNum: '',
    });
    expect(v.store.getState().payDetail).toMatchObject({ couponVisible: false, couponInfo: {} });
    // Polled, because the request has been sent by now but its effect on the order may still be to
    // come.
    await waitFor(async () => expect(await serverVoucher(v.orderNo)).toBe(0));
  });

  it('"不使用代金券" takes the voucher away', async () => {
    const v = await openList();
    // The voucher is put in the store alone, without a request, so the first one logged is the one
    // that clears it.
    v.dispatch({
      type: 'payDetail/update',
      payload: { couponInfo: { merchantVoucherId: 601, num: 2 } },
    });
    await tap(screen.getByText('不使用代金券'));
    await waitFor(() => expect(v.store.getState().payDetail.couponInfo).toEqual({}));
    expect(env.sentTo('order/getOrderDiscountPrice')[0].body).toMatchObject({
      merchantVoucherId: '',
      merchantVoucherNum: '',
    });
    expect(v.last().name).toBe('PayDetail');
  });
});
