/*
 * Runs the Account tab against a test backend, with an in-memory push client standing in for a
 * real one. One backend serves all the cases, while its demo data, the stored session, the request
 * log, the toast and the push client are set anew before each. The cases compare what is on
 * screen, in storage and on the navigation stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Toast } from '../../components/toast';
import { setPushClientForTesting } from '../../platform/push';
import { createMemoryPush, type MemoryPush } from '../../platform/push/memory';
import Storage from '../../utils/Storage';
import { renderScreen, settle, startBackend, type Backend } from '../Login/renderScreen';
import Account from './index';

let backend: Backend;
let push: MemoryPush;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await backend.server.reset('demo');
  // Signing in follows the data reset, so the token comes from the state the case runs against.
  await Storage.set('waiterToken', await backend.server.signIn('pro', 1001));
  await Storage.set('shopName', 'Dazazez 南山店');
  await Storage.set('merchantId', 1001);
  await Storage.set('deskMustFlag', '');
  await Storage.set('shopList', []);
  await Storage.set('env', 'pro');
  backend.wire.clear();
  Toast.reset();
  push = createMemoryPush();
  setPushClientForTesting(push);
});
afterEach(() => setPushClientForTesting());

/**
 * Takes the raw strings, so equal snapshots before and after mean that no entry was added, removed
 * or changed.
 */
const storedKeys = () =>
  Object.fromEntries(
    Object.keys(localStorage)
      .sort()
      .map((k) => [k, localStorage.getItem(k)]),
  );

describe('Account tab', () => {
  it('shows the fetched profile and the stored shop name while app.shopName is empty', async () => {
    const { store } = renderScreen(Account, 'Account');
    await screen.findByText('张小二');
    expect(screen.getByText('13800138000')).toBeTruthy();
    expect(await screen.findByText('Dazazez 南山店')).toBeTruthy();
    expect(screen.getByText('门店切换')).toBeTruthy();
    expect(screen.getByText('关于Dazazez')).toBeTruthy();
    expect(screen.getByText('V1.0.15')).toBeTruthy();
    // Until here the name came from Storage; one set in the store takes its place at once.
    act(() => {
      store.dispatch({ type: 'app/update', payload: { shopName: 'Dazazez 福田店' } });
    });
    expect(screen.getByText('Dazazez 福田店')).toBeTruthy();
  });

  it.each([
    ['Dazazez 南山店', 'ChangeShop'],
    ['修改密码', 'ChangePwd'],
    ['关于Dazazez', 'About'],
  ])('"%s" opens %s', async (text, route) => {
    const { top } = renderScreen(Account, 'Account');
    fireEvent.click(await screen.findByText(text));
    await waitFor(() => expect(top().name).toBe(route));
  });

  it('clear cache: spinner for a second, then "清除成功", and nothing stored is touched', async () => {
    renderScreen(Account, 'Account');
    await screen.findByText('张小二');
    const before = storedKeys();
    fireEvent.click(screen.getByText('清除缓存'));
    expect(screen.getByText('确认清除缓存么？')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    const ok = screen.getByTestId('alert-ok');
    // A second tap during the wait: `clearBusy` is already set, so `confirmClear` would not start
    // another timer.
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(ok.querySelector('[role="progressbar"]')).not.toBeNull());
    // 400 ms is well inside the 1000 ms of `CLEAR_CACHE_MS`, so no toast may be there yet.
    await settle(400);
    expect(Toast.last()).toBeNull();
    await waitFor(() => expect(Toast.last()?.text).toBe('清除成功'));
    await waitFor(() => expect(screen.queryByText('确认清除缓存么？')).toBeNull());
    expect(storedKeys()).toEqual(before);
  });

  it('"取消" closes the clear-cache dialog without a toast', async () => {
    renderScreen(Account, 'Account');
    fireEvent.click(screen.getByText('清除缓存'));
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByText('确认清除缓存么？')).toBeNull());
    // 1100 ms outlasts the 1000 ms timer, so a clearing started by mistake would have shown its
    // toast by now.
    await settle(1100);
    expect(Toast.last()).toBeNull();
  });

  it('signs out: form values cleared, token gone, push undone, Login alone; no request', async () => {
    const { store, stack } = renderScreen(Account, 'Account');
    await screen.findByText('张小二');
    store.dispatch({ type: 'login/update', payload: { phone: '13800138000', pwd: '123456' } });
    // An alias and a listener are put in place first, so that the checks below can see them
    // undone.
    await push.setAlias('TKRW_1001');
    push.addListener('notificationReceived', () => undefined);
    // Cleared once the profile has loaded, so the empty log at the end speaks for signing out
    // alone.
    backend.wire.clear();
    fireEvent.click(screen.getByText('退出当前账号'));
    // Read without waiting, because the form is cleared within the tap itself; the stack below
    // needs `waitFor`, as its reset is put off to an animation frame.
    expect(store.getState().login).toMatchObject({ phone: '', pwd: '' });
    await waitFor(() => expect(stack()).toEqual(['Login']));
    expect(await Storage.get('waiterToken')).toBeUndefined();
    // Only the token goes. These entries are checked for presence, not truthiness, so a falsy
    // stored value passes too.
    for (const key of ['shopList', 'shopName', 'merchantId', 'deskMustFlag', 'env'] as const) {
      expect(await Storage.get(key), key).not.toBeUndefined();
    }
    expect(push.alias).toBe('remove');
    expect(push.tags).toEqual(['remove']);
    expect(push.listenerCount()).toBe(0);
    expect(backend.wire.requests).toHaveLength(0);
  });
});
