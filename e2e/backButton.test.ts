import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BackProbe } from './fixtures/back/main';
import { launchChromium } from './fixtures/browser';
import { pressBack } from './harness';
import { buildPage, serveDir, type BuiltPage, type StaticServer } from './fixtures/pages';

declare const window: { backProbe: BackProbe };

let page: BuiltPage;
let server: StaticServer;
let browser: Browser;

beforeAll(async () => {
  page = await buildPage('e2e/fixtures/back/index.html');
  server = await serveDir(page.dir, (req, res) => {
    if (req.url !== '/before') return false;
    res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>before</title>');
    return true;
  });
  browser = await launchChromium();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await page?.remove();
});

const APP = '/e2e/fixtures/back/index.html';

/** The page the waiter came from, then the application, touched once as a waiter would. */
async function openApp(): Promise<Page> {
  const tab = await browser.newPage();
  await tab.goto(server.origin + '/before');
  await tab.goto(server.origin + APP);
  await tab.click('#tap');
  return tab;
}

describe('back key in Chromium', () => {
  it('a consumed press keeps the application, as often as it is pressed', async () => {
    const tab = await openApp();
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
