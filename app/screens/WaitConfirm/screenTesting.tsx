// Screen tests of the table order and the refund screens: the real store against the development
// server, a screen shown on top of the tabs, and the records of the demo desks.
import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { OverlayHost } from '../../components/OverlayHost';
import type { AppDispatch } from '../../models';
import type { ModelEnv } from '../../models/modelTesting';
import { NavigationActions } from '../../router/actions';
import { createNavigation } from '../../router/navigation';
import { mainStack } from '../../router/navigator';
import type { ScreenProps } from '../../router/types';
import type { DeskRecord, ZoneRecord } from '../../services/api/desk';
import type { CheckoutRecord, TableOrderRecord } from '../../services/api/order';

export function showScreen(
  env: ModelEnv,
  Screen: ComponentType<ScreenProps>,
  name: string,
  params: Record<string, unknown>,
  options: { alone?: boolean; before?: (store: ReturnType<ModelEnv['store']>) => void } = {},
) {
  const store = env.store();
  options.before?.(store);
  const below = options.alone ? [] : [{ name: 'AppDrawerNavigator' }];
  store.dispatch(NavigationActions.reset([...below, { name, params }]));
  const routes = mainStack(store.getState().router).routes;
  const top = routes[routes.length - 1];
  const route = { key: top.key, name, params: top.params ?? {} };
  const view = render(
    <Provider store={store}>
      <Screen navigation={createNavigation(store.dispatch, route)} route={route} />
      <OverlayHost />
    </Provider>,
  );
  const stack = () => mainStack(store.getState().router).routes;
  return {
    ...view,
    store,
    dispatch: store.dispatch as unknown as AppDispatch,
    stack,
    top: () => stack()[stack().length - 1],
  };
}

/** A demo desk by name, as the desk list gives it. */
export async function deskNamed(env: ModelEnv, token: string, deskName: string) {
  const zones = await env.server.get<ZoneRecord[]>('pro', 'desk/list', {}, token);
  const desk = zones.data
    .flatMap((z) => z.deskInfoList ?? [])
    .find((d: DeskRecord) => d.deskName === deskName);
  if (!desk) throw new Error(`no desk ${deskName}`);
  return desk;
}

export async function tableOrderOf(env: ModelEnv, token: string, orderNo: string) {
  const res = await env.server.get<TableOrderRecord>(
    'pro',
    'order/OrderDishesInfoAfterConfirm',
    { orderNo },
    token,
  );
  return res.data;
}

export async function checkoutOf(env: ModelEnv, token: string, orderNo: string) {
  const res = await env.server.get<CheckoutRecord>('pro', 'order/checkout', { orderNo }, token);
  return res.data;
}

/** The next answer of `path` is `envelope`, whatever the request. */
export async function answerOnce(env: ModelEnv, path: string, envelope: unknown) {
  await env.server.dev('POST', '/dev/faults', { path, body: JSON.stringify(envelope), times: 1 });
}

export async function failOnce(env: ModelEnv, path: string, message: string, delayMs = 0) {
  await env.server.dev('POST', '/dev/faults', {
    path,
    body: JSON.stringify({ returnCode: '9999', message, data: null }),
    times: 1,
    ...(delayMs ? { delayMs } : {}),
  });
}

export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Lets the refreshes a test started without waiting for them reach the server before the next
 * test resets it: an answer for a token of the reset world would end the next test's session.
 */
export async function settle(env: ModelEnv) {
  let seen = -1;
  while (env.sent.length !== seen) {
    seen = env.sent.length;
    await pause(150);
  }
}
