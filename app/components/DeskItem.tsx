import { memo } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { plain, PlainButton, type PlainStyle } from '../platform/plain';
import type { DeskRecord } from '../services/api/desk';
import { fontFamily } from '../utils/fonts';
import { px } from '../utils/size';
import { CARD_UNITS } from './deskGrid';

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
  status: PlainStyle;
  count: PlainStyle;
}

const base = {
  card: {
    width: px(CARD_UNITS),
    height: px(CARD_UNITS),
    borderRadius: px(8),
    paddingHorizontal: px(12),
    paddingTop: px(14),
    overflow: 'hidden',
  },
  name: { fontFamily, fontSize: px(28), fontWeight: '600' },
  small: { position: 'absolute', bottom: px(20), fontFamily, fontSize: px(22) },
} satisfies Record<string, ViewStyle | TextStyle>;

// The amount sits centred between the name and the bottom row (20 units up, about 30 high).
const PRICE = plain.textStyle([
  {
    position: 'absolute',
    left: 0,
    right: 0,
    top: px(58),
    textAlign: 'center',
    fontFamily,
    color: '#fff',
    fontSize: px(28),
  },
]);
const YUAN = plain.innerTextStyle({ fontSize: px(20) });

// One finished style per status, made once: a card names its styles and resolves nothing.
function makeLook({ background, text, label, border }: typeof OTHER_LOOK & { border?: string }) {
  return {
    label,
    card: plain.buttonStyle(
      base.card,
      { backgroundColor: background },
      border ? { borderWidth: px(1), borderColor: border } : null,
    ),
    name: plain.textStyle([base.name, { color: text }], { oneLine: true }),
    status: plain.textStyle([base.small, { left: px(12), color: text }]),
    count: plain.textStyle([base.small, { right: px(12), color: text }]),
  };
}
const LOOKS: Record<string, Look> = Object.fromEntries(
  Object.entries(DESK_LOOK).map(([status, look]) => [status, makeLook(look)]),
);
const OTHER = makeLook(OTHER_LOOK);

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
  return (
    <PlainButton
      label={deskLabel(item)}
      pressedOpacity={0.6}
      testID={`desk-${item.deskId}`}
      onPress={() => onPress?.(item.deskId, item.status, item.deskZoneId)}
      style={look.card}
      texts={plain.texts(
        { style: look.name, runs: [String(item.deskName)] },
        hasPrice && {
          style: PRICE,
          runs: [{ style: YUAN, text: '¥' }, String(item.orderPrice)],
          testID: `desk-${item.deskId}-price`,
        },
        { style: look.status, runs: [look.label] },
        { style: look.count, runs: [`${item.eatPersonNum ?? 0}/${item.deskLimit ?? 0}`] },
      )}
    />
  );
}

/** One desk as a small square card; redrawn only when its record or handler changes. */
export const DeskItem = memo(DeskItemView);
