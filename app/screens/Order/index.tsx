/*
 * Shows the Order tab and turns each choice of kind, status, date or desk into a store update
 * followed by a load of page 1. The order state in the store holds the rows, page, total, filters
 * and loading flags; this component keeps just the date picker's visibility and the underline's
 * position. Handlers update the store first and load second, since most loads pass no more than a
 * page number and leave the kind and status to the stored state. Scrolling to the end asks for the
 * next page, and OrderConfirm shares the same state to remove or change orders.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { ActionSheet } from '../../components/actionSheet';
import { Icon } from '../../components/Icon';
import { LoadingWithBg } from '../../components/LoadingWithBg';
import { OrderItem } from '../../components/OrderItem';
import { PagedList } from '../../components/PagedList';
import { TabView } from '../../components/TabView';
import { TurnTable } from '../../components/TurnTable';
import { useAppDispatch, useAppSelector, useAppStore } from '../../models/hooks';
import type { OrderListParams } from '../../models/order';
import type { ScreenProps } from '../../router/types';
import type { OrderRecord } from '../../services/api/order';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';
import { DatePicker } from './DatePicker';
import {
  FILTER_BY_DATE,
  FILTER_BY_DESK,
  FILTER_CANCEL_INDEX,
  FILTER_OPTIONS,
  KIND_CANCEL_INDEX,
  KIND_OPTIONS,
  kindOfEntry,
  kindTitle,
} from './kinds';
import { OrderConfirm } from './OrderConfirm';

/**
 * Rows counted per page when working out whether more remain. It has to agree with the page size
 * the order request uses, or the list would stop early or ask for pages past the end.
 */
export const PAGE_ROWS = 10;

const orderKey = (item: OrderRecord) => item.orderNo;

/** The Order tab: the shop's orders page by page, by kind, status, and a date or a desk. */
export default function Order({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const data = useAppSelector((s) => s.order.data);
  // Handed to the list as extraData to make it redraw its rows. Inside this component the name
  // hides the global fetch function.
  const fetch = useAppSelector((s) => s.order.fetch);
  const page = useAppSelector((s) => s.order.page);
  const total = useAppSelector((s) => s.order.total);
  const tab = useAppSelector((s) => s.order.tab);
  const tabList = useAppSelector((s) => s.order.tabList);
  const orderType = useAppSelector((s) => s.order.orderType);
  const time = useAppSelector((s) => s.order.time);
  const deskList = useAppSelector((s) => s.order.deskList);
  const showLoading = useAppSelector((s) => s.order.showLoading);
  const isRefreshing = useAppSelector((s) => s.order.isRefreshing);
  const turnTableVisible = useAppSelector((s) => s.order.turnTableVisible);
  // Local, unlike the desk picker's flag, which sits in the store so that a successful load can
  // close it.
  const [dateOpen, setDateOpen] = useState(false);

  // Where the tab strip's underline goes (it takes 400 ms to get there).
  const [underline, setUnderline] = useState(tabList.length ? Number(tab) / tabList.length : 0);
  // Holds the newest navigation object for the callbacks. Listing navigation as a dependency
  // instead would give load a new identity whenever it changed, and the effect below would fetch
  // everything again.
  const nav = useRef(navigation);
  nav.current = navigation;

  const load = useCallback(
    (params: OrderListParams = { page: 1 }) => {
      // The rejection is swallowed here, so callers can fire and forget; none of them learns
      // whether the load worked.
      dispatch({
        type: 'order/getOrder',
        payload: { payload: params, navigation: nav.current },
      }).catch(() => undefined);
    },
    [dispatch],
  );

  // First showing: page 1 with the stored kind, status and filters, and the desks of the filter.
  useEffect(() => {
    load({ page: 1 });
    dispatch({ type: 'order/getDeskList', payload: { navigation: nav.current } }).catch(
      () => undefined,
    );
  }, [dispatch, load]);

  // The position is a fraction of the strip's width: tab 1 of 4 gives 0.25. An empty status list
  // gives 0 instead of dividing by zero.
  const moveUnderline = (index: number, count: number) => {
    setUnderline(count ? index / count : 0);
  };

  const openKinds = () => {
    ActionSheet.show({ options: KIND_OPTIONS, cancelButtonIndex: KIND_CANCEL_INDEX }, (i) => {
      const kind = kindOfEntry(i);
      // The count comes from the new kind, because the tabList of this render still belongs to the
      // old one.
      moveUnderline(0, kind.tabList.length);
      // The status goes back to the first tab, as another kind can bring another status list and
      // the old index might not fit it. The cancel entry runs through here as well: index 4 maps
      // to all kinds and reloads.
      dispatch({
        type: 'order/update',
        payload: { showLoading: true, orderType: kind.orderType, tab: 0, tabList: kind.tabList },
      });
      load({ page: 1 });
    });
  };

  const changeTab = (t: number) => {
    dispatch({ type: 'order/update', payload: { tab: t, showLoading: true } });
    load({ page: 1 });
    moveUnderline(t, tabList.length);
  };

  // Records which filter is being set and opens its picker. Nothing is loaded until the picker
  // answers, and the cancel entry changes nothing.
  const openFilter = () => {
    ActionSheet.show({ options: FILTER_OPTIONS, cancelButtonIndex: FILTER_CANCEL_INDEX }, (i) => {
      if (i === FILTER_BY_DATE) {
        dispatch({ type: 'order/update', payload: { filterType: 0 } });
        setDateOpen(true);
      } else if (i === FILTER_BY_DESK) {
        dispatch({ type: 'order/update', payload: { filterType: 1, turnTableVisible: true } });
      }
    });
  };

  const onDate = (day: string) => {
    setDateOpen(false);
    dispatch({ type: 'order/update', payload: { time: day, showLoading: true } });
    // The day goes along explicitly as well as into the store.
    load({ page: 1, time: day });
  };

  const onDateCancel = () => {
    setDateOpen(false);
    // With no date stored there is no filter to take off, so closing the picker is enough.
    // Otherwise the date is cleared and the list loaded without it.
    if (!store.getState().order.time) return;
    dispatch({ type: 'order/update', payload: { filterType: 2, time: '', showLoading: true } });
    load({ page: 1 });
  };

  const onDesk = (deskId?: number) => {
    // Only a missing id falls back; a desk id of 0 would be kept.
    const filterDeskId = deskId ?? '';
    dispatch({ type: 'order/update', payload: { filterDeskId, showLoading: true } });
    // The picker closes when this load succeeds.
    load({ page: 1, filterDeskId });
  };

  const onDeskCancel = () => {
    dispatch({
      type: 'order/update',
      payload: { filterType: 2, turnTableVisible: false, showLoading: true },
    });
    load({ page: 1 });
  };

  // Sets isRefreshing rather than showLoading, so the list's own indicator shows instead of the
  // full overlay. The flag also holds back onEndReached.
  const onRefresh = useCallback(() => {
    dispatch({ type: 'order/update', payload: { isRefreshing: true } });
    load({ page: 1 });
  }, [dispatch, load]);

  const onEndReached = useCallback(() => {
    // Reads the store at call time, so the callback keeps its identity and still sees flags set
    // since the last render. A list can report its end several times in a row, and these flags
    // stop a second request for the same page.
    const s = store.getState().order;
    if (s.fristLoading || s.isFetchMore || s.isRefreshing) return;
    // With a total of 25, page 2 covers 20 rows and page 3 is fetched; page 3 covers 30 and ends
    // it. A total of 20 stops at page 2, and an empty list asks for nothing more.
    if (PAGE_ROWS * s.page >= s.total) return;
    dispatch({ type: 'order/update', payload: { isFetchMore: true } });
    load({ page: s.page + 1 });
  }, [dispatch, load, store]);

  const renderItem = useCallback(
    ({ item }: { item: OrderRecord }) => (
      <OrderItem item={item} navigation={nav.current} dispatch={dispatch} />
    ),
    [dispatch],
  );

  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <TouchableOpacity
          accessibilityRole="button"
          style={styles.kind}
          onPress={openKinds}
          testID="order-kind"
        >
          <Text style={styles.title} accessibilityRole="header">
            {kindTitle(orderType)}
          </Text>
          <Icon name="down" size={px(32)} color="#fff" />
        </TouchableOpacity>
        <TouchableOpacity
          accessibilityRole="button"
          style={styles.filter}
          onPress={openFilter}
          testID="order-filter"
        >
          <Text style={styles.filterText}>筛选</Text>
        </TouchableOpacity>
      </View>
      <TabView
        tabs={tabList}
        activeTab={Number(tab) || 0}
        changeTab={changeTab}
        translateValue={underline}
      />
      <PagedList
        data={data}
        extraData={fetch}
        keyExtractor={orderKey}
        renderItem={renderItem}
        complete={PAGE_ROWS * page >= total}
        busyFooterHeight={120}
        refreshing={isRefreshing}
        onRefresh={onRefresh}
        onEndReached={onEndReached}
        initialNumToRender={5}
        testID="order-list"
      />
      <OrderConfirm navigation={navigation} />
      <TurnTable
        turnTableVisible={turnTableVisible}
        freeDesk={deskList}
        isFilter
        handleTurnOk={onDesk}
        onCancel={onDeskCancel}
        dispatch={dispatch}
      />
      <DatePicker visible={dateOpen} value={time} onConfirm={onDate} onCancel={onDateCancel} />
      <LoadingWithBg isShow={showLoading} />
    </View>
  );
}

/**
 * The filter button is positioned absolutely, which takes it out of the row and leaves the title
 * centred across the whole bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBackgroundColor },
  bar: {
    height: px(theme.toolbar.height),
    backgroundColor: theme.mainColor,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  kind: {
    flexDirection: 'row',
    alignItems: 'center',
    height: px(theme.toolbar.height),
    paddingHorizontal: px(20),
  },
  title: { fontFamily, color: '#fff', fontSize: px(36), marginRight: px(8) },
  filter: {
    position: 'absolute',
    right: 0,
    top: 0,
    height: px(theme.toolbar.height),
    paddingHorizontal: px(28),
    justifyContent: 'center',
  },
  filterText: { fontFamily, color: '#fff', fontSize: px(30) },
});
