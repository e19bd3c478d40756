// What every bench suite shares: Chromium as a waiter's phone (375×812, touch, 4× CPU throttle,
// the real clock), the development server serving a built client, real touch taps timed from the
// finger's release to the paint that shows their feedback, medians of repeated runs with their
// spread, and script time read from a CPU profile (the renderer's `ScriptDuration` misses work
// done in promise callbacks).
//
//   const phone = await launchPhone({ baseURL });  // { browser, context, page, cdp, throttle, tap, close }
//   const phone = await openPhone({ root });       // the same, signed in to a started server, at 1×
//   const { ms } = await phone.tap(locator, () => !!document.querySelector('[data-testid="x"]'));
//   await installPaintProbe(phone.context);           // window.__benchPaintWhen(selector)
//   const ms = await scriptTime(phone.cdp, async () => { ...the work... });
//   figure({ group, name, values: [...runs], unit: 'ms', target: 50 })   // a table.mjs Figure
import { existsSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/** The CPU slow-down that stands in for a cheap Android phone. */
export const CPU_THROTTLE = 4;
export const PHONE_VIEWPORT = { width: 375, height: 812 };
/** Runs behind every median; a suite may do more. */
export const RUNS = 5;
/**
 * How long the finger rests on the glass before it lifts: a quick tap of a thumb lasts about
 * 80–120 ms. A release sent at once after the touch (which no finger does) waits for the work and
 * the frame of the press itself, which a real tap has long finished by the time it lifts.
 */
export const TAP_HOLD_MS = 80;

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
 * it. `throttle` 1 gives a desktop's speed; `phone.throttle(rate)` changes it later.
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
  const setThrottle = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (throttle !== 1) await setThrottle(throttle);
  return {
    context,
    page,
    cdp,
    throttle: setThrottle,
    tap: (locator, feedback, options) => touchTap(page, cdp, locator, feedback, options),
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

/** The project's TypeScript modules, loaded through tsx; `done()` once the bench is through. */
export async function typescript(root) {
  const { register } = await import('tsx/esm/api');
  const done = register();
  return { load: (rel) => import(pathToFileURL(path.join(root, rel)).href), done };
}

/** The development server on a free local port, serving the client built into `clientDir`. */
export async function serve(load, clientDir, scenario = 'demo') {
  const { buildServer } = await load('server/app.ts');
  const server = buildServer({ clientDir, logger: false, scenario });
  await server.listen({ port: 0, host: '127.0.0.1' });
  return {
    url: `http://127.0.0.1:${server.server.address().port}`,
    close: () => server.close(),
  };
}

/**
 * Builds the client (as the browser tests do), starts the server and gives a phone signed in to
 * it, at a desktop's speed: `phone.throttle(CPU_THROTTLE)` once what is not measured has loaded.
 * `close` ends the phone, its browser and the server.
 */
export async function openPhone({ root, scenario = 'demo' }) {
  const ts = await typescript(root);
  let server;
  let phone;
  try {
    const { buildClient, E2E_DIST } = await ts.load('e2e/build.ts');
    const { authorize } = await ts.load('e2e/harness.ts');
    await buildClient();
    server = await serve(ts.load, E2E_DIST, scenario);
    phone = await launchPhone({ baseURL: server.url, throttle: 1 });
    await authorize(phone.page, server.url);
  } catch (error) {
    await phone?.close();
    await server?.close();
    ts.done();
    throw error;
  }
  return {
    ...phone,
    url: server.url,
    close: async () => {
      await phone.close();
      await server.close();
      ts.done();
    },
  };
}

/** Answers a waiter-API GET path with `data` while the route stays installed. */
export async function answerWith(page, pathRe, data) {
  const body = JSON.stringify({ returnCode: '0000', message: '', data });
  await page.route(pathRe, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
}

/**
 * Touches the middle of `locator` (touchstart, touchend) and gives `ms`, the time from the
 * release to the paint that shows what `feedback` (run in the page) waits for; `work`, the time
 * from the start of the click's processing until the feedback was in the page; `clickAt`, when
 * the click's processing began after the release, and `clickBy`, the event it began with (the
 * browser's `click`, or the `touchend` of a page that clicks as the finger lifts); and
 * `presentation`, from the end of the
 * processing (or the feedback, when it came later) to that paint. The paint is the one Event
 * Timing reports for the release's events when the feedback was in the page by then; otherwise
 * (feedback that came later) the paint after the feedback, found with an animation frame and a
 * message.
 */
async function touchTap(page, cdp, locator, feedback, { timeout = 20000, holdMs = 0 } = {}) {
  await locator.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  const box = await locator.boundingBox();
  if (!box) throw new Error('the tap target is not on screen');
  await page.evaluate((src) => {
    const ready = new Function(`return (${src})();`);
    const st = { release: undefined, feedback: undefined, paint: undefined, events: [] };
    window.__tap = st;
    addEventListener('touchend', (e) => (st.release ??= e.timeStamp), {
      capture: true,
      once: true,
    });
    st.observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        st.events.push({
          name: e.name,
          start: e.startTime,
          processingStart: e.processingStart,
          processingEnd: e.processingEnd,
          end: e.startTime + e.duration,
        });
      }
    });
    st.observer.observe({ type: 'event', durationThreshold: 16 });
    const check = () => {
      if (st.release === undefined || st.feedback !== undefined || !ready()) return;
      st.feedback = performance.now();
      mutations.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (st.paint = performance.now());
        channel.port2.postMessage(0);
      });
    };
    const mutations = new MutationObserver(check);
    mutations.observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
    });
    st.check = check;
  }, feedback.toString());
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y, id: 1 }],
  });
  // A finger rests on the glass for a while (`holdMs`, 0 lifts it at once).
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Feedback already in the page at the release (nothing to wait for) is caught here.
  await page.evaluate(() => window.__tap.check());
  await page.waitForFunction(() => window.__tap.paint !== undefined, null, { timeout });
  // Event Timing entries arrive a little after their paint.
  await page.waitForTimeout(250);
  return page.evaluate(() => {
    const st = window.__tap;
    st.observer.disconnect();
    const after = st.events.filter((e) => e.start >= st.release - 1);
    const eventPaint = after.length ? Math.max(...after.map((e) => e.end)) : -Infinity;
    const inEvents = st.feedback <= eventPaint;
    const paint = inEvents ? eventPaint : st.paint;
    // The tap's own work starts with the click, which the browser sends some time after the
    // release (its compatibility mouse events come first), or which the page makes itself while
    // it handles the release (a click it dispatches has no entry of its own).
    const click = after.find((e) => e.name === 'click') ?? after.find((e) => e.name === 'touchend');
    const workFrom = click ? click.processingStart : st.release;
    const processed = inEvents ? Math.max(...after.map((e) => e.processingEnd)) : st.feedback;
    return {
      ms: paint - st.release,
      work: st.feedback - workFrom,
      clickAt: click ? click.processingStart - st.release : undefined,
      clickBy: click?.name,
      presentation: paint - Math.max(processed, st.feedback),
    };
  });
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

/**
 * Runs `work` under the CPU profiler (a sample every `intervalUs` µs) and gives the script time
 * it cost the page, in ms.
 */
export async function scriptTime(cdp, work, { intervalUs = 100 } = {}) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: intervalUs });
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

/** A figure's number for a note: whole from 1,000, one decimal from 10, two below. */
export const round = (x) => {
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
  const range = !s.runs
    ? 'no runs'
    : s.min === s.max
      ? `${s.runs} runs, all equal`
      : `${round(s.min)}–${round(s.max)}, ${s.runs} runs`;
  return {
    group,
    name,
    // Unrounded, so that the mark compares the figure itself; the table rounds for print.
    value: s.runs ? s.median : '-',
    unit,
    ...(target === undefined ? {} : { target }),
    note: note ? `${range}; ${note}` : range,
  };
}
