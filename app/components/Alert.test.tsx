/*
 * Checks which handler of `Alert` a tap reaches, how the dialog behaves while its right button is
 * busy, and what it draws. `setup` renders the dialog with a chosen set of handlers and hands back
 * their spies, and `tap` names the three places a user can touch. The tables then prove that the
 * expected handler ran once and the other given ones did not.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi, type Mock } from 'vitest';
import { Alert } from './Alert';
import { BUSY_SHOWN_AFTER_MS } from './Busy';

type Handlers = Partial<
  Record<'onOkPress' | 'onCanclePress' | 'onBackdropPress' | 'resetPwd', () => void>
>;

/**
 * `given` lists the handlers to pass. The rest stay absent instead of being stubbed, because the
 * fallbacks under test depend on which props are missing.
 */
function setup(given: (keyof Handlers)[], extra: { pressOkLoading?: boolean } = {}) {
  const handlers: Record<string, Mock<() => void>> = {};
  const props: Handlers = {};
  for (const name of given) {
    const fn = vi.fn<() => void>();
    handlers[name] = fn;
    props[name] = fn;
  }
  render(<Alert visible txt="确认清除缓存么？" {...props} {...extra} />);
  return handlers;
}

/**
 * The buttons are found by their default labels, so these helpers suit dialogs that keep the
 * default texts.
 */
const tap = {
  backdrop: () => fireEvent.click(screen.getByTestId('alert-backdrop')),
  left: () => fireEvent.click(screen.getByText('取消')),
  right: () => fireEvent.click(screen.getByText('确定')),
};

describe('Alert', () => {
  it('shows the text with the default button labels', () => {
    setup([]);
    expect(screen.getByText('确认清除缓存么？')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.getByText('确定')).toBeTruthy();
  });

  // The rows pin the fallback order. Left tries `onCanclePress`, then `onBackdropPress`, then
  // `resetPwd`; right tries `onOkPress`, then `onBackdropPress`; the backdrop tries its own
  // handler, then `onOkPress`. 'nothing' matches no handler name, so in that row every spy must
  // stay uncalled.
  it.each([
    // given handlers, where tapped, the handler that must run
    [['onOkPress'], 'backdrop', 'onOkPress'],
    [['onOkPress'], 'right', 'onOkPress'],
    [['onOkPress', 'resetPwd'], 'left', 'resetPwd'],
    [['onOkPress', 'onBackdropPress'], 'backdrop', 'onBackdropPress'],
    [['onOkPress', 'onBackdropPress'], 'right', 'onOkPress'],
    [['onBackdropPress'], 'right', 'onBackdropPress'],
    [['onCanclePress', 'onBackdropPress', 'resetPwd'], 'left', 'onCanclePress'],
    [['onBackdropPress', 'resetPwd'], 'left', 'onBackdropPress'],
    [['onOkPress'], 'left', 'nothing'],
  ] as const)('with %j a tap on %s calls %s only', (given, where, expected) => {
    const handlers = setup([...given]);
    tap[where]();
    for (const [name, fn] of Object.entries(handlers)) {
      // The handler's name is passed as the message, so a failing row says which spy was wrong.
      expect(fn, name).toHaveBeenCalledTimes(name === expected ? 1 : 0);
    }
  });

  it('ignores the right button at once while pressOkLoading, and shows a spinner only once the wait lasts', () => {
    // Must come before the render, since the spinner's delay timer is started by an effect there
    // and would otherwise run on the real clock.
    vi.useFakeTimers();
    try {
      const handlers = setup(['onOkPress', 'onBackdropPress'], { pressOkLoading: true });
      const spinnerIn = (id: string) =>
        screen.getByTestId(id).querySelector('[role="progressbar"]');
      tap.right();
      expect(handlers.onOkPress).not.toHaveBeenCalled();
      expect(handlers.onBackdropPress).not.toHaveBeenCalled();
      // A quick answer would end the wait before anything flashed.
      expect(spinnerIn('alert-ok')).toBeNull();
      // Steps to 299 ms and then to 300, so both sides of the threshold are checked. `act` lets
      // the state change of the timer be drawn before the next look.
      act(() => vi.advanceTimersByTime(BUSY_SHOWN_AFTER_MS - 1));
      expect(spinnerIn('alert-ok')).toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(spinnerIn('alert-ok')).not.toBeNull();
      expect(spinnerIn('alert-cancel')).toBeNull();
      // The tap is repeated with the spinner up, because blocking must hold both before and after
      // it appears.
      tap.right();
      expect(handlers.onOkPress).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so that a failed expectation cannot leave fake timers on for the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it.each([
    // given handlers, the handler a backdrop tap must run while the right button is busy
    [['onOkPress'], 'nothing'],
    [['onOkPress', 'onBackdropPress'], 'onBackdropPress'],
  ] as const)('while pressOkLoading, with %j a backdrop tap calls %s', (given, expected) => {
    const handlers = setup([...given], { pressOkLoading: true });
    tap.backdrop();
    for (const [name, fn] of Object.entries(handlers)) {
      expect(fn, name).toHaveBeenCalledTimes(name === expected ? 1 : 0);
    }
  });

  it('stays open until the caller hides it', () => {
    const onOkPress = vi.fn();
    const { rerender } = render(<Alert visible txt="删除？" onOkPress={onOkPress} />);
    fireEvent.click(screen.getByText('确定'));
    expect(screen.getByText('删除？')).toBeTruthy();
    // Hiding goes through the prop, the one way the dialog closes; the tap before it had left the
    // text on screen.
    rerender(<Alert visible={false} txt="删除？" onOkPress={onOkPress} />);
    expect(screen.queryByText('删除？')).toBeNull();
  });

  it('draws child instead of txt', () => {
    render(<Alert visible txt="不显示" child={<span>自定义内容</span>} />);
    expect(screen.getByText('自定义内容')).toBeTruthy();
    expect(screen.queryByText('不显示')).toBeNull();
  });
});
