/*
 * Shows one table's order and turns taps on it into dispatched model actions. The order number
 * comes from the route's info. A layout effect empties the store's waitConfirmInfo and loads it
 * again, and the title, dish rows and bar entries are derived from that record. Receiving,
 * removing a dish, moving the table and changing the guest count load the record again on success,
 * while giving up and ordering back leave the screen. Refs are read at the moment of a tap to drop
 * repeats, because state in a handler's closure is only as fresh as the last render.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Loading } from '../../components/Loading';
import { MxHeader } from '../../components/MxHeader';
import { Toast } from '../../components/toast';
import { TurnTable } from '../../components/TurnTable';
import { useAppDispatch, useAppSelector } from '../../models/hooks';
import type { ScreenProps } from '../../router/types';
import type { ComboPartRecord, TableOrderLine } from '../../services/api/order';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';
import { useTimers } from '../../utils/useTimers';
import { useTapGuard } from '../../components/tapGuard';
import { BottomBar, type BarEntry } from './BottomBar';
import { PeopleDialog, PrintDialog, QuestionDialog } from './Dialogs';
import { DishLineRow } from './DishLineRow';
import { isPeopleText } from './tableOrderText';

/** What the screen reads of the record it was opened with (an order, desk or checkout record). */
interface OpenedWith {
  orderNo?: string;
  deskZoneName?: string;
  deskName?: string;
  /**
   * May arrive as a number or as text; shownPeople turns either into the text of the field, and
   * null or undefined into an empty field.
   */
  people?: number | string | null;
}

/**
 * How long the confirm buttons stay busy after a reprint or an order back has been answered.
 */
const RELEASE_MS = 400;
/**
 * Wait between a table move and the refresh of the order and desk lists; the order on this screen
 * is loaded at once instead.
 */
const REFRESH_AFTER_TRANSFER_MS = 500;
/**
 * The two values of questionKind: they pick the verb in the question and the handler its OK button
 * runs.
 */
const ORDER_BACK = 1;
const GIVE_UP = 2;

/**
 * A table's current order. Unconfirmed (a guest's order no waiter has received yet) it can be
 * received, trimmed, moved, re-counted or given up; ordered, its dishes are marked as served and it
 * leads to checkout, more dishes, refunds and gifts, reprints or an order back.
 */
export default function WaitConfirm({ navigation, route }: ScreenProps) {
  const dispatch = useAppDispatch();
  const record = useAppSelector((s) => s.order.waitConfirmInfo);
  const isShowLoading = useAppSelector((s) => s.order.isShowLoading);
  const freeDesk = useAppSelector((s) => s.home.freeDesk);
  const openedParam = route.params.info as OpenedWith | undefined;
  // The memo keeps one fallback object when the route has no info. A fresh {} on each render would
  // give load a new identity each time.
  const opened = useMemo(() => openedParam ?? {}, [openedParam]);
  const openedNo = String(opened.orderNo ?? '');
  // Handed to the header as its target, and it also decides how giveUp leaves the screen.
  const from = route.params.from;
  const { later, soon } = useTimers();

  // Copy of the opening record, filled by load and receive. The question dialog's desk name and
  // the order number sent by orderBack and giveUp come from here, not from the store record.
  const [info, setInfo] = useState<OpenedWith>({});
  const [questionOpen, setQuestionOpen] = useState(false);
  const [questionKind, setQuestionKind] = useState(ORDER_BACK);
  const [peopleOpen, setPeopleOpen] = useState(false);
  // null until something is typed: the field then shows the guests of the opening record.
  const [peopleText, setPeopleText] = useState<string | null>(null);
  const [printOpen, setPrintOpen] = useState(false);
  // Kept when the print dialog closes, so it opens again with the last choice.
  const [printType, setPrintType] = useState(0);
  const [confirmBusy, setConfirmBusyState] = useState(false);
  // Twin of confirmBusy for the handlers: a second tap before the next render would still see the
  // old state value, but sees the new ref value.
  const confirmBusyNow = useRef(false);
  const [turnOpen, setTurnOpen] = useState(false);
  // Shared by receive and orderBack, so neither sends its request while the other waits for an
  // answer.
  const inFlight = useRef(false);
  const bar = useTapGuard();
  // Lines with a serve or remove request on its way: a second tap would only be refused.
  const lineBusy = useRef(new Set<string>());
  // The same keys, drawn: a line's button shows it is waiting for its answer.
  const [sending, setSending] = useState<ReadonlySet<string>>(() => new Set());

  // Sole writer of both twins; setting one without the other would let the drawn button and the
  // actual lock disagree.
  const setConfirmBusy = (busy: boolean) => {
    confirmBusyNow.current = busy;
    setConfirmBusyState(busy);
  };

  // A rejected request is turned into undefined, so callers can await load without a try and the
  // code after it still runs.
  const load = useCallback(() => {
    setInfo(opened);
    return dispatch({ type: 'order/waitConfirmInfo', payload: { orderNo: openedNo } }).catch(
      () => undefined,
    );
  }, [dispatch, opened, openedNo]);

  // Before the first frame: no earlier order may show while this one loads.
  const started = useRef(false);
  // The started ref limits this to one run, even though load gets a new identity when the route's
  // info changes.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    setInfo({});
    // Must come before load: with the emptied record loaded is false, so the dish list, the bar
    // and the header's right button stay away until the new record is there.
    dispatch({ type: 'order/update', payload: { waitConfirmInfo: {} } });
    void load();
  }, [dispatch, load]);

  const loaded = Boolean(record.orderNo);
  // Only status 1 counts as unconfirmed. Any other value, also the missing one while the record is
  // empty, takes the ordered branch.
  const unconfirmed = record.orderStatus === 1;
  const lines = record.dishesDetailList ?? [];

  // Runs one request per key and silently drops a repeat while the first is pending. Different
  // keys run side by side: for a line with id 7, "up-7", "up-7-1" and "rm-7" do not block each
  // other.
  const withLine = async (key: string, run: () => Promise<unknown>) => {
    if (lineBusy.current.has(key)) return;
    lineBusy.current.add(key);
    // A new Set is needed because the one in the ref is changed in place; handing React the same
    // object would not draw the rows again.
    setSending(new Set(lineBusy.current));
    try {
      await run();
    } finally {
      // In finally, so a rejected run cannot leave the line locked.
      lineBusy.current.delete(key);
      setSending(new Set(lineBusy.current));
    }
  };

  // A serving that failed may still have gone through (its answer lost on the way, or served
  // from another phone): the record is loaded again, so the line shows what the server holds.
  const reloadUnlessServed = (served: unknown) => (served ? undefined : load());

  const dishUp = (line: TableOrderLine, index: number) =>
    void withLine(`up-${line.orderDishesDetailId}`, () => {
      dispatch({ type: 'order/update', payload: { fetch: true } });
      // The whole chain is returned so the key stays held through a reload as well. A rejection
      // becomes undefined, which reloadUnlessServed treats like a refusal.
      return dispatch({
        type: 'order/dishUp',
        payload: { row: line, index, orderNo: openedNo },
      })
        .catch(() => undefined)
        .then(reloadUnlessServed);
    });

  // index is the line's place in lines and idx the part within that line. For line id 7 and idx 1
  // the key is "up-7-1", so the parts of one combo can be served at the same time.
  const dishUpPart = (part: ComboPartRecord, index: number, idx: number) =>
    void withLine(`up-${lines[index]?.orderDishesDetailId}-${idx}`, () => {
      dispatch({ type: 'order/update', payload: { fetch: true } });
      return dispatch({
        type: 'order/dishUp',
        payload: { row: part, index, idx, orderNo: openedNo },
      })
        .catch(() => undefined)
        .then(reloadUnlessServed);
    });

  const remove = (line: TableOrderLine) =>
    void withLine(`rm-${line.orderDishesDetailId}`, async () => {
      const res = await dispatch({
        type: 'order/removeOrderDishes',
        payload: { orderDishesDetailId: line.orderDishesDetailId, navigation },
      }).catch(() => undefined);
      // Only an accepted removal loads the order again; after a refusal the list stays as it is.
      if (res) await load();
    });

  const receive = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setInfo(opened);
    const ok = await dispatch({
      type: 'home/receiveOrder',
      payload: { orderNo: openedNo, navigation },
    }).catch(() => undefined);
    if (ok) {
      dispatch({ type: 'order/update', payload: { fetch: true } });
      dispatch({ type: 'home/getDeskList' }).catch(() => undefined);
      // Held until the received order shows, so "接单" cannot be sent for it again.
      await load();
      // "结账" now stands where "接单" was: the rest of a double tap must not open the checkout.
      bar.hold();
    }
    // Reached on success and failure alike, since both awaited calls swallow their rejections.
    inFlight.current = false;
  };

  // Asks for the free desks first and opens the picker only if there are some. The picker draws
  // freeDesk from the store; the answer here is only used to choose between picker, toast and
  // nothing. Without a desk id, -1 is sent.
  const transfer = async () => {
    const zones = await dispatch({
      type: 'home/getFreeDesk',
      payload: { deskId: record.deskId ?? -1, navigation },
    }).catch(() => undefined);
    // Without an answer the model has said why.
    if (!zones) return;
    if (zones.length > 0) setTurnOpen(true);
    else Toast.show('当前暂无可转桌台');
  };

  const transferred = () => {
    void load();
    setTurnOpen(false);
    soon(() => {
      dispatch({ type: 'order/getOrder', payload: {} }).catch(() => undefined);
      dispatch({ type: 'home/getDeskList' }).catch(() => undefined);
    }, REFRESH_AFTER_TRANSFER_MS);
  };

  const changePeople = async () => {
    if (!isPeopleText(peopleText)) {
      Toast.show('请输入正确的人数', { position: 'top' });
      return;
    }
    // Comes after the input check, so a rejected input never takes the lock.
    if (confirmBusyNow.current) return;
    setConfirmBusy(true);
    const res = await dispatch({
      type: 'order/changePersonNum',
      payload: { orderNo: record.orderNo ?? openedNo, personNum: peopleText, navigation },
    }).catch(() => undefined);
    // Released before the answer is judged: after a refusal the dialog is still open and can be
    // confirmed again.
    setConfirmBusy(false);
    if (!res) return;
    Toast.show('修改人数成功');
    void load();
    setPeopleOpen(false);
  };

  const reprint = async () => {
    if (confirmBusyNow.current) return;
    setConfirmBusy(true);
    const res = await dispatch({
      type: 'order/printCash',
      payload: { orderNo: openedNo, printType, navigation },
    }).catch(() => undefined);
    if (res) {
      Toast.show('重打成功');
      setPrintOpen(false);
    }
    // Runs after success and failure. Until it fires, further taps on OK end at the check at the
    // top, so a double tap does not print twice.
    later(() => setConfirmBusy(false), RELEASE_MS);
  };

  const orderBack = async () => {
    setConfirmBusy(true);
    if (inFlight.current) return;
    inFlight.current = true;
    const res = await dispatch({
      type: 'order/orderBack',
      payload: { orderNo: String(info.orderNo ?? ''), navigation },
    }).catch(() => undefined);
    // The question closes whatever the answer; a refusal then leaves the user on this screen with
    // the order unchanged here.
    setQuestionOpen(false);
    inFlight.current = false;
    later(() => setConfirmBusy(false), RELEASE_MS);
    if (!res) return;
    dispatch({ type: 'home/getDeskList' }).catch(() => undefined);
    navigation.reset('AppDrawerNavigator', { reset: true });
  };

  const giveUp = async () => {
    if (confirmBusyNow.current) return;
    // Stays busy after a refusal until the question is dismissed.
    setConfirmBusy(true);
    const res = await dispatch({
      type: 'order/giveUpOrder',
      payload: { orderNo: String(info.orderNo ?? ''), navigation },
    }).catch(() => undefined);
    if (!res) return;
    Toast.show('弃单成功');
    // Opened as the only screen (after opening a table) there is nothing to go back to.
    if (from) navigation.reset('AppDrawerNavigator', { reset: true });
    else navigation.goBack();
    dispatch({ type: 'home/getDeskList' }).catch(() => undefined);
    setQuestionOpen(false);
  };

  // Builds the close handler of the question and people dialogs. Clearing the busy flag here is
  // what allows giveUp to be tried again after a refusal.
  const closeDialog = (close: (open: boolean) => void) => () => {
    close(false);
    setConfirmBusy(false);
  };

  const openQuestion = (kind: number) => {
    setQuestionKind(kind);
    setQuestionOpen(true);
  };

  const addDishes: BarEntry = {
    text: '加菜',
    onPress: () => navigation.navigate('ChooseDishes', { deskInfo: record }),
  };
  // Status decides the set of buttons. Adding dishes is offered in both, but on an ordered table
  // it disappears when showAddDishesButton is exactly false; a missing value keeps it.
  const entries: BarEntry[] = unconfirmed
    ? [
        { text: '接单', onPress: () => void receive() },
        addDishes,
        { text: '转台', onPress: () => void transfer() },
        { text: '用餐人数', onPress: () => setPeopleOpen(true) },
      ]
    : [
        {
          text: '结账',
          onPress: () => navigation.navigate('PayDetail', { info: { orderNo: record.orderNo } }),
        },
        ...(record.showAddDishesButton === false ? [] : [addDishes]),
        {
          text: '退/赠菜',
          onPress: () => navigation.navigate('RefundOrGive', { waitConfirmInfo: record }),
        },
        { text: '重打小票', onPress: () => setPrintOpen(true) },
      ];

  // Typed text wins even when it is empty, because ?? passes over null and undefined only. Opened
  // with 4 guests, the field shows "4"; once cleared it stays empty instead of jumping back to
  // "4".
  const shownPeople =
    peopleText ??
    (opened.people === undefined || opened.people === null ? '' : String(opened.people));

  // The dialogs are always mounted and shown through their visible flags, and three of them share
  // confirmBusy. Each bar entry is wrapped by the same tap guard that receive holds.
  return (
    <View style={styles.page}>
      <MxHeader
        title={unconfirmed ? '未确认菜单' : '已点菜单'}
        navigation={navigation}
        goWhere={from}
        right={loaded}
        rightText={unconfirmed ? '弃单' : '退单'}
        rightRress={() => openQuestion(unconfirmed ? GIVE_UP : ORDER_BACK)}
      />
      <ScrollView style={styles.flex}>
        {loaded ? (
          <>
            <View style={styles.deskLine}>
              <Text style={styles.desk} testID="desk-line">
                {`桌台：${record.deskName ?? ''} ${record.deskZoneName ?? ''}(${record.personNum ?? 1}人)`}
              </Text>
              <Text style={styles.grey}>{`流水号：${record.serialNo ?? ''}`}</Text>
            </View>
            {lines.map((line, index) => (
              <DishLineRow
                key={line.orderDishesDetailId}
                line={line}
                index={index}
                ordered={!unconfirmed}
                onDishUp={dishUp}
                onDishUpPart={dishUpPart}
                onRemove={remove}
                sending={sending}
              />
            ))}
            <View style={styles.summary}>
              <Text style={styles.text} testID="order-summary">
                {unconfirmed
                  ? `共${record.totalDishesNum ?? ''}道菜 金额：${record.totalDishesPrice ?? ''}`
                  : `共${record.totalDishesNum ?? ''}道菜 已上${record.dishUpNum ?? ''}道`}
              </Text>
              {unconfirmed ? null : (
                <Text style={styles.text}>{`服务员：${record.waiterName ?? ''}`}</Text>
              )}
            </View>
            {unconfirmed ? (
              <Text style={[styles.text, styles.note]}>
                {`下单人：${record.orderUserName ?? ''}`}
              </Text>
            ) : null}
            <Text style={[styles.text, styles.note]}>{`备注：${record.remark ?? ''}`}</Text>
          </>
        ) : null}
      </ScrollView>
      {loaded ? (
        <BottomBar entries={entries.map((e) => ({ ...e, onPress: bar.guard(e.onPress) }))} />
      ) : null}
      <Loading isShow={isShowLoading} />
      <QuestionDialog
        visible={questionOpen}
        busy={confirmBusy}
        verb={questionKind === ORDER_BACK ? '退掉' : '弃掉'}
        desk={`${info.deskZoneName ?? ''}${info.deskName ?? ''}`}
        onOk={() => void (questionKind === ORDER_BACK ? orderBack() : giveUp())}
        onClose={closeDialog(setQuestionOpen)}
      />
      <PeopleDialog
        visible={peopleOpen}
        busy={confirmBusy}
        text={shownPeople}
        onChangeText={setPeopleText}
        onOk={() => void changePeople()}
        onClose={closeDialog(setPeopleOpen)}
      />
      <PrintDialog
        visible={printOpen}
        busy={confirmBusy}
        printType={printType}
        onChoose={setPrintType}
        onOk={() => void reprint()}
        onClose={() => setPrintOpen(false)}
      />
      <TurnTable
        turnTableVisible={turnOpen}
        freeDesk={freeDesk}
        changeDeskOrderNo={record.orderNo ?? openedNo}
        handleTurnOk={transferred}
        onCancel={() => setTurnOpen(false)}
        dispatch={dispatch}
      />
    </View>
  );
}

/**
 * desk takes the free width of its row, which keeps the serial number at the right edge. note
 * carries only padding and is combined with text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBackgroundColor },
  flex: { flex: 1 },
  deskLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: px(90),
    paddingHorizontal: px(30),
    backgroundColor: '#fff',
    marginBottom: px(16),
  },
  desk: { flex: 1, fontFamily, fontSize: px(30), color: '#333' },
  grey: { fontFamily, fontSize: px(26), color: theme.grayFont },
  summary: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: px(30),
    paddingVertical: px(24),
    backgroundColor: '#fff',
    marginTop: px(16),
  },
  text: { fontFamily, fontSize: px(28), color: '#4A4A4A' },
  note: { paddingHorizontal: px(30), paddingVertical: px(16) },
});
