import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { centreOf, touchDrag, touchHold } from './fixtures/touch';
import { authorize, pagesPerTest, signIn, startE2E, type E2E } from './harness';

// The client under a finger, as on a waiter's phone: taps, long presses and drags by touch.

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(() => e2e?.close());
beforeEach(async () => {
  await e2e.reset('demo');
  await e2e.dev('POST', '/dev/version', { innerVersion: 2 });
});
const newPage = pagesPerTest(() => e2e, 'touch');

const screenOf = (page: Page, name: string) => page.getByTestId(`screen-${name}`);
/** Past the router's 500 ms guard, so that the next forward tap is not dropped. */
const settle = (page: Page) => page.waitForTimeout(600);

describe('the environment switch on the About screen', () => {
  async function about(): Promise<Page> {
    const page = await newPage();
    await authorize(page, e2e.url);
    await page.goto('/');
    await page.getByRole('tab', { name: '我的' }).tap();
    await settle(page);
    await page.getByText('关于Dazazez').tap();
    await screenOf(page, 'About').getByText('Dazazez V1.0.15').waitFor();
    return page;
  }

  it('opens on a long press of the finger and stays open once it is lifted', async () => {
    const page = await about();
    const { x, y } = await centreOf(page, 'environment-switch');
    await touchHold(page, x, y, 900);
    const sheet = page.getByTestId('action-sheet');
    await sheet.getByText('测试环境').waitFor();
    await page.waitForTimeout(600);
    expect(await sheet.getByText('测试环境').isVisible()).toBe(true);

    await sheet.getByText('取消', { exact: true }).tap();
    await sheet.waitFor({ state: 'detached' });
    expect(await screenOf(page, 'About').isVisible()).toBe(true);

    await touchHold(page, x, y, 900);
    await sheet.getByText('测试环境').tap();
    await screenOf(page, 'Login').waitFor();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('waiter:env'))).toBe('"test"');
  });
});

describe('the push banner', () => {
  const call = (deskName: string, need: string) =>
    e2e.dev('POST', '/dev/guest/call', { deskName, need });

  it("stays clear of the header's controls, goes away upwards, and opens only on a tap of its own", async () => {
    const page = await newPage();
    await signIn(page);
    await page.getByTestId('desk-board').waitFor();
    await page.getByText('A01', { exact: true }).first().tap();
    await page.getByTestId('desk-sheet').getByRole('button', { name: '结账', exact: true }).tap();
    const checkout = screenOf(page, 'PayDetail');
    await checkout.getByText('不使用优惠活动').waitFor();
    await settle(page);

    // With a banner up, the header's back arrow still takes its tap.
    await call('A05', '加水');
    const banner = page.getByTestId('push-banner');
    await banner.filter({ hasText: '加水' }).waitFor();
    const header = await checkout.getByTestId('header-back').boundingBox();
    const box = await banner.boundingBox();
    expect(box!.y).toBeGreaterThanOrEqual(header!.y + header!.height);
    await checkout.getByTestId('header-back').tap();
    await expect.poll(() => checkout.count()).toBe(0);
    expect(await screenOf(page, 'Notification').count()).toBe(0);
    await banner.waitFor({ state: 'detached' });

    // An upward stroke puts the banner away without opening it.
    await call('A05', '加餐具');
    await banner.filter({ hasText: '加餐具' }).waitFor();
    const { x, y, height } = (await banner.boundingBox())!;
    await touchDrag(page, x + 40, y + height / 2, y - 30);
    // Well before it would have faded by itself.
    await banner.waitFor({ state: 'detached', timeout: 1500 });
    expect(await screenOf(page, 'Notification').count()).toBe(0);

    // A tap on it opens the message centre.
    await call('A05', '催菜');
    await banner.filter({ hasText: '催菜' }).tap();
    await screenOf(page, 'Notification').waitFor();
  });
});

describe('the transfer wheels', () => {
  /** A wheel row's height: a fingertip. */
  const ROW = 44;
  const scrollTop = (page: Page, testId: string) =>
    page
      .getByTestId(testId)
      .locator('div')
      .first()
      .evaluate((el) => (el as HTMLElement).scrollTop);
  /** The text of the row resting in the selection band (the enlarged copy over it). */
  const chosen = async (page: Page, testId: string) => {
    const rows = await page
      .getByTestId(testId)
      .locator('div')
      .first()
      .locator(':scope > div > *')
      .allInnerTexts();
    return rows[Math.round((await scrollTop(page, testId)) / ROW)];
  };

  it('a drag of one row turns the wheel by one row, and a tap on a row chooses it', async () => {
    const page = await newPage();
    await authorize(page, e2e.url);
    await page.goto('/');
    await page.getByText('A01', { exact: true }).first().tap();
    await page.getByTestId('desk-sheet').getByRole('button', { name: '转台', exact: true }).tap();
    const zones = page.getByTestId('turn-table-zones');
    await zones.waitFor();
    await page.waitForTimeout(400);
    expect(await chosen(page, 'turn-table-zones')).toBe('大厅');

    // One row up under the finger: the next zone comes to rest in the band, and its desks show.
    const box = (await zones.boundingBox())!;
    const band = box.y + box.height / 2;
    const rowHeight = (await zones.getByRole('button', { name: '卡座' }).boundingBox())!.height;
    expect(rowHeight).toBe(ROW);
    await touchDrag(page, box.x + box.width / 2, band + 20, band + 20 - rowHeight);
    await expect.poll(() => chosen(page, 'turn-table-zones')).toBe('卡座');
    await expect.poll(() => scrollTop(page, 'turn-table-zones')).toBe(rowHeight);
    await expect
      .poll(() => page.getByTestId('turn-table-desks').getByText('B03').count())
      .toBeGreaterThan(0);

    // A tap on the row two below the band brings it there.
    await zones.getByText('露台').first().tap();
    await expect.poll(() => chosen(page, 'turn-table-zones')).toBe('露台');
    await expect.poll(() => scrollTop(page, 'turn-table-zones')).toBe(3 * rowHeight);
    await expect
      .poll(() => page.getByTestId('turn-table-desks').getByText('C01').count())
      .toBeGreaterThan(0);
  });
});
