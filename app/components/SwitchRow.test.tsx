/*
 * Checks that a tap anywhere on the row reports the opposite value exactly once.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SwitchRow } from './SwitchRow';

describe('SwitchRow', () => {
  // Targets are functions because the elements exist only after render.
  it.each([
    ['its label', () => screen.getByText('呼叫服务提醒')],
    ['the row beside the switch', () => screen.getByTestId('row')],
    ['the switch itself (a key on it, or a click)', () => screen.getByRole('switch')],
  ])('a tap on %s toggles the switch once', (_t, target) => {
    for (const value of [false, true]) {
      const onValueChange = vi.fn();
      const { unmount } = render(
        <SwitchRow label="呼叫服务提醒" value={value} onValueChange={onValueChange} testID="row" />,
      );
      fireEvent.click(target());
      // Comparing the whole call list also catches a second toggle by the row.
      expect(onValueChange.mock.calls).toEqual([[!value]]);
      unmount();
    }
  });
});
