/*
 * Checks when BoardTabs shows its zones: put off if it was mounted with an empty list, at once if
 * it was mounted with zones or has already shown some.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { ZoneDeskListHandle } from '../../components/ZoneDeskList';
import type { AppDispatch } from '../../models';
import { BoardTabs } from './BoardContent';

const zones = [
  { name: '大厅', id: 1 },
  { name: '卡座', id: 2 },
];
const more = [...zones, { name: '包间', id: 3 }];

function board(tabList: typeof zones) {
  // Built once and reused by show, so a rerender changes tabList alone.
  const props = {
    dispatch: vi.fn() as unknown as AppDispatch,
    tab: 0 as const,
    onFilter: vi.fn(),
    list: createRef<ZoneDeskListHandle>(),
  };
  const view = render(<BoardTabs {...props} tabList={tabList} />);
  return {
    show: (next: typeof zones) => view.rerender(<BoardTabs {...props} tabList={next} />),
  };
}

const tabNames = () => screen.queryAllByRole('tab').map((t) => t.textContent);

describe('BoardTabs', () => {
  it("draws the first zones in the frame after the first desks, and later lists' zones at once", async () => {
    const { show } = board([]);
    show(zones);
    // The first desks' frame goes first.
    expect(tabNames()).toEqual([]);
    await waitFor(() => expect(tabNames()).toEqual(['大厅', '卡座']));
    // The wait is over for good after the first zones, so from here the tabs are read straight
    // after the render, without waitFor.
    show(more);
    expect(tabNames()).toEqual(['大厅', '卡座', '包间']);
    // An empty list and zones again: the tabs follow each list as it comes.
    show([]);
    expect(tabNames()).toEqual([]);
    show(zones);
    expect(tabNames()).toEqual(['大厅', '卡座']);
  });

  it('a board drawn again with the zones already there shows its tabs at once', () => {
    // Mounted with two zones, the component starts out not waiting, and the very first render has
    // both tabs.
    board(zones);
    expect(tabNames()).toEqual(['大厅', '卡座']);
  });
});
