/*
 * Lists activities as radio cards and applies the one that is tapped. A tap first asks the model
 * to price the order with that activity; if that succeeds, the record is stored as the chosen one
 * and the list closes. One `busy` flag covers all cards, so a single pricing request runs at a
 * time. The two text helpers turn the record's raw weekday and date fields into what the card
 * shows.
 */
import { useRef } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { AppDispatch } from '../models';
import type { Navigation } from '../router/navigation';
import type { ActivityRecord } from '../services/api/pay';
import { fontFamily } from '../utils/fonts';
import { px } from '../utils/size';
import { theme } from '../utils/theme';
import { useMounted } from '../utils/useMounted';
import { Icon } from './Icon';

/**
 * A value missing from this table leaves the audience blank on the card instead of failing.
 */
const RANGE_USER: Record<number, string> = { 0: '全部', 1: '会员', 2: '普通用户', 3: '新用户' };
/**
 * Keys are strings because they are looked up with the pieces of a split string. Unknown keys are
 * dropped by `weekdayText`.
 */
const WEEKDAY: Record<string, string> = {
  '1': '周日',
  '2': '周一',
  '3': '周二',
  '4': '周三',
  '5': '周四',
  '6': '周五',
  '7': '周六',
};

/** The weekday names of `effectiveWeekdays` (1 = Sunday), each followed by a blank. */
export function weekdayText(effectiveWeekdays: string | undefined): string {
  // The keys are single digits, so the plain text sort is also the weekday order: '3, 1' is
  // trimmed and sorted to 1, 3 and gives '周日 周二 '. Trimming must come before sorting, as a leading
  // blank would change the order. Undefined becomes one empty piece, which matches no weekday and
  // yields an empty string.
  return String(effectiveWeekdays ?? '')
    .split(',')
    .map((part) => part.trim())
    .sort()
    .map((day) => (WEEKDAY[day] ? `${WEEKDAY[day]} ` : ''))
    .join('');
}

/** The activity's period; an end date holding "9999" means it never ends. */
export function periodText(startDate: string | undefined, endDate: string | undefined): string {
  // With '2024-01-01' and '9999-12-31' the result is '2024-01-01 - 永久'. Missing dates leave their
  // side empty.
  const end = String(endDate ?? '');
  return `${startDate ?? ''} - ${end.includes('9999') ? '永久' : end}`;
}

export interface ActiveItemProps {
  data: readonly ActivityRecord[];
  /** The chosen activity. */
  info: Partial<ActivityRecord>;
  dispatch: AppDispatch;
  navigation: Navigation;
  orderNo: string;
}

/** The cards of the activity list; a qualifying one is chosen once the server has priced it. */
export function ActiveItem({ data, info, dispatch, navigation, orderNo }: ActiveItemProps) {
  // A ref and not state: it must change at once, and no drawing depends on it.
  const busy = useRef(false);
  const mounted = useMounted();

  const choose = (record: ActivityRecord) => {
    requestAnimationFrame(() => {
      // Checked inside the frame, where the flag is also set. Two quick taps may both queue a
      // frame, but the second then finds the flag up and stops, even when it was on another card.
      if (busy.current) return;
      busy.current = true;
      dispatch({
        type: 'payDetail/getOrderDiscountPrice',
        payload: { orderNo, activityId: record.activityId },
      })
        .then((ok) => {
          // Anything but true leaves the previous choice in place and the list open, so the user
          // can pick again.
          if (ok !== true) return;
          // The server now prices the order with it, whether or not the list is still shown.
          dispatch({ type: 'payDetail/update', payload: { activeInfo: record } });
          // If the list has already been left, going back here would take the user off the screen
          // that followed it.
          if (mounted.current) navigation.goBack();
        })
        .catch(() => undefined)
        .finally(() => {
          // Released after success, refusal and error alike; otherwise one failed request would
          // block every later tap.
          busy.current = false;
        });
    });
  };

  return (
    <>
      {data.map((record) => {
        const takesPart = record.isParticipation === true;
        // The first test keeps an empty `info` from matching a record that lacks an id, which
        // would tick a card although nothing is chosen.
        const chosen = info.activityId !== undefined && info.activityId === record.activityId;
        // A card that does not qualify stays visible but disabled: it turns grey and hides its
        // discount, and its reason is shown when the record carries one.
        return (
          <TouchableOpacity
            key={String(record.activityId)}
            role="radio"
            aria-checked={chosen}
            aria-disabled={!takesPart}
            activeOpacity={takesPart ? 0.8 : 1}
            disabled={!takesPart}
            onPress={() => choose(record)}
            style={[styles.card, !takesPart && styles.grey]}
            testID={`activity-${record.activityId}`}
          >
            <View style={styles.head}>
              <Text style={styles.name}>{record.activityName}</Text>
              {takesPart ? <Text style={styles.red}>{`-¥${record.totalDiscount}`}</Text> : null}
            </View>
            <Text style={styles.line}>{`活动对象：${RANGE_USER[record.rangeUser] ?? ''}`}</Text>
            <Text style={styles.line}>{`活动优惠：${record.activityContent ?? ''}`}</Text>
            <Text style={styles.line}>
              {`活动时间：${periodText(record.startDate, record.endDate)}`}
            </Text>
            <Text style={styles.line}>{`生效周期：${weekdayText(record.effectiveWeekdays)}`}</Text>
            {record.nonParticipationReason ? (
              <Text style={[styles.line, styles.red]}>{record.nonParticipationReason}</Text>
            ) : null}
            {chosen ? (
              <View style={styles.tick} testID="chosen-tick">
                <Icon name="checked-circle" size={px(40)} color={theme.mainColor} />
              </View>
            ) : null}
          </TouchableOpacity>
        );
      })}
    </>
  );
}

/**
 * `tick` is positioned absolutely in the card's corner, so choosing a card does not change its
 * height.
 */
export const cardStyles = StyleSheet.create({
  card: {
    marginHorizontal: px(24),
    marginTop: px(20),
    padding: px(24),
    borderRadius: px(12),
    backgroundColor: '#fff',
  },
  grey: { backgroundColor: '#e8e8e8' },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: px(12) },
  name: { flex: 1, fontFamily, fontSize: px(32), color: '#333' },
  red: { fontFamily, fontSize: px(28), color: theme.mainColor },
  line: { fontFamily, fontSize: px(26), color: '#666', lineHeight: px(42) },
  tick: { position: 'absolute', right: px(24), bottom: px(24) },
});
const styles = cardStyles;
