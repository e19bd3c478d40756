/*
 * Renders the tab strip and reads the result back from the page: the underline's translateX, the
 * labels' colours, the roles and the reported taps. Positions are compared through `px`, so the
 * expected numbers are design units rather than screen pixels. The sliding case swaps in a manual
 * motion that records its runs, which lets a test check start, target and duration without waiting
 * for time to pass.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Animated } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { setMotionForTesting } from '../platform/motion';
import { createManualMotion } from '../platform/motion/memory';
import { px } from '../utils/size';
import { theme } from '../utils/theme';
import { TabView } from './TabView';

const tabs = [{ name: '全部' }, { name: '堂食' }, { name: '外卖' }, { name: '预订' }];

/**
 * A missing or unmatched transform reads as 0, the same as an underline at the first tab.
 */
function underlineX(): number {
  const transform = screen.getByTestId('tab-underline').style.transform;
  const match = /translateX\((-?[\d.]+)px\)/.exec(transform);
  return match ? Number(match[1]) : 0;
}

function colorOf(name: string): string {
  return screen.getByText(name).style.color;
}

describe('TabView', () => {
  // Four tabs span 624 units, so a fraction of 0.25 lands on 156, the left edge of the second tab.
  it.each([
    [0, 0],
    [0.25, 156],
    [0.5, 312],
    [0.75, 468],
  ])('with four tabs puts the underline at translateValue %d → %d units', (value, units) => {
    render(<TabView tabs={tabs} activeTab={0} translateValue={value} />);
    expect(underlineX()).toBeCloseTo(px(units), 3);
  });

  it('slides the underline to a new position in 400 ms, from where it was', () => {
    const motion = createManualMotion();
    setMotionForTesting(motion);
    try {
      const { rerender } = render(<TabView tabs={tabs} activeTab={0} translateValue={0} />);
      // The first render has no earlier position to slide from, so it must not start a run.
      expect(motion.runs).toHaveLength(0);
      rerender(<TabView tabs={tabs} activeTab={2} translateValue={0.5} />);
      expect(underlineX()).toBeCloseTo(px(312), 3);
      expect(motion.runs).toHaveLength(1);
      const [run] = motion.runs;
      expect(run.target).toBe(screen.getByTestId('tab-underline'));
      expect(run.from.translateX).toBeCloseTo(0, 3);
      expect(run.to.translateX).toBeCloseTo(px(312), 3);
      expect(run.options.duration).toBe(400);
    } finally {
      // Runs even when an expectation fails, so that the manual motion does not stay in place for
      // later tests.
      setMotionForTesting();
    }
  });

  it('follows the animated value as the caller drives it', () => {
    const translateValue = new Animated.Value(0);
    render(<TabView tabs={tabs} activeTab={2} translateValue={translateValue} />);
    act(() => translateValue.setValue(0.5));
    expect(underlineX()).toBeCloseTo(px(312), 3);
  });

  it('offers the tabs as a tab list with the active one selected, and reports taps by index', () => {
    const changeTab = vi.fn();
    render(<TabView tabs={tabs} activeTab={1} changeTab={changeTab} />);
    const list = screen.getByRole('tablist');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(tabs.map((t) => t.name));
    expect(list.contains(screen.getByRole('tab', { name: '外卖' }))).toBe(true);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('堂食');
    fireEvent.click(screen.getByRole('tab', { name: '外卖' }));
    expect(changeTab).toHaveBeenCalledExactlyOnceWith(2);
  });

  it('draws the active tab in the active colour and the others in the inactive one', () => {
    render(<TabView tabs={tabs} activeTab={1} inactiveTextColor="rgb(1, 2, 3)" />);
    // Pins the theme colour, because the next expectation is the same colour written as rgb: FF is
    // 255 and 40 is 64.
    expect(theme.mainColor).toBe('#FF4040');
    expect(colorOf('堂食')).toBe('rgb(255, 64, 64)');
    expect(colorOf('全部')).toBe('rgb(1, 2, 3)');
  });
});
