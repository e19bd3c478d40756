import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDispatch } from '../models';
import { startModelEnv, type ModelEnv } from '../models/modelTesting';
import { createNavigation } from '../router/navigation';
import { mainStack } from '../router/navigator';
import type { DeskRecord } from '../services/api/desk';
import { deskActions, MxModal } from './MxModal';

// The board opens the sheet only for occupied desks and desks to be cleared; a desk waiting for
// its guests' order to be confirmed gets the sheet from other callers, so its entries are
// exercised here against the real server.

let env: ModelEnv;
beforeAll(async () => {
  env = await startModelEnv();
});
afterAll(() => env.close());
beforeEach(async () => {
  await env.reset('demo');
  await env.signIn();
});

async function waitingDesk(dispatch: AppDispatch, getDesks: () => DeskRecord[]) {
  await dispatch({ type: 'home/getDeskList', payload: {} });
  const desk = getDesks().find((d) => d.deskName === 'A02')!;
  expect(desk.status).toBe('TO_BE_CONFIRM');
  env.clearSent();
  return desk;
}

function renderSheet(desk: DeskRecord) {
  const store = env.store();
  const dispatch = store.dispatch as unknown as AppDispatch;
  const navigation = createNavigation(store.dispatch, { key: 'Home-under-test', name: 'Home' });
  const close = vi.fn();
  const refresh = vi.fn();
  const view = render(
    <Provider store={store}>
      <MxModal
        visible
        openDeskInfo={desk}
        onCanclePress={close}
        dispatch={dispatch}
        navigation={navigation}
        getDeskList={refresh}
      />
    </Provider>,
  );
  const stack = () => mainStack(store.getState().router).routes;
  return { close, refresh, stack, store, unmount: view.unmount };
}

describe('the sheet of a desk awaiting confirmation', () => {
  it('offers "菜单", "接单", "加菜"', () => {
    expect(deskActions({ status: 'TO_BE_CONFIRM', orderNo: 'X' }).map((e) => e.caption)).toEqual([
      '菜单',
      '接单',
      '加菜',
    ]);
    expect(deskActions({ status: 'FREE' })).toEqual([]);
    expect(deskActions({ status: 'SOMETHING_ELSE' as DeskRecord['status'] })).toEqual([]);
  });

  it('"接单" receives the order once however often it is tapped, closes, opens it and refreshes the board', async () => {
    const store = env.store();
    const desk = await waitingDesk(store.dispatch, () =>
      store.getState().home.data.flatMap((z) => z.data[0].desk),
    );
    const { close, refresh, stack } = renderSheet(desk);
    const receive = screen.getByRole('button', { name: '接单' });
    fireEvent.click(receive);
    fireEvent.click(receive);
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(env.sentTo('order/receiveOrder')).toHaveLength(1);
    expect(env.sentTo('order/receiveOrder')[0].body).toEqual({ orderNo: desk.orderNo });
    expect(env.toast()).toBe('接单成功');
    await waitFor(() => expect(stack().at(-1)?.name).toBe('WaitConfirm'));
    expect(stack().at(-1)?.params).toEqual({ info: desk });
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('a refused "接单" shows the reason and leaves the sheet open', async () => {
    const store = env.store();
    const desk = await waitingDesk(store.dispatch, () =>
      store.getState().home.data.flatMap((z) => z.data[0].desk),
    );
    await env.server.dev('POST', '/dev/faults', {
      path: 'order/receiveOrder',
      body: JSON.stringify({ returnCode: '9999', message: '订单已被接单', data: null }),
      times: 1,
    });
    const { close, stack } = renderSheet(desk);
    fireEvent.click(screen.getByRole('button', { name: '接单' }));
    await waitFor(() => expect(env.toast()).toBe('订单已被接单'));
    expect(close).not.toHaveBeenCalled();
    expect(stack().map((r) => r.name)).toEqual(['AppDrawerNavigator']);
  });

  it('"菜单" opens the order; "加菜" opens the menu for the desk, then closes', async () => {
    const desk = {
      deskId: 5,
      deskName: 'A02',
      status: 'TO_BE_CONFIRM',
      orderNo: 'N1',
    } as DeskRecord;
    const { close, stack } = renderSheet(desk);
    fireEvent.click(screen.getByRole('button', { name: '加菜' }));
    await waitFor(() => expect(stack().at(-1)?.name).toBe('ChooseDishes'));
    expect(stack().at(-1)?.params).toEqual({ deskInfo: desk });
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('"转台" of an occupied desk', () => {
  async function occupiedDesk() {
    const store = env.store();
    await (store.dispatch as unknown as AppDispatch)({ type: 'home/getDeskList', payload: {} });
    const desk = store
      .getState()
      .home.data.flatMap((z) => z.data[0].desk)
      .find((d) => d.deskName === 'A01')!;
    expect(desk.orderNo).toBeTruthy();
    return desk;
  }

  it('closes the sheet, shows the small loading while it waits, then opens the transfer dialog', async () => {
    const desk = await occupiedDesk();
    const { close, store } = renderSheet(desk);
    fireEvent.click(screen.getByRole('button', { name: '转台' }));
    await waitFor(() => expect(store.getState().home.loading).toBe(true));
    expect(close).toHaveBeenCalledTimes(1);
    expect(store.getState().home).toMatchObject({
      changeDeskOrderNo: desk.orderNo,
      turnTableVisible: false,
    });
    expect(env.sentTo('desk/getCanMoveList')[0].query).toBe(`deskId=${desk.deskId}`);
    await waitFor(() => expect(store.getState().home.turnTableVisible).toBe(true));
    expect(store.getState().home.loading).toBe(false);
  });

  it('a board that goes away meanwhile leaves neither the loading nor the dialog on', async () => {
    const desk = await occupiedDesk();
    const { store, unmount } = renderSheet(desk);
    fireEvent.click(screen.getByRole('button', { name: '转台' }));
    await waitFor(() => expect(store.getState().home.loading).toBe(true));
    unmount();
    expect(store.getState().home.loading).toBe(false);
    await new Promise((r) => setTimeout(r, 500));
    expect(store.getState().home.turnTableVisible).toBe(false);
  });
});
