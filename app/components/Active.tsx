/*
 * Draws one checkout row in one of three states: no usable activity, a usable list with nothing
 * chosen, or the chosen activity with its discount. The row keeps no state: the choice arrives in
 * `info`, and a tap merely opens the `ActivePage` route for the given order.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { Navigation } from '../router/navigation';
import type { ActivityRecord } from '../services/api/pay';
import { fontFamily } from '../utils/fonts';
import { px } from '../utils/size';
import { theme } from '../utils/theme';
import { Icon } from './Icon';

export interface ActiveProps {
  /** The chosen activity; empty when none. */
  info: Partial<ActivityRecord>;
  /**
   * The order matters to the row, which looks at the first entry alone and never searches the
   * rest.
   */
  activeList: readonly ActivityRecord[];
  navigation: Navigation;
  orderNo: string;
}

/** The checkout's store-activity row: the chosen activity, and the way to the activity list. */
export function Active({ info, activeList, navigation, orderNo }: ActiveProps) {
  // The list comes qualifying activities first: when the first does not qualify, none does.
  const usable = activeList.length > 0 && activeList[0].isParticipation === true;
  // An empty list ends here too. This variant is a plain `View` without a press handler, so a tap
  // on it cannot open the list.
  if (!usable) {
    return (
      <View style={styles.row} testID="active-row">
        <Text style={styles.title}>店铺活动</Text>
        <Text style={styles.none}>暂无可用活动</Text>
      </View>
    );
  }
  // Navigation waits for the next animation frame, so nothing has been dispatched yet when the
  // press handler returns. Code that checks for the action has to wait a frame as well.
  const open = () => requestAnimationFrame(() => navigation.navigate('ActivePage', { orderNo }));
  // `activityName` decides whether something counts as chosen, so an empty `info` shows the
  // nothing-chosen text. A chosen activity without `totalDiscount` shows -¥0.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      activeOpacity={0.8}
      style={styles.row}
      onPress={open}
      testID="active-row"
    >
      <Text style={styles.title}>店铺活动</Text>
      {info.activityName ? (
        <>
          <Text style={styles.name} numberOfLines={1}>
            {info.activityName}
          </Text>
          <Text style={styles.discount}>{`-¥${info.totalDiscount ?? 0}`}</Text>
        </>
      ) : (
        <Text style={styles.none}>不使用优惠活动</Text>
      )}
      <Icon name="arrow-right" size={px(28)} color="#999" />
    </TouchableOpacity>
  );
}

/**
 * Exported, so a change here also reaches any other row that takes its look from these styles.
 */
export const rowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: px(88),
    paddingHorizontal: px(28),
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  title: { flex: 1, fontFamily, fontSize: px(28), color: '#333' },
  name: { maxWidth: px(320), fontFamily, fontSize: px(28), color: '#333', marginRight: px(12) },
  discount: { fontFamily, fontSize: px(28), color: theme.mainColor, marginRight: px(8) },
  none: { fontFamily, fontSize: px(28), color: '#999', marginRight: px(8) },
});
const styles = rowStyles;
