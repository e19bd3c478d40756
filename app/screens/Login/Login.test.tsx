/*
 * These tests drive the sign-in screen on a real store against the development server and judge it
 * by the requests recorded on the wire, the last toast and the router's main stack. One backend
 * serves the whole run and goes back to its demo data before each test, while each screen opened
 * gets a store of its own. The last block builds its store by hand, because it needs one in which
 * the login model is still absent.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OverlayHost } from '../../components/OverlayHost';
import { Toast } from '../../components/toast';
import type { RootState } from '../../models';
import { createNavigation } from '../../router/navigation';
import { mainStack } from '../../router/navigator';
import { resetRegistrationForTesting } from '../../runtime';
import { buildStartApp } from '../../startStore';
import Login from './index';
import { renderScreen, settle, startBackend, type Backend } from './renderScreen';

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
// The recorder is cleared after the server's reset, so a request count in a test starts from zero.
// The last toast outlives an unmounted screen, so without its reset a test could pass on the
// message of the one before.
beforeEach(async () => {
  await backend.server.reset('demo');
  backend.wire.clear();
  Toast.reset();
});

function open() {
  const view = renderScreen(Login, 'Login');
  // A null leaves that field alone: no change event is fired, and the login slice keeps what it
  // held.
  const type = (phone: string | null, pwd: string | null) => {
    if (phone !== null)
      fireEvent.change(screen.getByPlaceholderText('请输入手机号'), { target: { value: phone } });
    if (pwd !== null)
      fireEvent.change(screen.getByPlaceholderText('请输入登录密码'), { target: { value: pwd } });
  };
  const tapLogin = () => fireEvent.click(screen.getByText('登录'));
  return { ...view, type, tapLogin };
}

describe('Login checks', () => {
  // The near misses each defeat a looser check. "+8613800138" is eleven characters long but has
  // only ten digits, "1380013 8000" has eleven digits but twelve characters, and the full-width
  // number is eleven digits outside 0-9.
  it.each([
    ['no phone', null, '123456', '请输入手机号'],
    ['10 digits', '1380013800', '123456', '请输入正确的手机号'],
    ['12 digits', '138001380001', '123456', '请输入正确的手机号'],
    ['a blank', '1380013 8000', '123456', '请输入正确的手机号'],
    ['a plus sign', '+8613800138', '123456', '请输入正确的手机号'],
    ['full-width digits', '１３８００１３８０００', '123456', '请输入正确的手机号'],
    ['no password', '13800138000', null, '请输入密码'],
  ])('with %s shows "%s" centred and sends nothing', async (_c, phone, pwd, text) => {
    const { type, tapLogin, stack } = open();
    type(phone, pwd);
    tapLogin();
    // The submit handler awaits the typed values before checking them, so the toast is not there
    // right after the tap. The pause also gives a request sent by mistake time to reach the
    // recorder.
    await settle(50);
    expect(Toast.last()).toMatchObject({ text: text, position: 'center' });
    expect(backend.wire.requests).toHaveLength(0);
    expect(stack()).toEqual(['AppDrawerNavigator']);
  });

  it('keeps the typed values in the login slice, not in the fields of a new screen', async () => {
    const first = open();
    first.type('13800138000', '123456');
    expect(first.store.getState().login).toMatchObject({ phone: '13800138000', pwd: '123456' });
    first.unmount();
    open();
    expect(screen.getByPlaceholderText<HTMLInputElement>('请输入手机号').value).toBe('');
  });
});

describe('Login sign-in', () => {
  // Both codes count as an answer: the screen goes on with whatever truthy result the login action
  // returns and passes it whole as the route's "result".
  it.each([
    ['"0000"', '13800138000', '123456', '0000'],
    ['"4001"', '13800138001', '888888', '4001'],
  ])('answered with %s opens shop selection with the answer', async (_c, phone, pwd, code) => {
    const { type, tapLogin, top } = open();
    type(phone, pwd);
    tapLogin();
    await waitFor(() => expect(top().name).toBe('SelectShop'));
    const result = top().params?.result as {
      returnCode: string;
      data: { merchantInfoList: unknown[] };
    };
    expect(result.returnCode).toBe(code);
    expect(result.data.merchantInfoList.length).toBeGreaterThan(0);
  });

  it('sends one request for two quick taps and shows the spinner meanwhile', async () => {
    // Holding the answer back for 300 ms puts the check at 20 ms and the second tap inside the
    // first request, where the in-flight flag must drop that tap.
    await backend.server.dev('POST', '/dev/faults', { path: 'login', delayMs: 300, times: 1 });
    const { type, tapLogin, top, container } = open();
    type('13800138000', '123456');
    tapLogin();
    await settle(20);
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
    tapLogin();
    await waitFor(() => expect(top().name).toBe('SelectShop'));
    expect(backend.wire.to('login')).toHaveLength(1);
    // The fixture renders the screen directly, so it stays mounted after the navigation and its
    // spinner has to be switched off.
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
  });

  it('stays with the typed values after a refusal, and the button works again', async () => {
    const { type, tapLogin, top, store } = open();
    type('13800138000', 'wrong1');
    tapLogin();
    await waitFor(() => expect(Toast.last()?.text).toBe('手机号或密码错误'));
    expect(top().name).toBe('AppDrawerNavigator');
    expect(store.getState().login.pwd).toBe('wrong1');
    // Only the password is typed again; the phone number for the second attempt comes from the
    // slice, which the refusal left as it was.
    type(null, '123456');
    tapLogin();
    await waitFor(() => expect(top().name).toBe('SelectShop'));
  });
});

describe('Login reset dialog', () => {
  it('"忘记密码?" opens it; "重新输入" closes it; "忘记密码" closes it and opens the reset', async () => {
    const { store, top } = open();
    fireEvent.click(screen.getByText('忘记密码?'));
    expect(store.getState().login.visible).toBe(true);
    // The dialog's code arrives on the first tap.
    expect(await screen.findByText('是否重置密码')).toBeTruthy();
    fireEvent.click(screen.getByText('重新输入'));
    expect(store.getState().login.visible).toBe(false);
    expect(top().name).toBe('AppDrawerNavigator');
    // Text is matched whole, so the question mark alone tells the link on the page from the
    // dialog's own button.
    fireEvent.click(screen.getByText('忘记密码?'));
    fireEvent.click(screen.getByText('忘记密码'));
    expect(store.getState().login.visible).toBe(false);
    await waitFor(() => expect(top().name).toBe('ResetPwd'));
  });
});

describe('Login before its model is there', () => {
  // The phone's own start: only the first screen's models registered, the others on first need.
  afterEach(() => resetRegistrationForTesting());

  it('draws an empty form, and a tap right after typing signs in with what was typed', async () => {
    // The registration must be undone before the store is built, or models registered by earlier
    // tests would already be in it.
    resetRegistrationForTesting();
    const store = buildStartApp().getStore();
    const route = { key: 'Login-under-test', name: 'Login', params: {} };
    render(
      <Provider store={store}>
        <Login navigation={createNavigation(store.dispatch, route)} route={route} />
        <OverlayHost />
      </Provider>,
    );
    expect((store.getState() as Partial<RootState>).login).toBeUndefined();
    fireEvent.change(screen.getByPlaceholderText('请输入手机号'), {
      target: { value: '13800138000' },
    });
    fireEvent.change(screen.getByPlaceholderText('请输入登录密码'), {
      target: { value: '123456' },
    });
    // Nothing is awaited between typing and this tap. The screen sends an empty update behind the
    // typed ones, waits for it, and only then reads the slice.
    fireEvent.click(screen.getByText('登录'));
    await waitFor(() => expect(backend.wire.to('login')).toHaveLength(1));
    // An empty phone or password would have raised a toast, so none here means the early typing
    // reached the checks.
    expect(Toast.last()).toBeNull();
    const top = () => mainStack(store.getState().router).routes.at(-1)!;
    await waitFor(() => expect(top().name).toBe('SelectShop'));
  });
});
