/*
 * Checks how a lazily fetched screen brings its code and models: what shows while it waits, when
 * each model is registered, and how it recovers from failed fetches. Most tests pass a fake fetch
 * to `lazyScreen`, mount the result in a freshly built app and then await `load()` inside `act`,
 * so that React draws what arrived. Model registration, the idle scheduler and the timers outlive
 * a single test, so they are put back after each.
 */
import { act, render, screen } from '@testing-library/react';
import { startTransition, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { Text } from 'react-native';
import { useSelector } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyModels, startupModels } from '../models/lazy';
import { setIdleForTesting, type Idle } from '../platform/idle';
import type { RootState } from '../models';
import { resetRegistrationForTesting } from '../runtime';
import { buildStartApp } from '../startStore';
import { lazyScreen, REFETCH_MS } from './lazyScreen';
import type { ScreenProps } from './types';

afterEach(() => {
  resetRegistrationForTesting();
  setIdleForTesting();
  vi.useRealTimers();
});

// A screen that reads the order slice, which the phone registers only with such screens.
function OrderTabs() {
  // Throws when the order slice is missing, so merely drawing this screen proves that its model
  // was registered first.
  const orderType = useSelector((s: RootState) => s.order.orderType);
  return <Text>{`orders:${JSON.stringify(orderType)}`}</Text>;
}

const props = {} as ScreenProps;

/**
 * Builds a new app and store on each call and returns the store too, for tests that look at slices
 * or dispatch to them.
 */
function mount(Screen: ReturnType<typeof lazyScreen>) {
  const app = buildStartApp(startupModels, lazyModels);
  const App = app.start(() => (
    <Suspense fallback={<Text>fallback</Text>}>
      <Screen {...props} />
    </Suspense>
  ));
  return { ...render(<App />), store: app.getStore() };
}

// Idle moments come when the test says.
function manualIdle() {
  let tasks: (() => void)[] = [];
  const idle: Idle = {
    later(task) {
      tasks.push(task);
      // Cancelling replaces the array, so `run` must read the variable afresh and not keep a copy
      // of it.
      return () => (tasks = tasks.filter((t) => t !== task));
    },
    // A screen calls `release` as soon as it is shown. Doing nothing here keeps the put-off tasks
    // waiting until `run`.
    release: () => undefined,
  };
  setIdleForTesting(idle);
  return {
    run: () =>
      act(async () => {
        // The queue is emptied before its tasks run, so a task they add waits for the next `run`.
        for (const t of tasks.splice(0)) t();
        await Promise.resolve();
      }),
  };
}

describe('lazyScreen', () => {
  it('registers the models a screen reads before it is drawn', async () => {
    let arrive: (m: { default: typeof OrderTabs }) => void = () => undefined;
    // The fetch stays open until the test calls `arrive`, which is set only once the first render
    // has asked for the code.
    const Screen = lazyScreen(() => new Promise((resolve) => (arrive = resolve)), ['order']);
    await act(async () => {
      mount(Screen);
    });
    expect(screen.getByText('fallback')).toBeTruthy();
    arrive({ default: OrderTabs });
    // `load()` settles only after the models are registered as well, so the code alone does not
    // end the wait.
    await act(() => Screen.load());
    expect(screen.getByText(/^orders:/)).toBeTruthy();
  });

  it('once fetched, draws in the same pass as its first showing (no fallback)', async () => {
    const Screen = lazyScreen(() => Promise.resolve({ default: OrderTabs }), ['order']);
    const { unmount } = mount(Screen);
    await act(() => Screen.load());
    unmount();
    mount(Screen);
    // Checked straight after the second mount with nothing awaited in between: had the screen
    // suspended again, the fallback would still be here.
    expect(screen.queryByText('fallback')).toBeNull();
    expect(screen.getByText(/^orders:/)).toBeTruthy();
  });

  it.each([
    ['the first idle moment after it', 'idle'],
    ['the first action sent to it', 'action'],
  ])('draws before a model it does without, which comes with %s', async (_, how) => {
    const idle = manualIdle();
    const Form = () => <Text>form</Text>;
    // `login` is passed as a model for `after`, not as one the screen waits for, so the form can
    // be drawn without it.
    const Screen = lazyScreen(() => Promise.resolve({ default: Form }), [], [], ['login']);
    let store!: ReturnType<typeof mount>['store'];
    await act(async () => {
      store = mount(Screen).store;
    });
    await act(() => Screen.load());
    expect(screen.getByText('form')).toBeTruthy();
    const state = () => store.getState() as Partial<RootState>;
    // The manual idle holds the task back, so the slice is sure to be absent here, whichever way
    // it comes later.
    expect(state().login).toBeUndefined();
    if (how === 'idle') {
      await idle.run();
      await vi.waitFor(() => expect(state().login).toBeDefined());
    } else {
      await act(() =>
        Promise.resolve(store.dispatch({ type: 'login/update', payload: { phone: '1' } })),
      );
      // The action that brings the model in must also reach it: the phone number shows that it was
      // not dropped on the way.
      expect(state().login?.phone).toBe('1');
    }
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
    // The first attempt fails on mount. Each wait of 3000 ms then allows one more: the second
    // fails at 3000 and the third succeeds at 6000. The async form also runs promise callbacks,
    // without which the next delay would not be set.
    await act(() => vi.advanceTimersByTimeAsync(REFETCH_MS));
    await act(() => vi.advanceTimersByTimeAsync(REFETCH_MS));
    expect(attempts).toBe(3);
    await act(() => Screen.load());
    expect(screen.getByText('back')).toBeTruthy();
  });

  it('draws a screen whose code came while its first render waited, without a recovered render', async () => {
    // A render that waited on the code is run again as soon as the code is there; React then
    // expects the same calls as before, or it drops the render and draws the whole app again.
    const recovered: unknown[] = [];
    const Screen = lazyScreen(() => Promise.resolve({ default: () => <Text>shown</Text> }));
    const host = document.createElement('div');
    document.body.appendChild(host);
    // The root is made by hand so that errors React recovers from by itself end up in the list;
    // the screen would look right even if one occurred.
    const root = createRoot(host, { onRecoverableError: (e) => recovered.push(e) });
    await act(async () => {
      // In a transition React can pause a render at `use` and resume it when the promise settles,
      // which is the case under test.
      startTransition(() =>
        root.render(
          <Suspense fallback={<Text>fallback</Text>}>
            <Screen {...props} />
          </Suspense>,
        ),
      );
    });
    expect(host.textContent).toBe('shown');
    expect(recovered).toEqual([]);
    // The testing library did not create this root, so it has to be unmounted and its host removed
    // here.
    act(() => root.unmount());
    host.remove();
  });
});
