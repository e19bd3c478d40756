/*
 * Drives the shop change screen against a started backend, with an in-memory push client in place
 * of the platform's. Each test starts from fresh demo data and a waiter signed in at shop 1001,
 * and open brings up the screen from the Account tab with its list loaded. The cases follow one
 * switch through storage, state, push registration and the later refresh requests, and also cover
 * leaving early, a refused switch and a failed list.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Toast } from '../../components/toast';
import { setPushClientForTesting } from '../../platform/push';
import { createMemoryPush, type MemoryPush } from '../../platform/push/memory';
import { NavigationActions } from '../../router/actions';
import Storage from '../../utils/Storage';
import { renderScreen, settle, startBackend, type Backend } from '../Login/renderScreen';
import ChangeShop from './index';

let backend: Backend;
let push: MemoryPush;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await backend.server.reset('demo');
  await Storage.set('waiterToken', await backend.server.signIn('pro', 1001));
  backend.wire.clear();
  Toast.reset();
  // A new client for each test, so an alias or tags left by an earlier switch cannot satisfy the
  // checks of the next one.
  push = createMemoryPush();
  setPushClientForTesting(push);
});
afterEach(() => setPushClientForTesting());

/** Shop change as opened from the Account tab. */
async function open() {
  const view = renderScreen(ChangeShop, 'ChangeShop');
  view.store.dispatch(NavigationActions.jumpTo('Account'));
  view.store.dispatch(NavigationActions.navigate('ChangeShop'));
  await waitFor(() => expect(view.stack()).toEqual(['AppDrawerNavigator', 'ChangeShop']));
  // The rows come from the list request, so a test may tap a shop only once its name is shown.
  await screen.findByText('Dazazez 福田店');
  return view;
}

const save = () => fireEvent.click(screen.getByText('保存'));

describe('ChangeShop', () => {
  it('lists the shops with "工作中" on the current one and none checked; "保存" asks for one', async () => {
    await open();
    expect(screen.getAllByText('工作中')).toHaveLength(1);
    expect(screen.getByText('Dazazez 南山店').parentElement?.textContent).toContain('工作中');
    // The working shop is marked but not preselected, so saving at once has nothing to send and
    // asks for a choice.
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
    ]);
    save();
    await settle(50);
    expect(Toast.last()).toMatchObject({ text: '请选择店铺', position: 'bottom' });
    expect(backend.wire.to('login/chooseMerchant')).toHaveLength(0);
  });

  // Row 0 has its own case because the selection is an index: a plain truthiness check would take
  // 0 for nothing chosen.
  it.each([
    ['another shop', 'Dazazez 福田店', 1002],
    ['the current shop (row 0)', 'Dazazez 南山店', 1001],
  ])('switches to %s, goes back once and refreshes the three views', async (_c, name, id) => {
    const { store, stack } = await open();
    // Kept to show that the switch replaces the stored token, even when the waiter picks the
    // current shop again.
    const before = await Storage.get('waiterToken');
    fireEvent.click(screen.getByText(name));
    save();
    // The second tap falls into the running switch; the single recorded body below proves that it
    // sent nothing.
    save();
    await waitFor(() => expect(stack()).toEqual(['AppDrawerNavigator']));
    expect(backend.wire.to('login/chooseMerchant').map((r) => r.body)).toEqual([
      { merchantId: id },
    ]);
    expect(store.getState().app.shopName).toBe(name);
    expect(await Storage.get('shopName')).toBe(name);
    expect(await Storage.get('merchantId')).toBe(id);
    expect(await Storage.get('deskMustFlag')).toBe('');
    expect(await Storage.get('waiterToken')).not.toBe(before);
    // The push registration comes after the session's own steps; the tags are its last.
    await waitFor(() => expect(push.tags).toEqual(['TKRW_2001']));
    expect(push.alias).toBe(`TKRW_${id}`);
    // Still on the Account tab after one back.
    const tabs = store.getState().router.routes[0].state.routes[0].state;
    // A second step back would have moved the tab bar off Account.
    expect(tabs?.routes[tabs.index].name).toBe('Account');
    await waitFor(() => expect(store.getState().account.userInfo.merchantName).toBe(name));
    // The screen fires these requests without awaiting them, after it has gone back, so each path
    // is waited for separately.
    for (const path of ['waiter/info', 'desk/list', 'order/page']) {
      await waitFor(() => expect(backend.wire.to(path).length, path).toBe(1));
      // The refresh must carry the token of the new session; with the old one it would ask on
      // behalf of the previous shop's session.
      expect(backend.wire.to(path)[0].headers.waitertoken).toBe(await Storage.get('waiterToken'));
    }
  });

  it('left while the switch is on its way: the session still moves, the Account tab stays', async () => {
    // The 300 ms delay keeps the answer away while the test waits 20 ms, taps back and unmounts
    // the screen.
    await backend.server.dev('POST', '/dev/faults', {
      path: 'login/chooseMerchant',
      delayMs: 300,
      times: 1,
    });
    const { store, stack, unmount } = await open();
    fireEvent.click(screen.getByText('Dazazez 福田店'));
    save();
    await settle(20);
    fireEvent.click(screen.getByTestId('header-back'));
    await waitFor(() => expect(stack()).toEqual(['AppDrawerNavigator']));
    // The stack closed the screen.
    unmount();
    // The answer arrives after the unmount, yet the rest of save still runs: push registration and
    // refresh happen, and only the step back is left out.
    await waitFor(() => expect(push.alias).toBe('TKRW_1002'));
    await waitFor(() => expect(push.tags).toEqual(['TKRW_2001']));
    expect(store.getState().app.shopName).toBe('Dazazez 福田店');
    await waitFor(() => expect(backend.wire.to('waiter/info')).toHaveLength(1));
    const tabs = store.getState().router.routes[0].state.routes[0].state;
    expect(tabs?.routes[tabs.index].name).toBe('Account');
  });

  it('stays after a refused switch, without storage or push changes', async () => {
    await backend.server.dev('POST', '/dev/faults', { path: 'login/chooseMerchant', status: 500 });
    const { stack } = await open();
    fireEvent.click(screen.getByText('Dazazez 福田店'));
    save();
    await waitFor(() =>
      expect(Toast.last()).toMatchObject({ text: '接口错误', position: 'bottom' }),
    );
    expect(stack()).toEqual(['AppDrawerNavigator', 'ChangeShop']);
    // Push registration starts only after a successful answer, so a refusal leaves the alias at
    // its initial null.
    expect(push.alias).toBeNull();
    expect(await Storage.get('shopName')).toBeUndefined();
    // The button works again after the refusal.
    save();
    // Two requests show that the refusal freed the lock; had it stayed set, the count would remain
    // at one.
    await waitFor(() => expect(backend.wire.to('login/chooseMerchant')).toHaveLength(2));
  });

  it('shows the toast and an empty list when the list request fails on the first visit', async () => {
    await backend.server.dev('POST', '/dev/faults', { path: 'login/getMerchantList', status: 500 });
    renderScreen(ChangeShop, 'ChangeShop');
    await waitFor(() =>
      expect(Toast.last()).toMatchObject({ text: '接口错误', position: 'bottom' }),
    );
    // No earlier visit has filled the shop list, so the failed request leaves no rows to draw.
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });
});
