// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { percentOfFen, toFen, yuan } from './money';

describe('money', () => {
  // The number 1.005 fails the toFixed(2) round trip, so its full text reaches the pattern, where
  // a third decimal gives null instead of a rounded amount.
  it.each([
    [12, 1200],
    ['12', 1200],
    [0.1, 10],
    ['0.1', 10],
    [19.99, 1999],
    ['19.9', 1990],
    [' 8.00 ', 800],
    ['-3.5', -350],
    [1.005, null],
    ['1.005', null],
    ['abc', null],
    ['', null],
    [Number.NaN, null],
    ['1e3', null],
  ])('toFen(%j) = %j', (input, fen) => {
    expect(toFen(input)).toBe(fen);
  });

  it('gives exact yuan for fen and rounds discounts to the fen', () => {
    expect(yuan(1999)).toBe(19.99);
    expect(yuan(10 + 20)).toBe(0.3);
    // 1999 * 88 / 100 is 1759.12, which rounds to 1759.
    expect(percentOfFen(1999, 88)).toBe(1759);
  });
});
