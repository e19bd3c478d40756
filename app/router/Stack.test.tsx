import { act, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import type { ScreenProps } from './types';

// Every screen is a plain page naming its route.
vi.mock('./screens', () => {
  const page = ({ route }: ScreenProps) => <Text>{`${route.name} page`}</Text>;
  return {
    tabScreens: { Home: page, Order: page, Account: page },
    stackScreens: { About: page, ChangePwd: page, ChangeShop: page },
  };
});

const { Stack } = await import('./Stack');
const { mainStack } = await import('./navigator');
const { navigatorDriver, useNavigatorState } = await import('../testing/navigatorState');
const { NavigationActions } = await import('./actions');
/** The main stack, driven by the real navigator state. */
function Harness() {
  const [state, dispatch] = useNavigatorState();
  return <Stack state={mainStack(state)} dispatch={dispatch} />;
}

const card = (name: string) => screen.getByTestId(`screen-${name}`);
/** The layer over a covered screen that takes the taps meant for it. */
const shielded = (name: string) => card(name).lastElementChild?.textContent === '';

describe('main stack', () => {
  it('a covered screen is shielded at once and leaves reach once the new one has been drawn', async () => {
    render(<Harness />);
    act(() => navigatorDriver.dispatch(NavigationActions.push('About')));
    expect(screen.getByText('About page')).toBeTruthy();
    // In the frame that shows the new screen, the one below is only shielded.
    expect(card('AppDrawerNavigator').hasAttribute('inert')).toBe(false);
    expect(card('AppDrawerNavigator').getAttribute('aria-hidden')).toBe('true');
    expect(shielded('AppDrawerNavigator')).toBe(true);
    await waitFor(() => expect(card('AppDrawerNavigator').hasAttribute('inert')).toBe(true));
    expect(shielded('AppDrawerNavigator')).toBe(false);

    // A third screen takes the first out of the layout, also once it has been drawn.
    act(() => navigatorDriver.dispatch(NavigationActions.push('ChangePwd')));
    expect(getComputedStyle(card('AppDrawerNavigator')).display).not.toBe('none');
    await waitFor(() => expect(getComputedStyle(card('AppDrawerNavigator')).display).toBe('none'));
    await waitFor(() => expect(card('About').hasAttribute('inert')).toBe(true));

    // Back: the screen that comes on top again is within reach at once.
    act(() => navigatorDriver.dispatch(NavigationActions.back()));
    expect(card('About').hasAttribute('inert')).toBe(false);
    expect(card('About').getAttribute('aria-hidden')).not.toBe('true');
    expect(getComputedStyle(card('AppDrawerNavigator')).display).not.toBe('none');
  });
});
