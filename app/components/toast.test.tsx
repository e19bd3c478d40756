/*
 * Tests the toast store together with the places that draw it: the overlay host and an open
 * dialog. The store lives at module level and outlasts a test, so it is reset before and after
 * each one. Fake timers let the tests stop one millisecond before a toast ends.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Alert } from './Alert';
import { OverlayHost } from './OverlayHost';
import { Toast } from './toast';

/**
 * Gives null when no toast is drawn and throws when there are several, so each use also checks
 * that there is at most one.
 */
function shownToast() {
  return screen.queryByRole('alert');
}

describe('Toast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Toast.reset();
  });
  afterEach(() => {
    // Runs while the fake clock is still in place, so a toast's pending timer is cleared on the
    // clock that set it.
    Toast.reset();
    vi.useRealTimers();
  });

  it.each([
    ['bottom by default', undefined, 'bottom'],
    ['bottom', { position: Toast.BOTTOM }, 'bottom'],
    ['centred', { position: Toast.CENTER }, 'center'],
    ['at the top', { position: Toast.TOP }, 'top'],
  ] as const)('is drawn %s', (_, options, position) => {
    render(<OverlayHost />);
    act(() => Toast.show('请输入手机号', options));
    const toast = shownToast();
    expect(toast?.textContent).toBe('请输入手机号');
    expect(toast?.getAttribute('data-position')).toBe(position);
    expect(Toast.last()).toMatchObject({ text: '请输入手机号', position });
  });

  // A number is kept as the exact time: 5000 is recorded as 'long', yet the toast stays 5000 ms
  // and not 3500.
  it.each([
    ['short', undefined, 2000],
    ['long', { duration: Toast.LONG }, 3500],
    ['5000 ms', { duration: 5000 }, 5000],
  ] as const)('stays for the %s duration', async (_, options, ms) => {
    render(<OverlayHost />);
    act(() => Toast.show('收款成功', options));
    await act(() => vi.advanceTimersByTimeAsync(ms - 1));
    expect(shownToast()).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(shownToast()).toBeNull();
  });

  it('replaces the toast on screen and gives the new one its full time', async () => {
    render(<OverlayHost />);
    act(() => Toast.show('第一条', { duration: Toast.LONG }));
    await act(() => vi.advanceTimersByTimeAsync(1500));
    // No duration is given, so this toast has 2000 ms counted from here: it still stands after
    // 1999 and goes with the next one.
    act(() => Toast.show('第二条', { position: Toast.CENTER }));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(shownToast()?.textContent).toBe('第二条');
    // The first toast's timer must not cut the second one short.
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(shownToast()?.textContent).toBe('第二条');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(shownToast()).toBeNull();
  });

  it('is drawn inside an open dialog, above it, and back in the app once the dialog is gone', () => {
    const dialog = (visible: boolean) => (
      <>
        <OverlayHost />
        <Alert visible={visible} txt="请输入用餐人数" />
      </>
    );
    const { rerender } = render(dialog(true));
    act(() => Toast.show('请输入正确的用餐人数', { position: Toast.CENTER }));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    // The single toast must lie within the dialog, so the host may not draw a second copy behind
    // it.
    expect(screen.getByRole('dialog').contains(shownToast())).toBe(true);
    rerender(dialog(false));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('can be shown with no host mounted, as models do', () => {
    const seen: (string | null)[] = [];
    // Subscribing does not report the current toast, so the list starts with the text shown next
    // and ends with the null sent by `hide`.
    const unsubscribe = Toast.subscribe((toast) => seen.push(toast?.text ?? null));
    Toast.show('接口错误');
    vi.advanceTimersByTime(2000);
    unsubscribe();
    expect(seen).toEqual(['接口错误', null]);
    // `hide` clears only the current toast; the last one stays readable.
    expect(Toast.last()?.text).toBe('接口错误');
    expect(Toast.current()).toBeNull();
  });

  it.each([[''], ['   '], [undefined as unknown as string], [null as unknown as string]])(
    'ignores an empty text %j and keeps the toast on screen',
    (text) => {
      Toast.show('登录信息失效');
      // An empty text returns before the running timer is touched, so the earlier toast keeps its
      // remaining time too.
      Toast.show(text);
      expect(Toast.current()?.text).toBe('登录信息失效');
    },
  );
});
