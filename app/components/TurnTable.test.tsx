/*
 * Drives the desk-choosing dialog in its three uses: handing back a desk, closing itself through
 * the model, and sending a transfer to the test server. Each test renders it with a store from the
 * shared environment, turns the zone and desk wheels by faking scroll positions, and presses the
 * buttons. Results are read from the callbacks, the store, the recorded requests and the toast.
 * The timing is real, so some tests wait for a wheel to settle or for the repeat-tap guard to run
 * out.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDispatch } from '../models';
import { startModelEnv, type ModelEnv } from '../models/modelTesting';
import { TurnTable, type TurnTableZone } from './TurnTable';
import { ROW_HEIGHT } from './Picker';

/**
 * Started once for all the tests; the data is reset before each one, and the sign-in follows the
 * reset.
 */
let env: ModelEnv;
beforeAll(async () => {
  env = await startModelEnv();
});
afterAll(() => env.close());
beforeEach(async () => {
  await env.reset('demo');
  await env.signIn();
});

/**
 * Each zone has a purpose: the first has two desks so that the desk wheel can move, the second has
 * a different first desk, and the last is empty, so it yields no target.
 */
const zones: TurnTableZone[] = [
  {
    zoneName: '大厅',
    deskInfoList: [
      { deskId: 103, deskName: 'A03' },
      { deskId: 105, deskName: 'A05' },
    ],
  },
  { zoneName: '卡座', deskInfoList: [{ deskId: 113, deskName: 'B03' }] },
  { zoneName: '包间', deskInfoList: [] },
];

/**
 * The dialog is rendered as visible whatever the store says, so it stays on screen after a cancel;
 * tests read the store's own flag to learn whether it was asked to close.
 */
function show(props: {
  isFilter?: boolean;
  changeDeskOrderNo?: string;
  freeDesk?: TurnTableZone[];
  /** As the board shows it: no cancel callback. */
  withoutCancel?: boolean;
}) {
  const store = env.store();
  const dispatch = store.dispatch as unknown as AppDispatch;
  const handleTurnOk = vi.fn();
  const onCancel = vi.fn();
  const view = render(
    <Provider store={store}>
      <TurnTable
        turnTableVisible
        freeDesk={props.freeDesk ?? zones}
        changeDeskOrderNo={props.changeDeskOrderNo}
        isFilter={props.isFilter}
        handleTurnOk={handleTurnOk}
        onCancel={props.withoutCancel ? undefined : onCancel}
        dispatch={dispatch}
      />
    </Provider>,
  );
  const dialog = within(screen.getByTestId('turn-table'));
  return { ...view, store, dispatch, handleTurnOk, onCancel, dialog };
}

/** Turns a wheel to `row` with a scroll that comes to rest there. */
async function turn(testId: string, row: number) {
  // The scroll position is put on the element as its own property, so the wheel reads exactly
  // `row` × `ROW_HEIGHT` without any real layout. Rows count from zero.
  const scroller = screen.getByTestId(testId).firstElementChild as HTMLElement;
  Object.defineProperty(scroller, 'scrollTop', {
    configurable: true,
    writable: true,
    value: row * ROW_HEIGHT,
  });
  fireEvent.scroll(scroller);
  // Gives the wheel 150 ms without another scroll, so that it counts as resting before the test
  // goes on.
  await new Promise((r) => setTimeout(r, 150));
}

describe('pick-only', () => {
  it('hands back the desk at the wheels, sends nothing, and takes one choice per 300 ms', async () => {
    const { dialog, handleTurnOk } = show({ isFilter: true });
    // Row 1 is the second zone, whose first and only desk is 113.
    await turn('turn-table-zones', 1);
    expect(dialog.getAllByText('B03').length).toBeGreaterThan(0);
    fireEvent.click(dialog.getByText('确定'));
    fireEvent.click(dialog.getByText('确定'));
    expect(handleTurnOk).toHaveBeenCalledTimes(1);
    expect(handleTurnOk).toHaveBeenCalledWith(113);
    // Longer than the 300 ms guard, so the next press counts as a new choice.
    await new Promise((r) => setTimeout(r, 350));
    fireEvent.click(dialog.getByText('确定'));
    expect(handleTurnOk).toHaveBeenCalledTimes(2);
    expect(env.sent).toHaveLength(0);
  });

  it('a new zone starts at its first desk', async () => {
    const { dialog, handleTurnOk } = show({ isFilter: true });
    // The desk wheel first moves to 105, then the zone changes away and back. Getting 103 rather
    // than 105 shows that the earlier desk row was not kept.
    await turn('turn-table-desks', 1);
    await turn('turn-table-zones', 1);
    await turn('turn-table-zones', 0);
    fireEvent.click(dialog.getByText('确定'));
    expect(handleTurnOk).toHaveBeenCalledWith(103);
  });

  it('"取消" and the backdrop only tell a host that closes the dialog itself', () => {
    const { dialog, store, onCancel } = show({ isFilter: true });
    // Set to true first, so that a close sent through the model would be noticed.
    store.dispatch({ type: 'home/update', payload: { turnTableVisible: true } });
    fireEvent.click(dialog.getByText('取消'));
    fireEvent.click(screen.getByTestId('turn-table-backdrop'));
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(store.getState().home.turnTableVisible).toBe(true);
  });
});

describe('on the board', () => {
  it('"取消" closes the board\'s dialog through the model', () => {
    // Without a cancel callback the dialog has to close itself, by clearing the flag in the store.
    const { dialog, store } = show({ changeDeskOrderNo: 'X1', withoutCancel: true });
    store.dispatch({ type: 'home/update', payload: { turnTableVisible: true } });
    fireEvent.click(dialog.getByText('取消'));
    expect(store.getState().home.turnTableVisible).toBe(false);
  });
});

describe('transfer', () => {
  // `desks` is a function so that it reads the state after the list has loaded. The demo data must
  // hold a desk A01 with an open order; the assertions on the result rely on it.
  async function a01Order(
    dispatch: AppDispatch,
    desks: () => { deskName: string; orderNo?: string }[],
  ) {
    await dispatch({ type: 'home/getDeskList', payload: {} });
    return desks().find((d) => d.deskName === 'A01')!.orderNo!;
  }

  it('two quick taps send one transfer, and the caller hears of the answer', async () => {
    const probe = env.store();
    const orderNo = await a01Order(probe.dispatch, () =>
      probe.getState().home.data.flatMap((z) => z.data[0].desk),
    );
    // Drops the desk list request made above, leaving only what the dialog sends.
    env.clearSent();
    const { dialog, handleTurnOk, store } = show({ changeDeskOrderNo: orderNo });
    // Row 1 of the first zone is desk 105, the target expected in the request.
    await turn('turn-table-desks', 1);
    fireEvent.click(dialog.getByText('确定'));
    fireEvent.click(dialog.getByText('确定'));
    // The callback comes after the server's answer, so waiting for it also makes sure that the
    // request has been recorded before it is counted.
    await waitFor(() => expect(handleTurnOk).toHaveBeenCalledTimes(1));
    expect(env.sentTo('desk/change')).toHaveLength(1);
    expect(env.sentTo('desk/change')[0].body).toEqual({ moveToDeskId: 105, orderNo });
    expect(env.toast()).toBe('转台成功');
    // The board refresh that follows is answered before the next test resets the server.
    await waitFor(() => expect(store.getState().home.data.length).toBeGreaterThan(0));
  });

  it('a zone without desks sends the transfer without a target, which the server refuses', async () => {
    const { dialog, handleTurnOk } = show({ changeDeskOrderNo: 'X1' });
    // Row 2 is the zone with no desks, so there is no desk id to send.
    await turn('turn-table-zones', 2);
    fireEvent.click(dialog.getByText('确定'));
    // The callback fires for a refused transfer as well, so it tells the host that an answer came,
    // not that the order moved; only the toast differs.
    await waitFor(() => expect(handleTurnOk).toHaveBeenCalledTimes(1));
    expect(env.sentTo('desk/change')[0].body).toEqual({ orderNo: 'X1' });
    expect(env.toast()).toBeTruthy();
    expect(env.toast()).not.toBe('转台成功');
  });
});
