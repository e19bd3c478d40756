/*
 * Checks how the cart screen draws a long cart in two steps and how it behaves when drawn before
 * its route is pushed. A real cart is first filled through the server, then loaded into the store,
 * and only then is the screen mounted, so the first frame already has its lines. The requests sent
 * up to the mount are forgotten, which lets the tests count what the screen itself asks for.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { describe, expect, it } from 'vitest';
import { DESK } from '../../../server/routes/diningKit';
import { OverlayHost } from '../../components/OverlayHost';
import type { AppDispatch } from '../../models';
import { modelEnvPerFile, type ModelEnv } from '../../models/modelTesting';
import { NavigationActions } from '../../router/actions';
import { createNavigation } from '../../router/navigation';
import { mainStack, nextRouteKey } from '../../router/navigator';
import type { CategoryGroup } from '../../services/api/menu';
import { settle } from '../../testing/onStack';
import ShoppingCart, { LINES_IN_VIEW } from './index';

let env: ModelEnv;
let token: string;
// One environment and one sign-in reach the tests through this callback, so both variables can be
// used inside tests but not while the module loads.
modelEnvPerFile((started, signedIn) => {
  env = started;
  token = signedIn;
});

const deskInfo = { deskId: DESK.A01, zoneName: '大厅', deskName: 'A01' };

/** Puts `count` different plain dishes in the desk's cart, one unit each; gives their names. */
async function fillCart(count: number): Promise<string[]> {
  const menu = await env.server.get<CategoryGroup[]>(
    'pro',
    'dishes/categoryList',
    { deskId: deskInfo.deskId },
    token,
  );
  // Dishes without tastes or add-ons need only their id to be added, and sold-out ones are left
  // out.
  const dishes = menu.data
    .flatMap((c) => c.dishesList)
    .filter((d) => d.saleType === 1 && !d.tasteFlag && !d.chargingFlag && !d.estimated)
    .slice(0, count);
  // A menu with too few such dishes fails here, with a clear number, instead of later in a count
  // of lines.
  expect(dishes).toHaveLength(count);
  for (const d of dishes) {
    const added = await env.server.post(
      'pro',
      'shoppingCart/updateDishes',
      { deskId: deskInfo.deskId, dishesId: d.dishesId },
      token,
    );
    expect(added.returnCode).toBe('0000');
  }
  return dishes.map((d) => d.dishesName);
}

/**
 * The cart screen over the menu, with the desk's cart loaded as the menu had it: on the stack, or
 * (`ahead`) drawn under the key its coming push will give it, as a finger on the cart bar does.
 */
async function open({ ahead = false } = {}) {
  const store = env.store();
  const dispatch = store.dispatch as unknown as AppDispatch;
  await dispatch({ type: 'choosedishes/getShoppingCartInfo', payload: deskInfo });
  const params = { deskInfo };
  const below = [{ name: 'AppDrawerNavigator' }, { name: 'ChooseDishes', params }];
  // Ahead of the push the stack ends at the menu; otherwise the cart route is already on top.
  store.dispatch(
    NavigationActions.reset(ahead ? below : [...below, { name: 'ShoppingCart', params }]),
  );
  const routes = mainStack(store.getState().router).routes;
  // The foreseen key must equal the one the later push assigns, so nothing else may be pushed in
  // between. With it, the mounted screen recognises the new route as its own.
  const key = ahead ? nextRouteKey('ShoppingCart') : routes[routes.length - 1].key;
  const route = { key, name: 'ShoppingCart', params };
  // Drops the cart request made above, so that a count of zero or one below speaks of the screen
  // alone.
  env.clearSent();
  const cart = store.getState().choosedishes.shoppingCartInfo;
  // Counted from the loaded cart, since the desk may hold more lines than the test added.
  const count = (cart.list ?? []).flatMap((g) => g.dishesList).length;
  render(
    <Provider store={store}>
      <ShoppingCart navigation={createNavigation(store.dispatch, route)} route={route} />
      <OverlayHost />
    </Provider>,
  );
  const push = () => store.dispatch(NavigationActions.push('ShoppingCart', params));
  return { count, units: cart.dishesTotalNum ?? 0, push };
}

/**
 * The price and number elements share the prefix of the lines, so "cart-line-price" and
 * "cart-line-num" are sifted out and one element per line remains.
 */
const lines = () =>
  screen.queryAllByTestId(/^cart-line-/).filter((el) => !el.dataset.testid?.match(/-(price|num)$/));

describe('the cart screen', () => {
  it('draws the lines in view first and the others once that frame is out, each with its controls', async () => {
    // Three more than fit the first frame, so the second step is sure to have something to draw.
    const names = await fillCart(LINES_IN_VIEW + 3);
    const { count, units } = await open();
    expect(count).toBeGreaterThanOrEqual(names.length);
    // Checked without waiting, because the remaining lines follow shortly and would hide the first
    // step.
    expect(lines()).toHaveLength(LINES_IN_VIEW);
    await waitFor(() => expect(lines()).toHaveLength(count));
    expect(screen.getByTestId('cart-total-num').textContent).toBe(`数量：${units}`);

    // A line drawn after the first frame counts a unit at once and sends it.
    const last = names[names.length - 1];
    fireEvent.click(screen.getByRole('button', { name: `增加${last}` }));
    const line = screen.getByTestId(`cart-line-${last}`);
    // The line started with one unit, so a single press gives 2 and raises the total by one,
    // before the server has answered.
    expect(line.querySelector('[data-testid="cart-line-num"]')?.textContent).toBe('2');
    expect(screen.getByTestId('cart-total-num').textContent).toBe(`数量：${units + 1}`);
    await waitFor(() => expect(env.sentTo('shoppingCart/plusOne')).toHaveLength(1));
  });

  it('drawn ahead of its push loads nothing, and loads its order number and cart once pushed', async () => {
    await fillCart(2);
    const { count, push } = await open({ ahead: true });
    await waitFor(() => expect(lines()).toHaveLength(count));
    // Gives an unwanted request the time to appear; checking at once would prove little.
    await settle(100);
    expect(env.sentTo('shoppingCart/info')).toHaveLength(0);
    expect(env.sentTo('order/orderNo')).toHaveLength(0);
    // The remark field is missing too until the route is on the stack, so its arrival marks the
    // end of the early state.
    expect(screen.queryByPlaceholderText('口味、忌口等（可不填）')).toBeNull();

    // The braces of a plain call would do as well: the result is discarded so that act sees a
    // synchronous callback and flushes the screen's effects before going on.
    act(() => void push());
    await screen.findByPlaceholderText('口味、忌口等（可不填）');
    expect(env.sentTo('shoppingCart/info')).toHaveLength(1);
    expect(env.sentTo('order/orderNo')).toHaveLength(1);
  });
});
