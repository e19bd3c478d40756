/*
 * Draws the voucher cards and turns a tap into a chosen voucher held in the `payDetail` state. A
 * voucher that cannot be stacked, or whose limit is 1, is priced at once with a count of 1; the
 * others first open the dialog, where the typed count is kept in `couponInfo` and checked on
 * confirming. Both paths go through `price`, and only a result of exactly `true` settles the
 * choice and goes back. Cancelling, or unmounting with the dialog still open, clears the voucher
 * and has the discount calculated without one.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { AppDispatch } from '../models';
import { useAppStore } from '../models/hooks';
import type { Navigation } from '../router/navigation';
import type { VoucherRecord } from '../services/api/pay';
import { fontFamily } from '../utils/fonts';
import { px } from '../utils/size';
import { theme } from '../utils/theme';
import { useMounted } from '../utils/useMounted';
import { cardStyles } from './ActiveItem';
import { Alert } from './Alert';
import { Icon } from './Icon';
import { NumericInput } from './NumericInput';
import { Toast } from './toast';

/** How many of a voucher kind may be used together, as the card says it. */
export function stackingText(
  record: Pick<VoucherRecord, 'superpositionStatus' | 'superpositionNumber'>,
) {
  if (!record.superpositionStatus) return '不可叠加';
  // A missing or non-numeric limit becomes 0, which means no upper limit: "3" gives "可叠加 3 张",
  // while undefined gives the unlimited text.
  const most = Number(record.superpositionNumber) || 0;
  return most ? `可叠加 ${most} 张` : '不限制叠加上限';
}

/** Why a typed voucher count cannot be sent, or null when it can. */
export function countProblem(count: unknown, superpositionNumber: unknown): string | null {
  // Anything but a string or number, such as the undefined `num` of a voucher just opened, counts
  // as nothing typed.
  const text = typeof count === 'string' || typeof count === 'number' ? String(count) : '';
  if (text === '') return '请输入数量';
  const most = Number(superpositionNumber) || 0;
  // The limit is compared before the format: with a limit of 5, "7.5" is reported as too many,
  // while "1.5" passes here and is refused by the digits-only test below.
  if (most > 0 && Number(text) > most) return `此代金券叠加数量不可超过${most}张`;
  if (!/^\d+$/.test(text)) return '请输入正确的数量';
  return null;
}

export interface CouponItemProps {
  data: readonly VoucherRecord[];
  /** The chosen voucher (while the count dialog is open: the one being counted). */
  info: Partial<VoucherRecord>;
  couponVisible: boolean;
  dispatch: AppDispatch;
  navigation: Navigation;
  orderNo: string;
}

/** The cards of the voucher list and the count dialog of stackable vouchers. */
export function CouponItem({
  data,
  info,
  couponVisible,
  dispatch,
  navigation,
  orderNo,
}: CouponItemProps) {
  const store = useAppStore();
  const [confirming, setConfirming] = useState(false);
  // A ref, because a second tap must see the change at once; `confirming` only takes effect with
  // the next render and merely drives the dialog's loading state.
  const busy = useRef(false);
  const mounted = useMounted();

  /** No voucher at all: the dialog was dismissed, so the checkout goes without one. */
  const dropVoucher = () => {
    dispatch({ type: 'payDetail/update', payload: { couponVisible: false, couponInfo: {} } });
    dispatch({
      type: 'payDetail/getOrderDiscountPrice',
      payload: { orderNo, merchantVoucherId: '', merchantVoucherNum: '' },
    }).catch(() => undefined);
  };
  // The unmount cleanup is created once per store, so it would keep the first render's
  // `dropVoucher`; the ref, renewed on every render, gives it the current `orderNo` and
  // `dispatch`.
  const dropRef = useRef(dropVoucher);
  dropRef.current = dropVoucher;

  useEffect(
    () => () => {
      // Leaving with the count dialog open (the back key) dismisses it like "取消": otherwise the
      // half-counted voucher would stay shown on the checkout without being applied.
      if (store.getState().payDetail.couponVisible) dropRef.current();
    },
    [store],
  );

  /** Runs one discount calculation at a time. */
  const price = (payload: { merchantVoucherId: number; merchantVoucherNum: number | string }) => {
    if (busy.current) return null;
    busy.current = true;
    setConfirming(true);
    // A rejection becomes undefined and `finally` passes the value on, so callers handle failure
    // and refusal alike with `ok !== true`. The lock is released either way, but state is set only
    // while mounted.
    return dispatch({ type: 'payDetail/getOrderDiscountPrice', payload: { orderNo, ...payload } })
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
        if (mounted.current) setConfirming(false);
      });
  };

  const choose = (record: VoucherRecord) => {
    requestAnimationFrame(() => {
      // Checked inside the frame callback, when the choice really runs, so a tap during a
      // calculation neither starts another nor opens the dialog.
      if (busy.current) return;
      // A limit of exactly 1 leaves no count to ask for, so such a voucher skips the dialog even
      // though it is marked stackable.
      if (record.superpositionStatus && Number(record.superpositionNumber) !== 1) {
        dispatch({
          type: 'payDetail/update',
          payload: { couponInfo: record, couponVisible: true },
        });
        return;
      }
      // Here the voucher is stored only after pricing succeeds, so a failed calculation leaves the
      // earlier choice in place. `price` returns null when busy, hence the optional call.
      price({ merchantVoucherId: record.merchantVoucherId, merchantVoucherNum: 1 })?.then((ok) => {
        if (ok !== true) return;
        dispatch({
          type: 'payDetail/update',
          payload: { couponVisible: false, couponInfo: { ...record, num: 1 } },
        });
        if (mounted.current) navigation.goBack();
      });
    });
  };

  // Keeps the raw text, even when incomplete or invalid, so that typing is never blocked by the
  // limit; `onConfirm` does the checking.
  const onCount = (text: string) => {
    dispatch({ type: 'payDetail/update', payload: { couponInfo: { ...info, num: text } } });
  };

  const onConfirm = () => {
    const problem = countProblem(info.num, info.superpositionNumber);
    if (problem) {
      Toast.show(problem, { position: 'top' });
      return;
    }
    if (info.merchantVoucherId === undefined) return;
    price({
      merchantVoucherId: info.merchantVoucherId,
      merchantVoucherNum: String(info.num),
    })?.then((ok) => {
      if (ok !== true) return;
      // The dialog must be closed before going back: the unmount cleanup reads `couponVisible`
      // from the store and would otherwise drop the voucher just applied.
      dispatch({ type: 'payDetail/update', payload: { couponVisible: false } });
      if (mounted.current) navigation.goBack();
    });
  };

  const onCancel = () => requestAnimationFrame(() => dropVoucher());

  return (
    <>
      {data.map((record) => {
        // Without the undefined test, an empty `info` would match a record that has no id.
        const chosen =
          info.merchantVoucherId !== undefined &&
          info.merchantVoucherId === record.merchantVoucherId;
        return (
          <TouchableOpacity
            key={String(record.merchantVoucherId)}
            role="radio"
            aria-checked={chosen}
            activeOpacity={0.8}
            onPress={() => choose(record)}
            style={[cardStyles.card, record.disable && cardStyles.grey]}
            testID={`voucher-${record.merchantVoucherId}`}
          >
            <View style={cardStyles.head}>
              <Text style={cardStyles.name}>{record.name}</Text>
              <Text style={cardStyles.red}>{`-¥${record.deductionPrice}`}</Text>
            </View>
            {record.remark ? <Text style={cardStyles.line}>{record.remark}</Text> : null}
            <Text style={cardStyles.line}>{stackingText(record)}</Text>
            {chosen ? (
              <View style={cardStyles.tick} testID="chosen-tick">
                <Icon name="checked-circle" size={px(40)} color={theme.mainColor} />
              </View>
            ) : null}
          </TouchableOpacity>
        );
      })}
      <Alert
        visible={couponVisible}
        testID="voucher-count"
        child={
          <View style={styles.dialog}>
            <Text style={styles.title}>选择数量</Text>
            <NumericInput
              integer
              autoFocus
              value={info.num === undefined || info.num === null ? '' : String(info.num)}
              onChangeText={onCount}
              style={styles.count}
              accessibilityLabel="数量"
              maxLength={6}
            />
          </View>
        }
        onOkPress={onConfirm}
        onCanclePress={onCancel}
        onBackdropPress={onCancel}
        pressOkLoading={confirming}
      />
    </>
  );
}

const styles = StyleSheet.create({
  dialog: { width: '100%', alignItems: 'center' },
  title: { fontFamily, fontSize: px(34), color: '#000', marginBottom: px(30) },
  count: {
    width: px(300),
    height: px(100),
    fontSize: px(56),
    textAlign: 'center',
    color: '#333',
    borderBottomWidth: 1,
    borderBottomColor: '#ddd',
  },
});
