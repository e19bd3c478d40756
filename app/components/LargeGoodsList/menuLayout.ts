// The right-hand menu list as one flat list of section headers and rows with fixed heights, so
// that the offset of every group is known without measuring anything. Only the groups are
// recorded (where each starts, how many rows it has): an item's place follows by arithmetic, so
// a menu of thousands of dishes is laid out in a step per group. The layout depends only on the
// menu's shape (which groups, how many records each): counting units changes records, never the
// shape, so the layout of a loaded menu is built once.
import { isComboGroup, isCategoryGroup, type MenuGroup } from '../../models/choosedishes';
import { px } from '../../utils/size';

export const ROW_HEIGHT = px(180);
export const HEADER_HEIGHT = px(64);

export type MenuItem =
  | { kind: 'header'; key: string; groupIndex: number }
  | { kind: 'row'; key: string; groupIndex: number; recordIndex: number };

export interface MenuLayout {
  /** A key per group that stays with the group when groups before it come or go. */
  groupKeys: string[];
  /** Offset of each group's header. */
  groupOffsets: number[];
  /** Index of each group's header among all items. */
  firstItems: number[];
  /** Rows of each group. */
  rowCounts: number[];
  /** Headers and rows of the whole list. */
  itemCount: number;
  /** Height of the whole list. */
  height: number;
}

/** What a group is, whatever its place in the menu. */
function groupIdentity(group: MenuGroup): string {
  if (isComboGroup(group)) return `c${group.comboCategoryId}`;
  if (isCategoryGroup(group)) return `k${group.categoryId}`;
  return `t${'tagName' in group ? group.tagName : ''}`;
}

/** The shape of a menu: its groups and their sizes, as one text that changes only with the layout. */
export function menuShape(data: readonly MenuGroup[]): string {
  return data.map((g) => `${groupIdentity(g)}:${(g.data ?? []).length}`).join(',');
}

export function buildMenuLayout(data: readonly MenuGroup[]): MenuLayout {
  const groupKeys: string[] = [];
  const groupOffsets: number[] = [];
  const firstItems: number[] = [];
  const rowCounts: number[] = [];
  const seen = new Map<string, number>();
  let y = 0;
  let items = 0;
  for (const group of data) {
    const identity = groupIdentity(group);
    // A group listed twice keeps a key of its own.
    const n = seen.get(identity) ?? 0;
    seen.set(identity, n + 1);
    groupKeys.push(n === 0 ? identity : `${identity}#${n}`);
    const count = (group.data ?? []).length;
    groupOffsets.push(y);
    firstItems.push(items);
    rowCounts.push(count);
    y += HEADER_HEIGHT + count * ROW_HEIGHT;
    items += 1 + count;
  }
  return { groupKeys, groupOffsets, firstItems, rowCounts, itemCount: items, height: y };
}

/** The last index in ascending `list` whose value is at most `x` (0 when none is). */
function lastAtMost(list: readonly number[], x: number): number {
  let lo = 0;
  let hi = list.length - 1;
  if (hi < 0) return 0;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (list[mid] <= x) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** Item `index` of the list: a group's header, or one of its rows. */
export function itemOf(layout: MenuLayout, index: number): MenuItem {
  const g = lastAtMost(layout.firstItems, index);
  const r = index - layout.firstItems[g] - 1;
  const key = layout.groupKeys[g];
  return r < 0
    ? { kind: 'header', key: `h${key}`, groupIndex: g }
    : { kind: 'row', key: `r${key}-${r}`, groupIndex: g, recordIndex: r };
}

/** Offset of item `index`'s top edge. */
export function itemOffset(layout: MenuLayout, index: number): number {
  const g = lastAtMost(layout.firstItems, index);
  const r = index - layout.firstItems[g] - 1;
  return layout.groupOffsets[g] + (r < 0 ? 0 : HEADER_HEIGHT + r * ROW_HEIGHT);
}

export function itemLength(item: MenuItem | undefined): number {
  return item?.kind === 'header' ? HEADER_HEIGHT : ROW_HEIGHT;
}

/** Index of the item drawn at offset `y` (the last one that starts at or above it). */
export function itemAt(layout: MenuLayout, y: number): number {
  if (layout.itemCount === 0) return 0;
  const g = lastAtMost(layout.groupOffsets, y);
  const within = y - layout.groupOffsets[g];
  if (within < HEADER_HEIGHT || layout.rowCounts[g] === 0) return layout.firstItems[g];
  const r = Math.min(layout.rowCounts[g] - 1, Math.floor((within - HEADER_HEIGHT) / ROW_HEIGHT));
  return layout.firstItems[g] + 1 + r;
}
