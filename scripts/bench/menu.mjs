// Menu figures: with a menu of 2,000 dishes in 40 groups, the time from the three list answers to
// the first paint of the menu, and the time from a tap on the last group's label to the paint of
// that group at the top of the list. Measured in Chromium against the development server, whose
// three list answers are replaced by the large menu.
//
//   import { menuFigures } from './bench/menu.mjs';
//   const figures = await menuFigures(ctx);   // Figure[] of table.mjs (ctx is not needed)
//   const result = await menuBench({ runs: 5 });   // { name, figures: [{ name, value, unit }] }
//
// Run alone: node scripts/bench/menu.mjs
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { register } from 'tsx/esm/api';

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
    firstName: tags[0].dishesList[0].dishesName,
  };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const round1 = (x) => Math.round(x * 10) / 10;

/**
 * Opens the order-now menu `runs` times with the large menu and gives the median and the worst
 * of both figures, in milliseconds.
 */
export async function menuBench({ runs = 5 } = {}) {
  const unregister = register();
  const load = (rel) => import(pathToFileURL(path.join(ROOT, rel)).href);
  const { buildClient, E2E_DIST } = await load('e2e/build.ts');
  const { buildServer } = await load('server/app.ts');
  const { authorize, chromiumPath, PHONE_VIEWPORT } = await load('e2e/harness.ts');
  const { chromium } = await import('playwright-core');

  await buildClient();
  const server = await buildServer({ clientDir: E2E_DIST, logger: false, scenario: 'demo' });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${server.server.address().port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu'],
  });
  const menu = largeMenu();
  const bodies = {
    'dishes/tagList': menu.tags,
    'dishes/comboList': menu.combos,
    'dishes/categoryList': menu.categories,
  };
  const paints = [];
  const jumps = [];
  try {
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      baseURL: url,
    });
    const page = await context.newPage();
    await authorize(page, url);

    // The three list answers are held until all three are asked for, then released together.
    let held = [];
    let allAsked = () => undefined;
    await page.route(/\/waiter\/pro\/dishes\/(tagList|comboList|categoryList)\?/, (route) => {
      const name = Object.keys(bodies).find((k) => route.request().url().includes(`/${k}?`));
      held.push({
        route,
        body: JSON.stringify({ returnCode: '0000', message: '', data: bodies[name] }),
      });
      if (held.length === 3) allAsked();
    });

    await page.goto('/');
    await page.getByText('立即点餐').first().waitFor({ timeout: 20000 });
    for (let run = 0; run < runs; run++) {
      held = [];
      const asked = new Promise((resolve) => (allAsked = resolve));
      await page.getByText('立即点餐').first().click();
      await asked;
      // Start watching, then answer: the figure runs from the answers to the painted menu.
      await page.evaluate(({ lastLabel, firstName }) => {
        window.__menuBench = { t0: performance.now(), paint: undefined, lastLabel };
        const done = () =>
          requestAnimationFrame(() =>
            setTimeout(
              () => (window.__menuBench.paint = performance.now() - window.__menuBench.t0),
              0,
            ),
          );
        const ready = () =>
          !!document.querySelector(`[data-testid="menu-group-${lastLabel}"]`) &&
          !!document.querySelector(
            `[data-testid="screen-ChooseDishes"] [data-testid="menu-row-${firstName}"]`,
          );
        const observer = new MutationObserver(() => {
          if (ready()) {
            observer.disconnect();
            done();
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }, menu);
      await Promise.all(
        held.map((h) =>
          h.route.fulfill({ status: 200, contentType: 'application/json', body: h.body }),
        ),
      );
      await page.waitForFunction(() => window.__menuBench.paint !== undefined, null, {
        timeout: 30000,
      });
      paints.push(await page.evaluate(() => window.__menuBench.paint));

      // The jump: from the tap on the last label to its group painted at the top of the list.
      await page.evaluate((lastLabel) => {
        const state = window.__menuBench;
        state.jump = undefined;
        const entry = document.querySelector(`[data-testid="menu-group-${lastLabel}"]`);
        entry.addEventListener('pointerdown', () => (state.t1 = performance.now()), {
          once: true,
          capture: true,
        });
        const list = document.querySelector(
          '[data-testid="screen-ChooseDishes"] [data-testid="menu-list"]',
        );
        const headerShown = () => {
          const box = list.getBoundingClientRect();
          for (const el of list.querySelectorAll('div')) {
            if (el.childElementCount === 0 && el.textContent === lastLabel) {
              const r = el.getBoundingClientRect();
              return r.top >= box.top - 1 && r.bottom <= box.bottom && r.height > 0;
            }
          }
          return false;
        };
        const check = () => {
          if (state.t1 !== undefined && headerShown()) {
            requestAnimationFrame(() =>
              setTimeout(() => (state.jump = performance.now() - state.t1), 0),
            );
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }, menu.lastLabel);
      await page
        .locator(`[data-testid="screen-ChooseDishes"] [data-testid="menu-group-${menu.lastLabel}"]`)
        .click();
      await page.waitForFunction(() => window.__menuBench.jump !== undefined, null, {
        timeout: 30000,
      });
      jumps.push(await page.evaluate(() => window.__menuBench.jump));
      if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT });

      await page.locator('[data-testid="screen-ChooseDishes"] [data-testid="header-back"]').click();
      await page.locator('[data-testid="screen-ChooseDishes"]').waitFor({ state: 'detached' });
      // The forward-navigation pause of the router.
      await page.waitForTimeout(600);
    }
    await context.close();
  } finally {
    await browser.close().catch(() => undefined);
    await server.close();
    unregister();
  }
  return {
    name: `menu (${MENU_DISHES} dishes in ${MENU_GROUPS} groups, ${runs} runs)`,
    figures: [
      {
        name: 'first paint after the three answers, median',
        value: round1(median(paints)),
        unit: 'ms',
      },
      {
        name: 'first paint after the three answers, worst',
        value: round1(Math.max(...paints)),
        unit: 'ms',
      },
      { name: 'jump to the last group, median', value: round1(median(jumps)), unit: 'ms' },
      { name: 'jump to the last group, worst', value: round1(Math.max(...jumps)), unit: 'ms' },
    ],
  };
}

/** The figures as `npm run bench` prints them. @returns {Promise<import('./table.mjs').Figure[]>} */
export async function menuFigures() {
  const result = await menuBench();
  return result.figures.map((f) => ({ group: result.name, ...f }));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const result = await menuBench();
  console.log(result.name);
  for (const f of result.figures) console.log(`  ${f.name}: ${f.value} ${f.unit}`);
}
