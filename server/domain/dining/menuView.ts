// The menu as a desk sees it: dish and combo records with what the desk's cart already holds,
// grouped by tag, category and combo category; the option record of a dish; name search.
import type {
  CategoryGroup,
  ComboCategoryGroup,
  ComboRecord,
  DishRecord,
  OptionRecord,
  SearchRecord,
  TagGroup,
} from '../../../app/services/api/menu';
import { yuan } from '../money';
import { comboUnitsInCart, dishUnitsInCart, hashKeysOf } from './cart';
import { needsChoosing } from './choices';
import type { Cart, Combo, DiningState, Dish } from './types';

/**
 * Sorts a copy, because sort works in place and would reorder the lists held in the state. Entries
 * with an equal sort value keep their stored order.
 */
function bySort<T extends { sort: number }>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => a.sort - b.sort);
}

/**
 * The order set here reaches the groups and the search results unchanged, since they only filter
 * and map this list.
 */
export function shopDishes(d: DiningState, merchantId: number): Dish[] {
  return bySort(d.dishes.filter((x) => x.merchantId === merchantId));
}

export function shopCombos(d: DiningState, merchantId: number): Combo[] {
  return bySort(d.combos.filter((x) => x.merchantId === merchantId));
}

/**
 * salePrice is the dish's own price even when it has specifications; saleType 2 tells the client
 * that one has to be chosen, 1 that there is a single price.
 */
export function dishRecord(dish: Dish, cart: Cart | undefined): DishRecord {
  // Checks the kind as well as the id, so combo lines are not counted as lines of the dish. A dish
  // can have several lines, hence a list of keys.
  const keys = hashKeysOf(cart, (l) => l.kind === 'DISH' && l.dishesId === dish.dishesId);
  const record: DishRecord = {
    dishesId: dish.dishesId,
    dishesName: dish.dishesName,
    categoryId: dish.categoryId,
    picUrl: dish.picUrl,
    salePrice: yuan(dish.salePriceFen),
    saleType: dish.specifications.length > 0 ? 2 : 1,
    tasteFlag: dish.tasteGroups.length > 0,
    chargingFlag: dish.chargings.length > 0,
    estimated: dish.estimated,
    maximum: dish.maximum,
    dishesUnit: dish.dishesUnit,
    buyNum: dishUnitsInCart(cart, dish.dishesId),
    comboFlag: false,
  };
  // Left out, not sent as an empty list, when the cart has no line of the dish.
  if (keys.length > 0) record.dishesHashKeyList = keys;
  return record;
}

export function comboRecord(combo: Combo, cart: Cart | undefined): ComboRecord {
  const keys = hashKeysOf(
    cart,
    (l) => l.kind === 'COMBO' && l.dishesComboId === combo.dishesComboId,
  );
  // The unit is sent twice, as dishesUnit and comboUnit, so dish and combo records can be read
  // through the same field. The groups are rebuilt field by field, which fixes what the client
  // gets and keeps the state's own objects out of the record.
  const record: ComboRecord = {
    dishesComboId: combo.dishesComboId,
    comboName: combo.comboName,
    comboCategoryId: combo.comboCategoryId,
    comboFlag: true,
    needChooseDishes: needsChoosing(combo),
    picUrl: combo.picUrl,
    salePrice: yuan(combo.salePriceFen),
    estimated: combo.estimated,
    maximum: combo.maximum,
    dishesUnit: combo.comboUnit,
    comboUnit: combo.comboUnit,
    buyNum: comboUnitsInCart(cart, combo.dishesComboId),
    dishesComboChooseInfoList: combo.groups.map((g) => ({
      dishesComboGroupId: g.dishesComboGroupId,
      groupName: g.groupName,
      optionalSwitch: g.optionalSwitch,
      optionalNum: g.optionalNum,
      detailList: g.items.map((i) => ({
        id: i.id,
        dishesId: i.dishesId,
        dishesName: i.dishesName,
        dishesNums: i.dishesNums,
        dishesOptionalNum: i.dishesOptionalNum,
      })),
    })),
  };
  if (keys.length > 0) record.dishesHashKeyList = keys;
  return record;
}

/**
 * Gives 0 for an empty list, so a group without dishes still has a number.
 */
function sumBuyNum(list: readonly { buyNum: number }[]): number {
  return list.reduce((n, x) => n + x.buyNum, 0);
}

/**
 * A dish appears under each of its tags and counts in each one's buyNum: two units of a dish with
 * two tags give 2 in both groups. Adding up the groups' buyNum therefore does not give the cart's
 * total. A tag without dishes stays in the result with an empty list.
 */
export function tagGroups(d: DiningState, merchantId: number, cart: Cart | undefined): TagGroup[] {
  // Filtered and sorted once, outside the loop over the tags.
  const dishes = shopDishes(d, merchantId);
  return bySort(d.tags.filter((t) => t.merchantId === merchantId)).map((tag) => {
    const dishesList = dishes
      .filter((x) => x.tagIds.includes(tag.tagId))
      .map((x) => dishRecord(x, cart));
    return { tagId: tag.tagId, tagName: tag.tagName, dishesList, buyNum: sumBuyNum(dishesList) };
  });
}

/**
 * Unlike tags, a dish has a single categoryId, so its units are not counted under several
 * categories. A dish whose category is not among the shop's appears in no group here, though
 * searchMenu can still find it.
 */
export function categoryGroups(
  d: DiningState,
  merchantId: number,
  cart: Cart | undefined,
): CategoryGroup[] {
  const dishes = shopDishes(d, merchantId);
  return bySort(d.categories.filter((c) => c.merchantId === merchantId)).map((category) => {
    const dishesList = dishes
      .filter((x) => x.categoryId === category.categoryId)
      .map((x) => dishRecord(x, cart));
    return {
      categoryId: category.categoryId,
      categoryName: category.categoryName,
      dishesList,
      buyNum: sumBuyNum(dishesList),
    };
  });
}

/**
 * Follows categoryGroups with combos in place of dishes; buyNum counts units of the combo, not the
 * dishes inside it.
 */
export function comboGroups(
  d: DiningState,
  merchantId: number,
  cart: Cart | undefined,
): ComboCategoryGroup[] {
  const combos = shopCombos(d, merchantId);
  return bySort(d.comboCategories.filter((c) => c.merchantId === merchantId)).map((category) => {
    const dishesComboList = combos
      .filter((x) => x.comboCategoryId === category.comboCategoryId)
      .map((x) => comboRecord(x, cart));
    return {
      comboCategoryId: category.comboCategoryId,
      comboCategoryName: category.comboCategoryName,
      dishesComboList,
      buyNum: sumBuyNum(dishesComboList),
    };
  });
}

/** Dishes, then combos, whose name holds the text (case-insensitive, blanks around it ignored). */
export function searchMenu(
  d: DiningState,
  merchantId: number,
  text: string,
  cart: Cart | undefined,
): SearchRecord[] {
  const needle = text.trim().toLowerCase();
  // Every name contains the empty string, so without this return a blank search would list the
  // whole menu.
  if (needle === '') return [];
  const dishes = shopDishes(d, merchantId)
    .filter((x) => x.dishesName.toLowerCase().includes(needle))
    .map((x) => dishRecord(x, cart));
  const combos = shopCombos(d, merchantId)
    .filter((x) => x.comboName.toLowerCase().includes(needle))
    .map((x) => comboRecord(x, cart));
  // Both parts keep the shop's sort order; there is no ranking by how well a name matches.
  // comboFlag tells the two kinds of record apart.
  return [...dishes, ...combos];
}

/**
 * The option record of a dish. The price is sent only for a dish with one price: a dish sold in
 * specifications shows its price once a specification is chosen.
 */
export function optionRecord(dish: Dish): OptionRecord {
  // The three lists are always present, empty when the dish has no such option, so a client can
  // loop over them without a check. The price of a charging is listed apart and is not part of a
  // specification's price.
  const record: OptionRecord = {
    specificationList: dish.specifications.map((s) => ({
      specificationId: s.specificationId,
      specificationName: s.specificationName,
      salePrice: yuan(s.salePriceFen),
    })),
    chargingList: dish.chargings.map((c) => ({
      chargingId: c.chargingId,
      chargingName: c.chargingName,
      salePrice: yuan(c.salePriceFen),
    })),
    tasteGroupList: dish.tasteGroups.map((g) => ({
      groupName: g.groupName,
      tasteList: g.tastes.map((t) => ({ tasteId: t.tasteId, tasteName: t.tasteName })),
    })),
  };
  // For a dish with specifications the property is absent, not 0, which a client could show as a
  // real price.
  if (dish.specifications.length === 0) record.salePrice = yuan(dish.salePriceFen);
  return record;
}
