// The choice rules of the option dialog: one specification (which sets the price), any number of
// add-ons, at most one taste per taste group. Each tap gives a new option record.
import type { OptionInfo } from '../../models/choosedishes';

const fen = (yuan: number): number => Math.round(yuan * 100);

/** Chooses the tapped specification (and only it); its price becomes the record's price. */
export function tapSpecification(info: OptionInfo, index: number): OptionInfo {
  const list = info.specificationList ?? [];
  const tapped = list[index];
  if (!tapped) return info;
  return {
    ...info,
    specificationList: list.map((s, i) => ({ ...s, select: i === index })),
    salePrice: tapped.salePrice,
  };
}

/** Toggles one add-on. */
export function tapCharging(info: OptionInfo, index: number): OptionInfo {
  const list = info.chargingList ?? [];
  if (!list[index]) return info;
  return {
    ...info,
    chargingList: list.map((c, i) => (i === index ? { ...c, select: !c.select } : c)),
  };
}

/**
 * Toggles the tapped taste wherever the same taste appears, and unchooses every other taste of
 * its group: a group holds at most one taste, and the chosen one is unchosen by a second tap.
 */
export function tapTaste(info: OptionInfo, groupIndex: number, tasteIndex: number): OptionInfo {
  const groups = info.tasteGroupList ?? [];
  const tapped = groups[groupIndex]?.tasteList[tasteIndex];
  if (!tapped) return info;
  return {
    ...info,
    tasteGroupList: groups.map((g, gi) => ({
      ...g,
      tasteList: g.tasteList.map((t) => {
        if (t.tasteId === tapped.tasteId) return { ...t, select: !t.select };
        return gi === groupIndex ? { ...t, select: false } : t;
      }),
    })),
  };
}

/**
 * The price the dialog shows: the record's price plus every chosen add-on, or undefined while
 * the record has no price (a dish in specifications before one is chosen). Summed in fen so that
 * 0.1 + 0.2 shows as 0.3.
 */
export function optionPrice(info: OptionInfo): number | undefined {
  if (info.salePrice === undefined || info.salePrice === null || info.salePrice === 0)
    return undefined;
  const total = (info.chargingList ?? [])
    .filter((c) => c.select)
    .reduce((sum, c) => sum + fen(c.salePrice), fen(info.salePrice));
  return total / 100;
}

/** Why an add must be refused, or null. A taste or an add-on is never required. */
export function optionAddRefusal(info: OptionInfo): string | null {
  const hasSpecs = (info.specificationList ?? []).length > 0;
  if (hasSpecs && (info.salePrice === undefined || info.salePrice === null)) return '请选择规格';
  return null;
}
