/*
 * Drives the waiter app in a real page and checks results twice: in what the screen shows, and in
 * what the server holds. A test signs in through openOrders, narrows the list with chooseKind and
 * chooseTab, acts on a card or through the detail's menu, then waits for a toast or a changed
 * status. Where an action changes an order, serverOrder reads it back over HTTP, so a screen that
 * merely looks right does not pass. The tests share one harness handle, e2e, which is set before
 * they run and whose dev endpoints seed data and report prints.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { touchDrag } from './fixtures/touch';
import {
  authorize,
  pressBack,
  e2ePerFile,
  toastText,
  workingToken,
  type E2E,
  pagesPerTest,
} from './harness';

// The Order tab, the order detail and its log, driven as a waiter would on the phone.

let e2e: E2E;
e2ePerFile((started) => (e2e = started));

/**
 * Takes a getter because e2e is still unassigned when this module is evaluated; passing the value
 * itself would hand over undefined.
 */
const newPage = pagesPerTest(() => e2e, 'orders');

/**
 * The fields are cast from JSON, not checked, so one renamed on the server arrives as undefined
 * and a match on it finds nothing.
 */
interface WireOrder {
  orderNo: string;
  orderType: string;
  orderStatus: number;
  takeoutFlow: number | null;
  deskName: string;
  name?: string;
  payPrice: number;
}

/** An order of the shop as the server has it now. */
async function serverOrder(match: (o: WireOrder) => boolean): Promise<WireOrder | undefined> {
  const token = await workingToken(e2e.url);
  // Walks the pages until a match or the end of the data. With total 11, page 1 covers 10 and the
  // loop goes on; page 2 covers 20, so it stops and returns undefined if nothing matched.
  for (let page = 1; ; page++) {
    const res = await fetch(`${e2e.url}/waiter/pro/order/page?page=${page}&rows=10`, {
      headers: { waiterToken: token },
    });
    const body = (await res.json()) as { data: { rows: WireOrder[]; total: number } };
    const found = body.data.rows.find(match);
    if (found || page * 10 >= body.data.total) return found;
  }
}

/**
 * Orders are placed one after another, so their age follows the index: with n = 11, 客人1 is the
 * oldest and 客人11 the newest.
 */
async function placeTakeaways(n: number, name = (i: number) => `客人${i + 1}`): Promise<void> {
  for (let i = 0; i < n; i++) {
    await e2e.dev('POST', '/dev/guest/takeaway', { merchantId: 1001, name: name(i) });
  }
}

/** Opens the app signed in, on the Order tab. */
async function openOrders(): Promise<Page> {
  const page = await newPage();
  page.setDefaultTimeout(10000);
  await authorize(page, e2e.url);
  // Done before goto, so the app already meets this version on its first load.
  await e2e.dev('POST', '/dev/version', { innerVersion: 2 });
  await page.goto('/');
  await page.getByRole('tab', { name: /订单/ }).click();
  await page.getByTestId('order-kind').waitFor();
  return page;
}

/**
 * The prefix includes the first digit of the order number to keep out other ids that start with
 * "order-", such as order-kind, order-list and order-status.
 */
const cards = (page: Page) => page.locator('[data-testid^="order-2"]');
/**
 * The space after the name ends the match: without it 客人1 would also find 客人10 and 客人11. The name
 * goes into the pattern unescaped, so it must hold no regex characters.
 */
const cardOf = (page: Page, guest: string): Locator =>
  cards(page).filter({ hasText: new RegExp(`(收货地址|预约信息)：${guest} `) });

async function chooseKind(page: Page, kind: string) {
  await page.getByTestId('order-kind').click();
  await page.getByTestId('action-sheet').getByText(kind, { exact: true }).click();
}

async function chooseTab(page: Page, tab: string) {
  await page.getByRole('tab', { name: tab, exact: true }).click();
  await expect.poll(() => page.getByTestId('loading-with-bg').count()).toBe(0);
}

async function operate(page: Page, entry: string) {
  await page.getByTestId('header-right').click();
  await page.getByTestId('action-sheet').getByText(entry, { exact: true }).click();
}

/** Scrolls the order list to its end. */
async function scrollToEnd(page: Page) {
  // The wheel acts on whatever lies under the pointer, so the mouse is first put in the middle of
  // the list. Eight turns of 2000 add up to 16000 pixels.
  const box = (await page.getByTestId('order-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 2000);
}

describe('paging', () => {
  it('11 orders: the end of the first page loads the second, appended, and then no more', async () => {
    await e2e.reset('empty');
    await placeTakeaways(11);
    const page = await openOrders();
    await expect.poll(() => cards(page).count()).toBe(10);
    // Ten of eleven orders are loaded, so the footer must not claim the end yet.
    await expect.poll(() => page.getByText('没有更多了～').count()).toBe(0);
    await scrollToEnd(page);
    await expect.poll(() => cards(page).count()).toBe(11);
    await expect.poll(() => page.getByText('没有更多了～').count()).toBe(1);
    // The oldest order comes from the second page; exactly one card shows it was appended without
    // duplicates.
    await expect(cardOf(page, '客人1').count()).resolves.toBe(1);
  });

  it('10 orders: the footer says there are no more, and a pull from the top reloads', async () => {
    await e2e.reset('empty');
    await placeTakeaways(10);
    const page = await openOrders();
    await expect.poll(() => cards(page).count()).toBe(10);
    await page.getByText('没有更多了～').waitFor();
    // The server now has 11 orders while the list was loaded with a total of 10. Scrolling must
    // not fetch again, because the app already reached its end.
    await placeTakeaways(1, () => '新客人');
    await scrollToEnd(page);
    // A count that should stay the same cannot be polled for, since it would pass at once; the
    // pause gives an unwanted load time to appear.
    await page.waitForTimeout(500);
    expect(await cards(page).count()).toBe(10);
    // Goes further up than scrollToEnd went down, so the list is at its top, where the pull has to
    // start.
    await page.mouse.wheel(0, -20000);
    await page.waitForTimeout(300);
    const box = (await page.getByTestId('order-list').boundingBox())!;
    // The newest order is first on the reloaded page.
    expect(await cards(page).first().innerText()).toContain('客人10');
    await touchDrag(page, box.x + 100, box.y + 20, box.y + 260);
    await expect.poll(() => cards(page).first().innerText()).toContain('新客人');
    // After the reload 10 of 11 orders are loaded, so the footer goes away again.
    await expect.poll(() => page.getByText('没有更多了～').count()).toBe(0);
  });
});

describe('takeaways', () => {
  it('accepted on its card, delivered from its detail, and the list follows without a reload', async () => {
    const page = await openOrders();
    await chooseKind(page, '外卖/预约订单');
    await chooseTab(page, '待接单');
    // A locator is looked up anew at each use, so this one still finds the card after its status
    // changes and after the return from the detail.
    const card = cardOf(page, '张先生');
    await card.getByText('接单', { exact: true }).click();
    expect(await toastText(page)).toBe('操作成功');
    await expect.poll(() => card.getByTestId('order-status').innerText()).toBe('已接单');
    await card.getByText(/^收货地址：/).click();
    await page.getByText('订单详情').waitFor();
    await page.getByTestId('bill-contact').getByText('收货地址：张先生 13811112222').waitFor();
    await operate(page, '送达');
    expect(await toastText(page)).toBe('送达成功');
    await pressBack(page);
    await page.getByTestId('order-kind').waitFor();
    await expect.poll(() => card.getByTestId('order-status').innerText()).toBe('已送达');
    const order = await serverOrder((o) => o.name === '张先生');
    expect(order?.takeoutFlow).toBe(3);
  });

  it('giving one up asks first; "取消" keeps it, "确定" gives it up', async () => {
    const page = await openOrders();
    await chooseKind(page, '外卖/预约订单');
    await chooseTab(page, '待接单');
    const card = cardOf(page, '周女士');
    await card.getByText('弃单', { exact: true }).click();
    const dialog = page.getByTestId('order-confirm');
    await dialog.getByText('确定弃单吗？').waitFor();
    await dialog.getByText('取消', { exact: true }).click();
    // The dialog must be gone before the card is clicked again.
    await expect.poll(() => page.getByText('确定弃单吗？').count()).toBe(0);
    await card.getByText('弃单', { exact: true }).click();
    await dialog.getByText('确定', { exact: true }).click();
    expect(await toastText(page)).toBe('弃单成功');
    await expect.poll(() => card.getByTestId('order-status').innerText()).toBe('已弃单');
    expect(await card.getByText('接单', { exact: true }).count()).toBe(0);
    expect((await serverOrder((o) => o.name === '周女士'))?.takeoutFlow).toBe(5);
  });
});

describe('a paid table order', () => {
  // Opens the first paid card for the desk. The tests look up the same order with serverOrder,
  // which also takes its first match, so both must list a desk's orders in the same sequence.
  async function openPaid(page: Page, deskName: string) {
    await chooseKind(page, '服务员订单');
    await chooseTab(page, '已支付');
    const card = cards(page).filter({ hasText: deskName }).first();
    await card.getByText(/^订单编号：/).click();
    await page.getByText('订单详情').waitFor();
    await page.getByText('付款方式：', { exact: false }).waitFor();
  }

  it('is reprinted, and its log opened and left with the back key', async () => {
    const page = await openOrders();
    await openPaid(page, 'A03');
    // Read before acting, so the order number can later tell this order's prints from others.
    const order = (await serverOrder((o) => o.deskName === 'A03' && o.orderStatus === 3))!;
    await operate(page, '重打小票');
    const dialog = page.getByTestId('print-dialog');
    await dialog.getByText('请选择重打的小票类型').waitFor();
    await dialog.getByText('送厨单', { exact: true }).click();
    await dialog.getByText('确定', { exact: true }).click();
    expect(await toastText(page)).toBe('重打成功');
    const { prints } = await e2e.dev<{
      prints: { orderNo: string; kind: string; reprint: boolean }[];
    }>('GET', '/dev/prints?env=pro');
    expect(prints.filter((p) => p.orderNo === order.orderNo && p.reprint)).toHaveLength(1);

    await page.getByText('订单操作日志', { exact: true }).click();
    await page.getByTestId('log-entry').first().waitFor();
    expect(await page.getByTestId('log-desk').innerText()).toContain('桌台：大厅A03');
    await pressBack(page);
    await page.getByText('订单详情').waitFor();
  });

  it('is reopened by an anti-settlement with the chosen reason, into the checkout', async () => {
    const page = await openOrders();
    await openPaid(page, 'A05');
    const order = (await serverOrder((o) => o.deskName === 'A05' && o.orderStatus === 3))!;
    await operate(page, '反结账');
    const sheet = page.getByTestId('anti-settlement');
    await sheet.getByText('请选择反结账原因：').waitFor();
    // The price is printed as a plain number and matched as a substring: 58.5 looks for ¥58.5,
    // which ¥58.50 also satisfies.
    expect(await sheet.innerText()).toContain(`¥${order.payPrice}`);
    await sheet.getByText('结账后加菜', { exact: true }).click();
    await sheet.getByTestId('anti-settlement-ok').click();
    expect(await toastText(page)).toBe('反结账成功');
    await expect.poll(() => page.getByText('订单详情').count()).toBe(0);
    // Looked up by number, because the status that identified the order (3) has changed to 2.
    expect((await serverOrder((o) => o.orderNo === order.orderNo))?.orderStatus).toBe(2);
  });

  it('is ordered back after the question, and the waiter is back on the tabs', async () => {
    const page = await openOrders();
    await openPaid(page, 'B08');
    const order = (await serverOrder((o) => o.deskName === 'B08' && o.orderStatus === 3))!;
    await operate(page, '退单');
    const question = page.getByTestId('order-back-question');
    await question.getByText('确认退单吗？').waitFor();
    await question.getByText('确定', { exact: true }).click();
    await page.getByTestId('desk-101').waitFor();
    expect((await serverOrder((o) => o.orderNo === order.orderNo))?.orderStatus).toBe(6);
  });
});

describe('the back key', () => {
  it('on the Order tab selects the board', async () => {
    const page = await openOrders();
    await pressBack(page);
    await page.getByTestId('desk-101').waitFor();
    expect(await page.getByRole('tab', { name: /桌台/ }).getAttribute('aria-selected')).toBe(
      'true',
    );
  });
});
