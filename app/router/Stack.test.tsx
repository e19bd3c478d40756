import { act, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setMotionForTesting } from '../platform/motion';
import { createManualMotion } from '../platform/motion/memory';
import type { ScreenProps } from './types';

// What the screens' first-shown steps saw, in order.
const seen = vi.hoisted(() => ({ shown: [] as string[] }));

// Every screen is a plain page naming its route; ChangeShop notes when it is first shown.
vi.mock('./screens', async () => {
  const { useWhenShown } = await import('./prepare');
  const page = ({ route }: ScreenProps) => <Text>{`${route.name} page`}</Text>;
  const Noting = ({ route }: ScreenProps) => {
    useWhenShown(() => void seen.shown.push(route.key));
    return page({ route } as ScreenProps);
  };
  return {
    tabScreens: { Home: page, Order: page, Account: page },
    stackScreens: { About: page, ChangePwd: page, ChangeShop: Noting },
  };
});

const { Stack } = await import('./Stack');
const { mainStack } = await import('./navigator');
const { navigatorDriver, useNavigatorState } = await import('../testing/navigatorState');
const { NavigationActions } = await import('./actions');
const { preparedScreen, PREPARED_FOR_MS } = await import('./prepare');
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

describe('a screen got ready while the finger is down', () => {
  afterEach(() => {
    setMotionForTesting();
    vi.useRealTimers();
    seen.shown.length = 0;
  });

  /** The page of a screen and the card it is drawn in. */
  const page = (name: string) => {
    const el = screen.getByText(`${name} page`);
    return { el, card: el.closest('main')! };
  };

  it('is drawn out of sight without its first steps; its push slides that drawing in and runs them', () => {
    const motion = createManualMotion();
    setMotionForTesting(motion);
    render(<Harness />);
    const params = { from: 'bar' };
    act(() => preparedScreen.prepare('ChangeShop', params));
    const ahead = page('ChangeShop');
    expect(screen.queryByTestId('screen-ChangeShop')).toBeNull();
    expect(ahead.card.getAttribute('aria-hidden')).toBe('true');
    expect(ahead.card.hasAttribute('inert')).toBe(false);
    expect(getComputedStyle(ahead.card).transform).toMatch(/^translateX\(\d+px\)$/);
    // The screen below stays within reach while the finger is down.
    expect(card('AppDrawerNavigator').getAttribute('aria-hidden')).not.toBe('true');
    expect(seen.shown).toEqual([]);
    expect(motion.runs).toHaveLength(0);

    act(() => navigatorDriver.dispatch(NavigationActions.push('ChangeShop', params)));
    const pushed = page('ChangeShop');
    expect(pushed.el).toBe(ahead.el);
    expect(card('ChangeShop')).toBe(ahead.card);
    expect(pushed.card.getAttribute('aria-hidden')).not.toBe('true');
    expect(getComputedStyle(pushed.card).transform).toMatch(/^(none)?$/);
    expect(motion.runs.map((r) => [r.target, r.from.translateX, r.to.translateX])).toEqual([
      [ahead.card, expect.any(Number), 0],
    ]);
    expect(motion.runs[0].from.translateX).toBeGreaterThan(0);
    // Its first steps ran once, under the pushed route's key.
    expect(seen.shown).toHaveLength(1);
    expect(seen.shown[0]).not.toMatch(/^prepared/);
    expect(card('AppDrawerNavigator').getAttribute('aria-hidden')).toBe('true');
    expect(preparedScreen.current()).toBeNull();
  });

  it.each([
    ['other parameters', { from: 'elsewhere' }],
    ['no parameters', undefined],
  ])('a push with %s draws its own screen; the one got ready goes in time', (_, pushed) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(<Harness />);
    act(() => preparedScreen.prepare('ChangeShop', { from: 'bar' }));
    const ahead = page('ChangeShop').el;
    act(() => navigatorDriver.dispatch(NavigationActions.push('ChangeShop', pushed)));
    const shown = screen.getAllByText('ChangeShop page');
    expect(shown).toHaveLength(2);
    expect(card('ChangeShop').contains(ahead)).toBe(false);
    expect(seen.shown).toHaveLength(1);
    act(() => vi.advanceTimersByTime(PREPARED_FOR_MS));
    expect(screen.getAllByText('ChangeShop page')).toHaveLength(1);
    expect(card('ChangeShop').contains(screen.getByText('ChangeShop page'))).toBe(true);
    expect(seen.shown).toHaveLength(1);
  });
});
