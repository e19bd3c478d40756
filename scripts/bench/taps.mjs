// Tap figures: on a phone at 4× CPU throttle, with the large shop (300 desks) and the large menu
// (2,000 dishes), the time from the release of a real touch to the paint that shows the tap's
// feedback: the desk action sheet on the board, switching bottom tabs, adding a dish on the menu,
// opening the cart from the cart bar.
//
//   import { tapFigures } from './bench/taps.mjs';
//   const figures = await tapFigures(ctx);   // Figure[] of table.mjs
//
// Run alone: node scripts/bench/taps.mjs
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { largeShop } from './board.mjs';
import { largeMenu } from './menu.mjs';
import {
  answerWith,
  CPU_THROTTLE,
  figure,
  median,
  openPhone,
  round,
  RUNS,
  TAP_HOLD_MS,
} from './measure.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const GROUP = `taps (${CPU_THROTTLE}× CPU, 300 desks, 2,000 dishes)`;
const TARGET_MS = 50;

/** @returns {Promise<import('./table.mjs').Figure[]>} */
export async function tapFigures(ctx = {}, { runs = RUNS } = {}) {
  const root = ctx.root ?? ROOT;
  const phone = await openPhone({ root });
  const { page } = phone;
  const tapAt = (locator, feedback) => phone.tap(locator, feedback, { holdMs: TAP_HOLD_MS });
  const shop = largeShop();
  const menu = largeMenu();
  // An occupied desk in the first zone, on screen at the start.
  const desk = shop[0].deskInfoList.find((d) => d.status === 'USING');
  // A dish added with one tap (no options, not sold out) at the top of the menu.
  const dish = menu.tags[0].dishesList.find(
    (d) => !d.estimated && !d.tasteFlag && !d.chargingFlag && d.saleType !== 2,
  );
  const taps = {
    sheet: new Series('desk → action sheet painted'),
    toOrders: new Series('tab 桌台 → 订单 painted'),
    toBoard: new Series('tab 订单 → 桌台 painted'),
    add: new Series('add a dish → count painted'),
    cart: new Series('cart bar → cart screen painted'),
  };
  try {
    await answerWith(page, /\/waiter\/pro\/desk\/list\?/, shop);
    await answerWith(page, /\/main\/pro\/appVersion\/getLatestVersion\?/, {
      innerVersion: 2,
      forceFlag: false,
      appVersionDescList: [],
    });
    await answerWith(page, /\/waiter\/pro\/dishes\/tagList\?/, menu.tags);
    await answerWith(page, /\/waiter\/pro\/dishes\/comboList\?/, menu.combos);
    await answerWith(page, /\/waiter\/pro\/dishes\/categoryList\?/, menu.categories);
    // The desk's cart holds what a table of four orders: the cart screen opens on its lines, not
    // on an empty page (the adds below are answered without touching the server's cart).
    await answerWith(page, /\/waiter\/pro\/shoppingCart\/info\?/, benchCart(menu));
    let key = 0;
    await page.route(/\/waiter\/pro\/shoppingCart\/updateDishes$/, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          returnCode: '0000',
          message: '',
          data: { dishesHashKey: `bench-${++key}` },
        }),
      }),
    );

    await page.goto('/');
    const card = page.getByTestId(`desk-${desk.deskId}`);
    await card.waitFor({ timeout: 30000 });
    await phone.throttle(CPU_THROTTLE);
    await page.waitForTimeout(1000);

    // The desk action sheet.
    for (let run = 0; run < runs; run++) {
      taps.sheet.add(
        await tapAt(card, () => {
          const s = document.querySelector('[data-testid="desk-sheet"]');
          return !!s && s.textContent.includes('加菜');
        }),
      );
      await page.getByTestId('desk-sheet-backdrop').tap({ position: { x: 10, y: 10 } });
      await page.getByTestId('desk-sheet').waitFor({ state: 'detached' });
      await page.waitForTimeout(400);
    }

    // Bottom tabs, once the order tab has been visited.
    const tab = (name) => page.getByRole('tab', { name });
    // Shown: laid out and not in a hidden tab (a hidden tab may keep its boxes, drawn unseen).
    const shown = (testId) =>
      `() => { const el = document.querySelector('[data-testid="${testId}"]'); return !!el && el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'); }`;
    await tab('订单').tap();
    await page.getByTestId('order-list').waitFor();
    await tab('桌台').tap();
    await card.waitFor();
    await page.waitForTimeout(600);
    for (let run = 0; run < runs; run++) {
      taps.toOrders.add(await tapAt(tab('订单'), shown('order-list')));
      await page.waitForTimeout(600);
      taps.toBoard.add(await tapAt(tab('桌台'), shown('desk-board')));
      await page.waitForTimeout(600);
    }

    // The menu: adding a dish, opening the cart.
    await page.getByText('立即点餐').first().tap();
    const screen = page.getByTestId('screen-ChooseDishes');
    const row = screen.getByTestId(`menu-row-${dish.dishesName}`);
    await row.waitFor({ timeout: 30000 });
    await page.waitForTimeout(1000);
    for (let run = 0; run < runs; run++) {
      const want = String(run + 1);
      const rowId = `menu-row-${dish.dishesName}`;
      const counted = `() => { const r = document.querySelector('[data-testid="screen-ChooseDishes"] [data-testid="${rowId}"] [data-testid="row-num"]'); return !!r && r.textContent === '${want}'; }`;
      taps.add.add(await tapAt(row.getByText(dish.dishesName), counted));
      await page.waitForTimeout(800);
    }
    for (let run = 0; run < runs; run++) {
      taps.cart.add(
        await tapAt(screen.getByTestId('shop-bar-cart'), () => {
          const s = document.querySelector('[data-testid="screen-ShoppingCart"]');
          return !!s && s.textContent.includes('购物车');
        }),
      );
      const cart = page.getByTestId('screen-ShoppingCart');
      await page.waitForTimeout(400);
      await cart.getByTestId('header-back').tap();
      await cart.waitFor({ state: 'detached' });
      await page.waitForTimeout(600);
    }
  } finally {
    await phone.close();
  }
  return Object.values(taps).flatMap((s) => s.figures());
}

/**
 * A desk's cart of 12 lines in two orderers' groups, more than the screen shows at once: plain
 * dishes, choices of size and taste, a combo with its parts and a dish with add-ons.
 */
export function benchCart(menu) {
  const dishes = menu.categories[0].dishesList;
  const line = (i, extra = {}) => {
    const d = dishes[i];
    const num = 1 + (i % 3);
    return {
      hashKey: `bench-cart-${i}`,
      dishesId: d.dishesId,
      dishesName: d.dishesName,
      specification: i % 4 === 1 ? '大份' : '',
      taste: i % 3 === 2 ? '微辣' : '',
      num,
      price: d.salePrice * num,
      unitPrice: d.salePrice,
      dishesUnit: d.dishesUnit,
      comboFlag: false,
      comboDetailList: [],
      dishesChargingList: [],
      ...extra,
    };
  };
  const combo = menu.combos[0].dishesComboList[0];
  const waiter = [
    line(0),
    line(1),
    line(2),
    {
      ...line(3),
      dishesId: undefined,
      dishesComboId: combo.dishesComboId,
      dishesName: combo.comboName,
      comboFlag: true,
      comboDetailList: [0, 1, 2].map((k) => ({
        comboDishesName: dishes[20 + k].dishesName,
        comboDishesNum: 1,
      })),
    },
    line(4, {
      dishesChargingList: [
        { chargingId: 1, chargingName: '加饭', chargingPrice: 2 },
        { chargingId: 2, chargingName: '加蛋', chargingPrice: 3 },
      ],
    }),
    ...[5, 6, 7].map((i) => line(i)),
  ];
  const guest = [8, 9, 10, 11].map((i) => line(i));
  const lines = [...waiter, ...guest];
  return {
    deskId: -1,
    orderTotalPrice: lines.reduce((sum, l) => sum + l.price, 0),
    dishesTotalNum: lines.reduce((sum, l) => sum + l.num, 0),
    remark: '',
    list: [
      { userType: 'WAITER', userId: '1', userName: '服务员', dishesList: waiter },
      { userType: 'GUEST', userId: '2', userName: '顾客', dishesList: guest },
    ],
  };
}

/** The timings of one kind of tap, and its figures: release → paint, and where that time goes. */
class Series {
  constructor(name) {
    this.name = name;
    this.samples = [];
  }
  add(t) {
    this.samples.push(t);
  }
  figures() {
    const of = (k) => this.samples.map((t) => t[k]).filter((v) => typeof v === 'number');
    const mid = (k) => (of(k).length ? round(median(of(k))) : '-');
    // The event the tap's work began in: the browser's late click, or the release itself.
    const by = [...new Set(this.samples.map((t) => t.clickBy ?? '?'))].join('/');
    return [
      figure({
        group: GROUP,
        name: this.name,
        values: of('ms'),
        unit: 'ms',
        target: TARGET_MS,
        note: `click handled ${mid('clickAt')} ms after the release (in its ${by}), its work ${mid('work')} ms, processing end → paint ${mid('presentation')} ms`,
      }),
    ];
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { formatTable } = await import('./table.mjs');
  console.log(formatTable(await tapFigures({ root: ROOT })));
}
