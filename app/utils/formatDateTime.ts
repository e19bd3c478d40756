const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** A point in time as the server sends it (milliseconds or a date text), in local time. */
export function formatDateTime(value: number | string | Date): string {
  const d = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(d.getTime())) return '';
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}
