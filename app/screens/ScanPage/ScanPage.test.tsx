/*
 * Exercises the scan page from a camera read to the resulting requests, toasts and route stack,
 * with a fake camera in front of a real store and test server. `openScan` puts the page on a
 * prepared stack, waits for the camera and clears the request record; a test then feeds in a code
 * and waits for the outcome. The environment is started once and shared, while server data,
 * sign-in and camera are renewed before each test. Tests that pay successfully also wait for the
 * board refresh, so that no request runs on into the next test.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OverlayHost } from '../../components/OverlayHost';
import { Toast } from '../../components/toast';
import type { AppDispatch } from '../../models';
import { startModelEnv, type ModelEnv } from '../../models/modelTesting';
import { createFakeScanner, setScannerForTesting, type FakeScanner } from '../../platform/scanner';
import { NavigationActions } from '../../router/actions';
import { createNavigation } from '../../router/navigation';
import { mainStack } from '../../router/navigator';
import ScanPage from './index';
import { scanMode, shortLinkOf, type ScanParams } from './scanMode';

// The camera is the platform's fake scanner; everything behind a read is the real store and server.

const WECHAT_CODE = '134567890123456789';
/**
 * The prefix matters to the server: the WeChat code above is refused at the Alipay endpoint, which
 * one test below uses to provoke a refusal.
 */
const ALIPAY_CODE = '281234567890123456';

let env: ModelEnv;
let token: string;
let camera: FakeScanner;

beforeAll(async () => {
  env = await startModelEnv();
});
afterAll(() => env.close());
beforeEach(async () => {
  // The reset comes first, so that the session is opened on the data the test will use.
  await env.reset('demo');
  token = await env.signIn();
  camera = createFakeScanner();
  // Installed before any page is rendered, so that the page starts this very camera and the test
  // can feed it.
  setScannerForTesting(() => camera);
});
afterEach(() => setScannerForTesting());

/** The scan page on top of `below`, as the calling screen opened it. */
async function openScan(params: Record<string, unknown>, below = 'PayDetail') {
  const store = env.store();
  store.dispatch(
    NavigationActions.reset([
      { name: 'AppDrawerNavigator' },
      { name: below },
      { name: 'ScanPage', params },
    ]),
  );
  // The route is read back from the store so that the page gets the key the router gave it, and
  // its navigation acts on that entry of the stack.
  const routes = mainStack(store.getState().router).routes;
  const top = routes[routes.length - 1];
  const route = { key: top.key, name: top.name, params: top.params ?? {} };
  render(
    <Provider store={store}>
      <ScanPage navigation={createNavigation(store.dispatch, route)} route={route} />
      <OverlayHost />
    </Provider>,
  );
  // A test may only read a code once the page has started the camera.
  await waitFor(() => expect(camera.running).toBe(true));
  // Drops whatever opening the page sent, so the request counts in the tests start at zero.
  env.clearSent();
  // Functions rather than values: each call looks at the router state as it is then, which
  // `waitFor` relies on.
  const stack = () => mainStack(store.getState().router).routes.map((r) => r.name);
  const last = () => mainStack(store.getState().router).routes.at(-1)!;
  return { store, dispatch: store.dispatch as unknown as AppDispatch, stack, last };
}

/**
 * Waits for the board refresh that follows a payment to be answered: one left in flight would be
 * answered after the next test's reset as an expired session, and sign that test out.
 */
async function boardRefreshed(store: ReturnType<ModelEnv['store']>) {
  await waitFor(() => expect(store.getState().home.data.length).toBeGreaterThan(0));
}

/**
 * Finds the current order number of a desk by loading the board through the store. The desk must
 * have an order: the `!` only quiets the type checker, and a free desk would not be caught here.
 */
async function orderOf(deskName: string) {
  const store = env.store();
  await (store.dispatch as unknown as AppDispatch)({ type: 'home/getDeskList', payload: {} });
  return store
    .getState()
    .home.data.flatMap((z) => z.data[0].desk)
    .find((d) => d.deskName === deskName)!.orderNo!;
}

describe('scan mode', () => {
  // Several rows carry flags of more than one mode, which fixes the precedence: the member flag
  // wins over the desk flag, desk over quick collection, and quick collection over a member's
  // number with a payment way.
  it.each<[ScanParams & { payType?: number }, string]>([
    [{ scanVipNum: true, isOpenDesk: true, isQuick: true }, 'member'],
    [{ isOpenDesk: true, isQuick: true, vipQrcodeNum: 'V1' }, 'desk'],
    [{ isQuick: true, vipQrcodeNum: 'V1', payType: 2 }, 'quick'],
    [{ vipQrcodeNum: 'V1', payType: 2 }, 'comboPay'],
    [{ vipQrcodeNum: '', payType: 2 }, 'codePay'],
    [{ payType: 3 }, 'codePay'],
  ])('%j reads as %s', (params, mode) => {
    expect(scanMode(params)).toBe(mode);
  });

  // The link is what follows the last slash, or the whole text if there is none. A text that ends
  // in a slash gives an empty link.
  it.each([
    ['https://qr.example.com/d/Xy7Kp2', 'Xy7Kp2'],
    ['Xy7Kp2', 'Xy7Kp2'],
    ['https://qr.example.com/d/', ''],
  ])('the short link of %s is "%s"', (text, link) => {
    expect(shortLinkOf(text)).toBe(link);
  });
});

describe('one read per showing', () => {
  it('two codes in quick succession start one request, and the camera stops at the first', async () => {
    const orderNo = await orderOf('A01');
    const { store } = await openScan({ orderNo, payType: 2 });
    camera.read(WECHAT_CODE);
    // A different code on purpose (1345 becomes 1346): ignoring only repeats of the same text
    // would still let this one start a second payment.
    camera.read(WECHAT_CODE.replace('1345', '1346'));
    await waitFor(() => expect(Toast.last()?.text).toBe('支付成功'));
    await boardRefreshed(store);
    expect(env.sentTo('waiterPay/wechat/qrCodePay')).toHaveLength(1);
    expect(camera.running).toBe(false);
  });
});

describe('desk codes', () => {
  it('a code without text says "链接出错" and goes back', async () => {
    const { stack } = await openScan({ isOpenDesk: true }, 'AppDrawerNavigator');
    camera.read('');
    await waitFor(() => expect(Toast.last()?.text).toBe('链接出错'));
    // The empty read is settled on the page, without asking the server.
    expect(env.sent).toHaveLength(0);
    // Both names are the same because `below` was set to the root's name; what counts is that
    // `ScanPage` is gone.
    await waitFor(() => expect(stack()).toEqual(['AppDrawerNavigator', 'AppDrawerNavigator']));
  });

  it('a code without "/" is sent whole as the short link', async () => {
    await openScan({ isOpenDesk: true }, 'AppDrawerNavigator');
    camera.read('Xy7Kp2');
    await waitFor(() => expect(env.sentTo('desk/getInfoByShortUrl')).toHaveLength(1));
    expect(env.sentTo('desk/getInfoByShortUrl')[0].query).toBe('shortUrl=Xy7Kp2');
  });
});

describe('payment codes', () => {
  it('a WeChat code pays the order: "支付成功", the order detail replaces the page, the board refreshes', async () => {
    const orderNo = await orderOf('A01');
    const { store, stack, last } = await openScan({ orderNo, payType: 2, isOrder: true });
    camera.read(WECHAT_CODE);
    // The route is the last step to wait for; the toast and the payment request come before it.
    await waitFor(() => expect(last().name).toBe('OrderDetail'));
    expect(last().params).toEqual({ orderNo, where: true, isOrder: true });
    // `PayDetail` is still underneath, so going back from the order leads to the checkout and not
    // to the camera.
    expect(stack()).toEqual(['AppDrawerNavigator', 'PayDetail', 'OrderDetail']);
    expect(Toast.last()?.text).toBe('支付成功');
    expect(env.sentTo('waiterPay/wechat/qrCodePay')[0].body).toEqual({
      authCode: WECHAT_CODE,
      orderNo,
    });
    // Opening the page cleared the record, so this one board request is the refresh started by the
    // payment.
    await waitFor(() => expect(env.sentTo('desk/list')).toHaveLength(1));
    await boardRefreshed(store);
  });

  it('an Alipay code goes to the Alipay endpoint; a refused one shows why and returns to the checkout unpaid', async () => {
    const orderNo = await orderOf('A01');
    const { stack } = await openScan({ orderNo, payType: 3 });
    // A WeChat code under payment way 3: the endpoint follows `payType`, not the look of the code,
    // and the server turns it down.
    camera.read(WECHAT_CODE);
    await waitFor(() => expect(stack()).toEqual(['AppDrawerNavigator', 'PayDetail']));
    expect(env.sentTo('waiterPay/alipay/qrCodePay')).toHaveLength(1);
    // The wording belongs to the server, so the test asks only for some text other than the
    // success message.
    expect(Toast.last()?.text).toBeTruthy();
    expect(Toast.last()?.text).not.toBe('支付成功');

    // A page acts on one read only, so the second attempt needs a newly opened one. The order is
    // still payable after the refusal.
    const again = await openScan({ orderNo, payType: 3 });
    camera.read(ALIPAY_CODE);
    await waitFor(() => expect(again.last().name).toBe('OrderDetail'));
    await boardRefreshed(again.store);
  });

  it('a lost answer still tells the waiter the payment did not go through', async () => {
    const orderNo = await orderOf('A01');
    // Makes the payment endpoint answer 502 once, so the page gets no usable reply to this
    // payment.
    await env.server.dev('POST', '/dev/faults', {
      path: 'waiterPay/wechat/qrCodePay',
      status: 502,
      times: 1,
    });
    const { stack } = await openScan({ orderNo, payType: 2 });
    camera.read(WECHAT_CODE);
    await waitFor(() => expect(stack()).toEqual(['AppDrawerNavigator', 'PayDetail']));
    // The page shows this text both when a check finds the payment not done and when a failed
    // answer brings no message.
    expect(Toast.last()?.text).toBe('支付失败');
  });

  it('a payment way that takes no code starts no request', async () => {
    const orderNo = await orderOf('A01');
    // Only ways 2 and 3 take a code; way 1 is turned away before anything is dispatched.
    const { stack } = await openScan({ orderNo, payType: 1 });
    camera.read(WECHAT_CODE);
    await waitFor(() => expect(stack()).toEqual(['AppDrawerNavigator', 'PayDetail']));
    expect(env.sent).toHaveLength(0);
  });

  it('balance plus a code that is refused returns to the checkout', async () => {
    const orderNo = await orderOf('A01');
    // A member number beside the payment way selects the combined payment, and the unknown member
    // makes it fail.
    const { stack } = await openScan({
      orderNo,
      payType: 2,
      vipQrcodeNum: 'NO-SUCH-MEMBER',
      paymentConfigId: 1,
    });
    camera.read(WECHAT_CODE);
    await waitFor(() => expect(stack()).toEqual(['AppDrawerNavigator', 'PayDetail']));
    // After the refusal the code must not be charged on its own through the ordinary endpoint.
    expect(env.sentTo('waiterPay/wechat/qrCodePay')).toHaveLength(0);
  });
});

describe('quick collection', () => {
  // Takes the first collection channel the server offers; its `id` has to come back as
  // `paymentConfigId` in the request.
  async function channel() {
    const res = await env.server.post<{ id: number }[]>('pro', 'waiterPay/get/quick', {}, token);
    return res.data[0];
  }

  it('collects the amount and goes back below the collection screen, with a long "收款成功"', async () => {
    const payInfo = await channel();
    const { stack } = await openScan(
      { isQuick: true, payInfo, money: '12.5', remark: '茶位费' },
      'AppDrawerNavigator',
    );
    camera.read(WECHAT_CODE);
    await waitFor(() => expect(stack()).toEqual(['AppDrawerNavigator', 'AppDrawerNavigator']));
    expect(Toast.last()).toMatchObject({ text: '收款成功', duration: 'long' });
    // The amount travels as the string it was given, `12.5`, with no conversion on the way.
    expect(env.sentTo('waiterPay/quickQRCodePay')[0].body).toEqual({
      paymentConfigId: payInfo.id,
      money: '12.5',
      remark: '茶位费',
      authCode: WECHAT_CODE,
    });
  });

  it('a refused collection shows the reason and goes back all the same', async () => {
    const payInfo = await channel();
    const { stack } = await openScan(
      { isQuick: true, payInfo, money: '12.5' },
      'AppDrawerNavigator',
    );
    // Too short to be accepted as a payment code, which brings about the refusal.
    camera.read('123');
    await waitFor(() => expect(stack()).toEqual(['AppDrawerNavigator', 'AppDrawerNavigator']));
    expect(Toast.last()?.text).toBeTruthy();
    expect(Toast.last()?.text).not.toBe('收款成功');
    // No remark was given, so none is expected in the body.
    expect(env.sentTo('waiterPay/quickQRCodePay')[0].body).toEqual({
      paymentConfigId: payInfo.id,
      money: '12.5',
      authCode: '123',
    });
  });
});

describe('member codes', () => {
  it('looks the member up and goes back, whatever the outcome', async () => {
    const { stack } = await openScan({ scanVipNum: true });
    // An unknown member is the failing case: the page must close even though the lookup finds
    // nobody.
    camera.read('NO-SUCH-MEMBER');
    await waitFor(() => expect(stack()).toEqual(['AppDrawerNavigator', 'PayDetail']));
  });
});

describe('camera failures', () => {
  it('a camera that fails shows its message instead of the picture', async () => {
    await openScan({ isOpenDesk: true });
    // The failure arrives after the camera has started, so the page has to swap a running picture
    // for the message.
    camera.fail({ kind: 'denied', message: '没有相机权限，请在浏览器设置中允许使用相机' });
    await screen.findByText('无法使用相机');
    expect(screen.getByText('没有相机权限，请在浏览器设置中允许使用相机')).toBeTruthy();
  });
});
