/*
 * Drives table orders through the pages and checks the result both on screen and in the server's
 * record. `get` and the readers built on it fetch desks and orders straight from the server, with
 * a session token, while `screenOf` and its relatives find things within one named screen. A
 * typical test looks up its desk, acts in the page, waits for the screen to change and then reads
 * the order again. The server is shared by the file and the tests change its state, so they work
 * on different desks, except that A03 is used again after a reset.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  authorize,
  pressBack,
  signIn,
  e2ePerFile,
  toastText,
  workingToken,
  type E2E,
  pagesPerTest,
} from './harness';
import type { Envelope } from '../app/services/api/envelope';

// A table's order in the browser: from opening the desk to serving, a guest's QR order, refunds
// and gifts before and after payment, and ordering back.

let e2e: E2E;
// The harness hands over the running server through this callback, so `e2e` may be read inside
// tests and hooks but not while the file loads.
e2ePerFile((started) => (e2e = started));

const newPage = pagesPerTest(() => e2e, 'tableOrder');

/**
 * The part of the server's desk that the tests read. `orderNo` is absent while a desk has no
 * order.
 */
interface Desk {
  deskId: number;
  deskName: string;
  zoneName: string;
  status: string;
  orderNo?: string;
}
/**
 * Numbers the tests meet here: `orderStatus` is 1 before a guest's order is received, 2 after it
 * and 6 once ordered back. In a line, `dishesOperateStatus` is 1 for an ordinary dish, 2 for a
 * gift, 3 for a refund and 4 for a removed dish. One dish can fill several lines, split by that
 * status.
 */
interface TableOrder {
  orderStatus: number;
  dishUpNum: number;
  personNum: number;
  dishesDetailList: {
    orderDishesDetailId: number;
    dishesName: string;
    num: number;
    dishesOperateStatus: number;
    dishUpFlag: boolean;
    reason: string;
  }[];
}

/**
 * Returns only the envelope's `data`, and `D` is the caller's word for its shape, not a check. An
 * error reply is not reported here; it shows up when the caller uses the data.
 */
async function get<D>(token: string, endpoint: string, query: Record<string, string | number>) {
  // Values are encoded but keys are written as they are, so keys must be plain names.
  const q = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');
  const res = await fetch(`${e2e.url}/waiter/pro/${endpoint}?${q}`, {
    headers: { waiterToken: token },
  });
  return ((await res.json()) as Envelope<D>).data;
}

/**
 * A zone without desks may carry null instead of a list and adds nothing to the result.
 */
async function desks(token: string): Promise<Desk[]> {
  const zones = await get<{ deskInfoList: Desk[] | null }[]>(token, 'desk/list', {});
  return zones.flatMap((z) => z.deskInfoList ?? []);
}
/**
 * Fetches anew on each call, so the result is a snapshot: a desk read before an action keeps its
 * old status and `orderNo`. The name must exist, as the `!` hides a miss.
 */
const deskNamed = async (token: string, name: string) =>
  (await desks(token)).find((d) => d.deskName === name)!;
const tableOrder = (token: string, orderNo: string) =>
  get<TableOrder>(token, 'order/OrderDishesInfoAfterConfirm', { orderNo });

/**
 * Several screens can be mounted at once, the board under an order for instance, so lookups go
 * through the screen's own id to avoid matching the same text or desk on another.
 */
const screenOf = (page: Page, name: string) => page.getByTestId(`screen-${name}`);
async function waitScreen(page: Page, name: string) {
  await screenOf(page, name).waitFor({ state: 'visible', timeout: 15000 });
}
const order = (page: Page) => screenOf(page, 'WaitConfirm');
/**
 * Looks a row up by the id of the order line, since a dish name can stand on more than one line.
 * The id comes from `tableOrder`.
 */
const dishRow = (page: Page, id: number) => order(page).getByTestId(`dish-${id}`);
const title = (scope: Locator) => scope.getByRole('heading').innerText();

/** The router drops a forward navigation that follows the previous one within 500 ms. */
const settle = (page: Page) => page.waitForTimeout(600);

/**
 * Polls until the text matches, so an earlier toast still on screen does not fail the check.
 */
async function expectToast(page: Page, text: string) {
  await expect.poll(() => toastText(page)).toBe(text);
}

/** The board's desk, and its action sheet's "菜单": the table order of a busy desk. */
async function openFromBoard(page: Page, desk: Desk) {
  await page.goto('/');
  await screenOf(page, 'AppDrawerNavigator').getByTestId(`desk-${desk.deskId}`).click();
  // A desk in use opens its action sheet first, and "菜单" leads on from there. A desk with another
  // status is expected to open its order directly.
  if (desk.status === 'USING') await page.getByText('菜单', { exact: true }).click();
  await waitScreen(page, 'WaitConfirm');
  // The screen can be visible before its order has loaded; the bar marks that the buttons can be
  // used.
  await order(page).getByTestId('order-bar').waitFor();
}

describe('from opening a table to serving', () => {
  it('opens a desk, orders a dish, and marks it served on the table order', async () => {
    const page = await newPage();
    const token = await authorize(page, e2e.url);
    // Read before opening, when A03 is free and has no order number; the desk is looked up again
    // for that later.
    const desk = await deskNamed(token, 'A03');
    await page.goto('/');
    await screenOf(page, 'AppDrawerNavigator').getByTestId(`desk-${desk.deskId}`).click();
    await waitScreen(page, 'SelectPeopleNum');
    await page.getByTestId('open-desk').click();
    await waitScreen(page, 'ChooseDishes');
    const menu = screenOf(page, 'ChooseDishes');
    await menu.getByTestId('menu-group-招牌热菜').click();
    await menu.getByTestId('menu-row-红烧肉').first().click();
    // The count shows that the dish has reached the cart; ordering earlier could send an empty
    // one.
    await expect.poll(() => menu.getByTestId('shop-bar-count').innerText()).toBe('1');
    await settle(page);
    await menu.getByTestId('shop-bar-order').click();
    await page.getByTestId('shop-bar-confirm').getByText('确定').click();

    await waitScreen(page, 'WaitConfirm');
    const screen = order(page);
    await screen.getByTestId('order-bar').waitFor();
    expect(await title(screen)).toBe('已点菜单');
    expect(await screen.getByTestId('desk-line').innerText()).toContain('桌台：A03');
    expect(await screen.getByTestId('order-summary').innerText()).toBe('共1道菜 已上0道');
    const orderNo = (await deskNamed(token, 'A03')).orderNo!;
    // One dish was ordered, so the first line is the only one. Its id leads to the row on screen.
    const [line] = (await tableOrder(token, orderNo)).dishesDetailList;
    await dishRow(page, line.orderDishesDetailId).getByText('划菜').click();
    await dishRow(page, line.orderDishesDetailId).getByText('已上菜').waitFor();
    expect(await screen.getByTestId('order-summary').innerText()).toBe('共1道菜 已上1道');
    // The row and the summary could change in the page alone; the fresh record shows that the
    // server stored it too.
    expect((await tableOrder(token, orderNo)).dishesDetailList[0].dishUpFlag).toBe(true);

    // Back to the board, which shows the desk in use.
    await screen.getByTestId('header-back').click();
    await waitScreen(page, 'AppDrawerNavigator');
    await expect
      .poll(() =>
        screenOf(page, 'AppDrawerNavigator').getByTestId(`desk-${desk.deskId}`).innerText(),
      )
      .toContain('A03');
  });

  it('after seating an order taken without a desk, the order is the only screen', async () => {
    // Comes before the page signs in, so that the app starts from this state. The reset also
    // leaves A03 free again after the test above.
    await e2e.reset('deskRequired');
    const page = await newPage();
    await signIn(page);
    const token = await workingToken(e2e.url);
    await screenOf(page, 'AppDrawerNavigator').getByText('立即点餐').click();
    await waitScreen(page, 'ChooseDishes');
    const menu = screenOf(page, 'ChooseDishes');
    await menu.getByTestId('menu-group-招牌热菜').click();
    await menu.getByTestId('menu-row-红烧肉').first().click();
    await expect.poll(() => menu.getByTestId('shop-bar-count').innerText()).toBe('1');
    await settle(page);
    await menu.getByTestId('shop-bar-order').click();
    await page.getByTestId('shop-bar-confirm').getByText('确定').click();
    // Here the order comes first and the desk second: confirming leads to the choice of a table,
    // and after the guest count straight to the order.
    await waitScreen(page, 'SelectTable');
    // Tapping a desk navigates forward again, right after the move to this screen.
    await settle(page);
    const a03 = await deskNamed(token, 'A03');
    await screenOf(page, 'SelectTable').getByTestId(`desk-${a03.deskId}`).click();
    await waitScreen(page, 'SelectPeopleNum');
    await page.getByTestId('open-desk').click();
    await waitScreen(page, 'WaitConfirm');
    await order(page).getByTestId('order-bar').waitFor();
    // The dish chosen before there was a desk must still be on the order, and only once.
    expect(await order(page).getByText('红烧肉').count()).toBe(1);

    // The phone's back key has nowhere to go; the header's arrow goes to the tabs.
    await pressBack(page);
    // Nothing is supposed to happen, so there is no change to wait for; the pause gives a wrong
    // navigation time to show.
    await page.waitForTimeout(300);
    expect(await order(page).isVisible()).toBe(true);
    await order(page).getByTestId('header-back').click();
    await waitScreen(page, 'AppDrawerNavigator');
    // The order must be gone from the tree, not merely hidden under the tabs.
    expect(await screenOf(page, 'WaitConfirm').count()).toBe(0);
  });
});

describe("a guest's QR order", () => {
  it('arrives as a notification, is trimmed and re-counted, and received', async () => {
    const page = await newPage();
    await signIn(page);
    const token = await workingToken(e2e.url);
    const desk = await deskNamed(token, 'A05');
    expect(desk.status).toBe('FREE');
    // Sign-in has just navigated, and the tap on the banner will do so again.
    await settle(page);
    // Places the order as a guest would, outside the waiter's page, so the page can learn of it
    // only by notification.
    const placed = await e2e.dev<Envelope<{ orderNo: string }>>('POST', '/dev/guest/qrOrder', {
      deskId: desk.deskId,
      personNum: 3,
    });
    expect(placed.returnCode).toBe('0000');
    const banner = page.getByRole('alert').filter({ hasText: '扫码点餐' });
    await banner.click();

    await waitScreen(page, 'WaitConfirm');
    const screen = order(page);
    await screen.getByTestId('order-bar').waitFor();
    expect(await title(screen)).toBe('未确认菜单');
    expect(await screen.getByTestId('header-right').innerText()).toBe('弃单');
    // The labels may stand on separate lines of the inner text, and `[\s\S]*` spans line breaks
    // where a dot would not. The pattern also fixes their order.
    expect(await screen.getByTestId('order-bar').innerText()).toMatch(
      /接单[\s\S]*加菜[\s\S]*转台[\s\S]*用餐人数/,
    );
    // Supplies the line ids for the rows, and status 1 confirms that the order still waits to be
    // received.
    const record = await tableOrder(token, placed.data.orderNo);
    expect(record.orderStatus).toBe(1);

    // Removing a dish before receiving it.
    const first = record.dishesDetailList[0];
    await dishRow(page, first.orderDishesDetailId).getByText('删菜').click();
    await dishRow(page, first.orderDishesDetailId).getByText('已删菜').waitFor();

    // The guest count starts from the notification's record.
    await screen.getByTestId('order-bar').getByText('用餐人数').click();
    const dialog = page.getByTestId('people-dialog');
    const input = dialog.getByTestId('people-input');
    // The field is filled from the order's 3 guests; typing before that value has arrived could be
    // overwritten by it.
    await expect.poll(() => input.inputValue()).toBe('3');
    await input.fill('4');
    await dialog.getByText('确定').click();
    await expectToast(page, '修改人数成功');
    await expect.poll(() => screen.getByTestId('desk-line').innerText()).toContain('(4人)');
    // The dialog lies over the order, so it has to be gone before the bar beneath is tapped.
    await dialog.waitFor({ state: 'detached' });

    await screen.getByTestId('order-bar').getByText('接单').click();
    await expectToast(page, '接单成功');
    await expect.poll(() => title(screen)).toBe('已点菜单');
    expect(await screen.getByTestId('order-bar').innerText()).toMatch(/结账[\s\S]*退\/赠菜/);
    // The removed dish is not dropped from the record: it stays the first line, with status 4,
    // while the order moves to 2 with 4 guests.
    const received = await tableOrder(token, placed.data.orderNo);
    expect(received).toMatchObject({ orderStatus: 2, personNum: 4 });
    expect(received.dishesDetailList[0].dishesOperateStatus).toBe(4);
  });
});

describe('refunds and gifts before payment', () => {
  it('refunds two beers with a reason and gives a dish; the order shows both', async () => {
    const page = await newPage();
    const token = await authorize(page, e2e.url);
    const desk = await deskNamed(token, 'A09');
    await openFromBoard(page, desk);
    await settle(page);
    await order(page).getByTestId('order-bar').getByText('退/赠菜').click();
    await waitScreen(page, 'RefundOrGive');
    const refund = screenOf(page, 'RefundOrGive');
    const sheet = page.getByTestId('refund-sheet');

    const beer = refund.getByTestId('line-16');
    // The exact match keeps "退" from also finding longer labels that contain it.
    await beer.getByText('退', { exact: true }).click();
    // The sheet starts at one portion, so one tap on plus makes two. The line held 6 beers, which
    // leaves the X2 and X4 expected below.
    await sheet.getByTestId('refund-sheet-plus').click();
    await sheet.getByText('上菜太慢').click();
    await sheet.getByTestId('refund-sheet-ok').click();
    await sheet.waitFor({ state: 'detached' });
    const refunded = refund.getByTestId('refunded-section');
    await expect.poll(() => refunded.innerText()).toContain('退菜原因：上菜太慢');
    expect(await refunded.innerText()).toContain('X2');
    expect(await beer.innerText()).toContain('X4');

    await page.waitForTimeout(450);
    // The number is left as the sheet offers it; only the reason is chosen.
    await refund.getByTestId('line-17').getByText('赠', { exact: true }).click();
    await sheet.getByText('员工消费').click();
    await sheet.getByTestId('refund-sheet-ok').click();
    await sheet.waitFor({ state: 'detached' });
    await expect
      .poll(() => refund.getByTestId('given-section').innerText())
      .toContain('赠菜原因：员工消费');

    // Back on the order: the refunded portions are struck through and badged.
    await refund.getByTestId('header-back').click();
    await waitScreen(page, 'WaitConfirm');
    // The refund and the gift have split lines off the order, so the rows' ids are taken from a
    // fresh record.
    const lines = (await tableOrder(token, desk.orderNo!)).dishesDetailList;
    const back = lines.find((l) => l.dishesOperateStatus === 3)!;
    expect(back).toMatchObject({ dishesName: '青岛啤酒', num: 2, reason: '上菜太慢' });
    await expect.poll(() => dishRow(page, back.orderDishesDetailId).innerText()).toContain('退');
    // Name and status together pick the gift, as portions of the same dish that were not given
    // would share its name.
    const gift = lines.find((l) => l.dishesName === '扬州炒饭' && l.dishesOperateStatus === 2)!;
    expect(await dishRow(page, gift.orderDishesDetailId).innerText()).toContain('赠');
  });
});

describe('refunds after payment', () => {
  it('collects portions from the order detail, priced by the server, and refunds them together', async () => {
    const page = await newPage();
    const token = await authorize(page, e2e.url);
    const desk = await deskNamed(token, 'A06');
    await page.goto('/');
    await screenOf(page, 'AppDrawerNavigator').getByTestId(`desk-${desk.deskId}`).click();
    // The label can occur more than once, so the last match is taken, the one in the desk's action
    // sheet.
    await page.getByText('订单', { exact: true }).last().click();
    await waitScreen(page, 'OrderDetail');
    await settle(page);
    await screenOf(page, 'OrderDetail').getByText('操作', { exact: true }).click();
    await page.getByText('退/赠菜', { exact: true }).last().click();
    await waitScreen(page, 'RefundDishesAfterPay');
    const refund = screenOf(page, 'RefundDishesAfterPay');
    const sheet = page.getByTestId('refund-sheet');

    await refund.getByTestId('line-12').getByText('退', { exact: true }).click();
    expect(await sheet.getByTestId('refund-sheet-price').innerText()).toBe('¥2／碗');
    // Two portions of rice in all: the sheet starts at one.
    await sheet.getByTestId('refund-sheet-plus').click();
    await sheet.getByTestId('refund-sheet-ok').click();
    await sheet.waitFor({ state: 'detached' });
    const pending = refund.getByTestId('to-refund-section');
    // Each portion waiting for refund has its own cancel button, so two portions show two. Nothing
    // is refunded until the whole collection is confirmed.
    await expect.poll(() => pending.getByText('取消').count()).toBe(2);
    expect(await refund.getByTestId('line-12').innerText()).toContain('X2');
    // The total stays at ¥0 until the price for the collected portions arrives, so it must not be
    // read before it changes.
    await expect.poll(() => refund.getByTestId('refund-total').innerText()).not.toBe('¥0');
    // Taken from the screen instead of being written into the test: the same amount has to return
    // in the confirmation and in the order detail.
    const amount = await refund.getByTestId('refund-total').innerText();

    await refund.getByTestId('refund-confirm').click();
    const alert = page.getByTestId('refund-alert');
    expect(await alert.innerText()).toContain(`退款金额：${amount}`);
    expect(await alert.innerText()).toContain('退款方式：现金');
    await alert.getByText('确定').click();
    await expectToast(page, '操作成功');
    await waitScreen(page, 'OrderDetail');
    // The detail shows the record stored on the way back.
    await expect.poll(() => screenOf(page, 'OrderDetail').innerText()).toContain(`(退款${amount})`);
    const rice = (await tableOrder(token, desk.orderNo!)).dishesDetailList.filter(
      (l) => l.dishesName === '米饭',
    );
    // Four bowls have become two lines: two kept, with status 1, and two refunded, with status 3.
    // The default sort compares the pairs as the texts "2,1" and "2,3", so the order of the
    // server's lines does not matter.
    expect(rice.map((l) => [l.num, l.dishesOperateStatus]).sort()).toEqual([
      [2, 1],
      [2, 3],
    ]);
  });
});

describe('ordering back', () => {
  it('asks, orders the whole order back and returns to the board', async () => {
    const page = await newPage();
    const token = await authorize(page, e2e.url);
    // Keeps the order number from before the action, as the desk will no longer give it
    // afterwards.
    const desk = await deskNamed(token, 'A01');
    await openFromBoard(page, desk);
    const screen = order(page);
    // On a confirmed order the header offers to order it back; on a guest's unconfirmed one it
    // reads "弃单" instead.
    expect(await screen.getByTestId('header-right').innerText()).toBe('退单');
    await screen.getByTestId('header-right').click();
    const question = page.getByTestId('question-dialog');
    expect(await question.innerText()).toContain('确认退掉');
    expect(await question.innerText()).toContain('A01的订单？');
    await question.getByText('确定').click();
    // The board is drawn under the order all along: back on it once the order has left.
    await expect.poll(() => screenOf(page, 'WaitConfirm').count(), { timeout: 15000 }).toBe(0);
    await waitScreen(page, 'AppDrawerNavigator');
    // The order can still be read by its old number and now has status 6.
    expect((await tableOrder(token, desk.orderNo!)).orderStatus).toBe(6);
    // The guests stay seated; the desk no longer holds that order.
    await expect.poll(async () => (await deskNamed(token, 'A01')).orderNo).not.toBe(desk.orderNo);
  });
});
