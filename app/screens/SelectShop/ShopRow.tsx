/*
 * Draws one selectable shop as a radio row. The row keeps no state: the caller tells it whether it
 * is checked and decides in its press handler what a tap changes, so having a single checked row
 * in a list is the caller's duty. A missing logo or position leaves the layout as it is.
 */
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Icon } from '../../components/Icon';
import type { ShopRecord } from '../../services/api/auth';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';

export interface ShopRowProps {
  shop: ShopRecord;
  /**
   * Sets both the check icon and the state announced to assistive technology, so the two cannot
   * disagree.
   */
  checked: boolean;
  /** Shows the "工作中" label: the shop of the current session. */
  working?: boolean;
  onPress: () => void;
}

/** One shop of a shop list: logo, name, the waiter's position, and a check mark when chosen. */
export function ShopRow({ shop, checked, working, onPress }: ShopRowProps) {
  // An absent or empty logo address gives a grey box of the same size, which keeps the names
  // aligned down the list. Without a position the label "职务：" stands alone, so the row keeps its
  // second line.
  return (
    <TouchableOpacity
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      aria-checked={checked}
      activeOpacity={0.7}
      style={styles.row}
      onPress={onPress}
    >
      {shop.logoUrl ? (
        <Image source={{ uri: shop.logoUrl }} style={styles.logo} />
      ) : (
        <View style={styles.logo} />
      )}
      <View style={styles.body}>
        <View style={styles.nameLine}>
          <Text style={styles.name} numberOfLines={1}>
            {shop.merchantName}
          </Text>
          {working ? <Text style={styles.working}>工作中</Text> : null}
        </View>
        <Text style={styles.duty}>{'职务：' + (shop.duty ?? '')}</Text>
      </View>
      {checked ? (
        <Icon name="checked-circle" size={px(40)} color={theme.mainColor} testID="shop-checked" />
      ) : (
        <Icon name="circle" size={px(40)} color="#ccc" />
      )}
    </TouchableOpacity>
  );
}

/**
 * The name may shrink and is cut to one line, which leaves room for the "工作中" label beside a long
 * name. The logo's background doubles as the look of the empty box.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingHorizontal: px(30),
    paddingVertical: px(24),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  logo: { width: px(96), height: px(96), borderRadius: px(12), backgroundColor: '#f2f2f2' },
  body: { flex: 1, marginHorizontal: px(24) },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontFamily, fontSize: px(32), color: '#333', flexShrink: 1 },
  working: {
    fontFamily,
    fontSize: px(22),
    color: '#fff',
    // Dark enough for the small white label to be read.
    backgroundColor: '#188038',
    borderRadius: px(6),
    paddingHorizontal: px(10),
    paddingVertical: px(2),
    marginLeft: px(12),
    overflow: 'hidden',
  },
  duty: { fontFamily, fontSize: px(26), color: theme.grayFont, marginTop: px(12) },
});
