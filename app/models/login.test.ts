/*
 * Runs the login effects end to end: a real store sends real requests through a wire recorder to a
 * test server, so a test can check the returned value, the toast, the store, Storage and the exact
 * request. The server and recorder are shared by the whole file, while each test builds its own
 * store. Before each test the server goes back to the demo scenario and the recorded requests and
 * toasts are cleared. Replies the server would not give by itself are arranged through `fault`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing';
import { Toast } from '../components/toast';
import { createNavigation } from '../router/navigation';
import { activeRouteName } from '../router/navigator';
import type { AppDispatch } from './index';
import { buildApp } from '../store';
import { setServerOriginForTesting } from '../utils/appConfig';
import Storage from '../utils/Storage';
import { startWireRecorder, type WireRecorder } from './wireRecorder';

const DEMO = { phone: '13800138000', pwd: '123456' };
const NEW_WAITER = { phone: '13800138001', pwd: '888888' };

let server: TestServer;
let wire: WireRecorder;

// Order matters: the recorder forwards to the server's URL, and the client is then pointed at the
// recorder rather than at the server.
beforeAll(async () => {
  server = await startTestServer();
  wire = await startWireRecorder(server.url);
  setServerOriginForTesting(wire.url);
});

// The recorder sits in front of the server, so it is closed first.
afterAll(async () => {
  await wire.close();
  await server.close();
});

beforeEach(async () => {
  // Tests change server state (one gives DEMO a new password), so it goes back before the next one
  // signs in.
  await server.reset('demo');
  wire.clear();
  Toast.reset();
});

/** A fresh store with the application's typed dispatch. */
function store() {
  const s = buildApp().getStore();
  // The cast is for types only: it lets each dispatched effect give its own result type, as in
  // `res?.data.waiterToken`, and checks nothing at run time.
  return { getState: s.getState, dispatch: s.dispatch as unknown as AppDispatch };
}
/**
 * Makes one endpoint answer with a chosen status or body, matched by its path without the
 * environment prefix.
 */
const fault = (size: Record<string, unknown>) => server.dev('POST', '/dev/faults', size);

/** The first token of a waiter: it may only list and choose shops. */
async function signInToken(who = DEMO): Promise<string> {
  // Goes through the server helper instead of the store, so nothing lands in Storage and a test
  // has to store the token itself before an effect can send it.
  const res = await server.post<{ waiterToken: string }>('pro', 'login', {
    phone: who.phone,
    password: who.pwd,
  });
  return res.data.waiterToken;
}

describe('login/login', () => {
  // Each row is the expected code, the credentials and the shop names. The second waiter is
  // answered with 4001, which the effect must accept just like 0000.
  it.each([
    ['0000', DEMO, ['Dazazez 南山店', 'Dazazez 福田店']],
    ['4001', NEW_WAITER, ['Dazazez 南山店']],
  ])('accepts "%s", keeps the shop list and gives the whole answer', async (code, who, names) => {
    const s = store();
    const res = await s.dispatch({
      type: 'login/login',
      payload: { phone: who.phone, pwd: who.pwd },
    });
    expect(res?.returnCode).toBe(code);
    expect(res?.data.merchantInfoList.map((m) => m.merchantName)).toEqual(names);
    expect(res?.data.waiterToken).toEqual(expect.any(String));
    // The effect does not await its write of the list, so this relies on a read issued later
    // seeing it.
    const stored = await Storage.get('shopList');
    expect(stored).toEqual(res?.data.merchantInfoList);
    expect(Toast.last()).toBeNull();
    // The form's password goes out as `password`; nothing else is sent, nothing is stored of it.
    expect(wire.to('login')[0].body).toEqual({ phone: who.phone, password: who.pwd });
    expect(localStorage.getItem('waiter:pwd')).toBeNull();
  });

  // Each row is a name, a setup step, the credentials and the expected toast. The last row has a
  // code but no message: `res.message` is undefined, so the fallback text is shown.
  it.each([
    ['a wrong password', () => Promise.resolve(), { ...DEMO, pwd: 'wrong1' }, '手机号或密码错误'],
    [
      'an unknown phone',
      () => Promise.resolve(),
      { phone: '13900000000', pwd: '123456' },
      '手机号或密码错误',
    ],
    ['an HTTP error', () => fault({ path: 'login', status: 500 }), DEMO, '接口错误'],
    ['a body that is not JSON', () => fault({ path: 'login', body: '<html>' }), DEMO, '接口错误'],
    [
      'an envelope without message',
      () => fault({ path: 'login', body: '{"returnCode":"9999","data":null}' }),
      DEMO,
      '接口错误',
    ],
  ])('refuses %s with a centred toast and keeps nothing', async (_case, arrange, who, text) => {
    // The setup steps are functions because the table is built before `beforeAll` has started the
    // server; they can only run here.
    await arrange();
    const s = store();
    const res = await s.dispatch({
      type: 'login/login',
      payload: { phone: who.phone, pwd: who.pwd },
    });
    expect(res).toBeUndefined();
    expect(Toast.last()).toMatchObject({ text, position: 'center' });
    // A refused sign-in returns before the effect reaches its Storage write.
    expect(await Storage.get('shopList')).toBeUndefined();
  });

  it('shows "接口错误" when the server cannot be reached', async () => {
    // Nothing is expected to listen on this local port, so the request fails without any answer.
    setServerOriginForTesting('http://127.0.0.1:9');
    try {
      const res = await store().dispatch({ type: 'login/login', payload: { ...DEMO } });
      expect(res).toBeUndefined();
      expect(Toast.last()).toMatchObject({ text: '接口错误', position: 'center' });
    } finally {
      // The origin is set once for the whole file, so it must be put back even when an expectation
      // above fails, or later tests would send to the dead port.
      setServerOriginForTesting(wire.url);
    }
  });
});

describe('login/goWork', () => {
  it('with a shop name stores name, shop and working token, and sends only the shop', async () => {
    const first = await signInToken();
    await Storage.set('waiterToken', first);
    const s = store();
    const res = await s.dispatch({
      type: 'login/goWork',
      payload: { merchantId: 1002, shopName: 'Dazazez 福田店' },
    });
    expect(res?.returnCode).toBe('0000');
    expect(res?.data).toMatchObject({ merchantId: 1002, employeeId: 2001, deskMustFlag: false });
    expect(await Storage.get('shopName')).toBe('Dazazez 福田店');
    expect(await Storage.get('merchantId')).toBe(1002);
    // The working token takes the place of the first one under the same key, so later requests
    // carry the token of the chosen shop.
    expect(await Storage.get('waiterToken')).toBe(res?.data.waiterToken);
    expect(res?.data.waiterToken).not.toBe(first);
    expect(s.getState().app.shopName).toBe('Dazazez 福田店');
    const [sent] = wire.to('login/chooseMerchant');
    // The shop name stays on the client: the body holds `merchantId` plus phone and password only
    // when the caller gave them.
    expect(sent.body).toEqual({ merchantId: 1002 });
    // The choice itself still travels with the first token, since the new one is stored only after
    // the answer.
    expect(sent.headers.waitertoken).toBe(first);
    // The working token is bound to the chosen shop.
    const info = await server.get<{ merchantId: number }>(
      'pro',
      'waiter/info',
      {},
      res?.data.waiterToken,
    );
    expect(info.data.merchantId).toBe(1002);
  });

  it('with an empty shop name still clears app.shopName and stores the token, nothing else', async () => {
    await Storage.set('waiterToken', await signInToken());
    const s = store();
    // A fresh store already has an empty shop name, so one is set first; otherwise the check below
    // would pass even if goWork cleared nothing.
    s.dispatch({ type: 'app/update', payload: { shopName: 'Dazazez 南山店' } });
    const res = await s.dispatch({
      type: 'login/goWork',
      payload: { merchantId: 1001, shopName: '' },
    });
    expect(res?.returnCode).toBe('0000');
    expect(s.getState().app.shopName).toBe('');
    expect(await Storage.get('waiterToken')).toBe(res?.data.waiterToken);
    // An empty name is falsy, so goWork skips both of these writes, while the `app/update` put and
    // the token write stand outside that branch and still run.
    expect(await Storage.get('shopName')).toBeUndefined();
    expect(await Storage.get('merchantId')).toBeUndefined();
  });

  it('sends phone and password when the caller gives them', async () => {
    // No token is stored first: here the credentials in the body name the waiter, not the header.
    const s = store();
    const res = await s.dispatch({
      type: 'login/goWork',
      payload: {
        merchantId: 1001,
        shopName: 'Dazazez 南山店',
        phone: DEMO.phone,
        password: DEMO.pwd,
      },
    });
    expect(res?.returnCode).toBe('0000');
    expect(wire.to('login/chooseMerchant')[0].body).toEqual({
      merchantId: 1001,
      phone: DEMO.phone,
      password: DEMO.pwd,
    });
  });

  it.each([
    ['a shop the waiter is not in', 4242, '您不是该店铺的员工，无法进入'],
    ['a shop without a session', 1001, '登录信息失效'],
  ])(
    'refuses %s with a toast at the default position and stores nothing',
    async (_c, merchantId, text) => {
      // Only the row for shop 4242 gets a token, so the server can refuse the shop itself. The
      // other row sends no token and is refused for its missing session.
      const first = merchantId === 4242 ? await signInToken() : undefined;
      if (first) await Storage.set('waiterToken', first);
      const s = store();
      const res = await s.dispatch({
        type: 'login/goWork',
        payload: { merchantId, shopName: 'X' },
      });
      expect(res).toBeUndefined();
      expect(Toast.last()).toMatchObject({ text, position: 'bottom' });
      expect(await Storage.get('shopName')).toBeUndefined();
      expect(s.getState().app.shopName).toBe('');
      // The refusal returns before the token write, so the waiter can still choose another shop
      // with the first token.
      if (first) expect(await Storage.get('waiterToken')).toBe(first);
      // Let the client's sign-out after an expired answer run inside this test.
      await new Promise((r) => setTimeout(r, 600));
    },
  );

  it('treats a success without a working token as a failure', async () => {
    // The code says success but `data` has no `waiterToken`. The effect passes no message on in
    // that case, so the toast shows the fallback text.
    await fault({
      path: 'login/chooseMerchant',
      body: '{"returnCode":"0000","message":"","data":{}}',
    });
    const s = store();
    const res = await s.dispatch({
      type: 'login/goWork',
      payload: { merchantId: 1001, shopName: 'A' },
    });
    expect(res).toBeUndefined();
    expect(Toast.last()).toMatchObject({ text: '接口错误', position: 'bottom' });
    expect(await Storage.get('waiterToken')).toBeUndefined();
    expect(s.getState().app.shopName).toBe('');
  });
});

describe('login/getMerchantList', () => {
  it('gives the shops with the current one selected, kept in the store and app.shopList', async () => {
    // This token is already bound to shop 1002, which is why that shop comes back as the selected
    // one.
    await Storage.set('waiterToken', await server.signIn('pro', 1002));
    const s = store();
    const res = await s.dispatch({ type: 'login/getMerchantList' });
    expect(res?.data.map((m) => [m.merchantId, m.select])).toEqual([
      [1001, false],
      [1002, true],
    ]);
    expect(s.getState().app.shopList).toEqual(res?.data);
    expect(await Storage.get('shopList')).toEqual(res?.data);
    // No parameters at all (Node's fetch drops the bare "?" that the client writes).
    expect(wire.to('login/getMerchantList')[0].query ?? '').toBe('');
  });

  it('on an expired session shows the message and resets to Login through the handle', async () => {
    // The server does not know this token, so it answers as for an expired session.
    await Storage.set('waiterToken', 'gone');
    await Storage.set('shopName', 'Dazazez 南山店');
    const s = store();
    // The handle is built on this store's dispatch, so the reset to Login shows up in this store's
    // router state.
    const navigation = createNavigation(s.dispatch, { key: 'ChangeShop-1', name: 'ChangeShop' });
    const res = await s.dispatch({ type: 'login/getMerchantList', payload: { navigation } });
    expect(res).toBeUndefined();
    expect(Toast.last()).toMatchObject({ text: '登录信息失效', position: 'bottom' });
    // The sign-out runs some time after the effect has returned, so the route and Storage can only
    // be checked after a wait.
    await new Promise((r) => setTimeout(r, 600));
    expect(activeRouteName(s.getState().router)).toBe('Login');
    expect(await Storage.get('waiterToken')).toBeUndefined();
    expect(await Storage.get('shopName')).toBeUndefined();
  });
});

describe('password reset effects', () => {
  // Reads the code back from the development server, as no real message can be read; the
  // environment must be the one the client sends to.
  const lastCode = async (phone: string) =>
    (await server.dev<{ code: string }>('GET', `/dev/sms?phone=${phone}&env=pro`)).code;

  it('sends a code, verifies it into a ticket and resets the password with it', async () => {
    const s = store();
    expect(
      await s.dispatch({ type: 'login/sendSmsVerifyCode', payload: { phone: DEMO.phone } }),
    ).toBe(true);
    expect(Toast.last()).toMatchObject({ text: '短信验证码发送成功', position: 'center' });
    const ticket = await s.dispatch({
      type: 'login/verifySmsVerifyCode',
      payload: { phone: DEMO.phone, code: await lastCode(DEMO.phone) },
    });
    expect(typeof ticket).toBe('string');
    expect(ticket?.length).toBeGreaterThan(0);
    // The `?? ''` only satisfies the type: the checks above have already failed if the ticket is
    // undefined.
    const done = await s.dispatch({
      type: 'login/resetPassword',
      payload: { phone: DEMO.phone, password: 'fresh-pass', ticket: ticket ?? '' },
    });
    expect(done).toBe(true);
    // Signing in with the new password proves that the reset took effect on the server, beyond the
    // `true` returned.
    const signIn = await s.dispatch({
      type: 'login/login',
      payload: { phone: DEMO.phone, pwd: 'fresh-pass' },
    });
    expect(signIn?.returnCode).toBe('0000');
    // The ticket is good for one reset only.
    const again = await s.dispatch({
      type: 'login/resetPassword',
      payload: { phone: DEMO.phone, password: 'other-pass', ticket: ticket ?? '' },
    });
    expect(again).toBeUndefined();
    expect(Toast.last()).toMatchObject({
      text: '验证已失效，请重新获取验证码',
      position: 'center',
    });
  });

  // Each row's function does its own preparation and returns the result of the refused call. The
  // texts are patterns because the number of seconds left to wait varies.
  it.each([
    [
      'a second code within the minute',
      async (s: ReturnType<typeof store>) => {
        await s.dispatch({ type: 'login/sendSmsVerifyCode', payload: { phone: DEMO.phone } });
        return s.dispatch({ type: 'login/sendSmsVerifyCode', payload: { phone: DEMO.phone } });
      },
      /^验证码发送过于频繁，请\d+秒后再试$/,
    ],
    [
      'a wrong code',
      async (s: ReturnType<typeof store>) => {
        await s.dispatch({ type: 'login/sendSmsVerifyCode', payload: { phone: DEMO.phone } });
        const code = await lastCode(DEMO.phone);
        // The guess must differ from the real code: a code of 482913 gives 000000, and a code of
        // 000000 gives 111111.
        const wrong = code === '000000' ? '111111' : '000000';
        return s.dispatch({
          type: 'login/verifySmsVerifyCode',
          payload: { phone: DEMO.phone, code: wrong },
        });
      },
      /^验证码错误$/,
    ],
    [
      'a code never sent',
      (s: ReturnType<typeof store>) =>
        s.dispatch({
          type: 'login/verifySmsVerifyCode',
          payload: { phone: DEMO.phone, code: '123456' },
        }),
      /^请先获取验证码$/,
    ],
    [
      'a made-up ticket',
      (s: ReturnType<typeof store>) =>
        s.dispatch({
          type: 'login/resetPassword',
          payload: { phone: DEMO.phone, password: 'fresh-pass', ticket: 'forged' },
        }),
      /^验证已失效，请重新获取验证码$/,
    ],
  ])('refuses %s with the server message, centred', async (_c, act, text) => {
    const s = store();
    Toast.reset();
    const res = await act(s);
    expect(res).toBeUndefined();
    expect(Toast.last()?.text).toMatch(text);
    expect(Toast.last()?.position).toBe('center');
  });

  it('treats a verification success without a ticket as a failure', async () => {
    // With `data` null the effect finds no ticket, and it shows the fallback text although the
    // code is 0000.
    await fault({
      path: 'security/verifySmsVerifyCode',
      body: '{"returnCode":"0000","message":"","data":null}',
    });
    const res = await store().dispatch({
      type: 'login/verifySmsVerifyCode',
      payload: { phone: DEMO.phone, code: '123456' },
    });
    expect(res).toBeUndefined();
    expect(Toast.last()).toMatchObject({ text: '接口错误', position: 'center' });
  });
});
