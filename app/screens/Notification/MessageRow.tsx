import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Icon } from '../../components/Icon';
import type { MessageRecord } from '../../services/api/message';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';
import { LINK_WORDS, lookOf, messageLine, type MessageLook } from './messageLook';

const LINK_COLOUR = '#4A90E2';

function Badge({ look }: { look: MessageLook }) {
  return (
    <View style={[styles.badge, { backgroundColor: look.badgeColor }]}>
      {look.badge === 'money' ? (
        <Text style={styles.money}>¥</Text>
      ) : look.badge ? (
        <Icon name={look.badge} size={px(40)} color="#fff" />
      ) : null}
    </View>
  );
}

interface MessageRowProps {
  item: MessageRecord;
  onPress: (item: MessageRecord) => void;
}

/** One shop message: its badge, heading and time, and the message line with its link. */
export const MessageRow = memo(function MessageRow({ item, onPress }: MessageRowProps) {
  const look = lookOf(item.messageType);
  const body = (
    <>
      <Badge look={look} />
      <View style={styles.body}>
        <View style={styles.top}>
          <Text style={styles.heading}>{look.heading}</Text>
          <Text style={styles.time}>{item.createTime}</Text>
        </View>
        <Text style={styles.line}>
          {messageLine(item.messageTitle)}
          {look.beforeLink}
          {look.link ? <Text style={styles.link}>{LINK_WORDS}</Text> : null}
        </Text>
      </View>
    </>
  );
  if (!look.touchable) {
    return (
      <View style={styles.row} testID={`message-${item.id}`}>
        {body}
      </View>
    );
  }
  return (
    <TouchableOpacity
      accessibilityRole="button"
      activeOpacity={0.6}
      style={styles.row}
      onPress={() => onPress(item)}
      testID={`message-${item.id}`}
    >
      {body}
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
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
  money: { fontFamily, fontSize: px(38), fontWeight: 'bold', color: '#fff' },
  body: { flex: 1 },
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
