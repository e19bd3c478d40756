import { memo, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { AppDispatch } from '../models';
import type { Navigation } from '../router/navigation';
import type { DeskRecord } from '../services/api/desk';
import { fontFamily } from '../utils/fonts';
import { px } from '../utils/size';
import { theme } from '../utils/theme';
import { Icon, type IconName } from './Icon';
import { Modal } from './Modal';
import { Toast } from './toast';

type ActionKind =
  | 'list'
  | 'receive'
  | 'add'
  | 'checkout'
  | 'transfer'
  | 'clean'
  | 'order'
  | 'join'
  | 'sign';

interface ActionEntry {
  caption: string;
  /** The entry's picture. */
  picture: 'list' | 'wait' | 'add' | 'jie' | 'zhuan' | 'clean' | 'order' | 'bing' | 'write';
  kind: ActionKind;
  /** Not open yet: drawn grey, without press feedback, and does nothing. */
  closed?: boolean;
}

const PICTURE_ICON: Record<ActionEntry['picture'], IconName> = {
  list: 'order',
  wait: 'clock',
  add: 'plus-circle',
  jie: 'code',
  zhuan: 'refresh',
  clean: 'trash',
  order: 'info',
  bing: 'table',
  write: 'edit',
};

const ENTRY: Record<ActionKind, ActionEntry> = {
  list: { caption: '菜单', picture: 'list', kind: 'list' },
  receive: { caption: '接单', picture: 'wait', kind: 'receive' },
  add: { caption: '加菜', picture: 'add', kind: 'add' },
  checkout: { caption: '结账', picture: 'jie', kind: 'checkout' },
  transfer: { caption: '转台', picture: 'zhuan', kind: 'transfer' },
  clean: { caption: '清台', picture: 'clean', kind: 'clean' },
  order: { caption: '订单', picture: 'order', kind: 'order' },
  join: { caption: '并台', picture: 'bing', kind: 'join', closed: true },
  sign: { caption: '签单', picture: 'write', kind: 'sign', closed: true },
};

/** The entries a desk's state allows, in their order. */
export function deskActions(desk: Partial<Pick<DeskRecord, 'status' | 'orderNo'>>): ActionEntry[] {
  const e = ENTRY;
  switch (desk.status) {
    case 'USING':
      return desk.orderNo
        ? [e.list, e.add, e.checkout, e.transfer, e.join, e.sign]
        : [e.clean, e.add, e.checkout, e.transfer, e.join, e.sign];
    case 'TO_BE_CONFIRM':
      return [e.list, e.receive, e.add];
    case 'TO_BE_CLEANED':
      return [e.clean, e.transfer, e.order];
    default:
      return [];
  }
}

export interface MxModalProps {
  visible: boolean;
  openDeskInfo: Partial<DeskRecord>;
  onCanclePress: () => void;
  /** A tap outside; the cancel handler when absent. */
  onBackdropPress?: () => void;
  dispatch: AppDispatch;
  navigation: Navigation;
  /** Refreshes the board for all desks. */
  getDeskList: () => void;
}

const TRANSFER_OPEN_MS = 400;

// What the sheet draws while no desk is given: the entries of the desk it opens for most often,
// so that opening it for a desk changes a few texts rather than drawing the grid afresh.
const AHEAD: Partial<DeskRecord> = { status: 'USING', orderNo: '-' };

/** The desk action sheet: what can be done with an occupied desk or one to be cleared. */
export function MxModal({
  visible,
  openDeskInfo: desk,
  onCanclePress,
  onBackdropPress,
  dispatch,
  navigation,
  getDeskList,
}: MxModalProps) {
  const busy = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const dispatchRef = useRef(dispatch);
  dispatchRef.current = dispatch;
  // A board that goes away while the transfer dialog is on its way must not leave the loading
  // indicator on for the next one.
  useEffect(
    () => () => {
      if (timer.current === undefined) return;
      clearTimeout(timer.current);
      dispatchRef.current({ type: 'home/update', payload: { loading: false } });
    },
    [],
  );

  const close = onCanclePress;

  // One request at a time: a second tap while the first is answered sends nothing.
  const guarded = async (run: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await run();
    } catch {
      // The store has recorded the failure; the sheet stays usable.
    } finally {
      busy.current = false;
    }
  };

  const run = (kind: ActionKind) => {
    const orderNo = desk.orderNo;
    switch (kind) {
      case 'receive':
        return guarded(async () => {
          const ok = await dispatch({
            type: 'home/receiveOrder',
            payload: { orderNo: orderNo ?? '', navigation },
          });
          if (ok === true) {
            close();
            navigation.navigate('WaitConfirm', { info: desk });
            getDeskList();
          }
        });
      case 'list':
        if (!orderNo) return Toast.show('菜单为空');
        close();
        return navigation.navigate('WaitConfirm', { info: desk });
      case 'add':
        navigation.navigate('ChooseDishes', { deskInfo: desk });
        return close();
      case 'checkout':
        if (!orderNo) return Toast.show('菜单为空');
        close();
        return navigation.navigate('PayDetail', { info: { orderNo }, deskId: desk.deskId });
      case 'order':
        close();
        return navigation.navigate('OrderDetail', { orderNo });
      case 'clean':
        return guarded(async () => {
          const ok = await dispatch({
            type: 'home/clearDesk',
            payload: { deskId: desk.deskId ?? -1, navigation },
          });
          if (ok === true) close();
        });
      case 'transfer':
        close();
        if (!orderNo) return Toast.show('当前桌台还未下单，不能转台');
        return guarded(async () => {
          const zones = await dispatch({
            type: 'home/getFreeDesk',
            payload: { deskId: desk.deskId ?? -1, navigation },
          });
          if (!zones || zones.length === 0) {
            Toast.show('当前暂无可转桌台');
            return;
          }
          dispatch({ type: 'home/update', payload: { loading: true, changeDeskOrderNo: orderNo } });
          // Let the sheet slide away before the transfer dialog rises.
          clearTimeout(timer.current);
          timer.current = setTimeout(() => {
            timer.current = undefined;
            dispatch({ type: 'home/update', payload: { turnTableVisible: true, loading: false } });
          }, TRANSFER_OPEN_MS);
        });
      default:
        return undefined;
    }
  };

  // The same handler for every opening: the entries are then not drawn again when the sheet
  // opens for a desk that offers the same ones.
  const runRef = useRef(run);
  runRef.current = run;
  const onEntry = useCallback((entry: ActionEntry) => {
    if (entry.closed) return;
    requestAnimationFrame(() => void runRef.current(entry.kind));
  }, []);

  const entries = deskActions(visible || desk.status ? desk : AHEAD);
  return (
    <Modal
      visible={visible}
      keep
      animation="slide-left"
      backdropOpacity={0.2}
      duration={200}
      onBackdropPress={onBackdropPress ?? onCanclePress}
      label={`${desk.zoneName ?? ''} ${desk.deskName ?? ''}`.trim()}
      testID="desk-sheet"
    >
      <View style={styles.sheet}>
        <View style={styles.header}>
          <Text numberOfLines={1} style={[styles.red, styles.title]}>
            {`${desk.zoneName ?? ''} ${desk.deskName ?? ''}`}
          </Text>
          <Text style={styles.people}>
            就餐人数：<Text style={styles.red}>{`${desk.eatPersonNum ?? ''}人`}</Text>
          </Text>
        </View>
        <View style={styles.grid}>
          {entries.map((entry, i) => (
            <EntryCell key={entry.kind} entry={entry} right={(i + 1) % 3 !== 0} onEntry={onEntry} />
          ))}
        </View>
      </View>
    </Modal>
  );
}

interface EntryCellProps {
  entry: ActionEntry;
  /** Not the last of its row: a line on its right. */
  right: boolean;
  onEntry: (entry: ActionEntry) => void;
}

const EntryCell = memo(function EntryCell({ entry, right, onEntry }: EntryCellProps) {
  const cellStyle = [styles.cell, right ? styles.cellRight : null];
  const body = (
    <>
      <Icon
        name={PICTURE_ICON[entry.picture]}
        size={px(60)}
        color={entry.closed ? '#ccc' : theme.mainColor}
      />
      <Text style={styles.caption}>{entry.caption}</Text>
    </>
  );
  return entry.closed ? (
    <View
      style={cellStyle}
      accessibilityRole="button"
      accessibilityLabel={entry.caption}
      aria-disabled
    >
      {body}
    </View>
  ) : (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={entry.caption}
      style={cellStyle}
      onPress={() => onEntry(entry)}
    >
      {body}
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  sheet: { width: px(540), backgroundColor: '#fff', borderRadius: px(8), overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: px(96),
    paddingHorizontal: px(24),
  },
  title: { flex: 1, marginRight: px(12) },
  red: { fontFamily, color: '#D0021B', fontSize: px(28) },
  people: { fontFamily, color: '#4A4A4A', fontSize: px(26) },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: {
    width: px(178),
    height: px(178),
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#e5e5e5',
  },
  cellRight: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: '#e5e5e5' },
  caption: { fontFamily, marginTop: px(16), fontSize: px(26), color: '#4A4A4A' },
});
