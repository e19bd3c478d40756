// Checking what a waiter or guest chose for a dish (specification, add-ons, tastes) or a combo
// (the portions of its choice groups) against the menu, with the shop's Chinese reasons.
import { done, refuse, type Outcome } from './outcome';
import type {
  Charging,
  Combo,
  ComboPortionChoice,
  DiningState,
  Dish,
  Specification,
  Taste,
} from './types';

export function findDish(d: DiningState, merchantId: number, dishesId: number): Dish | undefined {
  return d.dishes.find((x) => x.merchantId === merchantId && x.dishesId === dishesId);
}

export function findCombo(d: DiningState, merchantId: number, comboId: number): Combo | undefined {
  return d.combos.find((x) => x.merchantId === merchantId && x.dishesComboId === comboId);
}

export interface DishChoiceInput {
  specificationId?: number | null;
  chargingIds?: readonly number[];
  tasteIds?: readonly number[];
}

export interface DishChoice {
  dish: Dish;
  specification: Specification | null;
  chargings: Charging[];
  /** In the order of the dish's taste groups. */
  tastes: Taste[];
}

export function checkDishChoice(dish: Dish, input: DishChoiceInput): Outcome<DishChoice> {
  let specification: Specification | null = null;
  const specId = input.specificationId ?? null;
  if (dish.specifications.length > 0) {
    if (specId === null) return refuse(`请选择「${dish.dishesName}」的规格`);
    specification = dish.specifications.find((s) => s.specificationId === specId) ?? null;
    if (!specification) return refuse('所选规格不存在，请重新选择');
  } else if (specId !== null) {
    return refuse(`「${dish.dishesName}」没有可选规格`);
  }

  const chargingIds = input.chargingIds ?? [];
  if (new Set(chargingIds).size !== chargingIds.length) return refuse('加料不能重复选择');
  const chargings: Charging[] = [];
  for (const id of chargingIds) {
    const charging = dish.chargings.find((c) => c.chargingId === id);
    if (!charging) return refuse('所选加料不存在，请重新选择');
    chargings.push(charging);
  }
  // Keep the menu's order so that the same choice always makes the same cart line.
  chargings.sort((a, b) => dish.chargings.indexOf(a) - dish.chargings.indexOf(b));

  const tasteIds = input.tasteIds ?? [];
  if (new Set(tasteIds).size !== tasteIds.length) return refuse('口味不能重复选择');
  const tastes: Taste[] = [];
  for (const group of dish.tasteGroups) {
    const chosen = group.tastes.filter((t) => tasteIds.includes(t.tasteId));
    if (chosen.length > 1) return refuse(`「${group.groupName}」只能选择一种口味`);
    tastes.push(...chosen);
  }
  const known = dish.tasteGroups.flatMap((g) => g.tastes.map((t) => t.tasteId));
  if (tasteIds.some((id) => !known.includes(id))) return refuse('所选口味不存在，请重新选择');

  return done({ dish, specification, chargings, tastes });
}

/** Price of one unit of a dish with its choice: the specification's or dish's price and add-ons. */
export function dishChoiceUnitFen(choice: DishChoice): number {
  const base = choice.specification?.salePriceFen ?? choice.dish.salePriceFen;
  return base + choice.chargings.reduce((sum, c) => sum + c.salePriceFen, 0);
}

export interface ComboPortionInput {
  dishesComboGroupDetailId: number;
  num: number;
}

/** The fixed portions of a combo added without choosing: every item at its fixed count. */
export function fixedComboPortions(combo: Combo): ComboPortionChoice[] {
  return combo.groups.flatMap((g) =>
    g.items.map((item) => ({ detailId: item.id, num: item.dishesNums })),
  );
}

export function needsChoosing(combo: Combo): boolean {
  return combo.groups.some((g) => g.optionalSwitch);
}

/**
 * Checks the portions chosen for one combo: every choosing group exactly complete, no item above
 * its own limit, fixed items at their fixed count (they are included when left out). Answers all
 * portions in group and item order.
 */
export function checkComboChoice(
  combo: Combo,
  input: readonly ComboPortionInput[],
): Outcome<ComboPortionChoice[]> {
  const given = new Map<number, number>();
  for (const portion of input) {
    if (given.has(portion.dishesComboGroupDetailId)) return refuse('套餐菜品不能重复提交');
    if (!Number.isInteger(portion.num) || portion.num < 1) return refuse('套餐菜品份数错误');
    given.set(portion.dishesComboGroupDetailId, portion.num);
  }
  const allIds = combo.groups.flatMap((g) => g.items.map((i) => i.id));
  if ([...given.keys()].some((id) => !allIds.includes(id))) {
    return refuse('所选套餐菜品不存在，请重新选择');
  }

  const portions: ComboPortionChoice[] = [];
  for (const group of combo.groups) {
    if (!group.optionalSwitch) {
      for (const item of group.items) {
        const num = given.get(item.id) ?? item.dishesNums;
        if (num !== item.dishesNums)
          return refuse(`「${item.dishesName}」为套餐固定菜品，份数不能修改`);
        portions.push({ detailId: item.id, num });
      }
      continue;
    }
    let total = 0;
    for (const item of group.items) {
      const num = given.get(item.id);
      if (num === undefined) continue;
      if (item.dishesOptionalNum > 0 && num > item.dishesOptionalNum) {
        return refuse(`「${item.dishesName}」最多选择${item.dishesOptionalNum}份`);
      }
      total += num;
      portions.push({ detailId: item.id, num });
    }
    if (total > group.optionalNum)
      return refuse(`「${group.groupName}」最多选择${group.optionalNum}份`);
    if (total < group.optionalNum) {
      return refuse(`「${group.groupName}」还需选择${group.optionalNum - total}份`);
    }
  }
  return done(portions);
}

/** The item of a combo portion. */
export function comboItem(
  combo: Combo,
  detailId: number,
): { dishesId: number; dishesName: string } | undefined {
  for (const group of combo.groups) {
    const item = group.items.find((i) => i.id === detailId);
    if (item) return item;
  }
  return undefined;
}
