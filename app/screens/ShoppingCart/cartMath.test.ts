/*
 * Checks the cart arithmetic on small hand-made carts. `cart` wraps lines into groups and sums
 * their units and prices, so the shared fixture starts at 6 units and 37. Each case passes it
 * through `changeLine` and compares the lines, then the units, then the total. The fixture is
 * shared between cases, so they hold only as long as `changeLine` copies and does not write into
 * its input. The last two tables cover the two price formats.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine, CartRecord } from '../../services/api/menu';
import { changeLine, linePriceText, totalText } from './cartMath';

/**
 * `price` is the total of the whole line, not of one unit, and the guard on `num` keeps a line at
 * 0 units from dividing by zero.
 */
const line = (hashKey: string, num: number, price: number): CartLine => ({
  hashKey,
  dishesName: hashKey,
  specification: '',
  taste: '',
  num,
  price,
  unitPrice: num ? price / num : 0,
  dishesUnit: '份',
  comboFlag: false,
  comboDetailList: [],
  dishesChargingList: [],
});

// Two orderers' groups; the total is what the server sent for all lines.
const cart = (lines: CartLine[][]): Partial<CartRecord> => ({
  deskId: 3,
  list: lines.map((dishesList, i) => ({
    userType: 'WAITER',
    userId: String(i),
    userName: `u${i}`,
    dishesList,
  })),
  dishesTotalNum: lines.flat().reduce((n, l) => n + l.num, 0),
  orderTotalPrice: lines.flat().reduce((n, l) => n + l.price, 0),
});

describe('changing a line on the cart screen', () => {
  // Line c sits in the second group and does not divide evenly: 1000 fen over 3 units rounds to
  // 333, so minus gives 6.67 and plus gives 13.33.
  const fixture = cart([[line('a', 2, 25), line('b', 1, 2)], [line('c', 3, 10)]]);

  it.each<[string, string, 1 | -1, [string, number, number][], number, number]>([
    [
      'plus on 2 units costing 25 adds the unit price 12.5',
      'a',
      1,
      [
        ['a', 3, 37.5],
        ['b', 1, 2],
        ['c', 3, 10],
      ],
      7,
      49.5,
    ],
    [
      'minus on a line of one unit takes it out',
      'b',
      -1,
      [
        ['a', 2, 25],
        ['c', 3, 10],
      ],
      5,
      35,
    ],
    [
      'a unit price of 10 over 3 units is rounded to 3.33',
      'c',
      -1,
      [
        ['a', 2, 25],
        ['b', 1, 2],
        ['c', 2, 6.67],
      ],
      5,
      33.67,
    ],
    [
      'plus in another group leaves the first group alone',
      'c',
      1,
      [
        ['a', 2, 25],
        ['b', 1, 2],
        ['c', 4, 13.33],
      ],
      7,
      40.33,
    ],
  ])('%s', (_t, key, delta, lines, units, total) => {
    const next = changeLine(fixture, key, delta);
    const flat = (next.list ?? []).flatMap((g) => g.dishesList);
    expect(flat.map((l) => [l.hashKey, l.num, l.price])).toEqual(lines);
    expect(next.dishesTotalNum).toBe(units);
    expect(next.orderTotalPrice).toBe(total);
    // The record the screens hold is never changed under them.
    expect(fixture.list?.[0].dishesList.map((l) => l.num)).toEqual([2, 1]);
  });

  it.each<[string, Partial<CartRecord>, string, 1 | -1]>([
    ['a line at 0 units', cart([[line('z', 0, 0)]]), 'z', -1],
    ['a line already taken out', fixture, 'gone', -1],
    ['a cart without lines', {}, 'a', 1],
  ])('leaves %s alone', (_t, record, key, delta) => {
    // `toBe` asks for the same object, not an equal copy: the cart screen compares by identity to
    // decide that nothing has to be sent.
    expect(changeLine(record, key, delta)).toBe(record);
  });
});

describe('cart amounts', () => {
  it.each([
    [12, '12'],
    [12.5, '12.50'],
    [37.5, '37.50'],
    [0.1, '0.10'],
  ])('a line of %s shows ￥%s', (price, text) => {
    expect(linePriceText(price)).toBe(text);
  });

  // Unlike a line price, the total keeps its two decimals for whole numbers, and a missing total
  // reads as zero.
  it.each<[number | undefined, string]>([
    [36.5, '36.50'],
    [27, '27.00'],
    [undefined, '0.00'],
  ])('a total of %s shows ¥%s', (total, text) => {
    expect(totalText(total)).toBe(text);
  });
});
