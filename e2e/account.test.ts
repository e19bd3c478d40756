/*
 * Drives the waiter app in a real browser against running servers and checks the account and about
 * screens from the outside: what is displayed, which API paths are requested, what lands in
 * localStorage and which push aliases the server lists. A test opens a page through newPage,
 * attaches request listeners if it needs them, then signs in, because a listener records only
 * requests made after it is attached. Screens update asynchronously, so results are mostly polled,
 * while plain assertions follow once an earlier wait has settled the state. The server handle and
 * the list of open pages are shared by the tests.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { centreOf, touchHold } from './fixtures/touch';
import { DEMO, signIn, e2ePerFile, toastText, type E2E } from './harness';

/**
 * Filled in by the callback below once the harness has started, so read it only inside tests,
 * hooks or functions they call, not while the module loads.
 */
let e2e: E2E;
e2ePerFile((started) => (e2e = started));

// Each test's phones leave when it ends, so that the push channel lists only the current ones.
const opened: Page[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over the pages, so the next test starts with none and
  // no page is closed twice. Closing the context also ends that page's storage and connections.
  for (const page of opened.splice(0)) await page.context().close();
});
async function newPage(): Promise<Page> {
  const page = await e2e.newPage();
  opened.push(page);
  return page;
}

/** Requests of both servers, as "waiter/pro/login" or "main/test/appVersion/getLatestVersion". */
function apiLog(page: Page): string[] {
  // The returned array is live: the listener keeps pushing into it, so callers empty it in place
  // with splice(0) to start a new phase.
  const log: string[] = [];
  page.on('request', (r) => {
    // Matching on pathname drops the query: "/waiter/pro/waiter/info?" is logged as
    // "waiter/pro/waiter/info". Requests under other roots, such as page assets, do not match and
    // are skipped.
    const m = /^\/((?:waiter|main)\/\w+\/[^?]*)/.exec(new URL(r.url()).pathname);
    if (m) log.push(m[1]);
  });
  return log;
}

const onScreen = (page: Page, name: string) => page.getByTestId(`screen-${name}`);
/**
 * Gives the raw stored text, or null when the key is absent. Values are JSON, so a string comes
 * back with its quotes. The key is passed as an argument because the callback runs in the browser
 * and cannot see test variables.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`waiter:${k}`), key);
const allStored = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])),
  );

async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastText(page)).toBe(text);
}

async function registrations(): Promise<{ alias: string | null; tags: string[] }[]> {
  const res = await e2e.dev<{ registrations: { alias: string | null; tags: string[] }[] }>(
    'GET',
    '/push/registrations',
  );
  return res.registrations;
}

/** Signed in at the demo shop, on the "我的" tab. */
async function openAccount(page: Page) {
  await signIn(page);
  await page.getByRole('tab', { name: '我的' }).click();
  const account = page.getByTestId('screen-AppDrawerNavigator');
  await expect.poll(() => account.getByText('张小二').isVisible()).toBe(true);
  return account;
}

/** A finger held on the element for a long press, once the screen has come to rest. */
async function longPress(page: Page, testId: string): Promise<void> {
  // Waits until it stands still (a screen sliding in moves it) without touching it.
  await page.getByTestId(testId).tap({ trial: true });
  // Measured only after the trial tap: coordinates read during a slide would point to where the
  // element no longer is.
  const { x, y } = await centreOf(page, testId);
  await touchHold(page, x, y, 900);
}

describe('Account tab', () => {
  it('changes the shop: "请选择店铺", the "工作中" label, then every view shows the new shop', async () => {
    const page = await newPage();
    const log = apiLog(page);
    // Full addresses are kept here because apiLog cuts off the query, and the bare "?" is part of
    // what is checked.
    const urls: string[] = [];
    page.on('request', (r) => urls.push(r.url()));
    const account = await openAccount(page);
    expect(await account.getByText('13800138000').isVisible()).toBe(true);
    // The profile and shop list requests carry an empty query: the path and a bare "?".
    expect(urls).toContain(`${e2e.url}/waiter/pro/waiter/info?`);
    await account.getByText('Dazazez 南山店').click();

    const change = onScreen(page, 'ChangeShop');
    await expect.poll(() => change.getByText('Dazazez 福田店').isVisible()).toBe(true);
    expect(urls).toContain(`${e2e.url}/waiter/pro/login/getMerchantList?`);
    // innerText may put whitespace or a line break between the shop name and its label, hence \s*.
    await expect
      .poll(() => change.getByRole('radio').first().innerText())
      .toMatch(/Dazazez 南山店\s*工作中/);
    expect(await change.getByText('工作中').count()).toBe(1);
    await change.getByText('保存').click();
    await expectToast(page, '请选择店铺');
    // The single entry comes from signing in, as the log began before it. Saving without a
    // selection therefore sent nothing.
    expect(log.filter((p) => p.endsWith('/login/chooseMerchant'))).toHaveLength(1);

    log.splice(0);
    await change.getByText('Dazazez 福田店').click();
    await change.getByText('保存').click();
    await expect.poll(() => account.getByText('Dazazez 福田店').isVisible()).toBe(true);
    expect(await onScreen(page, 'ChangeShop').count()).toBe(0);
    await expect
      .poll(() => page.getByTestId('tab-bar').getByRole('tab', { selected: true }).innerText())
      .toBe('我的');
    // The log was emptied before the change, so each path found here is a fresh request and not
    // one left from signing in.
    for (const path of [
      'waiter/pro/waiter/info',
      'waiter/pro/desk/list',
      'waiter/pro/order/page',
    ]) {
      await expect.poll(() => log.includes(path), { message: path }).toBe(true);
    }
    // The name is stored as a JSON string and keeps its quotes, while the id is a JSON number and
    // has none.
    expect(await stored(page, 'shopName')).toBe('"Dazazez 福田店"');
    expect(await stored(page, 'merchantId')).toBe('1002');
    await expect
      .poll(async () => (await registrations()).map((r) => [r.alias, r.tags]))
      .toContainEqual(['TKRW_1002', ['TKRW_2001']]);
    // The board now shows the other shop's dining room.
    await page.getByRole('tab', { name: '桌台' }).click();
    await expect.poll(() => page.getByText('一楼大厅').first().isVisible()).toBe(true);
  });

  it('changes the password after refusing empty fields and a different repetition', async () => {
    const page = await newPage();
    const account = await openAccount(page);
    await account.getByText('修改密码').click();
    const screen = onScreen(page, 'ChangePwd');
    await screen.getByPlaceholder('请输入当前密码').waitFor();
    await screen.getByText('保存').click();
    await expectToast(page, '请输入密码');
    await screen.getByPlaceholder('请输入当前密码').fill(DEMO.password);
    await screen.getByPlaceholder('请输入新密码').fill('changed-1');
    await screen.getByPlaceholder('重新输入新密码').fill('changed-2');
    await screen.getByText('保存').click();
    await expectToast(page, '两次新密码不相同，请确认');
    await screen.getByPlaceholder('重新输入新密码').fill('changed-1');
    await screen.getByText('保存').click();
    await expectToast(page, '密码修改成功');
    await expect.poll(() => onScreen(page, 'ChangePwd').count()).toBe(0);
    await expect
      .poll(() => page.getByTestId('tab-bar').getByRole('tab', { selected: true }).innerText())
      .toBe('我的');

    // The session goes on with the same token, and the new password is the one that signs in.
    const token = JSON.parse((await stored(page, 'waiterToken')) ?? 'null') as string;
    // Sent from the test process, not the page, so the token has to be put in the header by hand.
    const info = await fetch(`${e2e.url}/waiter/pro/waiter/info?`, {
      headers: { waiterToken: token },
    });
    expect(((await info.json()) as { returnCode: string }).returnCode).toBe('0000');
    const other = await newPage();
    await signIn(other, { password: 'changed-1' });
  });

  it('clears the cache after a second of spinner, and keeps every stored value', async () => {
    const page = await newPage();
    const account = await openAccount(page);
    // Taken after signing in, so the comparison at the end also covers the token and the shop
    // values.
    const before = await allStored(page);
    await account.getByText('清除缓存').click();
    await expect.poll(() => page.getByText('确认清除缓存么？').isVisible()).toBe(true);
    await page.getByText('确定', { exact: true }).click();
    // The spinner exists only while clearing runs, so it must be looked for before waiting for the
    // toast.
    await expect
      .poll(() => page.getByTestId('alert-ok').locator('[role="progressbar"]').count())
      .toBe(1);
    await expectToast(page, '清除成功');
    await expect.poll(() => page.getByText('确认清除缓存么？').isVisible()).toBe(false);
    expect(await allStored(page)).toEqual(before);
  });

  it('signs out: Login alone, token gone, form emptied, push alias removed on the server', async () => {
    const page = await newPage();
    const account = await openAccount(page);
    const shopDevices = async () =>
      (await registrations()).filter((r) => r.alias === 'TKRW_1001').length;
    // Waiting for one registration first matters: without it, the later check for zero could pass
    // simply because the alias had not been registered yet.
    await expect.poll(shopDevices).toBe(1);
    await account.getByText('退出当前账号').click();
    await onScreen(page, 'Login').waitFor({ state: 'visible' });
    // Counts screens in the DOM, hidden ones included, so a screen left underneath Login would
    // fail this.
    await expect.poll(() => page.locator('[data-testid^="screen-"]').count()).toBe(1);
    await expect.poll(() => stored(page, 'waiterToken')).toBeNull();
    // Signing out removes the token but leaves these values stored. The key is passed as the
    // message, so a failure names it.
    for (const key of ['shopList', 'shopName', 'merchantId', 'deskMustFlag']) {
      expect(await stored(page, key), key).not.toBeNull();
    }
    await expect.poll(shopDevices).toBe(0);
    expect(
      (await registrations()).some((r) => r.alias === 'remove' || r.tags.includes('remove')),
    ).toBe(false);
    // The typed sign-in was forgotten with the session.
    await page.getByText('登录', { exact: true }).click();
    await expectToast(page, '请输入手机号');
  });
});

describe('About', () => {
  it('switches the environment by a long press: the next sign-in goes there, also after a reload', async () => {
    const page = await newPage();
    const log = apiLog(page);
    const account = await openAccount(page);
    await account.getByText('关于Dazazez').click();
    const about = onScreen(page, 'About');
    await expect.poll(() => about.getByText('Dazazez V1.0.15').isVisible()).toBe(true);

    await page.getByTestId('environment-switch').tap();
    // Absence cannot be polled for, since the first look would pass at once. The pause gives a
    // menu wrongly opened by a short tap time to appear.
    await page.waitForTimeout(300);
    expect(await page.getByText('测试环境').count()).toBe(0);
    await longPress(page, 'environment-switch');
    await expect.poll(() => page.getByText('测试环境').isVisible()).toBe(true);
    for (const label of ['生产环境', '开发环境', '预生产环境', '取消']) {
      expect(await page.getByText(label, { exact: true }).isVisible(), label).toBe(true);
    }
    await page.getByText('取消', { exact: true }).click();
    await expect.poll(() => page.getByText('测试环境').isVisible()).toBe(false);
    expect(await about.isVisible()).toBe(true);
    // Cancelling writes nothing, so the key is still absent and not set to a default.
    expect(await stored(page, 'env')).toBeNull();

    await longPress(page, 'environment-switch');
    await page.getByText('测试环境').click();
    await onScreen(page, 'Login').waitFor({ state: 'visible' });
    await expect.poll(() => stored(page, 'env')).toBe('"test"');

    // Drops the "waiter/pro/" requests of the first sign-in, which would otherwise fail the check
    // below that none are made.
    log.splice(0);
    await page.getByPlaceholder('请输入手机号').fill(DEMO.phone);
    await page.getByPlaceholder('请输入登录密码').fill(DEMO.password);
    await page.getByText('登录', { exact: true }).click();
    await page.getByText('开始工作').click();
    await expect
      .poll(() => page.getByTestId('tab-bar').getByRole('tab', { selected: true }).innerText())
      .toBe('桌台');
    expect(log).toContain('waiter/test/login');
    expect(log).toContain('waiter/test/login/chooseMerchant');
    // Polled, unlike the two sign-in paths, because the board can be on screen before this request
    // goes out.
    await expect.poll(() => log.includes('main/test/appVersion/getLatestVersion')).toBe(true);
    expect(log.some((p) => p.startsWith('waiter/pro/'))).toBe(false);

    // The listener belongs to the page object and survives the reload, so the emptied log collects
    // just what the reloaded app requests.
    log.splice(0);
    await page.reload();
    await expect
      .poll(() => page.getByTestId('tab-bar').getByRole('tab', { selected: true }).innerText())
      .toBe('桌台');
    // Waiting for the desk list first ensures the app has made requests, so the check for no
    // "waiter/pro/" paths is not passed by an empty log.
    await expect.poll(() => log.includes('waiter/test/desk/list')).toBe(true);
    expect(log.some((p) => p.startsWith('waiter/pro/'))).toBe(false);
    expect(await stored(page, 'env')).toBe('"test"');
  });
});
