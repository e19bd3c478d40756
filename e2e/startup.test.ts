/*
 * Checks what the app loads and shows in its first moments, with and without a session. The
 * board's content is a separate script chunk, and most tests steer its arrival by intercepting the
 * request: failing it, holding it back or never answering. Routes, init scripts and the session
 * are therefore set up before `goto`, since they only affect what loads afterwards. `watchFor` and
 * `scriptsBeforeAppearing` work as a pair, the first leaving a time in the page that the second
 * compares with its script requests.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { authorize, DEMO, pagesPerTest, startE2E, type E2E } from './harness';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(() => e2e?.close());
beforeEach(() => e2e.reset());
/**
 * Takes a function because `e2e` is still unset when this line runs; it is read once a test asks
 * for a page.
 */
const newPage = pagesPerTest(() => e2e, 'startup');

// The chunk of the board's content (zone tabs and desk list), by its built name.
const CONTENT_CHUNK = /\/assets\/BoardContent-[\w-]+\.js$/;

/** Marks in the page when `selector` first appears (ms since navigation), as `__appeared`. */
async function watchFor(page: Page, selector: string): Promise<void> {
  // Runs in the page ahead of the page's own scripts. The function is sent over as text, so the
  // selector has to be passed as an argument.
  await page.addInitScript((sel) => {
    const seen = () => {
      if (!document.querySelector(sel)) return false;
      (window as unknown as { __appeared: number }).__appeared = performance.now();
      return true;
    };
    // Stops at the first match, so a later redraw of the element cannot move the recorded time.
    const observer = new MutationObserver(() => seen() && observer.disconnect());
    // `document.body` does not exist yet when the init script runs. An element already in the
    // parsed page is marked here without starting the observer.
    document.addEventListener('DOMContentLoaded', () => {
      if (!seen()) observer.observe(document.body, { childList: true, subtree: true });
    });
  }, selector);
}

/** Script paths the page asked for before `__appeared`. */
const scriptsBeforeAppearing = (page: Page) =>
  page.evaluate(() => {
    // Call this only once the watched element has appeared. Without the mark each comparison is
    // false and the list comes back empty.
    const at = (window as unknown as { __appeared: number }).__appeared;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < at && e.name.endsWith('.js'))
      .map((e) => new URL(e.name).pathname);
  });

const board = (page: Page) => page.getByTestId('table-board');
const desk = (page: Page, name: string) =>
  page.getByTestId('desk-board').getByText(name, { exact: true });

describe('start-up', () => {
  it('without a session goes to sign-in without the board content, and the form is whole', async () => {
    const page = await newPage();
    await watchFor(page, 'input[placeholder="请输入手机号"]');
    await page.goto('/');
    await page.getByTestId('screen-Login').waitFor({ state: 'visible', timeout: 15000 });
    expect((await scriptsBeforeAppearing(page)).filter((p) => CONTENT_CHUNK.test(p))).toEqual([]);
    // The logo is drawn, and both fields carry their icons.
    await expect
      .poll(() =>
        page
          .getByTestId('login-logo')
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    const logo = (await page.getByTestId('login-logo').boundingBox())!;
    // 200 of the column's 750 units on a screen 375 wide make 100 pixels.
    expect(Math.round(logo.width)).toBe(Math.round((200 * 375) / 750));
    await expect
      .poll(() => page.locator('[data-icon="person"], [data-icon="lock"]').count())
      .toBe(2);
    expect(await page.locator('svg[data-icon="lock"] path').count()).toBeGreaterThan(0);
  });

  it('without a session, typed at once, signs in and shows the board with its desks', async () => {
    const page = await newPage();
    await page.goto('/');
    const phone = page.getByPlaceholder('请输入手机号');
    await phone.waitFor({ timeout: 15000 });
    // Typed in the form's first moments, before anything else of it has come.
    await phone.fill(DEMO.phone);
    await page.getByPlaceholder('请输入登录密码').fill(DEMO.password);
    // Takes the last of the exact matches, as the same word may stand elsewhere on the screen.
    await page.getByText('登录', { exact: true }).last().tap();
    await page.getByText('开始工作').tap();
    await desk(page, 'A01').waitFor({ timeout: 15000 });
  });

  it('with a session shows the board, its desks and zone tabs', async () => {
    const page = await newPage();
    await authorize(page, e2e.url);
    await page.goto('/');
    await desk(page, 'A01').waitFor({ timeout: 15000 });
    await expect
      .poll(() => page.getByTestId('zone-tabs').getByRole('tab').count())
      .toBeGreaterThan(0);
  });

  it('a board content chunk that failed to load is fetched again, and the desks come', async () => {
    const page = await newPage();
    await authorize(page, e2e.url);
    let failures = 0;
    // Counts each request for the chunk: the first two are cut off as if offline and the third
    // goes through, leaving the counter at 3 or more.
    await page.route(CONTENT_CHUNK, (route) =>
      failures++ < 2 ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto('/');
    // While its code is missing the board says that it is loading, and stays usable.
    await page
      .getByTestId('desk-board-waiting')
      .getByRole('progressbar')
      .waitFor({ timeout: 10000 });
    await desk(page, 'A01').waitFor({ timeout: 15000 });
    expect(failures).toBeGreaterThanOrEqual(2);
  });

  it('a notice shown before the content came stays once the content is there', async () => {
    const page = await newPage();
    await authorize(page, e2e.url);
    // The desk list fails for the whole test, which brings up the network banner while the content
    // is still held.
    await page.route(/\/desk\/list\?/, (route) => route.abort('internetdisconnected'));
    // The placeholder satisfies the type only; the Promise constructor runs its callback at once,
    // so `release` is the real resolver before the route can use it.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(CONTENT_CHUNK, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await page.getByTestId('network-banner').waitFor({ timeout: 10000 });
    release();
    await page.getByTestId('desk-board').waitFor({ timeout: 10000 });
    expect(await page.getByTestId('network-banner').count()).toBe(1);
  });

  it('looks the same while its content is on its way as once it is there', async () => {
    // An empty list leaves the loaded board no desks to draw, which would make the two pictures
    // differ.
    const noDesks = JSON.stringify({ returnCode: '0000', message: '', data: [] });
    // Opens a fresh page per picture, so the chunk loaded for one cannot affect the other.
    const shot = async (hold: boolean) => {
      const page = await newPage();
      await authorize(page, e2e.url);
      await page.route(/\/desk\/list\?/, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: noDesks }),
      );
      // Held for ever: the board keeps drawing what comes before its content.
      if (hold) await page.route(CONTENT_CHUNK, () => undefined);
      await page.goto('/');
      await board(page).waitFor();
      if (hold) await page.getByTestId('desk-board-waiting').waitFor();
      else await page.getByTestId('desk-board').waitFor();
      // The splash could still cover the board; the short pause after it lets the last drawing
      // settle.
      await page.locator('#splash').waitFor({ state: 'hidden', timeout: 5000 });
      await page.waitForTimeout(300);
      return board(page).screenshot({ animations: 'disabled' });
    };
    const waiting = await shot(true);
    const loaded = await shot(false);
    // Compares the PNG files byte for byte, so a single differing pixel fails the test.
    expect(waiting.equals(loaded)).toBe(true);
  });
});
