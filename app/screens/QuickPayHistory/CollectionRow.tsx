/*
 * Draws one row of the collection history from a single record: the channel name decides the
 * badge, and the refund status decides both the grey look and whether the row can be pressed. A
 * press hands the whole record to the parent. The row keeps no state of its own, so a refund
 * becomes visible only when the parent passes a new record object.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ListRow } from '../../components/ListRow';
import type { QuickCollectionRecord } from '../../services/api/pay';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';

/**
 * The `orderStatus` of a refunded collection. It is exported because the history screen tests for
 * the same value and writes it into a record after a refund.
 */
export const REFUNDED = 6;

const ALIPAY_BLUE = '#1E9FFF';
const WECHAT_GREEN = '#09BB07';
// The theme's grey for secondary text.
const REFUNDED_GREY = theme.grayFont;

/** The badge of a channel: its letter and colour. */
export function badgeOf(payName: string | null | undefined): { letter: string; color: string } {
  // A missing name becomes '', matches neither channel below and ends up with the "聚" badge.
  const name = typeof payName === 'string' ? payName : '';
  if (name.includes('支付宝')) return { letter: '支', color: ALIPAY_BLUE };
  if (name.includes('微信')) return { letter: '微', color: WECHAT_GREEN };
  return { letter: '聚', color: WECHAT_GREEN };
}

/** An amount of yuan with two decimals. */
export function twoDecimals(value: number | string): string {
  // 12.5 gives "12.50" and 3 gives "3.00". Text that is no number is shown unchanged, undefined
  // gives an empty text, and null counts as 0 and gives "0.00".
  const n = Number(value);
  return Number.isFinite(n) ? n.toFixed(2) : String(value ?? '');
}

interface CollectionRowProps {
  item: QuickCollectionRecord;
  /**
   * Should keep its identity between renders: `memo` compares props by reference, and a new
   * function would redraw every row.
   */
  onPress: (item: QuickCollectionRecord) => void;
}

/** One quick collection: channel badge, title, amount, time and the waiter who took it. */
export const CollectionRow = memo(function CollectionRow({ item, onPress }: CollectionRowProps) {
  // The conversion makes a status of "6" count the same as 6.
  const refunded = Number(item.orderStatus) === REFUNDED;
  const badge = badgeOf(item.payName);
  return (
    <ListRow
      badgeColor={badge.color}
      badge={<Text style={styles.badgeText}>{badge.letter}</Text>}
      onPress={refunded ? undefined : () => onPress(item)}
      testID={`collection-${item.orderNo}`}
    >
      <View style={styles.line}>
        <Text style={[styles.title, refunded && styles.grey]} numberOfLines={1}>
          {`${item.orderType ?? ''}${refunded ? '（已退）' : ''}`}
        </Text>
        <Text style={[styles.price, refunded && styles.grey]}>
          {`¥ ${twoDecimals(item.payPrice)}`}
        </Text>
      </View>
      <View style={styles.line}>
        <Text style={[styles.small, refunded && styles.grey]}>{item.createTime}</Text>
        <Text style={[styles.small, refunded && styles.grey]} numberOfLines={1}>
          {`操作人：${item.operateUserName ?? ''}`}
        </Text>
      </View>
    </ListRow>
  );
});

const styles = StyleSheet.create({
  badgeText: { fontFamily, fontSize: px(32), color: '#fff' },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontFamily, fontSize: px(30), color: '#333', marginBottom: px(12) },
  price: { fontFamily, fontSize: px(30), color: theme.mainColor, marginBottom: px(12) },
  small: { fontFamily, fontSize: px(24), color: theme.grayFont },
  grey: { color: REFUNDED_GREY },
});
