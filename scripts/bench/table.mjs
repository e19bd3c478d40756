// Printing of bench figures: one table, grouped, aligned.

/**
 * @typedef {object} Figure
 * @property {string} group    what is measured (a heading)
 * @property {string} name     which thing
 * @property {number | string} value
 * @property {string} [unit]
 * @property {string} [note]
 */

function formatValue(value) {
  if (typeof value !== 'number') return String(value);
  if (Number.isInteger(value)) return String(value);
  return value.toFixed(Math.abs(value) >= 10 ? 1 : 2);
}

/** @param {Figure[]} figures */
export function formatTable(figures) {
  const rows = figures.map((f) => [
    f.name,
    `${formatValue(f.value)}${f.unit ? ' ' + f.unit : ''}`,
    f.note ?? '',
  ]);
  const widths = [0, 1, 2].map((i) =>
    Math.max(...rows.map((r) => r[i].length), ['figure', 'value', 'note'][i].length),
  );
  const line = (cells) =>
    cells
      .map((c, i) => (i === 1 ? c.padStart(widths[i]) : c.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  const out = [line(['figure', 'value', 'note']), widths.map((w) => '-'.repeat(w)).join('  ')];
  let group;
  figures.forEach((f, i) => {
    if (f.group !== group) {
      group = f.group;
      out.push(`[${group}]`);
    }
    out.push(line(rows[i]));
  });
  return out.join('\n');
}
