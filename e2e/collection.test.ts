/*
 * Drives quick collection and its history in a phone-sized browser page against a development
 * server, then checks the outcome both on screen and in the history the server gives over HTTP.
 * One server and browser serve the whole file, and the server is reset before each test, so
 * amounts and row counts start from the same scenario. The helpers form a path: `board` signs in
 * and opens the desk board, `quick` goes on from there, and `historyFrom` runs `quick` itself and
 * so also starts at the board.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { pullDown } from './fixtures/touch';
import { authorize, pressBack, e2ePerFile, toastText, workingToken, type E2E } from './harness';

// The camera films a payer's WeChat payment code (Code 128), as a payer holds the phone out.
const WECHAT_CODE = '134567890123456789';
const SHOP = 'Dazazez 南山店';

let e2e: E2E;
let page: Page | undefined;

e2ePerFile((started) => (e2e = started), {
  cameraCode: { kind: 'code128', text: WECHAT_CODE },
  version: 2,
});
afterEach(async () => {
  // Each page has a context of its own, so closing the context drops its storage too. `page` is
  // still undefined when a test failed before `board` made one.
  await page?.context().close();
  page = undefined;
});

interface WireCollection {
  orderNo: string;
  orderStatus: number;
  payPrice: number;
}

/**
 * Signs in separately and asks from Node, so the answer doesn't depend on what the page shows. It
 * reads one page of 100 rows, enough for the few collections a test makes.
 */
async function serverHistory(): Promise<WireCollection[]> {
  const token = await workingToken(e2e.url);
  const res = await fetch(`${e2e.url}/waiter/pro/order/receivableOrder/page?page=1&pageSize=100`, {
    headers: { waiterToken: token },
  });
  return ((await res.json()) as { data: { rows: WireCollection[] } }).data.rows;
}

async function board(): Promise<Page> {
  // Assigned before signing in, so `afterEach` closes the page even if a later step here fails.
  page = await e2e.newPage();
  // Must come before `goto`: the session is written by an init script, which runs only in
  // documents loaded afterwards.
  await authorize(page, e2e.url, { shopName: SHOP });
  await page.goto('/');
  await page.getByTestId('desk-101').waitFor();
  return page;
}

async function quick(p: Page) {
  await p.getByRole('button', { name: '快捷收款' }).click();
  await p.getByTestId('screen-Quick').waitFor({ state: 'visible' });
  await p.getByText(`${SHOP}快捷收款`).waitFor();
  // A forward step within 500 ms of the previous one is dropped, as for a double tap.
  await p.waitForTimeout(600);
}

async function historyFrom(p: Page) {
  await quick(p);
  await p.getByText('收款记录', { exact: true }).click();
  await p.getByTestId('screen-QuickPayHistory').waitFor({ state: 'visible' });
}

const sheetOption = (p: Page, name: string) =>
  p.getByTestId('action-sheet').getByRole('button', { name, exact: true });

describe('quick collection', () => {
  it('collects the typed amount from the payer code and lands back on the board', async () => {
    const p = await board();
    await quick(p);
    await p.getByLabel('收款金额').fill('12.5');
    await p.getByLabel('备注').fill('酒水');
    await p.getByText('扫码收款', { exact: true }).click();
    await sheetOption(p, '微信支付').click();
    // The long limit leaves time for the camera to start and the code to be read from the video.
    expect(await toastText(p, 30000)).toBe('收款成功');
    await expect.poll(() => p.getByTestId('screen-ScanPage').count()).toBe(0);
    expect(await p.getByTestId('screen-Quick').count()).toBe(0);
    expect(await p.getByTestId('desk-101').isVisible()).toBe(true);

    // Relies on the server listing the latest collection first.
    const [newest] = await serverHistory();
    expect(newest).toMatchObject({ payPrice: 12.5, orderStatus: 3 });
    await historyFrom(p);
    const row = p.getByTestId(`collection-${newest.orderNo}`);
    await row.waitFor();
    // `innerText` puts line breaks between blocks, hence `\s*`, and `[\s\S]*` because a dot would
    // stop at a line end.
    expect(await row.innerText()).toMatch(/微\s*快捷收款\s*¥ 12\.50[\s\S]*操作人：张小二/);
  });

  it('refuses a malformed amount in the middle of the screen and stays', async () => {
    const p = await board();
    await quick(p);
    await p.getByLabel('收款金额').fill('.5');
    await p.getByText('扫码收款', { exact: true }).click();
    expect(await toastText(p)).toBe('请输入正确的金额');
    expect(await p.getByTestId('action-sheet').count()).toBe(0);
    expect(await p.getByTestId('screen-Quick').isVisible()).toBe(true);
  });

  it('the back key from the history returns to quick collection, and from there to the board', async () => {
    const p = await board();
    await historyFrom(p);
    await pressBack(p);
    await expect.poll(() => p.getByTestId('screen-QuickPayHistory').count()).toBe(0);
    expect(await p.getByTestId('screen-Quick').isVisible()).toBe(true);
    await pressBack(p);
    await expect.poll(() => p.getByTestId('screen-Quick').count()).toBe(0);
  });
});

describe('collection history', () => {
  it('refunds a collection: confirmed, marked at once, refunded on the server', async () => {
    const p = await board();
    await historyFrom(p);
    // Status 6 is a refunded collection, as the check after the refund shows, so this picks one
    // that can still be refunded.
    const target = (await serverHistory()).find((r) => r.orderStatus !== 6 && r.payPrice === 36.5)!;
    const row = p.getByTestId(`collection-${target.orderNo}`);
    await row.click();
    const dialog = p.getByTestId('refund-dialog');
    await dialog.getByText('确定退款 36.5 吗？').waitFor();
    await dialog.getByText('确定', { exact: true }).click();
    expect(await toastText(p)).toBe('操作成功');
    await expect.poll(() => row.innerText()).toContain('快捷收款（已退）');
    await expect.poll(() => dialog.count()).toBe(0);
    expect((await serverHistory()).find((r) => r.orderNo === target.orderNo)?.orderStatus).toBe(6);

    // A refunded collection cannot be refunded again.
    await row.click();
    // Gives a dialog time to open; an immediate count of 0 would prove nothing.
    await p.waitForTimeout(400);
    expect(await dialog.count()).toBe(0);
  });

  it('loads further pages on its own and picks up new collections when pulled down', async () => {
    const token = await workingToken(e2e.url);
    // `n` keeps the payment codes distinct at 18 digits: 13 fixed ones plus five padded ones, so
    // 99 ends in 00099.
    const take = async (n: number, money: string) => {
      const res = await fetch(`${e2e.url}/waiter/pro/waiterPay/quickQRCodePay`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', waiterToken: token },
        body: JSON.stringify({
          paymentConfigId: 13,
          money,
          authCode: `1345678901234${String(n).padStart(5, '0')}`,
        }),
      });
      expect(((await res.json()) as { returnCode: string }).returnCode).toBe('0000');
    };
    for (let i = 0; i < 12; i++) await take(i, '1');
    const p = await board();
    const pages: string[] = [];
    // Attached before the history opens, to catch page 1. Calls made by `take` come from Node and
    // aren't counted.
    p.on('request', (r) => {
      if (r.url().includes('receivableOrder/page'))
        pages.push(new URL(r.url()).searchParams.get('page')!);
    });
    await historyFrom(p);
    // 16 collections: the first page does not fill the phone, so the second follows at once.
    await p.getByText('没有更多了～').waitFor();
    // The `Q` prefix matches rows by order number and leaves out the `collection-list` container.
    await expect.poll(() => p.locator('[data-testid^="collection-Q"]').count()).toBe(16);
    expect(pages).toEqual(['1', '2']);

    await take(99, '77');
    await pullDown(p, 'collection-list');
    await p.getByText('¥ 77.00').waitFor();
    // Pulling down starts again at page 1. Page 2 may follow at any moment, so only the first
    // three requests are compared.
    expect(pages.slice(0, 3)).toEqual(['1', '2', '1']);
  });
});
