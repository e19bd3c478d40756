/*
 * Checks the zone tabs by themselves: which tab is selected, what the presses report, and how the
 * underline moves. A hand-driven motion stands in for the platform's, so a slide can be read as a
 * recorded run without waiting for it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TAB_WIDTH } from '../../components/TabView';
import { setMotionForTesting } from '../../platform/motion';
import { createManualMotion } from '../../platform/motion/memory';
import { px } from '../../utils/size';
import { ZoneTabs } from './ZoneTabs';

const zones = [
  { name: '大厅', id: 1 },
  { name: '卡座', id: 2 },
  { name: '包间', id: 3 },
  { name: '露台', id: 4 },
];

/**
 * Reads the shift from the inline transform: "translateX(150px)" gives 150. Without a match it
 * gives 0, the same as an underline at the start.
 */
function underlineX(): number {
  const match = /translateX\((-?[\d.]+)px\)/.exec(
    screen.getByTestId('tab-underline').style.transform,
  );
  return match ? Number(match[1]) : 0;
}

/**
 * Overrides come last and win; the callbacks are new mocks at every call, so no calls carry over.
 */
const props = (over: Partial<Parameters<typeof ZoneTabs>[0]> = {}) => ({
  tabList: zones,
  tab: 0 as number | '',
  changeTab: vi.fn(),
  underline: 0,
  onFilter: vi.fn(),
  ...over,
});

describe('ZoneTabs', () => {
  it('offers the zones as a tab list with the active one selected and in the main colour', () => {
    const p = props({ tab: 2 });
    render(<ZoneTabs {...p} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['大厅', '卡座', '包间', '露台']);
    expect(screen.getByRole('tablist').contains(tabs[0])).toBe(true);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('包间');
    expect(getComputedStyle(screen.getByText('包间')).color).toBe('rgb(255, 64, 64)');
    expect(getComputedStyle(screen.getByText('大厅')).color).toBe('rgb(102, 102, 102)');
    fireEvent.click(screen.getByRole('tab', { name: '露台' }));
    // The tab's index is reported, not the zone's id, which is 4 here.
    expect(p.changeTab).toHaveBeenCalledExactlyOnceWith(3);
    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    expect(p.onFilter).toHaveBeenCalledOnce();
  });

  // `Number('')` is 0, hence the first tab.
  it('an empty tab setting ("" before the first choice) selects the first zone', () => {
    render(<ZoneTabs {...props({ tab: '' })} />);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('大厅');
  });

  it('slides the underline in 400 ms from where it was to its new place', () => {
    const motion = createManualMotion();
    setMotionForTesting(motion);
    try {
      const p = props();
      const { rerender } = render(<ZoneTabs {...p} />);
      expect(underlineX()).toBe(0);
      // The first draw has no earlier place to slide from.
      expect(motion.runs).toHaveLength(0);
      // Half of a four-tab strip is two tab widths: 0.5 × 4 = 2.
      rerender(<ZoneTabs {...p} tab={2} underline={0.5} />);
      // The style already holds the final place; the run only plays the way there from 0.
      expect(underlineX()).toBeCloseTo(px(TAB_WIDTH * 2), 3);
      expect(motion.runs).toHaveLength(1);
      const [run] = motion.runs;
      expect(run.target).toBe(screen.getByTestId('tab-underline'));
      expect(run.from.translateX).toBe(0);
      expect(run.to.translateX).toBeCloseTo(px(TAB_WIDTH * 2), 3);
      expect(run.options.duration).toBe(400);
    } finally {
      setMotionForTesting();
    }
  });
});
