/*
 * Drives the whole table order screen through its buttons and checks three things: what it shows,
 * which requests reach the test server, and where navigation ends up. One server is started for
 * all tests and set back to the demo data before each. Most tests call `open`, which looks up a
 * desk's order, shows the screen and waits for the action bar. Answers that the demo data cannot
 * give are queued with `answerOnce`, `failOnce` or a delay fault, and have to be in place before
 * the tap or load they are meant for.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Toast } from '../../components/toast';
import { startModelEnv, type ModelEnv } from '../../models/modelTesting';
import type { TableOrderRecord } from '../../services/api/order';
import WaitConfirm from './index';
import {
  answerOnce,
  deskNamed,
  failOnce,
  pause,
  settle,
  showScreen,
  tableOrderOf,
} from './screenTesting';

// The table order screen against the demo shop: A01 and A09 are ordered (A09 with a combo and a
// given dish), A02 and B02 hold guests' QR orders nobody has received yet.

let env: ModelEnv;
/**
 * Assigned anew before each test, because the sign-in follows the reset of the data.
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
 * Shows the screen for the current order of a desk and returns once the bar is there, so callers
 * can query it synchronously. `extra.info` replaces the default info as a whole; a test that
 * passes only an order number therefore opens the screen without zone and desk names.
 */
async function open(
  deskName: string,
  extra: { from?: string; info?: Record<string, unknown>; alone?: boolean } = {},
) {
  const desk = await deskNamed(env, token, deskName);
  const orderNo = desk.orderNo!;
  const info = extra.info ?? { orderNo, deskZoneName: desk.zoneName, deskName: desk.deskName };
  const params: Record<string, unknown> = { info };
  // The key is left out when not given, so the screen sees the route as it is without `from`.
  if (extra.from) params.from = extra.from;
  const shown = showScreen(env, WaitConfirm, 'WaitConfirm', params, { alone: extra.alone });
  await screen.findByTestId('order-bar');
  return { ...shown, orderNo, desk };
}

/**
 * A function and not a stored result: the bar changes with the order's mode, so it is looked up
 * afresh at each use.
 */
const bar = () => within(screen.getByTestId('order-bar'));
const barTexts = () =>
  within(screen.getByTestId('order-bar'))
    .getAllByRole('button')
    .map((b) => b.textContent);
/**
 * Looks up one row by its `orderDishesDetailId`, which keeps equal labels in other rows out of the
 * match.
 */
const dish = (id: number) => within(screen.getByTestId(`dish-${id}`));
const header = () => screen.getByTestId('header-right');

describe('the two modes', () => {
  it('an ordered order: served counts, waiter, and the bar for checkout', async () => {
    await open('A01');
    expect(screen.getByRole('heading').textContent).toBe('已点菜单');
    expect(header().textContent).toBe('退单');
    expect(screen.getByTestId('desk-line').textContent).toBe('桌台：A01 大厅(3人)');
    expect(screen.getByText('流水号：0001')).toBeTruthy();
    expect(screen.getByTestId('order-summary').textContent).toBe('共9道菜 已上5道');
    expect(screen.getByText('服务员：张小二')).toBeTruthy();
    expect(screen.queryByText(/下单人：/)).toBeNull();
    expect(barTexts()).toEqual(['结账', '加菜', '退/赠菜', '重打小票']);
    // Options in brackets, an absent specification left empty; add-ons under their line.
    expect(dish(1).getByText('宫保鸡丁( 微辣)')).toBeTruthy();
    expect(dish(2).getByText('水煮鱼(中份 中辣)')).toBeTruthy();
    expect(dish(2).getByText('加豆芽')).toBeTruthy();
    expect(dish(1).getByText('已上菜')).toBeTruthy();
    expect(dish(5).getByText('划菜')).toBeTruthy();
  });

  it('an unconfirmed order: amount, who ordered, and the bar for receiving', async () => {
    await open('A02');
    expect(screen.getByRole('heading').textContent).toBe('未确认菜单');
    expect(header().textContent).toBe('弃单');
    expect(screen.getByTestId('order-summary').textContent).toBe('共4道菜 金额：95');
    expect(screen.getByText('下单人：微信用户2300')).toBeTruthy();
    expect(screen.getByText('备注：少放盐')).toBeTruthy();
    expect(screen.queryByText(/服务员：/)).toBeNull();
    expect(barTexts()).toEqual(['接单', '加菜', '转台', '用餐人数']);
    expect(screen.queryByText('划菜')).toBeNull();
    // A string given to `getAllByText` must match the whole text, so a row reading "已删菜" would not
    // be counted. Three rows make up the four dishes because units are summed.
    expect(screen.getAllByText('删菜')).toHaveLength(3);
  });

  // The store is filled with the record of A01 before the screen for A02 is shown, and the answer
  // for A02 is held back 300 ms. That leaves time to see that the loading sign stands in place of
  // the old dishes.
  it('shows nothing of an order opened earlier while the new one loads', async () => {
    const a01 = await deskNamed(env, token, 'A01');
    const earlier = await tableOrderOf(env, token, a01.orderNo!);
    const a02 = await deskNamed(env, token, 'A02');
    await env.server.dev('POST', '/dev/faults', {
      path: 'order/OrderDishesInfoAfterConfirm',
      delayMs: 300,
      times: 1,
    });
    showScreen(
      env,
      WaitConfirm,
      'WaitConfirm',
      { info: { orderNo: a02.orderNo } },
      {
        before: (store) =>
          store.dispatch({ type: 'order/update', payload: { waitConfirmInfo: earlier } }),
      },
    );
    // Checked without waiting, right after the first render: waiting here could let the new record
    // arrive and hide a flash of the old one.
    expect(screen.queryByText('宫保鸡丁( 微辣)')).toBeNull();
    expect(screen.getByTestId('loading')).toBeTruthy();
    await screen.findByText('下单人：微信用户2300');
    expect(screen.queryByTestId('loading')).toBeNull();
  });
});

describe('dish lines in crafted records', () => {
  // Takes the real record of A01, lets the test alter it, and has the server answer the screen's
  // load with the result. The answer must be queued before the screen is shown, since loading
  // starts on opening.
  async function showRecord(change: (r: TableOrderRecord) => TableOrderRecord) {
    const desk = await deskNamed(env, token, 'A01');
    const record = change(await tableOrderOf(env, token, desk.orderNo!));
    await answerOnce(env, 'order/OrderDishesInfoAfterConfirm', {
      returnCode: '0000',
      message: '',
      data: record,
    });
    showScreen(env, WaitConfirm, 'WaitConfirm', { info: { orderNo: desk.orderNo } });
    await screen.findByTestId('order-bar');
  }
  // Returns a copy of the record with `patch` laid over the one line of that id, so calls can be
  // nested to alter several lines.
  const line = (r: TableOrderRecord, id: number, patch: object) => ({
    ...r,
    dishesDetailList: r.dishesDetailList.map((l) =>
      l.orderDishesDetailId === id ? { ...l, ...patch } : l,
    ),
  });

  // The last column is the label expected where the button would be; null means that neither label
  // may appear. The pair of refunded cases shows that a dish served before its refund keeps its
  // "已上菜".
  it.each([
    ['refunded, not served', { dishesOperateStatus: 3, dishUpFlag: false }, null],
    ['refunded, served', { dishesOperateStatus: 3, dishUpFlag: true }, '已上菜'],
    ['removed', { dishesOperateStatus: 4, dishUpFlag: false }, '已删菜'],
  ])('a %s line in ordered mode shows %s', async (_, patch, action) => {
    await showRecord((r) => line(r, 2, patch));
    const row = dish(2);
    expect(row.queryByText('划菜')).toBeNull();
    if (action) expect(row.getByText(action)).toBeTruthy();
    else expect(row.queryByText(/已上菜|已删菜/)).toBeNull();
    if (patch.dishesOperateStatus === 3) {
      // The class name carries the name of the style property, which is how the strike-through can
      // be seen here.
      expect(row.getByText('水煮鱼(中份 中辣)').className).toContain('textDecorationLine');
      expect(row.getByText('加豆芽').className).toContain('textDecorationLine');
      // One badge is on the dish itself and one on its add-on row.
      expect(row.getAllByText('退')).toHaveLength(2);
    }
  });

  it('badges given and take-away lines', async () => {
    await showRecord((r) => line(line(r, 3, { dishesOperateStatus: 2 }), 5, { diningType: 1 }));
    expect(dish(3).getByText('赠')).toBeTruthy();
    expect(dish(5).getByText('外')).toBeTruthy();
    // An untouched line serves as the control: it must have none of the three badges.
    expect(dish(1).queryByText(/^(赠|外|退)$/)).toBeNull();
  });

  // Only an explicit false hides "加菜", and only on a received order (status 2). A missing flag
  // counts as shown, and an order still to be received (status 1) keeps the button even with
  // false.
  it.each([
    [2, false, ['结账', '退/赠菜', '重打小票']],
    [2, undefined, ['结账', '加菜', '退/赠菜', '重打小票']],
    [1, false, ['接单', '加菜', '转台', '用餐人数']],
  ])(
    'orderStatus %s with showAddDishesButton %s: the bar is %j',
    async (orderStatus, showAddDishesButton, texts) => {
      // The spread writes the key even when the value is undefined, so a flag in the fetched
      // record cannot survive into the second case.
      await showRecord(
        (r) => ({ ...r, orderStatus, showAddDishesButton }) as unknown as TableOrderRecord,
      );
      expect(barTexts()).toEqual(texts);
    },
  );
});

describe('serving', () => {
  it('marks a plain line served in place and counts it', async () => {
    const { store } = await open('A01');
    fireEvent.click(dish(5).getByText('划菜'));
    // A second tap on the way is not sent.
    fireEvent.click(dish(5).getByText('划菜'));
    await waitFor(() => expect(dish(5).getByText('已上菜')).toBeTruthy());
    // Serving the line adds all of its 3 units at once: 5 + 3 = 8.
    expect(screen.getByTestId('order-summary').textContent).toBe('共9道菜 已上8道');
    expect(env.sentTo('order/dishUp').map((r) => r.body)).toEqual([{ orderDishesDetailId: 5 }]);
    expect(store.getState().order.fetch).toBe(false);
  });

  it('serves combo parts one by one; the combo line itself offers nothing', async () => {
    await open('A09');
    const combo = dish(13);
    expect(combo.getByText('双人套餐')).toBeTruthy();
    expect(combo.getAllByText('划菜')).toHaveLength(5);
    expect(combo.getByText('[套]糖醋里脊')).toBeTruthy();
    // All five parts are still open, so button 1 belongs to the second part. The request names the
    // combo line by its id and the part by its `dishesId`.
    fireEvent.click(combo.getAllByText('划菜')[1]);
    await waitFor(() => expect(dish(13).getAllByText('划菜')).toHaveLength(4));
    expect(env.sentTo('order/dishUp').map((r) => r.body)).toEqual([
      { orderDishesDetailId: 13, dishesId: 1107 },
    ]);
    // The record came again from the server.
    expect(env.sentTo('order/OrderDishesInfoAfterConfirm')).toHaveLength(2);
    expect(dish(15).getByText('赠')).toBeTruthy();
  });

  it('a refused serve leaves the line as it was', async () => {
    await open('A01');
    // Queued after opening, so the refusal meets the tap and the record itself has loaded
    // normally.
    await failOnce(env, 'order/dishUp', '该菜品已上菜');
    fireEvent.click(dish(5).getByText('划菜'));
    await waitFor(() => expect(env.toast()).toBe('该菜品已上菜'));
    expect(dish(5).getByText('划菜')).toBeTruthy();
  });
});

describe('an unconfirmed order', () => {
  it('removes a dish without asking', async () => {
    await open('A02');
    fireEvent.click(dish(7).getByText('删菜'));
    await waitFor(() => expect(dish(7).getByText('已删菜')).toBeTruthy());
    expect(env.sentTo('order/removeOrderDishes').map((r) => r.body)).toEqual([
      { orderDishesDetailId: 7 },
    ]);
    // The row stays in place with a grey label, but its unit and its price leave the summary: 4 -
    // 1 = 3 dishes and 95 - 12 = 83.
    expect(screen.getByTestId('order-summary').textContent).toBe('共3道菜 金额：83');
  });

  it('"接单" receives it once and turns the screen to the ordered mode', async () => {
    const { store } = await open('A02');
    // Opening the screen sends requests too; clearing them makes the counts below cover only what
    // follows the taps.
    env.clearSent();
    fireEvent.click(bar().getByText('接单'));
    fireEvent.click(bar().getByText('接单'));
    await screen.findByText('已点菜单');
    expect(env.toast()).toBe('接单成功');
    expect(env.sentTo('order/receiveOrder')).toHaveLength(1);
    expect(barTexts()).toEqual(['结账', '加菜', '退/赠菜', '重打小票']);
    await waitFor(() => expect(env.sentTo('desk/list')).toHaveLength(1));
    expect(store.getState().order.waitConfirmInfo.orderStatus).toBe(2);
  });

  // The guard against a double tap must be released after a refusal, otherwise the second "接单"
  // would do nothing.
  it('a refused receive keeps the mode and lets the waiter try again', async () => {
    await open('A02');
    await failOnce(env, 'order/receiveOrder', '订单状态已变更，无法接单');
    fireEvent.click(bar().getByText('接单'));
    await waitFor(() => expect(env.toast()).toBe('订单状态已变更，无法接单'));
    expect(screen.getByRole('heading').textContent).toBe('未确认菜单');
    fireEvent.click(bar().getByText('接单'));
    await screen.findByText('已点菜单');
  });
});

describe('the guest count', () => {
  // Opens the dialog, fills the field and presses "确定". With null the field is not touched, which
  // differs from typing an empty string.
  async function typeAndConfirm(text: string | null) {
    fireEvent.click(bar().getByText('用餐人数'));
    const dialog = within(await screen.findByTestId('people-dialog'));
    if (text !== null)
      fireEvent.change(dialog.getByTestId('people-input'), { target: { value: text } });
    fireEvent.click(dialog.getByText('确定'));
    return dialog;
  }

  it.each([
    ['nothing typed (the field showing the opening record)', null],
    ['an empty field', ''],
    ['a letter', '3a'],
  ])('%s: "请输入正确的人数" at the top, the dialog stays', async (_, text) => {
    // `people` makes the field open with 2. The first case shows that this prefilled number does
    // not count as typed: confirming it unchanged is refused like an empty field.
    await open('A02', {
      info: { orderNo: (await deskNamed(env, token, 'A02')).orderNo, people: 2 },
    });
    const dialog = await typeAndConfirm(text);
    if (text === null) expect(dialog.getByTestId<HTMLInputElement>('people-input').value).toBe('2');
    expect(Toast.last()).toMatchObject({ text: '请输入正确的人数', position: 'top' });
    expect(screen.getByTestId('people-dialog')).toBeTruthy();
    // The check happens on the screen, so a bad entry costs no request.
    expect(env.sentTo('order/personNum')).toHaveLength(0);
  });

  it('sends the digits as typed, 0 included', async () => {
    await open('A02');
    await typeAndConfirm('0');
    await waitFor(() => expect(env.sentTo('order/personNum')).toHaveLength(1));
    // The count travels as the string that was typed, not as a number. 0 passes the digit check on
    // the screen and is turned down only after the request, with the dialog left open.
    expect(env.sentTo('order/personNum')[0].body).toMatchObject({ personNum: '0' });
    await waitFor(() => expect(env.toast()).toBe('用餐人数至少为1人'));
    expect(screen.getByTestId('people-dialog')).toBeTruthy();
  });

  it('a new count is saved, shown, and the typed text stays for the next opening', async () => {
    await open('A02');
    await typeAndConfirm('5');
    await waitFor(() => expect(env.toast()).toBe('修改人数成功'));
    await waitFor(() =>
      expect(screen.getByTestId('desk-line').textContent).toBe('桌台：A02 大厅(5人)'),
    );
    // The dialog has to be gone before the bar is tapped again, or the lookup below could find the
    // old one still closing.
    await waitFor(() => expect(screen.queryByTestId('people-dialog')).toBeNull());
    fireEvent.click(bar().getByText('用餐人数'));
    const dialog = within(await screen.findByTestId('people-dialog'));
    expect(dialog.getByTestId<HTMLInputElement>('people-input').value).toBe('5');
  });
});

describe('reprints', () => {
  // Each choice has its own endpoint and sends nothing but the order number. The dialog closes
  // once the reprint has succeeded.
  it.each([
    ['预结单', 'printerOrder/rePrintOrder'],
    ['送厨单', 'printerOrder/rePrintKitchen'],
    ['全部', 'printerOrder/rePrintAll'],
  ])('"%s" prints through %s', async (choice, path) => {
    const { orderNo } = await open('A01');
    fireEvent.click(bar().getByText('重打小票'));
    const dialog = within(await screen.findByTestId('print-dialog'));
    expect(dialog.getByText('请选择重打的小票类型')).toBeTruthy();
    fireEvent.click(dialog.getByText(choice));
    fireEvent.click(dialog.getByText('确定'));
    await waitFor(() => expect(env.toast()).toBe('重打成功'));
    expect(env.sentTo(path).map((r) => r.body)).toEqual([{ orderNo }]);
    await waitFor(() => expect(screen.queryByTestId('print-dialog')).toBeNull());
  });

  it('a failed reprint keeps the dialog and its choice; "确定" works again after 400 ms', async () => {
    await open('A01');
    fireEvent.click(bar().getByText('重打小票'));
    const dialog = within(await screen.findByTestId('print-dialog'));
    fireEvent.click(dialog.getByText('送厨单'));
    await failOnce(env, 'printerOrder/rePrintKitchen', '打印机离线');
    fireEvent.click(dialog.getByText('确定'));
    await waitFor(() => expect(env.toast()).toBe('打印机离线'));
    // This tap comes right after the failure and must be swallowed, hence still one request. The
    // pause of 450 ms then outlasts the 400 ms block, and the third tap goes to the same endpoint
    // because the choice was kept.
    fireEvent.click(dialog.getByText('确定'));
    expect(env.sentTo('printerOrder/rePrintKitchen')).toHaveLength(1);
    await pause(450);
    fireEvent.click(dialog.getByText('确定'));
    await waitFor(() => expect(env.toast()).toBe('重打成功'));
    expect(env.sentTo('printerOrder/rePrintKitchen')).toHaveLength(2);
  });
});

describe('ordering back and giving up', () => {
  it('"退单" names the desk, orders back and resets to the tabs', async () => {
    const { top, stack, orderNo } = await open('A01');
    fireEvent.click(header());
    const dialog = within(await screen.findByTestId('question-dialog'));
    expect(screen.getByTestId('question-dialog').textContent).toContain('确认退掉大厅A01的订单？');
    fireEvent.click(dialog.getByText('确定'));
    // The second tap falls while the first is on its way; the single `order/back` request below
    // shows that it was dropped.
    fireEvent.click(dialog.getByText('确定'));
    await waitFor(() => expect(top().name).toBe('AppDrawerNavigator'));
    expect(top().params).toEqual({ reset: true });
    // A stack of one proves a reset: a screen pushed on top would leave the order screen reachable
    // with the back arrow.
    expect(stack()).toHaveLength(1);
    expect(env.sentTo('order/back').map((r) => r.body)).toEqual([{ orderNo }]);
    await waitFor(() => expect(env.sentTo('desk/list').length).toBeGreaterThan(0));
  });

  it('opened with only the order number, the question names no desk', async () => {
    const desk = await deskNamed(env, token, 'A01');
    await open('A01', { info: { orderNo: desk.orderNo } });
    fireEvent.click(header());
    await screen.findByTestId('question-dialog');
    expect(screen.getByTestId('question-dialog').textContent).toContain('确认退掉的订单？');
  });

  // A refused order back closes its question, whereas a refused give-up, tested further down,
  // leaves it open and busy.
  it('a refused order back closes the question and stays', async () => {
    const { top } = await open('A01');
    await failOnce(env, 'order/back', '订单已退单');
    fireEvent.click(header());
    fireEvent.click(within(await screen.findByTestId('question-dialog')).getByText('确定'));
    await waitFor(() => expect(screen.queryByTestId('question-dialog')).toBeNull());
    expect(env.toast()).toBe('订单已退单');
    expect(top().name).toBe('WaitConfirm');
  });

  it.each([
    ['over the tabs: back one screen', undefined, false],
    ['alone after opening a table: to the tabs', 'AppDrawerNavigator', true],
  ])('"弃单" %s', async (_, from, alone) => {
    const { top, stack, orderNo } = await open('A02', { from, alone });
    fireEvent.click(header());
    const dialog = within(await screen.findByTestId('question-dialog'));
    expect(screen.getByTestId('question-dialog').textContent).toContain('确认弃掉大厅A02的订单？');
    fireEvent.click(dialog.getByText('确定'));
    await waitFor(() => expect(env.toast()).toBe('弃单成功'));
    expect(top().name).toBe('AppDrawerNavigator');
    expect(stack()).toHaveLength(1);
    // Both ways end on the tabs with a stack of one, so the params tell them apart: going back
    // leaves them undefined, while a reset passes `reset: true`.
    expect(top().params).toEqual(alone ? { reset: true } : undefined);
    expect(env.sentTo('order/giveUpOrder').map((r) => r.body)).toEqual([{ orderNo }]);
  });

  it('a refused give-up keeps the question busy until "取消"', async () => {
    await open('A02');
    await failOnce(env, 'order/giveUpOrder', '订单已结束，不能弃单');
    fireEvent.click(header());
    const question = await screen.findByTestId('question-dialog');
    fireEvent.click(within(question).getByText('确定'));
    await waitFor(() => expect(env.toast()).toBe('订单已结束，不能弃单'));
    // Waits longer than the 400 ms after which a failed reprint is free again, to show that this
    // button does not recover by itself.
    await pause(450);
    expect(screen.getByTestId('question-dialog-ok').getAttribute('aria-busy')).toBe('true');
    fireEvent.click(within(question).getByText('确定'));
    expect(env.sentTo('order/giveUpOrder')).toHaveLength(1);
    // Cancelling is what clears the busy state: the question opened afterwards accepts "确定" again,
    // and the order is given up.
    fireEvent.click(within(question).getByText('取消'));
    await waitFor(() => expect(screen.queryByTestId('question-dialog')).toBeNull());
    fireEvent.click(header());
    fireEvent.click(within(await screen.findByTestId('question-dialog')).getByText('确定'));
    await waitFor(() => expect(env.toast()).toBe('弃单成功'));
  });
});

describe('moving to another desk', () => {
  it('moves the order, reloads it, and refreshes the lists 500 ms later', async () => {
    const { orderNo } = await open('A02');
    fireEvent.click(bar().getByText('转台'));
    const sheet = within(await screen.findByTestId('turn-table'));
    env.clearSent();
    // No desk is picked first, so the sheet has to open with one already chosen.
    fireEvent.click(sheet.getByText('确定'));
    await waitFor(() => expect(env.toast()).toBe('转台成功'));
    const moved = env.sentTo('desk/change')[0]?.body as { orderNo: string; moveToDeskId: number };
    expect(moved.orderNo).toBe(orderNo);
    await waitFor(() => expect(screen.getByTestId('desk-line').textContent).not.toContain('A02'));
    // Taken as soon as the new desk is shown: the order's own reload is done by now, while the
    // list refresh is still waiting for its 500 ms.
    expect(env.sentTo('order/page')).toHaveLength(0);
    // The longer timeout leaves room for that delay plus the request, beyond the one second
    // `waitFor` allows by default.
    await waitFor(() => expect(env.sentTo('order/page')).toHaveLength(1), { timeout: 2000 });
    expect(env.sentTo('desk/list').length).toBeGreaterThan(0);
  });

  it('with no free desk says so and opens nothing', async () => {
    await open('A02');
    // An empty but successful answer, so the message comes from the screen's handling of the empty
    // list and not from a failed request.
    await answerOnce(env, 'desk/getCanMoveList', { returnCode: '0000', message: '', data: [] });
    fireEvent.click(bar().getByText('转台'));
    await waitFor(() => expect(env.toast()).toBe('当前暂无可转桌台'));
    expect(screen.queryByTestId('turn-table')).toBeNull();
  });
});

describe('leaving for other screens', () => {
  // The function in each row builds the expected params from the record in the store. Checkout is
  // handed just the order number; adding dishes and refunding get the whole record, under
  // different names.
  it.each([
    ['A01', '结账', 'PayDetail', (r: TableOrderRecord) => ({ info: { orderNo: r.orderNo } })],
    ['A01', '加菜', 'ChooseDishes', (r: TableOrderRecord) => ({ deskInfo: r })],
    ['A01', '退/赠菜', 'RefundOrGive', (r: TableOrderRecord) => ({ waitConfirmInfo: r })],
    ['A02', '加菜', 'ChooseDishes', (r: TableOrderRecord) => ({ deskInfo: r })],
  ])('%s "%s" opens %s', async (deskName, text, route, params) => {
    const { top, store } = await open(deskName);
    fireEvent.click(bar().getByText(text));
    await waitFor(() => expect(top().name).toBe(route));
    expect(top().params).toEqual(
      params(store.getState().order.waitConfirmInfo as TableOrderRecord),
    );
  });

  it.each([
    ['goes back one screen', undefined, 'AppDrawerNavigator', undefined],
    [
      'resets to the tabs when opened with `from`',
      'AppDrawerNavigator',
      'AppDrawerNavigator',
      { reset: true },
    ],
  ])('the back arrow %s', async (_, from, route, params) => {
    // `alone` goes with `from`: a screen opened that way has no tabs beneath it, so the arrow must
    // reset, while without `from` it simply goes back and the params stay undefined.
    const { top, stack } = await open('A01', { from, alone: from !== undefined });
    fireEvent.click(screen.getByTestId('header-back'));
    await waitFor(() => expect(top().name).toBe(route));
    expect(top().params).toEqual(params);
    expect(stack()).toHaveLength(1);
  });
});
