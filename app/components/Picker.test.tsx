/*
 * Checks how the wheel settles on a row, first through the pure rounding rule and then through a
 * rendered Picker under a fake clock. The gesture tests send touches and scrolls, advance the
 * clock, then compare the reported row with the offset the wheel was left at.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Picker, ROW_HEIGHT as R, rowAt } from './Picker';

describe('snapping rule', () => {
  // With rows of 44, an offset of 22 gives ceil(0.5 - 0.5) = 0, while 22.1 already gives 1. The
  // last two cases are clamped to the first and last row.
  it.each([
    [0, 0],
    [0.5 * R, 0],
    [0.5 * R + 0.1, 1],
    [1.5 * R, 1],
    [1.5 * R + 0.5, 2],
    [2.49 * R, 2],
    [-30, 0],
    [10_000, 3],
  ])('an offset of %s points rests on row %s (of four)', (offset, row) => {
    expect(rowAt(offset, 4)).toBe(row);
  });
});

describe('the wheel', () => {
  // The fake clock moves Date.now along with the timers; Picker compares the two when it settles.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const onRowChange = vi.fn();
    render(
      <Picker
        data={[{ n: '大厅' }, { n: '卡座' }, { n: '包间' }, { n: '露台' }]}
        name="n"
        onRowChange={onRowChange}
        testID="wheel"
      />,
    );
    const scroller = screen.getByTestId('wheel').firstElementChild as HTMLElement;
    let top = 0;
    Object.defineProperty(scroller, 'scrollTop', {
      configurable: true,
      get: () => top,
      // Catches the wheel's own scrolling, so top() tells where a snap put it. No scroll event
      // follows from here.
      set: (v: number) => {
        top = v;
      },
    });
    const scrollTo = (y: number) => {
      top = y;
      fireEvent.scroll(scroller);
    };
    return { onRowChange, scroller, scrollTo, top: () => top };
  }

  it('a drag let go without a fling snaps where it was let go, once 200 ms have passed', () => {
    const { onRowChange, scroller, scrollTo, top } = setup();
    fireEvent.touchStart(scroller);
    scrollTo(20);
    // 66.5 points is just past the middle between rows 1 and 2, so row 2 at 88 wins.
    scrollTo(1.5 * R + 0.5);
    fireEvent.touchEnd(scroller);
    act(() => vi.advanceTimersByTime(190));
    expect(onRowChange).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(30));
    expect(onRowChange).toHaveBeenCalledWith(2);
    expect(top()).toBe(2 * R);
    // Waits on to show that the idle timer adds no second snap.
    act(() => vi.advanceTimersByTime(500));
    expect(onRowChange).toHaveBeenCalledTimes(1);
  });

  it('a fling snaps where its momentum ends', () => {
    const { onRowChange, scroller, scrollTo, top } = setup();
    fireEvent.touchStart(scroller);
    scrollTo(10);
    fireEvent.touchEnd(scroller);
    // Steps 40 ms apart stay under the 80 ms idle limit, so the check 200 ms after release finds
    // the wheel moving and leaves the snap to the idle timer.
    for (const y of [20, 40, 60, 75, 85, 90]) {
      act(() => vi.advanceTimersByTime(40));
      scrollTo(y);
    }
    expect(onRowChange).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(300));
    expect(onRowChange).toHaveBeenCalledTimes(1);
    expect(onRowChange).toHaveBeenCalledWith(2);
    expect(top()).toBe(2 * R);
  });

  const finger = (pageY: number) => ({ changedTouches: [{ pageY }], touches: [{ pageY }] });

  it('a drag of one row turns it by one row, though the scrolling started late', () => {
    const { onRowChange, scroller, scrollTo, top } = setup();
    fireEvent.touchStart(scroller, finger(300));
    // The browser scrolls only once the finger has moved some way: the offset lags behind.
    scrollTo(0.4 * R);
    // The finger went 44 points but the offset only 17.6, which alone would round back to row 0.
    fireEvent.touchEnd(scroller, finger(300 - R));
    act(() => vi.advanceTimersByTime(250));
    expect(onRowChange).toHaveBeenCalledExactlyOnceWith(1);
    expect(top()).toBe(R);
  });

  it('a tap on a row brings it to the band and chooses it; the touch itself moves nothing', () => {
    const { onRowChange, scroller, top } = setup();
    fireEvent.touchStart(scroller, finger(300));
    fireEvent.touchEnd(scroller, finger(302));
    // The first match is the pressable small row; the large copy comes later in the tree.
    fireEvent.click(screen.getAllByText('包间')[0]);
    act(() => vi.advanceTimersByTime(500));
    expect(onRowChange).toHaveBeenCalledExactlyOnceWith(2);
    expect(top()).toBe(2 * R);
  });

  it('shows the named field of each element, in the small and the large layer', () => {
    setup();
    expect(screen.getAllByText('卡座')).toHaveLength(2);
  });
});
