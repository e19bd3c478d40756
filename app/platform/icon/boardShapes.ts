// The icons of the first screens (the table board, and the sign-in form a start may lead to),
// drawn with them; the others come in `paths.ts`.
/** One stroke or fill of an icon, drawn on a 24 by 24 grid. */
export interface IconShape {
  d: string;
  /** Filled in the icon colour instead of stroked. */
  fill?: boolean;
  /** Stroked in white over a filled shape. */
  knockout?: boolean;
}

export function circle(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;
}

export const s = (d: string): IconShape => ({ d });

export type BoardIconName = 'table' | 'order' | 'person' | 'message' | 'scan' | 'code' | 'lock';

export const BOARD_SHAPES: Record<BoardIconName, readonly IconShape[]> = {
  table: [s('M2.5 7.5h19v3.5h-19z'), s('M5.5 11v9M18.5 11v9M8 15.5h8')],
  order: [s('M6 3h9l4 4v14H6z'), s('M15 3v4h4M9 11h7M9 14.5h7M9 18h4')],
  person: [s(circle(12, 8, 4)), s('M4 21c0-4.2 3.6-7 8-7s8 2.8 8 7')],
  message: [s('M4 5h16v11h-9l-4 4v-4H4z'), s('M8 9.5h8M8 12.5h5')],
  scan: [s('M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5'), s('M4 12h16')],
  code: [s('M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4z'), s('M14 14h2M18 14h2v2M14 18h2v2M18 20h2')],
  lock: [s('M5.5 11h13v9.5h-13z'), s('M8 11V8a4 4 0 0 1 8 0v3M12 14.5v2.5')],
};
