/*
 * Tests the order card from its pure rules up to the rendered component. The first groups feed
 * partial records to the functions that pick colours, buttons, target screen and list changes. The
 * last group renders a card with a real store and navigation, presses its controls, and reads the
 * outcome from the router and order state.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDispatch } from '../models';
import { setLinkingForTesting } from '../platform/linking';
import { createNavigation } from '../router/navigation';
import { mainStack } from '../router/navigator';
import { buildApp } from '../store';
import {
  cardButtons,
  cardTarget,
  CARD_BUTTON_TEXT,
  changedOrderList,
  orderBarColor,
  orderStatusColor,
  OrderItem,
  type OrderCardRecord,
} from './OrderItem';

/**
 * A table order awaiting payment that may still take dishes, so it offers both 加菜 and 结账. The
 * cases below spread it and override only the fields they are about.
 */
const base: OrderCardRecord = {
  orderNo: 'N1',
  serialNo: '0007',
  orderType: 'WAITER',
  orderStatus: 2,
  orderStatusDesc: '待结账',
  takeoutFlow: null,
  status: 1,
  deskId: 101,
  deskName: 'A01',
  deskZoneName: '大厅',
  operateUserName: '张小二',
  peopleNum: 3,
  createTime: '2024-05-01 12:00:00',
  dishesList: [{ dishesName: '宫保鸡丁' }, { dishesName: '米饭' }],
  dishesNum: 3,
  payPrice: 58.5,
  showAddDishesButton: true,
};

/**
 * A paid takeaway order at the given step, with the guest's contact fields filled in; `more` is
 * spread last, so it can turn the order into a reservation.
 */
const outer = (takeoutFlow: number, more: Partial<OrderCardRecord> = {}): OrderCardRecord => ({
  ...base,
  orderType: 'OUTER',
  orderStatus: 3,
  takeoutFlow: takeoutFlow as OrderCardRecord['takeoutFlow'],
  status: 3,
  name: '张先生',
  phone: '13811112222',
  address: '科苑路15号',
  ...more,
});

describe('status colours', () => {
  // Columns: case name, orderStatus, takeoutFlow, the colour of the status rule, the colour of the
  // bar. The two colours differ just for status 8, where the bar ignores the takeaway step.
  it.each<[string, number, number | null, string, string]>([
    ['awaiting payment', 2, null, '#FF3951', '#FF3951'],
    ['paid takeaway awaiting acceptance', 3, 1, '#FF3951', '#FF3951'],
    ['paid takeaway accepted', 3, 2, '#F5A623', '#F5A623'],
    ['paid table order', 3, null, '#7ED321', '#7ED321'],
    ['expired', 4, null, '#7ED321', '#7ED321'],
    [
      'partly refunded: the bar is orange, the address line follows the step',
      8,
      1,
      '#FF3951',
      '#F5A623',
    ],
    ['partly refunded, no step', 8, null, '#7ED321', '#F5A623'],
    ['given up', 5, 5, '#666', '#666'],
    ['ordered back', 6, null, '#666', '#666'],
    ['closed', 7, null, '#666', '#666'],
    ['awaiting confirmation', 1, null, '#F5A623', '#F5A623'],
  ])('%s', (_, orderStatus, takeoutFlow, rule, bar) => {
    // Both functions read these two fields alone, so the rest of the record can be left out.
    const order = { orderStatus, takeoutFlow } as OrderCardRecord;
    expect(orderStatusColor(order)).toBe(rule);
    expect(orderBarColor(order)).toBe(bar);
  });
});

describe('card operations', () => {
  // The button texts are compared with toEqual, so their order counts as well. 接单 is the caption
  // of two different buttons, one for table orders and one for takeaway; the captions alone do not
  // tell which was returned.
  it.each<[string, Partial<OrderCardRecord>, string[]]>([
    ['unconfirmed table order', { orderStatus: 1 }, ['加菜', '接单']],
    ['awaiting payment, dishes may be added', { orderStatus: 2 }, ['加菜', '结账']],
    ['awaiting payment, no more dishes', { orderStatus: 2, showAddDishesButton: false }, ['结账']],
    ['paid table order', { orderStatus: 3 }, []],
    ['takeaway awaiting acceptance', outer(1), ['弃单', '接单']],
    ['takeaway accepted', outer(2), ['退单', '送达']],
    [
      'reservation accepted: no delivery',
      outer(2, { orderType: 'APPOINTMENT', status: 4 }),
      ['退单'],
    ],
    ['takeaway delivered', outer(3), []],
    [
      'a guest order the server marks as takeaway follows its step',
      { orderType: 'QR', orderStatus: 1, status: 3, takeoutFlow: 1 },
      ['弃单', '接单'],
    ],
    [
      'a waiter order marked as reservation, accepted',
      { orderStatus: 2, status: 4, takeoutFlow: 2 },
      ['退单'],
    ],
  ])('%s', (_, change, texts) => {
    expect(cardButtons({ ...base, ...change }).map((b) => CARD_BUTTON_TEXT[b])).toEqual(texts);
  });

  // The add-dishes flag decides the target only while payment is awaited: with status 2 and the
  // flag off the tap goes to checkout, whereas status 1 with the flag off still opens WaitConfirm.
  it.each<[string, Partial<OrderCardRecord>, string]>([
    ['takeaway', outer(1), 'OrderDetail'],
    ['reservation', outer(2, { orderType: 'APPOINTMENT' }), 'OrderDetail'],
    [
      'awaiting payment, no more dishes',
      { orderStatus: 2, showAddDishesButton: false },
      'PayDetail',
    ],
    ['awaiting payment, dishes may be added', { orderStatus: 2 }, 'WaitConfirm'],
    ['unconfirmed', { orderStatus: 1, showAddDishesButton: false }, 'WaitConfirm'],
    ['paid', { orderStatus: 3 }, 'OrderDetail'],
    ['ordered back', { orderStatus: 6 }, 'OrderDetail'],
  ])('a tap on a %s card opens %s', (_, change, route) => {
    const order = { ...base, ...change };
    const [name, params] = cardTarget(order);
    expect(name).toBe(route);
    // The parameters differ by screen: order details get just the number, the other two get the
    // record itself.
    if (route === 'OrderDetail') expect(params).toEqual({ orderNo: 'N1' });
    if (route === 'WaitConfirm') expect(params).toEqual({ info: order });
    if (route === 'PayDetail') expect(params).toEqual({ info: order, deskId: 101, isOrder: true });
  });

  it('changes one loaded record and flips the redraw flag; an unknown order changes nothing', () => {
    // The cast lets these partial records stand where the list expects full ones.
    const data = [base, { ...base, orderNo: 'N2' }] as never[];
    const next = changedOrderList({ data, fetch: false }, 'N2', { takeoutFlow: 5 });
    expect(next?.fetch).toBe(true);
    expect(next?.data[1]).toMatchObject({ orderNo: 'N2', takeoutFlow: 5 });
    // Identity, not equality: the untouched record must be the same object, or its memoised card
    // would be drawn again.
    expect(next?.data[0]).toBe(data[0]);
    // The record in the old list must not be changed in place.
    expect(data[1]).not.toHaveProperty('takeoutFlow', 5);
    expect(changedOrderList({ data, fetch: false }, 'N9', {})).toBeNull();
  });
});

describe('the card', () => {
  afterEach(() => setLinkingForTesting());

  // Renders one card with its own store and returns queries limited to that card, the store, and
  // `top`, which reads the main stack's last route at the moment it is called and so also sees
  // later navigation.
  function show(item: OrderCardRecord) {
    const store = buildApp().getStore();
    const route = { key: 'Order-card', name: 'Order', params: {} };
    const navigation = createNavigation(store.dispatch, route);
    render(
      <Provider store={store}>
        <OrderItem
          item={item}
          navigation={navigation}
          dispatch={store.dispatch as unknown as AppDispatch}
        />
      </Provider>,
    );
    const card = within(screen.getByTestId(`order-${item.orderNo}`));
    return { store, card, top: () => mainStack(store.getState().router).routes.at(-1)! };
  }

  it('shows the order: number, status, desk, who, guests, time, dishes and amount', () => {
    const { card } = show(base);
    expect(card.getByText('#0007')).toBeTruthy();
    expect(card.getByTestId('order-status').textContent).toBe('待结账');
    expect(card.getByText('大厅A01')).toBeTruthy();
    expect(card.getByText('下单人：张小二')).toBeTruthy();
    expect(card.getByText('用餐人数：3')).toBeTruthy();
    expect(card.getByText('时间：2024-05-01 12:00:00')).toBeTruthy();
    // Each dish name is followed by the separator, the last one included.
    expect(card.getByText('菜单：宫保鸡丁、米饭、')).toBeTruthy();
    // The amount is a nested text, so the pattern finds the outer text by its own words and
    // textContent then adds the price.
    expect(card.getByText(/^共3个菜，金额：/).textContent).toBe('共3个菜，金额：¥58.5');
    // The base record is a waiter's order, and the contact block is for takeaway and reservations.
    expect(card.queryByTestId('order-contact')).toBeNull();
  });

  // Paid and closed orders are the two that swap the time for the order number.
  it.each([3, 7])('with status %s it shows the order number instead of the time', (orderStatus) => {
    const { card } = show({ ...base, orderStatus: orderStatus as 3 });
    expect(card.getByText('订单编号：N1')).toBeTruthy();
    expect(card.queryByText(/^时间：/)).toBeNull();
  });

  it('an expired order is marked "退单"; a record without guests shows 1', () => {
    const { card } = show({
      ...base,
      orderStatus: 4,
      orderStatusDesc: '已失效',
      peopleNum: undefined,
    });
    // This is the mark beside the status, not a button: the base record is a table order and
    // status 4 gives it no operations.
    expect(card.getByText('退单')).toBeTruthy();
    expect(card.getByText('用餐人数：1')).toBeTruthy();
  });

  // Columns: case name, record, texts expected in the contact block, whether the phone icon is
  // there. A takeaway shows its address on the second line, a reservation its arrival time.
  it.each<[string, OrderCardRecord, string[], boolean]>([
    [
      'takeaway awaiting acceptance',
      outer(1),
      ['收货地址：张先生 13811112222', '科苑路15号'],
      true,
    ],
    ['takeaway accepted', outer(2), ['收货地址：张先生 13811112222', '科苑路15号'], false],
    [
      'reservation',
      outer(1, { orderType: 'APPOINTMENT', status: 4, arriveTime: '2024-05-02 18:30' }),
      ['预约信息：张先生 13811112222', '2024-05-02 18:30'],
      true,
    ],
  ])('%s: the contact block, with the phone only before acceptance', (_, item, texts, phone) => {
    const { card } = show(item);
    const contact = within(card.getByTestId('order-contact'));
    for (const t of texts) expect(contact.getByText(t)).toBeTruthy();
    expect(contact.queryByLabelText('拨打电话') !== null).toBe(phone);
  });

  it('the phone icon dials the guest', async () => {
    const opened: string[] = [];
    // Records the opened addresses instead of leaving the app, and agrees to open only those with
    // the tel: scheme.
    setLinkingForTesting({
      canOpenURL: (url) => Promise.resolve(url.startsWith('tel:')),
      openURL: (url) => {
        opened.push(url);
        return Promise.resolve(true);
      },
      dial: () => Promise.resolve(true),
    });
    const { card } = show(outer(1));
    fireEvent.click(card.getByLabelText('拨打电话'));
    // The number is opened only after canOpenURL has resolved, so the result has to be awaited.
    await waitFor(() => expect(opened).toEqual(['tel:13811112222']));
  });

  // The base record shows both buttons at once, so one record serves for both cases.
  it.each<[string, string, Record<string, unknown>]>([
    ['加菜', 'ChooseDishes', { deskInfo: base }],
    ['结账', 'PayDetail', { info: base, deskId: 101, isOrder: true }],
  ])('"%s" opens %s with the record', async (text, route, params) => {
    const { card, top } = show(base);
    fireEvent.click(card.getByText(text));
    await waitFor(() => expect(top().name).toBe(route));
    expect(top().params).toEqual(params);
  });

  // The second column is the modalType stored for the dialog: 1 for giving up an order, 0 for
  // ordering one back.
  it.each<[string, number]>([
    ['弃单', 1],
    ['退单', 0],
  ])(
    '"%s" opens the list\'s confirmation about this order, and only that',
    async (text, modalType) => {
      // 弃单 is offered at step 1 and 退单 at step 2, so the step is chosen to make the wanted button
      // appear.
      const { card, store, top } = show(outer(text === '弃单' ? 1 : 2));
      fireEvent.click(card.getByText(text));
      // That nothing navigates cannot be waited for as an event, so the test gives a wrong
      // navigation 50 ms to happen.
      await new Promise((r) => setTimeout(r, 50));
      // Still the starting screen: had the press also counted as a tap on the card, OrderDetail
      // would be on top.
      expect(top().name).toBe('AppDrawerNavigator');
      expect(store.getState().order).toMatchObject({
        modalVisible: true,
        modalOrderNo: 'N1',
        modalType,
        pressOkLoading: false,
      });
    },
  );
});
