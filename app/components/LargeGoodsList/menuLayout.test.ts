/*
 * Checks the arithmetic that turns a menu into a flat list of headers and rows. One shared layout,
 * built from groups of 2, 0 and 3 records, serves the offset and lookup tests; the key and shape
 * tests build their own menus. Expected offsets are written in header and row heights, so they
 * hold whatever those heights are.
 */
import { describe, expect, it } from 'vitest';
import type { MenuGroup } from '../../models/choosedishes';
import {
  buildMenuLayout,
  HEADER_HEIGHT,
  itemAt,
  itemOf,
  itemOffset,
  menuShape,
  ROW_HEIGHT,
} from './menuLayout';

// Groups of 2, 0 and 3 records: h0 r0-0 r0-1 h1 h2 r2-0 r2-1 r2-2.
const groups = (sizes: number[]) =>
  sizes.map((n, i) => ({
    tagName: `g${i}`,
    data: Array.from({ length: n }, () => ({})),
  })) as unknown as MenuGroup[];
const layout = buildMenuLayout(groups([2, 0, 3]));
const H = HEADER_HEIGHT;
const R = ROW_HEIGHT;

describe('menu layout', () => {
  it('places every header and row at its fixed offset', () => {
    const all = Array.from({ length: layout.itemCount }, (_, i) => i);
    expect(all.map((i) => itemOf(layout, i).key)).toEqual([
      'htg0',
      'rtg0-0',
      'rtg0-1',
      'htg1',
      'htg2',
      'rtg2-0',
      'rtg2-1',
      'rtg2-2',
    ]);
    expect(all.map((i) => itemOffset(layout, i))).toEqual([
      0,
      H,
      H + R,
      H + 2 * R,
      2 * H + 2 * R,
      3 * H + 2 * R,
      3 * H + 3 * R,
      3 * H + 4 * R,
    ]);
    // The empty group still takes its header's height, so the third group starts just one H after
    // the second.
    expect(layout.groupOffsets).toEqual([0, H + 2 * R, 2 * H + 2 * R]);
    expect(layout.height).toBe(3 * H + 5 * R);
  });

  // Both ends clamp: far past the end, the row number is cut to the last row of the last group, 4
  // + 1 + 2 = 7, and a negative offset falls back to item 0.
  it.each([
    ['the top', 0, 0],
    ['just inside the first header', H - 0.5, 0],
    ['the first row', H, 1],
    ['inside the second row', H + R + 1, 2],
    ['the header of an empty group', H + 2 * R, 3],
    ['the header after it', 2 * H + 2 * R, 4],
    ['the last row', 3 * H + 4 * R, 7],
    ['beyond the end', 10 * H + 10 * R, 7],
    ['above the top', -50, 0],
  ])('finds the item drawn at %s', (_t, y, index) => {
    expect(itemAt(layout, y)).toBe(index);
  });

  it('keys the items of a group by the group, wherever it comes in the menu', () => {
    const category = { categoryId: 7, categoryName: 'c', data: [{}] } as unknown as MenuGroup;
    const combo = {
      comboCategoryId: 7,
      comboCategoryName: 'c',
      data: [{}],
    } as unknown as MenuGroup;
    const alone = buildMenuLayout([category]);
    const after = buildMenuLayout([...groups([1]), combo, category]);
    // Items 0 to 3 belong to the two groups before it, so the category's header is item 4; only
    // its groupIndex differs from the menu where it stands alone.
    expect(itemOf(after, 4)).toEqual({ ...itemOf(alone, 0), groupIndex: 2 });
    expect(itemOf(after, 5).key).toBe(itemOf(alone, 1).key);
    // The same group listed twice, and groups of different kinds with the same id, stay apart.
    const keys = buildMenuLayout([category, combo, category]).groupKeys;
    // The keys are k7, c7 and k7#1: the prefix parts the kinds, the suffix parts the repeat.
    expect(new Set(keys).size).toBe(3);
  });

  it('keeps its shape while counts change and changes it with the groups and their sizes', () => {
    const counted = groups([2, 0, 3]).map((g) => ({ ...g, buyNum: 4 }));
    expect(menuShape(counted)).toBe(menuShape(groups([2, 0, 3])));
    expect(menuShape(groups([2, 1, 3]))).not.toBe(menuShape(groups([2, 0, 3])));
    // Both menus have sizes 3, 0, 2 in that order, so only the groups' identities can tell them
    // apart.
    expect(menuShape(groups([2, 0, 3]).reverse())).not.toBe(menuShape(groups([3, 0, 2])));
  });
});
