import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { authorize, startE2E, toastText, workingToken, type E2E } from './harness';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(() => e2e?.close());
beforeEach(async () => {
  await e2e.reset('demo');
});

interface Envelope<D> {
  returnCode: string;
  message: string;
  data: D;
}
interface Desk {
  deskId: number;
  deskName: string;
  zoneName: string;
  status: string;
}
interface CartLine {
  hashKey: string;
  dishesName: string;
  specification: string;
  taste: string;
  num: number;
  price: number;
  comboDetailList: { comboDishesName: string; comboDishesNum: number }[];
  dishesChargingList: { chargingName: string }[];
}
interface Cart {
  orderTotalPrice: number;
  dishesTotalNum: number;
  remark: string;
  list: { dishesList: CartLine[] }[];
}

/** The server as the client sees it, with the waiter's own token. */
function api(token: string) {
  const base = `${e2e.url}/waiter/pro/`;
  const query = (body: Record<string, string | number>) =>
    Object.entries(body)
      .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
      .join('&');
  return {
    get: async <D>(path: string, body: Record<string, string | number> = {}) =>
      (await (await fetch(`${base}${path}?${query(body)}`, { headers: { waiterToken: token } })).json()) as Envelope<D>,
    post: async <D>(path: string, body: object) =>
      (await (
        await fetch(base + path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', waiterToken: token },
          body: JSON.stringify(body),
        })
      ).json()) as Envelope<D>,
  };
}

async function freeDesks(token: string): Promise<Desk[]> {
  const zones = await api(token).get<{ deskInfoList: Desk[] | null }[]>('desk/list', { status: 'FREE' });
  return zones.data.flatMap((z) => z.deskInfoList ?? []);
}

async function cartOf(token: string, deskId: number): Promise<Cart> {
  return (await api(token).get<Cart>('shoppingCart/info', { deskId })).data;
}

const cartLines = (cart: Cart) => cart.list.flatMap((g) => g.dishesList);

const screenOf = (page: Page, name: string) => page.getByTestId(`screen-${name}`);
const menu = (page: Page) => screenOf(page, 'ChooseDishes');
const row = (scope: Locator, name: string) => scope.getByTestId(`menu-row-${name}`).first();

async function waitScreen(page: Page, name: string) {
  await screenOf(page, name).waitFor({ state: 'visible', timeout: 15000 });
}

/** Signs in, opens a free desk for its guests and lands on its menu. */
async function openFreeDesk(page: Page, options: { merchantId?: number } = {}) {
  const token = await authorize(page, e2e.url, options);
  const desk = (await freeDesks(token))[0];
  await page.goto('/');
  await page.getByTestId(`desk-${desk.deskId}`).click();
  await waitScreen(page, 'SelectPeopleNum');
  await screenOf(page, 'SelectPeopleNum').getByText('开台').click();
  await waitScreen(page, 'ChooseDishes');
  await row(menu(page), '红烧肉').waitFor();
  return { token, desk };
}

/** Shows group `label` in the menu and gives the row of `name` inside it. */
async function rowIn(page: Page, label: string, name: string) {
  await menu(page).getByTestId(`menu-group-${label}`).click();
  const r = row(menu(page), name);
  await r.waitFor();
  return r;
}

const numOf = (r: Locator) => r.getByTestId('menu-row-num');

async function expectToast(page: Page, text: string) {
  await expect.poll(() => toastText(page)).toBe(text);
}

describe('the typical road', () => {
  it('orders plain dishes, a dish with options and a combo with choices, and confirms them', async () => {
    const page = await e2e.newPage();
    const { token, desk } = await openFreeDesk(page);
    const m = menu(page);
    await expect.poll(() => m.getByText('已点').count()).toBe(0);

    // Plain dishes: two taps, two units, counted at once in the dish's category and wherever the
    // dish is listed.
    const pork = await rowIn(page, '招牌热菜', '红烧肉');
    await pork.click();
    await expect.poll(() => numOf(pork).innerText()).toBe('1');
    await pork.getByLabel('添加红烧肉').click();
    await expect.poll(() => numOf(pork).innerText()).toBe('2');
    await expect.poll(() => m.getByTestId('menu-group-招牌热菜').innerText()).toBe('招牌热菜\n2');
    await expect.poll(async () => numOf(await rowIn(page, '本店推荐', '红烧肉')).innerText()).toBe('2');
    const rice = await rowIn(page, '主食', '米饭');
    await rice.click();
    await expect.poll(() => numOf(rice).innerText()).toBe('1');

    // A dish with a specification, an add-on and a taste.
    const fish = await rowIn(page, '招牌热菜', '水煮鱼');
    await fish.getByText('选规格').click();
    const dialog = page.getByTestId('taste-modal');
    await dialog.getByText('中份').click();
    await dialog.getByText('加豆芽').click();
    await dialog.getByText('微辣').click();
    await expect.poll(() => dialog.getByTestId('taste-modal-price').innerText()).toBe('¥93');
    await dialog.getByText('加入购物车').click();
    await expect.poll(() => numOf(fish).innerText()).toBe('1');

    // A combo with choices: two hot dishes, one cold dish, two drinks.
    const combo = await rowIn(page, '多人套餐', '双人套餐');
    await combo.click();
    const sheet = page.getByTestId('combo-modal');
    await sheet.getByText('红烧肉').click();
    await sheet.getByText('宫保鸡丁').click();
    await expect.poll(() => sheet.getByText('热菜（已选完）').count()).toBe(1);
    await sheet.getByText('拍黄瓜').click();
    await sheet.getByText('可口可乐').click();
    await sheet.getByLabel('增加可口可乐').click();
    await expect.poll(() => sheet.getByText('饮品（已选完）').count()).toBe(1);
    await sheet.getByText('加入购物车').click();
    await expect.poll(() => numOf(row(m, '双人套餐')).innerText()).toBe('1');

    // The cart bar: 2 + 1 + 1 + 1 units, the total as the server sends it.
    const bar = m.getByTestId('shop-bar');
    await expect.poll(() => bar.getByTestId('shop-bar-count').innerText()).toBe('5');
    await expect.poll(() => bar.getByTestId('shop-bar-amount').innerText()).toBe('金额：¥379');

    // The cart screen lists every line; its confirmation ends on the desk's order.
    await bar.getByTestId('shop-bar-cart').click();
    await waitScreen(page, 'ShoppingCart');
    const cartScreen = screenOf(page, 'ShoppingCart');
    await expect.poll(() => cartScreen.getByTestId('cart-line-水煮鱼').innerText()).toContain('(中份 微辣)');
    await expect.poll(() => cartScreen.getByTestId('cart-line-双人套餐').innerText()).toContain('可口可乐');
    await expect.poll(() => cartScreen.getByTestId('cart-total-price').innerText()).toBe('金额：¥379.00');
    await cartScreen.getByTestId('cart-order').click();
    const confirm = page.getByTestId('cart-confirm');
    await expect.poll(() => confirm.innerText()).toContain(`${desk.zoneName} ${desk.deskName} 共5个菜`);
    const answer = page.waitForResponse((r) => r.url().includes('/order/confirm'));
    await confirm.getByText('确定').click();
    const confirmed = (await (await answer).json()) as Envelope<{ orderNo: string }>;
    expect(confirmed.returnCode).toBe('0000');
    await waitScreen(page, 'WaitConfirm');

    const order = await api(token).get<{ orderNo: string }>('order/orderNo', { deskId: desk.deskId });
    expect(order.data.orderNo).toBe(confirmed.data.orderNo);
    expect((await cartOf(token, desk.deskId)).dishesTotalNum).toBe(0);
  });
});
