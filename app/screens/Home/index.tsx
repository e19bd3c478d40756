import {
  createElement,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActionSheet } from '../../components/actionSheet';
import type { DeskPress } from '../../components/DeskItem';
import type { ZoneDeskListHandle } from '../../components/ZoneDeskList';
import { Loading } from '../../components/Loading';
import { loadable, loadLater, useLoaded } from '../../components/loadLater';
import { findDesk, refreshBoard } from '../../models/home';
import { useAppDispatch, useAppSelector, useAppStore } from '../../models/hooks';
import { idle } from '../../platform/idle';
import { loadScreen, prefetchScreens } from '../../router/lazyScreen';
import type { RouteName } from '../../router/routes';
import type { ScreenProps } from '../../router/types';
import type { DeskRecord } from '../../services/api/desk';
import { inPushOrder } from '../../services/pushOrder';
import { hasStoredToken } from '../../services/sessionHint';
import { Banner } from './Banner';
import { BoardHeader } from './BoardHeader';
import { WaitingList, WaitingTabs } from './ContentWaiting';
import { FILTER_CANCEL_INDEX, FILTER_OPTIONS, FILTER_STATUS } from './filterSheet';
import { OfflineBoardNotice } from './OfflineBoardNotice';

export const REFRESH_MS = 10000;
const SHEET_CLEAR_MS = 300;
/** The longest the first desk list waits for the desks' code when a session is stored. */
const FIRST_LIST_WAIT_MS = 250;

// The zone tabs and the desk list come in their own chunk: a start without a session goes to
// sign-in without them. They are fetched right after the first frame when a token is stored, so
// that they are there before its desk list is answered; at once when there is something to show;
// or else in idle time. The chunks of their parts (ours, and the library's scroll view, spinner
// and focus tracking under them) are asked for all at once with theirs: one after the other, as
// each chunk arrived and named the next, they took longer than the desk list's answer.
const boardContent = loadable(() =>
  Promise.all([
    import('./BoardContent'),
    import('../../components/ZoneDeskList'),
    import('../../platform/plain'),
    import('../../components/usePullToRefresh'),
    import('react-native-web/dist/exports/ScrollView/index.js'),
    import('react-native-web/dist/exports/ActivityIndicator/index.js'),
    import('react-native-web/dist/modules/TextInputState/index.js'),
  ]).then(([m]) => m),
);

// The board's dialogs arrive after the board itself is on screen (at once when one must open).
const MxModal = loadLater(
  () => import('../../components/MxModal').then((m) => m.MxModal),
  (p) => p.visible,
);
const TurnTable = loadLater(
  () => import('../../components/TurnTable').then((m) => m.TurnTable),
  (p) => p.turnTableVisible,
);
const LoadingWithBg = loadLater(
  () => import('../../components/LoadingWithBg').then((m) => m.LoadingWithBg),
  (p) => p.isShow === true,
);
// Only the board a start leads to checks the version (see `UpdateOffer`).
const UpdateOffer = loadLater(
  () => import('./UpdateOffer').then((m) => m.UpdateOffer),
  () => false,
);

/** Where a waiter goes from the board; fetched once the board has shown its desks. */
const NEXT_SCREENS: readonly RouteName[] = [
  'SelectPeopleNum',
  'WaitConfirm',
  'ChooseDishes',
  'ShoppingCart',
  'Order',
  'Account',
  'Notification',
  'Quick',
];

/** The desk record of ordering without a desk. */
const ORDER_NOW_DESK = { deskId: -1, deskName: '堂食 点餐' };

/** The table board: every desk of the shop by zone, refreshed every ten seconds. */
function Home({ navigation, route }: ScreenProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const data = useAppSelector((s) => s.home.data);
  const tabList = useAppSelector((s) => s.home.tabList);
  const tab = useAppSelector((s) => s.home.tab);
  const actionIndex = useAppSelector((s) => s.home.actionIndex);
  const isRefreshing = useAppSelector((s) => s.home.isRefreshing);
  const showLoading = useAppSelector((s) => s.home.showLoading);
  const loading = useAppSelector((s) => s.home.loading);
  const turnTableVisible = useAppSelector((s) => s.home.turnTableVisible);
  const freeDesk = useAppSelector((s) => s.home.freeDesk);
  const changeDeskOrderNo = useAppSelector((s) => s.home.changeDeskOrderNo);
  const hasNewNotification = useAppSelector((s) => s.home.hasNewNotification);

  // A phone held sideways has little height: the entries move into the header bar.
  const screen = useWindowDimensions();
  const sideways = screen.width > screen.height;
  const content = useLoaded(boardContent, data.length > 0 || tabList.length > 0);
  const list = useRef<ZoneDeskListHandle>(null);
  const sheet = useRef<DeskSheetHandle>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const nav = useRef(navigation);
  nav.current = navigation;
  const desks = useRef(data);
  desks.current = data;

  // Delays that end with the board; each is forgotten once it has run.
  const later = (fn: () => void, ms: number) => {
    const pending = timers.current;
    const id = setTimeout(() => {
      pending.delete(id);
      fn();
    }, ms);
    pending.add(id);
  };

  const getDeskList = useCallback(() => {
    dispatch({ type: 'home/getDeskList', payload: { status: '', navigation: nav.current } }).catch(
      () => undefined,
    );
  }, [dispatch]);

  const refreshUnread = useCallback(() => {
    dispatch({ type: 'home/getUnreadCount', payload: { navigation: nav.current } })
      .then((count) => {
        const n = Number(count);
        if (!n) return;
        inPushOrder(
          () => import('../../platform/push'),
          (m) => m.push.setBadge(n),
        );
        dispatch({ type: 'home/update', payload: { hasNewNotification: true } });
      })
      .catch(() => undefined);
  }, [dispatch]);

  // First showing: desks now and every ten seconds, the unread mark, push, the version check.
  // A tick that finds the board's last list still on its way sends nothing more: with requests
  // hanging, one is enough.
  useEffect(() => {
    let alive = true;
    // Until the first list has gone out, a tick sends nothing either.
    let waiting = true;
    const ended = () => void (waiting = false);
    const refreshAll = () => {
      if (waiting) return;
      waiting = true;
      refreshBoard(store.getState, dispatch, nav.current, ended);
    };
    let sent = false;
    const firstList = () => {
      if (sent || !alive) return;
      sent = true;
      waiting = false;
      refreshAll();
      // The board asks for its desks first, then for the unread mark.
      refreshUnread();
    };
    // Asked first (the storage reads go in order), and once the first frame is there, so that
    // what it brings never holds that frame up. Without a token the answer will most likely
    // lead to sign-in: its screen is fetched meanwhile, and the list goes out at once. With one,
    // the first list goes out once the desks' code is in (a short wait at most): an answer that
    // came before that code would only wait for it, and the code's evaluation would then stand
    // between the answer and its paint. Either way the answer decides.
    void hasStoredToken().then((stored) => {
      if (!stored) {
        loadScreen('Login');
        firstList();
        return;
      }
      boardContent.load().then(firstList, firstList);
      later(firstList, FIRST_LIST_WAIT_MS);
    });
    const refresh = setInterval(refreshAll, REFRESH_MS);
    inPushOrder(
      () => import('./pushHandling'),
      (m) => m.setUpPush({ dispatch, navigation: () => nav.current, refreshUnread }),
    );
    // The wrapper over the speech module is loaded with the board, once the board is drawn.
    const cancelSpeech = idle.later(() => void import('../../utils/speech').catch(() => undefined));
    const pending = timers.current;
    return () => {
      alive = false;
      cancelSpeech();
      clearInterval(refresh);
      for (const t of pending) clearTimeout(t);
    };
    // Once, at the first showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Desks on the board mean a working session and a start that has settled: what was put off
  // may load now, and what the next taps need is fetched ahead of them.
  const hasDesks = data.length > 0;
  useEffect(() => {
    if (!hasDesks) return;
    idle.release();
    return prefetchScreens(NEXT_SCREENS);
  }, [hasDesks]);

  const onDeskPress = useCallback<DeskPress>((deskId) => {
    const desk = findDesk(desks.current, deskId);
    if (!desk) return;
    if (desk.status === 'FREE') nav.current.navigate('SelectPeopleNum', { info: desk });
    else if (desk.status === 'TO_BE_CONFIRM') nav.current.navigate('WaitConfirm', { info: desk });
    else sheet.current?.open(desk);
  }, []);

  const openFilter = useCallback(() => {
    ActionSheet.show(
      {
        options: FILTER_OPTIONS,
        cancelButtonIndex: FILTER_CANCEL_INDEX,
        selectedIndex: actionIndex,
      },
      (i) => {
        if (i === FILTER_CANCEL_INDEX) return;
        dispatch({ type: 'home/update', payload: { showLoading: true } });
        const status = FILTER_STATUS[i] ?? '';
        dispatch({ type: 'home/update', payload: { actionIndex: i } });
        dispatch({ type: 'home/getDeskList', payload: { status, navigation: nav.current } }).catch(
          () => undefined,
        );
      },
    );
  }, [actionIndex, dispatch]);

  const onPullRefresh = useCallback(() => {
    dispatch({ type: 'home/update', payload: { isRefreshing: true } });
    getDeskList();
  }, [dispatch, getDeskList]);

  const onMessages = useCallback(() => nav.current.navigate('Notification'), []);
  const onScan = useCallback(() => nav.current.navigate('ScanPage', { isOpenDesk: true }), []);
  const onOrderNow = useCallback(
    () => nav.current.navigate('ChooseDishes', { deskInfo: { ...ORDER_NOW_DESK } }),
    [],
  );
  const onQuick = useCallback(() => nav.current.navigate('Quick'), []);
  // Kept as the same element so that the header is not drawn again with every tap on the board.
  const slimEntries = useMemo(
    () =>
      sideways ? (
        <Banner onScan={onScan} onOrderNow={onOrderNow} onQuick={onQuick} compact />
      ) : null,
    [sideways, onScan, onOrderNow, onQuick],
  );

  return (
    <View style={styles.page} testID="table-board">
      <BoardHeader hasNewNotification={hasNewNotification} onMessages={onMessages}>
        {slimEntries}
      </BoardHeader>
      {sideways ? null : <Banner onScan={onScan} onOrderNow={onOrderNow} onQuick={onQuick} />}
      {content ? (
        // Components fetched after this file, drawn as `loadLater` draws its own.
        createElement(content.BoardTabs, { dispatch, tabList, tab, onFilter: openFilter, list })
      ) : (
        <WaitingTabs onFilter={openFilter} />
      )}
      <OfflineBoardNotice />
      {content ? (
        createElement(content.BoardList, {
          list,
          zones: data,
          onDeskPress,
          refreshing: isRefreshing,
          onRefresh: onPullRefresh,
        })
      ) : (
        <WaitingList busy={data.length > 0} />
      )}
      <DeskSheet
        ref={sheet}
        dispatch={dispatch}
        navigation={navigation}
        getDeskList={getDeskList}
      />
      <LoadingWithBg isShow={showLoading} />
      <Loading isShow={loading} large />
      <TurnTable
        turnTableVisible={turnTableVisible}
        freeDesk={freeDesk}
        changeDeskOrderNo={changeDeskOrderNo}
        dispatch={dispatch}
      />
      {route.params.reset === true ? null : <UpdateOffer dispatch={dispatch} />}
    </View>
  );
}

/** The board, and a way to fetch its content ahead of a start that leads to it. */
export default Object.assign(Home, { load: () => boardContent.load() });

interface DeskSheetHandle {
  open(desk: DeskRecord): void;
}

interface DeskSheetProps {
  ref: Ref<DeskSheetHandle>;
  dispatch: ReturnType<typeof useAppDispatch>;
  navigation: ScreenProps['navigation'];
  getDeskList: () => void;
}

/**
 * The desk action sheet and which desk it is open for. Opening and closing it draws only the
 * sheet, not the board around it.
 */
const DeskSheet = memo(function DeskSheet({
  ref,
  dispatch,
  navigation,
  getDeskList,
}: DeskSheetProps) {
  const [visible, setVisible] = useState(false);
  const [openDeskInfo, setOpenDeskInfo] = useState<Partial<DeskRecord>>({});
  const clear = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(clear.current), []);
  useImperativeHandle(
    ref,
    () => ({
      open(desk) {
        clearTimeout(clear.current);
        setOpenDeskInfo(desk);
        setVisible(true);
      },
    }),
    [],
  );
  const closeSheet = useCallback(() => {
    setVisible(false);
    clearTimeout(clear.current);
    clear.current = setTimeout(() => setOpenDeskInfo({}), SHEET_CLEAR_MS);
  }, []);
  return (
    <MxModal
      visible={visible}
      openDeskInfo={openDeskInfo}
      onCanclePress={closeSheet}
      dispatch={dispatch}
      navigation={navigation}
      getDeskList={getDeskList}
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fbfcfd' },
});
