/*
 * Drives the guest-count screen against a running test server, with faults set on single requests.
 * The tests press "开台" and then compare the toast, the navigation stack and the number of requests
 * sent with what the server really did. Both ways of opening are covered: a plain opening, and one
 * that turns a cart filled without a desk into an order. The server's state carries real
 * consequences, so a desk is checked to be free before a test uses it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DESK, DISH } from '../../../server/routes/diningKit';
import { findDesk } from '../../models/home';
import { modelEnvPerFile, type ModelEnv } from '../../models/modelTesting';
import { OPEN_UNKNOWN } from '../../models/openDeskOutcome';
import type { DeskRecord, ZoneRecord } from '../../services/api/desk';
import { renderOnStack, settle } from '../../testing/onStack';
import SelectPeopleNum from './index';

let env: ModelEnv;
let token: string;
modelEnvPerFile((started, t) => {
  env = started;
  token = t;
});

/**
 * Reads `env` when called, so it can be defined before the environment has been assigned.
 */
const fault = (setting: object) => env.fault(setting);

/**
 * Fails early with a clear message when the desk is missing or in use. Otherwise a desk left
 * occupied would show up later as a puzzling wrong toast.
 */
async function freeDesk(deskId: number): Promise<DeskRecord> {
  const zones = await env.server.get<ZoneRecord[]>('pro', 'desk/list', {}, token);
  const desk = zones.data.flatMap((z) => z.deskInfoList ?? []).find((d) => d.deskId === deskId);
  if (desk?.status !== 'FREE') throw new Error(`desk ${deskId} is not free`);
  return desk;
}

/** The guest-count screen of a free desk, opened from the board. */
async function show(deskId = DESK.A03) {
  const desk = await freeDesk(deskId);
  const view = renderOnStack(env, SelectPeopleNum, 'SelectPeopleNum', { info: desk });
  return { ...view, desk, tapOpen: () => fireEvent.click(screen.getByTestId('open-desk')) };
}

describe('"开台" when the answer does not say it opened', () => {
  // `stack` lists the expected screens from the bottom up, and `takenBefore` occupies the desk
  // through a second session.
  it.each([
    {
      name: 'an answer lost after the server seated the guests goes on to the menu of the desk',
      faults: [{ path: 'order/start', dropReply: true, times: 1 }],
      stack: ['AppDrawerNavigator', 'ChooseDishes'],
      toast: '开台成功',
    },
    {
      name: 'a desk another waiter took just before goes back to the board, which shows it in use',
      faults: [],
      takenBefore: true,
      stack: ['AppDrawerNavigator'],
      toast: '当前桌台不是空闲状态，无法开台',
    },
    {
      name: 'an outcome that cannot be found out stays, says so and lets the waiter try again',
      faults: [
        { path: 'order/start', dropReply: true, times: 1 },
        { path: 'desk/list', status: 502, times: 1 },
      ],
      stack: ['AppDrawerNavigator', 'SelectPeopleNum'],
      toast: OPEN_UNKNOWN,
    },
    {
      name: 'a failure the server answered without acting stays, to try again',
      faults: [{ path: 'order/start', status: 500, times: 1 }],
      stack: ['AppDrawerNavigator', 'SelectPeopleNum'],
      toast: '接口错误',
    },
  ])('$name', async (c) => {
    const { stack, top, store, desk, tapOpen } = await show();
    // Done after the screen has been opened, so the screen still holds a record that says the desk
    // is free.
    if (c.takenBefore) {
      const other = await env.server.signIn('pro');
      await env.server.post('pro', 'order/start', { deskId: desk.deskId, personNum: 2 }, other);
    }
    // Set only after `show`, which itself reads `desk/list`. A fault with `times: 1` set earlier
    // could be used up by that read instead of by the tap.
    for (const f of c.faults) await fault(f);
    tapOpen();
    await waitFor(() => expect(env.toast()).toBe(c.toast));
    await waitFor(() => expect(stack()).toEqual(c.stack));
    if (top().name === 'ChooseDishes') {
      expect(top().params?.deskInfo).toMatchObject({
        deskId: desk.deskId,
        deskName: desk.deskName,
        zoneName: desk.zoneName,
        status: 'USING',
      });
    }
    if (top().name !== 'SelectPeopleNum') {
      // The board is refreshed, and shows the desk in use.
      await waitFor(() =>
        expect(findDesk(store.getState().home.data, desk.deskId)?.status).toBe('USING'),
      );
      return;
    }
    // Gives the screen time to free its button. A tap during the running request would be ignored,
    // and the count below would stay at 1 instead of reaching 2.
    await settle(50);
    tapOpen();
    await waitFor(() => expect(env.sentTo('order/start')).toHaveLength(2));
  });

  it('shows no spinner for a quick answer, and one once the answer is slow', async () => {
    const { tapOpen } = await show();
    await fault({ path: 'order/start', delayMs: 800, times: 1 });
    tapOpen();
    // The answer takes 800 ms, so at 100 ms the request is surely still running and the absent
    // spinner is a matter of delay.
    await settle(100);
    expect(screen.queryByTestId('busy')).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('busy')).not.toBeNull());
    // Taps while it waits send nothing.
    tapOpen();
    // Allows more than the default second of waiting, since the answer itself is held back for 800
    // ms.
    await waitFor(() => expect(env.toast()).toBe('开台成功'), { timeout: 2000 });
    expect(env.sentTo('order/start')).toHaveLength(1);
  });
});

describe('"开台" of an order-now cart whose answer went missing', () => {
  it('goes on to the order made from the cart, once', async () => {
    // Fills the cart that belongs to no desk, which is addressed with desk id -1.
    await env.server.post(
      'pro',
      'shoppingCart/updateDishes',
      { deskId: -1, dishesId: DISH.HONGSHAOROU },
      token,
    );
    const desk = await freeDesk(DESK.A03);
    const { stack, top } = renderOnStack(env, SelectPeopleNum, 'SelectPeopleNum', {
      info: desk,
      from: 'ChooseDishes',
    });
    const tap = () => fireEvent.click(screen.getByTestId('open-desk'));
    await fault({ path: 'order/translateShoppingCart', dropReply: true, times: 1 });
    tap();
    // The whole stack is replaced, so there is no way back to the cart that has already become an
    // order.
    await waitFor(() => expect(stack()).toEqual(['WaitConfirm']));
    const zones = await env.server.get<ZoneRecord[]>('pro', 'desk/list', {}, token);
    const now = zones.data.flatMap((z) => z.deskInfoList ?? []).find((d) => d.deskId === DESK.A03);
    // The screen must show the very order the server now holds for the desk, not just some order
    // number.
    expect(top().params?.info).toEqual({ orderNo: now?.orderNo });
    expect(env.sentTo('order/translateShoppingCart')).toHaveLength(1);
  });
});
