// A cheap phone for the bench: Chromium at 375×812 with touch, its CPU slowed 4× through CDP,
// against the development server with the built client. Taps are real touch events and are timed
// from the finger's release to the paint that shows their feedback.
//
//   const phone = await openPhone({ root });
//   const ms = await phone.tap(locator, () => !!document.querySelector('[data-testid="x"]'));
//   await phone.close();
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export const CPU_THROTTLE = 4;

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const round1 = (x) => Math.round(x * 10) / 10;

/**
 * The figure of a series of timings: the median as value, the spread and the target in the note.
 * @returns {import('./table.mjs').Figure}
 */
export function timingFigure(group, name, samples, target, targetText = `≤ ${target} ms`) {
  const ok = samples.length > 0;
  const value = ok ? round1(median(samples)) : '-';
  const spread = ok
    ? `${round1(Math.min(...samples))}–${round1(Math.max(...samples))}`
    : 'no sample';
  const met = ok && typeof target === 'number' ? (value <= target ? 'met' : 'NOT met') : '';
  return {
    group,
    name,
    value,
    unit: 'ms',
    note: `median of ${samples.length} (${spread}); target ${targetText} ${met}`.trim(),
  };
}

/** Starts the server and the phone; `throttle(rate)` slows its CPU. */
export async function openPhone({ root, scenario = 'demo' } = {}) {
  const { register } = await import('tsx/esm/api');
  const unregister = register();
  const load = (rel) => import(pathToFileURL(path.join(root, rel)).href);
  const { buildClient, E2E_DIST } = await load('e2e/build.ts');
  const { buildServer } = await load('server/app.ts');
  const { authorize, chromiumPath, PHONE_VIEWPORT } = await load('e2e/harness.ts');
  const { chromium } = await import('playwright-core');

  await buildClient();
  const server = await buildServer({ clientDir: E2E_DIST, logger: false, scenario });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${server.server.address().port}`;
  const browser = await chromium.launch({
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
  const cdp = await context.newCDPSession(page);
  await authorize(page, url);

  const throttle = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

  /**
   * Touches the middle of `locator` (touchstart, touchend) and gives `ms`, the time from the
   * release to the paint that shows what `feedback` (run in the page) waits for; `work`, the time
   * from the start of the click's processing until the feedback was in the page; `clickAt`, when
   * the click's processing began after the release; and `presentation`, from the end of the
   * processing (or the feedback, when it came later) to that paint. The paint is the one Event
   * Timing reports for the release's events when the feedback was in the page by then; otherwise
   * (feedback that came later) the paint after the feedback, found with an animation frame and a
   * message.
   */
  async function tap(locator, feedback, { timeout = 20000 } = {}) {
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
      // release (its compatibility mouse events come first).
      const click = after.find((e) => e.name === 'click');
      const workFrom = click ? click.processingStart : st.release;
      const processed = inEvents ? Math.max(...after.map((e) => e.processingEnd)) : st.feedback;
      return {
        ms: paint - st.release,
        work: st.feedback - workFrom,
        clickAt: click ? click.processingStart - st.release : undefined,
        presentation: paint - Math.max(processed, st.feedback),
      };
    });
  }

  async function close() {
    await cdp.detach().catch(() => undefined);
    await browser.close().catch(() => undefined);
    await server.close();
    unregister();
  }

  return { url, browser, context, page, cdp, throttle, tap, close };
}

/** Answers a waiter-API GET path with `data` while the route stays installed. */
export async function answerWith(page, pathRe, data) {
  const body = JSON.stringify({ returnCode: '0000', message: '', data });
  await page.route(pathRe, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
}
