/*
 * Drives the app in a browser to check what a waiter sees at start: the tabs, the back key,
 * animations on hidden tabs, and the fall to Login. One running instance is started before the
 * tests and shared by them, while each test opens a page of its own. Authorizing has to come
 * before the first load: the tests that do so land on the tabs, and the one that skips it lands on
 * Login.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authorize, pressBack, startE2E, type E2E } from './harness';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
// When the start itself failed, e2e is still undefined; the optional call then adds no second
// error to the real one.
afterAll(() => e2e?.close());

describe('boot', () => {
  it('shows the tab container with Home selected, switches tabs, and goes back to Home', async () => {
    const page = await e2e.newPage();
    await authorize(page, e2e.url);
    await page.goto('/');
    const tabs = page.getByTestId('tab-bar').getByRole('tab');
    await expect.poll(() => tabs.allInnerTexts()).toEqual(['桌台', '订单', '我的']);
    await expect
      .poll(() => page.getByTestId('tab-bar').getByRole('tab', { selected: true }).innerText())
      .toBe('桌台');
    // The splash fades out and then leaves the page.
    await page.locator('#splash').waitFor({ state: 'hidden', timeout: 5000 });

    await page.getByRole('tab', { name: '订单' }).click();
    await expect
      .poll(() => page.getByTestId('tab-bar').getByRole('tab', { selected: true }).innerText())
      .toBe('订单');

    // The phone's back key arrives as browser history (a same-document entry: no load to wait for).
    await pressBack(page);
    await expect
      .poll(() => page.getByTestId('tab-bar').getByRole('tab', { selected: true }).innerText())
      .toBe('桌台');
    // Still inside the app.
    expect(new URL(page.url()).origin).toBe(e2e.url);
  });

  it("holds a hidden tab's animations, and runs them on once it is shown again", async () => {
    const page = await e2e.newPage();
    await authorize(page, e2e.url);
    await page.goto('/');
    await page.getByText('A01', { exact: true }).first().waitFor();
    await page.getByRole('tab', { name: '订单' }).tap();
    await page.getByTestId('order-list').waitFor();
    // The spinner at the end of the list, for the pages still to come.
    const states = () =>
      page.evaluate(() =>
        document
          .querySelector('[data-testid="order-list"]')!
          .getAnimations({ subtree: true })
          .map((a) => a.playState),
      );
    // Seen running first, because a list without animations would also pass the check for none
    // running below.
    await expect.poll(states).toContain('running');
    await page.getByRole('tab', { name: '桌台' }).tap();
    await expect.poll(states).not.toContain('running');
    // Still present but paused: the animation was held, not dropped along with the hidden tab.
    expect(await states()).toContain('paused');
    await page.getByRole('tab', { name: '订单' }).tap();
    await expect.poll(states).toContain('running');
  });

  it('lands on Login when the first desk-list answer says the session is gone', async () => {
    const page = await e2e.newPage();
    await page.goto('/');
    await page.getByTestId('screen-Login').waitFor({ state: 'visible', timeout: 10000 });
    await expect.poll(() => page.getByRole('tab').count()).toBe(0);

    // The back key does nothing on Login: the waiter stays on it, inside the app.
    await page.getByPlaceholder(/手机号/).click();
    await pressBack(page);
    // A key press that does nothing gives no event to wait for, so a fixed pause leaves time for a
    // wrong navigation to show.
    await page.waitForTimeout(300);
    expect(new URL(page.url()).origin).toBe(e2e.url);
    expect(await page.getByTestId('screen-Login').isVisible()).toBe(true);
  });

  it('leaves the application on a back press on the Home tab', async () => {
    const page = await e2e.newPage();
    await authorize(page, e2e.url);
    await page.goto('/');
    await expect
      .poll(() => page.getByTestId('tab-bar').getByRole('tab', { selected: true }).innerText())
      .toBe('桌台');
    await page.getByRole('tab', { name: '桌台' }).click();
    await pressBack(page);
    // Home has no earlier tab to return to, so the same key that switched tabs in the first test
    // now ends at an address outside the app.
    await expect.poll(() => page.url()).not.toContain(e2e.url);
  });
});
