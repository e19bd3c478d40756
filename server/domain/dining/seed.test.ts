// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SCENARIO_NAMES } from '../scenario';
import { createWorld } from '../world';
import { pricedLines } from './cart';
import { currentOrder, deskStatusOf } from './desks';
import { orderDishesNum } from './totals';

// Builds one world for each scenario and checks the dining data it was seeded with. The world is
// created while the tests are being collected and is shared by the cases below, so a case that
// changed it would affect the ones after it. Stored desk statuses are compared with freshly
// derived ones; the other checks cover links between desks, orders and carts, uniqueness, and
// counts.
describe.each(SCENARIO_NAMES)('the %s scenario', (scenario) => {
  const world = createWorld('dev', scenario);
  const d = world.dining;

  it('keeps every desk in the status its sitting and order give it', () => {
    for (const desk of d.desks) {
      const order = currentOrder(d, desk);
      // The desk name sits in both objects so that a failing comparison shows which desk it was.
      expect({ desk: desk.deskName, status: desk.status }).toEqual({
        desk: desk.deskName,
        status: deskStatusOf(desk, order),
      });
      if (desk.currentOrderNo) {
        expect(order).toMatchObject({
          deskId: desk.deskId,
          deskName: desk.deskName,
          merchantId: desk.merchantId,
        });
        expect(order ? orderDishesNum(order) : 0).toBeGreaterThan(0);
      }
      if (desk.status === 'FREE') expect(desk.sitting).toBeNull();
      if (desk.status === 'TO_BE_CONFIRM') expect(order?.lines.some((l) => l.pending)).toBe(true);
    }
  });

  it('puts each order on at most one desk and keeps carts on the menu', () => {
    // Desks without an order are dropped first, since several nulls would collapse into one in the
    // Set.
    const onDesks = d.desks.map((x) => x.currentOrderNo).filter((x) => x !== null);
    expect(new Set(onDesks).size).toBe(onDesks.length);
    for (const cart of d.carts) {
      expect(cart.lines.length).toBeGreaterThan(0);
      expect(pricedLines(d, cart)).toHaveLength(cart.lines.length);
    }
    const orderNos = d.orders.map((o) => o.orderNo);
    expect(new Set(orderNos).size).toBe(orderNos.length);
  });

  it('seeds the shops of the scenario with their menus', () => {
    const shops = [...new Set(d.desks.map((x) => x.merchantId))].sort();
    expect(shops).toEqual(
      scenario === 'empty' || scenario === 'singleShop' ? [1001] : [1001, 1002],
    );
    for (const merchantId of shops) {
      const dishes = d.dishes.filter((x) => x.merchantId === merchantId);
      // 12 is the number of DISHES entries marked small, 62 the length of the whole list.
      expect(dishes.length).toBe(scenario === 'empty' ? 12 : 62);
      expect(d.desks.filter((x) => x.merchantId === merchantId)).toHaveLength(30);
    }
    if (scenario === 'empty') {
      expect(d.desks.every((x) => x.status === 'FREE')).toBe(true);
      expect(d.orders).toHaveLength(0);
      expect(d.carts).toHaveLength(0);
    }
  });
});
