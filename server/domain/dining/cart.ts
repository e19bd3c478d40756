// The desks' carts: finding a desk's cart, putting dishes and combos in with their choices checked,
// one unit more or less on a line, and the cart record of the answers. Sold-out marks and
// purchase limits hold on every path that adds units.
import { createHash } from 'node:crypto';
import type {
  CartGroup,
  CartLine as CartLineRecord,
  CartRecord,
} from '../../../app/services/api/menu';
import { yuan } from '../money';
import {
  checkComboChoice,
  checkDishChoice,
  comboItem,
  dishChoiceUnitFen,
  findCombo,
  findDish,
  fixedComboPortions,
  needsChoosing,
  type ComboPortionInput,
  type DishChoice,
  type DishChoiceInput,
} from './choices';
import { done, refuse, type Outcome } from './outcome';
import {
  NO_DESK_ID,
  type Cart,
  type CartComboLine,
  type CartDishLine,
  type CartLine,
  type Combo,
  type ComboPortionChoice,
  type DiningState,
  type Dish,
  type Orderer,
} from './types';

/** The cart of a desk; the order-now desk (-1) has one per waiter. */
export function findCart(
  d: DiningState,
  merchantId: number,
  deskId: number,
  waiterId: number | null,
): Cart | undefined {
  // At a real desk the waiter id is dropped and the cart is stored under null, so all waiters
  // share one cart there and callers may pass either their own id or null. Only at the order-now
  // desk does the id take part in the match.
  const owner = deskId === NO_DESK_ID ? waiterId : null;
  return d.carts.find(
    (c) => c.merchantId === merchantId && c.deskId === deskId && c.waiterId === owner,
  );
}

/**
 * Answers the cart that findCart would find, or creates an empty one under the same key. The
 * waiterId rule must match the one in findCart: a real desk's cart stored with a waiter's id would
 * not be found again, and each call would add another.
 */
export function ensureCart(
  d: DiningState,
  merchantId: number,
  deskId: number,
  waiterId: number | null,
  now: number,
): Cart {
  const existing = findCart(d, merchantId, deskId, waiterId);
  if (existing) return existing;
  const cart: Cart = {
    merchantId,
    deskId,
    waiterId: deskId === NO_DESK_ID ? waiterId : null,
    remark: '',
    lines: [],
    updatedAt: now,
    lastOrderNo: null,
    lastConfirmedAt: null,
  };
  // The state holds this very object, so later changes to the returned cart are changes to the
  // state.
  d.carts.push(cart);
  return cart;
}

/**
 * The prefixed id, for example W12 for waiter 12, is part of each line's hash key and also groups
 * the lines in cartRecord. Two waiters ordering the same dish therefore get separate lines.
 */
export function waiterOrderer(waiterId: number, name: string): Orderer {
  return { userType: 'WAITER', userId: `W${waiterId}`, userName: name };
}

/**
 * The parts are serialised as JSON, so their order and the difference between null and a value
 * both change the key. Callers must pass lists in a settled order. Twenty base64url characters
 * keep 120 bits of the digest.
 */
function hashKeyOf(parts: unknown): string {
  return createHash('sha256').update(JSON.stringify(parts)).digest('base64url').slice(0, 20);
}

/**
 * Sums across orderers, specifications and add-ons, because the purchase limit counts per desk and
 * not per line: 2 large from one waiter and 1 small from another make 3. Dishes inside combos are
 * not counted.
 */
export function dishUnitsInCart(cart: Cart | undefined, dishesId: number): number {
  if (!cart) return 0;
  return cart.lines.reduce(
    (n, l) => (l.kind === 'DISH' && l.dishesId === dishesId ? n + l.num : n),
    0,
  );
}

export function comboUnitsInCart(cart: Cart | undefined, comboId: number): number {
  if (!cart) return 0;
  return cart.lines.reduce(
    (n, l) => (l.kind === 'COMBO' && l.dishesComboId === comboId ? n + l.num : n),
    0,
  );
}

/** Keys of the cart lines holding a dish (or a combo). */
export function hashKeysOf(cart: Cart | undefined, match: (line: CartLine) => boolean): string[] {
  return cart ? cart.lines.filter(match).map((l) => l.hashKey) : [];
}

/** The most units one cart line may hold: a till refuses a count no kitchen could cook. */
export const MAX_LINE_UNITS = 999;

/**
 * Pass 0 as the present count for a line that does not exist yet. 998 plus 1 is accepted, 999 plus
 * 1 is refused.
 */
function checkLineUnits(have: number, more: number): Outcome<null> {
  if (have + more > MAX_LINE_UNITS) return refuse(`单个菜品最多点${MAX_LINE_UNITS}份`);
  return done(null);
}

function limitText(name: string, maximum: number, unit: string): string {
  return `「${name}」每桌限购${maximum}${unit}`;
}

function checkDishUnits(dish: Dish, cart: Cart, more: number): Outcome<null> {
  if (dish.estimated) return refuse(`「${dish.dishesName}」已售罄`);
  // A maximum of 0 means no limit. With a maximum of 5 and 4 in the cart, 1 more passes (5 is not
  // above 5) and 2 more are refused.
  if (dish.maximum > 0 && dishUnitsInCart(cart, dish.dishesId) + more > dish.maximum) {
    return refuse(limitText(dish.dishesName, dish.maximum, dish.dishesUnit));
  }
  return done(null);
}

function checkComboUnits(combo: Combo, cart: Cart, more: number): Outcome<null> {
  if (combo.estimated) return refuse(`「${combo.comboName}」已售罄`);
  if (combo.maximum > 0 && comboUnitsInCart(cart, combo.dishesComboId) + more > combo.maximum) {
    return refuse(limitText(combo.comboName, combo.maximum, combo.comboUnit));
  }
  return done(null);
}

/** Puts one unit of a dish with its choice into the cart. */
export function addDishUnit(
  d: DiningState,
  cart: Cart,
  orderer: Orderer,
  dishesId: number,
  input: DishChoiceInput,
  now: number,
  units = 1,
): Outcome<CartDishLine> {
  // Every check runs before the first change, so a refusal leaves the cart as it was.
  const dish = findDish(d, cart.merchantId, dishesId);
  if (!dish) return refuse('菜品不存在或已下架');
  const choice = checkDishChoice(dish, input);
  if (!choice.ok) return choice;
  const allowed = checkDishUnits(dish, cart, units);
  if (!allowed.ok) return allowed;
  const size = choice.value.specification?.specificationId ?? null;
  const chargingIds = choice.value.chargings.map((c) => c.chargingId);
  const tasteIds = choice.value.tastes.map((t) => t.tasteId);
  // checkDishChoice returns add-ons and tastes in menu order, so picking the same ones in another
  // sequence gives the same key. The leading letter keeps dish keys apart from combo keys.
  const hashKey = hashKeyOf(['D', orderer.userId, dish.dishesId, size, chargingIds, tasteIds]);
  let line = cart.lines.find((l): l is CartDishLine => l.kind === 'DISH' && l.hashKey === hashKey);
  const room = checkLineUnits(line?.num ?? 0, units);
  if (!room.ok) return room;
  // A repeated choice grows the existing line, which keeps its first addedAt and so its place in
  // the cart record.
  if (line) {
    line.num += units;
  } else {
    line = {
      kind: 'DISH',
      hashKey,
      orderer,
      dishesId: dish.dishesId,
      specificationId: size,
      chargingIds,
      tasteIds,
      num: units,
      addedAt: now,
    };
    cart.lines.push(line);
  }
  cart.updatedAt = now;
  return done(line);
}

/**
 * Puts combos into the cart. `portions` null adds the combo with its fixed portions, which only
 * a combo without choices allows.
 */
export function addComboUnits(
  d: DiningState,
  cart: Cart,
  orderer: Orderer,
  comboId: number,
  portions: readonly ComboPortionInput[] | null,
  comboNum: number,
  now: number,
): Outcome<CartComboLine> {
  const combo = findCombo(d, cart.merchantId, comboId);
  if (!combo) return refuse('套餐不存在或已下架');
  // Fractions, NaN, zero and negative counts all stop here.
  if (!Number.isInteger(comboNum) || comboNum < 1) return refuse('套餐数量至少为1份');
  if (comboNum > MAX_LINE_UNITS) return refuse(`单个菜品最多点${MAX_LINE_UNITS}份`);
  let chosen: ComboPortionChoice[];
  if (portions === null) {
    if (needsChoosing(combo)) return refuse(`请选择「${combo.comboName}」的套餐菜品`);
    // For a combo without choosing groups this yields the same portions in the same order as
    // checkComboChoice does, so both ways of adding it end on one line.
    chosen = fixedComboPortions(combo);
  } else {
    const checked = checkComboChoice(combo, portions);
    if (!checked.ok) return checked;
    chosen = checked.value;
  }
  const allowed = checkComboUnits(combo, cart, comboNum);
  if (!allowed.ok) return allowed;
  // The portions describe a single combo and the number of combos stays out of the key, so adding
  // 2 and later 1 of the same selection gives one line of 3.
  const hashKey = hashKeyOf([
    'C',
    orderer.userId,
    combo.dishesComboId,
    chosen.map((p) => [p.detailId, p.num]),
  ]);
  let line = cart.lines.find(
    (l): l is CartComboLine => l.kind === 'COMBO' && l.hashKey === hashKey,
  );
  const room = checkLineUnits(line?.num ?? 0, comboNum);
  if (!room.ok) return room;
  if (line) {
    line.num += comboNum;
  } else {
    line = {
      kind: 'COMBO',
      hashKey,
      orderer,
      dishesComboId: combo.dishesComboId,
      portions: chosen,
      num: comboNum,
      addedAt: now,
    };
    cart.lines.push(line);
  }
  cart.updatedAt = now;
  return done(line);
}

export function findLine(cart: Cart | undefined, hashKey: string): CartLine | undefined {
  return cart?.lines.find((l) => l.hashKey === hashKey);
}

/** One more unit on an existing line; the menu's sold-out mark and limit still hold. */
export function plusOneUnit(
  d: DiningState,
  cart: Cart,
  hashKey: string,
  now: number,
): Outcome<CartLine> {
  const line = findLine(cart, hashKey);
  if (!line) return refuse('购物车中没有该菜品，请刷新购物车');
  // The line's own cap is tested first, then the limit over the whole cart, which may refuse even
  // when this line is small.
  const room = checkLineUnits(line.num, 1);
  if (!room.ok) return room;
  if (line.kind === 'DISH') {
    const dish = findDish(d, cart.merchantId, line.dishesId);
    if (!dish) return refuse('菜品不存在或已下架');
    const allowed = checkDishUnits(dish, cart, 1);
    if (!allowed.ok) return allowed;
  } else {
    const combo = findCombo(d, cart.merchantId, line.dishesComboId);
    if (!combo) return refuse('套餐不存在或已下架');
    const allowed = checkComboUnits(combo, cart, 1);
    if (!allowed.ok) return allowed;
  }
  line.num += 1;
  cart.updatedAt = now;
  return done(line);
}

/** One unit less on a line of the given kind; the line goes with its last unit. */
export function removeOneUnit(
  cart: Cart | undefined,
  hashKey: string,
  kind: CartLine['kind'],
  now: number,
): Outcome<{ hashKey: string; num: number }> {
  const line = findLine(cart, hashKey);
  // findLine already answers undefined for a missing cart; testing the cart as well lets the
  // compiler treat it as present below.
  if (!cart || !line) return refuse('购物车中没有该菜品，请刷新购物车');
  if (line.kind !== kind) return refuse(kind === 'COMBO' ? '该商品不是套餐' : '套餐请按套餐删除');
  line.num -= 1;
  // Compares by identity and assigns a new array, so a list taken from cart.lines earlier still
  // holds the removed line.
  if (line.num <= 0) cart.lines = cart.lines.filter((l) => l !== line);
  cart.updatedAt = now;
  return done({ hashKey, num: Math.max(line.num, 0) });
}

// ---------------------------------------------------------------------------------------------
// Pricing and the cart record

export interface PricedDishLine {
  line: CartDishLine;
  choice: DishChoice;
  unitFen: number;
}

export interface PricedComboLine {
  line: CartComboLine;
  combo: Combo;
  unitFen: number;
}

/**
 * Lines are told apart by whether they have a choice field, here and when a cart is confirmed, so
 * a priced combo line must never gain one.
 */
export type PricedLine = PricedDishLine | PricedComboLine;

/** A cart line with its current menu price; undefined when its dish or combo left the menu. */
export function priceLine(
  d: DiningState,
  merchantId: number,
  line: CartLine,
): PricedLine | undefined {
  if (line.kind === 'DISH') {
    const dish = findDish(d, merchantId, line.dishesId);
    if (!dish) return undefined;
    // The stored ids are checked against today's menu. A line also loses its price when its
    // specification, add-on or taste is gone, or when the dish has since gained specifications and
    // the line has none.
    const choice = checkDishChoice(dish, {
      specificationId: line.specificationId,
      chargingIds: line.chargingIds,
      tasteIds: line.tasteIds,
    });
    if (!choice.ok) return undefined;
    return { line, choice: choice.value, unitFen: dishChoiceUnitFen(choice.value) };
  }
  const combo = findCombo(d, merchantId, line.dishesComboId);
  if (!combo) return undefined;
  // A combo has one price whatever portions were chosen.
  return { line, combo, unitFen: combo.salePriceFen };
}

/**
 * Unpriceable lines are dropped, not marked. Confirming a cart compares this list's length with
 * cart.lines to notice them, so the gap must stay visible. Sold-out items are kept.
 */
export function pricedLines(d: DiningState, cart: Cart | undefined): PricedLine[] {
  if (!cart) return [];
  return cart.lines
    .map((line) => priceLine(d, cart.merchantId, line))
    .filter((p): p is PricedLine => p !== undefined);
}

function lineRecord(p: PricedLine): CartLineRecord {
  const base = {
    hashKey: p.line.hashKey,
    num: p.line.num,
    price: yuan(p.unitFen * p.line.num),
    unitPrice: yuan(p.unitFen),
  };
  if ('choice' in p) {
    const { dish, specification, chargings, tastes } = p.choice;
    return {
      ...base,
      dishesId: dish.dishesId,
      dishesName: dish.dishesName,
      specification: specification?.specificationName ?? '',
      taste: tastes.map((t) => t.tasteName).join('/'),
      dishesUnit: dish.dishesUnit,
      comboFlag: false,
      comboDetailList: [],
      dishesChargingList: chargings.map((c) => ({
        chargingId: c.chargingId,
        chargingName: c.chargingName,
        chargingPrice: yuan(c.salePriceFen),
      })),
    };
  }
  return {
    ...base,
    dishesComboId: p.combo.dishesComboId,
    dishesName: p.combo.comboName,
    specification: '',
    taste: '',
    dishesUnit: p.combo.comboUnit,
    comboFlag: true,
    comboDetailList: p.line.portions.map((portion) => ({
      comboDishesName: comboItem(p.combo, portion.detailId)?.dishesName ?? '',
      comboDishesNum: portion.num,
    })),
    dishesChargingList: [],
  };
}

export function cartTotalFen(lines: readonly PricedLine[]): number {
  return lines.reduce((sum, p) => sum + p.unitFen * p.line.num, 0);
}

export function cartRecord(d: DiningState, deskId: number, cart: Cart | undefined): CartRecord {
  const lines = pricedLines(d, cart);
  const groups: CartGroup[] = [];
  // Sorts a copy by time added, so groups appear in the order of each person's earliest remaining
  // line.
  for (const p of [...lines].sort((a, b) => a.line.addedAt - b.line.addedAt)) {
    const who = p.line.orderer;
    let group = groups.find((g) => g.userId === who.userId);
    if (!group) {
      group = {
        userType: who.userType,
        userId: who.userId,
        userName: who.userName,
        dishesList: [],
      };
      groups.push(group);
    }
    group.dishesList.push(lineRecord(p));
  }
  // Total and count come from the priced lines alone, so a line whose dish left the menu is in
  // neither. A missing cart gives an empty list, zero units and an empty remark.
  return {
    deskId,
    orderTotalPrice: yuan(cartTotalFen(lines)),
    dishesTotalNum: lines.reduce((n, p) => n + p.line.num, 0),
    remark: cart?.remark ?? '',
    list: groups,
  };
}
