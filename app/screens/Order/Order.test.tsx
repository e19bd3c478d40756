import { render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, beforeAll, beforeEach, it } from 'vitest';
import { OverlayHost } from '../../components/OverlayHost';
import { startModelEnv, type ModelEnv } from '../../models/modelTesting';
import { createNavigation } from '../../router/navigation';
import Order from './index';

let env: ModelEnv;
beforeAll(async () => {
  env = await startModelEnv();
});
afterAll(() => env.close());
beforeEach(async () => {
  await env.reset('demo');
  await env.signIn();
});

it('probe', async () => {
  const store = env.store();
  const route = { key: 'Order-test', name: 'Order', params: {} };
  render(
    <Provider store={store}>
      <Order navigation={createNavigation(store.dispatch, route)} route={route} />
      <OverlayHost />
    </Provider>,
  );
  await screen.findAllByText(/^#/);
  await new Promise((r) => setTimeout(r, 500));
  console.log(screen.getAllByText(/^#/).length, screen.queryByText('没有更多了～'));
});
