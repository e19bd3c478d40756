/*
 * Walks a waiter's whole ordering road in a real browser: menu, option and combo dialogs, search,
 * cart, confirmation, and ordering without a desk. Most tests begin with openFreeDesk, which takes
 * a free desk from the server, opens it through the page and returns the token and desk. The page
 * does the tapping, while api() with that token reads or prepares the same desk's cart on the
 * server, so screen and server can be compared. The server is shared through e2e, and faults
 * injected there delay or break chosen requests. Navigations that follow each other closely need
 * settle() between them.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  authorize,
  pressBack,
  signIn,
  e2ePerFile,
  toastText,
  workingToken,
  type E2E,
  pagesPerTest,
} from './harness';
import type { Envelope } from '../app/services/api/envelope';
import { touchDrag } from './fixtures/touch';

/**
 * Set by the callback on the next line, so nothing may read it while the module loads.
 */
let e2e: E2E;
e2ePerFile((started) => (e2e = started));

/**
 * Takes a function rather than e2e itself, because e2e is still unassigned when this line runs.
 */
const newPage = pagesPerTest(() => e2e, 'ordering', 10000);

interface Desk {
  deskId: number;
  deskName: string;
  zoneName: string;
  status: string;
}
/**
 * One line of the server's cart. The hashKey is what the removal requests send back as
 * dishesHashKey to name the line.
 */
interface CartLine {
  hashKey: string;
  dishesName: string;
  specification: string;
  taste: string;
  num: number;
  /**
   * The price of the whole line, not of one unit: three portions at 12.5 arrive as 37.5.
   */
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
  // The base ends in a slash, so paths are passed without a leading one.
  const base = `${e2e.url}/waiter/pro/`;
  // Values are percent-encoded but keys are not, so keys must be plain names. { deskId: -1 }
  // becomes "deskId=-1", and an empty body becomes an empty string.
  const query = (body: Record<string, string | number>) =>
    Object.entries(body)
      .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
      .join('&');
  // Neither method looks at the HTTP status or the returnCode; the envelope is handed back as it
  // came and callers read its data. These requests run in the test process, so a page's request
  // listeners do not see them.
  return {
    get: async <D>(path: string, body: Record<string, string | number> = {}) =>
      (await (
        await fetch(`${base}${path}?${query(body)}`, { headers: { waiterToken: token } })
      ).json()) as Envelope<D>,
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
  const zones = await api(token).get<{ deskInfoList: Desk[] | null }[]>('desk/list', {
    status: 'FREE',
  });
  // A zone may come with null instead of a list; it then adds no desks.
  return zones.data.flatMap((z) => z.deskInfoList ?? []);
}

/**
 * Reads the cart as the server holds it. Desk -1 gives the cart of ordering without a desk.
 */
async function cartOf(token: string, deskId: number): Promise<Cart> {
  return (await api(token).get<Cart>('shoppingCart/info', { deskId })).data;
}

/**
 * The server groups the cart's lines; flattening keeps their order, which the comparisons with
 * toEqual rely on.
 */
const cartLines = (cart: Cart) => cart.list.flatMap((g) => g.dishesList);

const screenOf = (page: Page, name: string) => page.getByTestId(`screen-${name}`);
const menu = (page: Page) => screenOf(page, 'ChooseDishes');
/**
 * One dish can be drawn in several groups, and Playwright refuses to act on a locator that matches
 * more than one element, hence first(). The locator is resolved again at each use, so it follows
 * the rows drawn at that moment.
 */
const row = (scope: Locator, name: string) => scope.getByTestId(`menu-row-${name}`).first();

async function waitScreen(page: Page, name: string) {
  await screenOf(page, name).waitFor({ state: 'visible', timeout: 15000 });
}

/** Signs in, opens a free desk for its guests and lands on its menu. */
async function openFreeDesk(page: Page, options: { merchantId?: number } = {}) {
  const token = await authorize(page, e2e.url, options);
  // Takes the first desk that is free right now. Opening it makes it busy, so a later call on the
  // same server state gets another one.
  const desk = (await freeDesks(token))[0];
  await page.goto('/');
  await page.getByTestId(`desk-${desk.deskId}`).click();
  await waitScreen(page, 'SelectPeopleNum');
  await screenOf(page, 'SelectPeopleNum').getByText('开台').click();
  await waitScreen(page, 'ChooseDishes');
  // The screen can be visible before its dishes are, so the helper also waits for a known row.
  await row(menu(page), '红烧肉').waitFor();
  return { token, desk };
}

/** Shows group `label` in the menu and gives the row of `name` inside it. */
async function rowIn(page: Page, label: string, name: string) {
  // The group is shown first because a row can only be found while it is drawn in the list.
  await menu(page).getByTestId(`menu-group-${label}`).click();
  const r = row(menu(page), name);
  await r.waitFor();
  return r;
}

/** The router drops a forward navigation that follows the previous one within 500 ms. */
const settle = (page: Page) => page.waitForTimeout(600);

/**
 * A dish with no units has no such element at all, so the tests check zero as a count() of 0 and
 * not as the text "0".
 */
const numOf = (r: Locator) => r.getByTestId('row-num');

/**
 * Polls because an earlier toast, such as the one from opening the desk, may still be on the
 * screen.
 */
async function expectToast(page: Page, text: string) {
  await expect.poll(() => toastText(page)).toBe(text);
}

describe('the typical road', () => {
  it('orders plain dishes, a dish with options and a combo with choices, and confirms them', async () => {
    const page = await newPage();
    const { token, desk } = await openFreeDesk(page);
    const m = menu(page);
    // A desk that was just opened has no order yet, so the menu must not offer "已点".
    await expect.poll(() => m.getByText('已点').count()).toBe(0);

    // Plain dishes: two taps, two units, counted at once in the dish's category and wherever the
    // dish is listed.
    const pork = await rowIn(page, '招牌热菜', '红烧肉');
    // A tap on the row itself adds one unit, just as the labelled plus does below.
    await pork.click();
    await expect.poll(() => numOf(pork).innerText()).toBe('1');
    await pork.getByLabel('添加红烧肉').click();
    await expect.poll(() => numOf(pork).innerText()).toBe('2');
    // The badge is part of the tab's text: the group name, a line break, then the units.
    await expect.poll(() => m.getByTestId('menu-group-招牌热菜').innerText()).toBe('招牌热菜\n2');
    // The same dish is listed in a second group and must show the same count there. The callback
    // selects that group again on each try.
    await expect
      .poll(async () => numOf(await rowIn(page, '本店推荐', '红烧肉')).innerText())
      .toBe('2');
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
    // The price in the dialog follows the chosen size and add-on before anything is put into the
    // cart.
    await expect.poll(() => dialog.getByTestId('taste-modal-price').innerText()).toBe('¥93');
    await dialog.getByText('加入购物车').click();
    await expect.poll(() => numOf(fish).innerText()).toBe('1');

    // A combo with choices: two hot dishes, one cold dish, two drinks.
    const combo = await rowIn(page, '多人套餐', '双人套餐');
    await combo.click();
    const sheet = page.getByTestId('combo-modal');
    await sheet.getByText('红烧肉').click();
    await sheet.getByText('宫保鸡丁').click();
    // The group's header changes once its two picks are made; the drinks below do the same.
    await expect.poll(() => sheet.getByText('热菜（已选完）').count()).toBe(1);
    await sheet.getByText('拍黄瓜').click();
    await sheet.getByText('可口可乐').click();
    // A group may be filled by taking the same item twice: one tap and one plus make the two
    // drinks.
    await sheet.getByLabel('增加可口可乐').click();
    await expect.poll(() => sheet.getByText('饮品（已选完）').count()).toBe(1);
    await sheet.getByText('加入购物车').click();
    await expect.poll(() => numOf(row(m, '双人套餐')).innerText()).toBe('1');

    // The cart bar: 2 + 1 + 1 + 1 units, the total as the server sends it.
    const bar = m.getByTestId('shop-bar');
    await expect.poll(() => bar.getByTestId('shop-bar-count').innerText()).toBe('5');
    // Two portions of 红烧肉 at 58 make 116, the fish is 93 and the rice 2, together 211; the combo
    // accounts for the other 168.
    await expect.poll(() => bar.getByTestId('shop-bar-amount').innerText()).toBe('金额：¥379');

    // The cart screen lists every line; its confirmation ends on the desk's order.
    await settle(page);
    await bar.getByTestId('shop-bar-cart').click();
    await waitScreen(page, 'ShoppingCart');
    const cartScreen = screenOf(page, 'ShoppingCart');
    // The line names the chosen size and taste in brackets, which tells it apart from the same
    // dish ordered differently.
    await expect
      .poll(() => cartScreen.getByTestId('cart-line-水煮鱼').innerText())
      .toContain('(中份 微辣)');
    await expect
      .poll(() => cartScreen.getByTestId('cart-line-双人套餐').innerText())
      .toContain('可口可乐');
    // The cart screen writes two decimals, where the bar on the menu wrote the same total as 379.
    await expect
      .poll(() => cartScreen.getByTestId('cart-total-price').innerText())
      .toBe('金额：¥379.00');
    await cartScreen.getByTestId('cart-order').click();
    const confirm = page.getByTestId('cart-confirm');
    // The confirmation counts units, not lines: four lines, one of them with two units, make 5.
    await expect
      .poll(() => confirm.innerText())
      .toContain(`${desk.zoneName} ${desk.deskName} 共5个菜`);
    // The wait is started before the tap and awaited after it; started later, it could miss a
    // quick answer.
    const answer = page.waitForResponse((r) => r.url().includes('/order/confirm'));
    await confirm.getByText('确定').click();
    const confirmed = (await (await answer).json()) as Envelope<{ orderNo: string }>;
    expect(confirmed.returnCode).toBe('0000');
    await waitScreen(page, 'WaitConfirm');

    // The number the page received must be the one the server now keeps for this desk, and
    // confirming must have emptied the desk's cart.
    const order = await api(token).get<{ orderNo: string }>('order/orderNo', {
      deskId: desk.deskId,
    });
    expect(order.data.orderNo).toBe(confirmed.data.orderNo);
    expect((await cartOf(token, desk.deskId)).dishesTotalNum).toBe(0);
  });
});

describe('the menu list', () => {
  // Just the fields needed to find a dish that a single tap can add.
  interface Group {
    categoryName: string;
    dishesList: {
      dishesName: string;
      estimated: boolean;
      tasteFlag: boolean;
      chargingFlag: boolean;
      saleType: number;
      maximum: number;
    }[];
  }

  it('jumps to a group by touch with its dishes drawn at the top, counts kept on their rows', async () => {
    const page = await newPage();
    const { token, desk } = await openFreeDesk(page);
    const m = menu(page);
    const list = m.getByTestId('menu-list');
    // Groups come from the server, so the test follows the menu data instead of fixed names.
    const groups = (await api(token).get<Group[]>('dishes/categoryList', { deskId: desk.deskId }))
      .data;
    // Finds a dish that goes into the cart without a dialog, a refusal or a limit; a maximum of 0
    // passes as no limit. Gives undefined when the group has none, which also lets it serve as the
    // predicate for find below.
    const plain = (g: Group) =>
      g.dishesList.find(
        (d) => !d.estimated && !d.tasteFlag && !d.chargingFlag && d.saleType !== 2 && !d.maximum,
      );
    const last = groups.at(-1)!;
    // Searches from the end, so that the jump goes far down the list. The copy is needed because
    // reverse() works in place and groups[0] must remain the first group.
    const target = [...groups].reverse().find(plain)!;
    const dishName = plain(target)!.dishesName;

    // Some drawn row (or header) of this text sits inside the list's visible box.
    const shownInList = async (found: Locator) => {
      // boundingBox() gives null for an element that is not visible, and such elements are
      // skipped.
      const box = await list.boundingBox();
      for (const el of await found.all()) {
        const r = await el.boundingBox();
        // The top edge must lie within the box, with one pixel of tolerance above. For a box from
        // 100 to 600, a row starting at 99.5 counts and one starting at 600 does not.
        if (box && r && r.height > 0 && r.y >= box.y - 1 && r.y < box.y + box.height) return true;
      }
      return false;
    };
    const jump = async (g: Group) => {
      await m.getByTestId(`menu-group-${g.categoryName}`).tap();
      // Both the header and the group's first dish must appear; a header alone could stand over
      // rows that are not drawn yet.
      await expect
        .poll(() => shownInList(list.getByText(g.categoryName, { exact: true })))
        .toBe(true);
      await expect
        .poll(() => shownInList(list.getByTestId(`menu-row-${g.dishesList[0].dishesName}`)))
        .toBe(true);
      // The label is the group's tab.
      const tab = m.getByTestId(`menu-group-${g.categoryName}`);
      expect(await tab.getAttribute('role')).toBe('tab');
      expect(await tab.getAttribute('aria-selected')).toBe('true');
    };

    // Whatever the list shows across its height is drawn: rows and headers, no blank space.
    const drawnAcross = async () => {
      const box = (await list.boundingBox())!;
      // The function runs inside the page and cannot see the test's variables, so the points are
      // passed as an argument. They lie on the list's centre line: for a box at y 100 with height
      // 500, they are 150, 350 and 550.
      return page.evaluate(
        ({ x, ys }) =>
          ys.every((y) => (document.elementFromPoint(x, y)?.textContent ?? '').trim() !== ''),
        { x: box.x + box.width / 2, ys: [0.1, 0.5, 0.9].map((f) => box.y + box.height * f) },
      );
    };

    await jump(last);
    // Once the jump is painted the list settles around its new place (within a few frames),
    // still showing it.
    await page.waitForTimeout(300);
    expect(await drawnAcross()).toBe(true);
    // The finger moves the list on from where the jump left it.
    const box = (await list.boundingBox())!;
    // The drag keeps 60 px away from the list's top and bottom edges, so the finger stays on the
    // list throughout.
    await touchDrag(page, box.x + box.width / 2, box.y + 60, box.y + box.height - 60, {
      holdMs: 200,
    });
    // Polled, unlike the check before the drag, because the list may still be moving when the
    // finger lifts.
    await expect.poll(drawnAcross).toBe(true);
    await jump(groups[0]);
    await jump(target);
    // The dish may also be drawn in an earlier group. The target was searched from the end, so the
    // last drawn row is the one meant.
    const dishRow = list.getByTestId(`menu-row-${dishName}`).last();
    await dishRow.getByText(dishName).tap();
    await expect.poll(() => numOf(dishRow).innerText()).toBe('1');
    // Away to the first group and back: the count is still on the dish's own row.
    await jump(groups[0]);
    await jump(target);
    await expect
      .poll(() => numOf(list.getByTestId(`menu-row-${dishName}`).last()).innerText())
      .toBe('1');
    // The group's tab must carry the same single unit as the row.
    await expect
      .poll(() => m.getByTestId(`menu-group-${target.categoryName}`).innerText())
      .toBe(`${target.categoryName}\n1`);
  });
});

describe('refusals on the menu', () => {
  it('refuses sold-out dishes, purchase limits and the minus of dishes with choices', async () => {
    const page = await newPage();
    const { token, desk } = await openFreeDesk(page);
    const m = menu(page);

    // A sold-out row has no plus at all, yet tapping the row still answers with the reason.
    const soldOut = await rowIn(page, '海鲜河鲜', '椒盐皮皮虾');
    await expect.poll(() => soldOut.innerText()).toContain('已售罄');
    await expect.poll(() => soldOut.getByLabel('添加椒盐皮皮虾').count()).toBe(0);
    await soldOut.click();
    await expectToast(page, '当前菜品已售罄');

    // One unit allowed: the second tap is refused without asking the server.
    const special = await rowIn(page, '招牌热菜', '特价红烧牛腩');
    await special.click();
    await expect.poll(() => numOf(special).innerText()).toBe('1');
    await special.click();
    await expectToast(page, '当前菜品限购1份');
    await expect.poll(() => numOf(special).innerText()).toBe('1');
    // The server must hold one unit too, which shows that the refused tap changed nothing there.
    expect(cartLines(await cartOf(token, desk.deskId)).map((l) => [l.dishesName, l.num])).toEqual([
      ['特价红烧牛腩', 1],
    ]);

    // A combo limited to 2: the count's plus refuses at the top once the cart would reach it.
    const family = await rowIn(page, '多人套餐', '四人家庭套餐');
    await family.click();
    const sheet = page.getByTestId('combo-modal');
    // The count starts at 1, so one plus reaches the limit of 2 and the next one is refused.
    await sheet.getByTestId('combo-count-plus').click();
    await expect.poll(() => sheet.getByTestId('combo-count').innerText()).toBe('2');
    await sheet.getByTestId('combo-count-plus').click();
    await expectToast(page, '当前菜品限购2份');
    await expect.poll(() => page.getByTestId('toast').getAttribute('data-position')).toBe('top');
    await sheet.getByTestId('combo-modal-close').click();
    // Waits until the sheet has left the DOM, so that it cannot catch the taps that follow. It was
    // closed without adding, so the cart gains no combo.
    await sheet.waitFor({ state: 'detached' });

    // The minus of a dish with options only says where such units can be taken away.
    const fish = await rowIn(page, '招牌热菜', '水煮鱼');
    await fish.click();
    const dialog = page.getByTestId('taste-modal');
    await dialog.getByText('加入购物车').click();
    // Adding without a size is refused and the dialog stays open, so the size can be chosen right
    // after.
    await expectToast(page, '请选择规格');
    await dialog.getByText('小份').click();
    await dialog.getByText('加入购物车').click();
    await expect.poll(() => numOf(fish).innerText()).toBe('1');
    await fish.getByLabel('减少水煮鱼').click();
    await expectToast(page, '多规格商品只能在购物车中删除哦');
    await expect.poll(() => numOf(fish).innerText()).toBe('1');

    // A plain dish is taken away straight from the list.
    await special.getByLabel('减少特价红烧牛腩').click();
    // Going from one unit to none removes the number from the row instead of showing 0.
    await expect.poll(() => numOf(special).count()).toBe(0);
    // The page may change its count before the server has answered, so the server's cart is
    // polled. Just the fish is left.
    await expect
      .poll(async () => cartLines(await cartOf(token, desk.deskId)).map((l) => l.dishesName))
      .toEqual(['水煮鱼']);
    await expect.poll(() => m.getByTestId('shop-bar-count').innerText()).toBe('1');
  });

  it('puts the counts back when an add fails', async () => {
    const page = await newPage();
    const { token, desk } = await openFreeDesk(page);
    const m = menu(page);
    const pork = await rowIn(page, '招牌热菜', '红烧肉');
    // The 400 ms delay leaves time to see the early count before the failure takes it back. The
    // fault applies once, so the later add succeeds.
    await e2e.dev('POST', '/dev/faults', {
      path: 'shoppingCart/updateDishes',
      status: 500,
      delayMs: 400,
      times: 1,
    });
    await pork.click();
    // Counted at once, before the answer...
    await expect.poll(() => numOf(pork).innerText()).toBe('1');
    await expect.poll(() => m.getByTestId('menu-group-招牌热菜').innerText()).toBe('招牌热菜\n1');
    // ...and put back when it fails, silently.
    await expect.poll(() => numOf(pork).count(), { timeout: 3000 }).toBe(0);
    // With no units left the badge goes too, leaving the bare group name; the dish's other listing
    // must be cleared as well.
    await expect.poll(() => m.getByTestId('menu-group-招牌热菜').innerText()).toBe('招牌热菜');
    await expect.poll(async () => numOf(await rowIn(page, '本店推荐', '红烧肉')).count()).toBe(0);
    // Nothing is said about it (the toast of the opening may still be fading).
    for (const t of await page.getByTestId('toast').allInnerTexts()) expect(t).toBe('开台成功');
    expect((await cartOf(token, desk.deskId)).dishesTotalNum).toBe(0);

    // The next add goes through.
    await (await rowIn(page, '招牌热菜', '红烧肉')).click();
    // The row's number would not prove success here, since it appears before the answer, so the
    // server is asked.
    await expect.poll(async () => (await cartOf(token, desk.deskId)).dishesTotalNum).toBe(1);
    await expect.poll(() => m.getByTestId('shop-bar-count').innerText()).toBe('1');
  });
});

describe('the detail dialog', () => {
  it('adds a plain dish and offers no add for a dish with options or a combo', async () => {
    const page = await newPage();
    const { token, desk } = await openFreeDesk(page);
    const dialog = page.getByTestId('detail-modal');
    // One dish with options and one combo: both need choices that this dialog does not offer.
    for (const [label, name] of [
      ['招牌热菜', '水煮鱼'],
      ['多人套餐', '双人套餐'],
    ]) {
      await (await rowIn(page, label, name)).getByTestId('row-picture').click();
      await expect.poll(() => dialog.innerText()).toContain(name);
      expect(await dialog.getByText('加入购物车').count()).toBe(0);
      // Playwright aims at the middle of an element by default; a point near the corner keeps the
      // tap on the backdrop and off the dialog.
      await page.getByTestId('detail-modal-backdrop').click({ position: { x: 10, y: 10 } });
      // The next round reads the same dialog locator, so the old dialog must be gone first.
      await dialog.waitFor({ state: 'detached' });
    }
    const pork = await rowIn(page, '招牌热菜', '红烧肉');
    await pork.getByTestId('row-picture').click();
    await expect.poll(() => dialog.innerText()).toContain('¥58');
    await dialog.getByText('加入购物车').click();
    // A successful add closes the dialog by itself, with no tap on the backdrop.
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => numOf(pork).innerText()).toBe('1');
    expect(cartLines(await cartOf(token, desk.deskId)).map((l) => [l.dishesName, l.num])).toEqual([
      ['红烧肉', 1],
    ]);
  });
});

describe('the option dialog', () => {
  it('shows its loading until the options arrive, and stays closed when closed before', async () => {
    const page = await newPage();
    await openFreeDesk(page);
    const dialog = page.getByTestId('taste-modal');
    // Two delayed answers, one for each opening below: the first is waited for, the second arrives
    // after the dialog was closed.
    await e2e.dev('POST', '/dev/faults', { path: 'dishes/chooseInfoV2', delayMs: 800, times: 2 });
    const fish = await rowIn(page, '招牌热菜', '水煮鱼');
    await fish.click();
    await dialog.getByTestId('loading').waitFor();
    await expect.poll(() => dialog.getByText('中份').count(), { timeout: 3000 }).toBe(1);
    await expect.poll(() => dialog.getByTestId('loading').count()).toBe(0);
    await dialog.getByTestId('taste-modal-close').click();
    await dialog.waitFor({ state: 'detached' });

    // This time the dialog is closed while its options are still on the way.
    await fish.click();
    await dialog.getByTestId('loading').waitFor();
    await dialog.getByTestId('taste-modal-close').click();
    await dialog.waitFor({ state: 'detached' });
    // Longer than the 800 ms delay, so the late answer has arrived by now and must not have
    // brought the dialog back.
    await page.waitForTimeout(1200);
    expect(await dialog.count()).toBe(0);
  });
});

describe('search', () => {
  it('adds and takes away from the results and keeps the menu below current', async () => {
    const page = await newPage();
    const { token, desk } = await openFreeDesk(page);
    await menu(page).getByTestId('menu-search').click();
    await waitScreen(page, 'SearchDishes');
    const s = screenOf(page, 'SearchDishes');
    const input = s.getByPlaceholder('搜一搜');
    // The field has the focus as soon as the screen opens, so typing needs no tap.
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);

    // Every keystroke searches; the reserved characters of a query reach the server intact.
    const keywords: string[] = [];
    // Reads the keyword as a server would parse it. Sent unencoded, "a&b=c" would split into
    // keyword "a" and a second parameter b, and the list would hold just "a".
    page.on('request', (r) => {
      if (r.url().includes('/dishes/search?'))
        keywords.push(new URL(r.url()).searchParams.get('keyword') ?? '');
    });
    await input.pressSequentially('a&b=c');
    await expect.poll(() => keywords.at(-1)).toBe('a&b=c');
    // Five keystrokes give five requests, in typing order and with none merged.
    expect(keywords).toEqual(['a', 'a&', 'a&b', 'a&b=', 'a&b=c']);
    // An empty field asks nothing.
    await input.fill('');
    // Gives a stray request time to show up before the number of keywords is checked.
    await page.waitForTimeout(300);
    expect(keywords).toHaveLength(5);
    // The answer for "红" comes after the one for "红烧": the list stays with the text typed.
    await e2e.dev('POST', '/dev/faults', { path: '/dishes/search', delayMs: 700, times: 1 });
    await input.pressSequentially('红烧');
    const pork = row(s, '红烧肉');
    await pork.waitFor();
    await expect.poll(() => s.getByTestId(/^menu-row-/).count()).toBe(2);
    // Outlasts the 700 ms delay: the late answer for "红" has come in and must not have replaced
    // the two rows.
    await page.waitForTimeout(900);
    expect(await s.getByTestId(/^menu-row-/).count()).toBe(2);
    // Skips the five keywords of the first round.
    expect(keywords.slice(5)).toEqual(['红', '红烧']);
    // Search prices never carry the menu's "起".
    await expect.poll(() => pork.innerText()).toContain('￥58');

    // The plus and a tap on the row each add a unit and the minus takes one away, so the count
    // goes 1, 2, 1.
    await pork.getByLabel('添加红烧肉').click();
    await expect.poll(() => numOf(pork).innerText()).toBe('1');
    await expect.poll(() => s.getByTestId('shop-bar-count').innerText()).toBe('1');
    await pork.click();
    await expect.poll(() => numOf(pork).innerText()).toBe('2');
    await pork.getByLabel('减少红烧肉').click();
    await expect.poll(() => numOf(pork).innerText()).toBe('1');
    expect(cartLines(await cartOf(token, desk.deskId)).map((l) => [l.dishesName, l.num])).toEqual([
      ['红烧肉', 1],
    ]);

    // Tapping the field again starts afresh.
    await s.getByText('取消').click();
    await waitScreen(page, 'ChooseDishes');
    // The units were added on the search screen, so the menu row and its group badge prove that
    // the two screens agree.
    await expect
      .poll(async () => numOf(await rowIn(page, '招牌热菜', '红烧肉')).innerText())
      .toBe('1');
    await expect
      .poll(() => menu(page).getByTestId('menu-group-招牌热菜').innerText())
      .toBe('招牌热菜\n1');
  });

  it('adds a dish with options and a one-tap combo from the results', async () => {
    const page = await newPage();
    const { token, desk } = await openFreeDesk(page);
    await menu(page).getByTestId('menu-search').click();
    await waitScreen(page, 'SearchDishes');
    const s = screenOf(page, 'SearchDishes');
    const input = s.getByPlaceholder('搜一搜');
    await input.pressSequentially('鸡丁');
    await row(s, '宫保鸡丁').getByText('选规格').click();
    const dialog = page.getByTestId('taste-modal');
    // Two tastes can be chosen together; the server joins them as "特辣/不要葱" in the cart line below.
    // This dish asks for no size.
    await dialog.getByText('特辣').click();
    await dialog.getByText('不要葱').click();
    await dialog.getByText('加入购物车').click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => numOf(row(s, '宫保鸡丁')).innerText()).toBe('1');

    // Tapping the field clears both the old text and its results, so the next word is not appended
    // to "鸡丁".
    await input.click();
    await expect.poll(() => input.inputValue()).toBe('');
    await expect.poll(() => s.getByTestId(/^menu-row-/).count()).toBe(0);
    await input.pressSequentially('工作餐');
    // This combo leaves nothing to choose, so its plus adds it without opening the combo sheet.
    await row(s, '单人工作餐').getByLabel('添加单人工作餐').click();
    await expect.poll(() => numOf(row(s, '单人工作餐')).innerText()).toBe('1');
    const lines = cartLines(await cartOf(token, desk.deskId));
    expect(lines.map((l) => [l.dishesName, l.taste, l.num])).toEqual([
      ['宫保鸡丁', '特辣/不要葱', 1],
      ['单人工作餐', '', 1],
    ]);
    // Although nothing was picked on the page, the server lists the combo's parts in its cart
    // line.
    expect(lines[1].comboDetailList.map((p) => [p.comboDishesName, p.comboDishesNum])).toEqual([
      ['番茄炒蛋', 1],
      ['米饭', 1],
      ['酸梅汤', 1],
    ]);
  });
});

describe('search limits', () => {
  it('refuses a record at its purchase limit from the row, "选规格" and the plus alike', async () => {
    const page = await newPage();
    const { token, desk } = await openFreeDesk(page);
    // The desk's cart already holds the most it may: two ducks and one special.
    const categories = await api(token).get<
      { dishesList: { dishesId: number; dishesName: string }[] }[]
    >('dishes/categoryList', { deskId: desk.deskId });
    // Searches all groups for the name and gives 0 when no dish has it.
    const idOf = (name: string) =>
      categories.data.flatMap((g) => g.dishesList).find((d) => d.dishesName === name)?.dishesId ??
      0;
    const duck = idOf('北京烤鸭');
    const options = await api(token).get<{ specificationList: { specificationId: number }[] }>(
      'dishes/chooseInfoV2',
      { dishesId: duck },
    );
    const specificationId = options.data.specificationList[0].specificationId;
    // One request adds one unit, so two are sent. Both name the same specification, because the
    // duck cannot be added without choosing one.
    for (let k = 0; k < 2; k++) {
      await api(token).post('shoppingCart/updateDishes', {
        deskId: desk.deskId,
        dishesId: duck,
        specificationId,
      });
    }
    await api(token).post('shoppingCart/updateDishes', {
      deskId: desk.deskId,
      dishesId: idOf('特价红烧牛腩'),
    });

    await menu(page).getByTestId('menu-search').click();
    await waitScreen(page, 'SearchDishes');
    const s = screenOf(page, 'SearchDishes');
    // Begins recording after the cart has been filled. The pattern covers cart updates and the
    // loading of options, so any request a refused tap might cause would be caught.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (/shoppingCart\/update|chooseInfoV2|updateComboV2/.test(r.url())) sent.push(r.url());
    });
    const input = s.getByPlaceholder('搜一搜');

    await input.pressSequentially('烤鸭');
    const duckRow = row(s, '北京烤鸭');
    await expect.poll(() => numOf(duckRow).innerText()).toBe('2');
    // The limit is reached, so "选规格" shows the refusal instead of the options. The toast uses the
    // dish's own unit: "只" for the duck, "份" for the beef.
    await duckRow.getByText('选规格').click();
    await expectToast(page, '当前菜品限购2只');
    // Clicks a fixed point of the row, to hit the row itself and not one of its buttons.
    await duckRow.click({ position: { x: 150, y: 20 } });
    await expect.poll(() => page.getByTestId('taste-modal').count()).toBe(0);

    await input.click();
    await input.pressSequentially('牛腩');
    const special = row(s, '特价红烧牛腩');
    await expect.poll(() => numOf(special).innerText()).toBe('1');
    await special.getByLabel('添加特价红烧牛腩').click();
    await expectToast(page, '当前菜品限购1份');
    await special.click({ position: { x: 150, y: 20 } });
    await page.waitForTimeout(300);
    // After a short wait for stragglers the list must still be empty: the page refuses these taps
    // by itself, without asking the server.
    expect(sent).toEqual([]);
    expect(cartLines(await cartOf(token, desk.deskId)).map((l) => [l.dishesName, l.num])).toEqual([
      ['北京烤鸭', 2],
      ['特价红烧牛腩', 1],
    ]);
  });
});

describe('the cart screen', () => {
  // Opens a desk, fills its cart directly on the server and then enters the cart screen, so the
  // screen loads what was prepared. Each pair is a dish name and its units, for instance ['老醋花生',
  // 2]. No specification is sent, so it suits plain dishes only.
  async function openCartWith(page: Page, items: [string, number][]) {
    const { token, desk } = await openFreeDesk(page);
    const categories = await api(token).get<
      { dishesList: { dishesId: number; dishesName: string }[] }[]
    >('dishes/categoryList', { deskId: desk.deskId });
    const dishes = categories.data.flatMap((g) => g.dishesList);
    for (const [name, n] of items) {
      const dish = dishes.find((d) => d.dishesName === name);
      // The server adds one unit per request, so n units take n requests.
      for (let k = 0; k < n; k++) {
        await api(token).post('shoppingCart/updateDishes', {
          deskId: desk.deskId,
          dishesId: dish?.dishesId,
        });
      }
    }
    await settle(page);
    await menu(page).getByTestId('shop-bar-cart').click();
    await waitScreen(page, 'ShoppingCart');
    return { token, desk, cart: screenOf(page, 'ShoppingCart') };
  }

  it('changes lines at once with the unit price and shows two-decimal totals', async () => {
    const page = await newPage();
    const { token, desk, cart } = await openCartWith(page, [
      ['老醋花生', 2],
      ['米饭', 1],
    ]);
    const peanuts = cart.getByTestId('cart-line-老醋花生');
    // Two portions at 12.5 make 25, shown without decimals on the line; with the rice at 2 the
    // total is 27.00.
    await expect.poll(() => peanuts.getByTestId('cart-line-price').innerText()).toBe('￥25');
    await expect.poll(() => cart.getByTestId('cart-total-price').innerText()).toBe('金额：¥27.00');

    // The third portion adds 12.5: the line goes to 37.50, the total to 39.50 and the units to 3 +
    // 1 = 4.
    await peanuts.getByLabel('增加老醋花生').click();
    await expect.poll(() => peanuts.getByTestId('cart-line-price').innerText()).toBe('￥37.50');
    await expect.poll(() => peanuts.getByTestId('cart-line-num').innerText()).toBe('3');
    await expect.poll(() => cart.getByTestId('cart-total-num').innerText()).toBe('数量：4');
    await expect.poll(() => cart.getByTestId('cart-total-price').innerText()).toBe('金额：¥39.50');

    // Taking the last unit removes the whole line, and the total falls by 2.
    await cart.getByTestId('cart-line-米饭').getByLabel('减少米饭').click();
    await expect.poll(() => cart.getByTestId('cart-line-米饭').count()).toBe(0);
    await expect.poll(() => cart.getByTestId('cart-total-price').innerText()).toBe('金额：¥37.50');
    // The server must end up with the same line, units and price as the screen.
    await expect
      .poll(async () =>
        cartLines(await cartOf(token, desk.deskId)).map((l) => [l.dishesName, l.num, l.price]),
      )
      .toEqual([['老醋花生', 3, 37.5]]);

    // The menu below shows the cart as changed here, and its counts after the reload.
    await pressBack(page);
    await waitScreen(page, 'ChooseDishes');
    // The bar drops the trailing zero that the cart screen shows: 37.5 here, 37.50 there.
    await expect
      .poll(() => menu(page).getByTestId('shop-bar-amount').innerText())
      .toBe('金额：¥37.5');
    await expect
      .poll(async () => numOf(await rowIn(page, '凉菜', '老醋花生')).innerText())
      .toBe('3');
  });

  it('sends the remark with one confirmation however fast "确定" is tapped', async () => {
    const page = await newPage();
    const { token, desk, cart } = await openCartWith(page, [['红烧肉', 1]]);
    const remark = cart.getByPlaceholder('口味、忌口等（可不填）');
    await remark.waitFor();
    await remark.fill('少盐，不要葱');
    const bodies: unknown[] = [];
    // Recording starts before the confirmation opens, so a second request from the double tap
    // would be seen.
    page.on('request', (r) => {
      if (r.url().includes('/order/confirm')) bodies.push(r.postDataJSON());
    });
    await cart.getByTestId('cart-order').click();
    const ok = page.getByTestId('cart-confirm').getByTestId('cart-confirm-ok');
    await ok.dblclick();
    await waitScreen(page, 'WaitConfirm');
    expect(bodies).toEqual([{ deskId: desk.deskId, remark: '少盐，不要葱' }]);
    // The pause lets a late second request appear before the list is counted again.
    await page.waitForTimeout(600);
    expect(bodies).toHaveLength(1);
    const order = await api(token).get<{ orderNo: string }>('order/orderNo', {
      deskId: desk.deskId,
    });
    // An empty order number stands for a desk without an order, so anything else shows that the
    // confirmation created one.
    expect(order.data.orderNo).not.toBe('');
  });

  it('refuses an empty cart and shows "已点" for a desk that has an order', async () => {
    const page = await newPage();
    const token = await authorize(page, e2e.url);
    const zones = await api(token).get<{ deskInfoList: (Desk & { orderNo?: string })[] | null }[]>(
      'desk/list',
      { status: 'USING' },
    );
    // Not each desk in use has an order, so the first with a non-empty number is taken.
    const busy = zones.data.flatMap((z) => z.deskInfoList ?? []).find((d) => d.orderNo);
    if (!busy) throw new Error('no desk with an order');
    await page.goto('/');
    await page.getByTestId(`desk-${busy.deskId}`).click();
    // A desk in use opens differently from a free one: "加菜" leads straight to the menu, with no
    // guest count to choose.
    await page.getByText('加菜').click();
    await waitScreen(page, 'ChooseDishes');
    await menu(page).getByText('已点').waitFor();
    await settle(page);
    await menu(page).getByTestId('shop-bar-cart').click();
    await waitScreen(page, 'ShoppingCart');
    const cart = screenOf(page, 'ShoppingCart');
    await cart.getByText('已点').waitFor();
    // Whatever the desk's cart holds, empty it and ask to order.
    for (const line of cartLines(await cartOf(token, busy.deskId))) {
      // One request takes away one unit, so each line needs as many requests as it has units.
      for (let k = 0; k < line.num; k++) {
        await api(token).post(
          line.dishesName.includes('套餐')
            ? 'shoppingCart/removeCombo'
            : 'shoppingCart/removeDishes',
          {
            deskId: busy.deskId,
            dishesHashKey: line.hashKey,
          },
        );
      }
    }
    // The units were removed behind the page's back. Leaving the cart screen and entering it again
    // makes it show the emptied cart.
    await pressBack(page);
    await waitScreen(page, 'ChooseDishes');
    await settle(page);
    await menu(page).getByTestId('shop-bar-cart').click();
    await waitScreen(page, 'ShoppingCart');
    await expect
      .poll(() => screenOf(page, 'ShoppingCart').getByTestId('cart-total-num').innerText())
      .toBe('数量：0');
    // Marked disabled for screen readers, the button still answers a tap with the reason.
    await screenOf(page, 'ShoppingCart').getByTestId('cart-order').click({ force: true });
    await expectToast(page, '请选择菜品');
    await settle(page);
    // The cart may be empty, but "已点" still leads to the order the desk already has.
    await screenOf(page, 'ShoppingCart').getByText('已点').click();
    await waitScreen(page, 'WaitConfirm');
  });
});

describe('ordering now, without a desk', () => {
  // Expects the board to be showing and leaves the page on the menu with one 红烧肉 in the cart. No
  // desk is opened on the way.
  async function orderNowWithPork(page: Page) {
    await page.getByText('立即点餐').first().click();
    await waitScreen(page, 'ChooseDishes');
    const pork = await rowIn(page, '招牌热菜', '红烧肉');
    await pork.click();
    await expect.poll(() => menu(page).getByTestId('shop-bar-count').innerText()).toBe('1');
  }

  it('confirms the order-now cart from the cart bar with desk -1 and no remark', async () => {
    const page = await newPage();
    const token = await authorize(page, e2e.url);
    await page.goto('/');
    const requests: { url: string; body: unknown }[] = [];
    // Registered after the board has loaded but before the menu opens, so the menu's first
    // requests are recorded too.
    page.on('request', (r) => {
      if (/\/waiter\/pro\/+(dishes|shoppingCart|order\/(confirm|orderNo))/.test(r.url())) {
        requests.push({ url: r.url(), body: r.postDataJSON() });
      }
    });
    await orderNowWithPork(page);
    expect(await menu(page).getByTestId('shop-bar-amount').innerText()).toBe('金额：¥58');
    await menu(page).getByTestId('shop-bar-order').click();
    const confirm = page.getByTestId('shop-bar-confirm');
    // With no desk to name, fixed words stand where the zone and desk name would be.
    await expect
      .poll(() => confirm.getByTestId('confirm-desk-line').innerText())
      .toBe('堂食 点餐 共1个菜');
    // Two quick taps send one confirmation.
    await confirm.getByTestId('shop-bar-confirm-ok').dblclick();
    await waitScreen(page, 'WaitConfirm');
    await page.waitForTimeout(600);
    const confirms = requests.filter((r) => r.url.includes('/order/confirm'));
    // The body holds the desk alone; there is no remark key, unlike a confirmation sent from the
    // cart screen with a remark.
    expect(confirms.map((r) => r.body)).toEqual([{ deskId: -1 }]);
    // Every menu, cart and confirmation request named the order-now desk.
    expect(requests.length).toBeGreaterThan(5);
    for (const r of requests) {
      // GET requests carry the desk in the query and POST requests in the body, so both places are
      // tried.
      const deskId =
        new URL(r.url).searchParams.get('deskId') ?? (r.body as { deskId?: number } | null)?.deskId;
      // The query gives text and the body a number, so both become strings. Pairing the id with
      // the URL makes a failure name the request at fault. Option requests are left out of the
      // check.
      if (!r.url.includes('chooseInfo')) expect([r.url, String(deskId)]).toEqual([r.url, '-1']);
    }
    expect((await cartOf(token, -1)).dishesTotalNum).toBe(0);
  });

  it('keeps the confirmation open after a failed answer, for another try', async () => {
    const page = await newPage();
    await authorize(page, e2e.url);
    await page.goto('/');
    await orderNowWithPork(page);
    // The single 502 hits the first confirmation; the second one gets the server's real answer.
    await e2e.dev('POST', '/dev/faults', { path: 'order/confirm', status: 502, times: 1 });
    await menu(page).getByTestId('shop-bar-order').click();
    const confirm = page.getByTestId('shop-bar-confirm');
    await confirm.getByTestId('shop-bar-confirm-ok').click();
    await expectToast(page, '接口错误');
    // The failed answer must leave the dialog open and the order unsent, ready for the next tap.
    await expect.poll(() => confirm.getByText('确认下单').count()).toBe(1);
    // The busy button is released 400 ms after the answer.
    await page.waitForTimeout(500);
    await confirm.getByTestId('shop-bar-confirm-ok').click();
    await waitScreen(page, 'WaitConfirm');
  });

  it('sends the waiter to choose a desk first when the shop requires one', async () => {
    // Switches the server to the state where a desk is required, before the page exists, so the
    // page meets that rule from its first request.
    await e2e.reset('deskRequired');
    const page = await newPage();
    // Through the forms, past the router's guard on the navigation that 开始工作 made.
    await signIn(page, { shop: 'Dazazez 南山店' });
    await page.getByText('立即点餐').first().waitFor();
    await orderNowWithPork(page);

    // Watches both ways a cart can become an order: the direct confirmation and the transfer of
    // the order-now cart to a desk.
    const confirms: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/order/confirm') || r.url().includes('/order/translateShoppingCart'))
        confirms.push(r.url());
    });
    await menu(page).getByTestId('shop-bar-order').click();
    await page.getByTestId('shop-bar-confirm').getByText('确定').click();
    // Confirming leads to the desk picker instead of sending anything, and the dialog closes on
    // the way.
    await waitScreen(page, 'SelectTable');
    await expect.poll(() => page.getByTestId('shop-bar-confirm').count()).toBe(0);
    expect(confirms).toEqual([]);

    // The page signed in through the forms, so the test gets its own token to find a free desk
    // that the picker also shows.
    const token = await workingToken(e2e.url, { merchantId: 1001 });
    const desk = (await freeDesks(token))[0];
    await settle(page);
    await screenOf(page, 'SelectTable').getByTestId(`desk-${desk.deskId}`).click();
    await waitScreen(page, 'SelectPeopleNum');
    await screenOf(page, 'SelectPeopleNum').getByText('开台').click();
    // Opening the desk here goes straight on to the order, where an ordinary opening would lead to
    // the menu.
    await waitScreen(page, 'WaitConfirm');
    // The transfer request alone creates the order, with no order/confirm beside it. The pathname
    // is compared so that query parameters do not matter.
    expect(confirms.map((u) => new URL(u).pathname)).toEqual([
      '/waiter/pro/order/translateShoppingCart',
    ]);
    // The order must now belong to the chosen desk and no longer to the order-now cart.
    const order = await api(token).get<{ orderNo: string }>('order/orderNo', {
      deskId: desk.deskId,
    });
    expect(order.data.orderNo).not.toBe('');
  });
});
