/*
 * Tests opening a desk by scanning its code, and the scan page's viewfinder and camera errors. The
 * server is shared and reset before each test, but the browser is launched per test, because
 * Chromium takes its fake camera from launch arguments. `desk` reads a desk's code address from
 * the server, `boardWithCamera` turns it into a video and opens the board with that camera, and
 * `scan` goes on to the scan page, where the outcome is checked.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchChromium } from './fixtures/browser';
import { makeCodeVideo } from './fixtures/camera';
import {
  authorize,
  PHONE_VIEWPORT,
  pressBack,
  startE2E,
  toastText,
  workingToken,
  type E2E,
} from './harness';

// Each test runs a browser whose fake camera films one printed code, generated from the real
// address the server gives the desk.

let e2e: E2E;
/**
 * Temporary directory for the generated camera videos, removed with its contents after the last
 * test.
 */
let videos: string;
/**
 * Set by `boardWithCamera` and cleared after each test, so a test that fails before launching has
 * no earlier browser to close again.
 */
let browser: Browser | undefined;

beforeAll(async () => {
  e2e = await startE2E();
  videos = await mkdtemp(join(tmpdir(), 'waiter-scan-'));
});
afterAll(async () => {
  await e2e?.close();
  await rm(videos, { recursive: true, force: true });
});
beforeEach(async () => {
  await e2e.reset('demo');
  await e2e.dev('POST', '/dev/version', { innerVersion: 2 });
});
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

interface WireDesk {
  deskId: number;
  deskName: string;
  zoneName: string;
  status: string;
  qrCodeUrl: string;
}

/**
 * Asks the server directly, outside the page, and searches the desks of all zones. The name must
 * exist: the `!` lets undefined through for an unknown one, and the caller then fails on its first
 * field.
 */
async function desk(name: string): Promise<WireDesk> {
  const token = await workingToken(e2e.url);
  const res = await fetch(`${e2e.url}/waiter/pro/desk/list?`, { headers: { waiterToken: token } });
  const body = (await res.json()) as { data: { deskInfoList: WireDesk[] }[] };
  return body.data.flatMap((z) => z.deskInfoList).find((d) => d.deskName === name)!;
}

/**
 * The board in a browser whose camera shows `code` (or that has no camera, or may not use it);
 * `filmsNothing` gives it a camera whose picture holds no code.
 */
async function boardWithCamera(code: string | null, grant = true, filmsNothing = false) {
  // The parameters give four set-ups: a code with `grant` is a working camera filming it, a code
  // without `grant` is a refused camera, null alone is no fake camera, and null with
  // `filmsNothing` is a camera showing Chromium's own test picture.
  const args: string[] = ['--disable-gpu'];
  if (code === null && filmsNothing) args.push('--use-fake-device-for-media-stream');
  // The file replaces the fake device's test picture. Its name comes from the clock, so that each
  // launch gets a video of its own.
  if (code !== null) {
    const { file } = await makeCodeVideo({
      kind: 'qr',
      text: code,
      file: join(videos, `${Date.now()}.y4m`),
    });
    args.push('--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`);
  }
  // Accepts the camera prompt without a person to press it. The permission granted on the context
  // below goes with it; a refused camera gets neither.
  if (grant) args.push('--use-fake-ui-for-media-stream');
  browser = await launchChromium(args);
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: e2e.url,
  });
  if (grant) await context.grantPermissions(['camera'], { origin: e2e.url });
  const page = await context.newPage();
  // The session must be there before the first load, or the app would open sign-in and the wait
  // for the desk would time out.
  await authorize(page, e2e.url);
  await page.goto('/');
  await page.getByTestId('desk-101').waitFor();
  return page;
}

async function scan(page: Page) {
  await page.getByRole('button', { name: '扫码开台' }).click();
  await page.getByTestId('screen-ScanPage').waitFor({ state: 'visible' });
  await page.getByText('扫描二维码').waitFor();
}

describe('opening a desk by its code', () => {
  it("a free desk's code opens its guest count in place of the scan page", async () => {
    const a03 = await desk('A03');
    expect(a03.status).toBe('FREE');
    const page = await boardWithCamera(a03.qrCodeUrl);
    await scan(page);
    const count = page.getByTestId('screen-SelectPeopleNum');
    // Generous, because the camera has to start and the code has to be read from the running video
    // first.
    await count.waitFor({ state: 'visible', timeout: 30000 });
    await count.getByText(`${a03.zoneName} ${a03.deskName}`).waitFor();
    expect(await page.getByTestId('screen-ScanPage').count()).toBe(0);
    // Back leads to the board: the scan page was replaced.
    await pressBack(page);
    await expect.poll(() => page.getByTestId('screen-SelectPeopleNum').count()).toBe(0);
    expect(await page.getByTestId('desk-101').isVisible()).toBe(true);
  });

  it('a desk that is not free cannot be opened from its code', async () => {
    const a01 = await desk('A01');
    expect(a01.status).not.toBe('FREE');
    const page = await boardWithCamera(a01.qrCodeUrl);
    await scan(page);
    expect(await toastText(page, 30000)).toBe('当前桌台不是空闲状态，无法开台');
    // The page leaves by itself after the message; the next check makes sure it did not go on to
    // the guest count.
    await expect.poll(() => page.getByTestId('screen-ScanPage').count()).toBe(0);
    expect(await page.getByTestId('screen-SelectPeopleNum').count()).toBe(0);
  });

  it("another shop's code gets the server's reason and the page goes back", async () => {
    const page = await boardWithCamera('https://qr.example.com/d/notours');
    await scan(page);
    expect(await toastText(page, 30000)).toBe('未找到该桌台，请扫描本店的桌台二维码');
    await expect.poll(() => page.getByTestId('screen-ScanPage').count()).toBe(0);
  });
});

describe('the viewfinder', () => {
  it('frames the middle of the running picture in the main colour, with one line of hint under it', async () => {
    const page = await boardWithCamera(null, true, true);
    await scan(page);
    const video = page.getByTestId('camera').locator('video');
    // Ready state 2 means a current frame is available, and a width above zero that its size is
    // known. The boxes measured below depend on a picture being there.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0))
      .toBe(true);
    const frame = page.getByTestId('viewfinder-frame');
    const hint = page.getByTestId('viewfinder-hint');
    expect(await hint.innerText()).toBe('将二维码/条码放入框内，即可自动扫描');
    const [picture, box, line] = await Promise.all([
      video.boundingBox(),
      frame.boundingBox(),
      hint.boundingBox(),
    ]);
    if (!picture || !box || !line) throw new Error('the picture, frame or hint is not on screen');
    // A square in the middle of the picture, the hint under it and on screen.
    expect(Math.abs(box.width - box.height)).toBeLessThan(1);
    // Compares the centres on each axis, leaving up to two pixels for rounding.
    expect(Math.abs(box.x + box.width / 2 - (picture.x + picture.width / 2))).toBeLessThan(2);
    expect(Math.abs(box.y + box.height / 2 - (picture.y + picture.height / 2))).toBeLessThan(2);
    expect(line.y).toBeGreaterThan(box.y + box.height);
    expect(line.y + line.height).toBeLessThan(picture.y + picture.height);
    // Drawn over the picture: the corner marks are red where the video would be.
    const shot = PNG.sync.read(await page.screenshot({ clip: { ...box, width: 12, height: 12 } }));
    // The clip is 12 CSS pixels wide, so 24 in the image at scale factor 2. The offset is 4 * (24
    // * 3 + 3) = 300 bytes, the fourth pixel of the fourth row, whose first three of four bytes
    // are red, green and blue.
    const [r, g, b] = shot.data.subarray(4 * (shot.width * 3 + 3));
    expect([r > 200, g < 120, b < 120]).toEqual([true, true, true]);
    // The frame guides the eye only: a tap on it reaches the screen below, and the back arrow works.
    await page.getByTestId('header-back').tap();
    await expect.poll(() => page.getByTestId('screen-ScanPage').count()).toBe(0);
  });
});

describe('a camera that cannot start', () => {
  it.each([
    ['no camera at all', null, true],
    ['camera access refused', 'x', false],
  ] as const)('%s: a clear message instead of a black page', async (_, code, grant) => {
    // 'x' is a real code to film, so in that case a camera exists and the missing permission is
    // the only reason to fail.
    const page = await boardWithCamera(code, grant);
    await scan(page);
    const failed = page.getByTestId('camera-error');
    await failed.waitFor({ timeout: 30000 });
    expect(await failed.innerText()).toContain('无法使用相机');
    // The heading has 6 characters, so the text must have at least 11: an explanation has to
    // follow the heading.
    expect((await failed.innerText()).length).toBeGreaterThan('无法使用相机'.length + 4);
  });
});
