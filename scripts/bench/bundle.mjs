// Start-up JavaScript: what Chromium fetched before the first screen painted, gzipped (-9, as a
// compressing server would send it). Signed in the first screen is the table board; signed out
// it is the sign-in screen that the board's first answer leads to. The client is set beside a
// bare react-native-web page built with the same configuration and loaded the same way.
//
// A script counts when the page asked for it before the frame that first shows the screen:
// put-off work (dialogs, prefetched screens, the push service, the service worker) starts later.
//
// The board's first screen is its frame: header, entries, tab row and the list's place, as drawn
// before its desk list is answered. Its zone tabs and desk list come in a chunk of their own,
// asked for right after that frame when a token is stored; two more figures follow them: all the
// JavaScript fetched by the frame that shows the first desks, and how long after the desk-list
// answer the last of those chunks was received (0 when they were all in before it).
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { figure, launchBrowser, newPhone, RUNS, serve, typescript } from './measure.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const GROUP = 'start-up JavaScript before the first screen (gzip -9, 4× CPU)';
/** Start-up bytes of the client at most this many times those of the bare page. */
export const RATIO_TARGET = 1.3;

// What marks each first screen as drawn.
const SCREENS = {
  board: '[data-testid="table-board"]',
  login: 'input[placeholder="请输入手机号"]',
  bare: '[data-testid="bare"]',
};

async function buildInto(ctx, root, outDir) {
  const { build } = await import('vite');
  await build({
    configFile: path.join(ctx.root, 'vite.config.ts'),
    root,
    logLevel: ctx.verbose ? 'info' : 'error',
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}

// On the board: the first desk card in its list.
const FIRST_DESKS = '[data-testid="desk-board"] [data-testid^="desk-"]';

/**
 * Loads the page and gives, for each of `selectors` (the first screen's first), the frame that
 * first showed it (ms since navigation) and the scripts asked for before that frame; and when
 * the desk list was answered, if it was.
 */
async function firstScreen(page, selectors) {
  await page.addInitScript((sels) => {
    window.__seen = {};
    const pending = new Set(sels);
    const check = () => {
      for (const sel of [...pending]) {
        if (!document.querySelector(sel)) continue;
        pending.delete(sel);
        // The frame about to be painted shows it; what was asked for before it counts.
        requestAnimationFrame(() => (window.__seen[sel] = performance.now()));
      }
      return pending.size === 0;
    };
    const watch = () => {
      if (check()) return;
      const observer = new MutationObserver(() => {
        if (check()) observer.disconnect();
      });
      observer.observe(document.documentElement, { childList: true, subtree: true });
    };
    if (document.documentElement) watch();
    else document.addEventListener('DOMContentLoaded', watch);
  }, selectors);
  await page.goto('/');
  await page.waitForFunction((n) => Object.keys(window.__seen).length === n, selectors.length, {
    timeout: 30000,
  });
  return page.evaluate((sels) => {
    const resources = performance.getEntriesByType('resource');
    const scriptsBefore = (at) =>
      resources
        .filter((e) => e.startTime < at && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname);
    const received = Object.fromEntries(
      resources.map((e) => [new URL(e.name).pathname, e.responseEnd]),
    );
    const answer = resources.find((e) => new URL(e.name).pathname.endsWith('/desk/list'));
    return {
      seen: sels.map((sel) => ({
        at: window.__seen[sel],
        scripts: scriptsBefore(window.__seen[sel]),
      })),
      answeredAt: answer?.responseEnd,
      received,
    };
  }, selectors);
}

async function gzipOf(dir, files) {
  let gzip = 0;
  let raw = 0;
  for (const file of files) {
    const bytes = await readFile(path.join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { gzip: gzip / 1024, raw: raw / 1024 };
}

/**
 * Loads one start `RUNS` times in fresh phones: KiB fetched, files, and first-screen time; with
 * `desks`, also the KiB fetched by the first desks' frame and how long after the desk-list answer
 * the last of the board content's scripts was received (0 when all were in before it).
 */
async function starts(browser, { url, dir, selector, signIn, desks = false }) {
  const kib = [];
  const at = [];
  const desksKib = [];
  const contentLate = [];
  let files = [];
  let raw = 0;
  for (let i = 0; i < RUNS; i++) {
    const phone = await newPhone(browser, { baseURL: url });
    try {
      if (signIn) await signIn(phone.page, url);
      const selectors = desks ? [selector, FIRST_DESKS] : [selector];
      const { seen, answeredAt, received } = await firstScreen(phone.page, selectors);
      const size = await gzipOf(dir, seen[0].scripts);
      kib.push(size.gzip);
      at.push(seen[0].at);
      files = seen[0].scripts;
      raw = size.raw;
      if (desks) {
        desksKib.push((await gzipOf(dir, seen[1].scripts)).gzip);
        // The scripts asked for between the first screen and the first desks: the content's.
        const content = seen[1].scripts.filter((f) => !seen[0].scripts.includes(f));
        const lastIn = Math.max(...content.map((f) => received[f] ?? Infinity));
        contentLate.push(Math.max(0, lastIn - (answeredAt ?? Infinity)));
      }
    } finally {
      await phone.close();
    }
  }
  return { kib, at, files, raw, desksKib, contentLate };
}

/** @returns {Promise<import('./table.mjs').Figure[]>} */
export async function bundleFigures(ctx) {
  const root = ctx.root ?? ROOT;
  const clientDir = path.join(ctx.tmp, 'start-client');
  const bareDir = path.join(ctx.tmp, 'start-bare');
  await buildInto(ctx, root, clientDir);
  await buildInto(ctx, path.join(root, 'scripts', 'bench', 'bare'), bareDir);

  const ts = await typescript(root);
  const servers = [];
  let browser;
  try {
    const { authorize } = await ts.load('e2e/harness.ts');
    const started = async (dir) => {
      const server = await serve(ts.load, dir);
      servers.push(server);
      return server.url;
    };
    const clientUrl = await started(clientDir);
    const bareUrl = await started(bareDir);
    browser = await launchBrowser();

    const bare = await starts(browser, { url: bareUrl, dir: bareDir, selector: SCREENS.bare });
    const signedIn = await starts(browser, {
      url: clientUrl,
      dir: clientDir,
      selector: SCREENS.board,
      signIn: (page, url) => authorize(page, url),
      desks: true,
    });
    const signedOut = await starts(browser, {
      url: clientUrl,
      dir: clientDir,
      selector: SCREENS.login,
    });

    const bareKib = bare.kib[0];
    const note = (m) => `${m.files.length} file(s), ${m.raw.toFixed(1)} KiB raw`;
    const row = (name, m, why) => [
      figure({ group: GROUP, name, values: m.kib, unit: 'KiB', note: note(m) }),
      figure({
        group: GROUP,
        name: `${name} / bare page`,
        values: m.kib.map((k) => k / bareKib),
        unit: 'x',
        target: RATIO_TARGET,
        note: why,
      }),
      figure({
        group: GROUP,
        name: `${name}: first screen drawn`,
        values: m.at,
        unit: 'ms',
        note: 'since navigation, local server',
      }),
    ];
    return [
      figure({
        group: GROUP,
        name: 'bare react-native-web page',
        values: bare.kib,
        unit: 'KiB',
        note: note(bare),
      }),
      ...row('signed in (table board)', signedIn),
      figure({
        group: GROUP,
        name: 'signed in: by the first desks drawn',
        values: signedIn.desksKib,
        unit: 'KiB',
        note: 'with the zone tabs and desk list fetched after the first frame',
      }),
      figure({
        group: GROUP,
        name: 'signed in: desk list answered → content code in',
        values: signedIn.contentLate,
        unit: 'ms',
        target: 0,
        note: "the last of the board content's chunks received after the answer; 0 when before it",
      }),
      ...row(
        'signed out (sign-in screen)',
        signedOut,
        // There is no token check on the device: this start draws the board's frame first.
        "the board's frame, then the sign-in form (its model and spinner after its first frame)",
      ),
    ];
  } finally {
    await browser?.close().catch(() => undefined);
    for (const s of servers) await s.close().catch(() => undefined);
    ts.done();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { mkdtemp, rm } = await import('node:fs/promises');
  const { tmpdir } = await import('node:os');
  const { formatTable } = await import('./table.mjs');
  const tmp = await mkdtemp(path.join(tmpdir(), 'waiter-start-'));
  try {
    console.log(
      formatTable(
        await bundleFigures({ root: ROOT, tmp, verbose: process.argv.includes('--verbose') }),
      ),
    );
  } finally {
    await rm(tmp, { recursive: true, force: true });
  }
}
