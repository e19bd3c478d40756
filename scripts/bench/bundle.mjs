// Start-up JavaScript: what Chromium fetched before the first screen painted, gzipped (-9, as a
// compressing server would send it). Signed in the first screen is the table board; signed out
// it is the sign-in screen that the board's first answer leads to. The client is set beside a
// bare react-native-web page built with the same configuration and loaded the same way.
//
// A script counts when the page asked for it before the frame that first shows the screen:
// put-off work (dialogs, prefetched screens, the push service, the service worker) starts later.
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
  board: '[data-testid="desk-board"]',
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

/**
 * Loads the page and gives the scripts it asked for before the frame that first showed
 * `selector`, and when that frame came (ms since navigation).
 */
async function firstScreen(page, selector) {
  await page.addInitScript((sel) => {
    const found = () => {
      if (!document.querySelector(sel)) return false;
      // The frame about to be painted shows the screen; what was asked for before it counts.
      requestAnimationFrame(() => (window.__firstScreen = performance.now()));
      return true;
    };
    const watch = () => {
      if (found()) return;
      const observer = new MutationObserver(() => {
        if (found()) observer.disconnect();
      });
      observer.observe(document.documentElement, { childList: true, subtree: true });
    };
    if (document.documentElement) watch();
    else document.addEventListener('DOMContentLoaded', watch);
  }, selector);
  await page.goto('/');
  await page.waitForFunction(() => window.__firstScreen !== undefined, null, { timeout: 30000 });
  return page.evaluate(() => {
    const at = window.__firstScreen;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < at && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname);
    return { at, scripts };
  });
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

/** Loads one start `RUNS` times in fresh phones: KiB fetched, files, and first-screen time. */
async function starts(browser, { url, dir, selector, signIn }) {
  const kib = [];
  const at = [];
  let files = [];
  let raw = 0;
  for (let i = 0; i < RUNS; i++) {
    const phone = await newPhone(browser, { baseURL: url });
    try {
      if (signIn) await signIn(phone.page, url);
      const seen = await firstScreen(phone.page, selector);
      const size = await gzipOf(dir, seen.scripts);
      kib.push(size.gzip);
      at.push(seen.at);
      files = seen.scripts;
      raw = size.raw;
    } finally {
      await phone.close();
    }
  }
  return { kib, at, files, raw };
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
      ...row(
        'signed out (sign-in screen)',
        signedOut,
        // Why this one stays above the target: there is no token check on the device.
        'every start draws the board first and its answer leads to sign-in, so the form ' +
          '(text input, screen, model, logo image) comes on top of the board',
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
