// Local counting on the menu: a tap changes the counts at once, before the server has answered.
// Only the records and groups that change get new objects, so only their rows redraw.
import {
  isComboGroup,
  isComboRecord,
  type MenuGroup,
  type MenuRecord,
} from '../../models/choosedishes';

function sameItem(a: MenuRecord, b: MenuRecord): boolean {
  if (isComboRecord(b)) return isComboRecord(a) && a.dishesComboId === b.dishesComboId;
  return !isComboRecord(a) && 'dishesId' in a && 'dishesId' in b && a.dishesId === b.dishesId;
}

function sameGroup(group: MenuGroup, record: MenuRecord): boolean {
  if (isComboRecord(record))
    return isComboGroup(group) && group.comboCategoryId === record.comboCategoryId;
  return !isComboGroup(group) && 'categoryId' in group && group.categoryId === record.categoryId;
}

function mapRecords(
  data: readonly MenuGroup[],
  record: MenuRecord,
  change: (r: MenuRecord) => MenuRecord,
  groupDelta: number,
): MenuGroup[] {
  return data.map((group) => {
    let changed = false;
    const list = (group.data as MenuRecord[]).map((r) => {
      if (!sameItem(r, record)) return r;
      const n = change(r);
      if (n !== r) changed = true;
      return n;
    });
    const countGroup = groupDelta !== 0 && sameGroup(group, record);
    if (!changed && !countGroup) return group;
    const next = { ...group, data: list } as MenuGroup;
    if (isComboGroup(next)) next.dishesComboList = next.data;
    else next.dishesList = next.data;
    if (countGroup) next.buyNum = (group.buyNum ?? 0) + groupDelta;
    return next;
  });
}

/**
 * Counts `delta` units of a record: every record of the same dish (or combo) in every group,
 * and every group of its category (or combo category).
 */
export function countUnits(
  data: readonly MenuGroup[],
  record: MenuRecord,
  delta: number,
): MenuGroup[] {
  return mapRecords(data, record, (r) => ({ ...r, buyNum: (r.buyNum ?? 0) + delta }), delta);
}

/** Gives every record of the dish the cart line's key (once). */
export function addHashKey(
  data: readonly MenuGroup[],
  record: MenuRecord,
  key: string,
): MenuGroup[] {
  return mapRecords(
    data,
    record,
    (r) => {
      const keys = r.dishesHashKeyList ?? [];
      return keys.includes(key) ? r : { ...r, dishesHashKeyList: [...keys, key] };
    },
    0,
  );
}
