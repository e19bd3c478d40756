// The payment slice of the world and its construction per scenario.
import type { ScenarioName } from '../scenario';
import type { DiningState } from '../dining/types';
import { seedPay } from './seed';
import { seedOrders } from '../orders/seed';
import type { PayState } from './types';

export type { PayState } from './types';

export function emptyPayState(): PayState {
  return {
    ways: [],
    members: [],
    vouchers: [],
    activities: [],
    settings: [],
    checkouts: [],
    settlements: [],
    payments: [],
    refunds: [],
    quick: [],
    topUps: [],
    usedAuthCodes: [],
  };
}

/**
 * Seeds the payment slice for a scenario and, since paid and refunded orders need both slices, the
 * scenario's historical orders into `dining` (its desks and dishes are used, never created here).
 */
export function createPayState(
  scenario: ScenarioName,
  nextId: (kind: string) => number,
  dining: DiningState,
  now: number = Date.now(),
): PayState {
  const pay = emptyPayState();
  seedPay(pay, scenario, nextId);
  seedOrders(scenario, nextId, dining, pay, now);
  return pay;
}
