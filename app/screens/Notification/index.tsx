import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from '../../components/Icon';
import { MxHeader } from '../../components/MxHeader';
import { PagedList } from '../../components/PagedList';
import { usePages } from '../../components/usePages';
import { useAppDispatch } from '../../models/hooks';
import { push } from '../../platform/push';
import type { ScreenProps } from '../../router/types';
import type { MessageRecord } from '../../services/api/message';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';
import { useMounted } from '../../utils/useMounted';
import { lookOf, messageOrder } from './messageLook';
import { MessageRow } from './MessageRow';

export const PAGE_SIZE = 20;
/** Before the first answer the list counts as complete, so its footer says so. */
const INITIAL_TOTAL = 1;
/** Order statuses still handled on the table order screen: awaiting confirmation, unpaid. */
const TABLE_ORDER_OPEN = [1, 2];

const settingsIcon = (
  <Icon name="settings" size={px(40)} color="#fff" accessibilityLabel="消息设置" />
);

/** The shop's messages; opening it marks them all read. Order messages lead to their order. */
export default function Notification({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const nav = useRef(navigation);
  nav.current = navigation;
  const mounted = useMounted();
  // One order lookup at a time: a double tap must not open the order twice.
  const opening = useRef(false);

  const load = useCallback(
    (page: number) => dispatch({ type: 'home/getMessageList', payload: { page, rows: PAGE_SIZE } }),
    [dispatch],
  );
  const pages = usePages<MessageRecord>(PAGE_SIZE, INITIAL_TOTAL, load);

  useEffect(() => {
    dispatch({ type: 'home/readAllMessage', payload: {} })
      .catch(() => undefined)
      .finally(() => void push.setBadge(0));
    // The board's mark goes at once, before the list arrives.
    dispatch({ type: 'home/update', payload: { hasNewNotification: false } });
  }, [dispatch]);

  const onMessage = useCallback(
    (item: MessageRecord) => {
      const opens = lookOf(item.messageType).opens;
      if (!opens) return;
      // Only a content that cannot be read leads nowhere. One that names no order still opens:
      // the order detail or the lookup then tells what the server makes of it.
      const content = messageOrder(item.messageContent);
      if (content === null) return;
      const { orderNo } = content;
      if (opens === 'orderDetail') {
        nav.current.navigate('OrderDetail', { orderNo });
        return;
      }
      if (opening.current) return;
      opening.current = true;
      // Without an order number the lookup goes out without one, and the server's refusal shows.
      const lookup = { orderNo: orderNo as string, navigation: nav.current };
      dispatch({ type: 'order/payDetailInfo', payload: lookup })
        .then((res) => {
          if (!res || !mounted.current) return;
          const order = res.data;
          if (TABLE_ORDER_OPEN.includes(Number(order?.orderStatus))) {
            nav.current.navigate('WaitConfirm', { info: order });
          } else {
            nav.current.navigate('OrderDetail', { orderNo });
          }
        })
        .catch(() => undefined)
        .finally(() => {
          opening.current = false;
        });
    },
    [dispatch, mounted],
  );

  return (
    <View style={styles.page}>
      <MxHeader
        title="消息"
        navigation={navigation}
        right
        rightType="icon"
        RightIcon={settingsIcon}
        rightRress={() => nav.current.navigate('NotificationSetting')}
      />
      <PagedList
        {...pages.list}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        renderItem={({ item }) => <MessageRow item={item} onPress={onMessage} />}
        testID="message-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBackgroundColor },
});
