// Zone shaping of the desk lists, and the merge that keeps unchanged records as they were so
// that a board refreshed every ten seconds redraws only the cards that changed.
import type { DeskRecord, ZoneRecord } from '../services/api/desk';

/** A zone as the board renders it: one section whose single row holds the zone's desks. */
export interface DeskZone extends ZoneRecord {
  data: [{ desk: DeskRecord[] }];
}

/** A zone tab item. */
export interface ZoneTab {
  name: string;
  id: number;
}

/** Gives every zone its one-row section and builds the tab items, in server order. */
export function shapeZones(zones: readonly ZoneRecord[]): { data: DeskZone[]; tabList: ZoneTab[] } {
  const data: DeskZone[] = [];
  const tabList: ZoneTab[] = [];
  for (const zone of zones) {
    data.push({ ...zone, data: [{ desk: zone.deskInfoList ?? [] }] });
    tabList.push({ name: zone.zoneName, id: zone.deskZoneId });
  }
  return { data, tabList };
}

/** The desk of that id in the shaped zones, wherever it sits. */
export function findDesk(zones: readonly DeskZone[], deskId: number): DeskRecord | undefined {
  for (const zone of zones) {
    const desk = zone.data[0].desk.find((d) => d.deskId === deskId);
    if (desk) return desk;
  }
  return undefined;
}

function sameFields(a: object, b: object): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  const rb = b as Record<string, unknown>;
  const ra = a as Record<string, unknown>;
  return ka.every((k) => k in rb && Object.is(ra[k], rb[k]));
}

/**
 * Gives back `next` with every desk, zone and list that equals its counterpart in `prev` replaced
 * by that counterpart. A desk equals another when all its fields are equal (desk records are flat);
 * when nothing changed at all, `prev` itself comes back.
 */
export function keepUnchanged(prev: readonly DeskZone[], next: DeskZone[]): DeskZone[] {
  if (prev.length === 0) return next;
  const oldDesks = new Map<number, DeskRecord>();
  const oldZones = new Map<number, DeskZone>();
  for (const zone of prev) {
    oldZones.set(zone.deskZoneId, zone);
    for (const desk of zone.data[0].desk) oldDesks.set(desk.deskId, desk);
  }
  const merged = next.map((zone) => {
    const desks = zone.data[0].desk.map((desk) => {
      const old = oldDesks.get(desk.deskId);
      return old && sameFields(old, desk) ? old : desk;
    });
    const old = oldZones.get(zone.deskZoneId);
    if (!old) return zone;
    const oldList = old.data[0].desk;
    const sameDesks = oldList.length === desks.length && desks.every((d, j) => d === oldList[j]);
    const list = sameDesks ? oldList : desks;
    if (sameDesks && listKind(old) === listKind(zone) && sameFields(rest(old), rest(zone)))
      return old;
    const shaped: DeskZone = { ...zone, data: [{ desk: list }] };
    if (zone.deskInfoList) shaped.deskInfoList = list;
    return shaped;
  });
  const allSame = merged.length === prev.length && merged.every((z, i) => z === prev[i]);
  return allSame ? (prev as DeskZone[]) : merged;
}

function listKind(zone: ZoneRecord): 'absent' | 'null' | 'list' {
  if (zone.deskInfoList === undefined) return 'absent';
  return zone.deskInfoList === null ? 'null' : 'list';
}

function rest(zone: DeskZone): object {
  const { data: _data, deskInfoList: _list, ...others } = zone;
  return others;
}

/** The tab items, kept as they were when names and ids did not change. */
export function keepTabs(prev: readonly ZoneTab[], next: ZoneTab[]): ZoneTab[] {
  if (prev.length !== next.length) return next;
  return next.every((t, i) => t.name === prev[i].name && t.id === prev[i].id)
    ? (prev as ZoneTab[])
    : next;
}
