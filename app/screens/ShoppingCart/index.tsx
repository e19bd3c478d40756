import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { Alert } from '../../components/Alert';
import { MxHeader } from '../../components/MxHeader';
import { ConfirmText, useOrderConfirm } from '../../components/ShopBar';
import { readDeskInfo } from '../../models/choosedishes';
import { useAppDispatch, useAppSelector, useAppStore } from '../../models/hooks';
import { mainStack } from '../../router/navigator';
import type { ScreenProps } from '../../router/types';
import type { CartLine } from '../../services/api/menu';
import { PlainBox, PlainLine, whenPainted } from '../../platform/plain';
import { afterPaint } from '../../utils/afterPaint';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';
import { useMenuLoads } from '../ChooseDishes/useMenuLoads';
import { useTimers } from '../../utils/useTimers';
import { TAP_MIN } from '../../components/tapTarget';
import { CartLineRow } from './CartLineRow';
import { changeLine, totalText } from './cartMath';

/** The lists are reloaded this long after a change went through. */
const RELOAD_AFTER_MS = 800;

/** The least a line measures: its unit controls and its padding above and below. */
const LINE_MIN_HEIGHT = TAP_MIN + px(48);
/**
 * The lines the screen can show at once, between the header and the bottom bar: the frame that
 * opens the cart draws these, and the rest (and the confirmation dialog) follow once it is out.
 */
export const LINES_IN_VIEW = Math.max(
  1,
  Math.ceil((theme.screenHeight - px(theme.toolbar.height) - px(110)) / LINE_MIN_HEIGHT),
);

/** The desk's cart: every line with its unit controls, the remark, and the confirmation. */
export default function ShoppingCart({ navigation, route }: ScreenProps) {
  const deskInfo = useMemo(() => readDeskInfo(route.params.deskInfo), [route.params.deskInfo]);
  const deskId = deskInfo.deskId;
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const cart = useAppSelector((s) => s.choosedishes.shoppingCartInfo);
  const [orderNo, setOrderNo] = useState('');
  const { dialogOpen, confirming, order, close, confirm } = useOrderConfirm(deskId, navigation);
  // Absent until this screen's first cart load has answered; the field is shown from then on.
  const [remark, setRemark] = useState<string | undefined>(undefined);
  // The menu's lists are reloaded once per successful change, and not while another is pending.
  const reloadBlocked = useRef(true);
  const { soon } = useTimers();

  const { loadLists, loadCart } = useMenuLoads(deskId, navigation);
  // The first frame draws what the eye takes in first; the rest is drawn once it is out.
  const [firstFrame, setFirstFrame] = useState(true);
  useEffect(() => whenPainted(() => setFirstFrame(false)), []);

  const reloadLists = useCallback(() => {
    if (reloadBlocked.current) return;
    reloadBlocked.current = true;
    loadLists();
  }, [loadLists]);

  // Once the screen's first frame is out: sending costs that frame more than the answers gain.
  // Drawn ahead of its push (while the finger is on the cart bar), it loads nothing until its
  // route is on the stack.
  const shown = useAppSelector((s) => mainStack(s.router).routes.some((r) => r.key === route.key));
  useEffect(
    () => {
      if (!shown) return;
      return afterPaint(() => {
        void dispatch({ type: 'choosedishes/getOrderNo', payload: { deskId, navigation } }).then(
          (res) => {
            if (res?.orderNo) setOrderNo(res.orderNo);
          },
        );
        void loadCart().then((res) => {
          if (res) setRemark(res.remark || '');
        });
      });
    },
    // Once per opening of the screen, when it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [shown],
  );

  const change = async (line: CartLine, delta: 1 | -1) => {
    const current = store.getState().choosedishes.shoppingCartInfo;
    const next = changeLine(current, line.hashKey, delta);
    // A line at 0 units is left alone, and so is one a quicker tap has already taken out.
    if (next === current) return;
    reloadBlocked.current = true;
    dispatch({ type: 'choosedishes/update', payload: { shoppingCartInfo: next } });
    const res =
      delta > 0
        ? await dispatch({
            type: 'choosedishes/plusOneAtCart',
            payload: { deskId, dishesHashKey: line.hashKey, navigation },
          })
        : await dispatch({
            type: 'choosedishes/removeDishesOrComboFromCart',
            payload: {
              deskId,
              dishesHashKey: line.hashKey,
              dishesComboId: line.dishesComboId,
              navigation,
            },
          });
    // A failed change is not undone: the next cart load corrects the numbers.
    if (!res) return;
    reloadBlocked.current = false;
    // Leaving the cart early must not leave the menu below with its old counts.
    soon(() => {
      reloadLists();
      dispatch({ type: 'choosedishes/update', payload: { searchList: [] } });
    }, RELOAD_AFTER_MS);
  };

  const onPlus = useCallback((line: CartLine) => void change(line, 1), []); // eslint-disable-line react-hooks/exhaustive-deps
  const onMinus = useCallback((line: CartLine) => void change(line, -1), []); // eslint-disable-line react-hooks/exhaustive-deps

  const total = cart.dishesTotalNum ?? 0;
  const price = cart.orderTotalPrice;
  const list = cart.list;
  const lines = useMemo(() => {
    const all = (list ?? []).flatMap((g) => g.dishesList ?? []);
    return firstFrame ? all.slice(0, LINES_IN_VIEW) : all;
  }, [list, firstFrame]);

  // Each part is drawn again only when what it shows changes: the push that takes over a screen
  // drawn ahead of it (and shows it) changes none of them.
  const header = useMemo(
    () => (
      <MxHeader
        title="购物车"
        navigation={navigation}
        right={orderNo !== ''}
        rightText="已点"
        rightRress={() => navigation.push('WaitConfirm', { info: { orderNo } })}
      />
    ),
    [navigation, orderNo],
  );
  const body = useMemo(
    () => (
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        {lines.map((line) => (
          <CartLineRow key={line.hashKey} line={line} onPlus={onPlus} onMinus={onMinus} />
        ))}
        {remark !== undefined ? (
          <View style={styles.remarkRow}>
            <Text style={styles.remarkLabel}>备注：</Text>
            <TextInput
              style={styles.remarkInput}
              value={remark}
              onChangeText={setRemark}
              placeholder="口味、忌口等（可不填）"
              placeholderTextColor="#bbb"
              testID="cart-remark"
            />
          </View>
        ) : null}
      </ScrollView>
    ),
    [lines, remark, onPlus, onMinus],
  );
  const bottom = useMemo(
    () => (
      <PlainBox style={styles.bottom}>
        <PlainBox style={styles.sums}>
          <PlainLine style={styles.sum} testID="cart-total-num">{`数量：${total}`}</PlainLine>
          <PlainLine style={AMOUNT} testID="cart-total-price">
            {`金额：¥${totalText(price)}`}
          </PlainLine>
        </PlainBox>
        <TouchableOpacity
          accessibilityRole="button"
          // An empty cart cannot be ordered: the tap only says why.
          aria-disabled={total === 0}
          style={[styles.orderButton, { backgroundColor: total !== 0 ? theme.mainColor : '#ccc' }]}
          onPress={() => order(total)}
          testID="cart-order"
        >
          <Text style={styles.orderText}>下单</Text>
        </TouchableOpacity>
      </PlainBox>
    ),
    [total, price, order],
  );
  const dialog = useMemo(
    () =>
      firstFrame ? null : (
        <Alert
          visible={dialogOpen}
          child={<ConfirmText deskInfo={deskInfo} total={total} />}
          pressOkLoading={confirming}
          // The field's text (or the remark loaded with the cart); no remark while it is not shown.
          onOkPress={() => void confirm({ remark, afterSuccess: reloadLists })}
          onCanclePress={close}
          onBackdropPress={close}
          testID="cart-confirm"
        />
      ),
    [firstFrame, dialogOpen, deskInfo, total, confirming, confirm, remark, reloadLists, close],
  );

  return (
    <View style={styles.page}>
      {header}
      {body}
      {bottom}
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBackgroundColor },
  scroll: { flex: 1 },
  remarkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    marginTop: px(20),
    paddingHorizontal: px(30),
    height: px(100),
  },
  remarkLabel: { fontFamily, fontSize: px(28), color: '#333' },
  remarkInput: { flex: 1, fontFamily, fontSize: px(28), color: '#333', height: px(80) },
  bottom: {
    height: px(110),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  sums: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: px(30) },
  sum: { fontFamily, fontSize: px(28), color: '#333', marginRight: px(30) },
  amount: { color: theme.mainColor },
  orderButton: { width: px(220), height: px(110), alignItems: 'center', justifyContent: 'center' },
  orderText: { fontFamily, fontSize: px(32), color: '#fff' },
});

const AMOUNT = [styles.sum, styles.amount];
