/*
 * Lets a waiter search the menu of one desk and change its cart from the results. Typed text goes
 * to the server, and the answer is stored as `searchList`, which feeds the list of rows. A tap on
 * a row goes through `handlers`, which either adds at once or opens the options, combo or picture
 * dialog. Changes are not counted locally: after an add or a removal the search is run again, and
 * on success the cart and the menu lists are loaded too. Dialog state lives partly in the store's
 * `choosedishes` slice, so code that resumes after a wait reads the store again before it writes.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentRef,
} from 'react';
import { FlatList, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { ComDishesModal } from '../../components/ComDishesModal';
import { useComboHost } from '../../components/ComDishesModal/useComboHost';
import { DetailModal } from '../../components/DetailModal';
import { Icon } from '../../components/Icon';
import { limitRefusal, minusRefusal, MenuRow } from '../../components/LargeGoodsList';
import { ShopBar, type ShopBarHandle } from '../../components/ShopBar';
import { TasteDishesModal } from '../../components/TasteDishesModal';
import { Toast } from '../../components/toast';
import {
  encodeSearchKeyword,
  isComboRecord,
  needsOptions,
  optionFields,
  readDeskInfo,
  type ChosenOptions,
  type ChoosedishesState,
  type DetailInfo,
  type MenuRecord,
} from '../../models/choosedishes';
import { useAppDispatch, useAppSelector, useAppStore } from '../../models/hooks';
import type { ScreenProps } from '../../router/types';
import type { UpdateDishesReq } from '../../services/api/menu';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';
import { useMenuLoads } from '../ChooseDishes/useMenuLoads';
import { useTimers } from '../../utils/useTimers';

/**
 * Used both as the row's height and in `getItemLayout`, and the two must agree. The list places
 * row 3 at three times this value without measuring it, so a row of another height would make
 * scrolling land in the wrong place.
 */
const RESULT_ROW_HEIGHT = px(160);

/** Finds dishes and combos by a typed text; every change is asked of the server again. */
export default function SearchDishes({ navigation, route }: ScreenProps) {
  // Memoised on the route parameter, so that a render caused by typing does not read the desk
  // again.
  const deskInfo = useMemo(() => readDeskInfo(route.params.deskInfo), [route.params.deskInfo]);
  const deskId = deskInfo.deskId;
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const searchList = useAppSelector((s) => s.choosedishes.searchList);
  const tasteVisible = useAppSelector((s) => s.choosedishes.searchTasteModalVisible);
  const tasteModalInfo = useAppSelector((s) => s.choosedishes.tasteModalInfo);
  const fetch = useAppSelector((s) => s.choosedishes.fetch);
  const showLoading = useAppSelector((s) => s.choosedishes.showLoading);
  const [keyword, setKeyword] = useState<string | undefined>(undefined);
  // Holds the same text as `keyword`, but can be read at once. `search` runs in the same event as
  // the change, when the state variable still has the previous text.
  const keywordRef = useRef<string | undefined>(undefined);
  const [detailOpen, setDetailOpen] = useState(false);
  const [detailInfo, setDetailInfo] = useState<DetailInfo>({});
  const inputRef = useRef<ComponentRef<typeof TextInput>>(null);
  const shopBar = useRef<ShopBarHandle>(null);
  // Only the answer to the latest search is shown; answers to earlier texts arrive too late.
  const searchSeq = useRef(0);
  const { later, soon } = useTimers();

  // Must keep its identity between renders: the layout effect below depends on it, and a new
  // function would run that effect again and empty the results.
  const update = useCallback(
    (payload: Partial<ChoosedishesState>) =>
      void dispatch({ type: 'choosedishes/update', payload }),
    [dispatch],
  );

  // Reads the text from the ref and not from an argument, so typing, submitting and the refresh
  // after a change can all call it alike.
  const search = useCallback(() => {
    const text = keywordRef.current;
    // The number is taken before the empty check, so clearing the text also outdates a running
    // search. Example: "a" takes 1 and "ab" takes 2; when answer 1 arrives, 1 is not 2 and it is
    // dropped. Clearing the field takes 3, which drops answer 2 as well.
    const id = ++searchSeq.current;
    if (!text) {
      update({ searchList: [] });
      return;
    }
    void dispatch({
      type: 'choosedishes/searchDishes',
      payload: { keyword: encodeSearchKeyword(text), deskId },
    }).then((res) => {
      // An answer without data counts as no matches and empties the list.
      if (id === searchSeq.current) update({ searchList: res ?? [] });
    });
  }, [dispatch, deskId, update]);

  const { loadLists, loadCart } = useMenuLoads(deskId, navigation);
  // The cart is always refreshed here: nothing is counted locally that a load could overtake.
  const refreshCart = useCallback(() => void loadCart(), [loadCart]);

  /** After a change went through: the results, the cart, and the menu below. */
  const afterChange = useCallback(() => {
    search();
    refreshCart();
    // "取消" within the pause must not leave the menu below with its old counts.
    soon(loadLists, 300);
  }, [search, refreshCart, soon, loadLists]);

  // Combos are added by this host and not by `plainAdd`. Passing `afterChange` gives them the same
  // refresh of results, cart and menu lists.
  const combo = useComboHost({
    deskId,
    navigation,
    limitText: () => '超过限购数',
    clearDelayMs: 0,
    onAdded: afterChange,
  });

  // The result list is in the store and can outlive an earlier opening of the screen. A layout
  // effect empties it before the first paint, so old matches do not flash up.
  useLayoutEffect(() => {
    update({ searchList: [] });
  }, [update]);

  useEffect(() => {
    refreshCart();
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Writes both copies of the text. Setting only the state would leave `search` with the old text,
  // and setting only the ref would leave the input unchanged.
  const setText = (text: string) => {
    keywordRef.current = text;
    setKeyword(text);
  };

  const blur = () => inputRef.current?.blur();

  // Returns true when the record must not be added, after telling the reason. Only `null` means
  // that adding is allowed.
  const limited = (record: MenuRecord): boolean => {
    const refusal = limitRefusal(record);
    if (refusal) Toast.show(refusal);
    return refusal !== null;
  };

  // Adds one unit without a dialog. A record that has no `dishesId` cannot be sent this way and is
  // left alone without a message.
  const plainAdd = async (record: MenuRecord) => {
    if (limited(record) || !('dishesId' in record)) return;
    const res = await dispatch({
      type: 'choosedishes/updateDishes',
      payload: { deskId, dishesId: record.dishesId },
    });
    // Without an answer the server may hold the unit all the same: the rows ask it again.
    if (res) afterChange();
    else search();
  };

  // Adds from an open dialog. The picture dialog passes the record alone, while the taste dialog
  // also passes the chosen options, which are merged into the request. The record is named by its
  // combo id or its dish id, not by both.
  const dialogAdd = async (record: MenuRecord, options?: ChosenOptions) => {
    blur();
    const body: UpdateDishesReq = { deskId, ...(options ? optionFields(options) : {}) };
    if (isComboRecord(record)) body.comboCategoryId = record.dishesComboId;
    else body.dishesId = record.dishesId;
    // The request is started first and awaited only after the animation has been triggered, so the
    // shop bar reacts to the tap and not to the answer.
    const pending = dispatch({ type: 'choosedishes/updateDishes', payload: body });
    shopBar.current?.runAnimate();
    const res = await pending;
    // On a failed add the taste dialog is not closed, so the chosen options are still there for
    // another try.
    if (!res) {
      search();
      return;
    }
    update({ searchTasteModalVisible: false });
    search();
    loadLists();
    refreshCart();
  };

  // Opens the dialog at once with the bare record and a loading mark, then fills in the options
  // when they arrive.
  const openOptions = async (record: MenuRecord) => {
    if (!('dishesId' in record)) return;
    update({ showLoading: true, searchTasteModalVisible: true, tasteModalInfo: { info: record } });
    const option = await dispatch({
      type: 'choosedishes/chooseInfo',
      payload: { dishesId: record.dishesId },
    });
    if (!option) return;
    const s = store.getState().choosedishes;
    // The dialog may have been closed, or opened for another dish, during the wait. Records are
    // compared by identity: if A was tapped, closed and B opened, the answer for A finds B in the
    // store and is dropped. Without this it would put A's options under B.
    if (!s.searchTasteModalVisible || s.tasteModalInfo.info !== record) return;
    update({
      tasteModalInfo: { ...option, info: record },
      searchTasteModalVisible: true,
      showLoading: false,
    });
  };

  // Hides the dialog first and clears its content 300 ms later, so it does not turn empty while it
  // is closing. If it was opened again in between, the check in the timer leaves the new content
  // alone.
  const closeOptions = () => {
    update({ searchTasteModalVisible: false });
    later(() => {
      if (!store.getState().choosedishes.searchTasteModalVisible) update({ tasteModalInfo: {} });
    }, 300);
  };

  const remove = async (record: MenuRecord) => {
    const refusal = minusRefusal(record);
    if (refusal) {
      Toast.show(refusal);
      return;
    }
    // Takes one cart line, the first key in the list. A record with no key has no line to remove,
    // so nothing is sent.
    const key = record.dishesHashKeyList?.[0];
    if (key === undefined) return;
    const ok = await dispatch({
      type: 'choosedishes/removeDishesOrComboFromCart',
      payload: {
        deskId,
        dishesHashKey: key,
        dishesComboId: isComboRecord(record) ? record.dishesComboId : undefined,
        navigation,
      },
    });
    if (ok) afterChange();
    else search();
  };

  // Lets the row callbacks keep one identity while their behaviour follows the latest render. The
  // functions given here are placeholders that are replaced below before any row can call them.
  const handlers = useRef({
    body: (_r: MenuRecord) => undefined as void,
    action: (_r: MenuRecord, _w: 'choose' | 'plus') => undefined as void,
    minus: (_r: MenuRecord) => undefined as void,
    picture: (_r: MenuRecord) => undefined as void,
  });
  // Assigned on each render, so the handlers see the current `combo`, `deskId` and the other
  // values they close over.
  handlers.current = {
    body: (record) => {
      blur();
      if (record.estimated) {
        Toast.show('当前菜品已售罄');
        return;
      }
      if (limited(record)) return;
      // The order of the cases matters. A combo that needs dishes chosen may carry `comboFlag` as
      // well and must reach its dialog before the direct add is tried. A dish is added directly
      // only when none of the earlier cases applies.
      if ('needChooseDishes' in record && record.needChooseDishes) combo.open(record);
      else if ('comboFlag' in record && record.comboFlag) void combo.add(record);
      else if (needsOptions(record)) void openOptions(record);
      else void plainAdd(record);
    },
    action: (record, which) => {
      blur();
      if (limited(record)) return;
      const needChoose = 'needChooseDishes' in record && record.needChooseDishes;
      // "choose" leads to a dialog, for a combo or for a dish's options. "plus" adds one more unit
      // without asking.
      if (which === 'choose') {
        if (needChoose) combo.open(record);
        else void openOptions(record);
      } else if ('comboFlag' in record && record.comboFlag) {
        void combo.add(record);
      } else {
        void plainAdd(record);
      }
    },
    minus: (record) => {
      blur();
      void remove(record);
    },
    picture: (record) => {
      blur();
      if (!record.picUrl) return;
      setDetailInfo({ item: record });
      setDetailOpen(true);
    },
  };

  // The empty dependency list is right here, since the callback looks up `handlers.current` when
  // it is called.
  const onPress = useCallback((r: MenuRecord) => handlers.current.body(r), []);
  const onAction = useCallback(
    (r: MenuRecord, _g: number, w: 'choose' | 'plus') => handlers.current.action(r, w),
    [],
  );
  const onMinus = useCallback((r: MenuRecord) => handlers.current.minus(r), []);
  const onPicture = useCallback((r: MenuRecord) => handlers.current.picture(r), []);

  return (
    <View style={styles.page}>
      <View style={styles.band}>
        <View style={styles.field}>
          <Icon name="search" size={px(30)} color="#999" />
          <TextInput
            ref={inputRef}
            style={styles.input}
            value={keyword ?? ''}
            placeholder="搜一搜"
            placeholderTextColor="#bbb"
            autoFocus
            returnKeyType="search"
            enterKeyHint="search"
            onFocus={() => {
              setText('');
              // Focusing empties the list without calling `search`, so the number is raised by
              // hand. Otherwise an answer still under way would fill the list under an empty
              // field.
              searchSeq.current++;
              update({ searchList: [] });
            }}
            onChangeText={(text) => {
              // Must come before `search`, which reads the text that `setText` stores in the ref.
              setText(text);
              search();
            }}
            onSubmitEditing={search}
            testID="search-input"
          />
        </View>
        <TouchableOpacity
          accessibilityRole="button"
          style={styles.cancel}
          onPress={() => {
            blur();
            navigation.goBack();
          }}
        >
          <Text style={styles.cancelText}>取消</Text>
        </TouchableOpacity>
      </View>
      <FlatList
        style={styles.list}
        data={searchList ?? []}
        keyExtractor={(_item, index) => String(index)}
        initialNumToRender={9}
        keyboardShouldPersistTaps="always"
        getItemLayout={(_d, index) => ({
          length: RESULT_ROW_HEIGHT,
          offset: RESULT_ROW_HEIGHT * index,
          index,
        })}
        renderItem={({ item }) => (
          <MenuRow
            record={item}
            groupIndex={-1}
            showFrom={false}
            height={RESULT_ROW_HEIGHT}
            onPress={onPress}
            onAction={onAction}
            onMinus={onMinus}
            onPicture={onPicture}
          />
        )}
        testID="search-results"
      />
      <ShopBar ref={shopBar} deskInfo={deskInfo} navigation={navigation} />
      <DetailModal
        visible={detailOpen}
        detailInfo={detailInfo}
        onAdd={(item) => {
          // The item goes on without options, so the request carries just the desk and the dish or
          // combo id.
          setDetailOpen(false);
          void dialogAdd(item);
        }}
        onBackdropPress={() => {
          setDetailOpen(false);
          setDetailInfo({});
        }}
      />
      <TasteDishesModal
        visible={tasteVisible}
        info={tasteModalInfo}
        showLoading={showLoading}
        fetch={fetch}
        dispatch={dispatch}
        onAdd={(item, _row, options) => void dialogAdd(item, options)}
        onClose={closeOptions}
      />
      <ComDishesModal {...combo.modalProps} />
    </View>
  );
}

/**
 * The field's radius of 34 is half its height of 68, which gives round ends. "取消" is as tall as
 * the band, 110, so the whole height takes the tap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBackgroundColor },
  band: {
    height: px(110),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#eee',
    paddingLeft: px(24),
  },
  field: {
    flex: 1,
    height: px(68),
    borderRadius: px(34),
    backgroundColor: '#fff',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: px(24),
  },
  input: {
    flex: 1,
    marginLeft: px(12),
    fontFamily,
    fontSize: px(28),
    color: '#333',
    height: px(64),
  },
  cancel: { paddingHorizontal: px(28), height: px(110), justifyContent: 'center' },
  cancelText: { fontFamily, fontSize: px(30), color: theme.mainColor },
  list: { flex: 1 },
});
