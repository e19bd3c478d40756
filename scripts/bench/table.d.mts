/**
 * Types the bench table's figures and its two functions for TypeScript callers; a bare number as
 * target is an upper bound.
 */
export type Target = number | { op: '≤' | '≥' | '='; value: number };

export interface Figure {
  group: string;
  name: string;
  value: number | string;
  unit?: string;
  target?: Target;
  note?: string;
}

export function isMet(figure: Figure): boolean | undefined;
export function formatTable(figures: Figure[]): string;
