/*
 * Checks the message centre against events the test creates itself. `guest` makes the server
 * record what a guest did, the page shows the resulting messages, and `api` asks the server for
 * its own count without going through the page. `board` has to run before `centre`, whose button
 * is on the board. The open page is kept in `page` so that it can be closed after each test.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { pullDown } from './fixtures/touch';
import { authorize, pressBack, e2ePerFile, toastText, workingToken, type E2E } from './harness';

let e2e: E2E;
let page: Page | undefined;

e2ePerFile((started) => (e2e = started), { version: 2 });
afterEach(async () => {
  // Closing the context takes the page's storage with it. `page` is still undefined if a test
  // failed before `board` opened one.
  await page?.context().close();
  page = undefined;
});

interface WireDesk {
  deskId: number;
  deskName: string;
  status: string;
}

/**
 * Calls the server directly with a working token and unwraps `data`, so "desk/list" asks
 * "/waiter/pro/desk/list". `body` is sent with POST only, and D is the caller's claim, not checked
 * here.
 */
async function api<D>(method: 'GET' | 'POST', path: string, body: object = {}): Promise<D> {
  const token = await workingToken(e2e.url);
  const res =
    method === 'GET'
      ? await fetch(`${e2e.url}/waiter/pro/${path}?`, { headers: { waiterToken: token } })
      : await fetch(`${e2e.url}/waiter/pro/${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', waiterToken: token },
          body: JSON.stringify(body),
        });
  return ((await res.json()) as { data: D }).data;
}

const guest = (action: string, body: object) => e2e.dev('POST', `/dev/guest/${action}`, body);

/**
 * Desk 101 on screen is the sign that the board has loaded. Events posted before this call are
 * there for its first load.
 */
async function board(): Promise<Page> {
  page = await e2e.newPage();
  await authorize(page, e2e.url);
  await page.goto('/');
  await page.getByTestId('desk-101').waitFor();
  return page;
}

async function centre(p: Page) {
  // `exact` keeps "消息设置" from matching as well.
  await p.getByRole('button', { name: '消息', exact: true }).click();
  await p.getByTestId('screen-Notification').waitFor({ state: 'visible' });
  // A forward step within 500 ms of the previous one is dropped, as for a double tap.
  await p.waitForTimeout(600);
}

/**
 * Searching inside the list leaves out the list itself, whose id also starts with "message-". The
 * text may match several rows, so callers expecting more than one take the first.
 */
const row = (p: Page, text: string) =>
  p.getByTestId('message-list').locator('[data-testid^="message-"]', { hasText: text });

describe('the message centre', () => {
  it('lists the messages, marks them read and clears the board mark', async () => {
    await guest('call', { deskName: 'A01', need: '加水' });
    await guest('topUp', { member: '13912345678', amount: 100 });
    const p = await board();
    await p.getByTestId('unread-dot').waitFor();
    await centre(p);
    const call = row(p, 'A01 加水');
    await call.waitFor();
    expect(await call.innerText()).toContain('呼叫服务');
    // A call has nothing to open, so it lacks the invitation that an order message carries.
    expect(await call.innerText()).not.toContain('点击查看');
    const topUp = row(p, '充值100元');
    expect(await topUp.innerText()).toMatch(/¥\s*会员充值/);
    await p.getByText('没有更多了～').waitFor();
    // Polled, as the rows can appear before the server has marked them read.
    await expect.poll(() => api<number>('GET', 'message/getUnreadCount')).toBe(0);
    await pressBack(p);
    await p.getByTestId('desk-101').waitFor();
    expect(await p.getByTestId('unread-dot').count()).toBe(0);
  });

  it("a guest's QR order leads to its table order, a takeaway to its order detail", async () => {
    const desks = (await api<{ deskInfoList: WireDesk[] }[]>('GET', 'desk/list')).flatMap(
      (z) => z.deskInfoList,
    );
    // Chosen from the live list, so the test does not depend on which desks are seeded as
    // occupied.
    const free = desks.find((d) => d.status === 'FREE')!;
    await guest('qrOrder', { deskId: free.deskId });
    const p = await board();
    await centre(p);
    const order = row(p, `${free.deskName}有新的扫码点餐订单`);
    expect(await order.innerText()).toMatch(/订单消息[\s\S]*有新的扫码点餐订单，点击查看/);
    await order.click();
    await p.getByTestId('screen-WaitConfirm').waitFor({ state: 'visible' });
    await pressBack(p);
    await expect.poll(() => p.getByTestId('screen-WaitConfirm').count()).toBe(0);
    await p.waitForTimeout(600);

    await guest('takeaway', {});
    // The centre was already open when the takeaway arrived, so the list is pulled down to load
    // it.
    await pullDown(p, 'message-list');
    const takeaway = row(p, '新的外卖订单').first();
    await takeaway.waitFor();
    await takeaway.click();
    await p.getByTestId('screen-OrderDetail').waitFor({ state: 'visible' });
  });

  it('the settings switch a kind off for this waiter, and its messages stop counting', async () => {
    const p = await board();
    await centre(p);
    await p.getByRole('button', { name: '消息设置' }).click();
    await p.getByTestId('screen-NotificationSetting').waitFor({ state: 'visible' });
    await p.getByText('消息开关').waitFor();
    const call = p.getByRole('switch', { name: '呼叫服务提醒' });
    expect(await call.isChecked()).toBe(true);
    await call.click();
    expect(await toastText(p)).toBe('修改成功');
    await expect.poll(() => call.isChecked()).toBe(false);

    await guest('call', { deskName: 'A02' });
    // Opening the centre left nothing unread. The call adds 0 and the takeaway below adds 1, which
    // shows that one kind was switched off and not all of them.
    expect(await api<number>('GET', 'message/getUnreadCount')).toBe(0);
    await guest('takeaway', {});
    expect(await api<number>('GET', 'message/getUnreadCount')).toBe(1);

    await pressBack(p);
    await p.getByTestId('screen-Notification').waitFor({ state: 'visible' });
    await p.waitForTimeout(600);
    // The settings are opened afresh to show that the choice was kept. `last()` settles on one
    // switch should the earlier screen still be in the DOM.
    await p.getByRole('button', { name: '消息设置' }).click();
    await expect
      .poll(() => p.getByRole('switch', { name: '呼叫服务提醒' }).last().isChecked())
      .toBe(false);
  });
});
