// Calendar of the shops (China, UTC+8): the texts and days of their records, order numbers and
// activities, whatever the time zone of the machine the server runs on.

const SHOP_OFFSET_MS = 8 * 60 * 60 * 1000;

interface ShopParts {
  y: string;
  mo: string;
  d: string;
  h: string;
  mi: string;
  s: string;
}

function parts(date: Date | number): ShopParts {
  const t = new Date((typeof date === 'number' ? date : date.getTime()) + SHOP_OFFSET_MS);
  const p = (n: number): string => String(n).padStart(2, '0');
  return {
    y: String(t.getUTCFullYear()),
    mo: p(t.getUTCMonth() + 1),
    d: p(t.getUTCDate()),
    h: p(t.getUTCHours()),
    mi: p(t.getUTCMinutes()),
    s: p(t.getUTCSeconds()),
  };
}

/** "YYYY-MM-DD" of the shop's calendar. */
export function shopDay(date: Date | number): string {
  const { y, mo, d } = parts(date);
  return `${y}-${mo}-${d}`;
}

/** "YYYYMMDD" of the shop's calendar (keys of the day's running numbers). */
export function shopDayKey(date: Date | number): string {
  const { y, mo, d } = parts(date);
  return `${y}${mo}${d}`;
}

/** "YYYYMMDDHHmmss" of the shop's clock (the head of order numbers). */
export function shopStamp(date: Date | number): string {
  const { y, mo, d, h, mi, s } = parts(date);
  return `${y}${mo}${d}${h}${mi}${s}`;
}

/** Shop-local time text "YYYY-MM-DD HH:mm:ss". */
export function shopTimeText(date: Date | number): string {
  const { y, mo, d, h, mi, s } = parts(date);
  return `${y}-${mo}-${d} ${h}:${mi}:${s}`;
}

/** Day of the week as activities number it: 1 = Sunday to 7 = Saturday. */
export function shopWeekday(date: Date | number): number {
  return (
    new Date((typeof date === 'number' ? date : date.getTime()) + SHOP_OFFSET_MS).getUTCDay() + 1
  );
}

export const WEEKDAY_NAMES: Record<number, string> = {
  1: '周日',
  2: '周一',
  3: '周二',
  4: '周三',
  5: '周四',
  6: '周五',
  7: '周六',
};
