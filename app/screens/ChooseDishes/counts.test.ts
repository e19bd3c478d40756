/*
 * Tests the local counting on a small menu with a tag group, a combo group and two dish
 * categories. Each test builds fresh groups with menu, counts units or adds cart line keys through
 * the functions under test, and compares the results by group and record. They also check which
 * objects are kept, since unchanged groups must stay identical, and that menuLists can split a
 * counted menu again.
 */
import { describe, expect, it } from 'vitest';
import { menuLists, type MenuGroup, type MenuRecord } from '../../models/choosedishes';
import type { ComboRecord, DishRecord } from '../../services/api/menu';
import { addHashKey, countUnits } from './counts';

const dish = (
  dishesId: number,
  categoryId: number,
  extra: Partial<DishRecord> = {},
): DishRecord => ({
  dishesId,
  dishesName: `d${dishesId}`,
  categoryId,
  picUrl: '',
  salePrice: 10,
  saleType: 1,
  tasteFlag: false,
  chargingFlag: false,
  estimated: false,
  maximum: 0,
  dishesUnit: '份',
  buyNum: 0,
  ...extra,
});

const combo = (dishesComboId: number, comboCategoryId: number, buyNum = 0): ComboRecord => ({
  dishesComboId,
  comboName: `c${dishesComboId}`,
  comboCategoryId,
  comboFlag: true,
  needChooseDishes: false,
  comboUnit: '份',
  picUrl: '',
  salePrice: 30,
  estimated: false,
  maximum: 0,
  dishesUnit: '份',
  buyNum,
  dishesComboChooseInfoList: [],
});

// Dish 1 (category 10) is also under the tag; combo 1 shares its number with dish 1.
function menu(): MenuGroup[] {
  // Dishes 1 and 3 are built again for their categories below, so the listings are separate
  // objects and a count has to find them by id, not by identity.
  const tagList = [dish(1, 10), dish(3, 20)];
  const comboList = [combo(1, 50, 2), combo(2, 50)];
  const cat10 = [dish(1, 10), dish(2, 10)];
  const cat20 = [dish(3, 20)];
  return [
    { tagId: 1, tagName: '推荐', dishesList: tagList, data: tagList, buyNum: 0 },
    {
      comboCategoryId: 50,
      comboCategoryName: '套餐',
      dishesComboList: comboList,
      data: comboList,
      buyNum: 2,
    },
    { categoryId: 10, categoryName: '热菜', dishesList: cat10, data: cat10, buyNum: 0 },
    { categoryId: 20, categoryName: '凉菜', dishesList: cat20, data: cat20, buyNum: 0 },
  ];
}

/**
 * Reduces each group to its own count followed by the counts of its records, such as [2, [2, 0]]
 * for the combo group at the start.
 */
const buyNums = (data: MenuGroup[]) =>
  data.map((g) => [g.buyNum, (g.data as MenuRecord[]).map((r) => r.buyNum)]);

describe('counting on the menu', () => {
  // Adding dish 1 raises its record under the tag and in category 10 from 0 to 1, and the count of
  // category 10 with them; the tag group itself stays at 0, as it has no category to count by.
  // Removing one combo 1 takes its record and its group from 2 to 1 and leaves dish 1 alone.
  it.each<[string, MenuRecord, number, unknown[]]>([
    [
      'an added dish counts wherever it is listed and in its category',
      dish(1, 10),
      1,
      [
        [0, [1, 0]],
        [2, [2, 0]],
        [1, [1, 0]],
        [0, [0]],
      ],
    ],
    [
      'a removed combo counts by its combo id and combo category, not the dish of that number',
      combo(1, 50, 2),
      -1,
      [
        [0, [0, 0]],
        [1, [1, 0]],
        [0, [0, 0]],
        [0, [0]],
      ],
    ],
  ])('%s', (_t, record, delta, expected) => {
    const data = menu();
    const next = countUnits(data, record, delta);
    expect(buyNums(next)).toEqual(expected);
    // Each changed group keeps its own list in `data` and in `dishesList`/`dishesComboList`.
    for (const g of next) {
      // Both fields must point to the same array, or code reading one of them would see old
      // counts.
      expect(g.data).toBe('dishesComboList' in g ? g.dishesComboList : g.dishesList);
    }
    // The undo of a failed add puts every count back.
    expect(buyNums(countUnits(next, record, -delta))).toEqual(buyNums(data));
  });

  it('counts the rows where a reloaded menu lists the dish, not where the last one did', () => {
    const first = countUnits(menu(), dish(3, 20), 1);
    // The next load lists dish 3 first in its category and no longer under the tag.
    const lists = (g: MenuGroup, list: DishRecord[]) =>
      Object.assign(g, { data: list, dishesList: list });
    const reloaded = menu();
    // The lists are swapped before the first count on this array: the places are found once per
    // menu array and would not follow a later change.
    lists(reloaded[0], [dish(1, 10)]);
    lists(reloaded[2], [dish(3, 20), dish(1, 10), dish(2, 10)]);
    lists(reloaded[3], []);
    // Dish 3 is now found at index 0 of the third group. The last group still counts up to 1 with
    // an empty list, because group counts go by the record's category and not by where it is
    // listed.
    const next = countUnits(reloaded, dish(3, 20), 1);
    expect(buyNums(first)).toEqual([
      [0, [0, 1]],
      [2, [2, 0]],
      [0, [0, 0]],
      [1, [1]],
    ]);
    expect(buyNums(next)).toEqual([
      [0, [0]],
      [2, [2, 0]],
      [0, [1, 0, 0]],
      [1, []],
    ]);
    // Groups that hold nothing of the dish stay the same objects, so their rows do not redraw.
    expect(next[0]).toBe(reloaded[0]);
    expect(next[1]).toBe(reloaded[1]);
  });

  it('gives every record of the dish the cart line key once', () => {
    let data = addHashKey(menu(), dish(1, 10), 'k1');
    // Adding k1 again changes no record, while k2 is appended after it, so both listings of dish 1
    // end with k1 and k2 in that order.
    data = addHashKey(data, dish(1, 10), 'k1');
    data = addHashKey(data, dish(1, 10), 'k2');
    const keysOf = (g: MenuGroup) =>
      (g.data as MenuRecord[]).map((r) => r.dishesHashKeyList ?? null);
    expect(data.map(keysOf)).toEqual([
      [['k1', 'k2'], null],
      [null, null],
      [['k1', 'k2'], null],
      [null],
    ]);
  });

  it('splits the counted menu back into the three group lists a later load merges with', () => {
    const next = countUnits(menu(), dish(3, 20), 1);
    // The split must return the counted groups and not the loaded ones, or a later merge would
    // lose the unit just added.
    const lists = menuLists(next);
    expect(lists.data).toBe(next);
    expect(lists.tagDishesList).toEqual([next[0]]);
    expect(lists.comboDishesList).toEqual([next[1]]);
    expect(lists.categroyDishesList).toEqual([next[2], next[3]]);
    expect(lists.categroyDishesList[1].buyNum).toBe(1);
  });
});
