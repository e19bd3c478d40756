// Guest actions of the payment side: a takeaway or a reservation placed (and paid) online, and a
// member topping up the member card at the counter or online.
import { Type } from '@sinclair/typebox';
import { findMerchant } from '../core/state';
import { registerGuestAction, type GuestCtx } from '../../dev/guest';
import { fail, ok } from '../../http/endpoint';
import { linesText } from '../dining/orders';
import { orderPriceFen } from '../dining/totals';
import { toFen, yuan } from '../money';
import { appendLog } from '../orders/log';
import { shopTimeText } from '../shopTime';
import { placeTakeaway, type ItemSpec } from '../orders/takeaway';
import { SHOP_NANSHAN } from '../scenario';
import type { World } from '../world';
import { findMember } from './members';

/**
 * `num` left out counts as one unit. The bound of 20 applies to one entry, and two entries may
 * name the same dish, so itemsOf has to add them up itself.
 */
const DishPick = Type.Object(
  { dishesId: Type.Integer(), num: Type.Optional(Type.Integer({ minimum: 1, maximum: 20 })) },
  { additionalProperties: false },
);

const NAMES = ['张先生', '李女士', '王先生', '赵女士', '刘先生', '陈女士', '杨先生', '黄女士'];
const STREETS = [
  '科苑路15号',
  '海德三道199号',
  '后海大道2388号',
  '学府路63号',
  '南海大道3688号',
  '深南大道9966号',
];
/** The largest top-up accepted at once. */
export const MAX_TOP_UP_FEN = 5_000_000;

/**
 * The list must not be empty: index 0 of an empty list yields undefined although the type promises
 * a T, so callers check for that first. With six entries, a draw of 0.5 takes index 3.
 */
function pick<T>(list: readonly T[], random: () => number): T {
  return list[Math.floor(random() * list.length)];
}

/**
 * Padding keeps the number at eleven digits when the draw is small: 1234 becomes 13900001234,
 * which still fits the phone pattern of the request bodies.
 */
function randomPhone(random: () => number): string {
  return `139${String(Math.floor(random() * 1e8)).padStart(8, '0')}`;
}

/** Dishes of the shop that can be ordered now, as items. */
function orderable(world: World, merchantId: number) {
  // Only dishes with `maximum` 0, meaning no purchase limit, are taken. randomItems may therefore
  // draw the same dish several times without itemsOf refusing the result.
  return world.dining.dishes.filter(
    (d) => d.merchantId === merchantId && !d.estimated && d.maximum === 0,
  );
}

/**
 * Draws one to three times and merges repeats in a map, so three draws can end as two entries, one
 * of them with `num` 2. A shop with nothing orderable gives an empty list.
 */
function randomItems(
  world: World,
  merchantId: number,
  random: () => number,
): { dishesId: number; num: number }[] {
  const dishes = orderable(world, merchantId);
  const count = 1 + Math.floor(random() * 3);
  const chosen = new Map<number, number>();
  for (let i = 0; i < count && dishes.length > 0; i += 1) {
    const dish = pick(dishes, random);
    chosen.set(dish.dishesId, (chosen.get(dish.dishesId) ?? 0) + 1);
  }
  return [...chosen].map(([dishesId, num]) => ({ dishesId, num }));
}

/**
 * Turns dish ids into the named items placeTakeaway expects. The first pick that fails ends the
 * loop and its refusal text is returned in place of the array; the caller tells the two apart by
 * `typeof`.
 */
function itemsOf(
  world: World,
  merchantId: number,
  picks: readonly { dishesId: number; num?: number }[],
): ItemSpec[] | string {
  const items: ItemSpec[] = [];
  // Units per dish over the whole order. With a limit of 3, two entries of 2 units each fit alone,
  // but the second brings the total to 4 and is refused.
  const units = new Map<number, number>();
  for (const p of picks) {
    const dish = world.dining.dishes.find(
      (d) => d.merchantId === merchantId && d.dishesId === p.dishesId,
    );
    if (!dish) return `菜品${p.dishesId}不存在`;
    if (dish.estimated) return `「${dish.dishesName}」已售罄`;
    const num = p.num ?? 1;
    // The dish's purchase limit holds for an online order as it does for a desk's cart.
    const total = (units.get(dish.dishesId) ?? 0) + num;
    if (dish.maximum > 0 && total > dish.maximum) {
      return `「${dish.dishesName}」每单限购${dish.maximum}${dish.dishesUnit}`;
    }
    units.set(dish.dishesId, total);
    items.push({ dish: dish.dishesName, num });
  }
  return items;
}

const TakeawayBody = Type.Object(
  {
    merchantId: Type.Optional(Type.Integer()),
    name: Type.Optional(Type.String({ minLength: 1, maxLength: 20 })),
    phone: Type.Optional(Type.String({ pattern: '^1\\d{10}$' })),
    address: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })),
    dishes: Type.Optional(Type.Array(DishPick, { minItems: 1, maxItems: 20 })),
    remark: Type.Optional(Type.String({ maxLength: 100 })),
  },
  { additionalProperties: false },
);

const ReservationBody = Type.Object(
  {
    merchantId: Type.Optional(Type.Integer()),
    name: Type.Optional(Type.String({ minLength: 1, maxLength: 20 })),
    phone: Type.Optional(Type.String({ pattern: '^1\\d{10}$' })),
    /** Arrival, minutes from now (two hours by default). */
    arriveInMinutes: Type.Optional(Type.Integer({ minimum: 0, maximum: 60 * 24 * 30 })),
    personNum: Type.Optional(Type.Integer({ minimum: 1, maximum: 99 })),
    dishes: Type.Optional(Type.Array(DishPick, { minItems: 1, maxItems: 20 })),
    remark: Type.Optional(Type.String({ maxLength: 100 })),
  },
  { additionalProperties: false },
);

/**
 * Covers both request bodies, so one function can serve both kinds. The schemas refuse unknown
 * keys, so `address` comes only with a takeaway, and `arriveInMinutes` and `personNum` only with a
 * reservation.
 */
interface PlaceInput {
  merchantId?: number;
  name?: string;
  phone?: string;
  address?: string;
  arriveInMinutes?: number;
  personNum?: number;
  dishes?: { dishesId: number; num?: number }[];
  remark?: string;
}

/**
 * Fills whatever the body leaves out, places the order, then logs it and notifies the shop. Every
 * refusal comes before placeTakeaway, so a refused request leaves no order, log entry or
 * notification behind.
 */
function place(kind: 'OUTER' | 'APPOINTMENT', body: PlaceInput, ctx: GuestCtx) {
  const { world, now } = ctx;
  const merchantId = body.merchantId ?? SHOP_NANSHAN;
  if (!findMerchant(world.core, merchantId)) return fail('店铺不存在');
  const random = () => ctx.random();
  const items = itemsOf(world, merchantId, body.dishes ?? randomItems(world, merchantId, random));
  if (typeof items === 'string') return fail(items);
  // The schemas demand at least one dish when `dishes` is sent, so an empty list here means the
  // random choice found nothing orderable.
  if (items.length === 0) return fail('请选择菜品');
  const outer = kind === 'OUTER';
  // Minutes to milliseconds: the default 120 adds 7,200,000. The result is used for reservations
  // only; a takeaway stores an empty arrival time.
  const arriveAt = now.getTime() + (body.arriveInMinutes ?? 120) * 60_000;
  const order = placeTakeaway(world.dining, world.pay, world.nextId, {
    merchantId,
    kind,
    contact: {
      name: body.name ?? pick(NAMES, random),
      phone: body.phone ?? randomPhone(random),
      address: outer ? (body.address ?? `南山区${pick(STREETS, random)}`) : '',
      arriveTime: outer ? '' : shopTimeText(new Date(arriveAt)).slice(0, 16),
    },
    items,
    remark: body.remark,
    personNum: outer ? 1 : (body.personNum ?? 2),
    createdAt: now.getTime(),
  });
  // Priced from the placed order, so the log, the notification and the reply all carry the same
  // amount.
  const amount = yuan(orderPriceFen(order));
  appendLog(world, {
    merchantId,
    orderNo: order.orderNo,
    waiterId: null,
    operateUserName: order.orderUserName,
    action: 'placeOnline',
    remark: `${outer ? '外卖' : '预约'}下单：${linesText(order.lines)}，在线支付¥${amount}`,
  });
  const contact = order.contact;
  world.events.notify({
    merchantId,
    messageType: outer ? 'takeout_order' : 'reservation_order',
    title: outer
      ? `您有一个新的外卖订单（${contact?.name ?? ''}，¥${amount}），请及时接单点击查看`
      : `您有一个新的预约订单（${contact?.name ?? ''}，${contact?.arriveTime ?? ''}到店），请及时接单点击查看`,
    content: outer
      ? `新外卖订单：${contact?.name ?? ''} ¥${amount}`
      : `新预约订单：${contact?.name ?? ''} ${contact?.arriveTime ?? ''}`,
    orderNo: order.orderNo,
  });
  return ok({ orderNo: order.orderNo, payPrice: amount });
}

/**
 * Shops without an orderable dish are left out, because a simulated body names no dishes and place
 * would refuse it. Null means there is nothing to simulate.
 */
function shopForSimulation(world: World, random: () => number): number | null {
  const shops = world.core.merchants
    .map((m) => m.merchantId)
    .filter((id) => orderable(world, id).length > 0);
  return shops.length === 0 ? null : pick(shops, random);
}

registerGuestAction('takeaway', {
  body: TakeawayBody,
  run: (body, ctx) => place('OUTER', body, ctx),
  simulate({ world, random }) {
    const merchantId = shopForSimulation(world, random);
    return merchantId === null ? null : { merchantId };
  },
});

registerGuestAction('reservation', {
  body: ReservationBody,
  run: (body, ctx) => place('APPOINTMENT', body, ctx),
  simulate({ world, random }) {
    const merchantId = shopForSimulation(world, random);
    if (merchantId === null) return null;
    // Arrival falls 60 to 1499 minutes ahead and the party is 1 to 8 people, both within the
    // bounds of ReservationBody.
    return {
      merchantId,
      arriveInMinutes: 60 + Math.floor(random() * 24 * 60),
      personNum: 1 + Math.floor(random() * 8),
    };
  },
});

registerGuestAction('topUp', {
  body: Type.Object(
    {
      merchantId: Type.Optional(Type.Integer()),
      /** The member's phone number, card number or member code. */
      member: Type.String({ minLength: 1, maxLength: 64 }),
      /** Yuan. */
      amount: Type.Union([Type.Number(), Type.String({ maxLength: 20 })]),
      /** Bonus credited with the top-up, yuan. */
      gift: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 20 })])),
    },
    { additionalProperties: false },
  ),
  run(body, { world, now }) {
    const merchantId = body.merchantId ?? SHOP_NANSHAN;
    if (!findMerchant(world.core, merchantId)) return fail('店铺不存在');
    // The lookup is limited to this shop, so a member of another shop is not found even with the
    // right phone number.
    const member = findMember(world.pay, merchantId, body.member);
    if (!member) return fail('会员不存在');
    if (member.frozen) return fail('该会员卡已冻结，不能充值');
    const fen = toFen(body.amount);
    if (fen === null || fen <= 0) return fail('请输入正确的充值金额');
    // The cap covers the paid amount alone. As the gift may not exceed that amount, one top-up
    // raises the balance by at most twice the cap.
    if (fen > MAX_TOP_UP_FEN) return fail(`单次充值不能超过${yuan(MAX_TOP_UP_FEN)}元`);
    const giftFen = body.gift === undefined ? 0 : toFen(body.gift);
    if (giftFen === null || giftFen < 0) return fail('请输入正确的赠送金额');
    if (giftFen > fen) return fail('赠送金额不能超过充值金额');
    // Changed only after the last check. Paying 200 yuan with a gift of 50 adds 20000 + 5000 =
    // 25000 fen; the top-up record keeps the two parts separate, which the balance does not.
    member.balanceFen += fen + giftFen;
    world.pay.topUps.push({
      id: world.nextId('topUp'),
      merchantId,
      memberId: member.id,
      amountFen: fen,
      giftFen,
      createdAt: now.getTime(),
    });
    // Sent after the credit, so the balance it quotes includes this top-up. The phone is masked in
    // the title: 13912345678 reads 139****5678.
    world.events.notify({
      merchantId,
      messageType: 'member_recharge',
      title: `会员${member.name}（${member.phoneNum.slice(0, 3)}****${member.phoneNum.slice(7)}）充值${yuan(fen)}元${giftFen > 0 ? `，赠送${yuan(giftFen)}元` : ''}`,
      content: `会员${member.name}充值${yuan(fen)}元，当前余额${yuan(member.balanceFen)}元`,
    });
    return ok({ balance: yuan(member.balanceFen) });
  },
  simulate({ world, random }) {
    // Frozen members and members of an unknown shop are skipped, since `run` would refuse them.
    const members = world.pay.members.filter(
      (m) => !m.frozen && findMerchant(world.core, m.merchantId),
    );
    if (members.length === 0) return null;
    const member = pick(members, random);
    return {
      merchantId: member.merchantId,
      member: member.phoneNum,
      amount: pick([100, 200, 500, 1000], random),
    };
  },
});
