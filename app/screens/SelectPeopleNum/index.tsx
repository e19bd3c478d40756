/*
 * Opens a desk for a chosen number of guests. The count comes from a button or from the number
 * dialog and goes to the server together with the remark when "开台" is pressed. `open` then takes
 * one of two ways, fixed when the screen was created: with `from` it turns the cart into an order
 * and goes to the confirmation screen, without it it opens the desk and goes to the menu. A ref
 * blocks a second request while one is running, and `release` lifts it again.
 */
import { useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import { Alert } from '../../components/Alert';
import { BusyLabel, useShownBusy } from '../../components/Busy';
import { MxHeader } from '../../components/MxHeader';
import { NumericInput } from '../../components/NumericInput';
import { Toast } from '../../components/toast';
import { useAppDispatch } from '../../models/hooks';
import type { ScreenProps } from '../../router/types';
import type { DeskRecord } from '../../services/api/desk';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';
import { cartOrderOutcome, isGuestCount, matchesCount } from './guestCount';
import { useMounted } from '../../utils/useMounted';

const CHOICES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];

/**
 * Each field may be absent, as the route may bring no desk at all. Readers therefore supply their
 * own fallback, such as -1 for the id or an empty name.
 */
type Desk = Partial<Pick<DeskRecord, 'deskId' | 'deskName' | 'zoneName' | 'deskLimit'>>;

/**
 * The guest count of a desk being opened. Opened from a desk (plain opening: the menu follows),
 * or with `from` after the cart was filled without a desk (the cart becomes the desk's order).
 */
export default function SelectPeopleNum({ navigation, route }: ScreenProps) {
  const dispatch = useAppDispatch();
  // Kept from the first render, so a later change of the route parameters does not swap the desk
  // under a chosen count.
  const [desk] = useState<Desk>(() => (route.params.info as Desk | undefined) ?? {});
  // A number when it comes from a button, the typed digits when it comes from the dialog. It
  // starts at the desk's limit, so a desk for 4 has "4人" selected; without a limit it is 0 and no
  // button is selected.
  const [count, setCount] = useState<number | string>(() => desk.deskLimit ?? 0);
  const [remark, setRemark] = useState('');
  const [dialogOpen, setDialogOpen] = useState(false);
  const [dialogText, setDialogText] = useState('');
  const [busy, setBusy] = useState(false);
  // An empty string means a plain opening; any other text selects the cart way.
  const [way] = useState(() => (route.params.from as string | undefined) ?? '');
  // The actual lock. The `busy` state reaches the code only with the next render, so two quick
  // taps could both pass a check on it, while the ref changes at once.
  const inFlight = useRef(false);
  const mounted = useMounted();
  const shownBusy = useShownBusy(busy);

  // Frees the lock in any case but touches the state only while the screen is mounted, since the
  // answer may arrive after it was left. Calling it twice does no harm.
  const release = () => {
    inFlight.current = false;
    if (mounted.current) setBusy(false);
  };

  const confirmDialog = () => {
    // A refused text leaves the dialog open with what was typed. "0" is accepted; an empty text or
    // "-1" is not.
    if (!isGuestCount(dialogText)) {
      Toast.show('请输入正确的人数', { position: 'top' });
      return;
    }
    // Stored as typed, not converted. "5" selects the button for 5, and "12" selects "其他".
    setCount(dialogText);
    setDialogOpen(false);
    setDialogText('');
  };

  // Sends at most one request at a time and stays on the screen when the desk was not opened.
  const open = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    // Without a desk in the parameters the request carries -1.
    const deskId = desk.deskId ?? -1;
    try {
      if (way) {
        const res = await dispatch({
          type: 'home/openDeskAfterOrder',
          payload: { personNum: count, remark, deskId, navigation },
        });
        // Freed before the outcome is looked at, so the button works again on the path that stays
        // here as well as on the one that leaves.
        release();
        const outcome = cartOrderOutcome(res);
        // A refused or lost answer carries no order number: tell why and stay.
        if ('failure' in outcome) {
          Toast.show(outcome.failure);
          return;
        }
        // Replaces the whole stack, so going back cannot reach this screen and order the same cart
        // again.
        navigation.reset('WaitConfirm', {
          info: { orderNo: outcome.orderNo },
          from: 'AppDrawerNavigator',
        });
        // The desk list and the order are reloaded in the background. Neither is awaited, and a
        // failure is swallowed because the order has already been made.
        dispatch({ type: 'home/getDeskList' }).catch(() => undefined);
        dispatch({ type: 'order/getOrder' }).catch(() => undefined);
        return;
      }
      // The answer has three meanings: `true` or an object with `opened` when the desk is open,
      // another truthy value when somebody else took it, and a falsy value when nothing is known
      // to have happened.
      const res = await dispatch({
        type: 'home/openDesk',
        payload: { navigation, deskId, personNum: count, remark },
      });
      // Any truthy answer means that the desk is no longer free, so the board is reloaded before
      // the cases are told apart.
      if (res) dispatch({ type: 'home/getDeskList' }).catch(() => undefined);
      // The fields of `res.opened` are spread last and win over the record this screen was given,
      // which may still describe the desk as free.
      if (res === true || (res && 'opened' in res)) {
        // A desk found open after a lost answer comes as the server holds it, with its order.
        const deskInfo = res === true ? desk : { ...desk, ...res.opened };
        // Replaces this screen instead of stacking on it, so going back from the menu leads to the
        // board. If the waiter has already left, no menu is pushed on him.
        if (mounted.current) navigation.replace('ChooseDishes', { deskInfo });
      } else if (res && mounted.current) {
        // Taken by another opening: the board, refreshed above, shows the desk in use.
        navigation.goBack();
      }
      release();
    } catch {
      // The store has recorded the failure; the button works again.
      release();
    }
  };

  // True for counts that have no button of their own. 12 selects "其他", 5 selects its own button,
  // and 0 selects neither.
  const other = Number(count) > 11;
  return (
    <View style={styles.page}>
      <MxHeader title="选择人数" navigation={navigation} />
      <KeyboardAvoidingView style={styles.flex} behavior="padding">
        <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
          <ScrollView style={styles.flex} keyboardShouldPersistTaps="handled">
            <View style={styles.deskLine}>
              <Text style={styles.deskText}>{`${desk.zoneName ?? ''} ${desk.deskName ?? ''}`}</Text>
              <Text style={styles.grey}>{`(${desk.deskLimit ?? ''}人桌)`}</Text>
            </View>
            <View style={styles.countRow}>
              <Text style={styles.label}>选择人数</Text>
              <Text style={styles.label}>
                <Text style={styles.main} testID="guest-count">{`${count}人`}</Text>
                就餐
              </Text>
            </View>
            <View style={styles.choices} role="radiogroup" aria-label="选择人数">
              {CHOICES.map((n) => (
                <Choice
                  key={n}
                  text={`${n}人`}
                  selected={matchesCount(n, count)}
                  onPress={() => setCount(n)}
                />
              ))}
              <Choice text="其他" selected={other} onPress={() => setDialogOpen(true)} />
            </View>
            <View style={styles.remarkRow}>
              <Text style={styles.label}>备注：</Text>
              <TextInput
                style={styles.remark}
                value={remark}
                onChangeText={setRemark}
                placeholder="口味、忌口等（可不填）"
                placeholderTextColor="#bbb"
              />
            </View>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityState={{ busy }}
              style={styles.openButton}
              onPress={open}
              testID="open-desk"
            >
              <BusyLabel text="开台" busy={shownBusy} style={styles.openText} />
            </TouchableOpacity>
          </ScrollView>
        </TouchableWithoutFeedback>
      </KeyboardAvoidingView>
      <Alert
        visible={dialogOpen}
        testID="count-dialog"
        onOkPress={confirmDialog}
        onCanclePress={() => setDialogOpen(false)}
        onBackdropPress={() => setDialogOpen(false)}
        child={
          <View style={styles.dialog}>
            <Text style={styles.dialogTitle}>请输入用餐人数</Text>
            <NumericInput
              value={dialogText}
              onChangeText={setDialogText}
              style={styles.dialogInput}
              autoFocus
              placeholder=""
              accessibilityLabel="用餐人数"
              testID="count-input"
            />
          </View>
        }
      />
    </View>
  );
}

/**
 * Keeps no state: the parent decides from the count which choice is on, so a typed count and a
 * tapped one look the same.
 */
function Choice({
  text,
  selected,
  onPress,
}: {
  text: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity
      role="radio"
      aria-checked={selected}
      style={[styles.choice, selected ? styles.choiceOn : null]}
      onPress={onPress}
    >
      <Text style={[styles.choiceText, selected ? styles.choiceTextOn : null]}>{text}</Text>
    </TouchableOpacity>
  );
}

/**
 * A choice takes 120 plus two margins of 30, so 180 across; four of them with the row's padding of
 * 15 on both sides need 750. The radius of 60 is half the width, which makes the choice a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBackgroundColor },
  flex: { flex: 1 },
  deskLine: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: px(30),
    height: px(100),
    backgroundColor: '#fff',
  },
  deskText: { fontFamily, fontSize: px(32), color: '#333' },
  grey: { fontFamily, fontSize: px(28), color: theme.grayFont, marginLeft: px(8) },
  countRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: px(30),
    height: px(96),
    marginTop: px(20),
    backgroundColor: '#fff',
  },
  label: { fontFamily, fontSize: px(28), color: '#4A4A4A' },
  main: { fontFamily, color: theme.mainColor },
  choices: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: '#fff',
    paddingHorizontal: px(15),
    paddingBottom: px(30),
  },
  choice: {
    width: px(120),
    height: px(120),
    borderRadius: px(60),
    marginHorizontal: px(30),
    marginTop: px(30),
    borderWidth: px(2),
    borderColor: '#ddd',
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceOn: { backgroundColor: theme.mainColor, borderColor: theme.mainColor },
  choiceText: { fontFamily, fontSize: px(28), color: '#4A4A4A' },
  choiceTextOn: { color: '#fff' },
  remarkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: px(30),
    height: px(100),
    marginTop: px(20),
    backgroundColor: '#fff',
  },
  remark: { flex: 1, textAlign: 'right', fontFamily, fontSize: px(28), color: '#333' },
  openButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: px(96),
    margin: px(30),
    marginTop: px(60),
    borderRadius: px(8),
    backgroundColor: theme.mainColor,
  },
  openText: { fontFamily, color: '#fff', fontSize: px(34), letterSpacing: px(40) },
  dialog: { alignItems: 'center', width: '100%' },
  dialogTitle: { fontFamily, fontSize: px(32), color: '#333', marginBottom: px(24) },
  dialogInput: {
    width: px(300),
    height: px(90),
    fontSize: px(48),
    textAlign: 'center',
    borderBottomWidth: px(2),
    borderBottomColor: '#ddd',
  },
});
