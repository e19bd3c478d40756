/*
 * Runs the shop choice against a started backend and checks what is sent, what is stored and where
 * the stack ends. A sign-in answer fetched from the server goes to the screen as its route
 * parameter, so the token in storage and in the request can be compared with the one the server
 * issued. The backend is shared by the whole file, while its data, its recorded requests, the
 * toast and the in-memory push client are renewed before each test. The session's steps run
 * asynchronously, so the tests wait for the stack or the push client before they count requests.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Toast } from '../../components/toast';
import { createMemoryPush, type MemoryPush } from '../../platform/push/memory';
import { setPushClientForTesting } from '../../platform/push';
import { NavigationActions } from '../../router/actions';
import { activeRouteName } from '../../router/navigator';
import Storage from '../../utils/Storage';
import { renderScreen, settle, startBackend, type Backend } from '../Login/renderScreen';
import SelectShop from './index';

let backend: Backend;
let push: MemoryPush;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await backend.server.reset('demo');
  backend.wire.clear();
  Toast.reset();
  // A new client for each test keeps an alias set by an earlier test from satisfying, or spoiling,
  // the next one's check.
  push = createMemoryPush();
  setPushClientForTesting(push);
});
afterEach(() => setPushClientForTesting());

/**
 * The reset has to come before the login, so that the returned shops and token belong to the
 * chosen scenario; "demo" is already loaded by the setup above.
 */
async function signInAnswer(scenario = 'demo') {
  if (scenario !== 'demo') await backend.server.reset(scenario as 'deskRequired');
  return backend.server.post<{ waiterToken: string }>('pro', 'login', {
    phone: '13800138000',
    password: '123456',
  });
}

/** Shop selection as after a sign-in: pushed over Login. */
function open(result: unknown) {
  const view = renderScreen(SelectShop, 'SelectShop', { result });
  // With Login underneath, a refusal that stays (two routes) can be told from an expired sign-in
  // (Login alone) and from a start (the tabs alone).
  view.store.dispatch(NavigationActions.reset([{ name: 'Login' }, { name: 'SelectShop' }]));
  return view;
}

/**
 * Gives a list rather than the first match, so comparing it with one element also proves that no
 * second row is checked. The text is the whole row's, hence the partial match on the name.
 */
const checkedName = () =>
  screen
    .getAllByRole('radio')
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.textContent);

describe('SelectShop', () => {
  it('keeps the sign-in token at once and opens with the first shop checked', async () => {
    const result = await signInAnswer();
    open(result);
    expect(screen.getByText('选择店铺')).toBeTruthy();
    expect(screen.getByText('职务：领班')).toBeTruthy();
    expect(checkedName()).toEqual([expect.stringContaining('Dazazez 南山店')]);
    expect(await Storage.get('waiterToken')).toBe(result.data.waiterToken);
  });

  // The columns are the case name, the server scenario, the shop to tap (null keeps the
  // preselected one), then the expected id, name and stored flag. A false or absent flag is stored
  // as '', a true one as it is.
  it.each([
    ['the first shop at once', 'demo', null, 1001, 'Dazazez 南山店', ''],
    ['a tapped shop', 'demo', 'Dazazez 福田店', 1002, 'Dazazez 福田店', ''],
    ['a shop that needs a desk', 'deskRequired', null, 1001, 'Dazazez 南山店', true],
  ])('"开始工作" with %s starts the session there', async (_c, scenario, tap, id, name, flag) => {
    const result = await signInAnswer(scenario);
    const { store, stack } = open(result);
    if (tap) fireEvent.click(screen.getByText(tap));
    // A double tap starts one session.
    fireEvent.click(screen.getByText('开始工作'));
    fireEvent.click(screen.getByText('开始工作'));
    await waitFor(() => expect(stack()).toEqual(['AppDrawerNavigator']));
    expect(activeRouteName(store.getState().router)).toBe('Home');
    // Leaves time for a second request to show up; without the pause the count of one could pass
    // before a late duplicate is sent.
    await settle(100);
    expect(backend.wire.to('login/chooseMerchant')).toHaveLength(1);
    const [sent] = backend.wire.to('login/chooseMerchant');
    expect(sent.body).toEqual({ merchantId: id });
    expect(sent.headers.waitertoken).toBe(result.data.waiterToken);
    expect(await Storage.get('deskMustFlag')).toBe(flag);
    expect(await Storage.get('shopName')).toBe(name);
    expect(store.getState().app.shopName).toBe(name);
    // The push registration comes after the session's own steps; the tags are its last.
    await waitFor(() => expect(push.tags).toEqual(['TKRW_2001']));
    // The alias follows the chosen shop, so tapping the second one gives TKRW_1002, while the tag
    // is the same in the three cases.
    expect(push.alias).toBe(`TKRW_${id}`);
  });

  it.each([
    ['a slow answer shows "开始工作" busy until it arrives', 900, true],
    ['a quick answer shows nothing', 0, false],
  ])('%s', async (_t, delayMs, shown) => {
    const result = await signInAnswer();
    if (delayMs) {
      await backend.server.dev('POST', '/dev/faults', { path: 'login/chooseMerchant', delayMs });
    }
    const { stack } = open(result);
    const seen: boolean[] = [];
    // The label may come and go between two awaits, so it is sampled every 20 ms and the samples
    // are judged after the run.
    const watch = setInterval(() => seen.push(screen.queryByTestId('busy') !== null), 20);
    try {
      fireEvent.click(screen.getByText('开始工作'));
      // The delay of 900 ms nearly uses up the default wait of one second, hence the longer limit.
      await waitFor(() => expect(stack()).toEqual(['AppDrawerNavigator']), { timeout: 3000 });
    } finally {
      // Done in a finally block because the timer and the delay would otherwise outlive a failed
      // wait.
      clearInterval(watch);
      await backend.server.dev('DELETE', '/dev/faults');
    }
    expect(seen.includes(true)).toBe(shown);
  });

  it('an expired sign-in takes the waiter back to Login, although the request had no handle', async () => {
    const result = await signInAnswer();
    await backend.server.dev('POST', '/dev/faults', {
      path: 'login/chooseMerchant',
      expireSession: true,
    });
    const { stack } = open(result);
    fireEvent.click(screen.getByText('开始工作'));
    await waitFor(() => expect(Toast.last()?.text).toBe('登录信息失效'));
    await waitFor(() => expect(stack()).toEqual(['Login']), { timeout: 2000 });
    expect(await Storage.get('waiterToken')).toBeUndefined();
    await waitFor(() => expect(push.alias).toBe('remove'));
  });

  it('shows no row for an empty shop list and stays after the refusal', async () => {
    // A hand-made answer, as the case needs a list without shops. The screen then falls back to
    // merchant id 0 and still sends the request, which is why two presses are counted as two
    // requests at the end.
    const { stack } = open({
      returnCode: '0000',
      data: { merchantInfoList: [], waiterToken: 'x' },
    });
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    fireEvent.click(screen.getByText('开始工作'));
    await waitFor(() => expect(Toast.last()?.position).toBe('bottom'));
    expect(stack()).toEqual(['Login', 'SelectShop']);
    // Neither the push session nor the desk flag is touched unless the choice succeeds.
    expect(push.alias).toBeNull();
    expect(await Storage.get('deskMustFlag')).toBeUndefined();
    // The button works again after the refusal.
    fireEvent.click(screen.getByText('开始工作'));
    await waitFor(() => expect(backend.wire.to('login/chooseMerchant')).toHaveLength(2));
  });
});
