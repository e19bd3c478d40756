/*
 * Walks the seating of guests from the free desks to the opened order, with the two real screens
 * running on a model store and a test server. Each test mounts one screen over a cart route,
 * presses its controls and then reads the resulting stack, the store and the requests that were
 * sent. Server faults are injected where a case needs an answer the scenario data would not give.
 * The environment is shared by the file, but its data and the sign-in are renewed before each
 * test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OverlayHost } from '../../components/OverlayHost';
import { Toast } from '../../components/toast';
import type { AppDispatch } from '../../models';
import { startModelEnv, type ModelEnv } from '../../models/modelTesting';
import type { CategoryGroup } from '../../services/api/menu';
import { NavigationActions } from '../../router/actions';
import { createNavigation } from '../../router/navigation';
import { mainStack } from '../../router/navigator';
import type { ScreenProps } from '../../router/types';
import SelectPeopleNum from '../SelectPeopleNum';
import SelectTable from './index';

// Seating the guests of an order taken without a desk: the free desks, then the guest count,
// which turns the waiter's cart into the desk's order.

let env: ModelEnv;
let token: string;
beforeAll(async () => {
  env = await startModelEnv();
});
afterAll(() => env.close());
beforeEach(async () => {
  // Reset first, then sign in, so that the token belongs to the state the test runs on.
  await env.reset('deskRequired');
  token = await env.signIn();
});

/**
 * Mounts a screen on top of a ShoppingCart route. That lower route shows whether an action kept
 * the stack, as after a refusal, or replaced it, as after an opened desk.
 */
function show(
  Screen: ComponentType<ScreenProps>,
  name: string,
  params: Record<string, unknown> = {},
) {
  const store = env.store();
  store.dispatch(NavigationActions.reset([{ name: 'ShoppingCart' }, { name, params }]));
  const routes = mainStack(store.getState().router).routes;
  const top = routes[routes.length - 1];
  // The key is taken from the store's own top route, so the navigation object acts for the route
  // that is really on the stack.
  const route = { key: top.key, name, params: top.params ?? {} };
  render(
    <Provider store={store}>
      <Screen navigation={createNavigation(store.dispatch, route)} route={route} />
      <OverlayHost />
    </Provider>,
  );
  // A function, because the routes have to be read anew after each action; a list kept from the
  // start would not change.
  const stack = () => mainStack(store.getState().router).routes;
  return { store, dispatch: store.dispatch as unknown as AppDispatch, stack };
}

/** Puts one dish in the waiter's cart of the order without a desk. */
async function fillOrderNowCart() {
  const menu = await env.server.get<CategoryGroup[]>(
    'pro',
    'dishes/categoryList',
    { deskId: -1 },
    token,
  );
  // A dish without tastes or add-ons can be added by its id alone, with no further choices in the
  // request. If the menu had none, the next statement would throw and the test would fail here.
  const dish = menu.data
    .flatMap((c) => c.dishesList)
    .find((d) => d.saleType === 1 && !d.tasteFlag && !d.chargingFlag)!;
  const added = await env.server.post(
    'pro',
    'shoppingCart/updateDishes',
    { deskId: -1, dishesId: dish.dishesId },
    token,
  );
  expect(added.returnCode).toBe('0000');
}

describe('the table choice', () => {
  it('lists the free desks by zone, and a desk leads to its guest count for the cart', async () => {
    const { store, stack } = show(SelectTable, 'SelectTable');
    await screen.findByText('——大厅——');
    // The free desks are asked for by the query itself; the screen does not sift a full list.
    expect(env.sentTo('desk/list')[0].query).toBe('status=FREE');
    // Zone tabs and header controls may be pressable too, so the desk cards are picked out by
    // their test id.
    const desks = screen
      .getAllByRole('button')
      .filter((b) => b.getAttribute('data-testid')?.startsWith('desk-'));
    expect(desks.length).toBeGreaterThan(5);
    // A01 is the counterexample: a desk of the same hall that must not be offered.
    expect(screen.queryByLabelText(/^A01 /)).toBeNull();
    // A card is named by its desk, status and guests of seats.
    fireEvent.click(screen.getByLabelText(/^A03 空闲中 0\/\d+人$/));
    await waitFor(() => expect(stack().at(-1)?.name).toBe('SelectPeopleNum'));
    expect(stack().at(-1)?.params).toMatchObject({
      from: 'quickOrder',
      info: { deskName: 'A03', status: 'FREE' },
    });
    // The free desks live in the screen's own state. If they were written to the home model, the
    // board would lose its occupied desks.
    expect(store.getState().home.data).toEqual([]);
  });

  it('says "暂无空闲桌台" when no zone has a free desk', async () => {
    // One zone has an empty list and the other has no list at all; both have to count as having no
    // free desk, and both zones still get their heading.
    await env.server.dev('POST', '/dev/faults', {
      path: 'desk/list',
      body: JSON.stringify({
        returnCode: '0000',
        message: '',
        data: [
          { deskZoneId: 11, zoneName: '大厅', deskInfoList: [] },
          { deskZoneId: 12, zoneName: '卡座' },
        ],
      }),
      times: 1,
    });
    show(SelectTable, 'SelectTable');
    await screen.findByText('——卡座——');
    await waitFor(() => expect(Toast.last()?.text).toBe('暂无空闲桌台'));
  });

  it("a zone tab chosen here is the board's active zone too", async () => {
    const { store, dispatch } = show(SelectTable, 'SelectTable');
    // The tab bar is drawn from the home model's tab list, so the board's own load is run here to
    // fill it.
    await dispatch({ type: 'home/getDeskList', payload: {} });
    await screen.findByText('——卡座——');
    fireEvent.click(screen.getByRole('tab', { name: '包间' }));
    // The choice is kept in the home model, not in this screen, which is what lets the board open
    // on the same zone.
    expect(store.getState().home.tab).toBe(2);
  });
});

describe('opening after ordering', () => {
  it("turns the cart into the desk's order and leaves only the table order screen on the stack", async () => {
    await fillOrderNowCart();
    const { store, stack } = show(SelectPeopleNum, 'SelectPeopleNum', {
      info: { deskId: 103, deskName: 'A03', zoneName: '大厅', deskLimit: 4 },
      from: 'quickOrder',
    });
    fireEvent.click(screen.getByText('3人'));
    fireEvent.click(screen.getByTestId('open-desk'));
    // A second press while the first is on its way; the single request checked below shows that it
    // was ignored.
    fireEvent.click(screen.getByTestId('open-desk'));
    // One route is left: neither the cart, which is now an order, nor the guest count can be
    // reached by going back.
    await waitFor(() => expect(stack().map((r) => r.name)).toEqual(['WaitConfirm']));
    const { info, from } = stack()[0].params as { info: { orderNo: string }; from: string };
    expect(from).toBe('AppDrawerNavigator');
    expect(info.orderNo).toMatch(/\S/);
    expect(env.sentTo('order/translateShoppingCart')).toHaveLength(1);
    // The body carries the desk and the three guests but no dishes, as the server already holds
    // the cart.
    expect(env.sentTo('order/translateShoppingCart')[0].body).toEqual({
      deskId: 103,
      personNum: 3,
      remark: '',
    });
    await waitFor(() => expect(env.sentTo('order/page')).toHaveLength(1));
    await waitFor(() => expect(store.getState().order.fristLoading).toBe(false));
    await waitFor(() => expect(env.sentTo('desk/list')).toHaveLength(1));
    // Each zone is a section whose single data item holds its desks, hence the first element. Desk
    // 103 must now carry the number of the order just opened, which shows that the board was
    // loaded after the opening and not before.
    await waitFor(() =>
      expect(
        store
          .getState()
          .home.data.flatMap((z) => z.data[0].desk)
          .find((d) => d.deskId === 103)?.orderNo,
      ).toBe(info.orderNo),
    );
  });

  it("an empty cart is refused with the server's reason and the screen stays", async () => {
    // The cart is deliberately not filled here, so the refusal comes from the server and not from
    // a fault.
    const { store, stack } = show(SelectPeopleNum, 'SelectPeopleNum', {
      info: { deskId: 103, deskName: 'A03', zoneName: '大厅', deskLimit: 4 },
      from: 'quickOrder',
    });
    fireEvent.click(screen.getByTestId('open-desk'));
    await waitFor(() => expect(Toast.last()?.text).toBeTruthy());
    expect(stack().map((r) => r.name)).toEqual(['ShoppingCart', 'SelectPeopleNum']);
    // The button works again.
    await fillOrderNowCart();
    fireEvent.click(screen.getByTestId('open-desk'));
    await waitFor(() => expect(stack().map((r) => r.name)).toEqual(['WaitConfirm']));
    // The refreshes that follow are answered before the next test resets the server.
    await waitFor(() => expect(store.getState().order.fristLoading).toBe(false));
    await waitFor(() => expect(store.getState().home.data.length).toBeGreaterThan(0));
  });

  it('a lost answer says "接口错误" instead of opening an order without number', async () => {
    // The cart is filled first, so the failure can come only from the injected status and not from
    // an empty cart.
    await fillOrderNowCart();
    await env.server.dev('POST', '/dev/faults', {
      path: 'order/translateShoppingCart',
      status: 502,
      times: 1,
    });
    const { stack } = show(SelectPeopleNum, 'SelectPeopleNum', {
      info: { deskId: 103, deskName: 'A03', zoneName: '大厅', deskLimit: 4 },
      from: 'quickOrder',
    });
    fireEvent.click(screen.getByTestId('open-desk'));
    await waitFor(() => expect(Toast.last()?.text).toBe('接口错误'));
    // Staying on the screen matters because the order screen needs a number, and the lost answer
    // brought none.
    expect(stack().map((r) => r.name)).toEqual(['ShoppingCart', 'SelectPeopleNum']);
  });
});
