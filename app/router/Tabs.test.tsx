/*
 * Renders the tab container over the real navigator state, with the screens replaced by probes,
 * and checks which screens exist, which one is shown and how keys select a tab. A press on a tab
 * dispatches into the navigator state, and `Harness` passes the resulting state back to `Tabs`.
 * The probes write to `created`, which the tests share, so it is emptied before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenProps } from './types';

// Every tab screen is a probe that counts how often it was created.
const created: Record<string, number> = {};
// The factory must not read `created` while it runs, as the mock is hoisted above that constant.
// The probes touch it only from an effect, by which time it exists.
vi.mock('./screens', () => {
  const probe = (name: string) =>
    function Probe({ route }: ScreenProps) {
      // With no dependencies the effect runs once per mount, so drawing a probe again does not
      // raise its count.
      useEffect(() => {
        created[name] = (created[name] ?? 0) + 1;
      }, []);
      return <Text>{`${name} screen ${route.params.reset === true ? 'reset' : ''}`}</Text>;
    };
  return {
    tabScreens: { Home: probe('Home'), Order: probe('Order'), Account: probe('Account') },
    stackScreens: {},
  };
});

/**
 * Loaded once the mock is in place, so that `Tabs` takes its screens from the probes.
 */
const { Tabs } = await import('./Tabs');
const { mainStack } = await import('./navigator');
const { navigatorDriver, useNavigatorState } = await import('../testing/navigatorState');
const { NavigationActions } = await import('./actions');
/** The tab container of the main stack's first route, driven by the real navigator state. */
function Harness() {
  const [state, dispatch] = useNavigatorState();
  // The container's key is also the React key of `Tabs`: a reset that brings a new key discards
  // the old component with its set of visited tabs. A first route without tab state, such as
  // Login, draws nothing.
  const container = mainStack(state).routes[0];
  return container.state ? (
    <Tabs
      key={container.key}
      state={container.state}
      params={container.params}
      dispatch={dispatch}
    />
  ) : null;
}

const tab = (label: string) => screen.getByRole('tab', { name: label });

beforeEach(() => {
  // Emptied in place because the probes hold on to this same object.
  for (const k of Object.keys(created)) delete created[k];
});

describe('tab container', () => {
  it('shows the three labels in order with Home selected and coloured', () => {
    render(<Harness />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['桌台', '订单', '我的']);
    expect(tab('桌台').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('桌台').style.color).toBe('rgb(255, 64, 64)');
    // The inactive grey is #9B9B9B, and 9B is 9 × 16 + 11 = 155.
    expect(screen.getByText('我的').style.color).toBe('rgb(155, 155, 155)');
  });

  it('creates a tab screen when its tab is first selected and keeps it alive', () => {
    render(<Harness />);
    // Only the selected tab has been visited, so the other two have no screen yet.
    expect(created).toEqual({ Home: 1 });
    fireEvent.click(tab('我的'));
    expect(created).toEqual({ Home: 1, Account: 1 });
    expect(tab('我的').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('我的').style.color).toBe('rgb(255, 64, 64)');
    fireEvent.click(tab('桌台'));
    fireEvent.click(tab('我的'));
    fireEvent.click(tab('订单'));
    // Four switches, yet one creation each: a tab that is left is hidden and not unmounted, so
    // returning to it finds the same screen.
    expect(created).toEqual({ Home: 1, Account: 1, Order: 1 });
  });

  it('creates the screens anew after a reset to the tabs, handing them the reset parameter', () => {
    render(<Harness />);
    fireEvent.click(tab('订单'));
    act(() =>
      navigatorDriver.dispatch(
        NavigationActions.reset([{ name: 'AppDrawerNavigator', params: { reset: true } }]),
      ),
    );
    // Home goes from 1 to 2 because the new container mounts it again. Order stays at 1, since the
    // new container has not visited it.
    expect(created).toEqual({ Home: 2, Order: 1 });
    expect(tab('桌台').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('Home screen reset')).toBeTruthy();
  });

  it('shows the tab chosen at once and moves reach to it once that frame is drawn', async () => {
    render(<Harness />);
    // The element that holds a tab's screen.
    const layerOf = (name: string) =>
      screen.getByText(new RegExp(`^${name} screen`)).parentElement!;
    fireEvent.click(tab('订单'));
    // Looked up after the click, as Order has no layer before its first selection. Both elements
    // then stay mounted, so these references hold for the rest of the test.
    const board = layerOf('Home');
    const orders = layerOf('Order');
    // Seen at once: the board hidden from screen readers, the orders not.
    expect(board.getAttribute('aria-hidden')).toBe('true');
    expect(orders.getAttribute('aria-hidden')).not.toBe('true');
    // Reach follows a frame later: the board then takes no focus, the orders do.
    await waitFor(() => expect(board.hasAttribute('inert')).toBe(true));
    // Needs no wait: Order was mounted while selected, so it started out within reach.
    expect(orders.hasAttribute('inert')).toBe(false);

    fireEvent.click(tab('桌台'));
    expect(board.getAttribute('aria-hidden')).not.toBe('true');
    await waitFor(() => expect(orders.hasAttribute('inert')).toBe(true));
    expect(board.hasAttribute('inert')).toBe(false);
  });

  it.each([['Enter'], [' ']])('selects a focused tab with %j as the key comes up', (key) => {
    render(<Harness />);
    const orders = tab('订单');
    expect(orders.tabIndex).toBe(0);
    orders.focus();
    // Space must not scroll the page.
    expect(fireEvent.keyDown(orders, { key })).toBe(false);
    expect(orders.getAttribute('aria-selected')).toBe('false');
    fireEvent.keyUp(orders, { key });
    expect(orders.getAttribute('aria-selected')).toBe('true');
    expect(created).toEqual({ Home: 1, Order: 1 });
  });

  it('ignores a key that went down elsewhere, a held key repeating, and other keys', () => {
    render(<Harness />);
    const account = tab('我的');
    // A release without a press on this tab before it must not select it.
    fireEvent.keyUp(account, { key: 'Enter' });
    fireEvent.keyDown(account, { key: 'a' });
    fireEvent.keyUp(account, { key: 'a' });
    expect(account.getAttribute('aria-selected')).toBe('false');
    // Held down: one press as it comes up, none for its repeats.
    fireEvent.keyDown(account, { key: 'Enter' });
    fireEvent.keyDown(account, { key: 'Enter', repeat: true });
    fireEvent.keyUp(account, { key: 'Enter' });
    expect(account.getAttribute('aria-selected')).toBe('true');
    fireEvent.click(tab('桌台'));
    // The earlier release ended that press, so a second release on its own leaves the selection
    // with Home.
    fireEvent.keyUp(account, { key: 'Enter' });
    expect(tab('桌台').getAttribute('aria-selected')).toBe('true');
  });
});
