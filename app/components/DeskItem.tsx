import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { DeskRecord } from '../services/api/desk';
import { fontFamily } from '../utils/fonts';
import { px } from '../utils/size';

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

function DeskItemView({ item, onPress }: DeskItemProps) {
  const look = DESK_LOOK[item.status] ?? OTHER_LOOK;
  const hasPrice = item.orderPrice !== undefined && item.orderPrice !== null;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={item.deskName}
      activeOpacity={0.6}
      testID={`desk-${item.deskId}`}
      onPress={() => onPress?.(item.deskId, item.status, item.deskZoneId)}
      style={[
        styles.card,
        { backgroundColor: look.background },
        look.border ? { borderWidth: px(1), borderColor: look.border } : null,
      ]}
    >
      <Text numberOfLines={1} style={[styles.name, { color: look.text }]}>
        {item.deskName}
      </Text>
      <View style={styles.middle}>
        {hasPrice ? (
          <Text style={styles.price} testID={`desk-${item.deskId}-price`}>
            <Text style={styles.yuan}>¥</Text>
            {String(item.orderPrice)}
          </Text>
        ) : null}
      </View>
      <View style={styles.bottom}>
        <Text style={[styles.label, { color: look.text }]}>{look.label}</Text>
        <Text style={[styles.count, { color: look.text }]}>
          {`${item.eatPersonNum ?? 0}/${item.deskLimit ?? 0}`}
        </Text>
      </View>
    </TouchableOpacity>
  );
}

/** One desk as a small square card; redrawn only when its record or handler changes. */
export const DeskItem = memo(DeskItemView);

/** Layout units between cards of a zone's grid. */
export const DESK_GAP = 22;

const styles = StyleSheet.create({
  card: {
    width: px(160),
    height: px(160),
    borderRadius: px(8),
    marginLeft: px(DESK_GAP),
    marginTop: px(DESK_GAP),
    paddingHorizontal: px(12),
    paddingTop: px(14),
    overflow: 'hidden',
  },
  name: { fontFamily, fontSize: px(28), fontWeight: '600' },
  // The amount sits between the name and the bottom row (20 units up, about 30 high).
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', marginBottom: px(52) },
  price: { fontFamily, color: '#fff', fontSize: px(28) },
  yuan: { fontFamily, color: '#fff', fontSize: px(20) },
  bottom: {
    position: 'absolute',
    left: px(12),
    right: px(12),
    bottom: px(20),
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
  },
  label: { fontFamily, fontSize: px(22) },
  count: { fontFamily, fontSize: px(22) },
});
