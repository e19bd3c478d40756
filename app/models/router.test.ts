/*
 * Drives the router model through a whole store: each case dispatches navigation actions and reads
 * back the route names or state they lead to. Fake timers stand in for the clock, so the pause
 * that follows a forward navigation passes only when a case advances it. Advancing by 0 ms lets
 * pending promise work finish without using up that pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationActions as A } from '../router/actions';
import { activeRouteName, mainStack } from '../router/navigator';
import { buildApp } from '../store';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function store() {
  return buildApp().getStore();
}

const stack = (s: ReturnType<typeof store>) =>
  mainStack(s.getState().router).routes.map((r) => r.name);

describe('forward-navigation guard', () => {
  it('opens one screen for two navigates 100 ms apart and another for a third at 600 ms', async () => {
    const s = store();
    s.dispatch(A.navigate('OrderDetail', { orderNo: 'a' }));
    await vi.advanceTimersByTimeAsync(100);
    s.dispatch(A.push('OrderDetail', { orderNo: 'b' }));
    // The clock now stands at 600 ms. The pause began at 0 and ended at 500; the push dropped at
    // 100 did not extend it.
    await vi.advanceTimersByTimeAsync(500);
    expect(stack(s)).toEqual(['AppDrawerNavigator', 'OrderDetail']);
    s.dispatch(A.push('OrderLog'));
    await vi.advanceTimersByTimeAsync(0);
    expect(stack(s)).toEqual(['AppDrawerNavigator', 'OrderDetail', 'OrderLog']);
  });

  it.each([
    ['back', A.back(), ['AppDrawerNavigator']],
    ['reset', A.reset([{ name: 'Login' }]), ['Login']],
    ['replace', A.replace('Quick'), ['AppDrawerNavigator', 'Quick']],
  ])('applies a %s 100 ms after a navigate at once', async (_t, action, expected) => {
    const s = store();
    s.dispatch(A.navigate('PayDetail'));
    await vi.advanceTimersByTimeAsync(100);
    s.dispatch(action);
    // Read without advancing the clock: these actions bypass the guard, so the 400 ms left of its
    // pause must not delay them.
    expect(stack(s)).toEqual(expected);
  });

  it('never misses an action that follows another in the same tick', async () => {
    const s = store();
    s.dispatch(A.reset([{ name: 'Login' }]));
    s.dispatch(A.navigate('ResetPwd'));
    await vi.advanceTimersByTimeAsync(0);
    expect(stack(s)).toEqual(['Login', 'ResetPwd']);
  });

  it('starts with the Home tab and leaves app.loading false with no stored sign-in flag', async () => {
    const s = store();
    await vi.advanceTimersByTimeAsync(0);
    expect(activeRouteName(s.getState().router)).toBe('Home');
    expect(s.getState().app.login).toBe(false);
    expect(s.getState().app.loading).toBe(false);
  });
});
