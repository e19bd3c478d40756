/*
 * Draws one row of the message list, with everything that depends on the message type taken from a
 * single look-up. That look gives the badge, the heading, the link and whether the row can be
 * pressed; the item adds its time and title.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../components/Icon';
import { ListRow } from '../../components/ListRow';
import type { MessageRecord } from '../../services/api/message';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';
import { LINK_WORDS, lookOf, messageLine, type MessageLook } from './messageLook';

const LINK_COLOUR = '#4A90E2';

/**
 * "money" is drawn as a ¥ character, so it is part of the row's text; another badge name is passed
 * on as an icon name, and no badge draws nothing.
 */
function badgeSign(look: MessageLook) {
  if (look.badge === 'money') return <Text style={styles.money}>¥</Text>;
  return look.badge ? <Icon name={look.badge} size={px(40)} color="#fff" /> : null;
}

interface MessageRowProps {
  item: MessageRecord;
  /**
   * Receives the row's own item, so one function can serve the whole list. It should keep its
   * identity between renders, or the memo saves nothing.
   */
  onPress: (item: MessageRecord) => void;
}

/** One shop message: its badge, heading and time, and the message line with its link. */
export const MessageRow = memo(function MessageRow({ item, onPress }: MessageRowProps) {
  const look = lookOf(item.messageType);
  return (
    <ListRow
      badgeColor={look.badgeColor}
      badge={badgeSign(look)}
      onPress={look.touchable ? () => onPress(item) : undefined}
      align="flex-start"
      testID={`message-${item.id}`}
    >
      <View style={styles.top}>
        <Text style={styles.heading}>{look.heading}</Text>
        <Text style={styles.time}>{item.createTime}</Text>
      </View>
      <Text style={styles.line}>
        {messageLine(item.messageTitle)}
        {look.beforeLink}
        {look.link ? <Text style={styles.link}>{LINK_WORDS}</Text> : null}
      </Text>
    </ListRow>
  );
});

const styles = StyleSheet.create({
  money: { fontFamily, fontSize: px(38), fontWeight: 'bold', color: '#fff' },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: px(10),
    minHeight: px(36),
  },
  heading: { fontFamily, fontSize: px(30), color: '#333' },
  time: { fontFamily, fontSize: px(24), color: theme.grayFont },
  line: { fontFamily, fontSize: px(26), lineHeight: px(38), color: '#666' },
  link: { color: LINK_COLOUR },
});
