/*
 * Follows refunds on a paid order from picking portions to the finished refund, with the server
 * supplying every amount. `open` fetches the desk's checkout record and mounts the screen with it;
 * `add` and `takeBack` change the pending list through the interface, and each change is expected
 * to cause one pricing request. `pricings` exposes what those requests carried, so the tests can
 * check ids and order as well as what is shown. The last group confirms the refund and looks at
 * the request, the store and the routes.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startModelEnv, type ModelEnv } from '../../models/modelTesting';
import type { RefundEntry } from '../../services/api/order';
import {
  checkoutOf,
  deskNamed,
  failOnce,
  pause,
  settle,
  showScreen,
} from '../WaitConfirm/screenTesting';
import RefundDishesAfterPay from './index';

// Refunds after payment on the demo desk A06, paid in cash: 北京烤鸭 X1, 地三鲜 X1, 酸辣汤 X1 and
// 米饭 X4 (line 12, ¥2 a bowl).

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
afterEach(() => settle(env));

const RICE = 12;
/**
 * The 地三鲜 line. It has a single portion, so giving or returning one empties it.
 */
const GREENS = 10;

async function open() {
  const desk = await deskNamed(env, token, 'A06');
  const record = await checkoutOf(env, token, desk.orderNo!);
  const shown = showScreen(env, RefundDishesAfterPay, 'RefundDishesAfterPay', {
    waitConfirmInfo: record,
  });
  // The helpers below look lines up without waiting, so the list has to be on screen before a test
  // goes on.
  await screen.findByTestId(`line-${RICE}`);
  return { ...shown, record, orderNo: record.orderNo };
}

/** What the server would give back for these entries. */
async function priced(orderNo: string, entries: RefundEntry[]) {
  // Asks the endpoint the screen uses, so the expected amount comes from the server and is not
  // worked out a second time here. Entries with a `num` of 0 are left out.
  const res = await env.server.post<{ refundAmount: number }>(
    'pro',
    'order/getDishesRefundAmount',
    { orderNo, dishesOperateDetailList: entries.filter((e) => e.num !== 0) },
    token,
  );
  return res.data.refundAmount;
}

/**
 * A function rather than a stored element, so each use finds the line as it is drawn at that
 * moment.
 */
const line = (id: number) => within(screen.getByTestId(`line-${id}`));
const total = () => screen.getByTestId('refund-total').textContent;
/**
 * The entry lists of the pricing requests recorded so far, oldest first: index 0 belongs to the
 * first change made in a test.
 */
const pricings = () =>
  env
    .sentTo('order/getDishesRefundAmount')
    .map((r) => (r.body as { dishesOperateDetailList: RefundEntry[] }).dishesOperateDetailList);

/**
 * Gives ("赠") or returns ("退") portions of a line that is still on the list, and comes back once
 * the change has been priced and the sheet has closed.
 */
async function add(id: number, kind: '赠' | '退', portions: number, reason?: string) {
  // Counted before anything is pressed, so the wait below is for exactly one further request,
  // however many came earlier.
  const before = pricings().length;
  fireEvent.click(line(id).getByText(kind));
  await screen.findByTestId('refund-sheet');
  // The sheet starts at one portion, so two portions take one press of plus and one portion takes
  // none.
  for (let i = 1; i < portions; i += 1) fireEvent.click(screen.getByTestId('refund-sheet-plus'));
  if (reason) fireEvent.click(within(screen.getByTestId('refund-sheet')).getByText(reason));
  fireEvent.click(screen.getByTestId('refund-sheet-ok'));
  await waitFor(() => expect(pricings()).toHaveLength(before + 1));
  await waitFor(() => expect(screen.queryByTestId('refund-sheet')).toBeNull());
  // The sheet's guard lifts 400 ms after a priced answer.
  await pause(450);
}

/**
 * Returns as soon as the pricing request is out, not when it is answered, so callers have to wait
 * for the total themselves.
 */
async function takeBack(entryId: number) {
  const before = pricings().length;
  fireEvent.click(within(screen.getByTestId(`pending-${entryId}`)).getByText('取消'));
  await waitFor(() => expect(pricings()).toHaveLength(before + 1));
}

describe('collecting portions', () => {
  it('one entry per portion, priced by the server after every change', async () => {
    const { orderNo } = await open();
    expect(screen.getByTestId('desk-line').textContent).toBe('桌台：大厅 A06(4人)');
    expect(line(RICE).getByText('X4')).toBeTruthy();
    expect(total()).toBe('¥0');

    await add(RICE, '退', 2, '点多了');
    const section = within(screen.getByTestId('to-refund-section'));
    expect(section.getByText('将退菜品')).toBeTruthy();
    expect(section.getAllByText('X1')).toHaveLength(2);
    expect(section.getAllByText('退菜原因：点多了')).toHaveLength(2);
    expect(line(RICE).getByText('X2')).toBeTruthy();
    const two = pricings()[0];
    // Two portions become two entries with a `num` of 1 and ids 0 and 1, not one entry with a
    // `num` of 2. That is what allows them to be taken back one by one.
    expect(two).toEqual(
      [0, 1].map((id) => ({
        num: 1,
        dishUpFlag: true,
        orderDishesDetailId: RICE,
        dishesName: '米饭',
        orderOperateStatus: 3,
        reason: '点多了',
        id,
      })),
    );
    // The screen's total arrives with its own answer, so the comparison is repeated, asking the
    // server again each time, until the two agree.
    await waitFor(async () => expect(total()).toBe(`¥${await priced(orderNo, two)}`));

    // One portion taken back: the line gets it again, the rest is priced anew.
    await takeBack(0);
    expect(line(RICE).getByText('X3')).toBeTruthy();
    // The remaining entry keeps id 1; entries are not renumbered when one leaves.
    expect(pricings()[1].map((e) => e.id)).toEqual([1]);
    expect(screen.queryByTestId('pending-0')).toBeNull();
    await waitFor(async () => expect(total()).toBe(`¥${await priced(orderNo, pricings()[1])}`));

    // New portions follow the taken-back one, which is never sent again.
    await add(GREENS, '赠', 1, '老板朋友');
    // The new entry gets id 2 although only one other is left, so an id is not a position in the
    // list. The last number is 3 for a returned portion and 2 for a given one.
    expect(pricings()[2].map((e) => [e.id, e.orderDishesDetailId, e.orderOperateStatus])).toEqual([
      [1, RICE, 3],
      [2, GREENS, 2],
    ]);
    const gifts = within(screen.getByTestId('to-give-section'));
    expect(gifts.getByText('将赠菜品')).toBeTruthy();
    expect(gifts.getByText('赠菜原因：老板朋友')).toBeTruthy();
    // A line with no portion left leaves the list.
    expect(screen.queryByTestId(`line-${GREENS}`)).toBeNull();

    await takeBack(1);
    await takeBack(2);
    // The fifth request, after two additions and three removals: an emptied list is priced too.
    expect(pricings()[4]).toEqual([]);
    await waitFor(() => expect(total()).toBe('¥0'));
    expect(screen.getByTestId('refund-confirm').getAttribute('aria-disabled')).toBe('true');
    // Pressing the disabled button must not open the confirmation.
    fireEvent.click(screen.getByTestId('refund-confirm'));
    expect(screen.queryByTestId('refund-alert')).toBeNull();
    expect(line(RICE).getByText('X4')).toBeTruthy();
  });

  it('gives with six reasons and prices a portion by its unit', async () => {
    await open();
    fireEvent.click(line(RICE).getByText('赠'));
    const sheet = within(await screen.findByTestId('refund-sheet'));
    // The price is that of one bowl, although the line holds four.
    expect(screen.getByTestId('refund-sheet-price').textContent).toBe('¥2／碗');
    const reasons = sheet.getAllByRole('radio').map((b) => b.textContent);
    expect(reasons).toEqual(['店铺优惠', '上错菜', '老顾客赠送', '员工消费', '老板朋友', '其他']);
  });

  it('a failed pricing adds nothing; "确定" works again 700 ms after the answer', async () => {
    await open();
    await failOnce(env, 'order/getDishesRefundAmount', '退款金额计算失败');
    fireEvent.click(line(RICE).getByText('退'));
    await screen.findByTestId('refund-sheet');
    fireEvent.click(screen.getByTestId('refund-sheet-ok'));
    await waitFor(() => expect(env.toast()).toBe('退款金额计算失败'));
    expect(screen.getByTestId('refund-sheet')).toBeTruthy();
    expect(screen.queryByTestId('to-refund-section')).toBeNull();
    expect(line(RICE).getByText('X4')).toBeTruthy();
    // 450 ms after the answer the button is still locked, so the press below adds no request.
    // Another 300 ms make 750, past the limit of 700, and the next press goes through.
    await pause(450);
    fireEvent.click(screen.getByTestId('refund-sheet-ok'));
    expect(pricings()).toHaveLength(1);
    await pause(300);
    fireEvent.click(screen.getByTestId('refund-sheet-ok'));
    await waitFor(() => expect(screen.getByTestId('to-refund-section')).toBeTruthy());
  });

  it('a portion taken back whose pricing fails goes back on the list', async () => {
    await open();
    await add(RICE, '退', 1);
    const shown = total();
    // Set up after `add`, so that it hits the pricing of the removal and not that of the addition.
    await failOnce(env, 'order/getDishesRefundAmount', '接口错误');
    await takeBack(0);
    // The entry returns under its old id 0, and the line is back at 4 - 1 = 3 portions.
    await waitFor(() => expect(screen.getByTestId('pending-0')).toBeTruthy());
    expect(line(RICE).getByText('X3')).toBeTruthy();
    expect(total()).toBe(shown);
  });
});

describe('the refund', () => {
  it('sends the list once, stores the new record for the detail and goes back', async () => {
    const { store, stack, orderNo, record } = await open();
    await add(GREENS, '退', 1);
    const amount = total();
    fireEvent.click(screen.getByTestId('refund-confirm'));
    const alert = within(await screen.findByTestId('refund-alert'));
    expect(alert.getByText(`退款金额：${amount}`)).toBeTruthy();
    expect(alert.getByText(`退款方式：${record.payType}`)).toBeTruthy();
    // Forgets the requests made while opening and pricing, so the counts below cover only what the
    // confirmation sets off.
    env.clearSent();
    fireEvent.click(alert.getByText('确定'));
    // The second press comes before any answer and must not send the list again.
    fireEvent.click(alert.getByText('确定'));
    await waitFor(() => expect(env.toast()).toBe('操作成功'));
    expect(env.sentTo('order/dishesRefund').map((r) => r.body)).toEqual([
      {
        orderNo,
        dishesOperateDetailList: [expect.objectContaining({ orderDishesDetailId: GREENS, num: 1 })],
      },
    ]);
    expect(stack().map((r) => r.name)).toEqual(['AppDrawerNavigator']);
    const info = store.getState().orderDetail.info;
    // The stored record has to carry the amount shown before the refund was confirmed.
    expect(`¥${info.refundAmount}`).toBe(amount);
    expect(info.orderDishesList?.find((l) => l.dishesName === '地三鲜')?.dishesOperateStatus).toBe(
      3,
    );
    // The board and the order list are not asked for together with the refund. Both requests
    // follow later, one each, so the wait gets two seconds.
    expect(env.sentTo('desk/list')).toHaveLength(0);
    await waitFor(() => expect(env.sentTo('order/page')).toHaveLength(1), { timeout: 2000 });
    expect(env.sentTo('desk/list')).toHaveLength(1);
  });

  it('a refused refund keeps the confirmation; it works again 400 ms after the answer', async () => {
    const { stack } = await open();
    await add(GREENS, '退', 1);
    fireEvent.click(screen.getByTestId('refund-confirm'));
    const alert = within(await screen.findByTestId('refund-alert'));
    // Set up just before the press, so the first attempt is refused and the second reaches the
    // server normally.
    await failOnce(env, 'order/dishesRefund', '退款失败，请稍后再试');
    fireEvent.click(alert.getByText('确定'));
    await waitFor(() => expect(env.toast()).toBe('退款失败，请稍后再试'));
    // The button is still busy when the reason appears. The 450 ms below outlast its 400 ms lock.
    expect(screen.getByTestId('refund-alert-ok').getAttribute('aria-busy')).toBe('true');
    await pause(450);
    expect(screen.getByTestId('refund-alert-ok').getAttribute('aria-busy')).toBeNull();
    // Two routes mean the refund screen is still open after the refusal.
    expect(stack()).toHaveLength(2);
    fireEvent.click(alert.getByText('确定'));
    await waitFor(() => expect(env.toast()).toBe('操作成功'));
    // One refused and one accepted request.
    expect(env.sentTo('order/dishesRefund')).toHaveLength(2);
  });
});
