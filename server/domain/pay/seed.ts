// Seed catalogue of the payment slice: payment ways, members, vouchers and activities per shop.
// Ids are fixed so that demos and tests can name them.
import { SHOP_NANSHAN, scenarioMerchantIds, type ScenarioName } from '../scenario';
import type { Activity, Member, PayState, PayWay, VoucherKind } from './types';

/** Payment way ids of shop 1001 (shop 1002 uses the same ids plus 10). */
export const WAY_CASH = 11;
export const WAY_CARD = 12;
export const WAY_WECHAT = 13;
export const WAY_ALIPAY = 14;
export const WAY_BALANCE = 15;
export const WAY_AGGREGATE = 16;

/**
 * Builds the same six ways for either shop. Type decides which payment codes a way accepts in
 * quick collection, and the last flag decides whether it is offered there at all.
 */
function waysOf(merchantId: number): PayWay[] {
  // Shop 1001 gets ids 11 to 16 and the other shop 21 to 26. The offset of 10 keeps them apart
  // only while the constants stay within a span of ten, and a third shop would need an offset of
  // its own.
  const base = merchantId === SHOP_NANSHAN ? 0 : 10;
  const way = (
    id: number,
    name: string,
    type: number,
    groupType: number,
    channel: PayWay['channel'],
    quick: boolean,
  ): PayWay => ({ id: id + base, merchantId, name, type, groupType, channel, quick });
  return [
    way(WAY_CASH, '现金', 1, 1, 'cash', false),
    way(WAY_CARD, '银行卡', 1, 1, 'other', false),
    way(WAY_WECHAT, '微信支付', 2, 1, 'wechat', true),
    way(WAY_ALIPAY, '支付宝支付', 3, 1, 'alipay', true),
    way(WAY_BALANCE, '会员余额', 1, 2, 'balance', false),
    // Takes either kind of payment code; offered for quick collection only.
    way(WAY_AGGREGATE, '聚合收款', 4, 1, 'other', true),
  ];
}

/**
 * The discount is the percentage still paid, so 90 means 10 % off, and the balance is in fen, so
 * 50000 is 500 yuan.
 */
function member(
  id: number,
  merchantId: number,
  name: string,
  phoneNum: string,
  levelName: string,
  discount: number,
  balanceFen: number,
  paidOrderCount: number,
  frozen = false,
): Member {
  // Six digits after the fixed 880000 give the 12 characters a card number must have: id 11
  // becomes 880000000011. The card number does not contain the shop, so ids must differ between
  // shops to keep it unique; the QR text does contain it, as in VQ1002000011.
  const serial = String(id).padStart(6, '0');
  return {
    id,
    merchantId,
    name,
    phoneNum,
    cardNo: `880000${serial}`,
    vipQrcodeNum: `VQ${merchantId}${serial}`,
    levelName,
    discount,
    balanceFen,
    frozen,
    paidOrderCount,
  };
}

function membersOf(merchantId: number): Member[] {
  // The set covers the cases checkout has to tell apart: several discount levels, a member with no
  // balance and no paid orders (3), a frozen one who still holds money (4) and one with a large
  // balance (5).
  if (merchantId === SHOP_NANSHAN) {
    return [
      member(1, merchantId, '王小明', '13912345678', '金卡会员', 90, 50000, 12),
      member(2, merchantId, '李娜', '13987654321', '银卡会员', 95, 3000, 3),
      member(3, merchantId, '陈新', '13700001111', '普通会员', 100, 0, 0),
      member(4, merchantId, '赵冻结', '13600002222', '普通会员', 100, 8800, 5, true),
      member(5, merchantId, '刘大户', '13511112222', '钻石会员', 88, 1000000, 40),
    ];
  }
  // Ids start at 11 here, clear of the first shop's 1 to 5.
  return [
    member(11, merchantId, '周福田', '13912340011', '金卡会员', 90, 20000, 6),
    member(12, merchantId, '吴新客', '13912340012', '普通会员', 100, 5000, 0),
  ];
}

function vouchersOf(merchantId: number): VoucherKind[] {
  if (merchantId === SHOP_NANSHAN) {
    // Together these cover the stacking rules: at most three (601), not stackable (602), stackable
    // without a limit, written as 0 (603), and a limit of one (604). 602 and 604 also need a
    // minimum spend. The remark is display text only, so it has to be edited along with the
    // numbers it describes.
    return [
      {
        merchantVoucherId: 601,
        merchantId,
        name: '10元代金券',
        deductionFen: 1000,
        remark: '每单最多叠加3张',
        superpositionStatus: true,
        superpositionNumber: 3,
        minSpendFen: 0,
      },
      {
        merchantVoucherId: 602,
        merchantId,
        name: '50元代金券',
        deductionFen: 5000,
        remark: '满200元可用，不可叠加',
        superpositionStatus: false,
        superpositionNumber: 0,
        minSpendFen: 20000,
      },
      {
        merchantVoucherId: 603,
        merchantId,
        name: '5元代金券',
        deductionFen: 500,
        superpositionStatus: true,
        superpositionNumber: 0,
        minSpendFen: 0,
      },
      {
        merchantVoucherId: 604,
        merchantId,
        name: '20元代金券',
        deductionFen: 2000,
        remark: '满60元可用',
        superpositionStatus: true,
        superpositionNumber: 1,
        minSpendFen: 6000,
      },
    ];
  }
  return [
    {
      merchantVoucherId: 611,
      merchantId,
      name: '10元代金券',
      deductionFen: 1000,
      superpositionStatus: true,
      superpositionNumber: 2,
      minSpendFen: 0,
    },
  ];
}

/**
 * Day numbers start at Sunday, so 7,1 below is the weekend and 2,3,4,5,6 is Monday to Friday.
 */
const ALL_WEEK = '1,2,3,4,5,6,7';
/**
 * An ordinary day in the same YYYY-MM-DD form as other end dates, so it also sorts after them as
 * text.
 */
const NO_END = '9999-12-31';

function activitiesOf(merchantId: number): Activity[] {
  // Adds the shop to each entry; the Omit type stops a literal from naming a different one.
  const a = (activity: Omit<Activity, 'merchantId'>): Activity => ({ ...activity, merchantId });
  if (merchantId === SHOP_NANSHAN) {
    // Each audience from 0 to 3 appears at least once, with both kinds of rule. In 501 dishes of
    // 12000 fen reach the 10000 threshold and drop to 10000. In 502 the 10 % discount reaches its
    // 5000 cap at 50000 fen of dishes. 506 is limited to February 2024, which gives an activity
    // outside its dates for any later clock.
    return [
      a({
        activityId: 501,
        activityName: '满100减20',
        rangeUser: 0,
        activityContent: '菜品满100元立减20元',
        startDate: '2024-01-01',
        endDate: NO_END,
        effectiveWeekdays: ALL_WEEK,
        rule: { kind: 'reduce', thresholdFen: 10000, reduceFen: 2000 },
      }),
      a({
        activityId: 502,
        activityName: '会员9折',
        rangeUser: 1,
        activityContent: '会员菜品9折，最多优惠50元',
        startDate: '2024-01-01',
        endDate: NO_END,
        effectiveWeekdays: ALL_WEEK,
        rule: { kind: 'rate', ratePercent: 90, capFen: 5000 },
      }),
      a({
        activityId: 503,
        activityName: '周末8.8折',
        rangeUser: 0,
        activityContent: '周六、周日菜品8.8折',
        startDate: '2024-01-01',
        endDate: NO_END,
        effectiveWeekdays: '7,1',
        rule: { kind: 'rate', ratePercent: 88, capFen: 0 },
      }),
      a({
        activityId: 504,
        activityName: '新客立减10元',
        rangeUser: 3,
        activityContent: '首次消费的会员立减10元',
        startDate: '2024-01-01',
        endDate: NO_END,
        effectiveWeekdays: ALL_WEEK,
        rule: { kind: 'reduce', thresholdFen: 0, reduceFen: 1000 },
      }),
      a({
        activityId: 505,
        activityName: '工作日散客95折',
        rangeUser: 2,
        activityContent: '周一至周五非会员菜品95折',
        startDate: '2024-01-01',
        endDate: NO_END,
        effectiveWeekdays: '2,3,4,5,6',
        rule: { kind: 'rate', ratePercent: 95, capFen: 0 },
      }),
      a({
        activityId: 506,
        activityName: '春节特惠',
        rangeUser: 0,
        activityContent: '春节期间菜品8折',
        startDate: '2024-02-01',
        endDate: '2024-02-29',
        effectiveWeekdays: ALL_WEEK,
        rule: { kind: 'rate', ratePercent: 80, capFen: 0 },
      }),
    ];
  }
  return [
    a({
      activityId: 511,
      activityName: '满200减30',
      rangeUser: 0,
      activityContent: '菜品满200元立减30元',
      startDate: '2024-01-01',
      endDate: NO_END,
      effectiveWeekdays: ALL_WEEK,
      rule: { kind: 'reduce', thresholdFen: 20000, reduceFen: 3000 },
    }),
  ];
}

/**
 * Appends to the state it is given and does not clear it, so a second call on the same state would
 * duplicate everything. createPayState calls it on an empty state, before the historical orders
 * are seeded into the same state.
 */
export function seedPay(
  pay: PayState,
  scenario: ScenarioName,
  _nextId: (kind: string) => number,
): void {
  for (const merchantId of scenarioMerchantIds(scenario)) {
    pay.ways.push(...waysOf(merchantId));
    // The wipe-off limit is in fen: 10000 allows up to 100 yuan on one order.
    pay.settings.push({ merchantId, vipStatus: true, maxWipeFen: 10000 });
    // The empty scenario still gets its payment ways and settings, but no members, vouchers or
    // activities.
    if (scenario === 'empty') continue;
    pay.members.push(...membersOf(merchantId));
    pay.vouchers.push(...vouchersOf(merchantId));
    pay.activities.push(...activitiesOf(merchantId));
  }
}
