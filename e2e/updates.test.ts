/*
 * Deploys successive builds under a page that stays open and checks that it finds them, offers
 * them and restarts into them. Each build has its own mark compiled in, so the mark read from the
 * page tells which build is running. The first group shares one server and one tab, and its tests
 * must run in order, as each starts from the build the last one left. The second group starts its
 * own server and checks that the table board's version prompt reloads the client.
 */
import type { Browser, Page } from 'playwright-core';
import { VitePWA } from 'vite-plugin-pwa';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pwaOptions, releaseInfo } from '../vite.config';
import { launchChromium } from './fixtures/browser';
import { buildPage, serveDir, type BuiltPage, type StaticServer } from './fixtures/pages';
import type { UpdatesProbe } from './fixtures/updates/main';
import { authorize, startE2E, type E2E } from './harness';

/**
 * For the type checker only: functions given to evaluate run in the page, where the probe lives.
 */
declare const window: { updatesProbe: UpdatesProbe };

const HTML = 'e2e/fixtures/updates/index.html';

/** One build of the page, with the application's service worker settings. */
async function buildRelease(mark: string, notes: string, outDir?: string): Promise<BuiltPage> {
  // The environment belongs to the whole process, so builds must not overlap. The finally block
  // clears the notes even after a failed build.
  process.env.RELEASE_NOTES = notes;
  try {
    // define inserts its value as source text; without JSON.stringify the mark would be read as an
    // identifier.
    return await buildPage(HTML, {
      outDir,
      define: { __BUILD_MARK__: JSON.stringify(mark) },
      // The page is not at the root, so there is no start page to fall back to.
      plugins: [
        VitePWA({ ...pwaOptions, workbox: { ...pwaOptions.workbox, navigateFallback: null } }),
        releaseInfo(),
      ],
    });
  } finally {
    delete process.env.RELEASE_NOTES;
  }
}

let page: BuiltPage;
let server: StaticServer;
let browser: Browser;
let tab: Page;

beforeAll(async () => {
  // Later builds are written into this build's directory, which the server keeps serving: that is
  // the deployment.
  page = await buildRelease('first', '');
  server = await serveDir(page.dir);
  browser = await launchChromium();
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
  });
  tab = await context.newPage();
  await tab.goto(server.origin + '/' + HTML);
}, 120_000);

afterAll(async () => {
  // The optional calls let the cleanup run even if the setup stopped halfway.
  await browser?.close();
  await server?.close();
  await page?.remove();
});

/** Accepts the offered build and waits for the page to restart into it. */
async function installAndRestart(mark: string) {
  // Listens before the update starts, or the load event could be missed.
  const restarted = tab.waitForEvent('load', { timeout: 8000 });
  // Not awaited: the restart can destroy the page's context and make this call reject. A failed
  // update shows as a timeout of the load wait.
  void tab.evaluate(() => window.updatesProbe.sync('install')).catch(() => undefined);
  await restarted;
  await tab.waitForFunction((m) => window.updatesProbe?.mark === m, mark);
}

/**
 * The controller is null while no service worker controls the page, as can be the case on a first
 * visit.
 */
const controlled = () => tab.evaluate(() => navigator.serviceWorker.controller !== null);

describe('over-the-air update in Chromium', () => {
  it('is up to date on the first start, then offers a newer deployed build and restarts into it', async () => {
    expect(await tab.evaluate(() => window.updatesProbe.sync('install'))).toBe('UP_TO_DATE');
    expect(await tab.evaluate(() => window.updatesProbe.prompts.length)).toBe(0);

    await buildRelease('second', '修复已知问题', page.dir);

    // Put off: the running build stays.
    expect(await tab.evaluate(() => window.updatesProbe.sync('ignore'))).toBe('UPDATE_IGNORED');
    const prompts = await tab.evaluate(() => window.updatesProbe.prompts);
    expect(prompts).toEqual([
      {
        title: '更新提示',
        message: '有新版本了，是否更新？\n\n更新内容：\n修复已知问题',
        mandatory: false,
        buttons: [
          { label: '稍后', choice: 'ignore' },
          { label: '立即更新', choice: 'install' },
        ],
      },
    ]);
    expect(await tab.evaluate(() => window.updatesProbe.mark)).toBe('first');

    // Accepted in the first session (no worker controls the page yet): restarts at once.
    expect(await controlled()).toBe(false);
    await installAndRestart('second');

    // The next release, found by a page its worker controls.
    await buildRelease('third', '', page.dir);
    expect(await controlled()).toBe(true);
    await installAndRestart('third');
    expect(await tab.evaluate(() => window.updatesProbe.sync('install'))).toBe('UP_TO_DATE');
  });

  it('"确定" of the version prompt restarts into the newest deployed build', async () => {
    await buildRelease('fourth', '', page.dir);
    const restarted = tab.waitForEvent('load', { timeout: 8000 });
    await tab.getByRole('button', { name: '确定' }).tap();
    await restarted;
    await tab.waitForFunction(() => window.updatesProbe?.mark === 'fourth');

    // Nothing newer deployed: a tap still reloads, from what the server has.
    const reloaded = tab.waitForEvent('load', { timeout: 8000 });
    // The mark is the same before and after, so the load event is the only proof of a reload.
    await tab.getByRole('button', { name: '确定' }).tap();
    await reloaded;
    await tab.waitForFunction(() => window.updatesProbe?.mark === 'fourth');
  });
});

describe('version prompt of the table board', () => {
  let e2e: E2E;
  beforeAll(async () => {
    e2e = await startE2E();
  }, 120_000);
  afterAll(() => e2e?.close());

  it('"确定" reloads the client instead of opening the download page', async () => {
    const phone = await e2e.newPage();
    await authorize(phone, e2e.url);
    await e2e.dev('POST', '/dev/version', { innerVersion: 3, forceFlag: true });
    await phone.goto('/');
    const prompt = phone.getByTestId('version-prompt');
    await prompt.getByText('检测到新版本').waitFor();
    const pages = phone.context().pages().length;
    // A property on window does not survive a reload, so its absence afterwards proves a new
    // document even though the address is unchanged.
    await phone.evaluate(() => ((window as unknown as { earlier: boolean }).earlier = true));
    const reloaded = phone.waitForEvent('load', { timeout: 10000 });
    await prompt.getByText('确定', { exact: true }).tap();
    await reloaded;
    expect(await phone.evaluate(() => 'earlier' in window)).toBe(false);
    expect(phone.url()).toBe(`${e2e.url}/`);
    // The same number of pages shows that no new tab was opened; the address check covers this
    // one.
    expect(phone.context().pages()).toHaveLength(pages);
  });
});
