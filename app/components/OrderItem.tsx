/*
 * Draws one order of the list and decides what can be done with it. Pure functions turn the
 * record's status fields into colours, buttons and a target screen; the component only draws their
 * results and carries out the presses. A press either navigates, opens the list's confirmation
 * through the order state, or sends a request. After a successful takeaway request the changed
 * record is written back into the loaded list, which redraws the card with its next set of
 * buttons.
 */
import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { AppDispatch } from '../models';
import { useAppStore } from '../models/hooks';
import type { OrderState } from '../models/order';
import { linking } from '../platform/linking';
import type { Navigation } from '../router/navigation';
import type { OrderRecord } from '../services/api/order';
import { fontFamily } from '../utils/fonts';
import { px } from '../utils/size';
import { Icon } from './Icon';
import { Toast } from './toast';
import { show } from '../utils/shown';
import { useTapGuard } from './tapGuard';

/** An order of the list as the card reads it; older records may lack fields. */
export type OrderCardRecord = Partial<OrderRecord> & Pick<OrderRecord, 'orderNo'>;

const RED = '#FF3951';
const ORANGE = '#F5A623';
const GREEN = '#7ED321';
const GREY = '#666';

/** The status colour: table-order progress, or for finished orders the takeaway step. */
export function orderStatusColor(order: Pick<OrderCardRecord, 'orderStatus' | 'takeoutFlow'>) {
  // Number() lets a status that arrives as text match too; a missing one becomes NaN, matches no
  // case and ends as orange.
  const status = Number(order.orderStatus);
  if (status === 2) return RED;
  // For these statuses the takeaway step has the say. A table order has no step, so null becomes 0
  // and the result is green; a paid takeaway at step 1 is red, at step 2 orange.
  if (status === 3 || status === 4 || status === 8) {
    const flow = Number(order.takeoutFlow);
    if (flow === 1) return RED;
    if (flow === 2) return ORANGE;
    return GREEN;
  }
  if (status === 5 || status === 6 || status === 7) return GREY;
  return ORANGE;
}

/** The colour of the card's edge bar and status text: a partly refunded order is always orange. */
export function orderBarColor(order: Pick<OrderCardRecord, 'orderStatus' | 'takeoutFlow'>) {
  // Status 8 is caught here first because orderStatusColor would colour it by step: with step 1
  // the bar is orange while orderStatusColor gives red.
  return Number(order.orderStatus) === 8 ? ORANGE : orderStatusColor(order);
}

/** Takeaway and reservation orders (of the order list or of a checkout record). */
export const isOutOrder = (order: { orderType?: string | null }) =>
  order.orderType === 'OUTER' || order.orderType === 'APPOINTMENT';

/** Takeaway and reservation orders, and records the server marks as such, get the takeaway buttons. */
export function usesTakeawayButtons(order: Pick<OrderCardRecord, 'orderType' | 'status'>) {
  const status = Number(order.status);
  // Here `status` is a separate field from `orderStatus`. A 'QR' order with status 3 therefore
  // gets takeaway buttons although isOutOrder is false for it.
  return isOutOrder(order) || status === 3 || status === 4;
}

/**
 * 'receive' and 'receiveOut' share a caption but send different requests, so code must tell
 * buttons apart by these keys and not by their text.
 */
export type CardButton =
  | 'addDishes'
  | 'receive'
  | 'checkout'
  | 'giveUp'
  | 'receiveOut'
  | 'orderBack'
  | 'reach';

export const CARD_BUTTON_TEXT: Record<CardButton, string> = {
  addDishes: '加菜',
  receive: '接单',
  checkout: '结账',
  giveUp: '弃单',
  receiveOut: '接单',
  orderBack: '退单',
  reach: '送达',
};

/** The operations a card offers, in the order they are drawn. */
export function cardButtons(order: OrderCardRecord): CardButton[] {
  const buttons: CardButton[] = [];
  // Table orders go by orderStatus, takeaway ones by takeoutFlow, and the two sets never mix. A
  // waiter order with orderStatus 2 but status 4 and step 2 gets 退单 alone, not 结账.
  if (!usesTakeawayButtons(order)) {
    const status = Number(order.orderStatus);
    // An unconfirmed order may take dishes whatever the flag says; one awaiting payment needs the
    // flag to be exactly true, so a record without it offers checkout only.
    if (status === 1 || (status === 2 && order.showAddDishesButton === true)) {
      buttons.push('addDishes');
    }
    if (status === 1) buttons.push('receive');
    if (status === 2) buttons.push('checkout');
    return buttons;
  }
  // Steps other than 1 and 2, and a missing step, leave the list empty and the card without
  // buttons.
  const flow = Number(order.takeoutFlow);
  if (flow === 1) buttons.push('giveUp', 'receiveOut');
  if (flow === 2) {
    buttons.push('orderBack');
    // Only a takeaway is delivered. A reservation, or another order type shown with takeaway
    // buttons, can just be ordered back at this step.
    if (order.orderType === 'OUTER') buttons.push('reach');
  }
  return buttons;
}

/** The screen a tap on the card leads to, with its parameters. */
export function cardTarget(order: OrderCardRecord): [string, Record<string, unknown>] {
  // This goes by the order type alone, unlike the buttons. A 'QR' order with status 3 has takeaway
  // buttons, yet its tap follows orderStatus below.
  if (isOutOrder(order)) return ['OrderDetail', { orderNo: order.orderNo }];
  const status = Number(order.orderStatus);
  // With no more dishes to add there is nothing left but to pay, so the tap skips WaitConfirm.
  // This test must come before the next one, which also accepts status 2.
  if (status === 2 && order.showAddDishesButton !== true) return checkoutRoute(order);
  if (status === 1 || status === 2) return ['WaitConfirm', { info: order }];
  return ['OrderDetail', { orderNo: order.orderNo }];
}

/**
 * Shared by the card tap and the checkout button, so both open PayDetail with the same parameters.
 */
function checkoutRoute(order: OrderCardRecord): [string, Record<string, unknown>] {
  return ['PayDetail', { info: order, deskId: order.deskId, isOrder: true }];
}

/** How a loaded record of the list changes after each takeaway step. */
export const LIST_CHANGE = {
  accepted: { takeoutFlow: 2, orderStatusDesc: '已接单' },
  reached: { takeoutFlow: 3, orderStatusDesc: '已送达' },
  givenUp: { takeoutFlow: 5, orderStatusDesc: '已弃单' },
  orderedBack: { takeoutFlow: 6, orderStatus: 6, orderStatusDesc: '已退单' },
} as const satisfies Record<string, Partial<OrderRecord>>;

/**
 * The order list with one loaded record changed, for `order/update` (with `fetch` flipped so the
 * list redraws); nothing when the record is not loaded. Read the list at the time of the answer:
 * it may have been reloaded while the request was on its way.
 */
export function changedOrderList(
  order: Pick<OrderState, 'data' | 'fetch'>,
  orderNo: string,
  change: Partial<OrderRecord>,
): Pick<OrderState, 'data' | 'fetch'> | null {
  // The number is looked up afresh because the record may have moved to another index since the
  // card was drawn.
  const at = order.data.findIndex((o) => o.orderNo === orderNo);
  if (at < 0) return null;
  // The array and the changed record are copied, while the other records keep their identity. The
  // old state stays as it was, and cards whose record is the same object can skip drawing.
  const data = order.data.slice();
  data[at] = { ...data[at], ...change };
  return { data, fetch: !order.fetch };
}

/** Opens the dialler with a guest's number, when the phone can. */
export function dialGuest(phone: string | undefined): void {
  // A record without a phone number, or with an empty one, does nothing.
  if (!phone) return;
  const url = `tel:${phone}`;
  // The address is opened only if the phone reports it can handle it; otherwise the press ends
  // without a message.
  void linking.canOpenURL(url).then((can) => (can ? linking.openURL(url) : false));
}

export interface OrderItemProps {
  item: OrderCardRecord;
  navigation: Navigation;
  dispatch: AppDispatch;
}

/** One order of the order list, with the operations its kind and status allow. */
function OrderItemView({ item, navigation, dispatch }: OrderItemProps) {
  // The store itself rather than a selected value: the card reads the list when an answer arrives
  // and does not redraw on every change of the order state.
  const store = useAppStore();
  // One request per card at a time, and none on what its answer puts where the button was.
  const tap = useTapGuard();
  // Two colours, because they part on a partly refunded order: this one goes to the contact
  // block's line and phone icon, `bar` to the edge and status text.
  const colour = orderStatusColor(item);
  const bar = orderBarColor(item);
  const out = isOutOrder(item);
  const status = Number(item.orderStatus);

  // Merges a finished step into the loaded list. If a reload has meanwhile dropped the order,
  // changedOrderList returns null and nothing is dispatched.
  const changeLoaded = (change: Partial<OrderRecord>) => {
    const next = changedOrderList(store.getState().order, item.orderNo, change);
    if (next) dispatch({ type: 'order/update', payload: next });
  };

  const once = (run: () => Promise<unknown>) => tap.run(run);

  // Giving up and ordering back send no request from here. The card only records which order is
  // meant and which question to ask, 1 for giving up and 0 for ordering back, and clears
  // pressOkLoading so that the dialog does not open with a loading state left from before.
  const openConfirm = (modalType: 0 | 1) => {
    dispatch({
      type: 'order/update',
      payload: { modalOrderNo: item.orderNo, modalType, modalVisible: true, pressOkLoading: false },
    });
  };

  // Three of the buttons send a request and go through `once`; the other four only navigate or
  // open the confirmation.
  const onButton = tap.guard((button: CardButton) => {
    switch (button) {
      case 'addDishes':
        navigation.navigate('ChooseDishes', { deskInfo: item });
        return;
      case 'receive':
        // The navigation goes along in the payload and the answer is not looked at here, so the
        // card does not change the list itself for this button.
        void once(() =>
          dispatch({ type: 'order/receiveOrder', payload: { orderNo: item.orderNo, navigation } }),
        );
        return;
      case 'checkout':
        navigation.navigate(...checkoutRoute(item));
        return;
      case 'giveUp':
        openConfirm(1);
        return;
      case 'orderBack':
        openConfirm(0);
        return;
      case 'receiveOut':
        // Step 1 becomes step 2 on success: the merged takeoutFlow makes cardButtons return 退单,
        // plus 送达 for a takeaway, in place of 弃单 and 接单.
        void once(async () => {
          const ok = await dispatch({
            type: 'order/receiveOutOrder',
            payload: { orderNo: item.orderNo },
          });
          // A falsy answer leaves the record as it was, so the same buttons stay for another try.
          if (!ok) return;
          Toast.show('操作成功');
          changeLoaded(LIST_CHANGE.accepted);
        });
        return;
      case 'reach':
        void once(async () => {
          const ok = await dispatch({
            type: 'order/reachOutOrder',
            payload: { orderNo: item.orderNo },
          });
          if (!ok) return;
          Toast.show('操作成功');
          // The step becomes 3, for which cardButtons returns nothing, so the card loses its
          // buttons.
          changeLoaded(LIST_CHANGE.reached);
        });
        return;
    }
  });

  // A missing dish list gives an empty text, and the separator follows each name, as in 宫保鸡丁、米饭、.
  const dishes = (item.dishesList ?? []).map((d) => `${show(d.dishesName)}、`).join('');
  // Paid and closed orders show their number on the line where the others show the time.
  const withNumber = status === 3 || status === 7;

  return (
    // Not announced as a button itself: its operations are buttons, and buttons do not nest.
    <TouchableOpacity
      activeOpacity={0.8}
      style={styles.card}
      testID={`order-${item.orderNo}`}
      onPress={() => navigation.navigate(...cardTarget(item))}
    >
      <View style={[styles.bar, { backgroundColor: bar }]} testID="order-bar" />
      <View style={styles.body}>
        <View style={styles.row}>
          <View style={styles.left}>
            <Text style={styles.serial}>{`#${show(item.serialNo)}`}</Text>
            <Text style={[styles.status, { color: bar }]} testID="order-status">
              {show(item.orderStatusDesc)}
            </Text>
            {status === 4 ? <Text style={styles.backMark}>退单</Text> : null}
          </View>
          <Text style={styles.desk} numberOfLines={1}>
            {`${show(item.deskZoneName)}${show(item.deskName)}`}
          </Text>
        </View>
        <View style={styles.row}>
          <Text style={styles.line}>{`下单人：${show(item.operateUserName)}`}</Text>
          <Text style={styles.line}>{`用餐人数：${show(item.peopleNum ?? 1)}`}</Text>
        </View>
        <Text style={styles.line}>
          {withNumber ? `订单编号：${item.orderNo}` : `时间：${show(item.createTime)}`}
        </Text>
        <Text style={styles.line} numberOfLines={1}>{`菜单：${dishes}`}</Text>
        <View style={styles.row}>
          <Text style={styles.line}>
            {`共${show(item.dishesNum)}个菜，金额：`}
            <Text style={styles.price}>{`¥${show(item.payPrice)}`}</Text>
          </Text>
          <View style={styles.buttons}>
            {cardButtons(item).map((b) => (
              <TouchableOpacity
                key={b}
                accessibilityRole="button"
                style={[styles.button, b === 'giveUp' || b === 'orderBack' ? styles.plain : null]}
                onPress={() => onButton(b)}
                testID={`order-${b}`}
              >
                <Text
                  style={[
                    styles.buttonText,
                    b === 'giveUp' || b === 'orderBack' ? styles.plainText : null,
                  ]}
                >
                  {CARD_BUTTON_TEXT[b]}
                </Text>
              </TouchableOpacity>
            ))}
          </View>
        </View>
        {out ? (
          <View style={[styles.contact, { borderTopColor: colour }]} testID="order-contact">
            <View style={styles.contactText}>
              <Text style={styles.line}>
                {`${item.orderType === 'OUTER' ? '收货地址：' : '预约信息：'}${show(item.name)} ${show(item.phone)}`}
              </Text>
              <Text style={styles.line}>
                {item.orderType === 'OUTER' ? show(item.address) : show(item.arriveTime)}
              </Text>
            </View>
            {Number(item.takeoutFlow) === 1 ? (
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel="拨打电话"
                style={styles.phone}
                onPress={() => dialGuest(item.phone)}
              >
                <Icon name="phone" size={px(40)} color={colour} />
              </TouchableOpacity>
            ) : null}
          </View>
        ) : null}
      </View>
    </TouchableOpacity>
  );
}

/**
 * Props are compared shallowly, so a card is drawn again when its record is a new object. Changing
 * a record in place would leave the old card on screen, which is why changedOrderList copies it.
 */
export const OrderItem = memo(OrderItemView);

/**
 * The bar sets a width but no height: as a child of the card's row it stretches to the full
 * height, and the card's hidden overflow clips it to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    marginHorizontal: px(20),
    marginTop: px(20),
    backgroundColor: '#fff',
    borderRadius: px(8),
    overflow: 'hidden',
  },
  bar: { width: px(8) },
  body: { flex: 1, paddingHorizontal: px(24), paddingVertical: px(16) },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  left: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  serial: { fontFamily, fontSize: px(32), color: '#333', marginRight: px(16) },
  status: { fontFamily, fontSize: px(28) },
  backMark: { fontFamily, fontSize: px(24), color: GREY, marginLeft: px(10) },
  desk: { fontFamily, fontSize: px(28), color: '#333', marginLeft: px(16) },
  line: { fontFamily, fontSize: px(26), color: '#666', lineHeight: px(46) },
  price: { color: '#FF3951' },
  buttons: { flexDirection: 'row' },
  button: {
    marginLeft: px(16),
    paddingHorizontal: px(22),
    height: px(52),
    borderRadius: px(26),
    backgroundColor: '#FF4040',
    justifyContent: 'center',
  },
  plain: { backgroundColor: '#fff', borderWidth: px(1), borderColor: '#999' },
  buttonText: { fontFamily, fontSize: px(26), color: '#fff' },
  plainText: { color: '#666' },
  contact: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: px(12),
    paddingTop: px(8),
    borderTopWidth: px(2),
  },
  contactText: { flex: 1 },
  phone: { width: px(80), height: px(80), alignItems: 'center', justifyContent: 'center' },
});
