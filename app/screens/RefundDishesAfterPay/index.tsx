/*
 * Collects refund and gift portions of one paid order and sends them together. The order's dish
 * lines load on mount. Portions confirmed in the sheet move from `lines` to the pending list, and
 * each change is priced over the whole list. The confirm button only opens the alert, whose OK
 * sends the list. `inFlight` lets one add, take-back or refund run at a time, and `refunded`
 * blocks all three once a refund is known to be made.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Alert } from '../../components/Alert';
import { MxHeader } from '../../components/MxHeader';
import {
  DeskLine,
  DishActionLine,
  GIFT_REASONS_AFTER_PAY,
  ReasonedLine,
  RefundSheet,
  SectionTitle,
  useRefundSheet,
} from '../../components/RefundSheet';
import { OutcomeDialog, useOutcomeCheck } from '../../components/OutcomeDialog';
import { Toast } from '../../components/toast';
import { useAppDispatch } from '../../models/hooks';
import { isUnknownOutcome } from '../../models/outcome';
import type { ScreenProps } from '../../router/types';
import type { CheckoutRecord, OrderDishLine, RefundEntry } from '../../services/api/order';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';
import { useTimers } from '../../utils/useTimers';
import { addPortions, bumpLine, cancelEntry } from './pending';

/**
 * Counted from the server's answer: taps in these 400 ms still find `inFlight` set and do nothing.
 */
const RELEASE_MS = 400;
const PRICING_FAILED_RELEASE_MS = 700;
/**
 * Counted from the start of `afterRefund`, not from the reload's answer.
 */
const REFRESH_AFTER_REFUND_MS = 1000;

/**
 * Refunding and giving dishes of a paid order. Portions are collected on this screen, priced by
 * the server after each change, and sent together once the waiter confirms the refund.
 */
export default function RefundDishesAfterPay({ navigation, route }: ScreenProps) {
  const dispatch = useAppDispatch();
  // There is no setter, so the record is the copy taken at the first render and later route params
  // are ignored. Without `waitConfirmInfo` it is empty and `orderNo` becomes an empty string.
  const [record] = useState<Partial<CheckoutRecord>>(() => ({
    ...((route.params.waitConfirmInfo as Partial<CheckoutRecord> | undefined) ?? {}),
  }));
  const orderNo = record.orderNo ?? '';
  const [lines, setLines] = useState<OrderDishLine[]>([]);
  const [pending, setPending] = useState<RefundEntry[]>([]);
  // Holds the same list as `pending`, readable at once by the async handlers, whose closures may
  // keep an older render's state. Write both through `keepPending`, or the list sent may differ
  // from the one shown.
  const pendingNow = useRef<RefundEntry[]>([]);
  const [refundAmount, setRefundAmount] = useState<number | string>(0);
  const sheet = useRefundSheet<OrderDishLine>(GIFT_REASONS_AFTER_PAY);
  const [busy, setBusy] = useState(false);
  // A ref, because a second tap can arrive before the render that `setBusy` asks for; the ref
  // already blocks it.
  const inFlight = useRef(false);
  // Set once the refund has gone through: nothing may be sent a second time.
  const refunded = useRef(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [confirmBusy, setConfirmBusy] = useState(false);
  const { later, soon } = useTimers();
  const outcome = useOutcomeCheck(dispatch);

  const keepPending = (list: RefundEntry[]) => {
    pendingNow.current = list;
    setPending(list);
  };

  // A failed load or a reply that is not an array leaves the page without dish lines.
  useEffect(() => {
    dispatch({ type: 'order/orderDishesList', payload: { orderNo } })
      .then((data) => {
        if (Array.isArray(data)) setLines(data);
      })
      .catch(() => undefined);
  }, [dispatch, orderNo]);

  // Prices the full list, so the result replaces the total and is not added to it. A failure
  // resolves to undefined, which callers test instead of catching.
  const price = (list: RefundEntry[]) =>
    dispatch({
      type: 'order/getDishesRefundAmount',
      payload: { dishesOperateDetailList: list, orderNo },
    }).catch(() => undefined);

  // Prices first and commits afterwards: on a failed pricing the pending list, the total and the
  // dish lines are untouched and the sheet stays open for another try.
  const addFromSheet = async () => {
    const line = sheet.line;
    if (inFlight.current || refunded.current || !line) return;
    inFlight.current = true;
    setBusy(true);
    // Read once before the await, so the portions priced and the number taken off the line are the
    // same.
    const count = sheet.count;
    // Status 3 is a refund and 2 a gift. With one entry pending and a count of 2, the new list
    // holds ids 0, 1 and 2, each of one portion.
    const list = addPortions(
      pendingNow.current,
      line,
      count,
      sheet.kind === 1 ? 3 : 2,
      sheet.reason.text,
    );
    const res = await price(list);
    const release = () => {
      inFlight.current = false;
      setBusy(false);
    };
    if (!res) {
      later(release, PRICING_FAILED_RELEASE_MS);
      return;
    }
    setRefundAmount(res.refundAmount);
    keepPending(list);
    sheet.finish();
    // Takes the portions off the line, so they cannot be chosen twice: 2 of 6 leaves 4. The
    // updater form works on the latest lines, not those from before the await.
    setLines((ls) => bumpLine(ls, line.orderDishesDetailId, -count));
    later(release, RELEASE_MS);
  };

  // Works the other way round from `addFromSheet`: the portion is taken off the pending list at
  // once, and both lists are restored if the pricing fails.
  const takeBack = async (entry: RefundEntry) => {
    if (inFlight.current || refunded.current) return;
    inFlight.current = true;
    const before = pendingNow.current;
    // The entry keeps its place at `num` 0, so ids still match positions. After id 1 of 0, 1, 2 is
    // taken back, the next portion added gets id 3.
    const list = cancelEntry(before, entry.id);
    keepPending(list);
    setLines((ls) => bumpLine(ls, entry.orderDishesDetailId, 1));
    const res = await price(list);
    if (res) {
      setRefundAmount(res.refundAmount);
    } else {
      // Unpriced, the portion goes back on the list: the total shown stays the one priced.
      keepPending(before);
      setLines((ls) => bumpLine(ls, entry.orderDishesDetailId, -1));
    }
    inFlight.current = false;
  };

  // Sends the pending list, then splits three ways: an unknown outcome goes to the dialog,
  // anything else but true leaves the confirmation open, and true runs `afterRefund`.
  const refund = async () => {
    if (inFlight.current || refunded.current) return;
    inFlight.current = true;
    setConfirmBusy(true);
    const ok = await dispatch({
      type: 'order/dishesRefund',
      payload: { dishesOperateDetailList: pendingNow.current, orderNo },
    }).catch(() => undefined);
    // Started before the outcome is looked at, so each branch gets its release. After a success
    // `refunded` is already set when `inFlight` drops, so no second refund can start.
    later(() => {
      setConfirmBusy(false);
      inFlight.current = false;
    }, RELEASE_MS);
    // Has to come before the comparison with true, which would end the call without asking about
    // the outcome.
    if (isUnknownOutcome(ok)) {
      outcome.show(ok, {
        done: () => void afterRefund(),
        // Not made: the confirmation is still open, the waiter may confirm again.
        notDone: () => Toast.show('接口错误'),
      });
      return;
    }
    if (ok !== true) return;
    await afterRefund();
  };

  /** The refund is made: the detail below shows the new record. */
  const afterRefund = async () => {
    // Set before the first await, so it holds while the reload is still running.
    refunded.current = true;
    soon(() => {
      setConfirmBusy(false);
      dispatch({ type: 'home/getDeskList' }).catch(() => undefined);
      dispatch({ type: 'order/getOrder', payload: {} }).catch(() => undefined);
    }, REFRESH_AFTER_REFUND_MS);
    const res = await dispatch({
      type: 'order/payDetailInfo',
      payload: { orderNo, navigation },
    }).catch(() => undefined);
    // The refund has been made whatever the reload says; the detail shows the new record when
    // there is one.
    if (res?.data) dispatch({ type: 'orderDetail/update', payload: { info: res.data } });
    Toast.show('操作成功');
    setConfirmOpen(false);
    navigation.goBack();
  };

  // Lines with status 2 or 3 are left out, as are lines whose portions are all pending. A line of
  // 2 with both portions pending has `num` 0 and is hidden, but it stays in `lines`, so taking one
  // back shows it again as 1.
  const shownLines = lines.filter(
    (l) => l.dishesOperateStatus !== 2 && l.dishesOperateStatus !== 3 && Number(l.num) > 0,
  );
  // Portions taken back are still in `pending` at `num` 0; the `num` test keeps them off the page.
  const toRefund = pending.filter((e) => e.orderOperateStatus === 3 && e.num > 0);
  const toGive = pending.filter((e) => e.orderOperateStatus === 2 && e.num > 0);
  // The amount may be a string, so it is converted first: "0.00" counts as zero and keeps the
  // button off.
  const canRefund = Number(refundAmount) !== 0;

  // `num` is fixed at 1 because each entry stands for one portion; three portions of a dish give
  // three rows, each with its own cancel button.
  const pendingLine = (entry: RefundEntry, label: string) => (
    <ReasonedLine
      key={entry.id}
      dishesName={entry.dishesName ?? ''}
      num={1}
      label={label}
      reason={entry.reason}
      testID={`pending-${entry.id}`}
      right={
        <TouchableOpacity
          accessibilityRole="button"
          style={styles.cancel}
          onPress={() => void takeBack(entry)}
        >
          <Text style={styles.cancelText}>取消</Text>
        </TouchableOpacity>
      }
    />
  );

  return (
    <View style={styles.page}>
      <MxHeader title="退/赠菜" navigation={navigation} />
      <ScrollView style={styles.flex}>
        <DeskLine
          deskZoneName={record.deskZoneName}
          deskName={record.deskName}
          personNum={record.personNum}
        />
        {shownLines.map((line) => (
          <DishActionLine
            key={line.orderDishesDetailId}
            dishesName={line.dishesName}
            num={line.num}
            onGive={line.dishesOperateStatus === 1 ? () => sheet.openFor(line, 0) : undefined}
            onRefund={line.dishesOperateStatus === 1 ? () => sheet.openFor(line, 1) : undefined}
            testID={`line-${line.orderDishesDetailId}`}
          />
        ))}
        {toRefund.length > 0 ? (
          <View testID="to-refund-section">
            <SectionTitle text="将退菜品" />
            {toRefund.map((e) => pendingLine(e, '退菜原因：'))}
          </View>
        ) : null}
        {toGive.length > 0 ? (
          <View testID="to-give-section">
            <SectionTitle text="将赠菜品" />
            {toGive.map((e) => pendingLine(e, '赠菜原因：'))}
          </View>
        ) : null}
      </ScrollView>
      <View style={styles.bar}>
        <Text style={styles.total}>
          合计退款：
          <Text style={styles.amount} testID="refund-total">{`¥${refundAmount}`}</Text>
        </Text>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityState={{ disabled: !canRefund }}
          aria-disabled={!canRefund}
          style={[styles.confirm, canRefund ? null : styles.confirmOff]}
          onPress={canRefund ? () => setConfirmOpen(true) : undefined}
          testID="refund-confirm"
        >
          <Text style={styles.confirmText}>确认退款</Text>
        </TouchableOpacity>
      </View>
      <RefundSheet
        sheet={sheet}
        unitText={`／${sheet.line?.dishesUnit ?? ''}`}
        busy={busy}
        onConfirm={() => void addFromSheet()}
      />
      <Alert
        visible={confirmOpen}
        testID="refund-alert"
        pressOkLoading={confirmBusy}
        onOkPress={() => void refund()}
        onCanclePress={() => setConfirmOpen(false)}
        onBackdropPress={() => setConfirmOpen(false)}
        child={
          <View>
            <Text style={styles.alertText}>{`退款金额：¥${refundAmount}`}</Text>
            <Text style={styles.alertText}>{`退款方式：${record.payType ?? ''}`}</Text>
          </View>
        }
      />
      <OutcomeDialog {...outcome.dialog} what="退款" />
    </View>
  );
}

/**
 * `confirm` is as tall as `bar`, so the button fills the bar's height. `confirmOff` comes after it
 * in the style array, so its grey replaces the main colour.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBackgroundColor },
  flex: { flex: 1 },
  cancel: {
    height: px(52),
    paddingHorizontal: px(20),
    borderRadius: px(6),
    borderWidth: px(2),
    borderColor: theme.mainColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { fontFamily, fontSize: px(26), color: theme.mainColor },
  bar: {
    height: px(110),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: px(30),
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  total: { fontFamily, fontSize: px(30), color: '#333' },
  amount: { fontFamily, color: theme.mainColor },
  confirm: {
    width: px(240),
    height: px(110),
    backgroundColor: theme.mainColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmOff: { backgroundColor: '#ccc' },
  confirmText: { fontFamily, fontSize: px(32), color: '#fff' },
  alertText: {
    fontFamily,
    fontSize: px(32),
    color: '#000',
    lineHeight: px(56),
    textAlign: 'center',
  },
});
