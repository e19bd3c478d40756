// Money: the domain keeps integer fen; answers carry yuan numbers. Never add yuan floats.

/** Fen to the yuan number of an answer (exact for integer fen: one division, no sums). */
export function yuan(fen: number): number {
  return Math.round(fen) / 100;
}

/**
 * Yuan as the client sends it (number or text, at most two decimals) to fen; null when it is not
 * such an amount. Parsed from the decimal text, so 0.1 + 0.2 problems never arise.
 */
export function toFen(value: number | string): number | null {
  const text = typeof value === 'number' ? numberText(value) : value.trim();
  const match = /^(-?)(\d+)(?:\.(\d{0,2}))?$/.exec(text);
  if (!match) return null;
  const [, sign, whole, decimals = ''] = match;
  const fen = Number(whole) * 100 + Number(decimals.padEnd(2, '0'));
  if (!Number.isSafeInteger(fen)) return null;
  return sign === '-' ? -fen : fen;
}

function numberText(value: number): string {
  if (!Number.isFinite(value)) return 'NaN';
  // Up to 2 decimals round-trip exactly through toFixed; anything finer is not an amount.
  const fixed = value.toFixed(2);
  return Number(fixed) === value ? fixed : String(value);
}

/** Fen times a rate in percent (e.g. 88 for 8.8折), rounded half up to the fen. */
export function percentOfFen(fen: number, percent: number): number {
  return Math.round((fen * percent) / 100);
}
