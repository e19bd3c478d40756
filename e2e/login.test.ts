/*
 * Drives the waiter app in a browser from Login to the working tabs, and through a password reset,
 * checking the screens, localStorage and the requests sent. The usual path is to open a page, wait
 * for Login, fill the form, tap, then poll for what follows. Where requests matter, the log is
 * attached before the navigation, as it holds only what is sent after it starts listening. The
 * sign-in form group shares one page and one log, so its cases depend on their order; the other
 * tests open a page of their own.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { authorize, DEMO, pressBack, e2ePerFile, toastText, type E2E } from './harness';

/**
 * Assigned when e2ePerFile calls back, so hooks and tests read it as they run and must not copy it
 * while the file loads.
 */
let e2e: E2E;
e2ePerFile((started) => (e2e = started));

/** Paths of the waiter API the page has requested, e.g. "pro/login". */
function apiLog(page: Page): string[] {
  const log: string[] = [];
  page.on('request', (r) => {
    // The pathname carries no query, so "/waiter/pro/desk/list?x=1" is logged as "pro/desk/list".
    // At least two segments must follow "/waiter/"; other requests, such as scripts and images,
    // are passed over.
    const m = /\/waiter\/(\w+\/[^?]*)/.exec(new URL(r.url()).pathname);
    if (m) log.push(m[1]);
  });
  // The caller gets the live array: it keeps growing as the page sends requests, so it can be
  // polled.
  return log;
}

/**
 * Gives the raw stored text, or null when the entry is absent. Strings are kept as JSON, so a shop
 * name comes back with its quotes. The key travels as an argument because the inner function runs
 * in the browser and cannot see the test's variables.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`waiter:${k}`), key);

const onScreen = (page: Page, name: string) => page.getByTestId(`screen-${name}`);

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await onScreen(page, 'Login').waitFor({ state: 'visible', timeout: 15000 });
}

async function fillLogin(page: Page, phone: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('请输入登录密码').fill(password);
}

/**
 * Without `exact`, longer texts containing 登录 would match too, and a click on several matches is
 * an error.
 */
const tapLogin = (page: Page) => page.getByText('登录', { exact: true }).click();

async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastText(page)).toBe(text);
}

describe('start', () => {
  it.each([
    ['no token at all', false],
    ['a token the server no longer knows', true],
  ])('lands on Login after the board first asks with %s', async (_c, stale) => {
    const page = await e2e.newPage();
    // Runs before the page's own scripts, so the app already finds a remembered shop when it
    // starts.
    await page.addInitScript(() => {
      localStorage.setItem('waiter:shopName', '"Dazazez 南山店"');
      localStorage.setItem('waiter:merchantId', '1001');
    });
    // The token is expired on the server before the page loads, so the app still starts with one
    // and learns from its first request that it is refused.
    if (stale) await e2e.dev('POST', '/dev/expire', { token: await authorize(page, e2e.url) });
    const log = apiLog(page);
    await openLogin(page);
    // Even without a token the board is asked first: it is the server's refusal that leads to
    // Login.
    expect(log[0]).toBe('pro/desk/list');
    // Zero tabs means the board was removed, not merely covered by Login.
    await expect.poll(() => page.getByRole('tab').count()).toBe(0);
    await expect.poll(() => stored(page, 'waiterToken')).toBeNull();
    expect(await stored(page, 'shopName')).toBeNull();
    // The shop id stays, as the next sign-in will overwrite it.
    expect(await stored(page, 'merchantId')).toBe('1001');
  });
});

describe('sign-in form', () => {
  let page: Page;
  let log: string[];
  beforeAll(async () => {
    page = await e2e.newPage();
    log = apiLog(page);
    await openLogin(page);
  });

  // The refused numbers have ten digits, twelve digits, spaces or a leading plus. "+8613800138" is
  // eleven characters long, like the valid "13800138000", so a check of length alone would let it
  // through.
  it.each([
    ['', '123456', '请输入手机号'],
    ['1380013800', '123456', '请输入正确的手机号'],
    ['138001380001', '123456', '请输入正确的手机号'],
    ['138 0013 800', '123456', '请输入正确的手机号'],
    ['+8613800138', '123456', '请输入正确的手机号'],
    ['13800138000', '', '请输入密码'],
  ])(
    'refuses phone "%s" with password "%s" by "%s", before any request',
    async (phone, pwd, text) => {
      await fillLogin(page, phone, pwd);
      await tapLogin(page);
      await expectToast(page, text);
      // The suffix keeps "pro/login" and leaves out "pro/login/chooseMerchant". The log spans all
      // the cases so far, so a request sent by an earlier one would show up here as well.
      expect(log.filter((p) => p.endsWith('/login'))).toEqual([]);
      await expect(onScreen(page, 'Login').isVisible()).resolves.toBe(true);
    },
  );

  it('shows the refusal of a wrong password and stays', async () => {
    await fillLogin(page, DEMO.phone, 'wrong-password');
    await tapLogin(page);
    await expectToast(page, '手机号或密码错误');
    // Exactly one, because the refused inputs before it sent nothing to the shared log.
    expect(log.filter((p) => p.endsWith('/login'))).toHaveLength(1);
    expect(await onScreen(page, 'SelectShop').count()).toBe(0);
  });
});

describe('shop selection', () => {
  it.each([
    ['the demo waiter ("0000")', DEMO.phone, DEMO.password],
    ['a waiter on the initial password ("4001")', '13800138001', '888888'],
  ])(
    '%s: the first shop is checked and "开始工作" reaches the tabs alone',
    async (_c, phone, pwd) => {
      const page = await e2e.newPage();
      const log = apiLog(page);
      await openLogin(page);
      await fillLogin(page, phone, pwd);
      await tapLogin(page);
      await onScreen(page, 'SelectShop').waitFor({ state: 'visible' });
      await expect.poll(() => page.getByText('选择店铺').isVisible()).toBe(true);
      const checked = page.getByRole('radio', { checked: true });
      // `[\s\S]*` also crosses the line breaks of innerText, which a plain dot would not.
      await expect.poll(() => checked.innerText()).toMatch(/Dazazez 南山店[\s\S]*职务：/);
      expect(await checked.count()).toBe(1);
      // A missing entry becomes null, which the next line rejects with a readable message.
      const signInToken = JSON.parse((await stored(page, 'waiterToken')) ?? 'null') as string;
      expect(signInToken).toEqual(expect.any(String));

      await page.getByText('开始工作').click();
      await expect
        .poll(() => page.getByTestId('tab-bar').getByRole('tab', { selected: true }).innerText())
        .toBe('桌台');
      // A fresh stack: the tab container alone, neither Login nor shop selection below it.
      await expect.poll(() => page.locator('[data-testid^="screen-"]').count()).toBe(1);
      expect(await onScreen(page, 'AppDrawerNavigator').count()).toBe(1);
      const working = JSON.parse((await stored(page, 'waiterToken')) ?? 'null') as string;
      // Choosing a shop replaces the sign-in token with another one; keeping the first would leave
      // the waiter signed in without a shop.
      expect(working).not.toBe(signInToken);
      expect(await stored(page, 'shopName')).toBe('"Dazazez 南山店"');
      expect(await stored(page, 'merchantId')).toBe('1001');
      // The entry exists and holds two quote characters, the JSON of an empty string; an absent
      // entry would be null.
      expect(await stored(page, 'deskMustFlag')).toBe('""');
      expect(log).toContain('pro/login/chooseMerchant');
      // The waiter now works: the board's requests are answered for the shop.
      await expect.poll(() => log.filter((p) => p === 'pro/desk/list').length).toBeGreaterThan(1);
    },
  );

  it('keeps the shop\'s "desk required" flag', async () => {
    // The scenario is set before signing in, since the flag is stored on the way to the tabs.
    await e2e.reset('deskRequired');
    const page = await e2e.newPage();
    await openLogin(page);
    await fillLogin(page, DEMO.phone, DEMO.password);
    await tapLogin(page);
    await page.getByText('开始工作').click();
    await expect.poll(() => stored(page, 'deskMustFlag')).toBe('true');
  });

  it('registers the shop alias and waiter tag with the push channel', async () => {
    const page = await e2e.newPage();
    await openLogin(page);
    await fillLogin(page, DEMO.phone, DEMO.password);
    await tapLogin(page);
    // The first shop is checked beforehand and has id 1001, so the alias ending in 1002 proves
    // that the tapped shop was registered.
    await page.getByText('Dazazez 福田店').click();
    await page.getByText('开始工作').click();
    await expect
      .poll(async () => {
        const { registrations } = await e2e.dev<{
          registrations: { alias: string | null; tags: string[] }[];
        }>('GET', '/push/registrations');
        // Pairing alias and tags makes the match cover both at once, while registrations from
        // other sign-ins may stand beside it.
        return registrations.map((r) => [r.alias, r.tags]);
      })
      .toContainEqual(['TKRW_1002', ['TKRW_2001']]);
  });
});

describe('back key', () => {
  it('does nothing on Login, returns from shop selection, and leaves the app from Home', async () => {
    const page = await e2e.newPage();
    // The page the waiter came from.
    await page.goto('data:text/html,<title>before</title>');
    // Kept to recognise the departure: leaving the app must land on exactly this address.
    const before = page.url();
    await openLogin(page);
    await fillLogin(page, DEMO.phone, DEMO.password);
    await pressBack(page);
    // Nothing happening cannot be polled for: a check made at once would pass before a late
    // navigation.
    await page.waitForTimeout(300);
    await expect(onScreen(page, 'Login').isVisible()).resolves.toBe(true);
    expect(new URL(page.url()).origin).toBe(e2e.url);

    await tapLogin(page);
    await onScreen(page, 'SelectShop').waitFor({ state: 'visible' });
    await pressBack(page);
    await expect.poll(() => onScreen(page, 'SelectShop').count()).toBe(0);
    await expect(onScreen(page, 'Login').isVisible()).resolves.toBe(true);

    // Past the router's pause between two forward navigations.
    await page.waitForTimeout(600);
    // The form is not filled again, so its values must have survived both the back key and the
    // trip to shop selection.
    await tapLogin(page);
    await page.getByText('开始工作').click();
    await expect
      .poll(() => page.getByTestId('tab-bar').getByRole('tab', { selected: true }).innerText())
      .toBe('桌台');
    // Only the tab container is left below Home: the key leaves the application.
    await pressBack(page);
    await expect.poll(() => page.url()).toBe(before);
  });
});

describe('password reset', () => {
  it('goes from the dialog through the SMS code to a new password and back to Login by itself', async () => {
    const page = await e2e.newPage();
    // Must precede the page load, so that the app's countdowns are set on the clock that runFor
    // moves.
    await page.clock.install();
    await openLogin(page);
    await page.getByText('忘记密码?').click();
    await expect.poll(() => page.getByText('是否重置密码').isVisible()).toBe(true);
    // `exact` tells the dialog's button from the link "忘记密码?", which contains the same words.
    await page.getByText('忘记密码', { exact: true }).click();
    await onScreen(page, 'ResetPwd').waitFor({ state: 'visible' });

    // Lookups stay inside this screen because the Login form has a phone field with the same
    // placeholder.
    const reset = onScreen(page, 'ResetPwd');
    await reset.getByPlaceholder('请输入手机号').fill('1380013800');
    await reset.getByText('获取验证码').click();
    await expectToast(page, '请输入正确的手机号');
    await reset.getByPlaceholder('请输入手机号').fill(DEMO.phone);
    await reset.getByText('获取验证码').click();
    await expectToast(page, '短信验证码发送成功');
    // The pattern finds the counter whatever its number. It starts at 60; 1000 ms make it 59,
    // another 58000 ms make it 1, and the last 1000 ms bring the button's text back.
    await expect.poll(() => reset.getByText(/^重新发送\d+s$/).innerText()).toBe('重新发送60s');
    await page.clock.runFor(1000);
    await expect.poll(() => reset.getByText(/^重新发送\d+s$/).innerText()).toBe('重新发送59s');
    await page.clock.runFor(58_000);
    await expect.poll(() => reset.getByText(/^重新发送\d+s$/).innerText()).toBe('重新发送1s');
    await page.clock.runFor(1000);
    await expect.poll(() => reset.getByText('获取验证码').isVisible()).toBe(true);

    const sms = await e2e.dev<{ code: string }>('GET', `/dev/sms?phone=${DEMO.phone}`);
    await reset.getByPlaceholder('请输入验证码').fill(sms.code);
    await reset.getByText('下一步').click();

    const sure = onScreen(page, 'ResetSure');
    await sure.waitFor({ state: 'visible' });
    // The router takes one step forward per 500 ms (a double tap opens one screen): the page's
    // clock, which the test holds, is moved past that, as any person typing two passwords is.
    await page.clock.runFor(600);
    await sure.getByPlaceholder('新密码', { exact: true }).fill('brandnew1');
    await sure.getByPlaceholder('确认新密码').fill('brandnew2');
    await sure.getByText('提交').click();
    await expectToast(page, '两次输入密码不一致');
    // The mismatch leaves the screen and the first field as they were, so correcting the
    // confirmation is enough.
    await sure.getByPlaceholder('确认新密码').fill('brandnew1');
    await sure.getByText('提交').click();

    const done = onScreen(page, 'ResetSuccess');
    await done.waitFor({ state: 'visible' });
    await expect.poll(() => done.getByText('恭喜您，密码重置成功').isVisible()).toBe(true);
    await expect.poll(() => done.getByText('3s后自动跳转到登录页').isVisible()).toBe(true);
    // From 3 s, one second shows 2 s and two more reach Login without a tap.
    await page.clock.runFor(1000);
    await expect.poll(() => done.getByText('2s后自动跳转到登录页').isVisible()).toBe(true);
    await page.clock.runFor(2000);
    await onScreen(page, 'Login').waitFor({ state: 'visible' });
    await expect.poll(() => page.locator('[data-testid^="screen-"]').count()).toBe(1);

    // The old password is tried first: its refusal shows that the reset replaced it rather than
    // adding a second one.
    await fillLogin(page, DEMO.phone, DEMO.password);
    await tapLogin(page);
    await expectToast(page, '手机号或密码错误');
    await fillLogin(page, DEMO.phone, 'brandnew1');
    await tapLogin(page);
    await onScreen(page, 'SelectShop').waitFor({ state: 'visible' });
  });
});
