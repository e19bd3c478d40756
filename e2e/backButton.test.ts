/*
 * Presses the back key in real Chromium and checks where each press leads, at two levels. The
 * first suite uses a small built page served over HTTP, with a plain page before it in the
 * history, and reads what that page's probe counted. The second suite starts the whole
 * application, opens a dialog, sheet or picker, then presses back twice: once to close it, once to
 * move on. The file-level page, server and browser serve only the first suite; the second has its
 * own environment and a new token for each test.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BackProbe } from './fixtures/back/main';
import { launchChromium } from './fixtures/browser';
import { authorize, pagesPerTest, pressBack, startE2E, workingToken, type E2E } from './harness';
import { buildPage, serveDir, type BuiltPage, type StaticServer } from './fixtures/pages';

/**
 * Types only: the callbacks handed to `evaluate` and `waitForFunction` run in the browser, where
 * the fixture provides the real object.
 */
declare const window: { backProbe: BackProbe };

interface WireDesk {
  deskId: number;
  deskName: string;
}

let page: BuiltPage;
let server: StaticServer;
let browser: Browser;

beforeAll(async () => {
  page = await buildPage('e2e/fixtures/back/index.html');
  server = await serveDir(page.dir, (req, res) => {
    // Matches the whole request URL, so "/before" with a query string would not be answered here.
    if (req.url !== '/before') return false;
    res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>before</title>');
    return true;
  });
  browser = await launchChromium();
}, 120_000);

afterAll(async () => {
  // Hooks after a failed `beforeAll` still run, so each handle may be unset; the optional calls
  // keep a setup error from being followed by a TypeError. The browser goes first, then the server
  // it talks to, then the served directory.
  await browser?.close();
  await server?.close();
  await page?.remove();
});

const APP = '/e2e/fixtures/back/index.html';

/** The page the waiter came from, then the application, touched once as a waiter would. */
async function openApp(): Promise<Page> {
  const tab = await browser.newPage();
  // Puts an entry below the application in the history; without it an unconsumed press would have
  // no known page to land on.
  await tab.goto(server.origin + '/before');
  await tab.goto(server.origin + APP);
  // Chromium can skip history entries a page added without a user gesture, so the page needs a
  // real click before back is pressed.
  await tab.click('#tap');
  return tab;
}

describe('back key in Chromium', () => {
  it('a consumed press keeps the application, as often as it is pressed', async () => {
    const tab = await openApp();
    // One press alone would not show that the page is ready to catch the next one. The probe must
    // read 1, then 2, then 3, with the application still loaded after each.
    for (const presses of [1, 2, 3]) {
      await pressBack(tab);
      await tab.waitForFunction((n) => window.backProbe.presses === n, presses);
      expect(new URL(tab.url()).pathname).toBe(APP);
    }
    await tab.close();
  });

  it('an unconsumed press leaves the application for the page before it', async () => {
    const tab = await openApp();
    await tab.evaluate(() => (window.backProbe.consume = false));
    await pressBack(tab);
    await tab.waitForURL((url) => url.pathname === '/before');
    await tab.close();
  });
});

// The whole application: the back key with a dialog, sheet or picker open closes that first.
describe('back key in the application', () => {
  let e2e: E2E;
  let token: string;
  beforeAll(async () => {
    e2e = await startE2E();
  });
  afterAll(() => e2e?.close());
  beforeEach(async () => {
    await e2e.reset('demo');
    token = await workingToken(e2e.url);
  });
  // Takes a getter because this line runs while the tests are being collected, before `beforeAll`
  // has assigned `e2e`.
  const newPage = pagesPerTest(() => e2e, 'backButton');

  const screenOf = (page: Page, name: string) => page.getByTestId(`screen-${name}`);
  /** Past the router's 500 ms guard, so that the next forward tap is not dropped. */
  const settle = (page: Page) => page.waitForTimeout(600);

  // Resolves a desk's name to its id through the server's own list. Zones may carry null instead
  // of a desk list; a name found in no zone throws.
  async function deskId(name: string): Promise<number> {
    const res = await fetch(`${e2e.url}/waiter/pro/desk/list?`, {
      headers: { waiterToken: token },
    });
    const zones = ((await res.json()) as { data: { deskInfoList: WireDesk[] | null }[] }).data;
    return zones.flatMap((z) => z.deskInfoList ?? []).find((d) => d.deskName === name)!.deskId;
  }

  /** The board, entered from a page before it, so that leaving the application shows. */
  async function board(): Promise<Page> {
    const page = await newPage();
    await authorize(page, e2e.url);
    // A page of the same origin serves as the entry below the application; the "left" cases wait
    // for exactly this path.
    await page.goto('/manifest.webmanifest');
    await page.goto('/');
    await screenOf(page, 'AppDrawerNavigator').getByTestId('desk-board').waitFor();
    await settle(page);
    return page;
  }
  async function tapDesk(page: Page, name: string) {
    await page.getByTestId(`desk-${await deskId(name)}`).tap();
  }
  async function checkout(page: Page) {
    await tapDesk(page, 'A01');
    await page.getByTestId('desk-sheet').getByRole('button', { name: '结账', exact: true }).tap();
    // Waiting for a text of the new screen first makes the settling time count from its arrival,
    // not from the tap.
    await screenOf(page, 'PayDetail').getByText('不使用优惠活动').waitFor();
    await settle(page);
  }
  async function unconfirmed(page: Page) {
    await tapDesk(page, 'A02');
    await screenOf(page, 'WaitConfirm').getByText('未确认菜单').waitFor();
    await settle(page);
  }
  const inApp = (page: Page) => new URL(page.url()).pathname === '/';

  interface Case {
    /** From the board to the screen that opens the dialog. */
    reach: (page: Page) => Promise<void>;
    /**
     * Must still be visible after the first press. When `then` names a screen, this one must be
     * gone after the second.
     */
    screen: string;
    open: (page: Page) => Promise<void>;
    dialog: string;
    /** Where the second press leads: a screen, "Home" (the tab), or "left" the application. */
    then: string;
  }
  it.each<[string, Case]>([
    [
      'the desk sheet on the board',
      {
        // Nothing to do: `board()` has already led to this screen.
        reach: async () => undefined,
        screen: 'AppDrawerNavigator',
        open: (page) => tapDesk(page, 'A01'),
        dialog: 'desk-sheet',
        then: 'left',
      },
    ],
    [
      'the filter sheet on the board',
      {
        reach: async () => undefined,
        screen: 'AppDrawerNavigator',
        open: (page) => page.getByText('筛选', { exact: true }).tap(),
        dialog: 'action-sheet',
        then: 'left',
      },
    ],
    [
      'the guest count dialog on the checkout',
      {
        reach: checkout,
        screen: 'PayDetail',
        open: (page) => screenOf(page, 'PayDetail').getByText('用餐人数', { exact: true }).tap(),
        dialog: 'guest-count',
        then: 'AppDrawerNavigator',
      },
    ],
    [
      'the payment-way sheet on the checkout',
      {
        reach: checkout,
        screen: 'PayDetail',
        open: (page) => screenOf(page, 'PayDetail').getByText('收款', { exact: true }).tap(),
        dialog: 'action-sheet',
        then: 'AppDrawerNavigator',
      },
    ],
    [
      'the transfer wheels on an unconfirmed order',
      {
        reach: unconfirmed,
        screen: 'WaitConfirm',
        open: (page) => page.getByTestId('order-bar').getByText('转台').tap(),
        dialog: 'turn-table',
        then: 'AppDrawerNavigator',
      },
    ],
    [
      'the give-up question on an unconfirmed order',
      {
        reach: unconfirmed,
        screen: 'WaitConfirm',
        open: (page) => screenOf(page, 'WaitConfirm').getByTestId('header-right').tap(),
        dialog: 'question-dialog',
        then: 'AppDrawerNavigator',
      },
    ],
    [
      'the refund sheet',
      {
        reach: async (page) => {
          await tapDesk(page, 'A09');
          await page.getByTestId('desk-sheet').getByRole('button', { name: '菜单' }).tap();
          await page.getByTestId('order-bar').getByText('退/赠菜').waitFor();
          // The next tap goes forward to another screen, so it too has to wait out the router's
          // guard.
          await settle(page);
          await page.getByTestId('order-bar').getByText('退/赠菜').tap();
          await screenOf(page, 'RefundOrGive').getByText('退', { exact: true }).first().waitFor();
        },
        screen: 'RefundOrGive',
        open: (page) =>
          screenOf(page, 'RefundOrGive').getByText('退', { exact: true }).first().tap(),
        dialog: 'refund-sheet',
        then: 'WaitConfirm',
      },
    ],
    [
      'the date wheels on the order list',
      {
        reach: async (page) => {
          await page.getByRole('tab', { name: '订单' }).tap();
          await page.getByTestId('order-filter').waitFor();
        },
        screen: 'AppDrawerNavigator',
        // Two steps: the filter's action sheet opens first, and its date entry leads to the wheels
        // that the first press must close.
        open: async (page) => {
          await page.getByTestId('order-filter').tap();
          await page.getByTestId('action-sheet').getByText('选日期').tap();
        },
        dialog: 'date-picker',
        then: 'Home',
      },
    ],
  ])('%s: the first press closes it, the second leaves as usual', async (_name, c) => {
    const page = await board();
    await c.reach(page);
    await c.open(page);
    const dialog = page.getByTestId(c.dialog);
    await dialog.waitFor();

    await pressBack(page);
    // Detached means removed from the DOM, not merely hidden, so the second press cannot meet a
    // dialog still closing.
    await dialog.waitFor({ state: 'detached' });
    // A navigation that should not happen cannot be waited for; this pause gives a wrong one time
    // to show before the checks.
    await page.waitForTimeout(300);
    expect(inApp(page)).toBe(true);
    expect(await screenOf(page, c.screen).isVisible()).toBe(true);

    await pressBack(page);
    if (c.then === 'left') {
      await page.waitForURL((url) => url.pathname === '/manifest.webmanifest');
    } else if (c.then === 'Home') {
      // Both tabs live in the same screen, so only the selected tab's caption can tell them apart.
      await expect
        .poll(() => page.getByTestId('tab-bar').getByRole('tab', { selected: true }).innerText())
        .toBe('桌台');
    } else {
      // A count of 0 proves the screen was taken down; a screen merely covered by another would
      // still be counted.
      await expect.poll(() => screenOf(page, c.screen).count()).toBe(0);
      expect(await screenOf(page, c.then).isVisible()).toBe(true);
    }
  });

  it('after paying by hand, the back key leads from the order detail to the board, not the paid checkout', async () => {
    const page = await board();
    await checkout(page);
    await screenOf(page, 'PayDetail').getByText('收款', { exact: true }).tap();
    await page.getByTestId('action-sheet').getByText('现金', { exact: true }).tap();
    await page.getByTestId('cash-confirm-ok').tap();
    const detail = screenOf(page, 'OrderDetail');
    await detail.getByText('订单详情').waitFor();

    await pressBack(page);
    await expect.poll(() => detail.count()).toBe(0);
    // Checked by count rather than visibility, so a paid checkout left hidden under the board
    // would fail too.
    expect(await screenOf(page, 'PayDetail').count()).toBe(0);
    expect(await page.getByTestId('tab-bar').getByRole('tab', { selected: true }).innerText()).toBe(
      '桌台',
    );
    expect(inApp(page)).toBe(true);
  });
});
