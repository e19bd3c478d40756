/*
 * Drives the app in a browser against a server started once for the whole file. CASES pairs the
 * taps that open a screen or dialog with the test id of what must then be on top. One
 * parameterised test opens each and checks it three ways: axe-core over the document, a walk with
 * the Tab key, and a search of the accessibility tree outside the top. The opening helpers build
 * on one another, from the board to a desk's sheet to the screens behind it, and wait for movement
 * to end before the next tap.
 */
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { authorize, DEMO, pagesPerTest, startE2E, workingToken, type E2E } from './harness';

// Every main screen and dialog, reached by touch as a waiter reaches it, checked with axe-core in
// the browser; and the Tab key, which must never land on anything under the top screen or under
// an open dialog.

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * Colours the client does not choose: the brand colour, the theme's grey for secondary text, and
 * the state colours of the desk cards, the tab bar and the order cards. Text in or on one of them
 * may fall short of the contrast ratio; any other shortfall is ours to fix.
 */
const FIXED_COLOURS: Record<string, string> = {
  '#ff4040': 'mainColor, the brand colour (bars, primary buttons, highlights)',
  '#999999': 'grayFont, secondary text',
  '#9b9b9b': 'label of an inactive tab',
  '#96d792': 'free desk',
  '#f5a623': 'desk to be confirmed, orange order status',
  '#fa4e4e': 'occupied desk',
  '#4a90e2': 'desk to be cleared, the board\'s "筛选"',
  '#ff3951': 'red order status',
  '#a0a0a0': 'rows of a picker wheel outside its band',
};

/**
 * One failing element, cut down to what a failed assertion needs to print.
 */
interface Violation {
  rule: string;
  target: string;
  html: string;
  summary: string;
}

let e2e: E2E;
/**
 * Desk name to desk id. The board's test ids carry the id, while the cases speak of desks by name.
 */
const deskIds = new Map<string, number>();

beforeAll(async () => {
  e2e = await startE2E();
  const token = await workingToken(e2e.url);
  // Asks the path that appConfig falls back to for master, which is what the client uses while no
  // environment is stored.
  const res = await fetch(`${e2e.url}/waiter/pro/desk/list?`, { headers: { waiterToken: token } });
  const zones = (await res.json()) as {
    data: { deskInfoList: { deskId: number; deskName: string }[] }[];
  };
  // Read once, before the resets of the single tests, so the cases depend on a reset giving the
  // desks the same ids again.
  for (const d of zones.data.flatMap((z) => z.deskInfoList)) deskIds.set(d.deskName, d.deskId);
});
// If the start failed, `e2e` is still unset; the `?.` keeps this hook from adding an error of its
// own.
afterAll(() => e2e?.close());
beforeEach(async () => {
  // Some cases change data on the server, such as asking for a text-message code, so each test
  // starts from the demo data.
  await e2e.reset('demo');
  // No version prompt over the board.
  await e2e.dev('POST', '/dev/version', { innerVersion: 2 });
});

/**
 * Takes a function because `e2e` has no value until beforeAll has run, and this line runs while
 * the file loads.
 */
const newPage = pagesPerTest(() => e2e, 'a11y');

/** Waits until `target` has stopped moving (screens slide in, dialogs slide and rise). */
async function settle(target: Locator): Promise<void> {
  await target.waitFor({ state: 'visible' });
  // Never equal to the JSON of a box, so the first poll always fails and two equal readings in a
  // row are needed. With x at 40, 12, 0 and 0, only the fourth poll succeeds.
  let last = '';
  await expect
    .poll(async () => {
      // Each reading is a new object; as text, two of them compare by value.
      const box = JSON.stringify(await target.boundingBox());
      const still = box === last;
      last = box;
      return still;
    })
    .toBe(true);
}

/**
 * Screens lower on the stack can still be in the page, so a text may occur more than once; looking
 * within one screen keeps a tap from matching the wrong one.
 */
const screen = (page: Page, name: string) => page.getByTestId(`screen-${name}`);

/**
 * When this returns, a caller may tap the next forward navigation straight away, even if the
 * screen never moved.
 */
async function onScreen(page: Page, name: string): Promise<void> {
  await settle(screen(page, name));
  // The router takes the next forward navigation only 500 ms after the last one.
  await page.waitForTimeout(550);
}

/** Waits for the dialog with this test id to have arrived (its layer is shown at once). */
async function dialog(page: Page, testId: string): Promise<void> {
  // Watches the first control inside instead of the layer, whose box says nothing about the
  // dialog's movement. A dialog without a button, input or tab stop would time out here.
  await settle(page.getByTestId(testId).locator('button, input, [tabindex="0"]').first());
}

async function board(page: Page): Promise<void> {
  // Comes before the page loads, so that the app starts signed in and shows the board instead of
  // the sign-in screen.
  await authorize(page, e2e.url);
  await page.goto('/');
  // The card exists only once the desk list has been answered, so this also waits for the board's
  // data.
  await page.getByTestId(`desk-${deskIds.get('A01')}`).waitFor();
  await onScreen(page, 'AppDrawerNavigator');
}

async function deskSheet(page: Page, desk: string): Promise<void> {
  await board(page);
  // Only some desks answer a tap with this sheet: A01, A04 and A06 do here, while A02 opens its
  // order and A03 the guest count directly.
  await page.getByTestId(`desk-${deskIds.get(desk)}`).tap();
  await dialog(page, 'desk-sheet');
}

async function fromDeskSheet(page: Page, desk: string, entry: string, to: string): Promise<void> {
  await deskSheet(page, desk);
  // An exact match, since getByText otherwise accepts any text that contains the entry.
  await page.getByTestId('desk-sheet').getByText(entry, { exact: true }).tap();
  await onScreen(page, to);
}

/**
 * Skips `authorize`, so the app has no session and comes up on the sign-in screen.
 */
async function login(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('请输入手机号').waitFor();
  await onScreen(page, 'Login');
}

async function menu(page: Page): Promise<void> {
  await board(page);
  // Enters the menu from the board, not from a desk, so the order has no desk yet. The desk choice
  // case builds on that.
  await page.getByText('立即点餐', { exact: true }).tap();
  await onScreen(page, 'ChooseDishes');
  // The screen can be in place before its dishes are; a visible row shows that the menu has
  // loaded. `first` is needed because a locator that matches several elements is refused by
  // waitFor.
  await page.getByTestId('menu-row-红烧肉').first().waitFor();
}

async function menuRow(page: Page, group: string, name: string): Promise<Locator> {
  await menu(page);
  const m = screen(page, 'ChooseDishes');
  await m.getByTestId(`menu-group-${group}`).tap();
  const row = m.getByTestId(`menu-row-${name}`).first();
  await row.waitFor();
  // A locator is looked up afresh at each use, so the caller's row stays valid if the list is
  // drawn again.
  return row;
}

async function checkout(page: Page): Promise<void> {
  await fromDeskSheet(page, 'A01', '结账', 'PayDetail');
  // The screen slides in before the bill is answered; the price marks the point where its controls
  // can be used.
  await page.getByTestId('pay-price').waitFor();
}

async function account(page: Page): Promise<void> {
  await board(page);
  await page.getByTestId('tab-bar').getByText('我的', { exact: true }).tap();
  // Changing tabs stays on the same screen, whose test id therefore tells nothing. This text
  // belongs to the account tab and shows that it is up.
  await page.getByText('退出当前账号').waitFor();
  await onScreen(page, 'AppDrawerNavigator');
}

/** Taps a text on screen `from` and waits for screen `to`. */
async function tapTo(page: Page, from: string, text: string, to: string): Promise<void> {
  // Searches only the screen being left, so the same words on a screen beneath it are not tapped.
  await screen(page, from).getByText(text, { exact: true }).first().tap();
  await onScreen(page, to);
}

/**
 * Each case: its name, the test id of what is on top when it is open (a screen or a dialog),
 * and the taps that open it.
 */
const CASES: [string, string, (page: Page) => Promise<void>][] = [
  ['the sign-in screen', 'screen-Login', login],
  [
    'the question before a password reset',
    'alert',
    async (p) => {
      await login(p);
      await p.getByText('忘记密码?', { exact: true }).tap();
      await dialog(p, 'alert');
    },
  ],
  [
    'the password reset',
    'screen-ResetPwd',
    async (p) => {
      await login(p);
      await p.getByText('忘记密码?', { exact: true }).tap();
      await dialog(p, 'alert');
      // In this question the cancel button is the one that leads on to the reset screen.
      await p.getByTestId('alert-cancel').tap();
      await onScreen(p, 'ResetPwd');
    },
  ],
  [
    'the new password',
    'screen-ResetSure',
    async (p) => {
      await login(p);
      await p.getByText('忘记密码?', { exact: true }).tap();
      await dialog(p, 'alert');
      await p.getByTestId('alert-cancel').tap();
      await onScreen(p, 'ResetPwd');
      const reset = screen(p, 'ResetPwd');
      await reset.getByPlaceholder('请输入手机号').fill(DEMO.phone);
      await reset.getByText('获取验证码', { exact: true }).tap();
      // The countdown, for instance 重新发送59s, replaces the button's text once a code was requested.
      // Asking the server before that could find no code.
      await reset.getByText(/^重新发送\d+s$/).waitFor();
      // Reads the code back from the development server, as no real message reaches the test.
      const sms = await e2e.dev<{ code: string }>('GET', `/dev/sms?phone=${DEMO.phone}`);
      await reset.getByPlaceholder('请输入验证码').fill(sms.code);
      await tapTo(p, 'ResetPwd', '下一步', 'ResetSure');
    },
  ],
  [
    'the shop choice',
    'screen-SelectShop',
    async (p) => {
      await login(p);
      await p.getByPlaceholder('请输入手机号').fill(DEMO.phone);
      await p.getByPlaceholder('请输入登录密码').fill(DEMO.password);
      await p.getByText('登录', { exact: true }).tap();
      await onScreen(p, 'SelectShop');
    },
  ],
  ['the table board', 'screen-AppDrawerNavigator', board],
  [
    "the board's filter sheet",
    'action-sheet',
    async (p) => {
      await board(p);
      await p.getByText('筛选', { exact: true }).tap();
      await dialog(p, 'action-sheet');
    },
  ],
  ['the desk action sheet', 'desk-sheet', (p) => deskSheet(p, 'A01')],
  [
    'the transfer dialog',
    'turn-table',
    async (p) => {
      await deskSheet(p, 'A01');
      await p.getByTestId('desk-sheet').getByText('转台', { exact: true }).tap();
      await dialog(p, 'turn-table');
    },
  ],
  [
    'the guest count',
    'screen-SelectPeopleNum',
    async (p) => {
      await board(p);
      // This desk goes straight to the guest count, with no sheet in between.
      await p.getByTestId(`desk-${deskIds.get('A03')}`).tap();
      await onScreen(p, 'SelectPeopleNum');
    },
  ],
  [
    'the guest count typed in',
    'count-dialog',
    async (p) => {
      await board(p);
      await p.getByTestId(`desk-${deskIds.get('A03')}`).tap();
      await onScreen(p, 'SelectPeopleNum');
      await screen(p, 'SelectPeopleNum').getByText('其他', { exact: true }).tap();
      await dialog(p, 'count-dialog');
    },
  ],
  ['the menu', 'screen-ChooseDishes', menu],
  [
    'the options of a dish',
    'taste-modal',
    async (p) => {
      const row = await menuRow(p, '招牌热菜', '水煮鱼');
      // The options open from the button within the row, whereas the combo below opens from the
      // row itself.
      await row.getByText('选规格').tap();
      await dialog(p, 'taste-modal');
    },
  ],
  [
    'the choices of a combo',
    'combo-modal',
    async (p) => {
      const row = await menuRow(p, '多人套餐', '双人套餐');
      await row.tap();
      const sheet = p.getByTestId('combo-modal');
      await dialog(p, 'combo-modal');
      // A chosen item with its count badges.
      await sheet.getByText('可口可乐', { exact: true }).tap();
      // The badge appears only after the item is chosen; without this wait the checks could run on
      // the sheet before the choice shows.
      await sheet.getByLabel('增加可口可乐').waitFor();
    },
  ],
  [
    'the detail of a dish',
    'detail-modal',
    async (p) => {
      const row = await menuRow(p, '招牌热菜', '红烧肉');
      await row.getByTestId('row-picture').tap();
      await dialog(p, 'detail-modal');
    },
  ],
  [
    'the dish search',
    'screen-SearchDishes',
    async (p) => {
      await menu(p);
      await screen(p, 'ChooseDishes').getByTestId('menu-search').tap();
      await onScreen(p, 'SearchDishes');
    },
  ],
  [
    'the cart',
    'screen-ShoppingCart',
    async (p) => {
      await fromDeskSheet(p, 'A04', '加菜', 'ChooseDishes');
      // The count shows that the desk's cart has arrived, so the cart opened next is not an empty
      // one.
      await p.getByTestId('shop-bar-count').waitFor();
      await p.getByTestId('shop-bar-cart').tap();
      await onScreen(p, 'ShoppingCart');
    },
  ],
  [
    "the menu's order confirmation",
    'shop-bar-confirm',
    async (p) => {
      await fromDeskSheet(p, 'A04', '加菜', 'ChooseDishes');
      await p.getByTestId('shop-bar-count').waitFor();
      await p.getByTestId('shop-bar-order').tap();
      await dialog(p, 'shop-bar-confirm');
    },
  ],
  [
    'the desk choice of an order without a desk',
    'screen-SelectTable',
    async (p) => {
      // A shop that takes no order without a desk.
      await p.addInitScript(() => localStorage.setItem('waiter:deskMustFlag', 'true'));
      // The init script runs ahead of the page's own scripts, so the flag is stored before menuRow
      // loads the app. Its text is JSON, so Storage gives back the boolean true.
      const row = await menuRow(p, '招牌热菜', '红烧肉');
      await row.tap();
      // The tap on the row has to reach the cart before the order button is pressed; the count
      // turning to 1 proves it.
      await expect.poll(() => p.getByTestId('shop-bar-count').innerText()).toBe('1');
      await p.getByTestId('shop-bar-order').tap();
      await dialog(p, 'shop-bar-confirm');
      await p.getByTestId('shop-bar-confirm').getByText('确定', { exact: true }).tap();
      // Confirming leads here and not to a finished order, because the menu was entered without a
      // desk and the flag demands one.
      await onScreen(p, 'SelectTable');
    },
  ],
  [
    'the table order',
    'screen-WaitConfirm',
    async (p) => {
      await fromDeskSheet(p, 'A01', '菜单', 'WaitConfirm');
      // The summary depends on the server's answer, so the checks see the order and not a loading
      // state.
      await p.getByTestId('order-summary').waitFor();
    },
  ],
  [
    'the reprint choice',
    'print-dialog',
    async (p) => {
      await fromDeskSheet(p, 'A01', '菜单', 'WaitConfirm');
      await screen(p, 'WaitConfirm').getByText('重打小票', { exact: true }).tap();
      await dialog(p, 'print-dialog');
    },
  ],
  [
    'the order-back question',
    'question-dialog',
    async (p) => {
      await fromDeskSheet(p, 'A01', '菜单', 'WaitConfirm');
      await screen(p, 'WaitConfirm').getByTestId('header-right').tap();
      await dialog(p, 'question-dialog');
    },
  ],
  [
    'an order waiting for confirmation',
    'screen-WaitConfirm',
    async (p) => {
      await board(p);
      // A desk whose order waits for confirmation opens that order at once, without the desk
      // sheet.
      await p.getByTestId(`desk-${deskIds.get('A02')}`).tap();
      await onScreen(p, 'WaitConfirm');
      await screen(p, 'WaitConfirm').getByText('接单', { exact: true }).waitFor();
    },
  ],
  [
    'the guest count of an order',
    'people-dialog',
    async (p) => {
      await board(p);
      await p.getByTestId(`desk-${deskIds.get('A02')}`).tap();
      await onScreen(p, 'WaitConfirm');
      await screen(p, 'WaitConfirm').getByText('用餐人数', { exact: true }).tap();
      await dialog(p, 'people-dialog');
    },
  ],
  [
    'the refunds and gifts',
    'screen-RefundOrGive',
    async (p) => {
      await fromDeskSheet(p, 'A01', '菜单', 'WaitConfirm');
      await tapTo(p, 'WaitConfirm', '退/赠菜', 'RefundOrGive');
    },
  ],
  [
    'the refund sheet',
    'refund-sheet',
    async (p) => {
      await fromDeskSheet(p, 'A01', '菜单', 'WaitConfirm');
      await tapTo(p, 'WaitConfirm', '退/赠菜', 'RefundOrGive');
      // Exact, or the longer 退/赠菜 would match as well; `first` picks one row where several offer a
      // refund.
      await screen(p, 'RefundOrGive').getByText('退', { exact: true }).first().tap();
      await dialog(p, 'refund-sheet');
    },
  ],
  [
    'the order list',
    'screen-AppDrawerNavigator',
    async (p) => {
      await board(p);
      await p.getByTestId('tab-bar').getByText('订单', { exact: true }).tap();
      await p.getByText('全部', { exact: true }).waitFor();
      // The list is covered while it loads. Checking earlier would judge the loading cover instead
      // of the orders.
      await expect.poll(() => p.getByTestId('loading-with-bg').count()).toBe(0);
    },
  ],
  [
    "the order list's date picker",
    'date-picker',
    async (p) => {
      await board(p);
      await p.getByTestId('tab-bar').getByText('订单', { exact: true }).tap();
      await p.getByTestId('order-filter').tap();
      await dialog(p, 'action-sheet');
      // The filter sheet has to be settled by now, since the picker is reached through one of its
      // entries.
      await p.getByTestId('action-sheet').getByText('选日期', { exact: true }).tap();
      await dialog(p, 'date-picker');
    },
  ],
  ['the order detail', 'screen-OrderDetail', (p) => fromDeskSheet(p, 'A06', '订单', 'OrderDetail')],
  [
    'the anti-settlement sheet',
    'anti-settlement',
    async (p) => {
      await fromDeskSheet(p, 'A06', '订单', 'OrderDetail');
      await screen(p, 'OrderDetail').getByTestId('header-right').tap();
      // 反结账 is an entry of the header's menu, so two layers are opened one after the other, each
      // awaited by its own test id.
      await dialog(p, 'action-sheet');
      await p.getByTestId('action-sheet').getByText('反结账', { exact: true }).tap();
      await dialog(p, 'anti-settlement');
    },
  ],
  [
    'the operation log',
    'screen-OrderLog',
    async (p) => {
      await fromDeskSheet(p, 'A06', '订单', 'OrderDetail');
      await tapTo(p, 'OrderDetail', '订单操作日志', 'OrderLog');
    },
  ],
  [
    'the refunds and gifts after payment',
    'screen-RefundDishesAfterPay',
    async (p) => {
      await fromDeskSheet(p, 'A06', '订单', 'OrderDetail');
      await screen(p, 'OrderDetail').getByTestId('header-right').tap();
      await dialog(p, 'action-sheet');
      await p.getByTestId('action-sheet').getByText('退/赠菜', { exact: true }).tap();
      await onScreen(p, 'RefundDishesAfterPay');
    },
  ],
  ['the checkout', 'screen-PayDetail', checkout],
  [
    'the payment ways',
    'action-sheet',
    async (p) => {
      await checkout(p);
      await screen(p, 'PayDetail').getByText('收款', { exact: true }).tap();
      await dialog(p, 'action-sheet');
    },
  ],
  [
    'the cash confirmation',
    'cash-confirm',
    async (p) => {
      await checkout(p);
      await screen(p, 'PayDetail').getByText('收款', { exact: true }).tap();
      await dialog(p, 'action-sheet');
      await p.getByTestId('action-sheet').getByText('现金', { exact: true }).tap();
      await dialog(p, 'cash-confirm');
      // Checked at once, while the payment sheet's tap shield is up: the dialog stays the named one.
    },
  ],
  [
    'the guest count of a checkout',
    'guest-count',
    async (p) => {
      await checkout(p);
      await screen(p, 'PayDetail').getByTestId('header-right').tap();
      await dialog(p, 'guest-count');
    },
  ],
  [
    'a member and a wipe-off on the checkout',
    'screen-PayDetail',
    async (p) => {
      await checkout(p);
      const pay = screen(p, 'PayDetail');
      await pay.getByRole('switch', { name: '会员支付' }).tap();
      await pay.getByPlaceholder('输入手机号或会员卡号').fill('13912345678');
      // Appears in answer to the number typed above; waiting for it keeps the member part in the
      // checked page before the next switch is turned.
      await pay.getByText('¥ 500').waitFor();
      await pay.getByRole('switch', { name: '是否抹零' }).tap();
      // The amount field is shown only while the switch is on, so its presence proves that the tap
      // took effect.
      await pay.getByPlaceholder('请输入要抹掉的金额').waitFor();
    },
  ],
  [
    'the store activities',
    'screen-ActivePage',
    async (p) => {
      await checkout(p);
      await tapTo(p, 'PayDetail', '店铺活动', 'ActivePage');
    },
  ],
  [
    'the vouchers',
    'screen-CouponPage',
    async (p) => {
      await checkout(p);
      await tapTo(p, 'PayDetail', '代金券', 'CouponPage');
    },
  ],
  [
    'the count of a voucher',
    'voucher-count',
    async (p) => {
      await checkout(p);
      await tapTo(p, 'PayDetail', '代金券', 'CouponPage');
      // A voucher id fixed by the demo data; other data on the server would break this case.
      await screen(p, 'CouponPage').getByTestId('voucher-601').tap();
      await dialog(p, 'voucher-count');
    },
  ],
  [
    'the quick collection',
    'screen-Quick',
    async (p) => {
      await board(p);
      await tapTo(p, 'AppDrawerNavigator', '快捷收款', 'Quick');
    },
  ],
  [
    'the collection history',
    'screen-QuickPayHistory',
    async (p) => {
      await board(p);
      await tapTo(p, 'AppDrawerNavigator', '快捷收款', 'Quick');
      await tapTo(p, 'Quick', '收款记录', 'QuickPayHistory');
      // Rows come with the server's answer, each naming its operator; one visible row is enough to
      // know that the list is filled.
      await p
        .getByText(/操作人/)
        .first()
        .waitFor();
    },
  ],
  [
    'the message centre',
    'screen-Notification',
    async (p) => {
      await board(p);
      await p.getByTestId('board-messages').tap();
      await onScreen(p, 'Notification');
    },
  ],
  [
    'the message settings',
    'screen-NotificationSetting',
    async (p) => {
      await board(p);
      await p.getByTestId('board-messages').tap();
      await onScreen(p, 'Notification');
      await p.getByTestId('header-right').tap();
      await onScreen(p, 'NotificationSetting');
    },
  ],
  ['the account tab', 'screen-AppDrawerNavigator', account],
  [
    'the cache question',
    'alert',
    async (p) => {
      await account(p);
      await screen(p, 'AppDrawerNavigator').getByText('清除缓存', { exact: true }).tap();
      await dialog(p, 'alert');
    },
  ],
  [
    'the shop change',
    'screen-ChangeShop',
    async (p) => {
      await account(p);
      await tapTo(p, 'AppDrawerNavigator', '门店切换', 'ChangeShop');
    },
  ],
  [
    'the About screen',
    'screen-About',
    async (p) => {
      await account(p);
      await tapTo(p, 'AppDrawerNavigator', '关于Dazazez', 'About');
    },
  ],
  [
    'the password change',
    'screen-ChangePwd',
    async (p) => {
      await account(p);
      await tapTo(p, 'AppDrawerNavigator', '修改密码', 'ChangePwd');
    },
  ],
  [
    'the scan page',
    'screen-ScanPage',
    async (p) => {
      await board(p);
      await tapTo(p, 'AppDrawerNavigator', '扫码开台', 'ScanPage');
    },
  ],
];

/** Runs axe-core over the whole page. */
async function axe(page: Page): Promise<Violation[]> {
  // Defines `window.axe` in the page. A fresh page does not have it, so it is added on each call.
  await page.addScriptTag({ path: AXE });
  // The function is sent to the browser as text and sees nothing of this module, which is why the
  // colours go in as an argument.
  return page.evaluate(async (fixed) => {
    interface Node {
      html: string;
      target: string[];
      failureSummary?: string;
      any: { data?: { fgColor?: string; bgColor?: string } | null }[];
    }
    const run = (window as unknown as { axe: { run(ctx: Document): Promise<unknown> } }).axe.run;
    const result = (await run(document)) as { violations: { id: string; nodes: Node[] }[] };
    const found: Violation[] = [];
    // One rule can fail on many elements, so each element becomes an entry of its own and none
    // hides behind another.
    for (const v of result.violations) {
      for (const n of v.nodes) {
        // Not each check carries data, so a missing one becomes an empty object, whose colours
        // then read as '' and match nothing.
        const colours = n.any.map((c) => c.data ?? {});
        // Compares text for text with axe's six-digit lower-case form. That is why the keys say
        // #999999 where the theme says #999; a key in another form would let nothing through.
        const onFixedColour = colours.some(
          (d) => fixed.includes(d.fgColor ?? '') || fixed.includes(d.bgColor ?? ''),
        );
        // Contrast is let through only for text in or on a colour the client does not choose.
        if (v.id === 'color-contrast' && onFixedColour) continue;
        // Reached by every other rule, and by contrast where neither colour is listed: #999999 on
        // white is let through, #888888 on white is reported.
        found.push({
          rule: v.id,
          target: n.target.join(' '),
          html: n.html.slice(0, 200),
          summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200),
        });
      }
    }
    return found;
  }, Object.keys(FIXED_COLOURS));
}

interface Stop {
  /**
   * False for a stop under the top screen or dialog, and also when the element on top is not in
   * the page.
   */
  inside: boolean;
  /** Hidden from screen readers, so a stop they cannot tell. */
  hidden: boolean;
  what: string;
}

/**
 * Walks the page with the Tab key from its start, until the focus comes round again, and tells
 * for every stop whether it lies within what is on top: the screen with that test id, or the
 * layer that holds the dialog with that test id.
 */
async function tabStops(page: Page, top: string): Promise<Stop[]> {
  // Takes the focus off whatever the opening taps left it on, so that the walk does not begin from
  // a focused control.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // Ends the loop even if the focus never returns to its first stop. The 4 spare presses allow for
  // those that land on no element: 30 matches give 34 presses, and 200 are cut to 120.
  const limit = Math.min(
    120,
    (await page.locator('a, button, input, textarea, select, [tabindex]').count()) + 4,
  );
  const stops: Stop[] = [];
  let first: string | null = null;
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate((topId) => {
      const el = document.activeElement;
      // Past the last control the focus can leave the document for a moment; such a press is no
      // stop.
      if (!el || el === document.body) return null;
      const marked = document.querySelector(`[data-testid="${topId}"]`);
      let scope: Element | null = marked;
      // A dialog lives in a layer of its own at the end of the page.
      if (marked && !topId.startsWith('screen-')) {
        // Climbs to the direct child of the body that holds the dialog. That whole layer counts as
        // inside, including controls beside the marked element.
        while (scope && scope.parentElement !== document.body) scope = scope.parentElement;
      }
      // An element cannot be handed out of the page and compared here, so it gets a random mark at
      // its first visit. Meeting the mark again means meeting the same element.
      if (!el.hasAttribute('data-tab-walk'))
        el.setAttribute('data-tab-walk', String(Math.random()));
      return {
        key: el.getAttribute('data-tab-walk') ?? '',
        inside: !!scope && scope.contains(el),
        hidden: !!el.closest('[aria-hidden="true"]'),
        what: el.outerHTML.slice(0, 160),
      };
    }, top);
    // Goes on instead of ending, because the next press brings the focus back into the page.
    if (!stop) continue;
    // Back at the first stop, which is already in the list, so the round is complete without a
    // duplicate.
    if (stop.key === first) break;
    first ??= stop.key;
    stops.push({ inside: stop.inside, hidden: stop.hidden, what: stop.what });
  }
  return stops;
}

/**
 * Roles a user can operate. Plain text or images found outside the top are not counted.
 */
const CONTROL_ROLES = new Set([
  'button',
  'checkbox',
  'combobox',
  'link',
  'listbox',
  'radio',
  'slider',
  'spinbutton',
  'switch',
  'tab',
  'textbox',
]);

/**
 * The controls that a screen reader still finds outside what is on top: under the top screen
 * (the screens below it on the stack), or under an open dialog (the app and any other layer).
 */
async function controlsOutside(page: Page, top: string): Promise<string[]> {
  const outside = await page.evaluate((topId) => {
    const marked = document.querySelector(`[data-testid="${topId}"]`);
    // With nothing marked there are no roots, so the caller gets an empty list; the visibility
    // check in the test has failed before that.
    if (!marked) return 0;
    let roots: Element[];
    if (topId.startsWith('screen-')) {
      // Leaves out a screen that encloses the top one or lies within it, as its controls may be
      // those of the top itself.
      roots = [...document.querySelectorAll('[data-testid^="screen-"]')].filter(
        (s) => !s.contains(marked) && !marked.contains(s),
      );
    } else {
      // The app's root and other layers are children of the body; only the one holding the dialog
      // is spared.
      roots = [...document.body.children].filter((c) => !c.contains(marked));
    }
    // Numbers the roots from 0 so that the protocol session below, which shares no variables with
    // this function, can find them again by selector.
    roots.forEach((r, i) => r.setAttribute('data-outside', String(i)));
    return roots.length;
  }, top);
  // A DevTools protocol session, which Playwright offers only for Chromium, gives access to the
  // browser's own accessibility tree.
  const cdp = await page.context().newCDPSession(page);
  const found: string[] = [];
  try {
    for (let i = 0; i < outside; i++) {
      const { result } = await cdp.send('Runtime.evaluate', {
        expression: `document.querySelector('[data-outside="${i}"]')`,
      });
      // The page may have dropped the element since it was marked; the query then yields null,
      // which has no object id.
      if (!result.objectId) continue;
      // Without a name or role to filter by, the query returns the entire subtree, including nodes
      // that are ignored for accessibility.
      const { nodes } = await cdp.send('Accessibility.queryAXTree', { objectId: result.objectId });
      for (const n of nodes) {
        const role = String(n.role?.value ?? '');
        // A button within an aria-hidden part is marked as ignored and so passes; one that is
        // merely covered by the dialog is found.
        if (!n.ignored && CONTROL_ROLES.has(role)) found.push(`${role} ${String(n.name?.value)}`);
      }
    }
  } finally {
    // Runs even when a query throws, so the session does not stay attached to the page.
    await cdp.detach();
  }
  return found;
}

describe('accessibility', () => {
  it.each(CASES)('%s', async (_, top, open) => {
    const page = await newPage();
    await open(page);
    // Takes the last match in document order, as a test id can occur more than once on the stack.
    expect(await page.getByTestId(top).last().isVisible()).toBe(true);
    // Compared with an empty list, not a count, so that a failure prints the offending elements.
    expect(await axe(page)).toEqual([]);

    // Tab from the start of the page: every stop lies on what is on top.
    const stops = await tabStops(page, top);
    // Without a single stop the filter below would have nothing to reject and would pass for no
    // reason.
    expect(stops.length).toBeGreaterThan(0);
    expect(stops.filter((s) => !s.inside || s.hidden).map((s) => s.what)).toEqual([]);
    // Nor does a screen reader find anything there.
    expect(await controlsOutside(page, top)).toEqual([]);
  });

  it('a dialog closed with the keyboard gives the focus back to what opened it', async () => {
    const page = await newPage();
    await board(page);
    const desk = page.getByTestId(`desk-${deskIds.get('A01')}`);
    // Opens the sheet by focus and Enter instead of a tap, so there is a focused element to return
    // to.
    await desk.focus();
    await page.keyboard.press('Enter');
    await dialog(page, 'desk-sheet');
    // `closest` also accepts the element itself, so the same helper serves for a control inside
    // the sheet and for the card.
    const focusedIn = (testId: string) =>
      page.evaluate((id) => !!document.activeElement?.closest(`[data-testid="${id}"]`), testId);
    // Escape must wait until the focus has moved into the sheet; otherwise the end of the test
    // could pass with the focus never having left the card.
    await expect.poll(() => focusedIn('desk-sheet')).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('desk-sheet').count()).toBe(0);
    // Polled, since the focus may come back a little after the sheet has left the page.
    await expect.poll(() => focusedIn(`desk-${deskIds.get('A01')}`)).toBe(true);
  });

  // A card's name holds everything it shows (name, amount, status, guests of seats).
  it('the desk cards are named with everything they show', async () => {
    const page = await newPage();
    await board(page);
    const named = (await axe(page)).filter((v) => v.rule === 'label-content-name-mismatch');
    expect(named).toEqual([]);
  });
});
