/*
 * Seats guests at a free desk through a real browser page and checks the result twice, on the
 * screen and in the server's own desk list. guestCountOf finds the desk by name in that list,
 * requires it to be free, then taps it on the board, so each test starts on the guest-count
 * screen. Each test names a different desk, because opening one turns its status from FREE to
 * USING. Injected faults slow down or replace the answer to the opening request.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { authorize, e2ePerFile, toastText, workingToken, type E2E } from './harness';

/**
 * Assigned by the e2ePerFile callback, so it can be read inside tests and helpers but not while
 * the module loads.
 */
let e2e: E2E;
e2ePerFile((started) => (e2e = started), { version: 2 });

interface WireDesk {
  deskId: number;
  deskName: string;
  zoneName: string;
  status: string;
  eatPersonNum: number;
  deskLimit: number;
  remark?: string;
}

/**
 * Asks the server directly with a token of its own, so the answer does not depend on what the page
 * shows. The zones are flattened into one list of desks.
 */
async function serverDesks(): Promise<WireDesk[]> {
  const token = await workingToken(e2e.url);
  const res = await fetch(`${e2e.url}/waiter/pro/desk/list?`, { headers: { waiterToken: token } });
  const body = (await res.json()) as { data: { deskInfoList: WireDesk[] }[] };
  return body.data.flatMap((z) => z.deskInfoList);
}

/** Opens the board and taps a free desk: the guest-count screen of that desk. */
async function guestCountOf(name: string): Promise<{ page: Page; desk: WireDesk }> {
  // A name the server does not know gives undefined here, and the test stops on the next line.
  const desk = (await serverDesks()).find((d) => d.deskName === name)!;
  expect(desk.status).toBe('FREE');
  const page = await e2e.newPage();
  await authorize(page, e2e.url);
  await page.goto('/');
  await page.getByTestId(`desk-${desk.deskId}`).click();
  await page.getByTestId('screen-SelectPeopleNum').waitFor({ state: 'visible' });
  return { page, desk };
}

/**
 * Returns an array, so comparing it with a single label also proves that no second radio is
 * checked.
 */
const selected = (page: Page) =>
  page.getByTestId('screen-SelectPeopleNum').getByRole('radio', { checked: true }).allInnerTexts();

describe('opening a free desk from the board', () => {
  it('starts with as many guests as seats, opens with the chosen count and remark, and goes on to the menu', async () => {
    const { page, desk } = await guestCountOf('A03');
    const screen = page.getByTestId('screen-SelectPeopleNum');
    await screen.getByText('选择人数', { exact: true }).first().waitFor();
    expect(await screen.innerText()).toContain(`${desk.zoneName} ${desk.deskName}`);
    expect(await screen.innerText()).toContain(`(${desk.deskLimit}人桌)`);
    // The preset count must agree in two places: the count label and the checked radio.
    expect(await page.getByTestId('guest-count').innerText()).toBe(`${desk.deskLimit}人`);
    expect(await selected(page)).toEqual([`${desk.deskLimit}人`]);

    // The exact match matters: by default getByText matches substrings, and "2人" is also part of
    // "12人".
    await screen.getByText('2人', { exact: true }).click();
    expect(await selected(page)).toEqual(['2人']);
    await screen.getByPlaceholder('口味、忌口等（可不填）').fill('不要香菜');
    await page.getByTestId('open-desk').click();
    expect(await toastText(page)).toBe('开台成功');
    await page.getByTestId('screen-ChooseDishes').waitFor({ state: 'visible' });
    // A count of 0 means the guest screen has left the DOM and is not merely covered by the menu.
    expect(await page.getByTestId('screen-SelectPeopleNum').count()).toBe(0);

    const opened = (await serverDesks()).find((d) => d.deskId === desk.deskId)!;
    expect(opened).toMatchObject({ status: 'USING', eatPersonNum: 2, remark: '不要香菜' });
  });

  it('a desk of 12 seats starts on "其他"', async () => {
    const { page } = await guestCountOf('芙蓉厅');
    // No radio stands for 12, so the label carries the number while "其他" is the one checked.
    expect(await page.getByTestId('guest-count').innerText()).toBe('12人');
    expect(await selected(page)).toEqual(['其他']);
  });

  it('the count dialog takes digits only (0 included)', async () => {
    const { page } = await guestCountOf('A05');
    const dialog = page.getByTestId('count-dialog');
    const open = async () => {
      await page.getByTestId('screen-SelectPeopleNum').getByText('其他', { exact: true }).click();
      await dialog.getByText('请输入用餐人数').waitFor();
    };
    await open();
    // Confirming an empty field is refused, with the toast at the top.
    await dialog.getByText('确定', { exact: true }).click();
    expect(await toastText(page)).toBe('请输入正确的人数');
    expect(await page.getByTestId('toast').getAttribute('data-position')).toBe('top');
    await page.getByTestId('count-input').fill('2.5');
    await dialog.getByText('确定', { exact: true }).click();
    expect(await toastText(page)).toBe('请输入正确的人数');
    // A refused value keeps the dialog open, so it can be corrected in place.
    expect(await dialog.getByText('请输入用餐人数').isVisible()).toBe(true);

    // Zero consists of digits only, so it is accepted and shown as "0人".
    await page.getByTestId('count-input').fill('0');
    await dialog.getByText('确定', { exact: true }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await page.getByTestId('guest-count').innerText()).toBe('0人');

    // Typed again later, the dialog starts empty; 15 selects "其他".
    await open();
    expect(await page.getByTestId('count-input').inputValue()).toBe('');
    await page.getByTestId('count-input').fill('15');
    await dialog.getByText('确定', { exact: true }).click();
    await expect.poll(() => page.getByTestId('guest-count').innerText()).toBe('15人');
    expect(await selected(page)).toEqual(['其他']);

    // "取消" leaves the count as it was.
    await open();
    await page.getByTestId('count-input').fill('3');
    await dialog.getByText('取消', { exact: true }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await page.getByTestId('guest-count').innerText()).toBe('15人');
  });

  it('a second tap while opening sends nothing more', async () => {
    const { page, desk } = await guestCountOf('A07');
    // The 800 ms delay keeps the first request pending while the other taps land; without it the
    // screen could be gone before the second tap.
    await e2e.dev('POST', '/dev/faults', { path: 'order/start', delayMs: 800, times: 1 });
    const starts: string[] = [];
    // The listener must be in place before the first tap, or that request would go uncounted.
    page.on('request', (r) => {
      if (r.url().includes('/order/start')) starts.push(r.url());
    });
    await page.getByTestId('open-desk').click();
    await page.getByTestId('open-desk').click();
    await page.getByTestId('open-desk').click();
    expect(await page.getByTestId('open-desk').getAttribute('aria-busy')).toBe('true');
    expect(await toastText(page)).toBe('开台成功');
    // Checked after the success toast, when the delayed answer has already come back.
    expect(starts).toHaveLength(1);
    expect((await serverDesks()).find((d) => d.deskId === desk.deskId)?.status).toBe('USING');
  });

  it('a refused opening shows the reason and the screen can try again', async () => {
    const { page } = await guestCountOf('A08');
    // The refusal is an ordinary JSON answer with a failing returnCode, and its message becomes
    // the toast. It applies once, so the second tap gets the server's real answer.
    await e2e.dev('POST', '/dev/faults', {
      path: 'order/start',
      body: JSON.stringify({ returnCode: '9999', message: '桌台已被占用', data: null }),
      times: 1,
    });
    await page.getByTestId('open-desk').click();
    expect(await toastText(page)).toBe('桌台已被占用');
    expect(await page.getByTestId('screen-SelectPeopleNum').isVisible()).toBe(true);
    await page.getByTestId('open-desk').click();
    await page.getByTestId('screen-ChooseDishes').waitFor({ state: 'visible' });
  });
});
