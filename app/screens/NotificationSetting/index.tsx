/*
 * Loads the list of message kinds once on mounting and draws a switch row for each. A moved switch
 * goes to the server first, and the local list follows only after the change is reported as
 * applied, so a row never runs ahead of the server's answer. Answers that arrive after the page
 * has gone are dropped.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MxHeader } from '../../components/MxHeader';
import { SwitchRow } from '../../components/SwitchRow';
import { Toast } from '../../components/toast';
import { useAppDispatch } from '../../models/hooks';
import type { ScreenProps } from '../../router/types';
import type { MessageKindSetting } from '../../services/api/auth';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';
import { useMounted } from '../../utils/useMounted';

/** The waiter's switch for each kind of shop message, sent to the server as soon as it moves. */
export default function NotificationSetting({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const [settings, setSettings] = useState<MessageKindSetting[]>([]);
  const nav = useRef(navigation);
  nav.current = navigation;
  const mounted = useMounted();

  useEffect(() => {
    dispatch({ type: 'account/getMessageList' })
      .then((list) => {
        // A failed load or an answer that is not a list leaves the settings empty, and the page
        // then shows its caption without rows.
        if (mounted.current && Array.isArray(list)) setSettings(list);
      })
      .catch(() => undefined);
  }, [dispatch, mounted]);

  // Handles its own failures, so the row can call it without awaiting. Nothing blocks a second
  // change while one is in flight; each sends its own request.
  const change = async (id: number, status: boolean) => {
    let changed: unknown;
    try {
      changed = await dispatch({
        type: 'account/changeMessageConfig',
        payload: { id, status, navigation: nav.current },
      });
    } catch {
      // A thrown failure joins the path of an unapplied change: no success toast and no move.
      changed = undefined;
    }
    // Refused or not reported as applied: the switch stays where the server has it.
    if (!changed || !mounted.current) return;
    Toast.show('修改成功');
    // Each answer moves only its own switch, whatever else changed meanwhile.
    setSettings((list) => list.map((s) => (s.id === id ? { ...s, status } : s)));
  };

  return (
    <View style={styles.page}>
      <MxHeader title="消息设置" navigation={navigation} />
      <View style={styles.caption}>
        <Text style={styles.captionText}>消息开关</Text>
      </View>
      {settings.map((s) => (
        <SwitchRow
          key={s.id}
          label={s.remark}
          value={s.status === true}
          onValueChange={(v) => void change(s.id, v)}
          testID={`message-kind-${s.id}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBackgroundColor },
  caption: { height: px(80), justifyContent: 'center', paddingHorizontal: px(28) },
  captionText: { fontFamily, fontSize: px(26), color: theme.grayFont },
});
