// Test fixture of the checkout screens: one screen on top of a real main stack, on the real store
// with the development server behind it, so that going back, replacing and opening other screens
// can be read from the router slice.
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

export function showScreen(
  env: ModelEnv,
  Screen: ComponentType<ScreenProps>,
  name: string,
  params: Record<string, unknown>,
  below: string[] = ['AppDrawerNavigator'],
) {
  const store = env.store();
  store.dispatch(NavigationActions.reset([...below.map((n) => ({ name: n })), { name, params }]));
  const routes = () => mainStack(store.getState().router).routes;
  const top = routes()[routes().length - 1];
  const route = { key: top.key, name: top.name, params: top.params ?? {} };
  const view = render(
    <Provider store={store}>
      <Screen navigation={createNavigation(store.dispatch, route)} route={route} />
      <OverlayHost />
    </Provider>,
  );
  return {
    ...view,
    store,
    dispatch: store.dispatch as unknown as AppDispatch,
    /** Names of the main stack's routes, bottom first. */
    stack: () => routes().map((r) => r.name),
    /** The top route. */
    last: () => routes()[routes().length - 1],
  };
}

interface WireDesk {
  deskName: string;
  orderNo?: string;
}

/** The current order of a demo desk, read from the server. */
export async function orderOfDesk(env: ModelEnv, token: string, deskName: string) {
  const res = await env.server.get<{ deskInfoList: WireDesk[] }[]>('pro', 'desk/list', {}, token);
  const desk = res.data.flatMap((z) => z.deskInfoList).find((d) => d.deskName === deskName);
  if (!desk?.orderNo) throw new Error(`${deskName} has no order`);
  return desk.orderNo;
}
