import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Picker, rowAt } from './Picker';

describe('snapping rule', () => {
  it.each([
    [0, 0],
    [12.5, 0],
    [12.6, 1],
    [37.5, 1],
    [38, 2],
    [62.4, 2],
    [-30, 0],
    [10_000, 3],
  ])('an offset of %s points rests on row %s (of four)', (offset, row) => {
    expect(rowAt(offset, 4)).toBe(row);
  });
});

describe('the wheel', () => {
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
    scrollTo(38);
    fireEvent.touchEnd(scroller);
    act(() => vi.advanceTimersByTime(190));
    expect(onRowChange).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(30));
    expect(onRowChange).toHaveBeenCalledWith(2);
    expect(top()).toBe(50);
    act(() => vi.advanceTimersByTime(500));
    expect(onRowChange).toHaveBeenCalledTimes(1);
  });

  it('a fling snaps where its momentum ends', () => {
    const { onRowChange, scroller, scrollTo, top } = setup();
    fireEvent.touchStart(scroller);
    scrollTo(10);
    fireEvent.touchEnd(scroller);
    for (const y of [20, 30, 40, 48, 55, 60]) {
      act(() => vi.advanceTimersByTime(40));
      scrollTo(y);
    }
    expect(onRowChange).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(300));
    expect(onRowChange).toHaveBeenCalledTimes(1);
    expect(onRowChange).toHaveBeenCalledWith(2);
    expect(top()).toBe(50);
  });

  it('shows the named field of each element, in the small and the large layer', () => {
    setup();
    expect(screen.getAllByText('卡座')).toHaveLength(2);
  });
});
