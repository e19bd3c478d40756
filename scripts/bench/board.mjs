// Table-board figures: with 300 desks in 10 zones, the time from the desk-list answer to the
// painted board, and for a ten-second refresh whose answer did not change the number of desk-card
// renders (the goal is none) and the page's script time. Measured in Chromium against the
// development server, whose desk-list answer is replaced by the large shop.
//
// The client is built for the bench with one addition: a counter of desk-card renders
// (`globalThis.__deskItemRenders`), added to the card's function at build time only.
//
//   import { boardFigures } from './bench/board.mjs';
//   const figures = await boardFigures(ctx);   // ctx: { root, tmp, verbose }; Figure[] of table.mjs
//
// Run alone: node scripts/bench/board.mjs
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const GROUP = 'table board (300 desks in 10 zones)';
export const ZONES = 10;
export const DESKS_PER_ZONE = 30;
const REFRESH_MS = 10000;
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
export async function boardFigures(ctx = {}, { runs = 5 } = {}) {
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
      args: ['--disable-gpu'],
    });
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      baseURL: url,
    });
    const page = await context.newPage();
    await page.clock.install();
    await authorize(page, url);

    const shop = largeShop();
    let body = JSON.stringify({ returnCode: '0000', message: '', data: shop });
    const lastDesk = shop.at(-1).deskInfoList.at(-1).deskId;
    // Desk-list answers wait until the bench lets them go, so the figure starts at the answer.
    let pending = [];
    let asked = () => undefined;
    await page.route(/\/waiter\/pro\/desk\/list\?/, (route) => {
      pending.push(route);
      asked();
    });
    await page.route(/\/main\/pro\/appVersion\/getLatestVersion\?/, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          returnCode: '0000',
          message: '',
          data: { innerVersion: 2, forceFlag: false, appVersionDescList: [] },
        }),
      }),
    );
    const nextAsk = () => new Promise((resolve) => (asked = resolve));
    const answer = async () => {
      const routes = pending;
      pending = [];
      await Promise.all(
        routes.map((r) => r.fulfill({ status: 200, contentType: 'application/json', body })),
      );
    };
    // Two animation frames and a task: what the answer changed has been painted.
    const settled = () =>
      page.evaluate(
        () =>
          new Promise((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50))),
          ),
      );

    const paints = [];
    let firstRenders = 0;
    for (let run = 0; run < runs; run++) {
      const ask = nextAsk();
      await page.goto('/');
      await ask;
      await page.evaluate((last) => {
        window.__boardBench = { t0: performance.now(), paint: undefined };
        const ready = () => !!document.querySelector(`[data-testid="desk-${last}"]`);
        const done = () =>
          requestAnimationFrame(() =>
            setTimeout(
              () => (window.__boardBench.paint = performance.now() - window.__boardBench.t0),
              0,
            ),
          );
        const observer = new MutationObserver(() => {
          if (ready()) {
            observer.disconnect();
            done();
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }, lastDesk);
      await answer();
      await page.waitForFunction(() => window.__boardBench.paint !== undefined, null, {
        timeout: 30000,
      });
      paints.push(await page.evaluate(() => window.__boardBench.paint));
      firstRenders = await page.evaluate(() => globalThis.__deskItemRenders ?? 0);
    }

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const scriptSeconds = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')
        .value;

    /** One tick of the ten-second refresh answered with `next`: card renders and script time. */
    const refresh = async (next) => {
      body = JSON.stringify({ returnCode: '0000', message: '', data: next });
      await settled();
      await page.evaluate(() => (globalThis.__deskItemRenders = 0));
      const before = await scriptSeconds();
      const ask = nextAsk();
      await page.clock.fastForward(REFRESH_MS);
      await ask;
      await answer();
      await settled();
      const after = await scriptSeconds();
      const renders = await page.evaluate(() => globalThis.__deskItemRenders ?? 0);
      return { renders, ms: (after - before) * 1000 };
    };

    const unchanged = [];
    for (let run = 0; run < runs; run++) unchanged.push(await refresh(structuredClone(shop)));
    const oneChanged = structuredClone(shop);
    const desk = oneChanged[4].deskInfoList[7];
    Object.assign(desk, { status: 'USING', eatPersonNum: 3, orderNo: 'BENCH1', orderPrice: 66 });
    const changed = await refresh(oneChanged);

    await cdp.detach();
    await context.close();
    return [
      {
        group: GROUP,
        name: 'desk-list answer to painted board, median',
        value: round1(median(paints)),
        unit: 'ms',
        note: `${runs} loads`,
      },
      {
        group: GROUP,
        name: 'desk-list answer to painted board, worst',
        value: round1(Math.max(...paints)),
        unit: 'ms',
      },
      {
        group: GROUP,
        name: 'card renders, first paint',
        value: firstRenders,
        note: `${ZONES * DESKS_PER_ZONE} cards`,
      },
      {
        group: GROUP,
        name: 'card renders, unchanged 10 s refresh',
        value: Math.max(...unchanged.map((r) => r.renders)),
        note: `worst of ${runs}; goal 0`,
      },
      {
        group: GROUP,
        name: 'script time, unchanged 10 s refresh, median',
        value: round1(median(unchanged.map((r) => r.ms))),
        unit: 'ms',
        note: 'request, answer and merge',
      },
      {
        group: GROUP,
        name: 'card renders, refresh with one desk changed',
        value: changed.renders,
        note: 'goal 1',
      },
      {
        group: GROUP,
        name: 'script time, refresh with one desk changed',
        value: round1(changed.ms),
        unit: 'ms',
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
  console.log(
    formatTable(await boardFigures({ root: ROOT, verbose: process.argv.includes('--verbose') })),
  );
}
