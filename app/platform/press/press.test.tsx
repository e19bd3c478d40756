/*
 * Presses a `PressView` by click, key and mouse, and checks how often `onPress` runs and which
 * inline opacity shows. The view sits inside a clickable `div`, so a click that escaped it would
 * be counted by `outer`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { PressView } from './index.web';

/**
 * Left undefined, `pressedOpacity` falls back to the component's own default of 0.2.
 */
function press(pressedOpacity?: number) {
  const onPress = vi.fn();
  const outer = vi.fn();
  render(
    <div onClick={outer}>
      <PressView label="消息" testID="press" pressedOpacity={pressedOpacity} onPress={onPress}>
        <Text>x</Text>
      </PressView>
    </div>,
  );
  return { onPress, outer, view: screen.getByTestId('press') };
}

describe('PressView', () => {
  it('is a focusable named button pressed once per click, never by an Alt-click or for an outer handler', () => {
    const { onPress, outer, view } = press();
    expect(screen.getByRole('button', { name: '消息' })).toBe(view);
    expect(view.tabIndex).toBe(0);
    fireEvent.click(view);
    fireEvent.click(view, { altKey: true });
    expect(onPress).toHaveBeenCalledOnce();
    expect(outer).not.toHaveBeenCalled();
  });

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
  ])('the key %j presses it %i time(s), as it comes up, dimmed while down', (key, times) => {
    const { onPress, view } = press(0.6);
    fireEvent.keyDown(view, { key });
    expect(view.style.opacity).toBe(times ? '0.6' : '');
    // Key down only dims and remembers the key; the press comes from key up, and only if the same
    // key was remembered. For `a` nothing is remembered, so neither happens.
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.keyUp(view, { key });
    expect(onPress).toHaveBeenCalledTimes(times);
    expect(view.style.opacity).toBe('');
  });

  it.each([
    [0.6, '0.6'],
    [1, ''],
  ])('held by the mouse with pressed opacity %d shows %j', (pressedOpacity, opacity) => {
    const { view } = press(pressedOpacity);
    fireEvent.pointerDown(view, { isPrimary: true, button: 0 });
    expect(view.style.opacity).toBe(opacity);
    fireEvent.pointerUp(view);
    expect(view.style.opacity).toBe('');
  });
});
