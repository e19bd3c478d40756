// The right-hand menu list as one flat list of section headers and rows with fixed heights, so
// that the offset of every group is known without measuring anything.
import type { MenuGroup, MenuRecord } from '../../models/choosedishes';
import { px } from '../../utils/size';

export const ROW_HEIGHT = px(180);
export const HEADER_HEIGHT = px(64);

export type MenuItem =
  | { kind: 'header'; key: string; groupIndex: number; group: MenuGroup }
  | { kind: 'row'; key: string; groupIndex: number; record: MenuRecord };

export interface MenuLayout {
  items: MenuItem[];
  /** Offset of each item's top edge. */
  offsets: number[];
  /** Offset of each group's header. */
  groupOffsets: number[];
}

export function recordKey(record: MenuRecord): string {
  return 'dishesComboId' in record && record.dishesComboId !== undefined
    ? `c${record.dishesComboId}`
    : `d${'dishesId' in record ? record.dishesId : ''}`;
}

export function buildMenuLayout(data: readonly MenuGroup[]): MenuLayout {
  const items: MenuItem[] = [];
  const offsets: number[] = [];
  const groupOffsets: number[] = [];
  let y = 0;
  data.forEach((group, groupIndex) => {
    groupOffsets.push(y);
    items.push({ kind: 'header', key: `h${groupIndex}`, groupIndex, group });
    offsets.push(y);
    y += HEADER_HEIGHT;
    const records: readonly MenuRecord[] = group.data ?? [];
    records.forEach((record, i) => {
      items.push({
        kind: 'row',
        key: `r${groupIndex}-${i}-${recordKey(record)}`,
        groupIndex,
        record,
      });
      offsets.push(y);
      y += ROW_HEIGHT;
    });
  });
  return { items, offsets, groupOffsets };
}

export function itemLength(item: MenuItem | undefined): number {
  return item?.kind === 'header' ? HEADER_HEIGHT : ROW_HEIGHT;
}
