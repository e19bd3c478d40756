/*
 * Takes desks through checkout in the browser, by cash, scanned code and member balance, and then
 * through the refusals. The page is driven as a waiter would use it, while wire asks the server
 * directly for desks, orders and members, so a result is checked by what the server stored and not
 * only by what the screen says. openCheckout brings a desk's bill up, openBy gets from there to
 * the activity and voucher lists, and collectWith starts a payment. The amounts build on one
 * another, so the order of steps within a test matters.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { authorize, pressBack, e2ePerFile, toastText, workingToken, type E2E } from './harness';

// Checkout in the browser, from the desk sheet's "结账" to the order detail. The fake camera films
// one WeChat payment code (Code 128) that the development server accepts.
const WECHAT_CODE = '134567890123456789';
/**
 * The first member's balance covers the whole bill of B01, the second one's does not; the two
 * balance tests rest on that difference. The balances must match what the server holds at the
 * start of a test.
 */
const WANG = { phone: '13912345678', balance: 500 };
const LI = { phone: '13987654321', balance: 30 };

let e2e: E2E;
let token: string;

e2ePerFile((started) => (e2e = started), {
  cameraCode: { kind: 'code128', text: WECHAT_CODE },
  version: 2,
});
// Renewed before each test; wire reads the variable when it is called, so direct requests carry
// the current token.
beforeEach(async () => {
  token = await workingToken(e2e.url);
});

interface WireDesk {
  deskId: number;
  deskName: string;
  orderNo: string;
}

interface WireCheckout {
  orderStatus: number;
  payPrice: number;
  wipeSmallChange: number;
}

/**
 * Sends the fields as a query string for GET and as JSON for POST, and returns only the data part
 * of the answer. D is the caller's word for its shape; nothing checks it at run time.
 */
async function wire<D>(method: 'GET' | 'POST', path: string, body: Record<string, unknown>) {
  const base = `${e2e.url}/waiter/pro/${path}`;
  const res =
    method === 'GET'
      ? await fetch(`${base}?${new URLSearchParams(body as Record<string, string>)}`, {
          headers: { waiterToken: token },
        })
      : await fetch(base, {
          method: 'POST',
          headers: { waiterToken: token, 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
  return ((await res.json()) as { data: D }).data;
}

async function desk(name: string): Promise<WireDesk> {
  // Desks come grouped by zone, so the groups are flattened before the search by name.
  const zones = await wire<{ deskInfoList: WireDesk[] }[]>('GET', 'desk/list', {});
  return zones.flatMap((z) => z.deskInfoList).find((d) => d.deskName === name)!;
}

const checkoutOf = (orderNo: string) => wire<WireCheckout>('GET', 'order/checkout', { orderNo });

/** Every request the page sends to one endpoint. */
function requestsTo(page: Page, path: string): string[] {
  // The returned list is live and grows as the page sends requests, so the call must come before
  // the action to be counted. A request without a body is still counted, as an empty string.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(`/${path}`)) seen.push(r.postData() ?? '');
  });
  return seen;
}

/** The board, the desk's sheet, and "结账": the checkout of the desk's order, loaded. */
async function openCheckout(deskName: string): Promise<{ page: Page; checkout: Locator }> {
  const page = await e2e.newPage();
  await authorize(page, e2e.url);
  await page.goto('/');
  // The desk cards are marked by id, so the id is looked up from the name first.
  const { deskId } = await desk(deskName);
  await page.getByTestId(`desk-${deskId}`).click();
  await page.getByTestId('desk-sheet').getByRole('button', { name: '结账', exact: true }).click();
  const checkout = page.getByTestId('screen-PayDetail');
  await checkout.getByText(`桌台：`, { exact: false }).first().waitFor();
  await checkout.getByText('不使用优惠活动').waitFor();
  // Past the navigation guard's 500 ms, so that the next screen opens on the first tap.
  await page.waitForTimeout(600);
  return { page, checkout };
}

/**
 * Taps what opens another screen until that screen is up: the app drops a forward navigation
 * that comes within 500 ms of the previous one, and this test taps faster than any waiter.
 */
async function openBy(page: Page, target: Locator, screen: string): Promise<Locator> {
  const opened = page.getByTestId(`screen-${screen}`);
  // Each try waits 700 ms, longer than the guard's 500 ms, so a tap that was dropped is followed
  // by one outside the guard's window.
  for (let attempt = 0; attempt < 5; attempt += 1) {
    await target.click();
    try {
      await opened.waitFor({ timeout: 700 });
      return opened;
    } catch {
      // Dropped by the navigation guard: tap again.
    }
  }
  // After five misses this last wait gives the failure its message, naming the screen that never
  // opened.
  await opened.waitFor();
  return opened;
}

/** Waits until the toast on screen says `text` (an earlier toast may still be fading). */
async function toastSays(page: Page, text: string, timeout = 10000) {
  // A failed read counts as empty text, so the poll goes on until the right toast comes or the
  // time runs out.
  await expect.poll(() => toastText(page, 1000).catch(() => ''), { timeout }).toBe(text);
}

const due = (checkout: Locator) => checkout.getByTestId('pay-price');

async function collectWith(page: Page, checkout: Locator, way: string) {
  await checkout.getByText('收款', { exact: true }).click();
  // The sheet with the ways to pay is looked up on the page, not inside the checkout screen.
  await page.getByTestId('action-sheet').getByText(way, { exact: true }).click();
}

describe('checkout', () => {
  it('an activity, vouchers, a member and a wipe-off, then paid by hand', async () => {
    const { page, checkout } = await openCheckout('A01');
    // Read before paying, so the same order can be looked up afterwards whatever the desk shows by
    // then.
    const { orderNo } = await desk('A01');
    await expect.poll(() => due(checkout).innerText()).toBe('¥189');

    const activities = await openBy(page, checkout.getByTestId('active-row'), 'ActivePage');
    await activities.getByTestId('activity-501').click();
    // Picking an activity closes the list by itself; the total is read once the checkout is back.
    // 189 less the activity's 20 is 169.
    await activities.waitFor({ state: 'detached' });
    await expect.poll(() => due(checkout).innerText()).toBe('¥169');
    await checkout.getByText('满100减20').waitFor();

    const vouchers = await openBy(page, checkout.getByTestId('coupon-row'), 'CouponPage');
    await vouchers.getByTestId('voucher-601').click();
    await page.getByLabel('数量', { exact: true }).fill('2');
    await page.getByTestId('voucher-count-ok').click();
    await vouchers.waitFor({ state: 'detached' });
    // Two vouchers take 20 together: 169 - 20 = 149.
    await expect.poll(() => due(checkout).innerText()).toBe('¥149');
    await checkout.getByText('x 2').waitFor();

    await checkout.getByRole('switch', { name: '会员支付' }).click();
    await checkout.getByPlaceholder('输入手机号或会员卡号').fill(WANG.phone);
    await checkout.getByText(`¥ ${WANG.balance}`).waitFor();
    // 9折 on what the activity and vouchers left of the dishes.
    await expect.poll(() => due(checkout).innerText()).toBe('¥134.7');
    // The 14.3 is a tenth of 143, not of 149: 6 of the bill lies outside the member discount. 149
    // - 14.3 = 134.7.
    await checkout.getByText('-¥14.3').waitFor();

    await checkout.getByRole('switch', { name: '是否抹零' }).click();
    await checkout.getByPlaceholder('请输入要抹掉的金额').fill('4.7');
    await checkout.getByPlaceholder('请输入抹零原因(非必填)').fill('熟客');
    await checkout.getByTestId('wipe-confirm').click();
    await toastSays(page, '抹零4.7元成功');
    // Wiping off 4.7 leaves 134.7 - 4.7 = 130. This field shows two decimals, while the total
    // above drops trailing zeros.
    await expect.poll(() => checkout.getByTestId('wipe-to-collect').innerText()).toBe('¥130.00');

    // Starts listening before the payment, or the first request could be missed.
    const payments = requestsTo(page, 'waiterPay/alipay/cashPay');
    await collectWith(page, checkout, '现金');
    const dialog = page.getByTestId('cash-confirm');
    await dialog.getByText('现金收款确认').waitFor();
    await dialog.getByText('130.00').waitFor();
    // A double tap pays once.
    await page.getByTestId('cash-confirm-ok').dblclick();
    await toastSays(page, '现金支付成功');
    await page.getByTestId('screen-OrderDetail').waitFor();
    // Counted only once the order detail is up, when the double tap has run its course.
    expect(payments).toHaveLength(1);
    // The stored price is what was collected after the wipe-off, with the 4.7 kept beside it.
    // Status 3 is what the paid orders in these tests end with; the refused payment further down
    // stays at 2.
    expect(await checkoutOf(orderNo)).toMatchObject({
      orderStatus: 3,
      payPrice: 130,
      wipeSmallChange: 4.7,
    });
  });

  it("paid by scanning the payer's WeChat code", async () => {
    const { page, checkout } = await openCheckout('B01');
    const { orderNo } = await desk('B01');
    await collectWith(page, checkout, '微信支付');
    await page.getByTestId('screen-ScanPage').waitFor();
    // The longer limit leaves time for the camera to start and the code to be read; no tap is
    // needed, as the fake camera already films it.
    await toastSays(page, '支付成功', 30000);
    await page.getByTestId('screen-OrderDetail').waitFor();
    // The scan page gave way to the order detail.
    expect(await page.getByTestId('screen-ScanPage').count()).toBe(0);
    expect((await checkoutOf(orderNo)).orderStatus).toBe(3);
  });

  it("paid from the member's balance", async () => {
    const { page, checkout } = await openCheckout('B01');
    const { orderNo } = await desk('B01');
    await checkout.getByRole('switch', { name: '会员支付' }).click();
    await checkout.getByPlaceholder('输入手机号或会员卡号').fill(WANG.phone);
    await checkout.getByText(`¥ ${WANG.balance}`).waitFor();
    await checkout.getByText('启用余额支付').click();
    await checkout.getByText('余额收款:').waitFor();
    // Drops the leading currency sign so the amount can be used as a number below.
    const owed = (await due(checkout).innerText()).slice(1);
    await checkout.getByText('收款', { exact: true }).click();
    const dialog = page.getByTestId('vip-confirm');
    await dialog.getByText('会员支付确认').waitFor();
    // The dialog writes two decimals where the total does not: an owed 134.7 would read 134.70
    // here.
    await dialog.getByText(Number(owed).toFixed(2)).waitFor();
    await page.getByTestId('vip-confirm-ok').click();
    await toastSays(page, '会员支付成功');
    await page.getByTestId('screen-OrderDetail').waitFor();
    // The checkout gave way to the order detail, so going back cannot reopen a bill already paid.
    expect(await page.getByTestId('screen-PayDetail').count()).toBe(0);
    expect((await checkoutOf(orderNo)).orderStatus).toBe(3);
    const member = await wire<{ balance: number }>('GET', 'memberVip/getVipInfo', {
      queryString: WANG.phone,
    });
    // Compared to within half a cent, because the subtraction is done in floating point.
    expect(member.balance).toBeCloseTo(WANG.balance - Number(owed), 2);
  });
  it("a balance short of the bill, with the rest from the payer's WeChat code", async () => {
    const { page, checkout } = await openCheckout('B01');
    const { orderNo } = await desk('B01');
    await checkout.getByRole('switch', { name: '会员支付' }).click();
    await checkout.getByPlaceholder('输入手机号或会员卡号').fill(LI.phone);
    await checkout.getByText(`¥ ${LI.balance}`).waitFor();
    await checkout.getByText('启用余额支付').click();
    await checkout.getByText('余额收款:').waitFor();
    // With the balance short of the bill, collecting opens the ways to pay for the rest; in the
    // test above, where it covered the bill, the member confirmation came up directly.
    await collectWith(page, checkout, '微信支付');
    await page.getByTestId('screen-ScanPage').waitFor();
    await toastSays(page, '支付成功', 30000);
    await page.getByTestId('screen-OrderDetail').waitFor();
    expect((await checkoutOf(orderNo)).orderStatus).toBe(3);
    const member = await wire<{ balance: number }>('GET', 'memberVip/getVipInfo', {
      queryString: LI.phone,
    });
    // The balance is used up first: all 30 are gone, and the scanned code paid what remained.
    expect(member.balance).toBe(0);
  });
});

describe('refusals', () => {
  it('vouchers beyond their limit or the bill, an unknown member, a wipe-off above the bill', async () => {
    const { page, checkout } = await openCheckout('A01');
    const activities = await openBy(page, checkout.getByTestId('active-row'), 'ActivePage');
    await activities.getByTestId('activity-501').click();
    await expect.poll(() => due(checkout).innerText()).toBe('¥169');

    const vouchers = await openBy(page, checkout.getByTestId('coupon-row'), 'CouponPage');
    await vouchers.getByTestId('voucher-601').click();
    // One more than the limit of 3. The dialog stays open after the refusal, so it has to be
    // cancelled before another voucher is tried.
    await page.getByLabel('数量', { exact: true }).fill('4');
    await page.getByTestId('voucher-count-ok').click();
    await toastSays(page, '此代金券叠加数量不可超过3张');
    await page.getByTestId('voucher-count-cancel').click();
    // Refused on the tap, without asking for a count: the whole bill was 189 before the activity,
    // so its dishes cannot reach 200.
    await vouchers.getByTestId('voucher-602').click();
    await toastSays(page, '菜品金额满200元才可使用该代金券');
    // The back key with the count dialog open closes the dialog, counting nothing; pressed
    // again it leaves the list, and the checkout goes on without a voucher rather than with the
    // one half counted.
    await vouchers.getByTestId('voucher-603').click();
    await page.getByLabel('数量', { exact: true }).fill('2');
    await pressBack(page);
    await page.getByTestId('voucher-count').waitFor({ state: 'detached' });
    // The first back press must take away the dialog alone; the list under it is still there for
    // the second.
    expect(await vouchers.isVisible()).toBe(true);
    await pressBack(page);
    await vouchers.waitFor({ state: 'detached' });
    await checkout.getByText('选择代金券').waitFor();
    expect(await page.getByTestId('voucher-count').count()).toBe(0);

    await checkout.getByRole('switch', { name: '会员支付' }).click();
    await checkout.getByPlaceholder('输入手机号或会员卡号').fill('13900000000');
    await toastSays(page, '未查询到该会员，请核对手机号或会员卡号');

    await checkout.getByRole('switch', { name: '是否抹零' }).click();
    // More than is due after the activity, and more than the shop lets a waiter wipe off.
    await checkout.getByPlaceholder('请输入要抹掉的金额').fill('180');
    await checkout.getByTestId('wipe-confirm').click();
    await toastSays(page, '抹零金额不能大于实收金额');
    // 120 is below the 169 due, so it gets past the check that stopped 180 and meets the shop's
    // limit of 100.
    await checkout.getByPlaceholder('请输入要抹掉的金额').fill('120');
    await checkout.getByTestId('wipe-confirm').click();
    await toastSays(page, '抹零金额不能超过100元');
    // The refused steps left no trace: the total is still that of the activity alone, with no
    // voucher, member discount or wipe-off in it.
    await expect.poll(() => due(checkout).innerText()).toBe('¥169');
    await expect.poll(() => checkout.getByTestId('wipe-amount').innerText()).toBe('¥0');
  });

  it('a WeChat code offered as an Alipay payment is refused and the checkout stays unpaid', async () => {
    const { page, checkout } = await openCheckout('A01');
    const { orderNo } = await desk('A01');
    await collectWith(page, checkout, '支付宝支付');
    await page.getByTestId('screen-ScanPage').waitFor();
    // The wording of the refusal is left open; it only must not be the success message.
    const reason = await toastText(page, 30000);
    expect(reason).not.toBe('支付成功');
    // The scanner closes after the refusal and the same checkout is back, with its collect button
    // ready for another try.
    await page.getByTestId('screen-ScanPage').waitFor({ state: 'detached' });
    await checkout.getByText('收款', { exact: true }).waitFor();
    expect((await checkoutOf(orderNo)).orderStatus).toBe(2);
  });
});
