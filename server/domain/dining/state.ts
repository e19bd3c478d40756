// The dining slice of a world: zones and desks, the menu, the desks' carts and the orders,
// seeded per scenario.
import type { ScenarioName } from '../scenario';
import { seedDining } from './seed';
import type { DiningState } from './types';

export type { DiningState } from './types';

export function emptyDiningState(): DiningState {
  return {
    shops: [],
    zones: [],
    desks: [],
    tags: [],
    categories: [],
    dishes: [],
    comboCategories: [],
    combos: [],
    carts: [],
    orders: [],
    serials: {},
    guestSeq: 0,
  };
}

/**
 * The dining slice of a scenario. `nextId` is the world's id source (order lines, orders);
 * `now` dates the seeded sittings and orders (the demo restaurant is busy right now).
 */
export function createDiningState(
  scenario: ScenarioName,
  nextId: (kind: string) => number,
  now: number = Date.now(),
): DiningState {
  const dining = emptyDiningState();
  seedDining(dining, scenario, nextId, now);
  return dining;
}
