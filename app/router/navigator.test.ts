/*
 * Runs sequences of navigation actions through the pure state function and checks the resulting
 * stack and active route, then does the same for the back key. Each test starts from the initial
 * state, so the order of the tests does not matter. In the back-key tests the dispatch callback
 * either feeds the action into the state function again or just records it, so no store is needed.
 */
import { describe, expect, it } from 'vitest';
import { NavigationActions as A, type NavigationAction } from './actions';
import { handleBackPress } from './backPolicy';
import {
  activeRouteName,
  getStateForAction,
  initialNavigationState,
  mainStack,
  type RootState,
} from './navigator';

/**
 * Applies the actions from left to right, each to the state the one before it left. With none it
 * gives the initial state.
 */
function run(...actions: NavigationAction[]): RootState {
  return actions.reduce<RootState>((s, a) => getStateForAction(s, a), initialNavigationState());
}

/**
 * Names of the main stack from bottom to top. The tabs are nested in their container's own state
 * and do not appear here.
 */
const names = (s: RootState) => mainStack(s).routes.map((r) => r.name);

describe('navigator state', () => {
  it('starts on the tab container with the Home tab', () => {
    const s = initialNavigationState();
    expect(names(s)).toEqual(['AppDrawerNavigator']);
    expect(activeRouteName(s)).toBe('Home');
  });

  // Each row holds a title, the actions, the expected stack from the bottom up and the expected
  // active route. For example, navigating to OrderDetail, OrderLog and OrderDetail again leaves
  // two routes, not four, because the last step returns to the existing one; `push` would add
  // another.
  it.each<[string, NavigationAction[], string[], string]>([
    [
      'navigate pushes a stack route',
      [A.navigate('Login')],
      ['AppDrawerNavigator', 'Login'],
      'Login',
    ],
    [
      'navigate to a route on the stack goes back to it',
      [A.navigate('OrderDetail'), A.navigate('OrderLog'), A.navigate('OrderDetail')],
      ['AppDrawerNavigator', 'OrderDetail'],
      'OrderDetail',
    ],
    [
      'push always adds',
      [A.push('OrderDetail'), A.push('OrderDetail')],
      ['AppDrawerNavigator', 'OrderDetail', 'OrderDetail'],
      'OrderDetail',
    ],
    [
      'back closes the top screen',
      [A.navigate('Login'), A.navigate('SelectShop'), A.back()],
      ['AppDrawerNavigator', 'Login'],
      'Login',
    ],
    [
      'back on the Order tab selects Home',
      [A.jumpTo('Order'), A.back()],
      ['AppDrawerNavigator'],
      'Home',
    ],
    [
      'back on the Account tab selects Home',
      [A.navigate('Account'), A.back()],
      ['AppDrawerNavigator'],
      'Home',
    ],
    ['back on Home changes nothing', [A.back()], ['AppDrawerNavigator'], 'Home'],
    [
      'replace swaps the top screen',
      [A.navigate('PayDetail'), A.replace('OrderDetail', { orderNo: '1' })],
      ['AppDrawerNavigator', 'OrderDetail'],
      'OrderDetail',
    ],
    [
      'reset to Login leaves Login alone',
      [A.navigate('ChooseDishes'), A.reset([{ name: 'Login' }])],
      ['Login'],
      'Login',
    ],
    [
      'back after a reset changes nothing',
      [A.reset([{ name: 'WaitConfirm', params: { from: 'AppDrawerNavigator' } }]), A.back()],
      ['WaitConfirm'],
      'WaitConfirm',
    ],
    [
      'reset to the tabs creates them anew on Home',
      [A.jumpTo('Account'), A.navigate('Login'), A.reset([{ name: 'AppDrawerNavigator' }])],
      ['AppDrawerNavigator'],
      'Home',
    ],
    [
      'navigate to a tab from a pushed screen returns to the tabs',
      [A.navigate('ChooseDishes'), A.navigate('Order')],
      ['AppDrawerNavigator'],
      'Order',
    ],
    ['an unknown route is ignored', [A.navigate('Nowhere')], ['AppDrawerNavigator'], 'Home'],
  ])('%s', (_title, actions, stack, active) => {
    const s = run(...actions);
    expect(names(s)).toEqual(stack);
    // The stack alone cannot tell tabs apart: after selecting Order and going back it has the same
    // single name as before, and only the active route shows the return to Home.
    expect(activeRouteName(s)).toBe(active);
  });

  it('hands the reset parameters to the new tab container', () => {
    const s = run(
      A.navigate('WaitConfirm'),
      A.reset([{ name: 'AppDrawerNavigator', params: { reset: true } }]),
    );
    // The parameters sit on the container's route, from where the tab container hands them to each
    // tab's screen.
    expect(mainStack(s).routes[0].params).toEqual({ reset: true });
  });

  it('merges parameters with set-params and keeps the state when nothing applies', () => {
    let s = run(A.navigate('ScanPage', { isOpenDesk: true }));
    // Parameters are addressed by route key, so the key is read from the state. Index 1 is
    // ScanPage, above the tab container at 0.
    const key = mainStack(s).routes[1].key;
    s = getStateForAction(s, A.setParams(key, { money: 5 }));
    expect(mainStack(s).routes[1].params).toEqual({ isOpenDesk: true, money: 5 });
    // Compared by identity: an action that applies to nothing must return the very same object,
    // since listeners take a different reference as a change.
    expect(getStateForAction(s, A.setParams('missing', { a: 1 }))).toBe(s);
  });
});

describe('back-button policy', () => {
  // Each row holds a title, the actions leading up to the press, whether the press is consumed and
  // the route active afterwards. WaitConfirm shows that the last two are independent: a back
  // action is sent and the press counts as consumed, yet the only screen stays.
  it.each<[string, NavigationAction[], boolean, string]>([
    ['Login consumes the press and stays', [A.reset([{ name: 'Login' }])], true, 'Login'],
    ['Home leaves it to the platform', [], false, 'Home'],
    ['Order selects Home', [A.jumpTo('Order')], true, 'Home'],
    [
      'SelectShop returns to Login',
      [A.reset([{ name: 'Login' }]), A.navigate('SelectShop')],
      true,
      'Login',
    ],
    [
      'WaitConfirm alone after opening a table does nothing',
      [A.reset([{ name: 'WaitConfirm' }])],
      true,
      'WaitConfirm',
    ],
    [
      'an order detail opened after a payment resets to the tabs, past the checkout',
      [A.navigate('PayDetail'), A.navigate('OrderDetail', { orderNo: 'N1', where: true })],
      true,
      'Home',
    ],
    [
      'an order detail opened from an order tab goes back there',
      [A.jumpTo('Order'), A.navigate('OrderDetail', { orderNo: 'N1' })],
      true,
      'Order',
    ],
  ])('%s', (_t, actions, consumed, after) => {
    let s = run(...actions);
    const result = handleBackPress(s, (a) => {
      // Keeps the state up to date with whatever the policy dispatches. If it dispatches nothing,
      // as on Login and Home, the state stays as it was.
      s = getStateForAction(s, a);
    });
    expect(result).toBe(consumed);
    expect(activeRouteName(s)).toBe(after);
  });

  it('the reset after a payment leaves only the tabs, told to skip the version check', () => {
    // `where` is 1 here and true in the table above, as any truthy value marks a detail reached
    // after a payment.
    let s = run(A.navigate('PayDetail'), A.navigate('OrderDetail', { orderNo: 'N1', where: 1 }));
    handleBackPress(s, (a) => {
      s = getStateForAction(s, a);
    });
    // A plain back action would have left PayDetail on top of the tabs.
    expect(names(s)).toEqual(['AppDrawerNavigator']);
    expect(mainStack(s).routes[0].params).toEqual({ reset: true });
  });

  // Without a dialog these three would take different paths: Home leaves the press to the
  // platform, Login swallows it and PayDetail sends a back action. The dialog has to come before
  // all of them.
  it.each<[string, NavigationAction[]]>([
    ['Home', []],
    ['Login', [A.reset([{ name: 'Login' }])]],
    ['a stack screen', [A.navigate('PayDetail')]],
  ])('on %s an open dialog takes the press and the screens stay', (_t, actions) => {
    const s = run(...actions);
    const sent: NavigationAction[] = [];
    let offered = 0;
    // Counts the offer and then returns true, the value after the comma, as a layer that takes the
    // press does.
    const layers = { back: () => (offered++, true) };
    expect(handleBackPress(s, (a) => sent.push(a), layers)).toBe(true);
    expect(offered).toBe(1);
    // Nothing was dispatched, so the dialog's handling replaces the navigation and does not merely
    // precede it.
    expect(sent).toEqual([]);
  });
});
