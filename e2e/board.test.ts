import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  authorize,
  pressBack,
  signIn,
  startE2E,
  toastText,
  workingToken,
  type E2E,
} from './harness';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(() => e2e?.close());
beforeEach(async () => {
  await e2e.reset('demo');
  await e2e.dev('DELETE', '/dev/faults');
});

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
  await page.getByTestId('desk-sheet').getByRole('button', { name: caption, exact: true }).click();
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
    await page.getByRole('tab', { name: '卡座', exact: true }).click();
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
    await page.getByRole('button', { name: '筛选' }).click();
    await page.getByTestId('action-sheet').getByText('空闲', { exact: true }).click();
    await expect.poll(() => card(page, a01.deskId).count()).toBe(0);
    await expect.poll(() => card(page, a03.deskId).count()).toBe(1);
    const shown = await page.locator('[data-testid^="desk-"]:not([data-testid$="-price"])').count();
    expect(shown).toBe(desks.filter((d) => d.status === 'FREE').length + 1 /* the board itself */);

    await page.clock.fastForward(10000);
    await expect.poll(() => card(page, a01.deskId).count()).toBe(1);

    await page.getByRole('button', { name: '筛选' }).click();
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

/** A real touch drag (touchstart, moves, touchend) as a finger does it. */
async function touchDrag(page: Page, x: number, fromY: number, toY: number) {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromY + ((toY - fromY) * i) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the desk sheet', () => {
  it.each([
    ['A01', ['菜单', '加菜', '结账', '转台', '并台', '签单']],
    ['B05', ['清台', '加菜', '结账', '转台', '并台', '签单']],
    ['A06', ['清台', '转台', '订单']],
  ])('%s offers %j', async (name, entries) => {
    const page = await openBoard();
    const desk = deskOf(await serverDesks(), name);
    await card(page, desk.deskId).click();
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
    await card(page, deskOf(desks, 'A03').deskId).click();
    await page.getByText('选择人数', { exact: true }).first().waitFor();
    await pressBack(page);
    await card(page, deskOf(desks, 'A02').deskId).waitFor();
    await page.waitForTimeout(600);
    await card(page, deskOf(desks, 'A02').deskId).click();
    await expect.poll(() => page.getByTestId('screen-WaitConfirm').count()).toBe(1);
    expect(await page.getByTestId('desk-sheet').count()).toBe(0);
  });

  it('"结账" and "菜单" on a desk without an order say "菜单为空"; "转台" says it cannot move', async () => {
    const page = await openBoard();
    const b05 = deskOf(await serverDesks(), 'B05');
    await card(page, b05.deskId).click();
    await sheetAction(page, '结账');
    expect(await toastText(page)).toBe('菜单为空');
    await sheetAction(page, '转台');
    expect(await toastText(page)).toBe('当前桌台还未下单，不能转台');
    await expect.poll(() => page.getByTestId('desk-sheet').count()).toBe(0);
  });

  it('"并台" and "签单" do nothing', async () => {
    const page = await openBoard();
    const a01 = deskOf(await serverDesks(), 'A01');
    await card(page, a01.deskId).click();
    const sheet = page.getByTestId('desk-sheet');
    // Disabled entries: the tap goes through, and nothing happens.
    await sheet.getByLabel('并台').click({ force: true });
    await sheet.getByLabel('签单').click({ force: true });
    await page.waitForTimeout(400);
    expect(await sheet.isVisible()).toBe(true);
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  it('"清台" clears the desk and the board shows it free', async () => {
    const page = await openBoard();
    const a06 = deskOf(await serverDesks(), 'A06');
    await card(page, a06.deskId).click();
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
    await card(page, a01.deskId).click();
    await sheetAction(page, '转台');
    expect(await toastText(page)).toBe('当前暂无可转桌台');
    await page.waitForTimeout(600);
    expect(await page.getByTestId('turn-table').count()).toBe(0);
  });

  it('"转台" moves the order to the desk chosen on the wheels, after the wheels reset on opening', async () => {
    const page = await openBoard();
    const desks = await serverDesks();
    const a01 = deskOf(desks, 'A01');
    await card(page, a01.deskId).click();
    await sheetAction(page, '转台');
    const dialog = page.getByTestId('turn-table');
    await dialog.getByText('确定').waitFor();

    // Second zone ("卡座"), then its third desk: zone rows and desk rows are 25 points apart.
    await wheelTo(page, 'turn-table-zones', 1);
    await wheelTo(page, 'turn-table-desks', 2);
    const target = await selectedRow(page, 'turn-table-desks');
    expect(await selectedRow(page, 'turn-table-zones')).toBe('卡座');
    await dialog.getByText('确定').click();
    expect(await toastText(page)).toBe('转台成功');
    await expect.poll(() => page.getByTestId('turn-table').count()).toBe(0);
    const moved = deskOf(await serverDesks(), target);
    expect(moved.orderNo).toBe(a01.orderNo);
    await expect.poll(() => background(page, moved.deskId)).toBe('rgb(250, 78, 78)');

    // Opening again starts at the first zone and its first desk.
    await card(page, moved.deskId).click();
    await sheetAction(page, '转台');
    await dialog.getByText('确定').waitFor();
    expect(await selectedRow(page, 'turn-table-zones')).toBe('大厅');
    const first = await selectedRow(page, 'turn-table-desks');
    await dialog.getByText('确定').click();
    expect(await toastText(page)).toBe('转台成功');
    expect(deskOf(await serverDesks(), first).orderNo).toBe(a01.orderNo);
  });
});

/** Scrolls a wheel with the mouse wheel until `row` rests in the selection band. */
async function wheelTo(page: Page, testId: string, row: number) {
  const wheel = page.getByTestId(testId);
  const box = (await wheel.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, row * 25 + 6);
  // Let the scrolling come to rest and the wheel snap.
  await expect
    .poll(() =>
      wheel
        .locator('div')
        .first()
        .evaluate((el) => (el as HTMLElement).scrollTop),
    )
    .toBe(row * 25);
}

/** The text of the row resting in a wheel's selection band. */
async function selectedRow(page: Page, testId: string): Promise<string> {
  const wheel = page.getByTestId(testId);
  const top = await wheel
    .locator('div')
    .first()
    .evaluate((el) => (el as HTMLElement).scrollTop);
  const rows = await wheel.locator('div').first().locator(':scope > div > div').allInnerTexts();
  return rows[Math.round(top / 25)];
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
    await banner.click();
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
    await prompt(page).getByText('稍后').click();
    expect(await toastText(page)).toBe('此版本涉及重要内容，请确定更新使用');
    await page.getByTestId('version-prompt-backdrop').click({ position: { x: 10, y: 10 } });
    await page.waitForTimeout(400);
    expect(await prompt(page).getByText('检测到新版本').isVisible()).toBe(true);
    await prompt(page).getByText('确定', { exact: true }).click();
    await page.waitForTimeout(400);
    expect(await prompt(page).getByText('检测到新版本').isVisible()).toBe(true);
  });

  it('an optional version closes with "稍后"', async () => {
    const page = await boardWithVersion({
      innerVersion: 5,
      forceFlag: false,
      appVersionDescList: [{ versionDesc: '新界面' }],
    });
    await prompt(page).getByText('1.新界面').waitFor();
    await prompt(page).getByText('稍后').click();
    await expect.poll(() => prompt(page).count()).toBe(0);
  });

  it.each([2, 1])('a server version of %s opens no prompt', async (innerVersion) => {
    const page = await boardWithVersion({ innerVersion, forceFlag: true });
    await page.getByTestId('desk-101').waitFor();
    await page.waitForTimeout(800);
    expect(await prompt(page).count()).toBe(0);
  });
});
