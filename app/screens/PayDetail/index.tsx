/*
 * Shows one order's bill from the store, lets the waiter change guest count and wipe-off, and
 * takes the payment. useCheckoutLoad first clears the choices of an earlier checkout, then loads
 * the bill and the payment ways; the collect bar refuses until that bill is loaded. From there a
 * tap leads to the member confirmation, or to a sheet of ways that ends in a confirmation dialog
 * or on the scan page. Both confirmations share one lock, taken before the request and released
 * shortly after its answer. Answers that leave the result unknown go to the outcome dialog, which
 * runs the same success steps if the payment turns out made.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { ActionSheet } from '../../components/actionSheet';
import { Active } from '../../components/Active';
import { Coupon } from '../../components/Coupon';
import { Loading } from '../../components/Loading';
import { MxHeader } from '../../components/MxHeader';
import { OutcomeDialog, useOutcomeCheck } from '../../components/OutcomeDialog';
import { TAP_GUARD_MS, useTapGuard } from '../../components/tapGuard';
import { TAP_MIN } from '../../components/tapTarget';
import { Toast } from '../../components/toast';
import { VipPay } from '../../components/VipPay';
import { useAppDispatch, useAppSelector } from '../../models/hooks';
import { isUnknownOutcome } from '../../models/outcome';
import type { ScreenProps } from '../../router/types';
import type { PayWayRecord } from '../../services/api/order';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';
import { useTimers } from '../../utils/useTimers';
import { BillLines } from './BillLines';
import { OrderInfo } from './OrderInfo';
import { GuestCountDialog, PaymentDialog } from './PayDialogs';
import { amountToCollect, checkWipeOff, handPaymentAmount, memberPaymentAmount } from './payMath';
import { useCheckoutLoad } from './useCheckoutLoad';
import { WipeOffBlock } from './WipeOffBlock';

/** Confirm buttons and guards accept taps again this long after a payment's answer. */
const PAY_RELEASE_MS = 400;

/**
 * Gives '' for null, undefined, objects and anything else that is not text or a number, so callers
 * can test for a missing value with ||. The number 12 becomes "12".
 */
const textOf = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The checkout of one order: the bill, its discounts, and taking the payment. */
export default function PayDetail({ navigation, route }: ScreenProps) {
  const dispatch = useAppDispatch();
  const { later } = useTimers();
  const param = route.params.info as { orderNo?: unknown } | undefined;
  // An empty order number makes useCheckoutLoad start as 'failed' and request nothing, so
  // onCollect then refuses the tap.
  const paramOrderNo = textOf(param?.orderNo);
  const load = useCheckoutLoad(paramOrderNo, dispatch, navigation);
  const { payWay, payWayName, vipPayConfig, mounted } = load;

  const pay = useAppSelector((s) => s.payDetail);
  const wipe = useAppSelector((s) => s.order.wipeSmall);
  const info = pay.payDetailInfo;
  // payDetailInfo is {} until the record arrives, so the route's number stands in until then.
  const orderNo = textOf(info.orderNo) || paramOrderNo;
  // A missing or unreadable price becomes 0 rather than NaN, which would spoil the comparisons
  // with the balance below. That 0 cannot be collected before loading, because onCollect checks
  // the status first.
  const payPrice = Number(info.payPrice) || 0;
  const balance = Number(pay.vipInfo.balance) || 0;
  // Both flags must be set before the balance counts. The wipe-off limit, the amount to collect
  // and the route taken by onCollect all depend on this one value.
  const memberOn = pay.vipSwitchChange && pay.useVip;

  const [visible, setVisible] = useState(false);
  // Undefined until the field is edited, and the dialog shows the bill's people count meanwhile.
  // An emptied field is '' and stays empty, since ?? replaces only null and undefined.
  const [guestText, setGuestText] = useState<string | undefined>(undefined);
  const [guestBusy, setGuestBusy] = useState(false);
  const [notSmallChange, setNotSmallChange] = useState(false);
  // wipeText is what the field shows, wipeAmount what the confirm button sends; onWipeAmount sets
  // both, and they differ when the typed amount is capped.
  const [wipeText, setWipeText] = useState('');
  const [wipeAmount, setWipeAmount] = useState<string | number>(0);
  const [wipeSmallChangeReason, setReason] = useState('');
  const [cashVisible, setCashVisible] = useState(false);
  const [vipVisible, setVipVisible] = useState(false);
  // The way picked on the sheet, or {} when none is. Its id is what the confirm handlers test
  // before they send anything.
  const [otherInfo, setOtherInfo] = useState<Partial<PayWayRecord>>({});
  const [pressOkLoading, setPressOkLoading] = useState(false);
  // Set at the tap itself, before React has drawn the busy button: one tap, one request.
  const paying = useRef(false);
  // Like the payment lock, these two are refs because a second tap in the same frame would still
  // read the old state value.
  const guestSending = useRef(false);
  const wiping = useRef(false);
  // Id of the sheet this screen opened last; null before the first one.
  const sheet = useRef<number | null>(null);
  // After a payment's answer the bar and the sheet take no tap for a moment: the rest of a
  // hurried double tap must not start a second payment.
  const collectGuard = useTapGuard();
  // Shared by the cash and the member payment, each passing its own steps for a payment found made
  // or not made.
  const outcome = useOutcomeCheck(dispatch);
  const { hold: holdCollect } = collectGuard;
  // The checkout opens where the finger is: "收款" stands where "结账" or the anti-settlement's
  // "确定" was, and must not take the rest of that tap sequence.
  useEffect(() => holdCollect(), [holdCollect]);

  // Comparing ids leaves a sheet opened by other code alone. The cleanup reads the id from a ref
  // at closing time, so the empty dependency list does not give it an outdated one.
  useEffect(
    () => () => {
      // The payment sheet belongs to this screen and must not outlive it.
      if (sheet.current !== null && ActionSheet.current()?.id === sheet.current) ActionSheet.hide();
    },
    [],
  );

  // ---- guest count

  const onGuestOk = () => {
    const text = guestText ?? '';
    // Digits only: "4" passes, while "", "4.5" and "-1" are refused before any request.
    if (!/^\d+$/.test(text)) {
      Toast.show('请输入正确的人数', { position: 'top' });
      return;
    }
    if (guestSending.current) return;
    guestSending.current = true;
    setGuestBusy(true);
    // Sends the route's order number, the same one load.reload() reads the bill with.
    dispatch({
      type: 'order/changePersonNum',
      payload: { orderNo: paramOrderNo, personNum: text, navigation },
    })
      .then(async (res) => {
        // On an empty answer the dialog stays open with the typed number, so the waiter can try
        // again.
        if (!res) return;
        Toast.show('修改人数成功');
        if (mounted.current) setVisible(false);
        // Awaited, so the finally below frees the button only once the bill has been read again.
        // During the reload the status is 'loading' and onCollect refuses.
        await load.reload();
      })
      .catch(() => undefined)
      .finally(() => {
        guestSending.current = false;
        if (mounted.current) setGuestBusy(false);
      });
  };

  // ---- wipe-off

  const wipeOff = (on: boolean, amount: string | number, withToast: boolean) => {
    // Checked against the price and, with member payment on, against what the balance leaves open:
    // of 100 with a balance of 30, at most 70 may go. Switching off passes 0, which is within
    // these limits.
    const checked = checkWipeOff(amount, payPrice, { on: memberOn, balance });
    if ('error' in checked) {
      Toast.show(checked.error, { position: 'center' });
      return;
    }
    // A double tap on "确定" sends one wipe-off; turning the switch off is always sent.
    if (on && wiping.current) return;
    if (on) wiping.current = true;
    dispatch({
      type: 'order/wipeSmallChange',
      payload: {
        orderNo,
        wipeSmallChangeSwitch: on,
        wipeSmallChangeReason: wipeSmallChangeReason || '',
        amount: checked.amount,
        navigation,
      },
    })
      .then((res) => {
        if (res && withToast) Toast.show(`抹零${checked.amount}元成功`, { position: 'center' });
      })
      .catch(() => undefined)
      .finally(() => {
        // Only a confirmed wipe-off clears the flag. A switch-off that finishes earlier must not
        // free the lock of a wipe-off still under way.
        if (on) wiping.current = false;
      });
  };

  // Caps the amount to send at the bill's relPrice but leaves the typed text alone. With relPrice
  // 100, typing "120" keeps "120" in the field and stores 100. Without a numeric relPrice the text
  // is stored as typed, and checkWipeOff judges it later.
  const onWipeAmount = (text: string) => {
    setWipeText(text);
    const relPrice = Number(info.relPrice);
    setWipeAmount(Number.isFinite(relPrice) && Number(text) > relPrice ? relPrice : text);
  };

  // Switching on only opens the block and sends nothing until the confirm button; switching off
  // cancels the wipe-off on the server at once, without a toast.
  const onWipeSwitch = (on: boolean) => {
    setNotSmallChange(on);
    if (!on) wipeOff(false, 0, false);
  };

  // Handed to VipPay. Resets the switch and the stored amount here, without sending a wipe-off
  // request of its own.
  const closeWipeOff = () => {
    setNotSmallChange(false);
    dispatch({ type: 'order/update', payload: { wipeSmall: 0 } });
  };

  // ---- payment

  const afterPayment = () => {
    // Holds the collect bar first, then keeps the confirm buttons locked for PAY_RELEASE_MS more.
    // Runs after success, refusal and failure alike; without it the lock would stay taken and no
    // further payment could start.
    collectGuard.hold();
    later(() => {
      paying.current = false;
      setPressOkLoading(false);
    }, PAY_RELEASE_MS);
  };

  // Takes the payment lock and tells whether the caller got it. A caller that gets true must end
  // in afterPayment, which is what gives the lock back.
  const startPaying = () => {
    if (paying.current) return false;
    paying.current = true;
    setPressOkLoading(true);
    return true;
  };

  const onCollect = () => {
    if (load.status !== 'loaded') {
      // Money is taken only on a bill the waiter has seen: the notice above says what to do.
      Toast.show(load.status === 'loading' ? '账单加载中，请稍候' : '账单加载失败，请重新加载');
      return;
    }
    // A balance of 150 covers a price of 100, so the sheet is skipped and the member confirmation
    // opens directly. With 30 the sheet opens, to choose the way that pays the rest. The way from
    // an earlier choice is dropped first.
    if (memberOn && balance >= payPrice) {
      setOtherInfo({});
      setVipVisible(true);
      return;
    }
    // The names are empty until the payment ways arrive, and the sheet then offers just "取消".
    const options = payWayName.length > 0 ? payWayName : ['取消'];
    const cancelIndex = options.length - 1;
    ActionSheet.show(
      { options, cancelButtonIndex: cancelIndex, holdMs: TAP_GUARD_MS, shieldMs: TAP_GUARD_MS },
      (i) => {
        // The names are those of payWay in the same order with "取消" added at the end, so one index
        // serves both lists. Reordering either alone would charge the wrong way.
        const way = payWay[i];
        if (i === cancelIndex || !way) return;
        // Type 1 is confirmed in a dialog here; other types go on to the scan page. With member
        // payment on, the dialog is the one that combines the balance with this way.
        if (Number(way.type) === 1) {
          setOtherInfo(way);
          if (memberOn) setVipVisible(true);
          else setCashVisible(true);
          return;
        }
        const params: Record<string, unknown> = {
          orderNo,
          payType: way.type,
          isOrder: route.params.isOrder,
        };
        // A combined payment also needs the member's code and the id of the way that pays the
        // rest.
        if (memberOn) {
          params.vipQrcodeNum = pay.vipInfo.vipQrcodeNum;
          params.paymentConfigId = way.id;
        }
        navigation.navigate('ScanPage', params);
      },
    );
    // Read right after show, while the current sheet is the one just opened; the closing cleanup
    // needs this id.
    sheet.current = ActionSheet.current()?.id ?? null;
  };

  const onCashOk = () => {
    const way = otherInfo;
    // The id is tested before startPaying: the other order would take the lock and return without
    // a request, and so without afterPayment to release it.
    if (way.id === undefined || !startPaying()) return;
    dispatch({
      type: 'order/cashPay',
      payload: {
        orderNo,
        merchantPaymentConfigId: way.id,
        groupType: Number(way.groupType),
        navigation,
      },
    })
      .catch(() => undefined)
      .then((res) => {
        // May run long after the tap, when an unknown outcome is cleared up. The toast and the
        // desk list refresh still happen then, but dialogs and navigation are left alone if the
        // screen has closed.
        const paid = () => {
          if (mounted.current) {
            setCashVisible(false);
            setOtherInfo({});
          }
          Toast.show(`${way.name ?? ''}支付成功`);
          dispatch({ type: 'home/getDeskList' }).catch(() => undefined);
          if (mounted.current) navigation.navigate('OrderDetail', { orderNo, where: true });
        };
        if (isUnknownOutcome(res)) {
          // The confirmation stays underneath: a payment found not made can be confirmed again.
          outcome.show(res, { done: paid, notDone: () => Toast.show('订单支付失败') });
        } else if (res?.success === true) {
          paid();
        } else {
          // The dialog stays open with the chosen way, so the payment can be confirmed again.
          Toast.show(res?.message || '订单支付失败');
        }
      })
      .finally(afterPayment);
  };

  const onVipOk = () => {
    // Same boundary as in onCollect: price 100 with balance 30 sends cashComboPay with the chosen
    // way's id, while a balance of exactly 100 sends vipPay with the member-balance way's id. If
    // that id is missing, nothing is sent.
    const withOther = payPrice > balance;
    const configId = withOther ? otherInfo.id : vipPayConfig.id;
    if (configId === undefined || !startPaying()) return;
    const payload = {
      orderNo,
      vipQrcodeNum: textOf(pay.vipInfo.vipQrcodeNum),
      paymentConfigId: configId,
    };
    const request = withOther
      ? dispatch({ type: 'payDetail/cashComboPay', payload })
      : dispatch({ type: 'payDetail/vipPay', payload });
    // The catch stands before the then, so a rejected request reaches the same handler as an
    // undefined answer, and finally still releases the lock.
    request
      .catch(() => undefined)
      .then((res) => {
        const paid = () => {
          Toast.show(withOther ? '支付成功' : '会员支付成功');
          dispatch({ type: 'home/getDeskList' }).catch(() => undefined);
          if (mounted.current) {
            setVipVisible(false);
            navigation.replace('OrderDetail', { orderNo, where: true });
          }
        };
        if (isUnknownOutcome(res)) {
          outcome.show(res, { done: paid, notDone: () => Toast.show('接口错误') });
          return;
        }
        // An empty answer shows no message here and leaves the confirmation open.
        if (res) paid();
      })
      .finally(afterPayment);
  };

  // With price 100 and 5 wiped off this is "95.00"; with member payment on and a balance of 30 it
  // is "65.00".
  const toCollect = amountToCollect(payPrice, wipe, { on: memberOn, balance });
  const vipTitle = `会员支付${payPrice > balance ? `与${otherInfo.name ?? ''}支付` : ''}确认`;

  // Both payment dialogs stay in the tree and share pressOkLoading, so either shows a payment
  // under way. The wipe-off confirm sends wipeAmount, the capped value, not the text in the field.
  return (
    <View style={styles.page}>
      <MxHeader
        title="结账"
        navigation={navigation}
        right
        rightText="用餐人数"
        rightRress={() => setVisible(true)}
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={styles.due}>
          <Text style={styles.dueLabel}>应收金额：</Text>
          <Text style={styles.dueValue} testID="pay-price">{`¥${info.payPrice ?? ''}`}</Text>
        </View>
        <BillLines info={info} />
        <View style={styles.block}>
          <View style={styles.row}>
            <Text style={[styles.text, styles.grow]}>赠菜优惠</Text>
            <Text style={styles.grey} testID="gift-discount">
              {String(info.ignoreDishesAmount ?? 0)}
            </Text>
          </View>
          <Active
            info={pay.activeInfo}
            activeList={pay.activeList}
            navigation={navigation}
            orderNo={orderNo}
          />
          <Coupon info={pay.couponInfo} navigation={navigation} orderNo={orderNo} />
          {info.couponName ? (
            <View style={styles.row}>
              <Text style={[styles.text, styles.grow]}>优惠券</Text>
              <Text style={styles.text}>{`${info.couponName}：`}</Text>
              <Text style={styles.red}>{`-¥${info.couponAmount ?? 0}`}</Text>
            </View>
          ) : null}
          <View style={styles.row}>
            <Text style={[styles.text, styles.grow]}>应收金额</Text>
            <Text style={styles.red}>{`¥${info.payPrice ?? ''}`}</Text>
          </View>
        </View>
        {info.vipStatus ? (
          <VipPay
            info={info}
            vipSwitchChange={pay.vipSwitchChange}
            vipNum={pay.vipNum}
            vipInfo={pay.vipInfo}
            useVip={pay.useVip}
            vipPayConfig={vipPayConfig}
            closeWipeOff={closeWipeOff}
            dispatch={dispatch}
            navigation={navigation}
          />
        ) : null}
        <WipeOffBlock
          on={notSmallChange}
          onSwitch={onWipeSwitch}
          amountText={wipeText}
          onAmount={onWipeAmount}
          reason={wipeSmallChangeReason}
          onReason={setReason}
          onConfirm={() => wipeOff(true, wipeAmount, true)}
          toCollect={toCollect}
          wipe={wipe}
        />
        <OrderInfo info={info} refundList={load.refundList} giftList={load.giftList} />
      </ScrollView>
      {load.status === 'loaded' ? null : (
        <View style={styles.notice} testID="bill-notice">
          <Text style={styles.noticeText}>
            {load.status === 'loading' ? '账单加载中，暂不能收款' : '账单加载失败，暂不能收款'}
          </Text>
          {load.status === 'failed' ? (
            <TouchableOpacity
              accessibilityRole="button"
              style={styles.noticeButton}
              testID="bill-reload"
              onPress={() => void load.reload()}
            >
              <Text style={styles.noticeButtonText}>重新加载</Text>
            </TouchableOpacity>
          ) : null}
        </View>
      )}
      <TouchableOpacity
        accessibilityRole="button"
        aria-disabled={load.status !== 'loaded' || collectGuard.holding}
        activeOpacity={0.8}
        style={[styles.collect, load.status === 'loaded' ? null : styles.collectOff]}
        onPress={collectGuard.guard(onCollect)}
      >
        <Text style={styles.collectText}>收款</Text>
      </TouchableOpacity>
      <Loading isShow={pay.isShowLoading} />
      <GuestCountDialog
        visible={visible}
        value={guestText ?? textOf(info.people)}
        onChange={setGuestText}
        onOk={onGuestOk}
        onClose={() => setVisible(false)}
        busy={guestBusy}
      />
      <PaymentDialog
        visible={cashVisible}
        testID="cash-confirm"
        title={`${otherInfo.name ?? ''}收款确认`}
        amount={handPaymentAmount(payPrice, wipe)}
        onOk={onCashOk}
        onClose={() => setCashVisible(false)}
        paying={pressOkLoading}
      />
      <PaymentDialog
        visible={vipVisible}
        testID="vip-confirm"
        title={vipTitle}
        amount={memberPaymentAmount(payPrice, balance, wipe)}
        onOk={onVipOk}
        onClose={() => setVipVisible(false)}
        paying={pressOkLoading}
      />
      <OutcomeDialog {...outcome.dialog} what="支付" />
    </View>
  );
}

/**
 * collectOff follows collect in the bar's style array, so its grey replaces the main colour while
 * the bill is not loaded.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBackgroundColor },
  scroll: { flex: 1 },
  content: { paddingBottom: px(40) },
  due: { alignItems: 'center', paddingVertical: px(40), backgroundColor: '#fff' },
  dueLabel: { fontFamily, fontSize: px(28), color: '#666' },
  dueValue: { fontFamily, fontSize: px(64), color: theme.mainColor, marginTop: px(12) },
  block: { marginTop: px(20), backgroundColor: '#fff' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: px(88),
    paddingHorizontal: px(28),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  grow: { flex: 1 },
  text: { fontFamily, fontSize: px(28), color: '#333' },
  grey: { fontFamily, fontSize: px(28), color: theme.grayFont },
  red: { fontFamily, fontSize: px(28), color: theme.mainColor },
  collect: {
    height: px(100),
    // A fingertip high on the narrowest phones too, where 100 units come to less.
    minHeight: TAP_MIN,
    backgroundColor: theme.mainColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  collectText: { fontFamily, fontSize: px(34), color: '#fff' },
  collectOff: { backgroundColor: '#ccc' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: px(80),
    backgroundColor: '#fff7e6',
  },
  noticeText: { fontFamily, fontSize: px(28), color: '#a8071a' },
  noticeButton: {
    marginLeft: px(24),
    paddingHorizontal: px(24),
    paddingVertical: px(12),
    minWidth: TAP_MIN,
    minHeight: TAP_MIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noticeButtonText: { fontFamily, fontSize: px(28), color: '#1875c5' },
});
