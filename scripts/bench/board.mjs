// Table-board figures, measured the way a waiter feels them: a phone-sized Chromium with touch at
// 4× CPU throttle (CDP Emulation.setCPUThrottlingRate), the real clock, and the development server
// whose desk-list answer is replaced by a large shop (300 desks in 10 zones).
//
// - answer → painted board: from the end of the desk-list response (Resource Timing) to the frame
//   after the commit that put the first cards on the page (two animation frames after it); the
//   result is awaited inside the page, so the bench itself runs nothing in between; and that
//   paint since navigation, which no reordering of the start's requests can improve unseen;
// - ten-second refreshes on the real timer, unchanged and with one desk changed: desk-card
//   renders (the worst run), and main-thread script time from a CPU profile;
// - taps as real touch events, from the release to the paint that shows the feedback (Event
//   Timing): a desk's action sheet, and the 桌台 tab after the 订单 tab;
// - the JS heap after GC over the second half of 1,000 refresh cycles (a fake clock drives these;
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
import {
  answerWith,
  CPU_THROTTLE,
  figure,
  installPaintProbe,
  launchBrowser,
  newPhone,
  scriptTime,
  round,
  RUNS,
  serve,
  typescript,
  TAP_HOLD_MS,
} from './measure.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const GROUP = 'table board (300 desks in 10 zones, 4× CPU throttle)';
export const ZONES = 10;
export const DESKS_PER_ZONE = 30;
const REFRESH_MS = 10000;
const HEAP_CYCLES = 1000;
// Flat: the heap after GC grows by at most 256 bytes a refresh over cycles 500 to 1,000, once
// code and type feedback have settled (the first half of the cycles grows the heap by several
// hundred KiB that way). At that rate a twelve-hour shift (4,320 refreshes) costs about 1 MiB; a
// board that kept one of its 300 desks per answer would pass the bound, one that kept a whole
// answer (60 KiB of JSON) by hundreds of times.
const HEAP_FLAT_KIB = 128;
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

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

// The refresh's script is a few short tasks. At 4× the profiler's samples come about four times
// further apart than asked (about 0.45 ms for the suite's usual 100 µs), so at that interval a
// single sample more or less moved the figure by a quarter of its target; asked for every 25 µs
// they come about 0.2 ms apart.
const REFRESH_SAMPLING_US = 25;

/** `scriptTime` of the suites, sampled at the refresh's finer interval. */
const refreshScriptTime = (cdp, work) => scriptTime(cdp, work, { intervalUs: REFRESH_SAMPLING_US });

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

/** @returns {Promise<import('./table.mjs').Figure[]>} */
export async function boardFigures(ctx = {}, { runs = 7 } = {}) {
  const root = ctx.root ?? ROOT;
  const own = ctx.tmp ? undefined : await mkdtemp(path.join(tmpdir(), 'waiter-board-'));
  const outDir = path.join(ctx.tmp ?? own, 'board-client');
  const ts = await typescript(root);
  let server;
  let browser;
  try {
    await buildBenchClient(root, outDir, ctx.verbose);
    const { authorize } = await ts.load('e2e/harness.ts');
    server = await serve(ts.load, outDir, 'demo');
    const { url } = server;
    browser = await launchBrowser();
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
      await answerWith(page, /\/main\/pro\/appVersion\/getLatestVersion\?/, {
        innerVersion: 2,
        forceFlag: false,
        appVersionDescList: [],
      });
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
    const phone = await newPhone(browser, { baseURL: url, throttle: 1 });
    const { page, cdp } = phone;
    await installPaintProbe(phone.context);
    await authorize(page, url);
    const state = { body: envelope(shop), hold: true };
    const desks = await routeDesks(page, state);
    await phone.throttle(CPU_THROTTLE);

    const paints = [];
    const startPaints = [];
    let firstRenders = 0;
    for (let run = 0; run < runs; run++) {
      state.hold = true;
      const ask = desks.nextAsk();
      await page.goto('/');
      await ask;
      await page.evaluate((first) => {
        const bench = (window.__boardBench = { arrived: undefined, painted: undefined });
        // Disconnected once it has seen the answer: it must not run in the refreshes' profiles.
        const arrived = new Promise((resolve) => {
          const resources = new PerformanceObserver((list) => {
            for (const e of list.getEntries()) {
              if (!e.name.includes('/desk/list')) continue;
              bench.arrived = e.responseEnd;
              resources.disconnect();
              resolve();
            }
          });
          resources.observe({ type: 'resource' });
        });
        const painted = window
          .__benchPaintWhen(`[data-testid="desk-${first}"]`)
          .then((at) => (bench.painted = at));
        const late = new Promise((_, reject) =>
          setTimeout(() => reject(new Error('the board was not painted in 30 s')), 30000),
        );
        bench.done = Promise.race([Promise.all([arrived, painted]), late]);
      }, firstDesk);
      // Waited for in the page itself, asked for before the answer goes: nothing of the bench's
      // own (no polling of the page for the result) runs between the answer and its paint.
      const done = page.evaluate(() => window.__boardBench.done.then(() => undefined));
      state.hold = false;
      await desks.release();
      await done;
      const { arrived, painted } = await page.evaluate(() => window.__boardBench);
      paints.push(painted - arrived);
      // The same paint as the user sees it: a board that held its request back to win the
      // figure above would show its desks no sooner here.
      startPaints.push(painted);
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
      // Nothing of the bench runs in the page while the profile records: the answer is waited
      // for here, and the board given time to apply it before the frames are checked.
      const ms = await refreshScriptTime(cdp, async () => {
        await ask;
        await answered;
        await sleep(700);
      });
      await settled(page);
      const renders = await page.evaluate(() => globalThis.__deskItemRenders ?? 0);
      return { renders, ms };
    };
    const refreshRuns = Math.max(RUNS, runs - 2);
    // The timer started with the last load; the first tick may be up to 10 s away.
    const unchanged = [];
    for (let run = 0; run < refreshRuns; run++)
      unchanged.push(await refresh(structuredClone(shop)));
    const oneChanged = structuredClone(shop);
    Object.assign(oneChanged[0].deskInfoList[2], {
      status: 'USING',
      eatPersonNum: 3,
      orderNo: 'BENCH1',
      orderPrice: 66,
    });
    // The same desk moves there and back: every answer differs from the one before by one desk.
    const changed = [];
    for (let run = 0; run < refreshRuns; run++)
      changed.push(await refresh(run % 2 ? structuredClone(shop) : oneChanged));
    state.body = envelope(shop);

    // Taps: a busy desk's action sheet, closed again by a tap on its backdrop.
    const sheetTaps = [];
    const sheetShown = () => !!document.querySelector('[data-testid="desk-sheet"]');
    for (let run = 0; run < runs; run++) {
      sheetTaps.push(
        (await phone.tap(page.getByTestId(`desk-${busyDesk}`), sheetShown, { holdMs: TAP_HOLD_MS }))
          .ms,
      );
      await page.getByTestId('desk-sheet').waitFor();
      await sleep(500);
      await page.getByTestId('desk-sheet-backdrop').tap({ position: { x: 8, y: 8 } });
      await page.getByTestId('desk-sheet').waitFor({ state: 'detached' });
      await sleep(400);
    }
    // The 桌台 tab after the 订单 tab has been shown.
    const tabTaps = [];
    const tabButton = (label) => page.getByRole('tab').filter({ hasText: label });
    // Shown: laid out and not in a hidden tab (a hidden tab keeps its boxes, drawn unseen).
    const boardShown = () => {
      const board = document.querySelector('[data-testid="desk-board"]');
      return !!board && board.getClientRects().length > 0 && !board.closest('[aria-hidden="true"]');
    };
    for (let run = 0; run < runs; run++) {
      await tabButton('订单').tap();
      await page.getByTestId('order-list').waitFor();
      await sleep(1500);
      tabTaps.push((await phone.tap(tabButton('桌台'), boardShown, { holdMs: TAP_HOLD_MS })).ms);
      await sleep(800);
    }
    await phone.throttle(1);
    await phone.close();

    // --- Heap over 1,000 refresh cycles, driven by a fake clock (unthrottled: nothing is timed).
    const heapPhone = await newPhone(browser, { baseURL: url, throttle: 1 });
    const heapPage = heapPhone.page;
    await heapPage.clock.install();
    await authorize(heapPage, url);
    const heapState = { body: envelope(shop), hold: false };
    const heapDesks = await routeDesks(heapPage, heapState);
    await heapPage.goto('/');
    await heapPage.getByTestId(`desk-${firstDesk}`).waitFor();
    const heapNow = async () => {
      await heapPhone.cdp.send('HeapProfiler.collectGarbage');
      return (await heapPhone.cdp.send('Runtime.getHeapUsage')).usedSize;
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
    await heapPhone.close();

    const kib = (bytes) => round(bytes / 1024);
    // Counts are marked by their worst run: one refresh that redraws every card is the fault.
    const worst = (f, xs) => ({ ...f, value: Math.max(...xs) });
    const unchangedRenders = unchanged.map((r) => r.renders);
    const changedRenders = changed.map((r) => r.renders);
    return [
      figure({
        group: GROUP,
        name: 'desk-list answer → painted board',
        values: paints,
        unit: 'ms',
        target: 50,
        note: 'Resource Timing responseEnd → first frame with the cards',
      }),
      figure({
        group: GROUP,
        name: 'navigation → painted board',
        values: startPaints,
        unit: 'ms',
        note: "since navigation; the desk list answered as soon as the bench's route sees it",
      }),
      {
        group: GROUP,
        name: 'card renders, first paint',
        value: firstRenders,
        note: `of ${ZONES * DESKS_PER_ZONE} desks, once the rows about to scroll in have followed`,
      },
      worst(
        figure({
          group: GROUP,
          name: 'card renders, unchanged 10 s refresh',
          values: unchangedRenders,
          target: { op: '=', value: 0 },
          note: 'worst run',
        }),
        unchangedRenders,
      ),
      figure({
        group: GROUP,
        name: 'script, unchanged 10 s refresh',
        values: unchanged.map((r) => r.ms),
        unit: 'ms',
        target: 2,
        note: 'CPU profile',
      }),
      worst(
        figure({
          group: GROUP,
          name: 'card renders, refresh with one desk changed',
          values: changedRenders,
          target: { op: '=', value: 1 },
          note: 'worst run',
        }),
        changedRenders,
      ),
      figure({
        group: GROUP,
        name: 'script, refresh with one desk changed',
        values: changed.map((r) => r.ms),
        unit: 'ms',
        note: 'CPU profile',
      }),
      figure({
        group: GROUP,
        name: 'tap → painted, desk → action sheet',
        values: sheetTaps,
        unit: 'ms',
        target: 50,
        note: 'touch release → paint, Event Timing',
      }),
      figure({
        group: GROUP,
        name: 'tap → painted, back to the 桌台 tab',
        values: tabTaps,
        unit: 'ms',
        target: 50,
        note: 'touch release → paint, Event Timing',
      }),
      {
        group: GROUP,
        name: `JS heap growth, refresh cycle ${HEAP_CYCLES / 2} → ${HEAP_CYCLES}`,
        value: kib(heapEnd - half),
        unit: 'KiB',
        target: HEAP_FLAT_KIB,
        note:
          `after GC, one run; ${round(warm / 1048576)} MiB at cycle 50, ` +
          `${kib(half - warm)} KiB from 50 to ${HEAP_CYCLES / 2}`,
      },
    ];
  } finally {
    await browser?.close().catch(() => undefined);
    await server?.close();
    ts.done();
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
