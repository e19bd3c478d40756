/*
 * Renders the main stack with plain mock pages and checks which card is visible, within reach or
 * laid out as routes come and go. Navigation is sent through `navigatorDriver` inside `act`, and
 * what the stack changes only after a paint is awaited with `waitFor`. The second suite draws a
 * screen ahead of its push and follows that drawing until it is taken over, let go or timed out.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setMotionForTesting } from '../platform/motion';
import { createManualMotion } from '../platform/motion/memory';
import type { Navigation } from './navigation';
import type { ScreenProps } from './types';

// Every screen is a plain page naming its route (and where it was opened from).
vi.mock('./screens', () => {
  // Showing `from` makes a route's parameters readable, so a test can tell which ones were drawn.
  const page = ({ route }: ScreenProps) => (
    <>
      <Text>{`${route.name} page`}</Text>
      {typeof route.params.from === 'string' ? <Text>{`from ${route.params.from}`}</Text> : null}
    </>
  );
  return {
    tabScreens: { Home: page, Order: page, Account: page },
    stackScreens: { About: page, ChangePwd: page, ChangeShop: page },
  };
});

/**
 * Loaded once the mock of `./screens` is in place, so the stack draws the plain pages.
 */
const { Stack } = await import('./Stack');
const { mainStack } = await import('./navigator');
const { navigatorDriver, useNavigatorState } = await import('../testing/navigatorState');
const { NavigationActions } = await import('./actions');
const { currentPrepared } = await import('./prepare');
const { prepareScreen, pushPrepared, PREPARED_FOR_MS } = await import('./prepareScreen');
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
    // Reach is taken away after a paint, not in the push's own render, so it has to be waited for;
    // the shield goes in the same step.
    await waitFor(() => expect(card('AppDrawerNavigator').hasAttribute('inert')).toBe(true));
    expect(shielded('AppDrawerNavigator')).toBe(false);

    // A third screen takes the first out of the layout, also once it has been drawn.
    act(() => navigatorDriver.dispatch(NavigationActions.push('ChangePwd')));
    // The top index is now 2, and a card leaves the layout when its index is below 2 - 1: index 0
    // does, while index 1 is only made inert.
    expect(getComputedStyle(card('AppDrawerNavigator')).display).not.toBe('none');
    await waitFor(() => expect(getComputedStyle(card('AppDrawerNavigator')).display).toBe('none'));
    await waitFor(() => expect(card('About').hasAttribute('inert')).toBe(true));

    // Back: the screen that comes on top again is within reach at once.
    act(() => navigatorDriver.dispatch(NavigationActions.back()));
    // Coming back on top is settled during rendering, so no waiting is needed. With the top index
    // at 1 again, index 0 is not below 1 - 1 and returns to the layout.
    expect(card('About').hasAttribute('inert')).toBe(false);
    expect(card('About').getAttribute('aria-hidden')).not.toBe('true');
    expect(getComputedStyle(card('AppDrawerNavigator')).display).not.toBe('none');
  });
});

describe('a screen got ready while the finger is down', () => {
  afterEach(() => {
    setMotionForTesting();
    vi.useRealTimers();
  });

  /** The page of a screen and the card it is drawn in. */
  const page = (name: string) => {
    const el = screen.getByText(`${name} page`);
    // A card drawn ahead carries no test id, so it is reached from its text up to the enclosing
    // `main`.
    return { el, card: el.closest('main')! };
  };

  it('is drawn out of sight under its coming key; its push slides that drawing in', () => {
    const motion = createManualMotion();
    setMotionForTesting(motion);
    render(<Harness />);
    const params = { from: 'bar' };
    act(() => prepareScreen('ChangeShop', params));
    const ahead = page('ChangeShop');
    expect(screen.queryByTestId('screen-ChangeShop')).toBeNull();
    expect(ahead.card.getAttribute('aria-hidden')).toBe('true');
    expect(ahead.card.hasAttribute('inert')).toBe(false);
    expect(getComputedStyle(ahead.card).transform).toMatch(/^translateX\(\d+px\)$/);
    // The screen below stays within reach while the finger is down.
    expect(card('AppDrawerNavigator').getAttribute('aria-hidden')).not.toBe('true');
    // A card skips its slide while it is only prepared, so nothing has run yet.
    expect(motion.runs).toHaveLength(0);

    act(() => navigatorDriver.dispatch(NavigationActions.push('ChangeShop', params)));
    const pushed = page('ChangeShop');
    // The push uses the key the drawing was made under, so React keeps the same element and card
    // and only their properties change.
    expect(pushed.el).toBe(ahead.el);
    expect(card('ChangeShop')).toBe(ahead.card);
    expect(pushed.card.getAttribute('aria-hidden')).not.toBe('true');
    expect(getComputedStyle(pushed.card).transform).toMatch(/^(none)?$/);
    expect(motion.runs.map((r) => [r.target, r.from.translateX, r.to.translateX])).toEqual([
      [ahead.card, expect.any(Number), 0],
    ]);
    expect(motion.runs[0].from.translateX).toBeGreaterThan(0);
    expect(card('AppDrawerNavigator').getAttribute('aria-hidden')).toBe('true');
    expect(screen.getAllByText('ChangeShop page')).toHaveLength(1);
  });

  it('pushed, it is let go once drawn: going back finds no screen drawn ahead', async () => {
    render(<Harness />);
    const params = { from: 'bar' };
    const navigation = {
      push: (name: 'ChangeShop', p: object) =>
        navigatorDriver.dispatch(NavigationActions.push(name, p as Record<string, unknown>)),
    } as unknown as Navigation;
    act(() => prepareScreen('ChangeShop', params));
    act(() => pushPrepared(navigation, 'ChangeShop', params));
    screen.getByTestId('screen-ChangeShop');
    // Once the route is gone its key no longer holds the prepared screen back, so one still kept
    // here would be drawn out of sight again after going back, and its page would be found.
    await waitFor(() => expect(currentPrepared()).toBeNull());
    act(() => navigatorDriver.dispatch(NavigationActions.back()));
    expect(screen.queryByText('ChangeShop page')).toBeNull();
  });

  it('a push with other parameters takes the drawing over and draws it with its own', () => {
    render(<Harness />);
    act(() => prepareScreen('ChangeShop', { from: 'bar' }));
    const ahead = page('ChangeShop').el;
    screen.getByText('from bar');
    // The name matches but the parameters differ: the card is still taken over, and the page's
    // text changes from 'from bar' to 'from list'.
    act(() => navigatorDriver.dispatch(NavigationActions.push('ChangeShop', { from: 'list' })));
    expect(page('ChangeShop').el).toBe(ahead);
    expect(card('ChangeShop').textContent).toContain('from list');
  });

  it('is left alone when another screen opens first, and goes in time', () => {
    // Only these two timers are faked, so the rest of the environment's scheduling stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(<Harness />);
    act(() => prepareScreen('ChangeShop', { from: 'bar' }));
    const ahead = page('ChangeShop').el;
    act(() => navigatorDriver.dispatch(NavigationActions.push('About')));
    act(() => navigatorDriver.dispatch(NavigationActions.push('ChangeShop', { from: 'bar' })));
    // The push after About gets a key other than the prepared one, so both drawings exist until
    // the unused one's time is up.
    expect(screen.getAllByText('ChangeShop page')).toHaveLength(2);
    expect(card('ChangeShop').contains(ahead)).toBe(false);
    act(() => vi.advanceTimersByTime(PREPARED_FOR_MS));
    expect(screen.getAllByText('ChangeShop page')).toHaveLength(1);
    expect(card('ChangeShop').contains(screen.getByText('ChangeShop page'))).toBe(true);
  });
});
