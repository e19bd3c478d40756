import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { loseAnswerAndCheck } from './fixtures/lostAnswer';
import { authorize, pagesPerTest, e2ePerFile, toastText, workingToken, type E2E } from './harness';

// Money on restaurant Wi-Fi, in the browser: every request that moves money meets a slow answer,
// an HTTP error, a body that is not JSON, a broken connection, an answer lost after the server
// acted, and an expired session. Whatever happens the waiter is told, is never stuck, can finish
// once the network is back, and the guest is charged exactly once. The fake camera films one
// WeChat payment code, so every case starts from a fresh server.
const WECHAT_CODE = '134567890123456789';
const SHOP = '南山店';
const WANG = '13912345678';
/** An amount no seeded collection has. */
const QUICK_AMOUNT = 86.54;

let e2e: E2E;
let token: string;

e2ePerFile((started) => (e2e = started), {
  cameraCode: { kind: 'code128', text: WECHAT_CODE },
  version: 2,
});
beforeEach(async () => {
  token = await workingToken(e2e.url);
});

const newPage = pagesPerTest(() => e2e, 'money-faults', 15000);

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

interface WireDesk {
  deskId: number;
  deskName: string;
  orderNo: string;
}

async function desk(name: string): Promise<WireDesk> {
  const zones = await wire<{ deskInfoList: WireDesk[] }[]>('GET', 'desk/list', {});
  return zones.flatMap((z) => z.deskInfoList).find((d) => d.deskName === name)!;
}

/** The entries of an order's operation log whose text starts so. */
async function logged(orderNo: string, start: string): Promise<number> {
  const log = await wire<{ remark: string }[]>('GET', 'order/operateLogList', { orderNo });
  return log.filter((e) => e.remark.startsWith(start)).length;
}

/** Collections of an amount in the history. */
async function collections(payPrice: number): Promise<number> {
  const page = await wire<{ rows: { payPrice: number; orderStatus: number }[] }>(
    'GET',
    'order/receivableOrder/page',
    { page: '1', pageSize: '100' },
  );
  return page.rows.filter((r) => r.payPrice === payPrice && r.orderStatus !== 6).length;
}

const screenOf = (page: Page, name: string) => page.getByTestId(`screen-${name}`);

/** Waits until the toast on screen says `text` (an earlier toast may still be fading). */
async function toastSays(page: Page, text: string | RegExp, timeout = 15000) {
  await expect
    .poll(() => toastText(page, 1000).catch(() => ''), { timeout })
    .toMatch(typeof text === 'string' ? new RegExp(`^${text}$`) : text);
}

/** The router drops a forward navigation within 500 ms of the previous one. */
const settle = (page: Page) => page.waitForTimeout(600);

/** A finger's quick taps on the middle of an element, `gap` ms apart. */
async function taps(page: Page, target: Locator, count: number, gap: number) {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < count; i++) {
    if (i > 0) await page.waitForTimeout(gap);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await cdp.detach();
}

/** Every request the page sends to one endpoint. */
function requestsTo(page: Page, path: string): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(`/${path}`)) seen.push(r.postData() ?? '');
  });
  return seen;
}

type Fault = 'slow' | 'http500' | 'notJson' | 'broken' | 'lost' | 'expired';

/** What the waiter meets: the server did the work, it did not, or the session ended. */
const FAULT_EFFECT: Record<Fault, 'acted' | 'not acted' | 'expired'> = {
  slow: 'acted',
  http500: 'not acted',
  notJson: 'not acted',
  broken: 'not acted',
  lost: 'acted',
  expired: 'expired',
};

/** Puts the fault on the next request to the endpoint. */
async function inject(page: Page, path: string, fault: Fault) {
  if (fault === 'expired') {
    await e2e.dev('POST', '/dev/faults', { path, expireSession: true, times: 1 });
    return;
  }
  await page.route(
    (url) => url.pathname.endsWith(`/${path}`),
    async (route) => {
      switch (fault) {
        case 'slow':
          await new Promise((r) => setTimeout(r, 5000));
          return route.continue().catch(() => undefined);
        case 'http500':
          return route.fulfill({ status: 500, body: 'Internal Server Error' });
        case 'notJson':
          return route.fulfill({
            status: 200,
            contentType: 'text/html',
            body: '<html>网关</html>',
          });
        case 'broken':
          return route.abort('failed');
        case 'lost':
          // The request reaches the server, which acts; its answer never comes back.
          await route.fetch();
          return route.abort('connectionclosed');
      }
    },
    { times: 1 },
  );
}

async function openBoard(page: Page) {
  await authorize(page, e2e.url, { shopName: SHOP });
  await page.goto('/');
  await page.getByTestId('desk-101').waitFor();
}

/** The desk's sheet and its entry. */
async function fromDesk(page: Page, deskName: string, entry: string) {
  const { deskId } = await desk(deskName);
  await screenOf(page, 'AppDrawerNavigator').getByTestId(`desk-${deskId}`).tap();
  await page.getByTestId('desk-sheet').getByRole('button', { name: entry, exact: true }).tap();
}

async function checkoutLoaded(page: Page) {
  const checkout = screenOf(page, 'PayDetail');
  await checkout.getByText('不使用优惠活动').waitFor();
  await expect.poll(() => checkout.getByTestId('bill-notice').count(), { timeout: 15000 }).toBe(0);
  await settle(page);
  return checkout;
}

async function payByHand(page: Page) {
  const checkout = await checkoutLoaded(page);
  await checkout.getByText('收款', { exact: true }).tap();
  await page.getByTestId('action-sheet').getByText('现金', { exact: true }).tap();
  await page.getByTestId('cash-confirm-ok').tap();
}

async function paidByHand(page: Page) {
  await toastSays(page, '现金支付成功');
  await screenOf(page, 'OrderDetail').waitFor();
}

async function payByCode(page: Page) {
  const checkout = await checkoutLoaded(page);
  await checkout.getByText('收款', { exact: true }).tap();
  await page.getByTestId('action-sheet').getByText('微信支付', { exact: true }).tap();
}

async function paidByCode(page: Page) {
  await toastSays(page, '支付成功', 30000);
  await screenOf(page, 'OrderDetail').waitFor();
}

/** A06's paid order: its detail, "退/赠菜", one portion of line 12, "确认退款", "确定". */
async function openRefund(page: Page) {
  await fromDesk(page, 'A06', '订单');
  await screenOf(page, 'OrderDetail').waitFor();
  await settle(page);
  await screenOf(page, 'OrderDetail').getByText('操作', { exact: true }).tap();
  await page.getByTestId('action-sheet').getByText('退/赠菜', { exact: true }).tap();
  const refund = screenOf(page, 'RefundDishesAfterPay');
  await refund.waitFor();
  await refund.getByTestId('line-12').getByText('退', { exact: true }).tap();
  await page.getByTestId('refund-sheet-ok').tap();
  await page.getByTestId('refund-sheet').waitFor({ state: 'detached' });
  await expect.poll(() => refund.getByTestId('refund-total').innerText()).not.toBe('¥0');
  await refund.getByTestId('refund-confirm').tap();
}

async function refunded(page: Page) {
  await toastSays(page, '操作成功');
  await screenOf(page, 'OrderDetail').waitFor();
  await expect.poll(() => screenOf(page, 'RefundDishesAfterPay').count()).toBe(0);
}

async function collectQuick(page: Page) {
  await page.getByRole('button', { name: '快捷收款' }).tap();
  await screenOf(page, 'Quick').waitFor({ state: 'visible' });
  await settle(page);
  await page.getByLabel('收款金额').fill(String(QUICK_AMOUNT));
  await page.getByText('扫码收款', { exact: true }).tap();
  await page.getByTestId('action-sheet').getByRole('button', { name: '微信支付' }).tap();
}

async function collected(page: Page) {
  await toastSays(page, '收款成功', 30000);
  await expect.poll(() => screenOf(page, 'ScanPage').count()).toBe(0);
  await page.getByTestId('desk-101').waitFor();
}

interface MoneyFlow {
  name: string;
  /** The endpoint the fault hits. */
  path: string;
  /** From the board up to the step before the request. */
  open: (page: Page) => Promise<void>;
  /** The step that sends the request. */
  send: (page: Page) => Promise<void>;
  /** The success as the waiter sees it. */
  succeeded: (page: Page) => Promise<void>;
  /** The failure told; then the waiter tries again from where it left them. */
  failed: (page: Page) => Promise<void>;
  /** Charges (or refunds) the server holds for this flow. */
  charges: () => Promise<number>;
  /** A read whose lost answer changes nothing on the server. */
  readOnly?: boolean;
}

const flows: MoneyFlow[] = [
  {
    name: 'checkout load',
    path: 'order/checkout',
    readOnly: true,
    open: async () => undefined,
    send: (page) => fromDesk(page, 'A01', '结账'),
    succeeded: async (page) => {
      await payByHand(page);
      await paidByHand(page);
    },
    failed: async (page) => {
      const checkout = screenOf(page, 'PayDetail');
      const notice = checkout.getByTestId('bill-notice');
      await expect.poll(() => notice.innerText()).toContain('账单加载失败，暂不能收款');
      // "收款" on a bill that is not there does nothing but say so (once past the moment in
      // which a freshly opened checkout takes no tap at all).
      await page.waitForTimeout(800);
      await checkout.getByText('收款', { exact: true }).tap({ force: true });
      await toastSays(page, '账单加载失败，请重新加载');
      expect(await page.getByTestId('action-sheet').count()).toBe(0);
      await notice.getByText('重新加载').tap();
    },
    charges: async () => logged((await desk('A01')).orderNo, '结账：'),
  },
  {
    name: 'hand payment',
    path: 'waiterPay/alipay/cashPay',
    open: (page) => fromDesk(page, 'A01', '结账'),
    send: payByHand,
    succeeded: paidByHand,
    failed: async (page) => {
      await toastSays(page, '订单支付失败');
      // The confirmation stays for another try once its button is free again.
      const ok = page.getByTestId('cash-confirm-ok');
      await expect.poll(() => ok.getAttribute('aria-busy')).toBeNull();
      await settle(page);
      await ok.tap();
    },
    charges: async () => logged((await desk('A01')).orderNo, '结账：'),
  },
  {
    name: 'code payment',
    path: 'waiterPay/wechat/qrCodePay',
    open: (page) => fromDesk(page, 'A01', '结账'),
    send: payByCode,
    succeeded: paidByCode,
    failed: async (page) => {
      await toastSays(page, '支付失败', 30000);
      await expect.poll(() => screenOf(page, 'ScanPage').count()).toBe(0);
      await payByCode(page);
    },
    charges: async () => logged((await desk('A01')).orderNo, '结账：'),
  },
  {
    name: 'refund after payment',
    path: 'order/dishesRefund',
    open: async () => undefined,
    send: async (page) => {
      await openRefund(page);
      await page.getByTestId('refund-alert').getByText('确定').tap();
    },
    succeeded: refunded,
    failed: async (page) => {
      await toastSays(page, '接口错误');
      const ok = page.getByTestId('refund-alert-ok');
      await expect.poll(() => ok.getAttribute('aria-busy')).toBeNull();
      await ok.tap();
    },
    charges: async () => logged((await desk('A06')).orderNo, '结账后退菜'),
  },
  {
    name: 'quick collection',
    path: 'waiterPay/quickQRCodePay',
    open: async () => undefined,
    send: collectQuick,
    succeeded: collected,
    failed: async (page) => {
      await toastSays(page, '接口错误', 30000);
      // Back on the board, the waiter starts again.
      await page.getByTestId('desk-101').waitFor();
      await expect.poll(() => screenOf(page, 'ScanPage').count()).toBe(0);
      await settle(page);
      await collectQuick(page);
    },
    charges: () => collections(QUICK_AMOUNT),
  },
];

const FAULTS: Fault[] = ['slow', 'http500', 'notJson', 'broken', 'lost', 'expired'];
const cases = flows.flatMap((flow) => FAULTS.map((fault) => ({ flow, fault })));

describe('money requests on a failing network', () => {
  it.each(cases)('$flow.name meets $fault', async ({ flow, fault }) => {
    const page = await newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openBoard(page);
    await flow.open(page);
    await inject(page, flow.path, fault);
    await flow.send(page);
    const effect = flow.readOnly && fault === 'lost' ? 'not acted' : FAULT_EFFECT[fault];
    if (effect === 'acted') {
      await flow.succeeded(page);
    } else if (effect === 'not acted') {
      await flow.failed(page);
      await flow.succeeded(page);
    } else {
      // Told, and signed out (now or at the next request); signing in again finishes the work.
      await toastSays(page, '登录信息失效', 30000);
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await openBoard(page);
      await flow.open(page);
      await flow.send(page);
      await flow.succeeded(page);
    }
    expect(await flow.charges()).toBe(1);
    expect(errors).toEqual([]);
  });
});

describe('a money request whose outcome cannot be read at once', () => {
  it.each<[string, string, number, string, (page: Page) => Promise<void>]>([
    ['hand payment', 'waiterPay/alipay/cashPay', 1, '支付', paidByHand],
    ['code payment', 'waiterPay/wechat/qrCodePay', 2, '支付', paidByCode],
    ['refund after payment', 'order/dishesRefund', 3, '退款', refunded],
    ['quick collection', 'waiterPay/quickQRCodePay', 4, '收款', collected],
  ])('%s: the result is unknown until asked again', async (name, path, at, what, done) => {
    const flow = flows[at];
    const page = await newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openBoard(page);
    await flow.open(page);
    const checkPath = name === 'quick collection' ? 'order/receivableOrder/page' : 'order/checkout';
    await loseAnswerAndCheck(page, path, checkPath);
    await flow.send(page);
    const dialog = page.getByTestId('outcome-dialog');
    await dialog.getByText(`网络异常，${what}结果未知，请重新查询${what}结果`).waitFor();
    await page.getByTestId('outcome-dialog-ok').tap();
    await done(page);
    expect(await flow.charges()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('a quick collection of unknown outcome opens the history instead', async () => {
    const page = await newPage();
    await openBoard(page);
    await loseAnswerAndCheck(page, 'waiterPay/quickQRCodePay', 'order/receivableOrder/page');
    await collectQuick(page);
    await page.getByTestId('outcome-dialog').waitFor();
    await page.getByTestId('outcome-dialog-cancel').tap();
    const history = screenOf(page, 'QuickPayHistory');
    await history.waitFor();
    await history
      .getByText(`¥ ${QUICK_AMOUNT.toFixed(2)}`)
      .first()
      .waitFor();
    expect(await collections(QUICK_AMOUNT)).toBe(1);
  });
});

/** Touch patterns of a hurried finger: count of taps and the time between them. */
const PATTERNS = [
  { name: 'double', count: 2, gap: 150 },
  { name: 'triple', count: 3, gap: 100 },
  { name: 'rapid', count: 6, gap: 40 },
] as const;

interface TappedButton {
  name: string;
  /** From the board up to the button. */
  open: (page: Page) => Promise<Locator>;
  /** The endpoint the button sends to. */
  path: string;
  /** What the waiter sees once the one request has been answered. */
  after: (page: Page) => Promise<void>;
}

async function memberPayment(page: Page): Promise<Locator> {
  await fromDesk(page, 'B01', '结账');
  const checkout = await checkoutLoaded(page);
  await checkout.getByRole('switch', { name: '会员支付' }).tap();
  await checkout.getByPlaceholder('输入手机号或会员卡号').fill(WANG);
  await checkout.getByText('¥ 500').waitFor();
  await checkout.getByText('启用余额支付').tap();
  await checkout.getByText('余额收款:').waitFor();
  await checkout.getByText('收款', { exact: true }).tap();
  return page.getByTestId('vip-confirm-ok');
}

async function antiSettlement(page: Page): Promise<Locator> {
  await fromDesk(page, 'A06', '订单');
  const detail = screenOf(page, 'OrderDetail');
  await detail.waitFor();
  await settle(page);
  await detail.getByText('操作', { exact: true }).tap();
  await page.getByTestId('action-sheet').getByText('反结账', { exact: true }).tap();
  await page.getByTestId('anti-settlement').getByText('操作失误', { exact: true }).tap();
  return page.getByTestId('anti-settlement-ok');
}

const buttons: TappedButton[] = [
  {
    name: '收款 then 确定 of the hand payment',
    open: async (page) => {
      await fromDesk(page, 'A01', '结账');
      return (await checkoutLoaded(page)).getByText('收款', { exact: true });
    },
    path: 'waiterPay/alipay/cashPay',
    after: async (page) => {
      // The sheet rose under the finger: none of its taps chose a way.
      await page.waitForTimeout(800);
      expect(await page.getByTestId('cash-confirm').count()).toBe(0);
      if ((await page.getByTestId('action-sheet').count()) === 0) {
        await screenOf(page, 'PayDetail').getByText('收款', { exact: true }).tap();
      }
      await page.getByTestId('action-sheet').getByText('现金', { exact: true }).tap();
      const ok = page.getByTestId('cash-confirm-ok');
      await ok.waitFor();
      // The closed sheet swallows taps for a moment, so that none reaches the screen below.
      await page.waitForTimeout(800);
      await taps(page, ok, 3, 80);
      await paidByHand(page);
    },
  },
  {
    name: '微信支付 of the payment sheet',
    open: async (page) => {
      await fromDesk(page, 'A01', '结账');
      await (await checkoutLoaded(page)).getByText('收款', { exact: true }).tap();
      return page.getByTestId('action-sheet').getByText('微信支付', { exact: true });
    },
    path: 'waiterPay/wechat/qrCodePay',
    after: paidByCode,
  },
  {
    name: '确定 of the member payment',
    open: memberPayment,
    path: 'waiterPay/member/vipPay',
    after: async (page) => {
      await toastSays(page, '会员支付成功');
      await screenOf(page, 'OrderDetail').waitFor();
    },
  },
  {
    name: '确认退款 and its 确定',
    open: async (page) => {
      await openRefund(page);
      return page.getByTestId('refund-alert-ok');
    },
    path: 'order/dishesRefund',
    after: refunded,
  },
  {
    name: '确定 of the anti-settlement',
    open: antiSettlement,
    path: 'order/antiSettlement',
    after: async (page) => {
      await toastSays(page, '反结账成功');
      await screenOf(page, 'PayDetail').waitFor();
    },
  },
  {
    name: '微信支付 of quick collection',
    open: async (page) => {
      await page.getByRole('button', { name: '快捷收款' }).tap();
      await screenOf(page, 'Quick').waitFor({ state: 'visible' });
      await settle(page);
      await page.getByLabel('收款金额').fill(String(QUICK_AMOUNT));
      await page.getByText('扫码收款', { exact: true }).tap();
      return page.getByTestId('action-sheet').getByRole('button', { name: '微信支付' });
    },
    path: 'waiterPay/quickQRCodePay',
    after: collected,
  },
];

describe('a hurried finger on the buttons that move money', () => {
  const tapCases = buttons.flatMap((button) => PATTERNS.map((pattern) => ({ button, pattern })));
  it.each(tapCases)('$pattern.name taps on $button.name', async ({ button, pattern }) => {
    const page = await newPage();
    await openBoard(page);
    const target = await button.open(page);
    await target.waitFor();
    await expect.poll(() => target.isEnabled()).toBe(true);
    await page.waitForTimeout(300);
    const sent = requestsTo(page, button.path);
    await taps(page, target, pattern.count, pattern.gap);
    await button.after(page);
    expect(sent).toHaveLength(1);
    // No tap went through to a screen behind: no table was opened, no desk sheet is up.
    expect(await screenOf(page, 'SelectPeopleNum').count()).toBe(0);
    expect(await page.getByTestId('desk-sheet').count()).toBe(0);
  });
});

describe('a second tap on what an answer put in the first one’s place', () => {
  it.each([150, 400, 650])(
    'a takeaway accepted on its card, tapped again %i ms later',
    async (gap) => {
      const page = await newPage();
      await openBoard(page);
      await page.getByRole('tab', { name: /订单/ }).tap();
      await page.getByTestId('order-kind').tap();
      await page.getByTestId('action-sheet').getByText('外卖/预约订单', { exact: true }).tap();
      const card = page
        .locator('[data-testid^="order-2"]')
        .filter({ hasText: /收货地址：张先生 / })
        .first();
      const accept = card.getByTestId('order-receiveOut');
      await accept.waitFor();
      await settle(page);
      await taps(page, accept, 2, gap);
      await expect.poll(() => card.getByTestId('order-status').innerText()).toBe('已接单');
      await page.waitForTimeout(800);
      const orders = await wire<{ rows: { name?: string; takeoutFlow: number }[] }>(
        'GET',
        'order/page',
        { page: '1', rows: '50', orderType: 'OUTER' },
      );
      expect(orders.rows.find((o) => o.name === '张先生')?.takeoutFlow).toBe(2);
    },
  );

  it.each([150, 400, 650])(
    '"接单" of a table order, tapped again %i ms later, does not open the checkout',
    async (gap) => {
      const page = await newPage();
      await openBoard(page);
      // A guest's order no waiter has received opens straight from its desk.
      const { deskId } = await desk('A02');
      await screenOf(page, 'AppDrawerNavigator').getByTestId(`desk-${deskId}`).tap();
      const order = screenOf(page, 'WaitConfirm');
      const receive = order.getByTestId('order-bar').getByText('接单', { exact: true });
      await receive.waitFor();
      await settle(page);
      await taps(page, receive, 2, gap);
      await order.getByRole('heading', { name: '已点菜单' }).waitFor();
      await page.waitForTimeout(800);
      expect(await screenOf(page, 'PayDetail').count()).toBe(0);
    },
  );
});
