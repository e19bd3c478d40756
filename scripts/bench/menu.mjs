// Menu figures: with a menu of 2,000 dishes in 40 groups, on a phone at 4× CPU throttle, the time
// from the three list answers (released one after the other, as a server sends them) to the first
// paint of the menu's first screen, on the first opening after start-up and on a later one, counted
// from the arrival of the last of them (Resource Timing responseEnd, as the board's figure is) and,
// without a target, from the release of the first (which adds the time this bench takes to hand
// 430 KB of answers to the browser through the DevTools protocol); and the time
// from a touch on the last group's label to the paint that shows that group at the top of the
// list (1.5 s after the menu was shown; the finger lifts 80 ms after it touched), with the script
// work done before the group is in the page.
//
//   import { menuFigures } from './bench/menu.mjs';
//   const figures = await menuFigures(ctx);   // Figure[] of table.mjs
//
// Run alone: node scripts/bench/menu.mjs
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { CPU_THROTTLE, figure, openPhone, RUNS, TAP_HOLD_MS } from './measure.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export const MENU_GROUPS = 40;
export const MENU_DISHES = 2000;

/** The large menu's three answers: 3 tag groups, 2 combo groups and 35 dish categories. */
export function largeMenu() {
  const tagGroups = 3;
  const comboGroups = 2;
  const categoryGroups = MENU_GROUPS - tagGroups - comboGroups;
  const dishesPerTag = 20;
  const combosPerGroup = 10;
  const categoryDishes = MENU_DISHES - tagGroups * dishesPerTag - comboGroups * combosPerGroup;
  const dish = (i, categoryId) => ({
    dishesId: 100000 + i,
    dishesName: `测试菜品${String(i).padStart(4, '0')}`,
    categoryId,
    picUrl: '',
    salePrice: 10 + (i % 50),
    saleType: i % 7 === 0 ? 2 : 1,
    tasteFlag: i % 5 === 0,
    chargingFlag: false,
    estimated: i % 97 === 0,
    maximum: 0,
    dishesUnit: '份',
    buyNum: 0,
    comboFlag: false,
  });
  const categories = [];
  let n = 0;
  for (let c = 0; c < categoryGroups; c++) {
    const size =
      Math.floor(categoryDishes / categoryGroups) + (c < categoryDishes % categoryGroups ? 1 : 0);
    const dishesList = [];
    for (let k = 0; k < size; k++) dishesList.push(dish(n++, 9000 + c));
    categories.push({ categoryId: 9000 + c, categoryName: `分类${c + 1}`, dishesList, buyNum: 0 });
  }
  const tags = [];
  for (let t = 0; t < tagGroups; t++) {
    const dishesList = [];
    for (let k = 0; k < dishesPerTag; k++) dishesList.push(dish(n++, 9000));
    tags.push({ tagId: 800 + t, tagName: `标签${t + 1}`, dishesList, buyNum: 0 });
  }
  const combos = [];
  for (let g = 0; g < comboGroups; g++) {
    const dishesComboList = [];
    for (let k = 0; k < combosPerGroup; k++) {
      const id = 7000 + g * combosPerGroup + k;
      dishesComboList.push({
        dishesComboId: id,
        comboName: `测试套餐${id}`,
        comboCategoryId: 600 + g,
        comboFlag: true,
        needChooseDishes: k % 2 === 0,
        comboUnit: '份',
        picUrl: '',
        salePrice: 88,
        estimated: false,
        maximum: 0,
        dishesUnit: '份',
        buyNum: 0,
        dishesComboChooseInfoList: [],
      });
    }
    combos.push({
      comboCategoryId: 600 + g,
      comboCategoryName: `套餐组${g + 1}`,
      dishesComboList,
      buyNum: 0,
    });
  }
  return {
    tags,
    combos,
    categories,
    lastLabel: `分类${categoryGroups}`,
    lastFirstName: categories.at(-1).dishesList[0].dishesName,
    firstName: tags[0].dishesList[0].dishesName,
    comboLabel: combos[0].comboCategoryName,
    firstCategoryLabel: categories[0].categoryName,
  };
}

const GROUP = `menu (${MENU_DISHES} dishes in ${MENU_GROUPS} groups, ${CPU_THROTTLE}× CPU)`;
const JUMP_AFTER_MS = 1500;
// The finger rests on the label as a thumb does (`TAP_HOLD_MS`): the label gets its group ready
// while the finger is down.
const LISTS = ['dishes/tagList', 'dishes/comboList', 'dishes/categoryList'];
// Every order in which the three answers can come, taken in turn.
const ORDERS = [
  [0, 1, 2],
  [2, 0, 1],
  [1, 2, 0],
  [2, 1, 0],
  [0, 2, 1],
  [1, 0, 2],
];

/**
 * The menu's first screen is in the page with all three kinds: the first dish (a tag's), and the
 * labels of a combo group and of the first dish category in the left column.
 */
function menuShown() {
  const m = document.querySelector('[data-testid="screen-ChooseDishes"]');
  const { firstName, comboLabel, firstCategoryLabel } = window.__menuBench;
  return (
    !!m &&
    !!m.querySelector(`[data-testid="menu-group-${firstCategoryLabel}"]`) &&
    !!m.querySelector(`[data-testid="menu-group-${comboLabel}"]`) &&
    !!m.querySelector(`[data-testid="menu-row-${firstName}"]`)
  );
}

/** The last group's header and its first dish are drawn inside the list's box. */
function lastGroupShown() {
  const m = document.querySelector('[data-testid="screen-ChooseDishes"]');
  const list = m?.querySelector('[data-testid="menu-list"]');
  if (!list) return false;
  const { lastLabel, lastFirstName } = window.__menuBench;
  const box = list.getBoundingClientRect();
  const inside = (el) => {
    const r = el.getBoundingClientRect();
    return r.height > 0 && r.top >= box.top - 1 && r.top < box.bottom;
  };
  const row = list.querySelector(`[data-testid="menu-row-${lastFirstName}"]`);
  if (!row || !inside(row)) return false;
  for (const el of list.querySelectorAll('div')) {
    if (el.childElementCount === 0 && el.textContent === lastLabel && inside(el)) return true;
  }
  return false;
}

/**
 * Opens the order-now menu twice per run (first opening after a fresh start, then again) with
 * the large menu. @returns {Promise<import('./table.mjs').Figure[]>}
 */
export async function menuFigures(ctx = {}, { runs = RUNS } = {}) {
  const root = ctx.root ?? ROOT;
  const phone = await openPhone({ root });
  const { page } = phone;
  const menu = largeMenu();
  const bodies = {
    'dishes/tagList': menu.tags,
    'dishes/comboList': menu.combos,
    'dishes/categoryList': menu.categories,
  };
  const first = [];
  const again = [];
  const firstReleased = [];
  const againReleased = [];
  const jumps = [];
  const jumpWork = [];
  try {
    // The three list answers are held until all three are asked for.
    let held = {};
    let allAsked = () => undefined;
    await page.route(/\/waiter\/pro\/dishes\/(tagList|comboList|categoryList)\?/, (route) => {
      const name = LISTS.find((k) => route.request().url().includes(`/${k}?`));
      held[name] = route;
      if (Object.keys(held).length === 3) allAsked();
    });

    let turn = 0;
    for (let run = 0; run < runs; run++) {
      await phone.throttle(1);
      await page.goto('/');
      await page.getByText('立即点餐').first().waitFor({ timeout: 30000 });
      await page.evaluate((m) => (window.__menuBench = m), menu);
      // Playwright evaluates its own helper script in a fresh page with its first wait for a
      // function (~40 ms at 4×). Done here, it lands in none of the figures (it fell between the
      // first opening's answers and their paint).
      await page.waitForFunction(() => true);
      await phone.throttle(CPU_THROTTLE);
      for (const [series, released] of [
        [first, firstReleased],
        [again, againReleased],
      ]) {
        held = {};
        const asked = new Promise((resolve) => (allAsked = resolve));
        await page.getByText('立即点餐').first().tap();
        await asked;
        await page.evaluate(
          ({ src, lists }) => {
            const st = window.__menuBench;
            st.paint = undefined;
            st.arrived = undefined;
            // Settled once both are known. Awaited rather than polled: a wait polling in every
            // animation frame would have the page draw frames of its own while the app works.
            let settle;
            st.settled = new Promise((resolve) => (settle = resolve));
            const check = () => {
              if (st.paint !== undefined && st.arrived !== undefined) settle();
            };
            const ready = new Function(`return (${src})();`);
            const observer = new MutationObserver(() => {
              if (!ready()) return;
              observer.disconnect();
              requestAnimationFrame(() => {
                const channel = new MessageChannel();
                channel.port1.onmessage = () => {
                  st.paint = performance.now();
                  check();
                };
                channel.port2.postMessage(0);
              });
            });
            observer.observe(document.body, { childList: true, subtree: true });
            // When the last of the three answers has arrived.
            const ends = {};
            const resources = new PerformanceObserver((list) => {
              for (const e of list.getEntries()) {
                const name = lists.find((k) => e.name.includes(`/${k}?`));
                if (name) ends[name] = e.responseEnd;
              }
              if (Object.keys(ends).length < lists.length) return;
              st.arrived = Math.max(...Object.values(ends));
              resources.disconnect();
              check();
            });
            resources.observe({ type: 'resource' });
            st.t0 = performance.now();
          },
          { src: menuShown.toString(), lists: LISTS },
        );
        // One answer after the other, as they leave the server.
        for (const k of ORDERS[turn++ % ORDERS.length]) {
          const name = LISTS[k];
          await held[name].fulfill({
            status: 200,
            contentType: 'application/json',
            body: JSON.stringify({ returnCode: '0000', message: '', data: bodies[name] }),
          });
        }
        await page.evaluate(() =>
          Promise.race([
            window.__menuBench.settled,
            new Promise((_, fail) => setTimeout(() => fail(new Error('no menu painted')), 30000)),
          ]),
        );
        const st = await page.evaluate(() => {
          const { t0, arrived, paint } = window.__menuBench;
          return { t0, arrived, paint };
        });
        series.push(st.paint - st.arrived);
        released.push(st.paint - st.t0);

        // A waiter reads the menu for a moment before choosing a group.
        await page.waitForTimeout(JUMP_AFTER_MS);
        const screen = page.getByTestId('screen-ChooseDishes');
        const jump = await phone.tap(
          screen.getByTestId(`menu-group-${menu.lastLabel}`),
          lastGroupShown,
          { holdMs: TAP_HOLD_MS },
        );
        jumps.push(jump.ms);
        jumpWork.push(jump.work);
        if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT });

        await screen.getByTestId('header-back').tap();
        await screen.waitFor({ state: 'detached' });
        // The forward-navigation pause of the router.
        await page.waitForTimeout(600);
      }
    }
  } finally {
    await phone.close();
  }
  const ms = (name, values, target, note) =>
    figure({ group: GROUP, name, values, unit: 'ms', target, note });
  return [
    ms('answers → first paint, first opening', first, 100, "from the last answer's arrival"),
    ms('answers → first paint, later opening', again, 100, "from the last answer's arrival"),
    ms('first answer released → first paint, first opening', firstReleased),
    ms('first answer released → first paint, later opening', againReleased),
    ms('tap on the last group → that group painted', jumps, 33.3, 'the next frame'),
    ms('tap on the last group → group in the page (work)', jumpWork, 16.7, 'within one frame'),
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { formatTable } = await import('./table.mjs');
  console.log(formatTable(await menuFigures({ root: ROOT })));
}
