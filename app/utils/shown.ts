/** A value the server may leave out. */
export type Shown = string | number | boolean | null | undefined;

/** A value as a page shows it: nothing for a missing one. */
export const show = (v: Shown): string => (v === undefined || v === null ? '' : String(v));
