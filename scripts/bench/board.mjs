// Table-board figures, measured the way a waiter feels them: a phone-sized Chromium with touch at
// 4× CPU throttle (CDP Emulation.setCPUThrottlingRate), the real clock, and the development server
// whose desk-list answer is replaced by a large shop (300 desks in 10 zones).
//
// - answer → painted board: from the end of the desk-list response (Resource Timing) to the frame
//   after the commit that put the first cards on the page (two animation frames after it);
// - an unchanged ten-second refresh, on the real timer: desk-card renders, and main-thread script
//   time from a CPU profile (CDP Profiler: the samples running through the client's bundle; CDP's
//   own ScriptDuration misses work done in promise callbacks);
// - taps as real touch events, measured with Event Timing (input to the next paint): a desk's
//   action sheet, and the 桌台 tab after the 订单 tab;
// - the JS heap after 1,000 refresh cycles against the one after 50 (a fake clock drives these;
//   nothing about them is timed).
// Each timing is the median of at least five runs, with the range of the runs in its note.
//
// The client is built for the bench with one addition: a counter of desk-card renders
// (`globalThis.__deskItemRenders`), added to the card's function at build time only.
//
//   import { boardFigures } from './bench/board.mjs';
//   const figures = await boardFigures(ctx);   // ctx: { root, tmp, verbose }; Figure[] of table.mjs
//
// Run alone: node scripts/bench/board.mjs [--root <checkout>] [--verbose]
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const GROUP = 'table board (300 desks in 10 zones, 4× CPU throttle)';
export const ZONES = 10;
export const DESKS_PER_ZONE = 30;
const THROTTLE = 4;
const REFRESH_MS = 10000;
const HEAP_CYCLES = 1000;
const STATUSES = ['FREE', 'USING', 'TO_BE_CONFIRM', 'TO_BE_CLEANED', 'FREE', 'FREE'];

/** The large shop's desk list: 10 zones of 30 desks in every state. */
export function largeShop() {
  const zones = [];
  for (let z = 0; z < ZONES; z++) {
    const deskInfoList = [];
    for (let k = 0; k < DESKS_PER_ZONE; k++) {
      const deskId = 10000 + z * 100 + k;
      const status = STATUSES[(z + k) % STATUSES.length];
      const busy = status !== 'FREE';
      const desk = {
        deskId,
        deskName: `${String.fromCharCode(65 + z)}${String(k + 1).padStart(2, '0')}`,
        deskZoneId: 500 + z,
        zoneName: `区域${z + 1}`,
        status,
        deskLimit: 4 + (k % 3) * 2,
        eatPersonNum: busy ? 1 + (k % 4) : 0,
        shortUrl: `bench${deskId}`,
        qrCodeUrl: `https://qr.example.com/d/bench${deskId}`,
      };
      if (busy && status !== 'USING') {
        desk.orderNo = `B${deskId}`;
        desk.orderPrice = 88 + k + 0.5;
      } else if (busy && k % 2 === 0) {
        desk.orderNo = `B${deskId}`;
        desk.orderPrice = 128 + k;
      }
      deskInfoList.push(desk);
    }
    zones.push({ deskZoneId: 500 + z, zoneName: `区域${z + 1}`, deskInfoList });
  }
  return zones;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const round1 = (x) => Math.round(x * 10) / 10;
const spread = (xs) => `${round1(Math.min(...xs))}–${round1(Math.max(...xs))}`;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Adds the render counter to the desk card's function, in the bench's own build only. */
function countDeskRenders() {
  return {
    name: 'bench-count-desk-renders',
    enforce: 'pre',
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('app/components/DeskItem.tsx')) return null;
      const head = /function DeskItemView\([^)]*\)[^{]*\{/;
      if (!head.test(code)) throw new Error('DeskItem: the card function was not found');
      return code.replace(
        head,
        (m) => `${m}\n  globalThis.__deskItemRenders = (globalThis.__deskItemRenders || 0) + 1;`,
      );
    },
  };
}

async function buildBenchClient(root, outDir, verbose) {
  const { build } = await import('vite');
  await build({
    configFile: path.join(root, 'vite.config.ts'),
    root,
    logLevel: verbose ? 'info' : 'error',
    plugins: [countDeskRenders()],
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}

/**
 * The client's main-thread script time in a CPU profile, in ms: the samples whose stack runs
 * through the client's own bundle (what it calls, JSON.parse or DOM work, included), leaving out
 * idle time and the bench's own probes in the page.
 */
function scriptMs(profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const ours = new Map();
  const isOurs = (id) => {
    if (ours.has(id)) return ours.get(id);
    const node = byId.get(id);
    const up = parent.get(id);
    const result =
      /\/assets\/[^/]+\.js/.test(node.callFrame.url) || (up !== undefined && isOurs(up));
    ours.set(id, result);
    return result;
  };
  let us = 0;
  profile.samples.forEach((id, i) => {
    if (isOurs(id)) us += profile.timeDeltas[i] ?? 0;
  });
  return us / 1000;
}

/** A finger's tap at the centre of the element: touchstart and touchend through CDP. */
async function tap(page, cdp, locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Starts recording Event Timing entries in the page. */
const watchEvents = (page) =>
  page.evaluate(() => {
    window.__events = [];
    new PerformanceObserver((list) => window.__events.push(...list.getEntries())).observe({
      type: 'event',
      durationThreshold: 16,
      buffered: false,
    });
  });

/** The longest input-to-next-paint of the taps recorded since `watchEvents`, then forgets them. */
async function longestTap(page) {
  await page.waitForFunction(
    () => window.__events.some((e) => ['click', 'pointerup', 'touchend'].includes(e.name)),
    null,
    { timeout: 10000 },
  );
  return page.evaluate(() => {
    const taps = window.__events.filter((e) =>
      ['pointerdown', 'pointerup', 'touchstart', 'touchend', 'click'].includes(e.name),
    );
    window.__events = [];
    return Math.max(...taps.map((e) => e.duration));
  });
}

/** @returns {Promise<import('./table.mjs').Figure[]>} */
export async function boardFigures(ctx = {}, { runs = 7 } = {}) {
  const root = ctx.root ?? ROOT;
  const own = ctx.tmp ? undefined : await mkdtemp(path.join(tmpdir(), 'waiter-board-'));
  const outDir = path.join(ctx.tmp ?? own, 'board-client');
  const { register } = await import('tsx/esm/api');
  const unregister = register();
  const load = (rel) => import(pathToFileURL(path.join(root, rel)).href);
  let server;
  let browser;
  try {
    await buildBenchClient(root, outDir, ctx.verbose);
    const { buildServer } = await load('server/app.ts');
    const { authorize, chromiumPath, PHONE_VIEWPORT } = await load('e2e/harness.ts');
    const { chromium } = await import('playwright-core');

    server = await buildServer({ clientDir: outDir, logger: false, scenario: 'demo' });
    await server.listen({ port: 0, host: '127.0.0.1' });
    const url = `http://127.0.0.1:${server.server.address().port}`;
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--enable-precise-memory-info'],
    });
    const newPhone = () =>
      browser.newContext({
        viewport: PHONE_VIEWPORT,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        baseURL: url,
      });
    const shop = largeShop();
    const envelope = (data) => JSON.stringify({ returnCode: '0000', message: '', data });
    const firstDesk = shop[0].deskInfoList[0].deskId;
    const busyDesk = shop[0].deskInfoList.find((d) => d.status === 'USING').deskId;

    /** Routes the desk list to `state.body`; while `state.hold`, answers wait for `release`. */
    const routeDesks = async (page, state) => {
      let pending = [];
      let asked = () => undefined;
      await page.route(/\/waiter\/pro\/desk\/list\?/, (route) => {
        state.askedAt = Date.now();
        if (!state.hold) {
          void route.fulfill({ status: 200, contentType: 'application/json', body: state.body });
        } else pending.push(route);
        asked();
      });
      await page.route(/\/main\/pro\/appVersion\/getLatestVersion\?/, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: envelope({ innerVersion: 2, forceFlag: false, appVersionDescList: [] }),
        }),
      );
      return {
        nextAsk: () => new Promise((resolve) => (asked = resolve)),
        release: async () => {
          const routes = pending;
          pending = [];
          await Promise.all(
            routes.map((r) =>
              r.fulfill({ status: 200, contentType: 'application/json', body: state.body }),
            ),
          );
        },
      };
    };
    // Two animation frames and a task: what the answer changed has been painted.
    const settled = (page) =>
      page.evaluate(
        () =>
          new Promise((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50))),
          ),
      );

    // --- Loads, refreshes and taps at 4×, on the real clock.
    const context = await newPhone();
    const page = await context.newPage();
    await authorize(page, url);
    const state = { body: envelope(shop), hold: true };
    const desks = await routeDesks(page, state);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });

    const paints = [];
    let firstRenders = 0;
    for (let run = 0; run < runs; run++) {
      state.hold = true;
      const ask = desks.nextAsk();
      await page.goto('/');
      await ask;
      await page.evaluate((first) => {
        const bench = (window.__boardBench = { arrived: undefined, painted: undefined });
        new PerformanceObserver((list) => {
          for (const e of list.getEntries())
            if (e.name.includes('/desk/list')) bench.arrived = e.responseEnd;
        }).observe({ type: 'resource' });
        const observer = new MutationObserver(() => {
          if (!document.querySelector(`[data-testid="desk-${first}"]`)) return;
          observer.disconnect();
          requestAnimationFrame(() =>
            requestAnimationFrame(() => (bench.painted = performance.now())),
          );
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }, firstDesk);
      state.hold = false;
      await desks.release();
      await page.waitForFunction(
        () => window.__boardBench.painted !== undefined && window.__boardBench.arrived,
        null,
        { timeout: 30000 },
      );
      paints.push(
        await page.evaluate(() => window.__boardBench.painted - window.__boardBench.arrived),
      );
      await settled(page);
      await sleep(300);
      firstRenders = await page.evaluate(() => globalThis.__deskItemRenders ?? 0);
    }

    /** One tick of the real ten-second timer answered with `next`: card renders, script ms. */
    const refresh = async (next) => {
      state.body = envelope(next);
      await settled(page);
      await page.evaluate(() => (globalThis.__deskItemRenders = 0));
      // The profile starts half a second before the tick is due and ends once the answer is
      // painted; idle samples do not count.
      await sleep(Math.max(0, state.askedAt + REFRESH_MS - 500 - Date.now()));
      const ask = desks.nextAsk();
      const answered = page.waitForResponse(/\/desk\/list\?/, { timeout: 30000 });
      await cdp.send('Profiler.start');
      await ask;
      await answered;
      await settled(page);
      await sleep(200);
      const { profile } = await cdp.send('Profiler.stop');
      const renders = await page.evaluate(() => globalThis.__deskItemRenders ?? 0);
      return { renders, ms: scriptMs(profile) };
    };
    // The timer started with the last load; the first tick may be up to 10 s away.
    const unchanged = [];
    for (let run = 0; run < Math.max(5, runs - 2); run++)
      unchanged.push(await refresh(structuredClone(shop)));
    const oneChanged = structuredClone(shop);
    Object.assign(oneChanged[0].deskInfoList[2], {
      status: 'USING',
      eatPersonNum: 3,
      orderNo: 'BENCH1',
      orderPrice: 66,
    });
    const changed = await refresh(oneChanged);
    state.body = envelope(shop);

    // Taps: a busy desk's action sheet, closed again by a tap beside it.
    await watchEvents(page);
    const sheetTaps = [];
    for (let run = 0; run < runs; run++) {
      await tap(page, cdp, page.getByTestId(`desk-${busyDesk}`));
      sheetTaps.push(await longestTap(page));
      await page.getByTestId('desk-sheet').waitFor();
      await sleep(500);
      // Beside the dialog (540 of 750 units wide, centred): the backdrop.
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: 8, y: 400, id: 1 }],
      });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.getByTestId('desk-sheet').waitFor({ state: 'detached' });
      await sleep(400);
      await page.evaluate(() => (window.__events = []));
    }
    // The 桌台 tab after the 订单 tab has been shown.
    const tabTaps = [];
    const tabButton = (label) => page.getByRole('tab').filter({ hasText: label });
    for (let run = 0; run < runs; run++) {
      await tap(page, cdp, tabButton('订单'));
      await sleep(1500);
      await page.evaluate(() => (window.__events = []));
      await tap(page, cdp, tabButton('桌台'));
      tabTaps.push(await longestTap(page));
      await sleep(800);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    await context.close();

    // --- Heap over 1,000 refresh cycles, driven by a fake clock (unthrottled: nothing is timed).
    const heapContext = await newPhone();
    const heapPage = await heapContext.newPage();
    await heapPage.clock.install();
    await authorize(heapPage, url);
    const heapState = { body: envelope(shop), hold: false };
    const heapDesks = await routeDesks(heapPage, heapState);
    await heapPage.goto('/');
    await heapPage.getByTestId(`desk-${firstDesk}`).waitFor();
    const heapCdp = await heapContext.newCDPSession(heapPage);
    const heapNow = async () => {
      await heapCdp.send('HeapProfiler.collectGarbage');
      return (await heapCdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const variants = [envelope(shop), envelope(oneChanged)];
    let warm = 0;
    let half = 0;
    for (let cycle = 1; cycle <= HEAP_CYCLES; cycle++) {
      // Every tenth answer moves one desk, back and forth; the others are unchanged.
      heapState.body = variants[Math.floor(cycle / 10) % 2];
      const ask = heapDesks.nextAsk();
      const answered = heapPage.waitForResponse(/\/desk\/list\?/);
      await heapPage.clock.fastForward(REFRESH_MS);
      await ask;
      await answered;
      await heapPage.evaluate(() => new Promise((r) => setTimeout(r, 0)));
      if (cycle === 50) warm = await heapNow();
      if (cycle === HEAP_CYCLES / 2) half = await heapNow();
    }
    await heapPage.clock.fastForward(1000);
    const heapEnd = await heapNow();
    await heapCdp.detach();
    await heapContext.close();

    const runsNote = (xs) => `median of ${xs.length} (${spread(xs)} ms)`;
    return [
      {
        group: GROUP,
        name: 'desk-list answer to painted board',
        value: round1(median(paints)),
        unit: 'ms',
        note: `target ≤ 50 ms; ${runsNote(paints)}`,
      },
      {
        group: GROUP,
        name: 'card renders, first paint',
        value: firstRenders,
        note: `of ${ZONES * DESKS_PER_ZONE} desks, once the rows about to scroll in have followed`,
      },
      {
        group: GROUP,
        name: 'card renders, unchanged 10 s refresh',
        value: Math.max(...unchanged.map((r) => r.renders)),
        note: `target 0; worst of ${unchanged.length}`,
      },
      {
        group: GROUP,
        name: 'script, unchanged 10 s refresh',
        value: round1(median(unchanged.map((r) => r.ms))),
        unit: 'ms',
        note: `target ≤ 2 ms; CPU profile, ${runsNote(unchanged.map((r) => r.ms))}`,
      },
      {
        group: GROUP,
        name: 'card renders, refresh with one desk changed',
        value: changed.renders,
        note: 'target 1',
      },
      {
        group: GROUP,
        name: 'script, refresh with one desk changed',
        value: round1(changed.ms),
        unit: 'ms',
        note: 'CPU profile, one run',
      },
      {
        group: GROUP,
        name: "tap → next paint, a table's action sheet",
        value: round1(median(sheetTaps)),
        unit: 'ms',
        note: `target ≤ 50 ms; Event Timing, ${runsNote(sheetTaps)}`,
      },
      {
        group: GROUP,
        name: 'tap → next paint, back to the 桌台 tab',
        value: round1(median(tabTaps)),
        unit: 'ms',
        note: `target ≤ 50 ms; Event Timing, ${runsNote(tabTaps)}`,
      },
      {
        group: GROUP,
        name: `JS heap growth over ${HEAP_CYCLES} refresh cycles`,
        value: round1((heapEnd - warm) / 1024),
        unit: 'KiB',
        note:
          `target flat; after GC, cycle 50 → ${HEAP_CYCLES} (${round1(warm / 1048576)} MiB at 50; ` +
          `${round1((half - warm) / 1024)} KiB to cycle ${HEAP_CYCLES / 2}, ` +
          `${round1((heapEnd - half) / 1024)} KiB after it)`,
      },
    ];
  } finally {
    await browser?.close().catch(() => undefined);
    await server?.close();
    unregister();
    if (own) await rm(own, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { formatTable } = await import('./table.mjs');
  const at = process.argv.indexOf('--root');
  const root = at > 0 ? path.resolve(process.argv[at + 1]) : ROOT;
  console.log(
    formatTable(await boardFigures({ root, verbose: process.argv.includes('--verbose') })),
  );
}
