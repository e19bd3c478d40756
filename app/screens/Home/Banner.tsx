import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Icon, type IconName } from '../../components/Icon';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';

interface BannerProps {
  onScan: () => void;
  onOrderNow: () => void;
  onQuick: () => void;
}

function Entry({
  icon,
  caption,
  onPress,
}: {
  icon: IconName;
  caption: string;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={caption}
      style={styles.entry}
      onPress={onPress}
    >
      <Icon name={icon} size={px(64)} color="#fff" />
      <Text style={styles.caption}>{caption}</Text>
    </TouchableOpacity>
  );
}

/** The three ways into work that do not start from a desk card. */
export const Banner = memo(function Banner({ onScan, onOrderNow, onQuick }: BannerProps) {
  return (
    <View style={styles.banner}>
      <Entry icon="scan" caption="扫码开台" onPress={onScan} />
      <Entry icon="order" caption="立即点餐" onPress={onOrderNow} />
      <Entry icon="code" caption="快捷收款" onPress={onQuick} />
    </View>
  );
});

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    backgroundColor: theme.mainColor,
    paddingBottom: px(28),
    paddingTop: px(8),
  },
  entry: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  caption: { fontFamily, color: '#fff', fontSize: px(26), marginTop: px(12) },
});
