// Calendar of the shops (China, UTC+8): the day an activity or a date filter refers to.

const SHOP_OFFSET_MS = 8 * 60 * 60 * 1000;

function shifted(date: Date | number): Date {
  return new Date((typeof date === 'number' ? date : date.getTime()) + SHOP_OFFSET_MS);
}

/** "YYYY-MM-DD" of the shop's calendar. */
export function shopDay(date: Date | number): string {
  const d = shifted(date);
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`;
}

/** Day of the week as activities number it: 1 = Sunday to 7 = Saturday. */
export function shopWeekday(date: Date | number): number {
  return shifted(date).getUTCDay() + 1;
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
