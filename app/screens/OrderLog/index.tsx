/*
 * Fetches the operation log of the order passed in the route and lists its entries under a line
 * naming the desk. The request starts on mount, and its answer sets desk and entries in one state
 * value, so both appear in the same render. Until then, or if the load fails, only the labels are
 * visible.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { MxHeader } from '../../components/MxHeader';
import { useAppDispatch } from '../../models/hooks';
import type { ScreenProps } from '../../router/types';
import type { CheckoutRecord, OperateLogRecord } from '../../services/api/order';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';
import { useMounted } from '../../utils/useMounted';
import { show } from '../../utils/shown';

/** What an order's log screen shows once its entries have arrived. */
interface Shown {
  /**
   * The order as it was passed in by the opener; the log request supplies just the entries.
   */
  desk: Partial<CheckoutRecord>;
  entries: OperateLogRecord[];
}

/** The operation log of one order: who did what, and when. */
export default function OrderLog({ navigation, route }: ScreenProps) {
  const dispatch = useAppDispatch();
  // Opened without info, the screen falls back to an empty object, so reading its fields does not
  // throw.
  const info = (route.params.info ?? {}) as Partial<CheckoutRecord>;
  // Nothing until the entries have arrived: the desk line shows its labels alone.
  const [shown, setShown] = useState<Shown | null>(null);
  const mounted = useMounted();
  // Keeps the current navigation object within reach of the effect without making it a dependency
  // that would send the request again.
  const nav = useRef(navigation);
  nav.current = navigation;
  const orderNo = show(info.orderNo);

  useEffect(() => {
    dispatch({ type: 'order/operateLogList', payload: { orderNo, navigation: nav.current } })
      .catch(() => undefined)
      .then((res) => {
        // A rejected load arrives here as undefined and leaves shown at null, which is how a
        // failure differs from an empty log.
        if (!mounted.current || !res) return;
        // Data that is not an array, such as null, counts as an empty log: the desk line still
        // fills in. Passing it on unchecked would break the map call below.
        setShown({ desk: info, entries: Array.isArray(res.data) ? res.data : [] });
      });
    // Once per opening, for the order it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch, orderNo]);

  // Both values derive from shown, so neither can be filled without the other. An undefined desk
  // selects the bare 桌台： label instead of empty brackets followed by 人.
  const desk = shown?.desk;
  const entries = shown?.entries ?? [];
  return (
    <View style={styles.page}>
      <MxHeader title="订单操作日志" navigation={navigation} />
      <View style={styles.desk} testID="log-desk">
        <Text style={styles.deskText}>
          {desk
            ? `桌台：${show(desk.deskZoneName)}${show(desk.deskName)}（${show(desk.personNum)}人）`
            : '桌台：'}
        </Text>
        <Text style={styles.deskText}>{`流水号：${show(desk?.serialNo)}`}</Text>
      </View>
      <ScrollView style={styles.list} contentContainerStyle={styles.content}>
        {entries.map((entry, i) => (
          <View key={`${entry.createTime}-${i}`} style={styles.entry} testID="log-entry">
            <View style={styles.timeWrap}>
              <Text style={styles.time}>{show(entry.createTime)}</Text>
            </View>
            <View style={styles.box}>
              <Text style={styles.text}>{`操作员：${show(entry.operateUserName)}`}</Text>
              <View style={styles.rule} />
              <Text style={styles.text}>{`日志详情：${show(entry.remark)}`}</Text>
            </View>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * timeWrap centres its child, so the dark background is only as wide as the time text; without
 * that it would stretch across the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBackgroundColor },
  desk: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    height: px(90),
    paddingHorizontal: px(30),
    backgroundColor: '#fff',
  },
  deskText: { fontFamily, fontSize: px(28), color: '#333' },
  list: { flex: 1 },
  content: { padding: px(30) },
  entry: { marginBottom: px(30) },
  timeWrap: { alignItems: 'center', marginBottom: px(16) },
  time: {
    fontFamily,
    fontSize: px(22),
    color: '#fff',
    // Dark enough for the small white time to be read.
    backgroundColor: '#757575',
    borderRadius: px(20),
    paddingHorizontal: px(20),
    paddingVertical: px(6),
    overflow: 'hidden',
  },
  box: { backgroundColor: '#fff', borderRadius: px(8), padding: px(24) },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#e5e5e5',
    marginVertical: px(16),
  },
  text: { fontFamily, fontSize: px(26), color: '#333', lineHeight: px(40), flexWrap: 'wrap' },
});
