// Texts of the table-order screen built from its records.
import type { TableOrderLine } from '../../services/api/order';

/** "(specification taste)" when either is present, an absent one left empty. */
export function optionsText(line: Pick<TableOrderLine, 'specification' | 'taste'>): string {
  if (!line.specification && !line.taste) return '';
  return `(${line.specification || ''} ${line.taste || ''})`;
}

/** A guest count as typed: something, and digits only. */
export function isPeopleText(text: string | null): text is string {
  return text !== null && /^[0-9]+$/.test(text);
}
