/*
 * Pins down the checkout's amount rules with tables of inputs and exact results: which wipe-offs
 * are accepted, what is shown as due, and how payment ways are split for the sheet. The functions
 * are called directly, without store or server.
 */
import { describe, expect, it } from 'vitest';
import type { PayWayRecord } from '../../services/api/order';
import {
  amountToCollect,
  checkWipeOff,
  handPaymentAmount,
  memberPaymentAmount,
  splitPayWays,
  WIPE_INVALID,
  WIPE_TOO_LARGE,
} from './payMath';

/**
 * Against a price of 100 the second balance leaves 70 open and the third covers everything.
 */
const off = { on: false, balance: 0 };
const short = { on: true, balance: 30 };
const covering = { on: true, balance: 150 };

// In the row with price 30 the balance equals the price, so neither member limit applies and "5"
// passes.
describe('wipe-off check', () => {
  it.each<[string | number, number, typeof off, { error: string } | { amount: string | number }]>([
    // Member payment on, the balance pays 30 of 100: at most the 70 left.
    ['71', 100, short, { error: WIPE_TOO_LARGE }],
    ['70', 100, short, { amount: '70' }],
    // The balance covers the order: nothing may be wiped off.
    ['0.5', 100, covering, { error: WIPE_TOO_LARGE }],
    ['', 100, covering, { amount: 0 }],
    ['5', 30, short, { amount: '5' }],
    ['100.01', 100, off, { error: WIPE_TOO_LARGE }],
    ['100', 100, off, { amount: '100' }],
    ['-1', 100, off, { error: WIPE_INVALID }],
    ['', 100, off, { amount: 0 }],
    ['0.00', 100, off, { amount: 0 }],
    ['5.', 100, off, { amount: '5.' }],
    ['5.55', 100, off, { amount: '5.55' }],
    ['.5', 100, off, { error: WIPE_INVALID }],
    ['5,5', 100, off, { error: WIPE_INVALID }],
    [89.5, 100, off, { amount: 89.5 }],
  ])('%j of %d (%j) gives %j', (amount, payPrice, member, expected) => {
    // toEqual tells '70' from 70, so the rows also fix that typed text stays text and empty or
    // zero input becomes the number 0.
    expect(checkWipeOff(amount, payPrice, member)).toEqual(expected);
  });
});

// A covering balance gives the bare '0', not '0.00'.
describe('amounts', () => {
  it.each<[number, number, typeof off, string]>([
    [100, 70, short, '0.00'],
    [100, 0, short, '70.00'],
    [100, 0, covering, '0'],
    [189, 9.9, off, '179.10'],
    [0.3, 0.1, off, '0.20'],
  ])('to collect of %d with %d wiped off (%j) is %s', (payPrice, wipe, member, shown) => {
    expect(amountToCollect(payPrice, wipe, member)).toBe(shown);
  });

  // In fen: 18900 − 990 is 17910, and 10000 − 3000 − 500 is 6500.
  it('the confirmations show what the chosen way pays, with two decimals', () => {
    expect(handPaymentAmount(189, 9.9)).toBe('179.10');
    expect(memberPaymentAmount(100, 30, 5)).toBe('65.00');
    expect(memberPaymentAmount(100, 150, 0)).toBe('100.00');
  });
});

describe('payment ways', () => {
  // groupType defaults to 1, so only ways given a 2 can count as the member balance.
  const way = (id: number, name: string, type: number, groupType = 1): PayWayRecord => ({
    id,
    name,
    type,
    groupType,
  });

  it('the member-balance way leaves the sheet (the last one when several match)', () => {
    const ways = [
      way(11, '现金', 1),
      way(15, '会员余额', 1, 2),
      way(13, '微信支付', 2),
      way(16, '储值', 1, 2),
    ];
    // Way 15 matches first and 16 replaces it, yet both leave the list.
    expect(splitPayWays(ways)).toEqual({
      vipPayConfig: ways[3],
      payWay: [ways[0], ways[2]],
      payWayName: ['现金', '微信支付', '取消'],
    });
  });

  it('with only the balance way the sheet offers nothing but "取消"', () => {
    expect(splitPayWays([way(15, '会员余额', 1, 2)]).payWayName).toEqual(['取消']);
  });
});
