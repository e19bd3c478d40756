/*
 * Tests the bottom sheet as a controlled panel: taps on the backdrop are reported, but visibility
 * follows the prop alone.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { BottomSheet } from './BottomSheet';

describe('BottomSheet', () => {
  it('reports a backdrop tap through onClose, not a tap on its content', () => {
    const onClose = vi.fn();
    const onHidden = vi.fn();
    // Builds the same element with either visibility, so `rerender` updates the mounted sheet and
    // keeps the same spies.
    const sheet = (visible: boolean) => (
      <BottomSheet visible={visible} onClose={onClose} onHidden={onHidden}>
        <Text>转台</Text>
      </BottomSheet>
    );
    const { rerender } = render(sheet(true));
    // The content is tapped first, while `onClose` is still uncalled, so a press leaking through
    // to the backdrop would show up here.
    fireEvent.click(screen.getByText('转台'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('bottom-sheet-backdrop'));
    expect(onClose).toHaveBeenCalledOnce();
    // It stays until the caller hides it; animations run to their end at once under test.
    expect(screen.getByText('转台')).toBeTruthy();
    // Now the caller hides it: the content goes and `onHidden` reports once.
    rerender(sheet(false));
    expect(screen.queryByText('转台')).toBeNull();
    expect(onHidden).toHaveBeenCalledOnce();
  });

  it('draws nothing while never shown', () => {
    render(
      <BottomSheet visible={false}>
        <Text>转台</Text>
      </BottomSheet>,
    );
    expect(screen.queryByText('转台')).toBeNull();
  });
});
