/*
 * Runs the camera scanner in Chromium against a video file that stands in for the camera, and
 * checks the codes and errors the page collects. The scanner page is built and served once for the
 * file, but the browser is launched anew in each test, because the fake camera is chosen by launch
 * arguments. A test makes those arguments with fakeCamera, passes them to openScanner, then waits
 * on window.scan inside the page and copies its lists out with probe.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ScanProbe } from './fixtures/scanner/main';
import { launchChromium } from './fixtures/browser';
import { makeCodeVideo, type CodeKind } from './fixtures/camera';
import { buildPage, serveDir, type BuiltPage, type StaticServer } from './fixtures/pages';

/**
 * Types the page's own window for the callbacks given to evaluate and waitForFunction, which run
 * in the browser and not in this process.
 */
declare const window: { scan: ScanProbe };

let page: BuiltPage;
let server: StaticServer;
let videos: string;
let browser: Browser | undefined;

// The page build and the video folder are shared by the tests; the long limit is for the build.
beforeAll(async () => {
  page = await buildPage('e2e/fixtures/scanner/index.html');
  server = await serveDir(page.dir);
  videos = await mkdtemp(join(tmpdir(), 'waiter-camera-'));
}, 120_000);

afterAll(async () => {
  await server?.close();
  await page?.remove();
  await rm(videos, { recursive: true, force: true });
});

// Cleared after closing, so a test that fails before its launch does not close the previous
// browser again.
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

const PAGE = '/e2e/fixtures/scanner/index.html';

/** Opens the scanner page; every request that would leave this machine is refused and noted. */
async function openScanner(args: string[], grantCamera: boolean) {
  browser = await launchChromium(args);
  const context = await browser.newContext({ viewport: { width: 640, height: 480 } });
  if (grantCamera) await context.grantPermissions(['camera'], { origin: server.origin });
  const outside: string[] = [];
  // Set on the context before the tab exists, so the very first page load passes through it too.
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === '127.0.0.1') return route.continue();
    outside.push(url.href);
    return route.abort();
  });
  const tab: Page = await context.newPage();
  await tab.goto(server.origin + PAGE);
  return { tab, outside };
}

async function fakeCamera(kind: CodeKind, text: string) {
  // The file is named by kind alone, so a later call with the same kind writes to the same path
  // with its own text.
  const { file } = await makeCodeVideo({ kind, text, file: join(videos, `${kind}.y4m`) });
  return ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`];
}

const probe = (tab: Page) =>
  tab.evaluate(() => ({ codes: window.scan.codes, errors: window.scan.errors }));

describe('camera scanner in Chromium', () => {
  it.each<[string, CodeKind, string, string]>([
    ['a desk QR code', 'qr', 'https://shop.example.com/qr/d/Xy7Kp2', 'qr_code'],
    ['a WeChat payment code (Code 128)', 'code128', '134567890123456789', 'code_128'],
  ])(
    'reads %s once, with the decoder served from our own origin',
    async (_label, kind, text, format) => {
      const { tab, outside } = await openScanner(await fakeCamera(kind, text), true);
      // Waits for an error as well as a code, so a scanner that fails ends the wait at once and
      // the error shows in the assertion instead of a timeout.
      await tab.waitForFunction(
        () => window.scan.codes.length > 0 || window.scan.errors.length > 0,
        null,
        {
          timeout: 30_000,
        },
      );
      // The code stays in front of the camera: it is still one read a while later.
      await tab.waitForTimeout(1500);
      const { codes, errors } = await probe(tab);
      expect(errors).toEqual([]);
      expect(codes).toEqual([{ text, format }]);
      expect(outside).toEqual([]);

      // Stopped: the camera is let go and its picture removed; started again, the code is a new read.
      await tab.evaluate(() => window.scan.stop());
      expect(await tab.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
      await tab.evaluate(() => window.scan.start());
      // Stopping does not empty the list of codes, so the new read shows as a second entry.
      await tab.waitForFunction(() => window.scan.codes.length > 1, null, { timeout: 30_000 });
      expect((await probe(tab)).codes).toEqual([
        { text, format },
        { text, format },
      ]);
    },
  );

  // Each case lacks just one thing: the first has a camera without permission, the second has
  // permission without a camera.
  it.each<[string, boolean, boolean, string]>([
    ['camera permission refused', true, false, 'denied'],
    ['no camera at all', false, true, 'no-camera'],
  ])('%s is reported as a typed error', async (_label, withCamera, grant, kind) => {
    const args = withCamera ? await fakeCamera('qr', 'x') : [];
    const { tab } = await openScanner(args, grant);
    await tab.waitForFunction(() => window.scan.errors.length > 0, null, { timeout: 30_000 });
    const { codes, errors } = await probe(tab);
    expect(codes).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(errors[0].kind).toBe(kind);
    expect(errors[0].message).not.toBe('');
  });
});
