// The right-hand menu list as one flat list of section headers and rows with fixed heights, so
// that the offset of every group is known without measuring anything. The layout depends only on
// the menu's shape (how many records each group has): counting units changes records, never the
// shape, so the layout of a loaded menu is built once.
import type { MenuGroup } from '../../models/choosedishes';
import { px } from '../../utils/size';

export const ROW_HEIGHT = px(180);
export const HEADER_HEIGHT = px(64);

export type MenuItem =
  | { kind: 'header'; key: string; groupIndex: number }
  | { kind: 'row'; key: string; groupIndex: number; recordIndex: number };

export interface MenuLayout {
  items: MenuItem[];
  /** Offset of each item's top edge. */
  offsets: number[];
  /** Offset of each group's header. */
  groupOffsets: number[];
  /** Height of the whole list. */
  height: number;
}

/** The shape of a menu: its group sizes, as one text that changes only with the layout. */
export function menuShape(data: readonly MenuGroup[]): string {
  return data.map((g) => (g.data ?? []).length).join(',');
}

export function buildMenuLayout(data: readonly MenuGroup[]): MenuLayout {
  const items: MenuItem[] = [];
  const offsets: number[] = [];
  const groupOffsets: number[] = [];
  let y = 0;
  data.forEach((group, groupIndex) => {
    groupOffsets.push(y);
    items.push({ kind: 'header', key: `h${groupIndex}`, groupIndex });
    offsets.push(y);
    y += HEADER_HEIGHT;
    const count = (group.data ?? []).length;
    for (let i = 0; i < count; i++) {
      items.push({ kind: 'row', key: `r${groupIndex}-${i}`, groupIndex, recordIndex: i });
      offsets.push(y);
      y += ROW_HEIGHT;
    }
  });
  return { items, offsets, groupOffsets, height: y };
}

export function itemLength(item: MenuItem | undefined): number {
  return item?.kind === 'header' ? HEADER_HEIGHT : ROW_HEIGHT;
}

/** Index of the item drawn at offset `y` (the last one that starts at or above it). */
export function itemAt(layout: MenuLayout, y: number): number {
  const { offsets } = layout;
  let lo = 0;
  let hi = offsets.length - 1;
  if (hi < 0) return 0;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (offsets[mid] <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}
