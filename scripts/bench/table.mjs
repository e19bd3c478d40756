// Printing of bench figures: one table, grouped, aligned, each figure beside its target.

/**
 * A target: a number is an upper bound (the figure is met at or below it); an object names the
 * comparison (`{ op: '≥', value: 60 }`, `{ op: '=', value: 0 }`).
 * @typedef {number | { op: '≤' | '≥' | '=', value: number }} Target
 */

/**
 * @typedef {object} Figure
 * @property {string} group    what is measured (a heading)
 * @property {string} name     which thing
 * @property {number | string} value
 * @property {string} [unit]
 * @property {Target} [target]  figures without one are printed without a mark
 * @property {string} [note]
 */

function formatValue(value, unit) {
  if (typeof value !== 'number') return String(value);
  if (Number.isInteger(value)) return String(value);
  // Ratios are compared with targets such as 1.3: two decimals could hide a miss.
  if (unit === 'x') return value.toFixed(3);
  return value.toFixed(Math.abs(value) >= 10 ? 1 : 2);
}

const withUnit = (text, unit) => `${text}${unit ? ' ' + unit : ''}`;

function normalTarget(target) {
  if (target === undefined || target === null) return undefined;
  return typeof target === 'number' ? { op: '≤', value: target } : target;
}

/** Whether the figure meets its target: true, false, or undefined when it has none. */
export function isMet(figure) {
  const t = normalTarget(figure.target);
  if (!t) return undefined;
  if (typeof figure.value !== 'number' || Number.isNaN(figure.value)) return false;
  if (t.op === '≥') return figure.value >= t.value;
  if (t.op === '=') return figure.value === t.value;
  return figure.value <= t.value;
}

function targetText(figure) {
  const t = normalTarget(figure.target);
  return t ? withUnit(`${t.op} ${formatValue(t.value, figure.unit)}`, figure.unit) : '';
}

function markText(figure) {
  const met = isMet(figure);
  return met === undefined ? '' : met ? 'met' : 'NOT MET';
}

/** @param {Figure[]} figures */
export function formatTable(figures) {
  const heads = ['figure', 'value', 'target', '', 'note'];
  const rows = figures.map((f) => [
    f.name,
    withUnit(formatValue(f.value, f.unit), f.unit),
    targetText(f),
    markText(f),
    f.note ?? '',
  ]);
  const widths = heads.map((h, i) => Math.max(...rows.map((r) => r[i].length), h.length));
  const right = new Set([1, 2]);
  const line = (cells) =>
    cells
      .map((c, i) => (right.has(i) ? c.padStart(widths[i]) : c.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  const out = [line(heads), widths.map((w) => '-'.repeat(w)).join('  ')];
  let group;
  figures.forEach((f, i) => {
    if (f.group !== group) {
      group = f.group;
      out.push(`[${group}]`);
    }
    out.push(line(rows[i]));
  });
  const marked = figures.filter((f) => isMet(f) !== undefined);
  const missed = marked.filter((f) => !isMet(f));
  out.push('');
  out.push(
    `${marked.length - missed.length} of ${marked.length} targets met` +
      (missed.length ? `; not met: ${missed.map((f) => f.name).join(', ')}` : ''),
  );
  return out.join('\n');
}
