/*
 * Runs the screen against the test environment, which is reset to the demo data and signed in
 * again before each test. `open` fetches a desk's order and renders the screen with it as the
 * route param; the small helpers then read the page and the sheet by test id. The tests check what
 * is shown, which requests were sent and, after a success, what the store holds.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Toast } from '../../components/toast';
import { startModelEnv, type ModelEnv } from '../../models/modelTesting';
import type { TableOrderRecord } from '../../services/api/order';
import {
  deskNamed,
  failOnce,
  pause,
  settle,
  showScreen,
  tableOrderOf,
} from '../WaitConfirm/screenTesting';
import RefundOrGive from './index';

// Refunds and gifts before payment, on the demo desk A09: 扬州炒饭 X2, 青岛啤酒 X6, and
// 老醋花生 already given.

let env: ModelEnv;
/**
 * Renewed after each reset; `open` uses it to look up the desk and its order.
 */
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

/**
 * `change` edits only the record handed to the screen, so a test can show line states the demo
 * order lacks while the server's own record stays as it is. Waiting for the desk line means the
 * page is rendered when `open` returns.
 */
async function open(deskName = 'A09', change?: (r: TableOrderRecord) => TableOrderRecord) {
  const desk = await deskNamed(env, token, deskName);
  // The desk must have an order: the assertion on `orderNo` only quiets the type check.
  const record = await tableOrderOf(env, token, desk.orderNo!);
  const shown = showScreen(env, RefundOrGive, 'RefundOrGive', {
    waitConfirmInfo: change ? change(record) : record,
  });
  await screen.findByTestId('desk-line');
  return { ...shown, record };
}

/**
 * Throws when the line is absent, so tests for a missing line use `queryByTestId` directly.
 */
const line = (id: number) => within(screen.getByTestId(`line-${id}`));
const sheet = () => within(screen.getByTestId('refund-sheet'));
/**
 * Returns text, so expected counts are strings such as '2'.
 */
const count = () => screen.getByTestId('refund-sheet-count').textContent;
const reasons = () =>
  sheet()
    .getAllByRole('radio')
    .map((b) => b.textContent);
/**
 * Gives a list, so comparing it with one reason also proves that no second reason is checked.
 */
const chosen = () =>
  sheet()
    .getAllByRole('radio', { checked: true })
    .map((b) => b.textContent);

/**
 * The button's text picks the kind. The sheet is awaited because callers query it right after
 * this.
 */
async function openSheet(id: number, kind: '赠' | '退') {
  fireEvent.click(line(id).getByText(kind));
  await screen.findByTestId('refund-sheet');
}

describe('the page', () => {
  it('offers normal lines and lists the given and refunded ones with their reasons', async () => {
    // Two copies of the second line are added: 901 with status 3 must appear among the refunded,
    // 902 with status 4 nowhere.
    await open('A09', (r) => ({
      ...r,
      dishesDetailList: [
        ...r.dishesDetailList,
        {
          ...r.dishesDetailList[1],
          orderDishesDetailId: 901,
          dishesOperateStatus: 3,
          reason: '点多了',
        },
        { ...r.dishesDetailList[1], orderDishesDetailId: 902, dishesOperateStatus: 4 },
      ],
    }));
    expect(screen.getByTestId('desk-line').textContent).toBe('桌台：大厅 A09(6人)');
    expect(line(17).getByText('扬州炒饭')).toBeTruthy();
    expect(line(17).getByText('X2')).toBeTruthy();
    expect(line(17).getByText('赠')).toBeTruthy();
    expect(line(17).getByText('退')).toBeTruthy();
    expect(screen.queryByTestId('line-15')).toBeNull();
    const given = within(screen.getByTestId('given-section'));
    expect(given.getByText('已赠菜品')).toBeTruthy();
    expect(given.getByText('老醋花生')).toBeTruthy();
    expect(given.getByText('赠菜原因：老顾客赠送')).toBeTruthy();
    const refunded = within(screen.getByTestId('refunded-section'));
    expect(refunded.getByText('退菜原因：点多了')).toBeTruthy();
    // Removed lines are not shown at all.
    expect(screen.queryByTestId('line-902')).toBeNull();
    // One is the original line and one its refunded copy 901; if 902 were shown there would be
    // three.
    expect(screen.getAllByText('香辣小龙虾')).toHaveLength(2);
  });
});

describe('the sheet', () => {
  it('counts within the line, keeps its reason across kinds, and starts again at 1 when closed', async () => {
    await open();
    await openSheet(17, '退');
    expect(sheet().getByText('扬州炒饭')).toBeTruthy();
    expect(screen.getByTestId('refund-sheet-price').textContent).toMatch(/^¥[\d.]+／份$/);
    expect(sheet().getByText('请选择退菜原因：')).toBeTruthy();
    expect(sheet().getByText('退菜份数：')).toBeTruthy();
    expect(sheet().getByText('是否已做:')).toBeTruthy();
    expect(reasons()).toEqual(['点错菜', '上菜太慢', '原料不足', '客人不要了', '点多了', '其他']);
    expect(chosen()).toEqual(['点错菜']);
    // The count is already 1, so minus must leave it there. Two taps on plus would then make 3,
    // but the line has only 2 portions and the count stops at 2.
    fireEvent.click(screen.getByTestId('refund-sheet-minus'));
    expect(count()).toBe('1');
    fireEvent.click(screen.getByTestId('refund-sheet-plus'));
    fireEvent.click(screen.getByTestId('refund-sheet-plus'));
    expect(count()).toBe('2');
    fireEvent.click(sheet().getByText('原料不足'));
    // A tap outside keeps the count; the gift sheet starts from the same reason.
    fireEvent.click(screen.getByTestId('refund-sheet-backdrop'));
    await openSheet(16, '赠');
    expect(sheet().getByText('请选择赠菜原因：')).toBeTruthy();
    expect(sheet().queryByText('是否已做:')).toBeNull();
    expect(reasons()).toEqual([
      '店铺优惠',
      '上错菜',
      '老顾客赠送',
      '员工消费',
      '老板朋友',
      '点错菜',
      '其他',
    ]);
    // The choice carries over by position: "原料不足" is third in the refund list and "老顾客赠送" third in
    // the gift list.
    expect(chosen()).toEqual(['老顾客赠送']);
    expect(count()).toBe('2');
    // The gift list's "其他" is the refund list's "其他" too.
    fireEvent.click(sheet().getByText('其他'));
    fireEvent.click(screen.getByTestId('refund-sheet-close'));
    await openSheet(17, '退');
    // "其他" is seventh in the gift list but sixth in the refund list, so position alone would not
    // find it.
    expect(chosen()).toEqual(['其他']);
    // The close button resets the count, unlike the tap outside, but the chosen reason survives
    // both.
    expect(count()).toBe('1');
  });

  it('brings a kept count within a smaller line', async () => {
    await open();
    await openSheet(16, '退');
    for (let i = 0; i < 4; i += 1) fireEvent.click(screen.getByTestId('refund-sheet-plus'));
    expect(count()).toBe('5');
    fireEvent.click(screen.getByTestId('refund-sheet-backdrop'));
    await openSheet(17, '退');
    expect(count()).toBe('2');
  });
});

describe('confirming', () => {
  // Each row gives the button, the status sent for it, a reason from that kind's list, and the
  // section and text expected afterwards. `as const` keeps the kinds as literals, which
  // `openSheet` requires.
  it.each([
    ['退', 3, '上菜太慢', 'refunded-section', '退菜原因：上菜太慢'],
    ['赠', 2, '员工消费', 'given-section', '赠菜原因：员工消费'],
  ] as const)(
    '"%s" of 2 of 6 beers is sent at once and the server record shown',
    async (kind, status, reason, section, reasonText) => {
      const { store, record } = await open();
      await openSheet(16, kind);
      fireEvent.click(screen.getByTestId('refund-sheet-plus'));
      fireEvent.click(sheet().getByText(reason));
      // Two taps with no wait between them: the second arrives while the first is in flight, and
      // the single request expected below shows that it was ignored.
      fireEvent.click(screen.getByTestId('refund-sheet-ok'));
      fireEvent.click(screen.getByTestId('refund-sheet-ok'));
      await waitFor(() =>
        expect(within(screen.getByTestId(section)).getByText('青岛啤酒')).toBeTruthy(),
      );
      const done = within(screen.getByTestId(section));
      expect(done.getByText('X2')).toBeTruthy();
      expect(done.getByText(reasonText)).toBeTruthy();
      // 6 beers less the 2 sent leaves 4 on the normal line.
      expect(line(16).getByText('X4')).toBeTruthy();
      // `toEqual` on the whole list checks both that there was one request and that its body holds
      // just these four fields.
      expect(env.sentTo('order/orderDishesOperate').map((r) => r.body)).toEqual([
        { orderDishesDetailId: 16, orderOperateStatus: status, num: 2, reason },
      ]);
      // The table-order screen below finds the new record in the model.
      const model = store.getState().order.waitConfirmInfo as TableOrderRecord;
      expect(model.orderNo).toBe(record.orderNo);
      expect(
        model.dishesDetailList.some((l) => l.dishesOperateStatus === status && l.num === 2),
      ).toBe(true);
      await waitFor(() => expect(screen.queryByTestId('refund-sheet')).toBeNull());
      await waitFor(() => expect(env.sentTo('desk/list')).toHaveLength(1));
      // After a success the sheet starts again at 1, although 2 was the last count used.
      await openSheet(17, kind);
      expect(count()).toBe('1');
    },
  );

  it('a refusal keeps the sheet open; "确定" works again 400 ms after the answer', async () => {
    await open();
    await openSheet(17, '退');
    await failOnce(env, 'order/orderDishesOperate', '该菜品已退/赠，不能重复操作', 200);
    fireEvent.click(screen.getByTestId('refund-sheet-ok'));
    expect(screen.getByTestId('refund-sheet-ok').getAttribute('aria-busy')).toBe('true');
    await waitFor(() => expect(env.toast()).toBe('该菜品已退/赠，不能重复操作'));
    expect(Toast.last()?.position).toBe('center');
    // This tap falls inside the 400 ms after the answer, so the number of requests must stay at 1.
    fireEvent.click(screen.getByTestId('refund-sheet-ok'));
    expect(env.sentTo('order/orderDishesOperate')).toHaveLength(1);
    expect(screen.getByTestId('refund-sheet')).toBeTruthy();
    // 450 ms is just past the 400 ms hold, so the next tap is accepted.
    await pause(450);
    fireEvent.click(screen.getByTestId('refund-sheet-ok'));
    await waitFor(() => expect(screen.queryByTestId('refund-sheet')).toBeNull());
    expect(env.sentTo('order/orderDishesOperate')).toHaveLength(2);
  });

  it('a failed reload keeps the record shown before', async () => {
    await open();
    await openSheet(17, '退');
    // Only the reload fails; the refund before it goes through. The page therefore keeps showing
    // X2 and no refunded section, as it has no newer record to show.
    await failOnce(env, 'order/OrderDishesInfoAfterConfirm', '接口出错');
    fireEvent.click(screen.getByTestId('refund-sheet-ok'));
    await waitFor(() => expect(env.toast()).toBe('接口出错'));
    expect(line(17).getByText('X2')).toBeTruthy();
    expect(screen.queryByTestId('refunded-section')).toBeNull();
  });
});
