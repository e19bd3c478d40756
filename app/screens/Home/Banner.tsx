/*
 * Draws three equal buttons, for scanning, ordering and quick payment, and passes each press
 * straight to its handler. The compact flag goes from Banner to each Entry, so the row and its
 * buttons switch layout together.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon, type IconName } from '../../components/Icon';
import { PressView } from '../../platform/press';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';

interface BannerProps {
  /**
   * Banner is memoized and compares props by identity, so handlers made anew on each parent render
   * would redraw it every time.
   */
  onScan: () => void;
  onOrderNow: () => void;
  onQuick: () => void;
  /** One slim line, picture beside caption, to sit in the header bar of a phone held sideways. */
  compact?: boolean;
}

function Entry({
  icon,
  caption,
  onPress,
  compact,
}: {
  icon: IconName;
  caption: string;
  onPress: () => void;
  compact: boolean;
}) {
  // The caption doubles as the button's label. Compact shrinks the icon from px(64) to px(40) and
  // moves the caption from under it to its right.
  return (
    <PressView label={caption} style={compact ? styles.slimEntry : styles.entry} onPress={onPress}>
      <Icon name={icon} size={px(compact ? 40 : 64)} color="#fff" />
      <Text style={compact ? styles.slimCaption : styles.caption}>{caption}</Text>
    </PressView>
  );
}

/** The three ways into work that do not start from a desk card. */
export const Banner = memo(function Banner({
  onScan,
  onOrderNow,
  onQuick,
  compact = false,
}: BannerProps) {
  // The slim row sets no background, so its white icons and captions need a coloured bar behind
  // them; the full banner paints theme.mainColor itself.
  return (
    <View style={compact ? styles.slim : styles.banner}>
      <Entry icon="scan" caption="扫码开台" onPress={onScan} compact={compact} />
      <Entry icon="order" caption="立即点餐" onPress={onOrderNow} compact={compact} />
      <Entry icon="code" caption="快捷收款" onPress={onQuick} compact={compact} />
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
  slim: { flex: 1, flexDirection: 'row', alignSelf: 'stretch' },
  slimEntry: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  slimCaption: { fontFamily, color: '#fff', fontSize: px(24), marginLeft: px(8) },
});
