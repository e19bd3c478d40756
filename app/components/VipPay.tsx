/*
 * Draws the member part of the checkout from its props and keeps no state of its own. A user
 * action becomes a dispatch, a navigation or a callback, and the block shows the outcome when new
 * props arrive. With the switch on, a number of the right form starts a member lookup, and the
 * record in `vipInfo` supplies the balance. Paying from that balance needs both a configured
 * payment way and a loaded member, and it changes the amount left to collect.
 */
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import type { AppDispatch } from '../models';
import type { Navigation } from '../router/navigation';
import type { CheckoutRecord, PayWayRecord } from '../services/api/order';
import type { MemberRecord } from '../services/api/pay';
import { fontFamily } from '../utils/fonts';
import { px } from '../utils/size';
import { theme } from '../utils/theme';
import { Icon } from './Icon';
import { SwitchRow } from './SwitchRow';
import { TAP_MIN } from './tapTarget';
import { Toast } from './toast';

/** A typed member number is looked up as a mobile number (11 digits) or a card number (12). */
export function isMemberNumber(text: string): boolean {
  // Eleven characters must all be digits, while twelve characters of any kind count.
  return /^\d{11}$/.test(text) || text.length === 12;
}

/**
 * Makes a field that may be absent or text fit for arithmetic: "12.50" gives 12.5, while undefined
 * or unreadable text gives NaN and so becomes 0.
 */
const num = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** Yuan difference with two decimals, computed in fen. */
const minus = (a: number, b: number) =>
  (Math.max(0, Math.round(a * 100) - Math.round(b * 100)) / 100).toFixed(2);

export interface VipPayProps {
  /**
   * Partial, because the block can be drawn before the order is there; each field read from it
   * needs a fallback.
   */
  info: Partial<CheckoutRecord>;
  vipSwitchChange: boolean;
  vipNum: string;
  vipInfo: Partial<MemberRecord>;
  useVip: boolean;
  /** The member-balance payment way; empty when the shop has none. */
  vipPayConfig: Partial<PayWayRecord>;
  /** Turns the checkout's wipe-off switch off and forgets the wipe-off. */
  closeWipeOff: () => void;
  dispatch: AppDispatch;
  navigation: Navigation;
}

/** The member block of the checkout: who the member is, the discount, and balance use. */
export function VipPay({
  info,
  vipSwitchChange,
  vipNum,
  vipInfo,
  useVip,
  vipPayConfig,
  closeWipeOff,
  dispatch,
  navigation,
}: VipPayProps) {
  const orderNo = String(info.orderNo ?? '');
  // These numeric copies serve comparison and subtraction; where nothing is subtracted, the rows
  // print the raw fields, which keeps their own formatting.
  const payPrice = num(info.payPrice);
  const balance = num(vipInfo.balance);
  const discount = num(info.memberDiscountPrice);

  // Both directions drop the member, the number and balance use, so nothing of an earlier member
  // carries over when the switch is turned on again. The discount is then asked for anew.
  const onSwitch = (value: boolean) => {
    dispatch({
      type: 'payDetail/update',
      payload: { vipSwitchChange: value, useVip: false, vipInfo: {}, vipNum: '' },
    });
    dispatch({
      type: 'payDetail/getOrderDiscountPrice',
      payload: { orderNo, vipQrcodeNum: '' },
    }).catch(() => undefined);
  };

  // The text is stored on every keystroke because the input is controlled by `vipNum`; without
  // that the typed character would not stay. Twelve digits typed one by one match at the eleventh
  // and again at the twelfth, so two lookups start. Text of any other form turns balance use off.
  const onType = (t: string) => {
    dispatch({ type: 'payDetail/update', payload: { vipNum: t } });
    if (isMemberNumber(t)) {
      dispatch({ type: 'payDetail/getVipInfo', payload: { queryString: t } }).catch(
        () => undefined,
      );
    } else dispatch({ type: 'payDetail/update', payload: { useVip: false } });
  };

  // Navigation waits for the next animation frame, so the tap handler returns first.
  const onScan = () => {
    requestAnimationFrame(() => navigation.navigate('ScanPage', { scanVipNum: true }));
  };

  // The checks run in order, payment way first, then member, and each failure shows its own
  // message and changes nothing.
  const onUseBalance = () => {
    requestAnimationFrame(() => {
      if (!vipPayConfig.id) {
        Toast.show('暂未开启会员支付，如需使用，可至商户后台开启', { position: 'center' });
        return;
      }
      // Either identifier is enough to count the member as loaded; an empty record has neither.
      if (vipInfo.phoneNum || vipInfo.vipQrcodeNum) {
        dispatch({ type: 'payDetail/update', payload: { useVip: !useVip } });
        // Balance use changes what is left to wipe off: any wipe-off goes.
        dispatch({
          type: 'order/wipeSmallChange',
          payload: {
            orderNo,
            wipeSmallChangeSwitch: false,
            wipeSmallChangeReason: '',
            amount: 0,
            navigation,
          },
        }).catch(() => undefined);
        // Runs at once, without waiting for the request above to be answered.
        closeWipeOff();
        return;
      }
      Toast.show('会员信息获取失败', { position: 'top' });
    });
  };

  // An equal balance counts as covering the price. With balance use on, a price of 88.5 and a
  // balance of 50 leave 8850 - 5000 = 3850 fen, shown as "38.50"; a balance of 100 leaves "0".
  // With it off, the full price is collected.
  const covered = balance >= payPrice;
  const collect = !useVip ? String(info.payPrice ?? 0) : covered ? '0' : minus(payPrice, balance);

  return (
    <View style={styles.block} testID="vip-pay">
      <SwitchRow
        label="会员支付"
        value={vipSwitchChange}
        onValueChange={onSwitch}
        style={styles.switchRow}
        labelStyle={styles.title}
        testID="vip-switch-row"
      />
      {vipSwitchChange ? (
        <>
          <View style={styles.row}>
            <Text style={styles.label}>会员账号:</Text>
            <TextInput
              style={styles.input}
              value={vipNum}
              onChangeText={onType}
              placeholder="输入手机号或会员卡号"
              placeholderTextColor="#bbb"
              keyboardType="number-pad"
              inputMode="numeric"
              maxLength={32}
            />
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="扫描会员码"
              onPress={onScan}
              style={styles.scan}
            >
              <Icon name="scan" size={px(40)} color={theme.mainColor} />
            </TouchableOpacity>
          </View>
          <View style={styles.row}>
            <Text style={styles.label}>会员折扣:</Text>
            {discount ? (
              <Text style={styles.red}>{`-¥${info.memberDiscountPrice}`}</Text>
            ) : (
              <Text style={styles.value}>无</Text>
            )}
          </View>
          <View style={styles.row}>
            <Text style={styles.label}>账号余额:</Text>
            <Text style={[styles.value, styles.grow]}>
              {balance ? `¥ ${vipInfo.balance}` : '00:00'}
            </Text>
            <TouchableOpacity
              accessibilityRole="checkbox"
              accessibilityState={{ checked: useVip }}
              style={styles.useBalance}
              onPress={onUseBalance}
            >
              <Text style={styles.value}>启用余额支付</Text>
              <View style={[styles.check, useVip && styles.checked]}>
                {useVip ? <Icon name="check" size={px(24)} color="#fff" /> : null}
              </View>
            </TouchableOpacity>
          </View>
          {useVip ? (
            <View style={styles.row}>
              <Text style={styles.label}>余额收款:</Text>
              <Text
                style={styles.value}
              >{`¥${covered ? String(info.payPrice ?? 0) : String(vipInfo.balance ?? 0)}`}</Text>
            </View>
          ) : null}
          <View style={styles.row}>
            <Text style={styles.label}>实收金额:</Text>
            <Text style={styles.red}>{`¥${collect}`}</Text>
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * `px` sizes vary with the scale, so the input, the scan button and the balance checkbox also
 * carry `TAP_MIN` as a lower bound. The check mark's radius is half its side, which makes it a
 * circle.
 */
const styles = StyleSheet.create({
  block: { marginTop: px(20), backgroundColor: '#fff', paddingHorizontal: px(28) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: px(88),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  // The block draws the padding; the row keeps its fingertip height.
  switchRow: { height: px(88), paddingHorizontal: 0, borderBottomColor: '#eee' },
  title: { flex: 1, fontFamily, fontSize: px(30), color: '#333' },
  label: { fontFamily, fontSize: px(28), color: '#4A4A4A', width: px(160) },
  value: { fontFamily, fontSize: px(28), color: '#333' },
  grow: { flex: 1 },
  red: { fontFamily, fontSize: px(28), color: theme.mainColor },
  input: {
    flex: 1,
    height: px(80),
    minHeight: TAP_MIN,
    fontFamily,
    fontSize: px(28),
    color: '#333',
  },
  scan: {
    width: px(80),
    height: px(80),
    minWidth: TAP_MIN,
    minHeight: TAP_MIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  useBalance: { flexDirection: 'row', alignItems: 'center', height: px(80), minHeight: TAP_MIN },
  check: {
    marginLeft: px(12),
    width: px(36),
    height: px(36),
    borderRadius: px(18),
    borderWidth: 1,
    borderColor: '#ccc',
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: theme.mainColor, borderColor: theme.mainColor },
});
