/** A guest count typed in the count dialog: decimal digits only (0 is a count too). */
export function isGuestCount(text: string): boolean {
  return /^[0-9]+$/.test(text);
}

/** Whether a count button stands for the chosen count (a number, or the digits as typed). */
export function matchesCount(n: number, count: number | string): boolean {
  return String(count).trim() !== '' && Number(count) === n;
}

/**
 * The order made from the cart, or the reason it was not: the effect yields the answer's data on
 * success and the whole failed answer (or the request client's error record) otherwise.
 */
export function cartOrderOutcome(res: unknown): { orderNo: string } | { failure: string } {
  const r = (res ?? {}) as { orderNo?: unknown; returnCode?: unknown; message?: unknown };
  if (r.returnCode === undefined && typeof r.orderNo === 'string' && r.orderNo !== '') {
    return { orderNo: r.orderNo };
  }
  return { failure: typeof r.message === 'string' && r.message !== '' ? r.message : '接口错误' };
}
