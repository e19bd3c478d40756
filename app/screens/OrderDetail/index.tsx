/*
 * Loads one order's bill into the store, shows it, and runs the operations offered for it. The
 * header button opens a sheet built by sheetEntries, and choose sends the picked entry to a
 * dialog, another screen or a request. Requests share one shape: a ref flag refuses a second
 * start, a rejected call counts as a falsy answer, and the flag is dropped afterwards. Success
 * then updates the store, refreshes other lists or navigates, with navigation from this screen's
 * own handlers tied to its still being mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { ActionSheet } from '../../components/actionSheet';
import { Alert } from '../../components/Alert';
import { LoadingWithBg } from '../../components/LoadingWithBg';
import { MxHeader } from '../../components/MxHeader';
import { changedOrderList, dialGuest, isOutOrder, LIST_CHANGE } from '../../components/OrderItem';
import { OutcomeDialog, useOutcomeCheck } from '../../components/OutcomeDialog';
import { Toast } from '../../components/toast';
import { useAppDispatch, useAppSelector, useAppStore } from '../../models/hooks';
import { isUnknownOutcome } from '../../models/outcome';
import type { ScreenProps } from '../../router/types';
import type { CheckoutRecord, OrderRecord } from '../../services/api/order';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';
import { useMounted } from '../../utils/useMounted';
import { useTimers } from '../../utils/useTimers';
import { AntiSettlementSheet } from './AntiSettlementSheet';
import { Bill } from './Bill';
import {
  ANTI_SETTLEMENT_REASONS,
  ENTRY,
  isNonZero,
  sheetEntries,
  type SheetEntry,
} from './entries';
import { show } from '../../utils/shown';
import { PrintChoice } from './PrintChoice';

/** After an answer, how long the confirm buttons stay busy. */
export const RELEASE_MS = 400;

/**
 * One shared object, because loaded is decided by identity: a new {} made on each render would
 * differ from NONE and count as a bill.
 */
const NONE: Partial<CheckoutRecord> = {};

/**
 * Route params are not checked by type here, so anything but a string or number becomes ''; a
 * numeric 12 becomes '12', ready for the strict comparison with the stored orderNo.
 */
const paramText = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** The full bill of one order, with the operations its kind and progress allow. */
export default function OrderDetail({ navigation, route }: ScreenProps) {
  const orderNo = paramText(route.params.orderNo);
  const where = route.params.where;
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const stored = useAppSelector((s) => s.orderDetail.info);
  // Another order's bill, left from an earlier opening, is never shown under this one.
  const info = stored && stored.orderNo === orderNo ? stored : NONE;
  const loaded = info !== NONE;
  // Empty until the bill is there, which makes openSheet do nothing rather than offer the default
  // entries for an unknown order.
  const entries: SheetEntry[] = loaded ? sheetEntries(info) : [];
  const out = isOutOrder(info);
  const status = Number(info.orderStatus);

  const [question, setQuestion] = useState(false);
  const [printOpen, setPrintOpen] = useState(false);
  const [printType, setPrintType] = useState(0);
  // The visible half of the confirm lock, shared by the order-back question and the print dialog;
  // busy.current.confirm is the half that actually refuses a second run.
  const [confirmBusy, setConfirmBusy] = useState(false);
  const [overlay, setOverlay] = useState(false);
  const [reasonOpen, setReasonOpen] = useState(false);
  // An id from ANTI_SETTLEMENT_REASONS, not a position: the initial 1 is 操作失误.
  const [reason, setReason] = useState(1);
  const [inFlight, setInFlight] = useState(false);
  // A ref changes at once, whereas state would still read false for a second tap handled before
  // the next render. The confirm flag covers both orderBack and reprint, so neither starts while
  // the other is running.
  const busy = useRef({ confirm: false, antiSettlement: false, takeaway: false });
  const { later } = useTimers();
  const mounted = useMounted();
  const outcome = useOutcomeCheck(dispatch);
  // Refreshed on every render so that handlers resuming after an await use the latest navigation
  // object, and the loading effect need not list it as a dependency and run again.
  const nav = useRef(navigation);
  nav.current = navigation;

  // Loaded once per opening.
  useEffect(() => {
    // The catch turns a rejection into undefined, so a failed call and an answer without data end
    // in the same branch. The bill is stored even if the screen has closed by then; only the toast
    // needs it mounted.
    dispatch({ type: 'order/payDetailInfo', payload: { orderNo, navigation: nav.current } })
      .catch(() => undefined)
      .then((res) => {
        if (res?.data) {
          dispatch({ type: 'orderDetail/update', payload: { info: res.data } });
        } else if (mounted.current) {
          Toast.show('获取订单信息异常');
        }
      });
  }, [dispatch, orderNo, mounted]);

  // Both reloads are fire and forget: a failure is swallowed so that it cannot disturb the
  // operation that has already succeeded.
  const refreshElsewhere = () => {
    dispatch({ type: 'home/getDeskList', payload: {} }).catch(() => undefined);
    dispatch({ type: 'order/getOrder' }).catch(() => undefined);
  };

  const changeList = (change: Partial<OrderRecord>) => {
    // Read from the store at call time, since the list may have changed while the request was
    // running; a value captured at render could overwrite newer rows.
    const next = changedOrderList(store.getState().order, orderNo, change);
    if (next) dispatch({ type: 'order/update', payload: next });
  };

  const changeShown = (change: Partial<CheckoutRecord>) => {
    // By the time an operation answers, the store may hold another order's bill, and merging this
    // change into it would give that order the wrong progress.
    const current = store.getState().orderDetail.info;
    if (current.orderNo !== orderNo) return;
    dispatch({ type: 'orderDetail/update', payload: { info: { ...current, ...change } } });
  };

  // Runs after success and failure alike, and clears the ref and the state together; clearing only
  // one would leave a button that looks ready but ignores presses, or the reverse.
  const releaseConfirm = () =>
    later(() => {
      busy.current.confirm = false;
      setConfirmBusy(false);
    }, RELEASE_MS);

  const orderBack = async () => {
    if (busy.current.confirm) return;
    busy.current.confirm = true;
    setConfirmBusy(true);
    // The question closes before the request starts, and the overlay takes over as the sign of
    // progress until the answer arrives.
    setQuestion(false);
    setOverlay(true);
    let ok: unknown;
    try {
      ok = await dispatch({
        type: 'order/orderBack',
        payload: { orderNo, navigation: nav.current },
      });
    } catch {
      ok = undefined;
    }
    setOverlay(false);
    if (ok) {
      // Not tied to the mounted check: the order has been returned, so the desk and order lists
      // are out of date wherever the waiter is now.
      refreshElsewhere();
      // Only from this screen: a waiter who already left is not taken anywhere.
      if (mounted.current) nav.current.reset('AppDrawerNavigator');
    }
    releaseConfirm();
  };

  // On failure the dialog stays open with the same printType, so the waiter can confirm again once
  // the lock is released.
  const reprint = async () => {
    if (busy.current.confirm) return;
    busy.current.confirm = true;
    setConfirmBusy(true);
    let ok: unknown;
    try {
      ok = await dispatch({
        type: 'order/printCash',
        payload: { orderNo, printType, navigation: nav.current },
      });
    } catch {
      ok = undefined;
    }
    if (ok) {
      Toast.show('重打成功');
      setPrintOpen(false);
    }
    releaseConfirm();
  };

  /** The order awaits payment again: its checkout takes this screen's place. */
  const reopened = () => {
    // Reached either directly from antiSettle or later through the outcome dialog, hence the
    // mounted checks here rather than in the callers.
    Toast.show('反结账成功');
    // Replacing is only right while this screen is the one on top.
    if (mounted.current) nav.current.replace('PayDetail', { info: { orderNo } });
    refreshElsewhere();
    if (mounted.current) setReasonOpen(false);
  };

  const antiSettle = async () => {
    if (busy.current.antiSettlement) return;
    busy.current.antiSettlement = true;
    setInFlight(true);
    // The request carries the reason's text, not its id: reason 2 sends 忘记优惠.
    const remark = ANTI_SETTLEMENT_REASONS.find((r) => r.id === reason)?.text ?? '';
    let ok: unknown;
    try {
      ok = await dispatch({ type: 'order/antiSettlement', payload: { orderNo, remark } });
    } catch {
      ok = undefined;
    }
    // Tested before plain truthiness, so that an unknown outcome goes to the dialog instead of
    // being taken as a success or a failure. Any other falsy answer leaves the reason sheet open.
    if (isUnknownOutcome(ok)) {
      outcome.show(ok, {
        done: reopened,
        // Not made: the reason sheet is still open, the waiter may confirm again.
        notDone: () => Toast.show('接口错误', { position: 'top' }),
      });
    } else if (ok) reopened();
    later(() => {
      busy.current.antiSettlement = false;
      setInFlight(false);
    }, RELEASE_MS);
  };

  /** Accepting, delivering and giving up a takeaway or reservation, one at a time. */
  const takeaway = async (entry: SheetEntry) => {
    // A second choice during a request is dropped silently. The early returns below still pass
    // through finally, so a refused operation frees the flag too.
    if (busy.current.takeaway) return;
    busy.current.takeaway = true;
    try {
      if (entry === ENTRY.receive) {
        const ok = await dispatch({ type: 'order/receiveOutOrder', payload: { orderNo } });
        if (!ok) return;
        Toast.show('接单成功');
        // The list row and the shown bill are patched in place, without a reload. With takeoutFlow
        // now 2, the next sheet of an OUTER order offers 退单, 送达, 重打小票 and 取消.
        changeList(LIST_CHANGE.accepted);
        changeShown({ takeoutFlow: 2 });
      } else if (entry === ENTRY.reach) {
        const ok = await dispatch({ type: 'order/reachOutOrder', payload: { orderNo } });
        if (!ok) return;
        Toast.show('送达成功');
        changeList(LIST_CHANGE.reached);
        changeShown({ takeoutFlow: 3 });
      } else if (entry === ENTRY.giveUp) {
        const ok = await dispatch({
          type: 'order/giveUpOrder',
          payload: { orderNo, out: true, navigation: nav.current },
        });
        if (!ok) return;
        Toast.show('弃单成功');
        changeList(LIST_CHANGE.givenUp);
      }
    } catch {
      // The store has recorded the failure; the page stays as it was.
    } finally {
      busy.current.takeaway = false;
    }
  };

  const choose = (entry: SheetEntry | undefined) => {
    // Handled before the split by kind, because reprinting works the same for both.
    if (entry === ENTRY.reprint) {
      setPrintOpen(true);
      return;
    }
    // Takeaway and reservation orders end in this block, so none of the dialogs and screens below
    // open for them; here 退单 sends its request without the question.
    if (out) {
      if (entry === ENTRY.orderBack) void orderBack();
      else if (entry === ENTRY.receive || entry === ENTRY.reach || entry === ENTRY.giveUp) {
        void takeaway(entry);
      } else if (entry === ENTRY.refundOrGive) Toast.show('外卖/预约订单不可退/赠菜');
      return;
    }
    if (entry === ENTRY.antiSettlement) setReasonOpen(true);
    else if (entry === ENTRY.refundOrGive) {
      nav.current.navigate('RefundDishesAfterPay', { waitConfirmInfo: info });
    } else if (entry === ENTRY.orderBack) setQuestion(true);
  };

  const openSheet = () => {
    // Without entries, cancelButtonIndex would come out as -1. The callback uses the entries of
    // the render that opened the sheet, so the index matches the labels on show even if the order
    // changes meanwhile. Cancel, or an index outside the list, matches no branch of choose.
    if (entries.length === 0) return;
    ActionSheet.show({ options: entries, cancelButtonIndex: entries.length - 1 }, (i) =>
      choose(entries[i]),
    );
  };

  // Statuses 4, 5 and 7 lose the header button and show a word in place of the sum. Status 6 keeps
  // both, but its button only repeats 已退单. Before loading, status is NaN and equals none of these.
  const hideRight = status === 4 || status === 5 || status === 7;
  const paidText =
    status === 4 || status === 5 ? '已弃单' : status === 7 ? '已失效' : `¥${show(info.payPrice)}`;

  return (
    <View style={styles.page}>
      <MxHeader
        title="订单详情"
        navigation={navigation}
        goWhere={where}
        right={!hideRight}
        rightText={status === 6 ? '已退单' : '操作'}
        rightRress={status === 6 ? () => Toast.show('已退单') : openSheet}
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Bill info={info} onDial={dialGuest} />
      </ScrollView>
      <View style={styles.bottom}>
        <Text style={styles.paid} numberOfLines={1} testID="detail-paid">
          {`实收：${paidText}`}
          {isNonZero(info.refundAmount) ? (
            <Text style={styles.refund}>{`(退款¥${show(info.refundAmount)})`}</Text>
          ) : null}
        </Text>
        <TouchableOpacity
          accessibilityRole="button"
          style={styles.log}
          onPress={() => nav.current.navigate('OrderLog', { info: loaded ? info : { orderNo } })}
        >
          <Text style={styles.logText}>订单操作日志</Text>
        </TouchableOpacity>
      </View>

      <Alert
        visible={question}
        txt="确认退单吗？"
        cancleTxt="取消"
        okTxt="确定"
        onCanclePress={() => setQuestion(false)}
        onBackdropPress={() => setQuestion(false)}
        onOkPress={() => void orderBack()}
        pressOkLoading={confirmBusy}
        testID="order-back-question"
      />
      <Alert
        visible={printOpen}
        child={<PrintChoice printType={printType} onChoose={setPrintType} />}
        cancleTxt="取消"
        okTxt="确定"
        onCanclePress={() => setPrintOpen(false)}
        onBackdropPress={() => setPrintOpen(false)}
        onOkPress={() => void reprint()}
        pressOkLoading={confirmBusy}
        testID="print-dialog"
      />
      <AntiSettlementSheet
        visible={reasonOpen}
        payPrice={show(info.payPrice)}
        reason={reason}
        onReason={setReason}
        busy={inFlight}
        onConfirm={() => void antiSettle()}
        onClose={() => setReasonOpen(false)}
      />
      <LoadingWithBg isShow={overlay} />
      <OutcomeDialog {...outcome.dialog} what="反结账" />
    </View>
  );
}

/**
 * The log button is as tall as the bottom bar, so a change to one height needs the other. The paid
 * text may shrink, which keeps a long sum from pushing the button off the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBackgroundColor },
  scroll: { flex: 1 },
  content: { paddingBottom: px(30) },
  bottom: {
    height: px(100),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: px(30),
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#e5e5e5',
  },
  paid: { fontFamily, fontSize: px(30), color: '#333', flexShrink: 1 },
  refund: { color: theme.grayFont, fontSize: px(24) },
  log: {
    height: px(100),
    paddingHorizontal: px(30),
    backgroundColor: theme.mainColor,
    justifyContent: 'center',
  },
  logText: { fontFamily, fontSize: px(28), color: '#fff' },
});
