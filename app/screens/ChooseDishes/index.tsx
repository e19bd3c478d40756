import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { DetailModal } from '../../components/DetailModal';
import { Icon } from '../../components/Icon';
import { LargeGoodsList, type LargeGoodsListProps } from '../../components/LargeGoodsList';
import { MxHeader } from '../../components/MxHeader';
import { ShopBar } from '../../components/ShopBar';
import { TasteDishesModal } from '../../components/TasteDishesModal';
import {
  menuLists,
  optionFields,
  readDeskInfo,
  type ChosenOptions,
  type MenuGroup,
  type MenuRecord,
} from '../../models/choosedishes';
import { useAppDispatch, useAppSelector, useAppStore } from '../../models/hooks';
import { idle } from '../../platform/idle';
import { whenPainted } from '../../platform/plain';
import type { Navigation } from '../../router/navigation';
import type { ScreenProps } from '../../router/types';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';
import { addHashKey, countUnits, prepareCounts } from './counts';
import { afterPaint } from '../../utils/afterPaint';
import { useTimers } from '../../utils/useTimers';
import { useMenuLoads } from './useMenuLoads';

/** The longest an add's request waits for the frame that shows its count. */
const SEND_AFTER_MS = 100;

/** The menu: a desk's dishes and combos, added and taken away straight from the list. */
export default function ChooseDishes({ navigation, route }: ScreenProps) {
  const deskParam = route.params.deskInfo;
  const deskInfo = useMemo(() => readDeskInfo(deskParam), [deskParam]);
  const deskId = deskInfo.deskId;
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const modalVisible = useAppSelector((s) => s.choosedishes.modalVisible);
  const detailInfo = useAppSelector((s) => s.choosedishes.detailInfo);
  const tasteModalVisible = useAppSelector((s) => s.choosedishes.tasteModalVisible);
  const tasteModalInfo = useAppSelector((s) => s.choosedishes.tasteModalInfo);
  const fetch = useAppSelector((s) => s.choosedishes.fetch);
  const showLoading = useAppSelector((s) => s.choosedishes.showLoading);
  const [ready, setReady] = useState(false);
  const [orderNo, setOrderNo] = useState('');
  // While an add is on its way the cart is not refreshed: its answer would not hold the unit yet.
  const addInFlight = useRef(false);
  const { later } = useTimers();

  const slice = () => store.getState().choosedishes;
  const mergeMenu = (next: MenuGroup[]) =>
    dispatch({ type: 'choosedishes/update', payload: menuLists(next) });

  const { loadLists, loadCart } = useMenuLoads(deskId, navigation);

  const refreshCart = useCallback(() => {
    if (!addInFlight.current) void loadCart();
  }, [loadCart]);

  // Code fetched ahead in idle time (the next screens, dialogs) waits while the menu's answers are
  // on their way and drawn: evaluated meanwhile it would hold back the menu's first paint.
  const letIdleGo = useRef<() => void>(() => undefined);
  useLayoutEffect(() => {
    const letGo = idle.hold();
    letIdleGo.current = letGo;
    return letGo;
  }, []);

  // The previous desk's menu is never drawn: the list is emptied before the first paint.
  useLayoutEffect(() => {
    dispatch({ type: 'choosedishes/update', payload: { data: [], tabIndex: 0 } });
    setReady(true);
  }, [dispatch]);

  useEffect(() => {
    loadLists();
    later(refreshCart, 500);
    // The cart bar opens the cart screen: have its code at hand before the first tap on it.
    const stopCartCode = idle.later(() => void import('../ShoppingCart').catch(() => undefined));
    void dispatch({ type: 'choosedishes/getOrderNo', payload: { deskId } }).then((res) => {
      if (res?.orderNo) setOrderNo(res.orderNo);
    });
    return stopCartCode;
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const add = async (record: MenuRecord, options?: ChosenOptions) => {
    if (!('dishesId' in record)) return;
    addInFlight.current = true;
    mergeMenu(countUnits(slice().data, record, 1));
    // The count is drawn first; building and sending the request would hold back that frame. A
    // page out of sight draws no frames: the request does not wait for one there. The change is
    // on its way from now, so that a list answered meanwhile is loaded again after it.
    const sendAfter = new Promise<void>((go) => {
      afterPaint(go);
      setTimeout(go, SEND_AFTER_MS);
    });
    const res = await dispatch({
      type: 'choosedishes/updateDishes',
      payload: {
        deskId,
        dishesId: record.dishesId,
        ...(options ? optionFields(options) : {}),
        sendAfter,
      },
    });
    addInFlight.current = false;
    if (res) {
      later(() => {
        refreshCart();
        if (res.dishesHashKey) mergeMenu(addHashKey(slice().data, record, res.dishesHashKey));
      }, 0);
    } else {
      mergeMenu(countUnits(slice().data, record, -1));
    }
  };

  const remove = async (record: MenuRecord) => {
    if (!record.buyNum) return;
    mergeMenu(countUnits(slice().data, record, -1));
    const ok = await dispatch({
      type: 'choosedishes/removeDishesOrComboFromCart',
      payload: {
        deskId,
        dishesHashKey: record.dishesHashKeyList?.[0] ?? '',
        dishesComboId: 'dishesComboId' in record ? record.dishesComboId : undefined,
        navigation,
      },
    });
    // A failed removal keeps the lowered counts until the lists are next loaded.
    if (ok) refreshCart();
  };

  const openOptions = async (record: MenuRecord, group: MenuGroup) => {
    if (!('dishesId' in record)) return;
    dispatch({
      type: 'choosedishes/update',
      payload: { showLoading: true, tasteModalVisible: true, tasteModalInfo: { info: record } },
    });
    const option = await dispatch({
      type: 'choosedishes/chooseInfo',
      payload: { dishesId: record.dishesId },
    });
    if (!option) return;
    const s = slice();
    // The waiter may have closed the dialog (or opened another dish) meanwhile.
    if (!s.tasteModalVisible || s.tasteModalInfo.info !== record) return;
    dispatch({
      type: 'choosedishes/update',
      payload: {
        tasteModalInfo: { ...option, info: record, row: group },
        tasteModalVisible: true,
        showLoading: false,
      },
    });
  };

  const closeOptions = () => {
    dispatch({ type: 'choosedishes/update', payload: { tasteModalVisible: false } });
    later(() => {
      if (!slice().tasteModalVisible) {
        dispatch({ type: 'choosedishes/update', payload: { tasteModalInfo: {} } });
      }
    }, 300);
  };

  // The list's handlers keep their identity, so that a change of the menu redraws the list
  // alone and not the whole screen around it.
  const handlers = useRef<ListHandlers | null>(null);
  handlers.current = {
    onSelectGroup: (i) => dispatch({ type: 'choosedishes/update', payload: { tabIndex: i } }),
    onAdd: (record) => void add(record),
    onRemove: (record) => void remove(record),
    onOpenOptions: (record, group) => void openOptions(record, group),
    onOpenDetail: (record, group) =>
      dispatch({
        type: 'choosedishes/update',
        payload: { modalVisible: true, detailInfo: { item: record, row: group } },
      }),
    onNewLists: () => {
      loadLists();
      refreshCart();
    },
  };
  const listHandlers = useMemo<ListHandlers>(
    () => ({
      onSelectGroup: (i) => handlers.current?.onSelectGroup(i),
      onAdd: (record, group) => handlers.current?.onAdd(record, group),
      onRemove: (record, group) => handlers.current?.onRemove(record, group),
      onOpenOptions: (record, group) => handlers.current?.onOpenOptions(record, group),
      onOpenDetail: (record, group) => handlers.current?.onOpenDetail(record, group),
      onNewLists: () => handlers.current?.onNewLists(),
    }),
    [],
  );

  return (
    <View style={styles.page}>
      <MxHeader
        title="点菜"
        navigation={navigation}
        right={orderNo !== ''}
        rightText="已点"
        rightRress={() => navigation.navigate('WaitConfirm', { info: { orderNo } })}
      />
      <TouchableOpacity
        accessibilityRole="search"
        activeOpacity={0.8}
        style={styles.searchBand}
        onPress={() => navigation.navigate('SearchDishes', { deskInfo: deskParam })}
        testID="menu-search"
      >
        <View style={styles.searchField}>
          <Icon name="search" size={px(30)} color="#999" />
          <Text style={styles.searchText}>请输入想找的菜品</Text>
        </View>
      </TouchableOpacity>
      <MenuPane
        ready={ready}
        deskId={deskId}
        navigation={navigation}
        letIdleGo={letIdleGo}
        {...listHandlers}
      />
      <ShopBar deskInfo={deskInfo} navigation={navigation} />
      <DetailModal
        visible={modalVisible}
        detailInfo={detailInfo}
        onAdd={(item) => {
          void add(item);
          dispatch({ type: 'choosedishes/update', payload: { modalVisible: false } });
        }}
        onBackdropPress={() =>
          dispatch({
            type: 'choosedishes/update',
            payload: { modalVisible: false, detailInfo: {} },
          })
        }
      />
      <TasteDishesModal
        visible={tasteModalVisible}
        info={tasteModalInfo}
        showLoading={showLoading}
        fetch={fetch}
        dispatch={dispatch}
        onAdd={(item, _row, options) => {
          void add(item, options);
          dispatch({ type: 'choosedishes/update', payload: { tasteModalVisible: false } });
        }}
        onClose={closeOptions}
      />
    </View>
  );
}

type ListHandlers = Pick<
  LargeGoodsListProps,
  'onSelectGroup' | 'onAdd' | 'onRemove' | 'onOpenOptions' | 'onOpenDetail' | 'onNewLists'
>;

/** The menu list with the slices it draws: a count or a jump redraws only this part. */
const MenuPane = memo(function MenuPane({
  ready,
  deskId,
  navigation,
  letIdleGo,
  ...handlers
}: ListHandlers & {
  ready: boolean;
  deskId: number;
  navigation: Navigation;
  letIdleGo: RefObject<() => void>;
}) {
  const data = useAppSelector((s) => s.choosedishes.data);
  const tabIndex = useAppSelector((s) => s.choosedishes.tabIndex);
  const loading = useAppSelector((s) => s.choosedishes.menuLoads > 0);
  // Find where every dish sits while the waiter reads the menu, not at the first tap.
  useEffect(() => whenPainted(() => prepareCounts(data), 500), [data]);
  // Once the lists have answered and what they brought has been drawn (with what the list does
  // right after its paint), the code fetched ahead may come.
  const loaded = useRef(false);
  if (loading) loaded.current = true;
  const drawn = ready && !loading && (loaded.current || data.length > 0);
  useEffect(() => {
    if (drawn) return whenPainted(() => letIdleGo.current(), 500);
  }, [drawn, letIdleGo]);
  return (
    <LargeGoodsList
      data={ready ? data : []}
      tabIndex={tabIndex}
      deskId={deskId}
      navigation={navigation}
      {...handlers}
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBackgroundColor },
  searchBand: { paddingHorizontal: px(24), paddingVertical: px(16), backgroundColor: '#f2f2f2' },
  searchField: {
    height: px(64),
    borderRadius: px(32),
    backgroundColor: '#fff',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: px(24),
  },
  searchText: { fontFamily, fontSize: px(26), color: '#999', marginLeft: px(12) },
});
