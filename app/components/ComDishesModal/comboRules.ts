// The choice rules of the combo dialog, on its private copy of a combo record. In a choosing
// group the group's `selectNum` always equals the portions of its chosen items and never exceeds
// `optionalNum`; an unchosen item has no portions. Every rule gives a new copy.
import type {
  ComboChoiceGroup,
  ComboChoiceItem,
  ComboPortion,
  ComboRecord,
} from '../../services/api/menu';

export interface ComboItemCopy extends ComboChoiceItem {
  select?: boolean;
  selectNum?: number;
}

export interface ComboGroupCopy extends Omit<ComboChoiceGroup, 'detailList'> {
  /** Portions chosen so far (choosing groups). */
  selectNum?: number;
  detailList: ComboItemCopy[];
}

export interface ComboCopy extends Omit<ComboRecord, 'dishesComboChooseInfoList'> {
  /** Number of combos to add; unset means 1. */
  selectNum?: number;
  dishesName?: string;
  dishesComboChooseInfoList: ComboGroupCopy[];
}

/**
 * The copy the dialog opens on: choosing groups start with nothing chosen, every item of an
 * all-included group is chosen with its fixed portions.
 */
export function openCombo(record: ComboRecord): ComboCopy {
  const groups = record.dishesComboChooseInfoList ?? [];
  return {
    ...record,
    dishesComboChooseInfoList: groups.map((g) =>
      g.optionalSwitch
        ? { ...g, selectNum: 0, detailList: g.detailList.map((i) => ({ ...i })) }
        : {
            ...g,
            detailList: g.detailList.map((i) => ({ ...i, select: true, selectNum: i.dishesNums })),
          },
    ),
  };
}

function changeGroup(
  copy: ComboCopy,
  groupIndex: number,
  change: (group: ComboGroupCopy) => ComboGroupCopy | null,
): ComboCopy {
  const group = copy.dishesComboChooseInfoList[groupIndex];
  if (!group || !group.optionalSwitch) return copy;
  const next = change(group);
  if (!next) return copy;
  return {
    ...copy,
    dishesComboChooseInfoList: copy.dishesComboChooseInfoList.map((g, i) =>
      i === groupIndex ? next : g,
    ),
  };
}

function setItem(
  group: ComboGroupCopy,
  itemIndex: number,
  item: ComboItemCopy,
  groupDelta: number,
): ComboGroupCopy {
  return {
    ...group,
    selectNum: Math.max((group.selectNum ?? 0) + groupDelta, 0),
    detailList: group.detailList.map((x, i) => (i === itemIndex ? item : x)),
  };
}

const chosenFull = (group: ComboGroupCopy) => (group.selectNum ?? 0) >= group.optionalNum;

/**
 * A tap on an item's pill. An unchosen item is chosen with one portion while the group has room;
 * in a group of one portion that is already full the choice moves to the tapped item. A chosen
 * single-portion item is unchosen. A chosen item with several portions is changed by its badges.
 */
export function tapComboItem(copy: ComboCopy, groupIndex: number, itemIndex: number): ComboCopy {
  return changeGroup(copy, groupIndex, (group) => {
    const item = group.detailList[itemIndex];
    if (!item) return null;
    if (item.select) {
      if (item.dishesOptionalNum !== 1) return null;
      const had = item.selectNum ?? 0;
      return setItem(
        group,
        itemIndex,
        { ...item, select: false, selectNum: Math.max(had - 1, 0) },
        had > 0 ? -1 : 0,
      );
    }
    if (!chosenFull(group)) {
      return setItem(group, itemIndex, { ...item, select: true, selectNum: 1 }, 1);
    }
    if (group.optionalNum === 1) {
      // One portion to choose: choosing another item moves the choice.
      return {
        ...group,
        selectNum: 1,
        detailList: group.detailList.map((x, i) =>
          i === itemIndex
            ? { ...x, select: true, selectNum: 1 }
            : { ...x, select: false, selectNum: 0 },
        ),
      };
    }
    return null;
  });
}

/** The minus badge: one portion less; an item left with none is unchosen. */
export function minusComboItem(copy: ComboCopy, groupIndex: number, itemIndex: number): ComboCopy {
  return changeGroup(copy, groupIndex, (group) => {
    const item = group.detailList[itemIndex];
    const had = item?.selectNum ?? 0;
    if (!item || !item.select || had <= 0) return null;
    return setItem(group, itemIndex, { ...item, select: had > 1, selectNum: had - 1 }, -1);
  });
}

/** The plus badge: one portion more while the group has room and the item its own limit allows. */
export function plusComboItem(copy: ComboCopy, groupIndex: number, itemIndex: number): ComboCopy {
  return changeGroup(copy, groupIndex, (group) => {
    const item = group.detailList[itemIndex];
    if (!item || !item.select || chosenFull(group)) return null;
    const has = item.selectNum ?? 0;
    const most = item.dishesOptionalNum;
    if (most && most <= has) return null;
    return setItem(group, itemIndex, { ...item, selectNum: has + 1 }, 1);
  });
}

export const comboCount = (copy: ComboCopy): number => copy.selectNum ?? 1;

/**
 * The combo-count plus: refused with the limit text when the combos already in the cart and the
 * count would reach the purchase limit.
 */
export function plusComboCount(copy: ComboCopy): { copy: ComboCopy; refusal: string | null } {
  const count = comboCount(copy);
  if (copy.maximum && (copy.buyNum ?? 0) + count >= copy.maximum) {
    return { copy, refusal: `当前菜品限购${copy.maximum}${copy.comboUnit ?? ''}` };
  }
  return { copy: { ...copy, selectNum: count + 1 }, refusal: null };
}

export function minusComboCount(copy: ComboCopy): ComboCopy {
  const count = comboCount(copy);
  return count <= 1 ? copy : { ...copy, selectNum: count - 1 };
}

/** The portions the dialog sends: every chosen item, in group and item order. */
export function chosenPortions(copy: ComboCopy): ComboPortion[] {
  return copy.dishesComboChooseInfoList.flatMap((g) =>
    g.detailList
      .filter((i) => i.select)
      .map((i) => ({ dishesComboGroupDetailId: i.id, num: i.selectNum ?? 0 })),
  );
}

/** The portions of a combo added in one tap: every item at its fixed portions. */
export function fixedPortions(record: ComboRecord): ComboPortion[] {
  return (record.dishesComboChooseInfoList ?? []).flatMap((g) =>
    g.detailList.map((i) => ({ dishesComboGroupDetailId: i.id, num: i.dishesNums })),
  );
}

/** The title suffix of a group. */
export function groupSuffix(group: ComboGroupCopy): string {
  if (!group.optionalSwitch) return '（全选）';
  const chosen = group.selectNum ?? 0;
  if (chosen === group.optionalNum) return '（已选完）';
  return `（可选${group.optionalNum - chosen}）`;
}
