import type { Locator, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../app/services/api/envelope';
import { pullDown } from './fixtures/touch';
import { authorize, DEMO, pagesPerTest, e2ePerFile, toastText, type E2E } from './harness';

// The waiter's main steps on a network that fails them: a slow answer, an HTTP error, a body that
// is not JSON, a dropped connection, an answer lost after the server acted, a session that ended.
// Whatever happens the page throws nothing, says what went wrong, and the step works again once
// the fault is gone.

let e2e: E2E;
e2ePerFile((started) => (e2e = started), { version: 2 });

const newPage = pagesPerTest(() => e2e, 'faults', 10000);

interface Desk {
  deskId: number;
  deskName: string;
  status: string;
  orderNo?: string;
}
interface OrderLine {
  orderDishesDetailId: number;
  dishUpFlag: boolean;
  dishesOperateStatus: number;
  comboFlag: boolean;
}

function api(token: string) {
  const base = `${e2e.url}/waiter/pro/`;
  return {
    async get<D>(path: string, query: Record<string, string | number> = {}): Promise<D> {
      const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
      const res = await fetch(`${base}${path}?${q.toString()}`, {
        headers: { waiterToken: token },
      });
      return ((await res.json()) as Envelope<D>).data;
    },
    async post<D>(path: string, body: object): Promise<Envelope<D>> {
      const res = await fetch(base + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', waiterToken: token },
        body: JSON.stringify(body),
      });
      return (await res.json()) as Envelope<D>;
    },
  };
}

async function desks(token: string): Promise<Desk[]> {
  const zones = await api(token).get<{ deskInfoList: Desk[] | null }[]>('desk/list');
  return zones.flatMap((z) => z.deskInfoList ?? []);
}
const deskNamed = async (token: string, name: string) => {
  const desk = (await desks(token)).find((d) => d.deskName === name);
  if (!desk) throw new Error(`no desk ${name}`);
  return desk;
};
const cartUnits = async (token: string, deskId: number) =>
  (await api(token).get<{ dishesTotalNum: number }>('shoppingCart/info', { deskId }))
    .dishesTotalNum;

const screenOf = (page: Page, name: string) => page.getByTestId(`screen-${name}`);
const waitScreen = (page: Page, name: string) =>
  screenOf(page, name).waitFor({ state: 'visible', timeout: 15000 });
/** The router drops a forward navigation within 500 ms of the previous one, as a double tap. */
const settle = (page: Page) => page.waitForTimeout(600);

async function expectToast(page: Page, text: string | RegExp) {
  await expect.poll(() => toastText(page, 8000), { timeout: 10000 }).toMatch(text);
}

/** Signs in on the Login screen shown now, choosing the first shop, and lands on the board. */
async function signInOnScreen(page: Page) {
  await waitScreen(page, 'Login');
  await page.getByPlaceholder('请输入手机号').fill(DEMO.phone);
  await page.getByPlaceholder('请输入登录密码').fill(DEMO.password);
  await page.getByText('登录', { exact: true }).last().tap();
  await waitScreen(page, 'SelectShop');
  await page.getByText('开始工作').tap();
  await waitScreen(page, 'AppDrawerNavigator');
  await page.getByTestId('desk-board').waitFor();
}

async function openBoard(page: Page): Promise<string> {
  const token = await authorize(page, e2e.url);
  await page.goto('/');
  await page.getByTestId('desk-board').waitFor();
  await settle(page);
  return token;
}

/** The order-now menu with its first dish row ready. */
async function openOrderNowMenu(page: Page): Promise<Locator> {
  await page.getByText('立即点餐').first().tap();
  await waitScreen(page, 'ChooseDishes');
  const menu = screenOf(page, 'ChooseDishes');
  await menu.getByTestId('menu-group-招牌热菜').tap();
  const pork = menu.getByTestId('menu-row-红烧肉').first();
  await pork.waitFor();
  await settle(page);
  return pork;
}

/** A table order opened from its card on the board (an occupied desk through its sheet). */
async function openTableOrder(page: Page, desk: Desk) {
  await page.getByTestId(`desk-${desk.deskId}`).tap();
  if (desk.status === 'USING') await page.getByText('菜单', { exact: true }).tap();
  await waitScreen(page, 'WaitConfirm');
  await screenOf(page, 'WaitConfirm').getByTestId('order-bar').waitFor();
  await settle(page);
}

/** What one step needs: how to get there, the action, and what its success looks like. */
interface Step {
  /** The endpoint the step's request goes to. */
  path: string;
  /** A busy state shows on the button while the answer is slow. */
  busy?: boolean;
  prepare(page: Page): Promise<Record<string, unknown>>;
  act(page: Page, ctx: Record<string, unknown>): Promise<void>;
  succeeded(page: Page, ctx: Record<string, unknown>): Promise<void>;
  /** After a failure the server did not act on: what the page says (a toast by default). */
  failed?(page: Page, ctx: Record<string, unknown>): Promise<void>;
  /** After an answer lost once the server acted: what the page shows, and how work goes on. */
  lost?(page: Page, ctx: Record<string, unknown>): Promise<void>;
}

const anyToast = async (page: Page) => expectToast(page, /\S/);

/** The transferred order is on another desk on the server, and the table order says so. */
async function movedOffA02(page: Page, ctx: Record<string, unknown>) {
  const token = ctx.token as string;
  await expect
    .poll(async () => (await desks(token)).find((d) => d.orderNo === ctx.orderNo)?.deskName)
    .not.toBe('A02');
  await expect
    .poll(() => screenOf(page, 'WaitConfirm').getByTestId('desk-line').innerText())
    .not.toContain('A02');
}

const steps: Record<string, Step> = {
  'sign-in': {
    path: 'login',
    async prepare(page) {
      await page.goto('/');
      await waitScreen(page, 'Login');
      await page.getByPlaceholder('请输入手机号').fill(DEMO.phone);
      await page.getByPlaceholder('请输入登录密码').fill(DEMO.password);
      return {};
    },
    act: (page) => page.getByText('登录', { exact: true }).last().tap(),
    succeeded: (page) => waitScreen(page, 'SelectShop'),
  },
  'shop choice': {
    path: 'login/chooseMerchant',
    busy: true,
    async prepare(page) {
      await page.goto('/');
      await waitScreen(page, 'Login');
      await page.getByPlaceholder('请输入手机号').fill(DEMO.phone);
      await page.getByPlaceholder('请输入登录密码').fill(DEMO.password);
      await page.getByText('登录', { exact: true }).last().tap();
      await waitScreen(page, 'SelectShop');
      await settle(page);
      return {};
    },
    act: (page) => page.getByText('开始工作').tap(),
    succeeded: async (page) => {
      await waitScreen(page, 'AppDrawerNavigator');
      await page.getByTestId('desk-board').waitFor();
    },
  },
  'opening a table': {
    path: 'order/start',
    busy: true,
    async prepare(page) {
      const token = await openBoard(page);
      const desk = (await desks(token)).find((d) => d.status === 'FREE');
      if (!desk) throw new Error('no free desk');
      await page.getByTestId(`desk-${desk.deskId}`).tap();
      await waitScreen(page, 'SelectPeopleNum');
      await settle(page);
      return { token, desk };
    },
    act: (page) => page.getByTestId('open-desk').tap(),
    succeeded: (page) => waitScreen(page, 'ChooseDishes'),
    async lost(page, ctx) {
      // The desk is open on the server: the client finds so in the desk list and goes on to the
      // menu of that desk, as after an answered opening.
      const desk = ctx.desk as Desk;
      const cartOfDesk = page.waitForRequest((r) => {
        const url = new URL(r.url());
        return (
          url.pathname === '/waiter/pro/shoppingCart/info' &&
          url.search.includes(`deskId=${desk.deskId}`)
        );
      });
      await expectToast(page, '开台成功');
      await waitScreen(page, 'ChooseDishes');
      await cartOfDesk;
      expect(await deskNamed(ctx.token as string, desk.deskName)).toMatchObject({
        status: 'USING',
      });
      await screenOf(page, 'ChooseDishes').getByTestId('header-back').tap();
      await waitScreen(page, 'AppDrawerNavigator');
      await expect
        .poll(() => page.getByTestId(`desk-${desk.deskId}`).innerText(), { timeout: 15000 })
        .toContain('占用中');
    },
  },
  'adding a dish': {
    path: 'shoppingCart/updateDishes',
    busy: true,
    async prepare(page) {
      const token = await openBoard(page);
      const pork = await openOrderNowMenu(page);
      return { token, pork };
    },
    act: (_page, ctx) => (ctx.pork as Locator).tap(),
    async succeeded(page, ctx) {
      const bar = screenOf(page, 'ChooseDishes').getByTestId('shop-bar-count');
      await expect.poll(() => bar.innerText()).toBe('1');
      await expect.poll(() => (ctx.pork as Locator).getByTestId('row-num').innerText()).toBe('1');
      await expect.poll(() => cartUnits(ctx.token as string, -1)).toBe(1);
    },
    // Adds fail silently; the counts go back to what the server holds.
    async failed(page, ctx) {
      await expect.poll(() => (ctx.pork as Locator).getByTestId('row-num').count()).toBe(0);
      await expect
        .poll(() => screenOf(page, 'ChooseDishes').getByTestId('shop-bar-count').count())
        .toBe(0);
      expect(await cartUnits(ctx.token as string, -1)).toBe(0);
    },
    async lost(page, ctx) {
      // The server holds the unit: row and bar show it, and the next tap makes two everywhere.
      const pork = ctx.pork as Locator;
      const bar = screenOf(page, 'ChooseDishes').getByTestId('shop-bar-count');
      await expect.poll(() => bar.innerText(), { timeout: 5000 }).toBe('1');
      await expect.poll(() => pork.getByTestId('row-num').innerText()).toBe('1');
      await pork.tap();
      await expect.poll(() => bar.innerText()).toBe('2');
      await expect.poll(() => pork.getByTestId('row-num').innerText()).toBe('2');
      await expect.poll(() => cartUnits(ctx.token as string, -1)).toBe(2);
    },
  },
  'cart confirmation': {
    path: 'order/confirm',
    async prepare(page) {
      const token = await openBoard(page);
      const pork = await openOrderNowMenu(page);
      await pork.tap();
      const menu = screenOf(page, 'ChooseDishes');
      await expect.poll(() => menu.getByTestId('shop-bar-count').innerText()).toBe('1');
      await menu.getByTestId('shop-bar-order').tap();
      await page.getByTestId('shop-bar-confirm-ok').waitFor();
      return { token };
    },
    act: (page) => page.getByTestId('shop-bar-confirm-ok').tap(),
    async succeeded(page, ctx) {
      await waitScreen(page, 'WaitConfirm');
      await expect.poll(() => cartUnits(ctx.token as string, -1)).toBe(0);
    },
    async lost(page, ctx) {
      await expectToast(page, '接口错误');
      // The dialog stays; confirming again finds the order the first confirmation made.
      await page.waitForTimeout(500);
      await page.getByTestId('shop-bar-confirm-ok').tap();
      await steps['cart confirmation'].succeeded(page, ctx);
    },
  },
  serving: {
    path: 'order/dishUp',
    busy: true,
    async prepare(page) {
      const token = await openBoard(page);
      const desk = await deskNamed(token, 'A01');
      const order = await api(token).get<{ dishesDetailList: OrderLine[] }>(
        'order/OrderDishesInfoAfterConfirm',
        { orderNo: desk.orderNo ?? '' },
      );
      const line = order.dishesDetailList.find(
        (l) => !l.dishUpFlag && !l.comboFlag && l.dishesOperateStatus < 3,
      );
      if (!line) throw new Error('nothing to serve on A01');
      await openTableOrder(page, desk);
      return { row: screenOf(page, 'WaitConfirm').getByTestId(`dish-${line.orderDishesDetailId}`) };
    },
    act: (_page, ctx) => (ctx.row as Locator).getByText('划菜').tap(),
    succeeded: (_page, ctx) => (ctx.row as Locator).getByText('已上菜').waitFor(),
    async lost(page, ctx) {
      await anyToast(page);
      // The table order is loaded again and shows the line as the server marked it.
      await (ctx.row as Locator).getByText('已上菜').waitFor();
    },
  },
  transfer: {
    path: 'desk/change',
    busy: true,
    async prepare(page) {
      const token = await openBoard(page);
      const desk = await deskNamed(token, 'A02');
      await openTableOrder(page, desk);
      await screenOf(page, 'WaitConfirm').getByText('转台', { exact: true }).tap();
      await page.getByTestId('turn-table').getByText('确定').waitFor();
      await page.waitForTimeout(400);
      return { token, orderNo: desk.orderNo };
    },
    act: (page) => page.getByTestId('turn-table').getByText('确定').tap(),
    async succeeded(page, ctx) {
      await expectToast(page, '转台成功');
      await movedOffA02(page, ctx);
    },
    async failed(page) {
      await expectToast(page, '接口错误');
      // The dialog closes whatever the answer; "转台" opens it again.
      await expect.poll(() => page.getByTestId('turn-table').getByText('确定').count()).toBe(0);
      await page.waitForTimeout(600);
      await screenOf(page, 'WaitConfirm').getByText('转台', { exact: true }).tap();
      await page.getByTestId('turn-table').getByText('确定').waitFor();
      await page.waitForTimeout(400);
    },
    async lost(page, ctx) {
      await expectToast(page, '接口错误');
      // The order moved on the server, and the reloaded table order shows its new desk.
      await movedOffA02(page, ctx);
    },
  },
};

/** A fault on the way of one endpoint's requests; `off` takes it away again. */
interface Fault {
  on(page: Page, path: string): Promise<void>;
  off(page: Page): Promise<void>;
}

const serverFault = (settings: object): Fault => ({
  on: async (_page, path) => void (await e2e.dev('POST', '/dev/faults', { path, ...settings })),
  off: async () => void (await e2e.dev('DELETE', '/dev/faults')),
});

/**
 * A fault of the browser's network: the request (or its answer) never arrives; for the first
 * `times` requests only, when given.
 */
const browserFault = (handle: (route: Route) => Promise<void>, times?: number): Fault => ({
  on: (page, path) =>
    page.route(
      (url) => url.pathname === `/waiter/pro/${path}`,
      (route) => handle(route),
      { times },
    ),
  off: (page) => page.unrouteAll({ behavior: 'ignoreErrors' }),
});

const faults: Record<string, Fault> = {
  'a slow answer': serverFault({ delayMs: 1500, times: 1 }),
  'HTTP 500': serverFault({ status: 500 }),
  'a body that is not JSON': serverFault({ body: '<html>502 Bad Gateway</html>' }),
  'a dropped connection': browserFault((route) => route.abort('connectionreset')),
  'an answer lost after the server acted': browserFault(async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  }, 1),
  'an expired session': serverFault({ expireSession: true, times: 1 }),
};

const cases = Object.keys(steps).flatMap((step) =>
  Object.keys(faults).map((fault) => [step, fault] as const),
);

describe('every step under every fault', () => {
  it.each(cases)('%s, %s', async (stepName, faultName) => {
    const step = steps[stepName];
    const fault = faults[faultName];
    const page = await newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const ctx = await step.prepare(page);

    await fault.on(page, step.path);
    await step.act(page, ctx);
    switch (faultName) {
      case 'a slow answer':
        if (step.busy) await page.getByTestId('busy').first().waitFor({ timeout: 1400 });
        await step.succeeded(page, ctx);
        break;
      case 'an expired session':
        // Back to Login (half a second after the answer), and a new sign-in works.
        await waitScreen(page, 'Login');
        await page.waitForTimeout(800);
        await fault.off(page);
        await signInOnScreen(page);
        break;
      case 'an answer lost after the server acted':
        await (step.lost ?? anyToast)(page, ctx);
        await fault.off(page);
        // Unless the step said how work goes on, doing it again works.
        if (!step.lost) {
          await page.waitForTimeout(600);
          await step.act(page, ctx);
          await step.succeeded(page, ctx);
        }
        break;
      default:
        await (step.failed ?? anyToast)(page, ctx);
        await fault.off(page);
        await page.waitForTimeout(600);
        await step.act(page, ctx);
        await step.succeeded(page, ctx);
    }
    expect(errors).toEqual([]);
  });
});

describe('no network', () => {
  it('says "网络已断开" while the device is offline, on any screen, and not after', async () => {
    const page = await newPage();
    await openBoard(page);
    const banner = page.getByTestId('network-banner');
    expect(await banner.count()).toBe(0);
    await page.context().setOffline(true);
    await expect.poll(() => banner.innerText()).toBe('网络已断开');
    await page.getByText('立即点餐').first().tap();
    await waitScreen(page, 'ChooseDishes');
    expect(await banner.innerText()).toBe('网络已断开');
    await page.context().setOffline(false);
    await expect.poll(() => banner.count()).toBe(0);
  });

  it('shows "网络已断开" instead of an empty board when the first desk list got no answer', async () => {
    const page = await newPage();
    await authorize(page, e2e.url);
    const unreachable = browserFault((route) => route.abort('internetdisconnected'));
    await unreachable.on(page, 'desk/list');
    await page.goto('/');
    await expect.poll(() => page.getByTestId('network-banner').count()).toBe(1);
    expect(await page.locator('[data-testid^="desk-"][data-testid$="1"]').count()).toBe(0);
    await unreachable.off(page);
    await pullDown(page, 'desk-board');
    await page.getByTestId('desk-101').waitFor({ timeout: 15000 });
    await expect.poll(() => page.getByTestId('network-banner').count()).toBe(0);
  });
});

describe('confirming right after an add', () => {
  it('waits for the add still on its way, which the order then holds', async () => {
    const page = await newPage();
    const token = await openBoard(page);
    const pork = await openOrderNowMenu(page);
    const menu = screenOf(page, 'ChooseDishes');
    await pork.tap();
    await expect.poll(() => menu.getByTestId('shop-bar-count').innerText()).toBe('1');
    await e2e.dev('POST', '/dev/faults', {
      path: 'shoppingCart/updateDishes',
      delayMs: 1500,
      times: 1,
    });
    await pork.tap();
    await menu.getByTestId('shop-bar-order').tap();
    await page.getByTestId('shop-bar-confirm-ok').tap();
    await waitScreen(page, 'WaitConfirm');
    const order = screenOf(page, 'WaitConfirm');
    await expect.poll(() => order.getByText('X2').count()).toBe(1);
    await page.waitForTimeout(500);
    expect(await cartUnits(token, -1)).toBe(0);
  });
});

/** Taps the same spot `times` times, `gapMs` apart, as a hurried finger does. */
async function rapidTaps(page: Page, target: Locator, times: number, gapMs: number) {
  // Where the finger lands: once the dialog or sheet holding the button has come to rest.
  await target.waitFor();
  await page.waitForTimeout(400);
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  for (let i = 0; i < times; i++) {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    if (i < times - 1) await page.waitForTimeout(gapMs);
  }
}

/** Requests to one endpoint, counted as they leave the page. */
function counter(page: Page, path: string): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/waiter/pro/${path}`) n++;
  });
  return () => n;
}

describe('hurried taps send one request', () => {
  const taps: [string, number, number][] = [
    ['a double tap', 2, 40],
    ['a triple tap', 3, 60],
  ];

  const buttons: Record<
    string,
    { path: string; prepare: (page: Page) => Promise<Locator>; done: (page: Page) => Promise<void> }
  > = {
    开台: {
      path: 'order/start',
      async prepare(page) {
        await steps['opening a table'].prepare(page);
        return page.getByTestId('open-desk');
      },
      done: (page) => waitScreen(page, 'ChooseDishes'),
    },
    加入购物车: {
      path: 'shoppingCart/updateDishes',
      async prepare(page) {
        await openBoard(page);
        await openOrderNowMenu(page);
        const fish = screenOf(page, 'ChooseDishes').getByTestId('menu-row-水煮鱼').first();
        await fish.getByText('选规格').tap();
        const dialog = page.getByTestId('taste-modal');
        await dialog.getByText('中份').tap();
        return dialog.getByTestId('taste-modal-add');
      },
      done: (page) =>
        expect
          .poll(() => screenOf(page, 'ChooseDishes').getByTestId('shop-bar-count').innerText())
          .toBe('1'),
    },
    下单: {
      path: 'order/confirm',
      async prepare(page) {
        await steps['cart confirmation'].prepare(page);
        return page.getByTestId('shop-bar-confirm-ok');
      },
      done: (page) => waitScreen(page, 'WaitConfirm'),
    },
    划菜: {
      path: 'order/dishUp',
      async prepare(page) {
        const { row } = await steps.serving.prepare(page);
        return (row as Locator).getByText('划菜');
      },
      done: async () => undefined,
    },
    转台: {
      path: 'desk/change',
      async prepare(page) {
        await steps.transfer.prepare(page);
        return page.getByTestId('turn-table').getByText('确定');
      },
      done: (page) => expectToast(page, '转台成功'),
    },
  };

  const cases2 = Object.keys(buttons).flatMap((b) =>
    taps.map(([t, n, gap]) => [b, t, n, gap] as const),
  );

  it.each(cases2)('%s: %s', async (name, _t, times, gap) => {
    const button = buttons[name];
    const page = await newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const target = await button.prepare(page);
    const sent = counter(page, button.path);
    // A slow answer keeps the first request open while the later taps land.
    await e2e.dev('POST', '/dev/faults', { path: button.path, delayMs: 400, times: 1 });
    await rapidTaps(page, target, times, gap);
    await button.done(page);
    await page.waitForTimeout(800);
    expect(sent()).toBe(1);
    expect(errors).toEqual([]);
  });
});
