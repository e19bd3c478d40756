// Seeds the dining slice of a scenario: the shops' settings, zones and desks, menus, and the
// busy desks' sittings, carts and orders (awaiting confirmation, awaiting payment, paid). The
// orders are built through the same cart and order code as live ones, so they obey the menu.
import {
  DEMO_EMPLOYEE_ID,
  DEMO_WAITER_NAME,
  NEW_EMPLOYEE_ID,
  NEW_WAITER_NAME,
  scenarioMerchantIds,
  type ScenarioName,
} from '../scenario';
import { addComboUnits, addDishUnit, ensureCart, waiterOrderer } from './cart';
import { shortUrlFor, syncDesk } from './desks';
import { newGuest } from './guests';
import { createTableOrder, orderLinesFromCart } from './orders';
import { zoneTemplates, type Scene, type SceneItem } from './seedDesks';
import { seedMenu } from './seedMenu';
import {
  DISH_OPERATE,
  ORDER_STATUS,
  type Cart,
  type Desk,
  type DiningState,
  type Orderer,
} from './types';

/**
 * Fills a dining state for one scenario, shop by shop: settings, then the menu, then zones with
 * their desks. A desk whose template has a scene goes through playScene, which seats the party,
 * fills the desk's cart through put, turns the cart into order lines and finally syncs the desk.
 * The menu has to come before the desks because put finds dishes and combos by name in the state.
 * Menu, zone and desk ids come from fixed formulas, while nextId is handed on to the order code,
 * and times are derived from the now passed in.
 */
type NextId = (kind: string) => number;

const MINUTE = 60_000;

export function seedDining(
  d: DiningState,
  scenario: ScenarioName,
  nextId: NextId,
  now: number,
): void {
  const calm = scenario === 'empty';
  for (const merchantId of scenarioMerchantIds(scenario)) {
    // The last digit of the shop id leads its zone and desk ids: 1001 gives 1, so its zones start
    // at 11 and its desks at 101.
    const digit = merchantId % 10;
    d.shops.push({
      merchantId,
      deskFeeFen: 0,
      personFeeFen: digit === 1 ? 200 : 0,
      qrBaseUrl: 'https://qr.dazazez.cn/d/',
    });
    seedMenu(d, merchantId, calm);
    zoneTemplates(merchantId, calm).forEach((zone, z) => {
      const deskZoneId = digit * 10 + z + 1;
      d.zones.push({ deskZoneId, merchantId, zoneName: zone.name, sort: z + 1 });
      zone.desks.forEach((t) => {
        // Counted before the push, so numbering starts at 1 and runs on across zones: A10 is 110
        // and B01 is 111. Moving a zone or desk in the templates therefore changes ids.
        const deskId = digit * 100 + d.desks.filter((x) => x.merchantId === merchantId).length + 1;
        const desk: Desk = {
          deskId,
          merchantId,
          deskZoneId,
          deskName: t.name,
          deskLimit: t.seats,
          sort: deskId,
          shortUrl: shortUrlFor(merchantId, deskId),
          status: 'FREE',
          sitting: null,
          currentOrderNo: null,
        };
        d.desks.push(desk);
        if (t.scene) playScene(d, desk, t.scene, nextId, now);
      });
    });
  }
}

/**
 * Adds one scene item to the cart, searching only the cart's own shop because both shops use the
 * same names. An unknown dish or a refused addition throws, so a mistake in a scene stops the
 * seeding instead of leaving an incomplete order. When combo is set, dish is ignored.
 */
function put(d: DiningState, cart: Cart, who: Orderer, item: SceneItem, at: number): void {
  const num = item.num ?? 1;
  if (item.combo) {
    const combo = d.combos.find(
      (c) => c.merchantId === cart.merchantId && c.comboName === item.combo,
    );
    if (!combo) throw new Error(`seed: no combo ${item.combo}`);
    // Portions are those of one combo unit and are not multiplied by num here. Null is passed when
    // the scene picks nothing, as for 单人工作餐, whose only group is fully included.
    const portions = item.pick
      ? item.pick.map(([name, n]) => {
          const found = combo.groups.flatMap((g) => g.items).find((i) => i.dishesName === name);
          if (!found) throw new Error(`seed: ${item.combo} has no ${name}`);
          return { dishesComboGroupDetailId: found.id, num: n };
        })
      : null;
    const added = addComboUnits(d, cart, who, combo.dishesComboId, portions, num, at);
    if (!added.ok) throw new Error(`seed: ${item.combo}: ${added.message}`);
    return;
  }
  const dish = d.dishes.find((x) => x.merchantId === cart.merchantId && x.dishesName === item.dish);
  if (!dish) throw new Error(`seed: no dish ${item.dish}`);
  const size = item.size
    ? dish.specifications.find((s) => s.specificationName === item.size)
    : undefined;
  const tastes = (item.tastes ?? []).map((name) => {
    const taste = dish.tasteGroups.flatMap((g) => g.tastes).find((t) => t.tasteName === name);
    if (!taste) throw new Error(`seed: ${item.dish} has no taste ${name}`);
    return taste.tasteId;
  });
  const addOns = (item.addOns ?? []).map((name) => {
    const charging = dish.chargings.find((c) => c.chargingName === name);
    if (!charging) throw new Error(`seed: ${item.dish} has no add-on ${name}`);
    return charging.chargingId;
  });
  const added = addDishUnit(
    d,
    cart,
    who,
    dish.dishesId,
    { specificationId: size?.specificationId ?? null, chargingIds: addOns, tasteIds: tastes },
    at,
    num,
  );
  if (!added.ok) throw new Error(`seed: ${item.dish}: ${added.message}`);
}

/** Marks what the scene says was served or given on the order's newest lines. */
function markLines(
  d: DiningState,
  orderNo: string,
  items: readonly SceneItem[],
  fromIndex: number,
): void {
  const order = d.orders.find((o) => o.orderNo === orderNo);
  if (!order) return;
  items.forEach((item, i) => {
    const line = order.lines[fromIndex + i];
    if (!line) return;
    if (item.served) {
      line.dishUpFlag = true;
      // Combo parts carry a served flag of their own, so marking only the line would leave them
      // unserved.
      for (const part of line.comboParts) part.dishUpFlag = true;
    }
    if (item.given) {
      line.dishesOperateStatus = DISH_OPERATE.GIVEN;
      line.isGift = true;
      line.reason = item.given;
    }
  });
}

function playScene(d: DiningState, desk: Desk, scene: Scene, nextId: NextId, now: number): void {
  const merchantId = desk.merchantId;
  const openTime = now - scene.minutesAgo * MINUTE;
  const waiter =
    scene.kind === 'using' && scene.waiter === 'new'
      ? { id: NEW_EMPLOYEE_ID, name: NEW_WAITER_NAME }
      : { id: DEMO_EMPLOYEE_ID, name: DEMO_WAITER_NAME };
  const byGuest = scene.kind === 'confirm';
  const guest = byGuest || (scene.kind === 'using' && scene.guestCart) ? newGuest(d) : null;
  const orderer: Orderer = byGuest && guest ? guest : waiterOrderer(waiter.id, waiter.name);

  desk.sitting = {
    personNum: scene.persons,
    remark: scene.kind === 'paid' ? '' : (scene.remark ?? ''),
    openTime,
    openedBy: byGuest ? null : waiter.id,
    openedByName: byGuest && guest ? guest.userName : waiter.name,
  };
  const cart = ensureCart(d, merchantId, desk.deskId, null, openTime);

  const items = scene.kind === 'using' ? (scene.order ?? []) : scene.order;
  if (items.length > 0) {
    // At A01, seated 35 minutes ago, the order was placed 33 minutes ago. Adding i gives the items
    // times one millisecond apart, in scene order.
    const placedAt = openTime + 2 * MINUTE;
    items.forEach((item, i) => put(d, cart, orderer, item, placedAt + i));
    const order = createTableOrder(
      d,
      {
        merchantId,
        desk,
        orderType: byGuest ? 'QR' : 'WAITER',
        orderStatus: byGuest ? ORDER_STATUS.TO_CONFIRM : ORDER_STATUS.TO_PAY,
        personNum: scene.persons,
        remark: desk.sitting.remark,
        waiterId: byGuest ? null : waiter.id,
        waiterName: byGuest ? '' : waiter.name,
        orderUserName: orderer.userName,
        guestId: byGuest && guest ? guest.userId : null,
        openDeskTime: openTime,
        now: placedAt,
      },
      nextId,
    );
    order.lines.push(...orderLinesFromCart(d, cart, nextId, 1, byGuest, placedAt));
    order.batches = 1;
    // Emptied because the second round reuses this cart and would otherwise copy the first round's
    // lines into the order again.
    cart.lines = [];
    markLines(d, order.orderNo, items, 0);
    if (scene.kind === 'using' && scene.more) {
      const moreAt = placedAt + 15 * MINUTE;
      scene.more.forEach((item, i) => put(d, cart, orderer, item, moreAt + i));
      // Read before the push, so it is the index of the second round's first line.
      const from = order.lines.length;
      order.lines.push(...orderLinesFromCart(d, cart, nextId, 2, false, moreAt));
      order.batches = 2;
      cart.lines = [];
      markLines(d, order.orderNo, scene.more, from);
    }
    if (scene.kind === 'paid') {
      order.orderStatus = ORDER_STATUS.PAID;
      order.payTime = now - 3 * MINUTE;
      order.showAddDishesButton = false;
    }
    desk.currentOrderNo = order.orderNo;
  }

  if (scene.kind === 'using') {
    const cartAt = now - MINUTE;
    (scene.cart ?? []).forEach((item, i) =>
      put(d, cart, waiterOrderer(waiter.id, waiter.name), item, cartAt + i),
    );
    // The extra 100 ms places the guest's lines after the waiter's while the waiter has no more
    // than 100 of them.
    if (guest)
      (scene.guestCart ?? []).forEach((item, i) => put(d, cart, guest, item, cartAt + 100 + i));
  }
  // A cart is ensured for each scene, even one like B05 that orders nothing, and the seed test
  // expects remaining carts to have lines.
  if (cart.lines.length === 0) d.carts = d.carts.filter((c) => c !== cart);
  // Comes last because the desk's status follows from the sitting and order set above.
  syncDesk(d, desk);
}
