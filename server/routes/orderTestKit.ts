// Test helpers of the order and payment endpoints: a fresh table order made the way waiters make
// it (open a desk, put dishes in its cart, confirm), and lookups of seeded records by name.
import type { TestServer } from '../testing';
import type { EnvName } from '../http/endpoint';
import type { World } from '../domain/world';

export interface DishPick {
  name: string;
  /** Units, one request each (as taps). */
  times?: number;
  size?: string;
}

export function worldOf(s: TestServer, env: EnvName = 'pro'): World {
  return s.registry.world(env);
}

/** A free desk of the shop (the first, or the one named). */
export function freeDeskId(s: TestServer, merchantId = 1001, name?: string): number {
  const desk = worldOf(s).dining.desks.find(
    (d) =>
      d.merchantId === merchantId &&
      d.status === 'FREE' &&
      (name === undefined || d.deskName === name),
  );
  if (!desk) throw new Error('no free desk');
  return desk.deskId;
}

function expectOk(answer: { returnCode: string; message: string }, what: string): void {
  if (answer.returnCode !== '0000')
    throw new Error(`${what}: ${answer.returnCode} ${answer.message}`);
}

/** Opens a free desk, orders the dishes and confirms: the new order's number. */
export async function placeTableOrder(
  s: TestServer,
  token: string,
  dishes: DishPick[],
  options: { deskId?: number; persons?: number; merchantId?: number } = {},
): Promise<{ orderNo: string; deskId: number }> {
  const merchantId = options.merchantId ?? 1001;
  const deskId = options.deskId ?? freeDeskId(s, merchantId);
  // The order-now desk (-1) is not opened: its order has no desk.
  if (deskId !== -1) {
    expectOk(
      await s.post(
        'pro',
        'order/start',
        { deskId, personNum: options.persons ?? 2, remark: '' },
        token,
      ),
      'open',
    );
  }
  for (const pick of dishes) {
    const dish = worldOf(s).dining.dishes.find(
      (d) => d.merchantId === merchantId && d.dishesName === pick.name,
    );
    if (!dish) throw new Error(`no dish ${pick.name}`);
    const size = pick.size
      ? dish.specifications.find((x) => x.specificationName === pick.size)
      : undefined;
    for (let i = 0; i < (pick.times ?? 1); i += 1) {
      const body: Record<string, unknown> = { deskId, dishesId: dish.dishesId };
      if (size) body.specificationId = size.specificationId;
      if (dish.chargings.length > 0) body.dishesChargingList = [];
      if (dish.tasteGroups.length > 0) body.tasteIdList = [];
      expectOk(await s.post('pro', 'shoppingCart/updateDishes', body, token), `add ${pick.name}`);
    }
  }
  const confirmed = await s.post<{ orderNo: string }>('pro', 'order/confirm', { deskId }, token);
  expectOk(confirmed, 'confirm');
  return { orderNo: confirmed.data.orderNo, deskId };
}

/** Valid payment codes, unique per call. */
let codeSeq = 0;
export function wechatCode(): string {
  codeSeq += 1;
  return `134${String(Date.now() % 1e9).padStart(9, '0')}${String(codeSeq).padStart(6, '0')}`.slice(
    0,
    18,
  );
}
export function alipayCode(): string {
  codeSeq += 1;
  return `28${String(Date.now() % 1e9).padStart(9, '0')}${String(codeSeq).padStart(7, '0')}`;
}
