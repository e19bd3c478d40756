/*
 * Tests the cart bar against a real store: one test changes the cart by dispatching and reads the
 * text, the other starts the bounce through the ref and inspects what a manual motion recorded.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setMotionForTesting } from '../../platform/motion';
import { createManualMotion } from '../../platform/motion/memory';
import type { Navigation } from '../../router/navigation';
import { buildApp } from '../../store';
import { ShopBar, type ShopBarHandle } from './index';

// The motion is set module-wide, so it is reset or the manual one would reach later tests.
afterEach(() => setMotionForTesting());

function show() {
  const store = buildApp().getStore();
  const navigation = { push: vi.fn() } as unknown as Navigation;
  const bar = createRef<ShopBarHandle>();
  render(
    <Provider store={store}>
      <ShopBar ref={bar} deskInfo={{ deskId: 101, deskName: 'A01' }} navigation={navigation} />
    </Provider>,
  );
  // Wrapped in act so that the bar has redrawn before the next expectation.
  const setCart = (cart: object) =>
    act(() => {
      store.dispatch({ type: 'choosedishes/update', payload: { shoppingCartInfo: cart } });
    });
  return { bar, setCart };
}

describe('the cart bar', () => {
  it('shows the units and the unrounded total, or that the cart is empty', () => {
    const { setCart } = show();
    expect(screen.getByText('购物车为空')).toBeTruthy();
    setCart({ dishesTotalNum: 3, orderTotalPrice: 36.5 });
    expect(screen.getByTestId('shop-bar-count').textContent).toBe('3');
    expect(screen.getByTestId('shop-bar-amount').textContent).toBe('金额：¥36.5');
    // The badge follows the units and the text follows the price, so both are set to zero.
    setCart({ dishesTotalNum: 0, orderTotalPrice: 0 });
    expect(screen.queryByTestId('shop-bar-count')).toBeNull();
    expect(screen.getByText('购物车为空')).toBeTruthy();
  });

  it('bounces the cart icon: it dips to 80 % and springs back to its size in 320 ms', () => {
    const motion = createManualMotion();
    setMotionForTesting(motion);
    const { bar } = show();
    act(() => bar.current?.runAnimate());
    expect(motion.runs).toHaveLength(1);
    const [run] = motion.runs;
    // The first child is the icon's circle; the badge is its sibling and stays still.
    expect(run.target).toBe(screen.getByTestId('shop-bar-cart').firstElementChild);
    // Both ends are at full size, so the whole movement lies in the via frames.
    expect([run.from, run.to]).toEqual([{ scale: 1 }, { scale: 1 }]);
    expect(run.options).toMatchObject({ duration: 320, easing: 'linear' });
    const scales = (run.options.via ?? []).map((f) => f.scale ?? NaN);
    const dip = Math.min(...scales);
    // The curve is sampled at 31 points and need not hit 0.8 exactly: the lowest is the third, at
    // about 0.846.
    expect(dip).toBeGreaterThanOrEqual(0.8);
    expect(dip).toBeLessThan(0.85);
    // The dip comes first; the icon then springs past its size and settles back.
    expect(scales.indexOf(dip)).toBeLessThan(scales.indexOf(Math.max(...scales)));
    // The last frame must nearly meet the end scale, or the icon would jump.
    expect(Math.abs(scales.at(-1)! - 1)).toBeLessThan(0.01);
    // A second add starts the bounce again.
    act(() => bar.current?.runAnimate());
    expect(motion.runs).toHaveLength(2);
  });
});
