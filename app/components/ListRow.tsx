import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { px } from '../utils/size';

export interface ListRowProps {
  /** Colour of the round badge at the row's start. */
  badgeColor: string;
  /** What the badge shows: a letter, a sign or an icon. */
  badge?: ReactNode;
  /** The row's text, beside the badge. */
  children: ReactNode;
  /** A row without it is not a button. */
  onPress?: () => void;
  /** How the badge stands against the text: at its top, or centred. */
  align?: 'flex-start' | 'center';
  testID?: string;
}

/** A white row of a record list: a round badge, then the record's lines. */
export function ListRow({
  badgeColor,
  badge,
  children,
  onPress,
  align = 'center',
  testID,
}: ListRowProps) {
  const style = [styles.row, { alignItems: align }];
  const body = (
    <>
      <View style={[styles.badge, { backgroundColor: badgeColor }]}>{badge}</View>
      <View style={styles.body}>{children}</View>
    </>
  );
  if (!onPress) {
    return (
      <View style={style} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <TouchableOpacity
      accessibilityRole="button"
      activeOpacity={0.6}
      style={style}
      onPress={onPress}
      testID={testID}
    >
      {body}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingHorizontal: px(28),
    paddingVertical: px(24),
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  badge: {
    width: px(72),
    height: px(72),
    borderRadius: px(36),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: px(24),
  },
  body: { flex: 1 },
});
