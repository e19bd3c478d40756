export interface NumberRules {
  /** Digits allowed after the decimal point (2 by default). */
  decimals?: number;
  /** Whole numbers only: no decimal point at all. */
  integer?: boolean;
}

/**
 * Keeps what a numeric field may hold: decimal digits and, unless `integer`, one decimal point
 * followed by at most `decimals` digits. Everything else typed or pasted is dropped.
 */
export function sanitizeNumber(
  text: string,
  { decimals = 2, integer = false }: NumberRules = {},
): string {
  // Full-width digits and points come from Chinese keyboards.
  const normalised = text
    .replace(/[\uFF10-\uFF19]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
    .replace(/[\uFF0E\u3002]/g, '.');
  if (integer || decimals <= 0) return normalised.replace(/\D/g, '');
  const kept = normalised.replace(/[^\d.]/g, '');
  const point = kept.indexOf('.');
  if (point < 0) return kept;
  const whole = kept.slice(0, point);
  const fraction = kept
    .slice(point + 1)
    .replace(/\./g, '')
    .slice(0, decimals);
  return `${whole === '' ? '0' : whole}.${fraction}`;
}
