/*
 * Draws the menu list through warmMenuList and reads what appeared from mutation records, since
 * the page must end with the same markup it began with.
 */
import { Dimensions } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmMenuList } from './index';

describe('the menu list drawn ahead, out of sight', () => {
  afterEach(() => vi.restoreAllMocks());

  it('draws every kind of row and label once and leaves the page as it was', () => {
    // The page here has no size of its own: a phone's window.
    vi.spyOn(Dimensions, 'get').mockReturnValue({
      width: 375,
      height: 812,
      scale: 2,
      fontScale: 1,
    });
    const before = document.body.innerHTML;
    const watch = new MutationObserver(() => undefined);
    watch.observe(document.body, { childList: true, subtree: true });
    // The records are taken synchronously right after this call, before the observer's callback
    // could receive them, which is why that callback does nothing.
    warmMenuList();
    const added = watch
      .takeRecords()
      .flatMap((r) => [...r.addedNodes])
      .filter((n): n is Element => n instanceof Element);
    watch.disconnect();
    expect(document.body.innerHTML).toBe(before);

    // Nodes taken off the page keep their subtrees, so they can still be searched; only
    // descendants of an added node are matched, not the node itself.
    const drawn = (selector: string) => added.flatMap((n) => [...n.querySelectorAll(selector)]);
    const rows = drawn('[data-testid^="menu-row-"]').map((r) => r.textContent);
    // A plain dish, a count, options, specifications, sold out, a combo with choices.
    for (const text of [
      '菜品1￥19',
      '菜品2￥20',
      '选规格',
      '￥22起',
      '已售罄',
      '套餐6￥88选规格',
    ]) {
      expect(rows.some((r) => r?.includes(text))).toBe(true);
    }
    expect(drawn('[data-testid="row-num"]').map((n) => n.textContent)).toContain('2');
    expect(drawn('[aria-label="减少菜品2"]')).toHaveLength(1);
    expect(drawn('[role="tab"]').length).toBeGreaterThanOrEqual(14);
  });
});
