// Geometry of the zone board: every zone header and card row has a known place, so the list can
// draw only what the screen shows (and what is about to scroll in) and jump to a zone it has not
// drawn yet.
import type { DeskZone } from '../models/deskZones';
import { px } from '../utils/size';

/** Layout units of a card's side, of the least space between cards, and of a zone's header. */
export const CARD_UNITS = 160;
export const GAP_UNITS = 22;
export const HEADER_UNITS = 70;
export const BOTTOM_UNITS = 40;

export interface GridMetrics {
  columns: number;
  /** Side of a card, in points. */
  card: number;
  /** Space left of every card and right of the last one: the width shared out evenly. */
  gap: number;
  /** Distance from one row's top to the next one's. */
  pitch: number;
  header: number;
}

/** As many columns as fit with at least the usual gap, and the rest of the width spread evenly. */
export function gridMetrics(width: number): GridMetrics {
  const card = px(CARD_UNITS);
  const least = px(GAP_UNITS);
  const columns = Math.max(1, Math.floor((width - least) / (card + least) + 1e-6));
  const gap = Math.max(0, (width - columns * card) / (columns + 1));
  return { columns, card, gap, pitch: card + least, header: px(HEADER_UNITS) };
}

/** A zone header or one row of a zone's cards, where it sits in the list. */
export interface BoardPiece {
  key: string;
  zoneIndex: number;
  /** Row of the zone's grid; -1 for the header. */
  row: number;
  top: number;
  height: number;
}

export interface BoardLayout {
  pieces: BoardPiece[];
  /** Top of each zone's header, by zone index. */
  zoneTops: number[];
  height: number;
}

export function boardLayout(zones: readonly DeskZone[], m: GridMetrics): BoardLayout {
  const pieces: BoardPiece[] = [];
  const zoneTops: number[] = [];
  let y = 0;
  zones.forEach((zone, zoneIndex) => {
    zoneTops.push(y);
    pieces.push({ key: `h${zone.deskZoneId}`, zoneIndex, row: -1, top: y, height: m.header });
    y += m.header;
    const rows = Math.ceil(zone.data[0].desk.length / m.columns);
    for (let row = 0; row < rows; row++) {
      pieces.push({ key: `r${zone.deskZoneId}-${row}`, zoneIndex, row, top: y, height: m.pitch });
      y += m.pitch;
    }
  });
  return { pieces, zoneTops, height: y + px(BOTTOM_UNITS) };
}

/** Index range [first, end) of the pieces that reach into [from, to]. */
export function piecesBetween(pieces: readonly BoardPiece[], from: number, to: number) {
  let lo = 0;
  let hi = pieces.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (pieces[mid].top + pieces[mid].height <= from) lo = mid + 1;
    else hi = mid;
  }
  let end = lo;
  while (end < pieces.length && pieces[end].top < to) end++;
  return { first: lo, end };
}
