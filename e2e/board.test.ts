import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { touchDrag } from './fixtures/touch';
import {
  authorize,
  pressBack,
  signIn,
  e2ePerFile,
  toastText,
  workingToken,
  type E2E,
} from './harness';

let e2e: E2E;
e2ePerFile((started) => (e2e = started));

interface WireDesk {
  deskId: number;
  deskName: string;
  status: string;
  orderNo?: string;
  orderPrice?: number;
  eatPersonNum: number;
  deskLimit: number;
}

/** The demo shop's desks as the server has them now. */
async function serverDesks(): Promise<WireDesk[]> {
  const token = await workingToken(e2e.url);
  const res = await fetch(`${e2e.url}/waiter/pro/desk/list?`, { headers: { waiterToken: token } });
  const body = (await res.json()) as { data: { deskInfoList: WireDesk[] }[] };
  return body.data.flatMap((z) => z.deskInfoList);
}

async function openBoard(options: { clock?: boolean } = {}): Promise<Page> {
  const page = await e2e.newPage();
  if (options.clock) await page.clock.install();
  await authorize(page, e2e.url);
  // No version prompt in the way unless a test asks for one.
  await e2e.dev('POST', '/dev/version', { innerVersion: 2 });
  await page.goto('/');
  await page.getByTestId('desk-101').waitFor();
  return page;
}

const card = (page: Page, deskId: number) => page.getByTestId(`desk-${deskId}`);
const background = (page: Page, deskId: number) =>
  card(page, deskId).evaluate((el) => getComputedStyle(el).backgroundColor);
const deskOf = (desks: WireDesk[], name: string) => desks.find((d) => d.deskName === name)!;

/** Picks an action of the desk sheet and waits for the sheet to slide away. */
async function sheetAction(page: Page, caption: string) {
  await page.getByTestId('desk-sheet').getByRole('button', { name: caption, exact: true }).tap();
}

describe('the board', () => {
  it('shows every zone with its desks, coloured and labelled by status, with guests, seats and amounts', async () => {
    const page = await openBoard();
    const desks = await serverDesks();
    for (const zone of ['——大厅——', '——卡座——', '——包间——', '——露台——']) {
      await expect.poll(() => page.getByText(zone, { exact: true }).count()).toBe(1);
    }
    await expect
      .poll(() => page.getByRole('tab', { name: /^(大厅|卡座|包间|露台)$/ }).allInnerTexts())
      .toEqual(['大厅', '卡座', '包间', '露台']);

    const cases: [string, string, string][] = [
      ['A01', 'rgb(250, 78, 78)', '占用中'],
      ['A02', 'rgb(245, 166, 35)', '待确认'],
      ['A06', 'rgb(74, 144, 226)', '待清理'],
      ['A03', 'rgb(255, 255, 255)', '空闲中'],
    ];
    for (const [name, colour, label] of cases) {
      const desk = deskOf(desks, name);
      expect(await background(page, desk.deskId)).toBe(colour);
      const text = await card(page, desk.deskId).innerText();
      expect(text).toContain(label);
      // A screen reader names the card by what it shows: desk, amount, status, guests of seats.
      const amount = desk.orderPrice === undefined ? '' : ` ¥${desk.orderPrice}`;
      expect(await card(page, desk.deskId).getAttribute('aria-label')).toBe(
        `${name}${amount} ${label} ${desk.eatPersonNum}/${desk.deskLimit}人`,
      );
      expect(text).toContain(`${desk.eatPersonNum}/${desk.deskLimit}`);
      if (desk.orderPrice === undefined) {
        expect(text).not.toContain('¥');
      } else {
        expect(await page.getByTestId(`desk-${desk.deskId}-price`).innerText()).toBe(
          `¥${desk.orderPrice}`,
        );
      }
    }
    // A free desk has the green frame and green texts.
    const free = deskOf(desks, 'A03');
    expect(
      await card(page, free.deskId).evaluate((el) => getComputedStyle(el).borderTopColor),
    ).toBe('rgb(150, 215, 146)');
    // An occupied desk without an order shows no amount.
    const seated = deskOf(desks, 'B05');
    expect(seated.orderNo).toBeUndefined();
    expect(await card(page, seated.deskId).innerText()).not.toContain('¥');
  });

  it('a zone tab scrolls its zone into view', async () => {
    const page = await openBoard();
    const b01 = deskOf(await serverDesks(), 'B01');
    await page.getByRole('tab', { name: '卡座', exact: true }).tap();
    await expect.poll(() => card(page, b01.deskId).isVisible()).toBe(true);
    await expect
      .poll(async () => {
        const header = await page.getByText('——卡座——', { exact: true }).boundingBox();
        const board = await page.getByTestId('desk-board').boundingBox();
        // The zone's header (70 units) sits at the top, its first row right below it.
        return header && board
          ? Math.abs(header.y + header.height / 2 - (board.y + 35 / 2)) < 6
          : false;
      })
      .toBe(true);
  });

  it('a filter lasts until the next ten-second refresh, and the sheet keeps highlighting it', async () => {
    const page = await openBoard({ clock: true });
    const desks = await serverDesks();
    const a01 = deskOf(desks, 'A01');
    const a03 = deskOf(desks, 'A03');
    await page.getByRole('button', { name: '筛选' }).tap();
    await page.getByTestId('action-sheet').getByText('空闲', { exact: true }).tap();
    await expect.poll(() => card(page, a01.deskId).count()).toBe(0);
    await expect.poll(() => card(page, a03.deskId).count()).toBe(1);
    const shown = await page.locator('[data-testid^="desk-"]:not([data-testid$="-price"])').count();
    expect(shown).toBe(desks.filter((d) => d.status === 'FREE').length + 1 /* the board itself */);

    await page.clock.fastForward(10000);
    await expect.poll(() => card(page, a01.deskId).count()).toBe(1);

    await page.getByRole('button', { name: '筛选' }).tap();
    const option = page.getByTestId('action-sheet').getByText('空闲', { exact: true });
    expect(await option.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 64, 64)');
    expect(
      await page
        .getByTestId('action-sheet')
        .getByText('全部', { exact: true })
        .evaluate((el) => getComputedStyle(el).color),
    ).not.toBe('rgb(255, 64, 64)');
  });

  it('pulling the board down with a finger refreshes it', async () => {
    const page = await openBoard();
    const a03 = deskOf(await serverDesks(), 'A03');
    // Another waiter seats guests at A03 meanwhile.
    const token = await workingToken(e2e.url);
    await fetch(`${e2e.url}/waiter/pro/order/start`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', waiterToken: token },
      body: JSON.stringify({ deskId: a03.deskId, personNum: 2, remark: '' }),
    });
    expect(await background(page, a03.deskId)).toBe('rgb(255, 255, 255)');
    const box = (await page.getByTestId('desk-board').boundingBox())!;
    await touchDrag(page, box.x + 100, box.y + 20, box.y + 260);
    await expect.poll(() => background(page, a03.deskId)).toBe('rgb(250, 78, 78)');
  });
});

describe('a desk card', () => {
  // A long name, an amount, a label; a short name without an amount; a status without a label.
  const desks = [
    { deskId: 9001, deskName: '二楼大包间一号桌', status: 'USING', orderPrice: 1288.5 },
    { deskId: 9002, deskName: 'A1', status: 'FREE' },
    { deskId: 9003, deskName: 'B2', status: 'RESERVED' },
  ].map((d) => ({ ...d, deskZoneId: 90, zoneName: '大厅', eatPersonNum: 2, deskLimit: 12 }));

  it('keeps its texts in place: name on top, amount 58 units down, status left and guests right 20 units up', async () => {
    const page = await e2e.newPage();
    await page.route(/\/waiter\/pro\/desk\/list\?/, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          returnCode: '0000',
          message: '',
          data: [{ deskZoneId: 90, zoneName: '大厅', deskInfoList: desks }],
        }),
      }),
    );
    await authorize(page, e2e.url);
    await e2e.dev('POST', '/dev/version', { innerVersion: 2 });
    await page.goto('/');
    await page.getByTestId('desk-9001').waitFor();
    const unit = (await page.getByTestId('desk-board').boundingBox())!.width / 750;
    // Each text's box, found by what it says: the card is checked as drawn, however it is built.
    const places = await page.evaluate(() =>
      [9001, 9002, 9003].map((id) => {
        const card = document.querySelector(`[data-testid="desk-${id}"]`)!;
        const c = card.getBoundingClientRect();
        const walk = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
        const texts = new Map<string, { node: Text; box: DOMRect }>();
        for (let n = walk.nextNode(); n; n = walk.nextNode()) {
          const range = document.createRange();
          range.selectNodeContents(n);
          texts.set(n.textContent!, { node: n as Text, box: range.getBoundingClientRect() });
        }
        const at = (text: string) => texts.get(text)?.box ?? null;
        const name = [...texts.values()][0];
        const price = card.querySelector(`[data-testid="desk-${id}-price"]`);
        return {
          card: { left: c.left, right: c.right, top: c.top, bottom: c.bottom },
          nameLeft: name.box.left - c.left,
          nameCut: name.node.parentElement!.scrollWidth > name.node.parentElement!.clientWidth,
          nameOneLine: name.box.height < 30,
          price: price && {
            top: price.getBoundingClientRect().top - c.top,
            text: (price as HTMLElement).innerText,
            mid: ((at('¥')?.left ?? 0) + (at('1288.5')?.right ?? 0)) / 2,
          },
          label: at('占用中') ?? at('空闲中'),
          count: at('2/12')!,
          all: [...texts.keys()].join(''),
        };
      }),
    );
    const [long, short, other] = places;
    const near = (a: number, b: number) => expect(Math.abs(a - b)).toBeLessThan(1.5);
    for (const p of places) {
      // Borders are inside the card's edges: offsets count from them.
      const edge = p === short ? unit : 0;
      near(p.nameLeft, 12 * unit + edge);
      near(p.count.right, p.card.right - 12 * unit - edge);
      near(p.count.bottom, p.card.bottom - 20 * unit - edge);
    }
    expect(long.nameCut && long.nameOneLine).toBe(true);
    expect(short.nameCut).toBe(false);
    near(long.price!.top, 58 * unit);
    near(long.price!.mid, (long.card.left + long.card.right) / 2);
    expect(long.price!.text).toBe('¥1288.5');
    expect(short.price).toBeNull();
    for (const p of [long, short]) {
      near(p.label!.left, p.card.left + 12 * unit + (p === short ? unit : 0));
      near(p.label!.bottom, p.count.bottom);
    }
    // An unknown status has no label: the guests of seats alone, still at the right.
    expect(other.label).toBeNull();
    expect(other.all).toBe('B22/12');
  });
});

describe('the desk sheet', () => {
  it.each([
    ['A01', ['菜单', '加菜', '结账', '转台', '并台', '签单']],
    ['B05', ['清台', '加菜', '结账', '转台', '并台', '签单']],
    ['A06', ['清台', '转台', '订单']],
  ])('%s offers %j', async (name, entries) => {
    const page = await openBoard();
    const desk = deskOf(await serverDesks(), name);
    await card(page, desk.deskId).tap();
    const sheet = page.getByTestId('desk-sheet');
    await sheet.getByText('就餐人数：').waitFor();
    expect(await sheet.getByText(new RegExp(`${desk.deskName}$`)).count()).toBeGreaterThan(0);
    await expect
      .poll(() =>
        sheet
          .locator('[aria-label]')
          .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
      )
      .toEqual(expect.arrayContaining(entries));
    const labels = await sheet
      .locator('[aria-label]')
      .evaluateAll((els) =>
        els.map((e) => e.getAttribute('aria-label')).filter((l) => l !== '关闭'),
      );
    expect(labels).toEqual(entries);
  });

  it('free desks and desks awaiting confirmation never open the sheet', async () => {
    const page = await openBoard();
    const desks = await serverDesks();
    await card(page, deskOf(desks, 'A03').deskId).tap();
    await page.getByText('选择人数', { exact: true }).first().waitFor();
    await pressBack(page);
    await card(page, deskOf(desks, 'A02').deskId).waitFor();
    await page.waitForTimeout(600);
    await card(page, deskOf(desks, 'A02').deskId).tap();
    await expect.poll(() => page.getByTestId('screen-WaitConfirm').count()).toBe(1);
    expect(await page.getByTestId('desk-sheet').count()).toBe(0);
  });

  it('"结账" and "菜单" on a desk without an order say "菜单为空"; "转台" says it cannot move', async () => {
    const page = await openBoard();
    const b05 = deskOf(await serverDesks(), 'B05');
    await card(page, b05.deskId).tap();
    await sheetAction(page, '结账');
    expect(await toastText(page)).toBe('菜单为空');
    await sheetAction(page, '转台');
    await page.getByRole('alert').filter({ hasText: '当前桌台还未下单，不能转台' }).waitFor();
    await expect.poll(() => page.getByTestId('desk-sheet').count()).toBe(0);
  });

  it('"并台" and "签单" do nothing', async () => {
    const page = await openBoard();
    const a01 = deskOf(await serverDesks(), 'A01');
    await card(page, a01.deskId).tap();
    const sheet = page.getByTestId('desk-sheet');
    // The sheet slides in; a forced tap does not wait for it to come to rest.
    await sheet.getByRole('button', { name: '菜单', exact: true }).tap({ trial: true });
    // Disabled entries: the tap goes through, and nothing happens.
    await sheet.getByLabel('并台').tap({ force: true });
    await sheet.getByLabel('签单').tap({ force: true });
    await page.waitForTimeout(400);
    expect(await sheet.isVisible()).toBe(true);
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  it('"清台" clears the desk and the board shows it free', async () => {
    const page = await openBoard();
    const a06 = deskOf(await serverDesks(), 'A06');
    await card(page, a06.deskId).tap();
    await sheetAction(page, '清台');
    await expect.poll(() => page.getByTestId('desk-sheet').count()).toBe(0);
    await expect.poll(() => background(page, a06.deskId)).toBe('rgb(255, 255, 255)');
  });

  it('"转台" with no desk to move to says so and keeps the dialog closed', async () => {
    const page = await openBoard();
    const a01 = deskOf(await serverDesks(), 'A01');
    await e2e.dev('POST', '/dev/faults', {
      path: 'desk/getCanMoveList',
      body: JSON.stringify({
        returnCode: '0000',
        message: '',
        data: [{ deskZoneId: 11, zoneName: '大厅', deskInfoList: null }],
      }),
      times: 1,
    });
    await card(page, a01.deskId).tap();
    await sheetAction(page, '转台');
    expect(await toastText(page)).toBe('当前暂无可转桌台');
    await page.waitForTimeout(600);
    expect(await page.getByTestId('turn-table').count()).toBe(0);
  });

  it('"转台" moves the order to the desk chosen on the wheels, after the wheels reset on opening', async () => {
    const page = await openBoard();
    const desks = await serverDesks();
    const a01 = deskOf(desks, 'A01');
    await card(page, a01.deskId).tap();
    await sheetAction(page, '转台');
    const dialog = page.getByTestId('turn-table');
    await dialog.getByText('确定').waitFor();

    // Second zone ("卡座"), then its third desk: zone rows and desk rows are a wheel row apart.
    await wheelTo(page, 'turn-table-zones', 1);
    await wheelTo(page, 'turn-table-desks', 2);
    const target = await selectedRow(page, 'turn-table-desks');
    expect(await selectedRow(page, 'turn-table-zones')).toBe('卡座');
    await dialog.getByText('确定').tap();
    expect(await toastText(page)).toBe('转台成功');
    await expect.poll(() => page.getByTestId('turn-table').count()).toBe(0);
    const moved = deskOf(await serverDesks(), target);
    expect(moved.orderNo).toBe(a01.orderNo);
    await expect.poll(() => background(page, moved.deskId)).toBe('rgb(250, 78, 78)');

    // Opening again starts at the first zone and its first desk.
    await card(page, moved.deskId).tap();
    await sheetAction(page, '转台');
    await dialog.getByText('确定').waitFor();
    expect(await selectedRow(page, 'turn-table-zones')).toBe('大厅');
    const first = await selectedRow(page, 'turn-table-desks');
    await dialog.getByText('确定').tap();
    expect(await toastText(page)).toBe('转台成功');
    expect(deskOf(await serverDesks(), first).orderNo).toBe(a01.orderNo);
  });
});

/** The height of a wheel row, in points. */
const WHEEL_ROW = 44;

/** Scrolls a wheel with the mouse wheel until `row` rests in the selection band. */
async function wheelTo(page: Page, testId: string, row: number) {
  const wheel = page.getByTestId(testId);
  const box = (await wheel.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, row * WHEEL_ROW + 6);
  // Let the scrolling come to rest and the wheel snap.
  await expect
    .poll(() =>
      wheel
        .locator('div')
        .first()
        .evaluate((el) => (el as HTMLElement).scrollTop),
    )
    .toBe(row * WHEEL_ROW);
}

/** The text of the row resting in a wheel's selection band. */
async function selectedRow(page: Page, testId: string): Promise<string> {
  const wheel = page.getByTestId(testId);
  const top = await wheel
    .locator('div')
    .first()
    .evaluate((el) => (el as HTMLElement).scrollTop);
  const rows = await wheel.locator('div').first().locator(':scope > div > *').allInnerTexts();
  return rows[Math.round(top / WHEEL_ROW)];
}

describe('push notifications', () => {
  it("a guest's QR order arrives as a banner whose tap opens the order, and the message mark shows", async () => {
    const page = await e2e.newPage();
    await e2e.dev('POST', '/dev/version', { innerVersion: 2 });
    await signIn(page);
    await page.getByTestId('desk-101').waitFor();
    expect(await page.getByTestId('unread-dot').count()).toBe(0);
    const a03 = deskOf(await serverDesks(), 'A03');

    const placed = await e2e.dev<{ returnCode: string; data: { orderNo: string } }>(
      'POST',
      '/dev/guest/qrOrder',
      {
        deskId: a03.deskId,
      },
    );
    expect(placed.returnCode).toBe('0000');
    const banner = page.getByRole('alert').filter({ hasText: a03.deskName });
    await banner.waitFor({ timeout: 10000 });
    await banner.tap();
    await page.getByTestId('screen-WaitConfirm').waitFor({ state: 'visible' });
    await pressBack(page);
    await expect.poll(() => page.getByTestId('unread-dot').count()).toBe(1);
  });
});

describe('version check', () => {
  async function boardWithVersion(version: object) {
    const page = await e2e.newPage();
    await authorize(page, e2e.url);
    await e2e.dev('POST', '/dev/version', version);
    await page.goto('/');
    return page;
  }
  const prompt = (page: Page) => page.getByTestId('version-prompt');

  it('a mandatory version lists what is new and cannot be put off', async () => {
    const page = await boardWithVersion({
      innerVersion: 3,
      forceFlag: true,
      appVersionDescList: [{ versionDesc: '支持会员储值' }, { versionDesc: '修复已知问题' }],
    });
    await prompt(page).getByText('检测到新版本').waitFor();
    const text = await prompt(page).innerText();
    for (const line of ['新版本特性：', '1.支持会员储值', '2.修复已知问题'])
      expect(text).toContain(line);
    await prompt(page).getByText('稍后').tap();
    expect(await toastText(page)).toBe('此版本涉及重要内容，请确定更新使用');
    await page.getByTestId('version-prompt-backdrop').tap({ position: { x: 10, y: 10 } });
    await page.waitForTimeout(400);
    expect(await prompt(page).getByText('检测到新版本').isVisible()).toBe(true);
    // "确定" restarts the client into the deployed build, which asks again.
    await prompt(page).getByText('确定', { exact: true }).tap();
    await prompt(page).getByText('检测到新版本').waitFor();
  });

  it('an optional version closes with "稍后"', async () => {
    const page = await boardWithVersion({
      innerVersion: 5,
      forceFlag: false,
      appVersionDescList: [{ versionDesc: '新界面' }],
    });
    await prompt(page).getByText('1.新界面').waitFor();
    await prompt(page).getByText('稍后').tap();
    await expect.poll(() => prompt(page).count()).toBe(0);
  });

  it.each([2, 1])('a server version of %s opens no prompt', async (innerVersion) => {
    const page = await boardWithVersion({ innerVersion, forceFlag: true });
    await page.getByTestId('desk-101').waitFor();
    await page.waitForTimeout(800);
    expect(await prompt(page).count()).toBe(0);
  });
});

/** A phone of another size, signed in, on the board. */
async function boardAt(viewport: { width: number; height: number }): Promise<Page> {
  const context = await e2e.browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: e2e.url,
  });
  context.setDefaultTimeout(15000);
  const page = await context.newPage();
  await authorize(page, e2e.url);
  await e2e.dev('POST', '/dev/version', { innerVersion: 2 });
  await page.goto('/');
  await page.getByTestId('desk-101').waitFor();
  return page;
}

type Box = { x: number; y: number; width: number; height: number };
const clip = (b: Box, to: Box): Box | null => {
  const x = Math.max(b.x, to.x);
  const y = Math.max(b.y, to.y);
  const r = Math.min(b.x + b.width, to.x + to.width);
  const bottom = Math.min(b.y + b.height, to.y + to.height);
  return r > x && bottom > y ? { x, y, width: r - x, height: bottom - y } : null;
};
const overlap = (a: Box, b: Box) => clip(a, b) !== null;

describe('layouts from 320 px to landscape', () => {
  it.each([
    ['320 px', { width: 320, height: 568 }],
    ['414 px', { width: 414, height: 896 }],
    ['landscape', { width: 812, height: 375 }],
  ])(
    'at %s: nothing cut off, tabs clear of 筛选, tap targets apart, grid even',
    async (_, viewport) => {
      const page = await boardAt(viewport);
      try {
        const boardBox = (await page.getByTestId('desk-board').boundingBox())!;
        const filter = page.getByRole('button', { name: '筛选' });
        const filterBox = (await filter.boundingBox())!;
        // The app's column: the whole window up to 480 px wide.
        const column = { x: (viewport.width - boardBox.width) / 2, width: boardBox.width };
        expect(filterBox.x + filterBox.width).toBeLessThanOrEqual(column.x + column.width + 0.5);

        // Every zone tab, brought into its strip by a finger, is hit where it is drawn.
        const tabs = page.getByRole('button', { name: /^(大厅|卡座|包间|露台)$/ });
        for (let i = 0; i < (await tabs.count()); i++) {
          const tab = tabs.nth(i);
          await tab.scrollIntoViewIfNeeded();
          const box = (await tab.boundingBox())!;
          expect(box.x + box.width).toBeLessThanOrEqual(filterBox.x + 0.5);
          const hit = await page.evaluate(
            ([x, y]) => document.elementFromPoint(x, y)?.textContent ?? '',
            [box.x + box.width / 2, box.y + box.height / 2],
          );
          expect(hit).toBe(await tab.innerText());
        }

        // The cards of the first zone: whole, in rows spread evenly across the width.
        const boxes = (await page.locator('[data-testid^="desk-"][role="button"]').all()).map((c) =>
          c.boundingBox(),
        );
        const all = (await Promise.all(boxes)).filter((b): b is Box => b !== null);
        const firstRowY = Math.min(...all.map((b) => b.y));
        const firstRow = all.filter((b) => Math.abs(b.y - firstRowY) < 1).sort((a, b) => a.x - b.x);
        expect(firstRow.length).toBeGreaterThanOrEqual(3);
        const gaps = [
          firstRow[0].x - boardBox.x,
          ...firstRow.slice(1).map((b, i) => b.x - (firstRow[i].x + firstRow[i].width)),
          boardBox.x + boardBox.width - (firstRow.at(-1)!.x + firstRow.at(-1)!.width),
        ];
        for (const gap of gaps) expect(Math.abs(gap - gaps[0])).toBeLessThan(1.5);
        for (const b of firstRow) {
          expect(b.y).toBeGreaterThanOrEqual(boardBox.y);
          expect(b.y + b.height).toBeLessThanOrEqual(boardBox.y + boardBox.height);
        }
        // More than one row shows, even with the phone held sideways.
        const rows = new Set(
          all
            .map((b) => clip(b, boardBox))
            .filter((b): b is Box => b !== null && b.height >= 20)
            .map((b) => Math.round(b.y)),
        );
        expect(rows.size).toBeGreaterThanOrEqual(2);

        // No two tap targets overlap where a finger can reach them.
        const targets = await page.getByRole('button').all();
        const stripBox = (await page.getByTestId('zone-tabs').boundingBox())!;
        const reachable: Box[] = [];
        for (const t of targets) {
          const b = await t.boundingBox();
          if (!b || !(await t.isVisible())) continue;
          const inBoard = await t.evaluate((el) => !!el.closest('[data-testid="desk-board"]'));
          const inStrip = await t.evaluate((el) => !!el.closest('[data-testid="zone-tabs"]'));
          const seen = inBoard ? clip(b, boardBox) : inStrip ? clip(b, stripBox) : b;
          if (seen) reachable.push(seen);
        }
        for (let i = 0; i < reachable.length; i++)
          for (let j = i + 1; j < reachable.length; j++)
            expect(overlap(reachable[i], reachable[j]), `targets ${i} and ${j}`).toBe(false);
      } finally {
        await page.context().close();
      }
    },
  );
});

/** A shop of 10 zones of 30 desks, as the desk list answers it. */
function largeShop() {
  const statuses = ['FREE', 'USING', 'TO_BE_CONFIRM', 'TO_BE_CLEANED'];
  return Array.from({ length: 10 }, (_, z) => ({
    deskZoneId: 500 + z,
    zoneName: `区域${z + 1}`,
    deskInfoList: Array.from({ length: 30 }, (_, k) => ({
      deskId: 10000 + z * 100 + k,
      deskName: `${String.fromCharCode(65 + z)}${String(k + 1).padStart(2, '0')}`,
      deskZoneId: 500 + z,
      zoneName: `区域${z + 1}`,
      status: statuses[(z + k) % 4],
      deskLimit: 4,
      eatPersonNum: (z + k) % 4 === 0 ? 0 : 2,
    })),
  }));
}

async function largeBoard(): Promise<{ page: Page; ids: number[] }> {
  const page = await e2e.newPage();
  const shop = largeShop();
  await page.route(/\/waiter\/pro\/desk\/list\?/, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ returnCode: '0000', message: '', data: shop }),
    }),
  );
  await authorize(page, e2e.url);
  await e2e.dev('POST', '/dev/version', { innerVersion: 2 });
  await page.goto('/');
  await page.getByTestId('desk-10000').waitFor();
  return { page, ids: shop.flatMap((z) => z.deskInfoList.map((d) => d.deskId)) };
}

/** The desk cards whose boxes show inside the board, by id. */
async function cardsInView(page: Page): Promise<number[]> {
  const board = (await page.getByTestId('desk-board').boundingBox())!;
  return page.locator('[data-testid^="desk-"][role="button"]').evaluateAll(
    (els, b) =>
      els
        .filter((el) => {
          const r = el.getBoundingClientRect();
          return r.bottom > b.y && r.top < b.y + b.height;
        })
        .map((el) => Number(el.getAttribute('data-testid')!.slice(5))),
    board,
  );
}

describe('a board of 300 desks', () => {
  it('draws only about a screen of cards, yet shows every desk as a finger scrolls through', async () => {
    const { page, ids } = await largeBoard();
    await page.waitForTimeout(300);
    expect(await page.locator('[data-testid^="desk-"][role="button"]').count()).toBeLessThan(120);
    const seen = new Set<number>();
    const board = (await page.getByTestId('desk-board').boundingBox())!;
    const x = board.x + board.width / 2;
    for (let step = 0; step < 80 && seen.size < ids.length; step++) {
      const shown = await cardsInView(page);
      // Never a blank board: the screen is full of cards wherever the finger stops.
      expect(shown.length).toBeGreaterThanOrEqual(12);
      shown.forEach((id) => seen.add(id));
      // The finger stops before it lifts: a fling would carry rows past between two looks.
      await touchDrag(page, x, board.y + board.height * 0.65, board.y + board.height * 0.35, {
        holdMs: 150,
      });
      await page.waitForTimeout(250);
    }
    expect([...ids].filter((id) => !seen.has(id))).toEqual([]);
  });

  it.each([
    ['区域9', 10800],
    ['区域1', 10000],
  ])('the zone tab %s brings its zone to the top, its cards drawn', async (zone, first) => {
    const { page } = await largeBoard();
    if (zone === '区域1') await page.getByRole('tab', { name: '区域10', exact: true }).tap();
    await page.waitForTimeout(600);
    await page.getByRole('tab', { name: zone, exact: true }).tap();
    const zoneId = 500 + Number(zone.slice(2)) - 1;
    await expect
      .poll(
        async () => {
          const header = await page.getByTestId(`zone-${zoneId}`).boundingBox();
          const board = await page.getByTestId('desk-board').boundingBox();
          return header && board ? Math.round(Math.abs(header.y - board.y)) : null;
        },
        { timeout: 5000 },
      )
      .toBeLessThan(3);
    const shown = await cardsInView(page);
    for (let k = 0; k < 8; k++) expect(shown).toContain(first + k);
  });
});

describe('the ten-second refresh on a hanging network', () => {
  it('never has two desk lists on their way, and sends again once the hung one ends', async () => {
    const page = await openBoard({ clock: true });
    let open = 0;
    let most = 0;
    let sent = 0;
    const held: import('playwright-core').Route[] = [];
    await page.route(/\/waiter\/pro\/desk\/list\?/, (route) => {
      sent++;
      open++;
      most = Math.max(most, open);
      held.push(route);
    });
    const ended = () => (open = Math.max(0, open - 1));
    page.on('requestfailed', (r) => {
      if (r.url().includes('/desk/list')) ended();
    });
    for (let tick = 0; tick < 7; tick++) await page.clock.fastForward(10000);
    await expect.poll(() => sent).toBeGreaterThanOrEqual(1);
    expect(most).toBe(1);
    // The answer comes at last; the next tick asks again.
    const before = sent;
    for (const r of held.splice(0)) {
      await r.continue().catch(() => undefined);
      ended();
    }
    await page.waitForTimeout(300);
    await page.clock.fastForward(10000);
    await expect.poll(() => sent).toBeGreaterThan(before);
    expect(most).toBe(1);
  });

  it.each([
    ['the message centre', (page: Page) => page.getByTestId('board-messages').tap()],
    ['the 订单 tab', (page: Page) => page.getByRole('tab', { name: /订单/ }).tap()],
  ])(
    'a failed refresh says nothing over %s, and tells the board once it is back',
    async (_, leave) => {
      const page = await openBoard({ clock: true });
      await e2e.dev('POST', '/dev/faults', { path: 'desk/list', status: 500, times: 10 });
      await leave(page);
      await page.waitForTimeout(600);
      const failed = page.waitForResponse(
        (r) => r.url().includes('/desk/list') && r.status() === 500,
      );
      await page.clock.fastForward(10000);
      await failed;
      await page.waitForTimeout(500);
      expect(await page.getByRole('alert').filter({ hasText: '获取桌台错误' }).count()).toBe(0);

      await pressBack(page);
      await page.getByTestId('desk-101').waitFor({ state: 'visible' });
      await page.clock.fastForward(10000);
      expect(await toastText(page)).toBe('获取桌台错误');
    },
  );
});

describe('the ten-second refresh off the page', () => {
  it.each<[string, 'up' | 'blocked' | 'silent']>([
    ['goes out from the request worker', 'up'],
    ["goes out from the page when the worker's code does not load", 'blocked'],
    ['goes out from the page once a worker that never answers is given up', 'silent'],
  ])('%s and shows a desk another waiter opened', async (_c, worker) => {
    const workerBlocked = worker === 'blocked';
    const page = await e2e.newPage();
    if (workerBlocked) await page.route(/\/assets\/worker-[^/]*\.js$/, (r) => r.abort());
    // A worker that comes up, takes every request and answers none of them.
    if (worker === 'silent') {
      await page.route(/\/assets\/worker-[^/]*\.js$/, (r) =>
        r.fulfill({ contentType: 'text/javascript', body: 'postMessage({ ready: true });' }),
      );
    }
    await page.clock.install();
    await authorize(page, e2e.url);
    await e2e.dev('POST', '/dev/version', { innerVersion: 2 });
    // Counts the desk lists sent with the page's own fetch.
    await page.addInitScript(() => {
      const w = window as unknown as { pageLists: number };
      w.pageLists = 0;
      const own = window.fetch.bind(window);
      window.fetch = (input, init) => {
        const url = input instanceof Request ? input.url : String(input);
        if (url.includes('/desk/list')) w.pageLists++;
        return own(input, init);
      };
    });
    const pageLists = () =>
      page.evaluate(() => (window as unknown as { pageLists: number }).pageLists);
    const started = page.waitForEvent('worker', { timeout: 10000 }).catch(() => null);
    await page.goto('/');
    await page.getByTestId('desk-101').waitFor();
    // The worker starts in the first idle moment after the board is up.
    for (let step = 0; step < 4; step++) await page.clock.fastForward(1000);
    if (!workerBlocked) expect(await started).not.toBeNull();
    await page.waitForTimeout(300);

    const a03 = deskOf(await serverDesks(), 'A03');
    const token = await workingToken(e2e.url);
    await fetch(`${e2e.url}/waiter/pro/order/start`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', waiterToken: token },
      body: JSON.stringify({ deskId: a03.deskId, personNum: 2, remark: '' }),
    });
    const before = await pageLists();
    const answered = page.waitForResponse((r) => r.url().includes('/desk/list'));
    await page.clock.fastForward(10000);
    if (worker === 'silent') {
      // The tick's request waits in the worker. Overdue at the page's second look (a time limit
      // and two seconds apart), it is asked after; unanswered at the next look, the worker is
      // given up and the request sent from the page.
      for (let look = 0; look < 3; look++) {
        await page.waitForTimeout(300);
        expect(await pageLists()).toBe(before);
        await page.clock.fastForward(17000);
      }
    }
    await answered;
    await expect.poll(() => background(page, a03.deskId)).toBe('rgb(250, 78, 78)');
    expect(await pageLists()).toBe(worker === 'up' ? before : before + 1);
  });
});
