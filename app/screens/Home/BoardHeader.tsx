/*
 * Draws the board's top bar, with a title whose place depends on whether anything is passed in as
 * children. Messages are reached through the icon at the right, which carries a dot while
 * hasNewNotification is true.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../components/Icon';
import { PressView } from '../../platform/press';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';

/**
 * The bar is memoized, so a children element made anew by the parent redraws it even when nothing
 * else changed.
 */
interface BoardHeaderProps {
  hasNewNotification: boolean;
  onMessages: () => void;
  /** Drawn in the bar between the title (then at the left) and the message icon. */
  children?: ReactNode;
}

/** The board's bar: its title and the message icon with the new-message mark. */
export const BoardHeader = memo(function BoardHeader({
  hasNewNotification,
  onMessages,
  children,
}: BoardHeaderProps) {
  // Without children the title lies absolutely over the whole bar, which centres it regardless of
  // the icon's width. With children it joins the row as sideTitle and leaves them the space up to
  // the icon.
  return (
    <View style={styles.bar}>
      <Text style={children ? styles.sideTitle : styles.title} accessibilityRole="header">
        桌台
      </Text>
      {children}
      <PressView label="消息" style={styles.message} onPress={onMessages} testID="board-messages">
        <Icon name="message" size={px(44)} color="#fff" />
        {hasNewNotification ? <View style={styles.dot} testID="unread-dot" /> : null}
      </PressView>
    </View>
  );
});

/**
 * flex-end keeps the icon at the right when the centred title is out of the flow. The title's
 * lineHeight equals the bar's height, to centre it vertically, so the two must change together.
 */
const styles = StyleSheet.create({
  bar: {
    height: px(theme.toolbar.height),
    backgroundColor: theme.mainColor,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  title: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    fontFamily,
    color: '#fff',
    fontSize: px(36),
    lineHeight: px(theme.toolbar.height),
    textAlign: 'center',
  },
  sideTitle: {
    fontFamily,
    color: '#fff',
    fontSize: px(36),
    paddingHorizontal: px(28),
  },
  message: {
    width: px(100),
    height: px(theme.toolbar.height),
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    position: 'absolute',
    top: px(24),
    right: px(26),
    width: px(14),
    height: px(14),
    borderRadius: px(7),
    backgroundColor: '#fff',
  },
});
