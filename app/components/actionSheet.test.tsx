/*
 * Checks the action sheet from call to screen: each test renders the overlay host, opens a sheet
 * through `ActionSheet.show`, clicks what is drawn, then looks at the reported index and at
 * whether the sheet is closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ActionSheet } from './actionSheet';
import { loadOverlays, OverlayHost } from './OverlayHost';

beforeAll(() => loadOverlays());

/**
 * Positions matter here: "待清理" is index 3 and the cancel entry is index 5.
 */
const filterOptions = ['全部', '占用', '待确认', '待清理', '空闲', '取消'];

describe('ActionSheet', () => {
  // The open request lives in the module, not in the rendered tree, so a sheet left open would
  // reach the next test. `hide` clears it without calling `onPress`.
  afterEach(() => {
    act(() => ActionSheet.hide());
  });

  it('lists the options with the cancel entry last and reports the chosen index', () => {
    const onPress = vi.fn();
    render(<OverlayHost />);
    act(() =>
      ActionSheet.show({ title: '筛选', options: filterOptions, cancelButtonIndex: 5 }, onPress),
    );
    // Comparing only the last six leaves room for other buttons drawn before the options.
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    expect(buttons.slice(-6)).toEqual(filterOptions);
    fireEvent.click(screen.getByText('待清理'));
    expect(onPress).toHaveBeenCalledExactlyOnceWith(3);
    expect(ActionSheet.current()).toBeNull();
    expect(screen.queryByText('待清理')).toBeNull();
  });

  it.each([
    ['the cancel entry', () => fireEvent.click(screen.getByTestId('action-sheet-cancel'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('action-sheet-backdrop'))],
  ])('%s reports the cancel index and closes', (_, cancel) => {
    const onPress = vi.fn();
    render(<OverlayHost />);
    act(() => ActionSheet.show({ options: filterOptions, cancelButtonIndex: 5 }, onPress));
    cancel();
    expect(onPress).toHaveBeenCalledExactlyOnceWith(5);
    expect(ActionSheet.current()).toBeNull();
  });

  it('adds a "取消" entry when the options have none, and it reports nothing', () => {
    const onPress = vi.fn();
    render(<OverlayHost />);
    // Without a `cancelButtonIndex`, a cancel has no index to report.
    act(() => ActionSheet.show({ options: ['拨打电话'] }, onPress));
    const cancel = screen.getByTestId('action-sheet-cancel');
    expect(cancel.textContent).toBe('取消');
    fireEvent.click(cancel);
    expect(onPress).not.toHaveBeenCalled();
    expect(ActionSheet.current()).toBeNull();
  });

  it('a tap during the leave animation chooses nothing twice', () => {
    const onPress = vi.fn();
    render(<OverlayHost />);
    act(() => ActionSheet.show({ options: ['全部', '空闲'] }, onPress));
    // The element is kept so that the second click hits the same node; by then `choose` finds no
    // open request and returns early.
    const option = screen.getByText('空闲');
    fireEvent.click(option);
    fireEvent.click(option);
    expect(onPress).toHaveBeenCalledExactlyOnceWith(1);
  });
});
