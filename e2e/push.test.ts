/*
 * Exercises push delivery to the page in a real Chromium, in two suites. The first serves a built
 * fixture page from a local server that answers the stream requests itself and keeps each response
 * in `streams`, so a test can register through `window.pushProbe`, wait for the stream to open and
 * write events into it by hand. Its tests share one tab and run in order, each new registration
 * taking over from the one before. The second suite starts the harness's server and sends a
 * guest's call through it to a signed-in page, while a page without a session must be refused.
 */
import type { ServerResponse } from 'node:http';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './fixtures/browser';
import { buildPage, serveDir, type BuiltPage, type StaticServer } from './fixtures/pages';
import type { PushProbe } from './fixtures/push/main';
import { signIn, startE2E, type E2E } from './harness';

declare const window: { pushProbe: PushProbe };

// A push channel with exact control of the wire: which streams are open, and what they carry.
const streams: { url: string; res: ServerResponse; closed: boolean }[] = [];
let page: BuiltPage;
let server: StaticServer;
let browser: Browser;
let tab: Page;

beforeAll(async () => {
  page = await buildPage('e2e/fixtures/push/index.html');
  server = await serveDir(page.dir, (req, res) => {
    // False leaves the request to the static files, which is how the fixture page itself loads
    // from this server.
    if (!req.url?.startsWith('/push/stream')) return false;
    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
    // Node holds the headers back until the first body write, so this line also opens the stream
    // for the client. `retry` sets the client's reconnection delay to 500 ms.
    res.write('retry: 500\n\n');
    const stream = { url: req.url, res, closed: false };
    streams.push(stream);
    // Closed streams stay in the array with the flag set on the same object; `openStreams` and the
    // `find` calls below skip them.
    req.on('close', () => (stream.closed = true));
    return true;
  });
  browser = await launchChromium();
  tab = await browser.newPage({ viewport: { width: 375, height: 812 } });
  await tab.goto(server.origin + '/e2e/fixtures/push/index.html');
}, 120_000);

afterAll(async () => {
  await browser?.close();
  // An open event stream would keep an HTTP server from finishing its close, so the responses end
  // before the server is closed.
  for (const s of streams) s.res.end();
  await server?.close();
  await page?.remove();
});

const openStreams = () => streams.filter((s) => !s.closed).map((s) => s.url);
/**
 * Checks up to 100 times, 50 ms apart, so about five seconds. It gives up without throwing; the
 * `expect` after each call reports the actual streams.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 50));
};

describe('push service in Chromium', () => {
  it('follows the registration with one stream, and shows a notification as a banner that opens it', async () => {
    await tab.evaluate(() => window.pushProbe.register('TKRW_1001', ['TKRW_7']));
    await until(() => openStreams().length === 1);
    expect(openStreams()).toEqual(['/push/stream?alias=TKRW_1001&tags=TKRW_7']);

    // `extras` is a JSON string inside the JSON payload, encoded twice, and must come out of the
    // event as the same string.
    const extras = JSON.stringify({ messageType: 'table_order', data: { orderNo: 'N20240001' } });
    const live = streams.find((s) => !s.closed);
    live?.res.write(
      `id: 1\nevent: notification\ndata: ${JSON.stringify({ id: 1, title: 'A3桌', alertContent: '顾客扫码下单', extras })}\n\n`,
    );
    const banner = tab.getByRole('alert');
    await banner.waitFor();
    expect(await banner.innerText()).toContain('A3桌');
    expect(await banner.innerText()).toContain('顾客扫码下单');
    // Under the header bar (98 of the 750 units of the column's width), not over it.
    const box = await banner.boundingBox();
    // 375 * 98 / 750 = 49, so the banner's top must lie from 49 up to just under 80 pixels.
    expect(box?.y).toBeGreaterThanOrEqual((375 * 98) / 750);
    expect(box?.y).toBeLessThan(80);

    await banner.click();
    const events = await tab.evaluate(() => window.pushProbe.events);
    expect(events.map((e) => e.event)).toEqual(['notificationReceived', 'notificationOpened']);
    expect(events[1].notification).toMatchObject({
      title: 'A3桌',
      alertContent: '顾客扫码下单',
      extras,
    });
    await banner.waitFor({ state: 'detached' });
  });

  it('reconnects on a shop change and closes the stream when the registration is undone', async () => {
    await tab.evaluate(() => window.pushProbe.register('TKRW_1002', ['TKRW_7']));
    // Streams keep their order of opening, so the new one is first only once the old one has
    // closed.
    await until(() => openStreams()[0] === '/push/stream?alias=TKRW_1002&tags=TKRW_7');
    expect(openStreams()).toEqual(['/push/stream?alias=TKRW_1002&tags=TKRW_7']);

    await tab.evaluate(() => window.pushProbe.register('remove', ['remove']));
    await until(() => openStreams().length === 0);
    expect(openStreams()).toEqual([]);
  });

  it('an unopened banner fades by itself', async () => {
    await tab.evaluate(() => window.pushProbe.register('TKRW_1003', []));
    await until(() => openStreams().length === 1);
    // With no `event` line this is a plain message by the event-stream format, and it carries no
    // id or extras either.
    streams
      .find((s) => !s.closed)
      ?.res.write(`data: ${JSON.stringify({ title: '呼叫', alertContent: '8号桌呼叫服务' })}\n\n`);
    const banner = tab.getByRole('alert');
    await banner.waitFor();
    await banner.waitFor({ state: 'detached', timeout: 8000 });
  });
});

describe('push channel of the development server', () => {
  let e2e: E2E;
  beforeAll(async () => {
    e2e = await startE2E();
    await e2e.dev('POST', '/dev/version', { innerVersion: 2 });
  }, 120_000);
  afterAll(() => e2e?.close());

  it("reaches the signed-in waiter's phone, and no page without the session", async () => {
    const phone = await e2e.newPage();
    await signIn(phone);
    // Registration follows sign-in at its own pace; the guest's call further down must not be sent
    // before the phone is registered.
    await expect
      .poll(
        async () =>
          (await e2e.dev<{ registrations: unknown[] }>('GET', '/push/registrations')).registrations,
      )
      .toHaveLength(1);

    // A page of the same site on a device that never signed in asks for the shop's pushes.
    const stranger = await e2e.newPage();
    await stranger.goto('/download.html');
    const refused = await stranger.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const source = new EventSource('/push/stream?alias=TKRW_1001&env=pro');
          source.addEventListener('open', () => resolve(false));
          // An EventSource ends up CLOSED when the server refuses the request, but goes back to
          // CONNECTING after a dropped connection. Only a refusal therefore resolves to true.
          source.addEventListener('error', () => resolve(source.readyState === EventSource.CLOSED));
        }),
    );
    expect(refused).toBe(true);

    await e2e.dev('POST', '/dev/guest/call', { deskName: 'A01' });
    const banner = phone.getByRole('alert').filter({ hasText: 'A01的客人正在呼叫服务员' });
    await banner.waitFor();
  });
});
