import { memo } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { plain, plainButton, type PlainStyle } from '../platform/plain';
import type { DeskRecord } from '../services/api/desk';
import { fontFamily } from '../utils/fonts';
import { px } from '../utils/size';
import { CARD_UNITS } from './deskGrid';

/** Layout units of the desk name's size, of the amount's top, and of the bottom row's offset. */
const NAME_UNITS = 28;
const PRICE_TOP_UNITS = 58;
const BOTTOM_UNITS = 20;

/** Card colours and label of each desk status; any other status is a blue card without label. */
export const DESK_LOOK: Record<
  string,
  { background: string; text: string; label: string; border?: string }
> = {
  FREE: { background: '#fff', text: '#96D792', label: '空闲中', border: '#96D792' },
  TO_BE_CONFIRM: { background: '#F5A623', text: '#fff', label: '待确认' },
  USING: { background: '#FA4E4E', text: '#fff', label: '占用中' },
  TO_BE_CLEANED: { background: '#4A90E2', text: '#fff', label: '待清理' },
};
const OTHER_LOOK = { background: '#4A90E2', text: '#fff', label: '' };

export type DeskPress = (deskId: number, status: string, deskZoneId: number) => void;

export interface DeskItemProps {
  item: Pick<
    DeskRecord,
    'status' | 'deskName' | 'eatPersonNum' | 'deskLimit' | 'orderPrice' | 'deskId' | 'deskZoneId'
  >;
  /** Called with the desk's id, status and zone; keep it the same function across renders. */
  onPress?: DeskPress;
}

interface Look {
  label: string;
  card: PlainStyle;
  name: PlainStyle;
  longName: PlainStyle;
  bottom: PlainStyle;
}

// The card's texts lie in its own flow, none of them positioned: a positioned text is a layer of
// its own to lay out and paint, and a board's first frame draws a screen of cards at once. The
// name's box reaches down to where the amount starts, and the bottom row is pushed down onto the
// card's bottom padding, so every text sits where it would with offsets from the card's edges.
const base = {
  card: {
    width: px(CARD_UNITS),
    height: px(CARD_UNITS),
    borderRadius: px(8),
    paddingHorizontal: px(12),
    paddingTop: px(14),
    paddingBottom: px(BOTTOM_UNITS),
    overflow: 'hidden',
    // Not a stacking context of its own either (the views' usual z-index makes one).
    position: 'static',
    zIndex: 'auto' as unknown as number,
  },
  name: {
    fontFamily,
    fontSize: px(NAME_UNITS),
    fontWeight: '600',
    height: px(PRICE_TOP_UNITS - 14),
  },
  bottom: {
    marginTop: 'auto',
    display: 'flex',
    flexDirection: 'row',
    justifyContent: 'space-between',
    fontFamily,
    fontSize: px(22),
  },
} satisfies Record<string, ViewStyle | TextStyle>;

// The amount is centred across the card's whole width (its padding included), 58 units down.
const PRICE = plain.textStyle([
  {
    marginHorizontal: -px(12),
    textAlign: 'center',
    fontFamily,
    color: '#fff',
    fontSize: px(28),
  },
]);
const YUAN = plain.innerTextStyle({ fontSize: px(20) });
const COUNT = plain.innerTextStyle();

// A short name needs no cutting: on one line it stays inside the card (no glyph of a card's font
// is much wider than the font is high), so it is drawn without the clipping that an ellipsis
// takes, which costs a layer per card.
const NO_WRAP = { whiteSpace: 'nowrap' } as TextStyle;

// One finished style per status, made once: a card names its styles and resolves nothing.
function makeLook({ background, text, label, border }: typeof OTHER_LOOK & { border?: string }) {
  return {
    label,
    card: plain.buttonStyle(
      base.card,
      { backgroundColor: background },
      border ? { borderWidth: px(1), borderColor: border } : null,
    ),
    name: plain.textStyle([base.name, NO_WRAP, { color: text }]),
    longName: plain.textStyle([base.name, { color: text }], { oneLine: true }),
    // Without a label the guests and seats still sit at the right.
    bottom: plain.textStyle([
      base.bottom,
      { color: text },
      label ? null : { justifyContent: 'flex-end' },
    ]),
  };
}
const LOOKS: Record<string, Look> = Object.fromEntries(
  Object.entries(DESK_LOOK).map(([status, look]) => [status, makeLook(look)]),
);
const OTHER = makeLook(OTHER_LOOK);

/** Names of at most this many characters always fit on the card's line. */
const SHORT_NAME = Math.floor((CARD_UNITS - 24) / (NAME_UNITS * 1.2));

function isShort(name: string): boolean {
  if (name.length <= SHORT_NAME) return true;
  let n = 0;
  for (const _ of name) if (++n > SHORT_NAME) return false;
  return true;
}

/**
 * What a screen reader says of a desk: name, amount, status and guests of seats, in the order the
 * card shows them, so that what is read out starts with what is seen.
 */
export function deskLabel(item: DeskItemProps['item']): string {
  const look = DESK_LOOK[item.status] ?? OTHER_LOOK;
  const parts = [item.deskName];
  if (item.orderPrice !== undefined && item.orderPrice !== null) parts.push(`¥${item.orderPrice}`);
  if (look.label) parts.push(look.label);
  parts.push(`${item.eatPersonNum ?? 0}/${item.deskLimit ?? 0}人`);
  return parts.join(' ');
}

function DeskItemView({ item, onPress }: DeskItemProps) {
  const look = LOOKS[item.status] ?? OTHER;
  const hasPrice = item.orderPrice !== undefined && item.orderPrice !== null;
  const name = String(item.deskName);
  const count = `${item.eatPersonNum ?? 0}/${item.deskLimit ?? 0}`;
  // The card's element itself, with no component between it and the card.
  return plainButton({
    label: deskLabel(item),
    pressedOpacity: 0.6,
    testID: `desk-${item.deskId}`,
    onPress: () => onPress?.(item.deskId, item.status, item.deskZoneId),
    style: look.card,
    texts: plain.texts(
      { style: isShort(name) ? look.name : look.longName, runs: [name] },
      hasPrice && {
        style: PRICE,
        runs: [{ style: YUAN, text: '¥' }, String(item.orderPrice)],
        testID: `desk-${item.deskId}-price`,
      },
      // The status at the left of the bottom row, the guests of seats at its right (a run of
      // its own: text next to text would make one item of the row).
      {
        style: look.bottom,
        runs: look.label ? [look.label, { style: COUNT, text: count }] : [count],
      },
    ),
  });
}

/** One desk as a small square card; redrawn only when its record or handler changes. */
export const DeskItem = memo(DeskItemView);
