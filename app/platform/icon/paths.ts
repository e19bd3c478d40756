// Every other icon, fetched once the first screen is drawn (see `index.web.tsx`).
import { BOARD_SHAPES, circle, s, type IconShape } from './boardShapes';
import type { IconName } from './types';

/**
 * The `Record<IconName, ...>` type makes a name in `ICON_NAMES` without shapes a compile error.
 * Seven names have no entry below (`table`, `order`, `person`, `message`, `scan`, `lock`, `code`),
 * so they have to come from `BOARD_SHAPES`. That spread stands first, so a key repeated below
 * would replace the board's shapes. In the paths a capital letter takes absolute coordinates and a
 * small one relative: `arrow-left` starts at 15,4.5, goes to 7.5,12, then moves by 7.5,7.5 to end
 * at 15,19.5, which mirrors its start about y = 12.
 */
export const ICON_SHAPES: Record<IconName, readonly IconShape[]> = {
  ...BOARD_SHAPES,
  'arrow-left': [s('M15 4.5L7.5 12l7.5 7.5')],
  'arrow-right': [s('M9 4.5l7.5 7.5L9 19.5')],
  down: [s('M5 9l7 7 7-7')],
  up: [s('M5 15l7-7 7 7')],
  search: [s(circle(11, 11, 7)), s('M16.2 16.2L21 21')],
  plus: [s('M12 5v14M5 12h14')],
  minus: [s('M5 12h14')],
  'plus-circle': [s(circle(12, 12, 9)), s('M12 8v8M8 12h8')],
  'minus-circle': [s(circle(12, 12, 9)), s('M8 12h8')],
  close: [s('M6 6l12 12M18 6L6 18')],
  check: [s('M5 12.5l5 5L19 7')],
  'checked-circle': [
    { d: circle(12, 12, 10), fill: true },
    { d: 'M7.5 12.3l3 3 6-6.3', knockout: true },
  ],
  circle: [s(circle(12, 12, 9))],
  bell: [s('M6 16v-5a6 6 0 0 1 12 0v5l2 2H4z'), s('M10 21h4')],
  refresh: [s('M20 12a8 8 0 1 1-2.34-5.66'), s('M20 4v5h-5')],
  cart: [
    s('M3 4h2.5l2.2 11h10.8l2-8H6.6'),
    { d: circle(9, 19.5, 1.5), fill: true },
    { d: circle(17, 19.5, 1.5), fill: true },
  ],
  phone: [
    s(
      'M5 4h3.5l2 5-2.5 1.5a11 11 0 0 0 5.5 5.5L15 13.5l5 2V19a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2z',
    ),
  ],
  filter: [s('M3 5h18l-7 8v6l-4 2v-8z')],
  trash: [s('M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6')],
  edit: [s('M4 20h4L19 9l-4-4L4 16z'), s('M13 7l4 4')],
  clock: [s(circle(12, 12, 9)), s('M12 7v5l3 3')],
  info: [s(circle(12, 12, 9)), s('M12 11v6M12 7.5v.5')],
  settings: [
    s(circle(12, 12, 3)),
    s(circle(12, 12, 7.5)),
    s(
      'M12 2v2M12 20v2M2 12h2M20 12h2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4',
    ),
  ],
  more: [
    { d: circle(5, 12, 1.6), fill: true },
    { d: circle(12, 12, 1.6), fill: true },
    { d: circle(19, 12, 1.6), fill: true },
  ],
};
