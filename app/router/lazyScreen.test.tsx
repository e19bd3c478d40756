import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { Text } from 'react-native';
import { useSelector } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyModels, startupModels } from '../models/lazy';
import type { RootState } from '../models';
import { resetRegistrationForTesting } from '../runtime';
import { buildStartApp } from '../startStore';
import { lazyScreen, REFETCH_MS } from './lazyScreen';
import type { ScreenProps } from './types';

afterEach(() => {
  resetRegistrationForTesting();
  vi.useRealTimers();
});

// A screen that reads the order slice, which the phone registers only with such screens.
function OrderTabs() {
  const orderType = useSelector((s: RootState) => s.order.orderType);
  return <Text>{`orders:${JSON.stringify(orderType)}`}</Text>;
}

const props = {} as ScreenProps;

function mount(Screen: ReturnType<typeof lazyScreen>) {
  const App = buildStartApp(startupModels, lazyModels).start(() => (
    <Suspense fallback={<Text>fallback</Text>}>
      <Screen {...props} />
    </Suspense>
  ));
  return render(<App />);
}

describe('lazyScreen', () => {
  it('registers the models a screen reads before it is drawn', async () => {
    let arrive: (m: { default: typeof OrderTabs }) => void = () => undefined;
    const Screen = lazyScreen(() => new Promise((resolve) => (arrive = resolve)), ['order']);
    await act(async () => {
      mount(Screen);
    });
    expect(screen.getByText('fallback')).toBeTruthy();
    arrive({ default: OrderTabs });
    await act(() => Screen.load());
    expect(screen.getByText(/^orders:/)).toBeTruthy();
  });

  it('once fetched, draws in the same pass as its first showing (no fallback)', async () => {
    const Screen = lazyScreen(() => Promise.resolve({ default: OrderTabs }), ['order']);
    const { unmount } = mount(Screen);
    await act(() => Screen.load());
    unmount();
    mount(Screen);
    expect(screen.queryByText('fallback')).toBeNull();
    expect(screen.getByText(/^orders:/)).toBeTruthy();
  });

  it('keeps fetching while the network is down and shows the screen once it is back', async () => {
    vi.useFakeTimers();
    let attempts = 0;
    const Screen = lazyScreen(() =>
      ++attempts < 3
        ? Promise.reject(new Error('offline'))
        : Promise.resolve({ default: () => <Text>back</Text> }),
    );
    await act(async () => {
      mount(Screen);
    });
    await act(() => vi.advanceTimersByTimeAsync(REFETCH_MS));
    await act(() => vi.advanceTimersByTimeAsync(REFETCH_MS));
    expect(attempts).toBe(3);
    await act(() => Screen.load());
    expect(screen.getByText('back')).toBeTruthy();
  });
});
