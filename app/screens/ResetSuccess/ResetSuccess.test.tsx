/*
 * Runs the confirmation screen on fake timers and checks both ways out of it: the automatic return
 * to Login and the back arrow. `open` builds a four-route stack in the store, and the tests then
 * compare route names as time is moved forward.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationActions } from '../../router/actions';
import { renderScreen } from '../Login/renderScreen';
import ResetSuccess from './index';

// Must be in place before the screen renders, so that the interval it creates belongs to the fake
// clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function open() {
  const view = renderScreen(ResetSuccess, 'ResetSuccess');
  // The screen sits on top of the reset steps, as after a real reset.
  view.store.dispatch(
    NavigationActions.reset([
      { name: 'Login' },
      { name: 'ResetPwd' },
      { name: 'ResetSure' },
      { name: 'ResetSuccess' },
    ]),
  );
  return view;
}

describe('ResetSuccess', () => {
  it('counts 3, 2, 1 and returns to Login alone three seconds after it appeared', async () => {
    const { stack } = open();
    expect(screen.getByText('恭喜您，密码重置成功')).toBeTruthy();
    expect(screen.getByText('3s后自动跳转到登录页')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('2s后自动跳转到登录页')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('1s后自动跳转到登录页')).toBeTruthy();
    // After two seconds nothing has moved yet; the third tick resets the stack.
    expect(stack()).toHaveLength(4);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(stack()).toEqual(['Login']);
  });

  it('does not return to Login later when left by the back arrow', async () => {
    const { stack, unmount } = open();
    // One tick has passed and the interval is still live when the arrow is pressed.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    fireEvent.click(screen.getByTestId('header-back'));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(stack()).toEqual(['Login', 'ResetPwd', 'ResetSure']);
    // The stack closed the screen.
    unmount();
    // Well past the 1.5 seconds that were left, so an interval that survived the unmount would
    // show up as a stack of Login alone.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(stack()).toEqual(['Login', 'ResetPwd', 'ResetSure']);
  });
});
