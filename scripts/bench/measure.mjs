// What every bench suite shares: Chromium as a waiter's phone (375×812, touch, 4× CPU throttle,
// the real clock), medians of repeated runs with their spread, and script time read from a CPU
// profile (the renderer's `ScriptDuration` misses work done in promise callbacks).
//
//   const phone = await launchPhone({ baseURL });      // { browser, context, page, cdp, close }
//   await installPaintProbe(phone.context);           // window.__benchPaintWhen(selector)
//   const ms = await scriptTime(phone.cdp, async () => { ...the work... });
//   figure({ group, name, values: [...runs], unit: 'ms', target: 50 })   // a table.mjs Figure
import { existsSync } from 'node:fs';

/** The CPU slow-down that stands in for a cheap Android phone. */
export const CPU_THROTTLE = 4;
export const PHONE_VIEWPORT = { width: 375, height: 812 };
/** Runs behind every median; a suite may do more. */
export const RUNS = 5;

export function chromiumPath() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const c of candidates) if (c && existsSync(c)) return c;
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

/** Starts Chromium headless; one browser serves many phones. */
export async function launchBrowser() {
  const { chromium } = await import('playwright-core');
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
}

/**
 * A fresh phone: its own context (storage), a page with the CPU throttled and a CDP session on
 * it. `throttle` 1 gives a desktop's speed.
 */
export async function newPhone(browser, { baseURL, throttle = CPU_THROTTLE } = {}) {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return {
    context,
    page,
    cdp,
    close: () => context.close().catch(() => undefined),
  };
}

/** Launches Chromium and gives one phone on it; `close` ends both. */
export async function launchPhone(options = {}) {
  const browser = await launchBrowser();
  const phone = await newPhone(browser, options);
  return {
    browser,
    ...phone,
    close: async () => {
      await phone.close();
      await browser.close().catch(() => undefined);
    },
  };
}

/**
 * Gives every page of the phone `window.__benchPaintWhen(selector)`: a promise of the time
 * (performance.now()) at which the first frame showing an element matching `selector` has been
 * painted, i.e. a task after that frame's animation callbacks. Start it just before the answer
 * is let go, then subtract the time of the release.
 */
export async function installPaintProbe(context) {
  await context.addInitScript(() => {
    window.__benchPaintWhen = (selector) =>
      new Promise((resolve) => {
        const painted = () =>
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
        if (document.querySelector(selector)) return painted();
        const observer = new MutationObserver(() => {
          if (!document.querySelector(selector)) return;
          observer.disconnect();
          painted();
        });
        observer.observe(document.documentElement, { childList: true, subtree: true });
      });
  });
}

// Nodes of a CPU profile that are not the page's script.
const NOT_SCRIPT = new Set(['(idle)', '(program)', '(garbage collector)', '(root)']);

/** Milliseconds of script in a CPU profile (CDP `Profiler.Profile`), by its samples. */
export function profileScriptMs(profile) {
  const scriptNodes = new Set(
    profile.nodes.filter((n) => !NOT_SCRIPT.has(n.callFrame.functionName)).map((n) => n.id),
  );
  let us = 0;
  profile.samples.forEach((id, i) => {
    if (scriptNodes.has(id)) us += profile.timeDeltas[i] ?? 0;
  });
  return us / 1000;
}

/** Runs `work` under the CPU profiler and gives the script time it cost the page, in ms. */
export async function scriptTime(cdp, work) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  let profile;
  try {
    await work();
  } finally {
    ({ profile } = await cdp.send('Profiler.stop'));
    await cdp.send('Profiler.disable');
  }
  return profileScriptMs(profile);
}

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  if (!s.length) return NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/** Median, lowest and highest of the runs. */
export function spread(xs) {
  return { median: median(xs), min: Math.min(...xs), max: Math.max(...xs), runs: xs.length };
}

const round = (x) => {
  const a = Math.abs(x);
  if (a >= 1000) return Math.round(x);
  return a >= 10 ? Math.round(x * 10) / 10 : Math.round(x * 100) / 100;
};

/**
 * A table row from repeated runs: the median as the value and, in the note, the spread
 * ("457–1171, 5 runs") before any note of the suite's own.
 * @returns {import('./table.mjs').Figure}
 */
export function figure({ group, name, values, unit, target, note }) {
  const s = spread(values);
  const range =
    s.min === s.max
      ? `${s.runs} runs, all equal`
      : `${round(s.min)}–${round(s.max)}, ${s.runs} runs`;
  return {
    group,
    name,
    // Unrounded, so that the mark compares the figure itself; the table rounds for print.
    value: s.median,
    unit,
    ...(target === undefined ? {} : { target }),
    note: note ? `${range}; ${note}` : range,
  };
}
