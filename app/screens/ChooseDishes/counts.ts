// Local counting on the menu: a tap changes the counts at once, before the server has answered.
// Only the records and groups that change get new objects, so only their rows redraw.
import {
  isComboGroup,
  isComboRecord,
  type MenuGroup,
  type MenuRecord,
} from '../../models/choosedishes';

// Where each dish and combo sits in a menu, and which groups count it: found once per loaded
// menu and handed on to the menus counted from it (their shape is the same), so a tap touches
// only the groups that hold the record instead of going through all of them.
interface Positions {
  /** Record key → [group index, index in the group] of every listing of the record. */
  records: Map<string, [number, number][]>;
  /** Group key → indices of the groups that count the record's units. */
  groups: Map<string, number[]>;
}

const positions = new WeakMap<readonly MenuGroup[], Positions>();

function recordKeyOf(record: MenuRecord): string | undefined {
  if (isComboRecord(record)) return `c${record.dishesComboId}`;
  return 'dishesId' in record ? `d${record.dishesId}` : undefined;
}

/** The key of the groups that count a record: its combo category, or its dish category. */
function countingKeyOf(record: MenuRecord): string | undefined {
  if (isComboRecord(record)) return `cc${record.comboCategoryId}`;
  return 'categoryId' in record ? `k${record.categoryId}` : undefined;
}

function groupKeyOf(group: MenuGroup): string | undefined {
  if (isComboGroup(group)) return `cc${group.comboCategoryId}`;
  return 'categoryId' in group ? `k${group.categoryId}` : undefined;
}

function push<V>(map: Map<string, V[]>, key: string, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

function positionsOf(data: readonly MenuGroup[]): Positions {
  let found = positions.get(data);
  if (found) return found;
  found = { records: new Map(), groups: new Map() };
  for (let g = 0; g < data.length; g++) {
    const group = data[g];
    const groupKey = groupKeyOf(group);
    if (groupKey !== undefined) push(found.groups, groupKey, g);
    const list = (group.data ?? []) as MenuRecord[];
    for (let i = 0; i < list.length; i++) {
      const key = recordKeyOf(list[i]);
      if (key !== undefined) push(found.records, key, [g, i] as [number, number]);
    }
  }
  positions.set(data, found);
  return found;
}

/** Finds the places of every dish and combo of a menu ahead of its first count. */
export function prepareCounts(data: readonly MenuGroup[]): void {
  if (data.length > 0) positionsOf(data);
}

function changeRecords(
  data: readonly MenuGroup[],
  record: MenuRecord,
  change: (r: MenuRecord) => MenuRecord,
  groupDelta: number,
): MenuGroup[] {
  const at = positionsOf(data);
  const next = data.slice();
  const copied = new Set<number>();
  const copyOf = (g: number): MenuGroup => {
    if (!copied.has(g)) {
      copied.add(g);
      const group = { ...next[g], data: next[g].data.slice() } as MenuGroup;
      if (isComboGroup(group)) group.dishesComboList = group.data;
      else group.dishesList = group.data;
      next[g] = group;
    }
    return next[g];
  };
  const key = recordKeyOf(record);
  for (const [g, i] of key === undefined ? [] : (at.records.get(key) ?? [])) {
    const current: MenuRecord = next[g].data[i];
    const changed = change(current);
    if (changed !== current) (copyOf(g).data as MenuRecord[])[i] = changed;
  }
  const countingKey = groupDelta === 0 ? undefined : countingKeyOf(record);
  for (const g of countingKey === undefined ? [] : (at.groups.get(countingKey) ?? [])) {
    const group = copyOf(g);
    group.buyNum = (group.buyNum ?? 0) + groupDelta;
  }
  if (copied.size === 0) return data as MenuGroup[];
  positions.set(next, at);
  return next;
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
  return changeRecords(data, record, (r) => ({ ...r, buyNum: (r.buyNum ?? 0) + delta }), delta);
}

/** Gives every record of the dish the cart line's key (once). */
export function addHashKey(
  data: readonly MenuGroup[],
  record: MenuRecord,
  key: string,
): MenuGroup[] {
  return changeRecords(
    data,
    record,
    (r) => {
      const keys = r.dishesHashKeyList ?? [];
      return keys.includes(key) ? r : { ...r, dishesHashKeyList: [...keys, key] };
    },
    0,
  );
}
