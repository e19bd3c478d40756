import { Text, TouchableOpacity } from 'react-native';
import type { Navigation } from '../router/navigation';
import type { VoucherRecord } from '../services/api/pay';
import { px } from '../utils/size';
import { rowStyles as styles } from './Active';
import { Icon } from './Icon';

export interface CouponProps {
  /** The chosen voucher with its count; empty when none. */
  info: Partial<VoucherRecord>;
  navigation: Navigation;
  orderNo: string;
}

/** What `num` vouchers of `deductionPrice` take off, computed in fen. */
export function voucherTotal(num: unknown, deductionPrice: unknown): number {
  const count = Number(num);
  const fen = Math.round(Number(deductionPrice) * 100);
  if (!Number.isFinite(count) || !Number.isFinite(fen)) return 0;
  return (fen * count) / 100;
}

/** The checkout's voucher row: the chosen voucher and count, and the way to the voucher list. */
export function Coupon({ info, navigation, orderNo }: CouponProps) {
  const open = () => requestAnimationFrame(() => navigation.navigate('CouponPage', { orderNo }));
  return (
    <TouchableOpacity
      accessibilityRole="button"
      activeOpacity={0.8}
      style={styles.row}
      onPress={open}
      testID="coupon-row"
    >
      <Text style={styles.title}>代金券</Text>
      {info.name ? (
        <>
          <Text style={styles.name} numberOfLines={1}>
            {info.name}
          </Text>
          <Text style={styles.name}>{`x ${info.num ?? ''}`}</Text>
          <Text style={styles.discount}>{`-¥${voucherTotal(info.num, info.deductionPrice)}`}</Text>
        </>
      ) : (
        <Text style={styles.none}>选择代金券</Text>
      )}
      <Icon name="arrow-right" size={px(28)} color="#999" />
    </TouchableOpacity>
  );
}
