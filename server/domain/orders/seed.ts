// The demo shops' order history: table orders of today and yesterday in every end state (paid by
// each way, partly refunded, ordered back, given up, expired, closed), takeaways in every progress,
// reservations, and quick collections. The dining seed's own paid desks get their settlement here.
import { createTableOrder } from '../dining/orders';
import { lineUnitFen } from '../dining/totals';
import {
  DISH_OPERATE,
  ORDER_STATUS,
  TAKEOUT_FLOW,
  type DiningState,
  type Order,
  type OrderLine,
  type TakeoutFlow,
} from '../dining/types';
import {
  DEMO_EMPLOYEE_ID,
  DEMO_WAITER_NAME,
  SHOP_NANSHAN,
  scenarioMerchantIds,
  type ScenarioName,
} from '../scenario';
import { priceOrder, findSettlement } from '../pay/bill';
import type { PayState, PayWay, Refund } from '../pay/types';
import {
  linesFromItems,
  placeTakeaway,
  bookedPayment,
  plainSettlement,
  type ItemSpec,
} from './takeaway';
import { shopTimeText } from '../shopTime';
import { codeDigest, maskCode } from '../pay/codes';

type NextId = (kind: string) => number;

/**
 * Milliseconds, the unit of the `createdAt` values these are added to and subtracted from.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * The first four ends are plain payments. `partRefund` and `orderBack` are paid first and refunded
 * afterwards, and the last three return from `seedHistory` before any money is booked.
 */
type HistoryEnd =
  | 'cash'
  | 'wechat'
  | 'alipay'
  | 'member'
  | 'partRefund'
  | 'orderBack'
  | 'givenUp'
  | 'expired'
  | 'closed';

/**
 * Desks and members are found by name and phone number within the shop, so these texts must match
 * the seeded data. An unknown desk throws, while an unknown member just means an order without
 * one.
 */
interface HistoryPlan {
  desk: string;
  type: 'WAITER' | 'QR';
  persons: number;
  /**
   * Counted back from the seeding time, so the history keeps its age whenever the data is built.
   */
  hoursAgo: number;
  items: ItemSpec[];
  end: HistoryEnd;
  /**
   * This and the wipe-off and member fields matter only for ends that reach payment.
   */
  activityId?: number;
  wipeFen?: number;
  wipeReason?: string;
  memberPhone?: string;
}

/**
 * Each end of `HistoryEnd` occurs here. A `partRefund` plan needs at least two items, because
 * `seedHistory` refunds the order's second line. Entries more than 24 hours old fall before today
 * at any time of day; the younger ones may do so too when seeding happens soon after midnight.
 */
const NANSHAN_HISTORY: HistoryPlan[] = [
  {
    desk: 'A03',
    type: 'WAITER',
    persons: 4,
    hoursAgo: 3,
    end: 'cash',
    items: [{ dish: '宫保鸡丁' }, { dish: '红烧肉' }, { dish: '米饭', num: 4 }],
  },
  {
    desk: 'A05',
    type: 'WAITER',
    persons: 2,
    hoursAgo: 5,
    end: 'wechat',
    activityId: 501,
    wipeFen: 60,
    wipeReason: '老顾客',
    items: [
      { dish: '水煮鱼', size: '中份' },
      { dish: '鱼香肉丝' },
      { dish: '米饭', num: 2 },
      { dish: '可口可乐', num: 2 },
    ],
  },
  {
    desk: 'B03',
    type: 'WAITER',
    persons: 3,
    hoursAgo: 26,
    end: 'member',
    memberPhone: '13912345678',
    items: [{ dish: '北京烤鸭', size: '半只' }, { dish: '糖醋里脊' }, { dish: '酸辣汤' }],
  },
  {
    desk: 'B04',
    type: 'QR',
    persons: 2,
    hoursAgo: 2,
    end: 'partRefund',
    items: [{ dish: '麻婆豆腐' }, { dish: '番茄炒蛋' }, { dish: '米饭', num: 2 }],
  },
  {
    desk: 'C01',
    type: 'WAITER',
    persons: 2,
    hoursAgo: 28,
    end: 'orderBack',
    items: [{ dish: '口水鸡' }, { dish: '担担面' }],
  },
  { desk: 'A07', type: 'QR', persons: 2, hoursAgo: 4, end: 'givenUp', items: [{ dish: '拍黄瓜' }] },
  {
    desk: 'A08',
    type: 'QR',
    persons: 3,
    hoursAgo: 30,
    end: 'expired',
    items: [{ dish: '酸梅汤', num: 3 }],
  },
  {
    desk: 'C03',
    type: 'WAITER',
    persons: 2,
    hoursAgo: 6,
    end: 'closed',
    items: [{ dish: '红烧肉' }],
  },
  {
    desk: '玫瑰厅',
    type: 'WAITER',
    persons: 8,
    hoursAgo: 25,
    end: 'alipay',
    items: [
      { combo: '单人工作餐', num: 8 },
      { dish: '青岛啤酒', num: 6 },
    ],
  },
];

const FUTIAN_HISTORY: HistoryPlan[] = [
  {
    desk: 'T03',
    type: 'WAITER',
    persons: 2,
    hoursAgo: 3,
    end: 'cash',
    items: [{ dish: '回锅肉' }, { dish: '米饭', num: 2 }],
  },
  {
    desk: 'Y02',
    type: 'QR',
    persons: 4,
    hoursAgo: 27,
    end: 'wechat',
    items: [{ dish: '酸菜鱼', size: '大份' }, { dish: '地三鲜' }, { dish: '米饭', num: 4 }],
  },
];

function wayOf(pay: PayState, merchantId: number, channel: PayWay['channel']): PayWay {
  // Type 4 is left out because `seedQuick` treats it as the aggregate way and finds it on its own;
  // here only the channel's ordinary way is wanted.
  const way = pay.ways.find(
    (w) => w.merchantId === merchantId && w.channel === channel && w.type !== 4,
  );
  // A missing way stops the seeding at once instead of leaving an order half paid.
  if (!way) throw new Error(`seed: no ${channel} way`);
  return way;
}

/**
 * Only builds the row. The caller has to push it and to raise `refundedFen` on the payment and
 * `refundFen` on the settlement by the same amount.
 */
function refundRecord(
  nextId: NextId,
  order: Order,
  paymentId: number,
  amountFen: number,
  reason: string,
  at: number,
): Refund {
  return {
    id: nextId('refund'),
    merchantId: order.merchantId,
    orderNo: order.orderNo,
    paymentId,
    amountFen,
    reason,
    waiterId: DEMO_EMPLOYEE_ID,
    createdAt: at,
  };
}

/**
 * Marks the line in place for all its units; nothing is split off as in `operateDishes`.
 */
function refundLine(line: OrderLine, reason: string): void {
  line.dishesOperateStatus = DISH_OPERATE.REFUNDED;
  line.reason = reason;
}

function seedHistory(
  d: DiningState,
  pay: PayState,
  nextId: NextId,
  merchantId: number,
  plan: HistoryPlan,
  now: number,
): void {
  const desk = d.desks.find((x) => x.merchantId === merchantId && x.deskName === plan.desk);
  if (!desk) throw new Error(`seed: no desk ${plan.desk}`);
  const createdAt = now - plan.hoursAgo * HOUR;
  const byGuest = plan.type === 'QR';
  // The guest's id is built from the creation time, so QR orders created at different moments
  // belong to different guests.
  const orderer = byGuest
    ? { userType: 'GUEST' as const, userId: `H${createdAt}`, userName: '微信用户6688' }
    : { userType: 'WAITER' as const, userId: `W${DEMO_EMPLOYEE_ID}`, userName: DEMO_WAITER_NAME };
  // Each plan starts as a confirmed, unpaid order without these dishes; the lines are added next
  // and the end state is applied on top. The desk counts as opened two minutes before the order.
  const order = createTableOrder(
    d,
    {
      merchantId,
      desk,
      orderType: plan.type,
      orderStatus: ORDER_STATUS.TO_PAY,
      personNum: plan.persons,
      remark: '',
      waiterId: DEMO_EMPLOYEE_ID,
      waiterName: DEMO_WAITER_NAME,
      orderUserName: orderer.userName,
      guestId: byGuest ? orderer.userId : null,
      openDeskTime: createdAt - 2 * MINUTE,
      now: createdAt,
    },
    nextId,
  );
  order.lines.push(...linesFromItems(d, merchantId, plan.items, orderer, nextId, createdAt));
  order.batches = 1;
  // Dishes are marked as served for all plans first; the ends at which nothing was served take the
  // line marks back below.
  for (const line of order.lines) {
    line.dishUpFlag = true;
    for (const part of line.comboParts) part.dishUpFlag = true;
  }
  // With refunds coming up to 10 minutes after this, a plan must lie more than an hour back to
  // stay in the past. The most recent one, 2 hours ago, ends 70 minutes before now.
  const endAt = createdAt + 50 * MINUTE;
  // For ends without payment only. Paid orders get `payTime` instead, and a closing time only when
  // they are ordered back.
  const ended = (status: Order['orderStatus']) => {
    order.orderStatus = status;
    order.closedAt = endAt;
    order.showAddDishesButton = false;
  };
  switch (plan.end) {
    case 'givenUp':
    case 'expired':
      // These orders were never taken by a waiter, so the waiter and confirmation time set at
      // creation are cleared again along with the served marks.
      for (const line of order.lines) line.dishUpFlag = false;
      order.waiterId = null;
      order.waiterName = '';
      order.confirmedAt = null;
      ended(plan.end === 'givenUp' ? ORDER_STATUS.GIVEN_UP : ORDER_STATUS.EXPIRED);
      return;
    case 'closed':
      // With each line refunded, the order closes without a payment or settlement.
      for (const line of order.lines) refundLine(line, '客人不要了');
      ended(ORDER_STATUS.CLOSED);
      return;
    default:
      break;
  }
  const member = plan.memberPhone
    ? (pay.members.find((m) => m.merchantId === merchantId && m.phoneNum === plan.memberPhone) ??
      null)
    : null;
  const activity = plan.activityId
    ? (pay.activities.find((a) => a.activityId === plan.activityId) ?? null)
    : null;
  // Priced as of the order's creation and not of the seeding time, so that time-dependent rules
  // see the moment of the order.
  const bill = priceOrder(
    order,
    {
      activity,
      activityOverrideFen: null,
      voucher: null,
      voucherNum: 0,
      member,
      wipeFen: plan.wipeFen ?? 0,
      wipeReason: plan.wipeReason ?? '',
    },
    new Date(createdAt),
  );
  // `partRefund` is paid by alipay. `orderBack` matches none of the tests and falls through to
  // cash.
  const channel =
    plan.end === 'wechat'
      ? 'wechat'
      : plan.end === 'alipay' || plan.end === 'partRefund'
        ? 'alipay'
        : plan.end === 'member'
          ? 'balance'
          : 'cash';
  // The balance way is searched directly, without the type filter of `wayOf`. That search may come
  // back empty, hence the check below; `wayOf` throws by itself.
  const way =
    channel === 'balance'
      ? pay.ways.find((w) => w.merchantId === merchantId && w.channel === 'balance')
      : wayOf(pay, merchantId, channel);
  if (!way) throw new Error('seed: no balance way');
  const payment = bookedPayment(nextId, order, way, bill.payFen, endAt, member?.id ?? null);
  payment.waiterId = DEMO_EMPLOYEE_ID;
  pay.payments.push(payment);
  // Payment and settlement get the same `bill.payFen`. The refund steps below rely on that when
  // they write one amount to both.
  const settlement = plainSettlement(order, bill.payFen, way.name, endAt, {
    orderPriceFen: bill.orderPriceFen,
    giftFen: bill.giftFen,
    activityId: bill.activity?.activityId ?? null,
    activityFen: bill.activityFen,
    memberId: member?.id ?? null,
    memberDiscountFen: bill.memberDiscountFen,
    dueFen: bill.dueFen,
    wipeFen: bill.wipeFen,
    wipeReason: bill.wipeReason,
    waiterId: DEMO_EMPLOYEE_ID,
  });
  pay.settlements.push(settlement);
  order.orderStatus = ORDER_STATUS.PAID;
  order.payTime = endAt;
  order.showAddDishesButton = false;

  if (plan.end === 'partRefund') {
    // The second line is the one sent back, so the order must have at least two.
    const line = order.lines[1];
    // The line gets its share of the money collected, not its list price. A line of 1800 fen in an
    // order of 5000 with no gifts and 4500 collected gives 1800 × 4500 / 5000 = 1620. Rounding
    // keeps whole fen.
    const amount = Math.round(
      (lineUnitFen(line) * line.num * settlement.payFen) /
        (settlement.orderPriceFen - settlement.giftFen),
    );
    refundLine(line, '上菜太慢');
    // The payment, the settlement and the refund row must carry the same amount, or the records of
    // this order would disagree.
    payment.refundedFen = amount;
    settlement.refundFen = amount;
    pay.refunds.push(
      refundRecord(nextId, order, payment.id, amount, '上菜太慢', endAt + 5 * MINUTE),
    );
    order.orderStatus = ORDER_STATUS.PART_REFUNDED;
  }
  if (plan.end === 'orderBack') {
    for (const line of order.lines) refundLine(line, '退单');
    // The full amount goes back, recorded in the same three places as a partial refund. The order
    // closes at the time of that refund, 10 minutes after payment.
    payment.refundedFen = settlement.payFen;
    settlement.refundFen = settlement.payFen;
    pay.refunds.push(
      refundRecord(nextId, order, payment.id, settlement.payFen, '退单', endAt + 10 * MINUTE),
    );
    order.orderStatus = ORDER_STATUS.ORDERED_BACK;
    order.closedAt = endAt + 10 * MINUTE;
  }
}

interface TakeawayPlan {
  kind: 'OUTER' | 'APPOINTMENT';
  flow: TakeoutFlow;
  minutesAgo: number;
  name: string;
  phone: string;
  /**
   * Left out for reservations; `seedTakeaway` then stores an empty text.
   */
  address?: string;
  /** Minutes from now for a reservation's arrival. */
  arriveIn?: number;
  persons?: number;
  items: ItemSpec[];
  coupon?: { name: string; fen: number };
  remark?: string;
}

/**
 * Deliveries appear once in each of the flows 1 to 6, reservations in some of them. A negative
 * `arriveIn` lies in the past: booked 30 hours ago with an arrival of minus 24 hours means the
 * guests were expected 6 hours after booking.
 */
const NANSHAN_TAKEAWAYS: TakeawayPlan[] = [
  {
    kind: 'OUTER',
    flow: 1,
    minutesAgo: 8,
    name: '张先生',
    phone: '13811112222',
    address: '南山区科技园科苑路15号讯美科技广场2栋1206',
    items: [{ dish: '宫保鸡丁' }, { dish: '米饭', num: 2 }],
    remark: '不要辣',
  },
  {
    kind: 'OUTER',
    flow: 2,
    minutesAgo: 35,
    name: '李女士',
    phone: '13822223333',
    address: '南山区海德三道199号天利中央商务广场A座808',
    items: [{ dish: '水煮鱼', size: '小份' }, { dish: '米饭' }],
    coupon: { name: '平台满减券', fen: 500 },
  },
  {
    kind: 'OUTER',
    flow: 3,
    minutesAgo: 80,
    name: '王同学',
    phone: '13833334444',
    address: '南山区学苑大道1088号南方科技大学荔园6栋',
    items: [{ dish: '扬州炒饭' }, { dish: '可口可乐' }],
  },
  {
    kind: 'OUTER',
    flow: 4,
    minutesAgo: 60 * 26,
    name: '赵先生',
    phone: '13844445555',
    address: '南山区后海大道2388号怡化金融科技大厦18楼',
    items: [{ dish: '回锅肉' }, { dish: '米饭', num: 2 }],
  },
  {
    kind: 'OUTER',
    flow: 5,
    minutesAgo: 120,
    name: '钱女士',
    phone: '13855556666',
    address: '南山区蛇口望海路1177号',
    items: [{ dish: '酸菜鱼', size: '小份' }],
  },
  {
    kind: 'OUTER',
    flow: 6,
    minutesAgo: 60 * 27,
    name: '孙先生',
    phone: '13866667777',
    address: '南山区桃园路8号田厦国际中心B座',
    items: [{ dish: '红烧肉' }, { dish: '米饭' }],
  },
  {
    kind: 'APPOINTMENT',
    flow: 1,
    minutesAgo: 20,
    name: '周女士',
    phone: '13877778888',
    arriveIn: 60 * 24 + 90,
    persons: 6,
    items: [{ dish: '北京烤鸭', size: '整只' }, { dish: '清蒸鲈鱼' }],
  },
  {
    kind: 'APPOINTMENT',
    flow: 2,
    minutesAgo: 180,
    name: '吴先生',
    phone: '13888889999',
    arriveIn: 150,
    persons: 4,
    items: [
      { dish: '剁椒鱼头', size: '整个' },
      { dish: '米饭', num: 4 },
    ],
  },
  {
    kind: 'APPOINTMENT',
    flow: 4,
    minutesAgo: 60 * 30,
    name: '郑女士',
    phone: '13899990000',
    arriveIn: -60 * 24,
    persons: 2,
    items: [{ dish: '菌菇鸡汤' }],
  },
  {
    kind: 'APPOINTMENT',
    flow: 6,
    minutesAgo: 60 * 29,
    name: '冯先生',
    phone: '13800001234',
    arriveIn: -60 * 23,
    persons: 3,
    items: [{ dish: '东坡肘子' }],
  },
];

const FUTIAN_TAKEAWAYS: TakeawayPlan[] = [
  {
    kind: 'OUTER',
    flow: 1,
    minutesAgo: 5,
    name: '陈先生',
    phone: '13911110000',
    address: '福田区福华三路88号财富大厦',
    items: [{ dish: '牛肉面', size: '大碗' }],
  },
  {
    kind: 'APPOINTMENT',
    flow: 1,
    minutesAgo: 30,
    name: '林女士',
    phone: '13922220000',
    arriveIn: 240,
    persons: 4,
    items: [{ dish: '白灼基围虾' }],
  },
];

/**
 * Cuts the seconds off the "YYYY-MM-DD HH:mm:ss" text: the first 16 characters end with the
 * minutes, so 18:30:00 becomes 18:30.
 */
function arriveText(at: number): string {
  return shopTimeText(new Date(at)).slice(0, 16);
}

function seedTakeaway(
  d: DiningState,
  pay: PayState,
  nextId: NextId,
  merchantId: number,
  plan: TakeawayPlan,
  now: number,
): void {
  const createdAt = now - plan.minutesAgo * MINUTE;
  // The arrival is counted from the seeding time, while the creation time is counted back from it.
  // The test for undefined lets an `arriveIn` of 0 mean "now" instead of "no arrival time".
  const order = placeTakeaway(d, pay, nextId, {
    merchantId,
    kind: plan.kind,
    contact: {
      name: plan.name,
      phone: plan.phone,
      address: plan.address ?? '',
      arriveTime: plan.arriveIn === undefined ? '' : arriveText(now + plan.arriveIn * MINUTE),
    },
    items: plan.items,
    remark: plan.remark,
    personNum: plan.persons,
    coupon: plan.coupon,
    createdAt,
    takeoutFlow: plan.flow,
  });
  // Compares the flow as a number, so it depends on the numeric order of TAKEOUT_FLOW; renumbering
  // the states would change which orders get a waiter.
  if (plan.flow >= TAKEOUT_FLOW.ACCEPTED) {
    order.waiterId = DEMO_EMPLOYEE_ID;
    order.waiterName = DEMO_WAITER_NAME;
    order.confirmedAt = createdAt + 3 * MINUTE;
  }
  if (plan.flow === TAKEOUT_FLOW.GIVEN_UP || plan.flow === TAKEOUT_FLOW.ORDERED_BACK) {
    const settlement = findSettlement(pay, order);
    const payment = pay.payments.find(
      (p) => p.merchantId === merchantId && p.orderNo === order.orderNo,
    );
    const at = createdAt + 10 * MINUTE;
    // Refund figures are written only when both records are found; the status and closing time are
    // set either way.
    if (settlement && payment) {
      // Writes the refund straight into the records with a time in the past, where
      // `refundTakeaway` would go through the ledger.
      payment.refundedFen = payment.amountFen;
      settlement.refundFen = settlement.payFen;
      pay.refunds.push(
        refundRecord(
          nextId,
          order,
          payment.id,
          payment.amountFen,
          plan.flow === TAKEOUT_FLOW.GIVEN_UP ? '商家弃单' : '商家退单',
          at,
        ),
      );
    }
    // The order status has to mirror the flow here, as `giveUpOutOrder` and `orderBackOutOrder`
    // set both.
    order.orderStatus =
      plan.flow === TAKEOUT_FLOW.GIVEN_UP ? ORDER_STATUS.GIVEN_UP : ORDER_STATUS.ORDERED_BACK;
    order.closedAt = at;
  }
}

interface QuickPlan {
  minutesAgo: number;
  channel: 'wechat' | 'alipay' | 'unknown';
  fen: number;
  remark: string;
  refunded?: boolean;
}

/**
 * The first entry is the only one used for shops other than SHOP_NANSHAN. Amounts are in fen, so
 * 8800 is 88 yuan.
 */
const QUICK: QuickPlan[] = [
  { minutesAgo: 15, channel: 'wechat', fen: 8800, remark: '包间酒水' },
  { minutesAgo: 45, channel: 'alipay', fen: 3650, remark: '' },
  { minutesAgo: 90, channel: 'wechat', fen: 1200, remark: '打包盒', refunded: true },
  { minutesAgo: 60 * 25, channel: 'unknown', fen: 50000, remark: '定金' },
];

function seedQuick(
  pay: PayState,
  nextId: NextId,
  merchantId: number,
  plan: QuickPlan,
  index: number,
  now: number,
): void {
  const createdAt = now - plan.minutesAgo * MINUTE;
  const aggregate = pay.ways.find((w) => w.merchantId === merchantId && w.type === 4);
  const way = plan.channel === 'unknown' ? aggregate : wayOf(pay, merchantId, plan.channel);
  // Can only happen for the unknown channel in a shop without an aggregate way; that collection is
  // then left out silently.
  if (!way) return;
  // Q, 14 digits of shop time, the last two digits of the shop id and 9000 plus the index: shop
  // 1007 with index 2 ends in 079002. The index keeps numbers apart when two collections fall in
  // the same second.
  const orderNo = `Q${shopTimeText(new Date(createdAt)).replace(/\D/g, '')}${String(merchantId % 100).padStart(2, '0')}${String(9000 + index)}`;
  // A made-up code of 18 digits: a two-digit prefix and the creation time padded with zeros to 16.
  // Being derived from the time, it differs between collections of different moments.
  const authCode =
    plan.channel === 'alipay'
      ? `28${String(createdAt).padStart(16, '0')}`
      : `13${String(createdAt).padStart(16, '0')}`;
  pay.quick.push({
    id: nextId('quick'),
    merchantId,
    orderNo,
    wayId: way.id,
    payName: plan.channel === 'unknown' ? '' : way.name,
    channel: plan.channel === 'alipay' ? 'alipay' : plan.channel === 'wechat' ? 'wechat' : 'other',
    amountFen: plan.fen,
    remark: plan.remark,
    authCode: maskCode(authCode),
    orderStatus: plan.refunded ? 6 : 3,
    waiterId: DEMO_EMPLOYEE_ID,
    operateUserName: DEMO_WAITER_NAME,
    createdAt,
    refundedAt: plan.refunded ? createdAt + 5 * MINUTE : null,
  });
  // A quick collection has no order object, so just the shop and the number are passed.
  const payment = bookedPayment(nextId, { merchantId, orderNo }, way, plan.fen, createdAt);
  payment.authCode = maskCode(authCode);
  payment.waiterId = DEMO_EMPLOYEE_ID;
  if (plan.refunded) {
    payment.refundedFen = plan.fen;
    pay.refunds.push({
      id: nextId('refund'),
      merchantId,
      orderNo,
      paymentId: payment.id,
      amountFen: plan.fen,
      reason: '快捷收款退款',
      waiterId: DEMO_EMPLOYEE_ID,
      createdAt: createdAt + 5 * MINUTE,
    });
  }
  pay.payments.push(payment);
  // The full code is not kept: the records hold its masked form, and the list of used codes holds
  // its digest.
  pay.usedAuthCodes.push(codeDigest(authCode));
}

/** Paid orders of the dining seed (desks waiting to be cleared) were paid in cash. */
function settleDiningSeed(d: DiningState, pay: PayState, nextId: NextId): void {
  for (const order of d.orders) {
    // An order that already has a settlement is skipped, so running this again books no second
    // payment.
    if (order.orderStatus !== ORDER_STATUS.PAID || findSettlement(pay, order)) continue;
    // Falls back to the creation time when the order carries no payment time; pricing, payment and
    // settlement then share that one moment.
    const at = order.payTime ?? order.createdAt;
    const bill = priceOrder(
      order,
      {
        activity: null,
        activityOverrideFen: null,
        voucher: null,
        voucherNum: 0,
        member: null,
        wipeFen: 0,
        wipeReason: '',
      },
      new Date(at),
    );
    const cash = pay.ways.find((w) => w.merchantId === order.merchantId && w.channel === 'cash');
    // Without a cash way in the shop the order is passed over and gets no settlement.
    if (!cash) continue;
    const payment = bookedPayment(nextId, order, cash, bill.payFen, at);
    payment.waiterId = order.waiterId;
    pay.payments.push(payment);
    pay.settlements.push(
      plainSettlement(order, bill.payFen, cash.name, at, {
        orderPriceFen: bill.orderPriceFen,
        giftFen: bill.giftFen,
        dueFen: bill.dueFen,
        waiterId: order.waiterId,
      }),
    );
  }
}

/**
 * Needs desks, dishes, members and payment ways in place, since the lookups above search for them
 * and some throw. One `now` is shared by all plans, which keeps their distances in time exact.
 */
export function seedOrders(
  scenario: ScenarioName,
  nextId: NextId,
  d: DiningState,
  pay: PayState,
  now: number = Date.now(),
): void {
  // Runs before the return for the empty scenario, so paid orders of the dining seed are settled
  // there as well.
  settleDiningSeed(d, pay, nextId);
  if (scenario === 'empty') return;
  for (const merchantId of scenarioMerchantIds(scenario)) {
    // Any shop other than SHOP_NANSHAN gets the smaller second set of plans.
    const nanshan = merchantId === SHOP_NANSHAN;
    for (const plan of nanshan ? NANSHAN_HISTORY : FUTIAN_HISTORY)
      seedHistory(d, pay, nextId, merchantId, plan, now);
    for (const plan of nanshan ? NANSHAN_TAKEAWAYS : FUTIAN_TAKEAWAYS)
      seedTakeaway(d, pay, nextId, merchantId, plan, now);
    (nanshan ? QUICK : QUICK.slice(0, 1)).forEach((plan, i) =>
      seedQuick(pay, nextId, merchantId, plan, i, now),
    );
  }
}
