import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PlainLine, PlainBox, whenPainted } from './index.web';

describe('plain boxes', () => {
  it('press by a tap and by Enter or Space, an inner box without pressing the one around it', () => {
    const row = vi.fn();
    const picture = vi.fn();
    render(
      <PlainBox onPress={row} focusable testID="row">
        <PlainBox onPress={picture} role="button" aria-label="查看详情" focusable pressShade>
          <PlainLine>红烧肉</PlainLine>
        </PlainBox>
      </PlainBox>,
    );
    const inner = screen.getByLabelText('查看详情');
    fireEvent.click(inner);
    fireEvent.keyDown(inner, { key: 'Enter' });
    fireEvent.keyDown(inner, { key: ' ' });
    fireEvent.keyDown(inner, { key: 'a' });
    expect(picture).toHaveBeenCalledTimes(3);
    expect(row).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('红烧肉').closest('[data-testid="row"]')!);
    expect(row).toHaveBeenCalledTimes(1);
  });

  it('can be reached by Tab only when focusable, and shows its press shade from one rule', () => {
    render(
      <>
        <PlainBox focusable pressShade onPress={() => undefined} testID="a" />
        <PlainBox pressShade testID="b" />
        <PlainBox testID="c" />
      </>,
    );
    expect(screen.getByTestId('a').getAttribute('tabindex')).toBe('0');
    expect(screen.getByTestId('c').hasAttribute('tabindex')).toBe(false);
    expect(screen.getByTestId('b').getAttribute('data-press')).toBe('shade');
    const rules = [...document.querySelectorAll('style')].filter((s) =>
      s.textContent?.includes('[data-press="shade"]:active'),
    );
    expect(rules).toHaveLength(1);
  });

  it('tells the finger going down before the press', () => {
    const events: string[] = [];
    render(
      <PlainBox
        onPressIn={() => events.push('in')}
        onPress={() => events.push('press')}
        testID="label"
      />,
    );
    const label = screen.getByTestId('label');
    fireEvent.pointerDown(label);
    fireEvent.click(label);
    expect(events).toEqual(['in', 'press']);
  });

  it('runs a task after the next frame, or not at all once cancelled', async () => {
    vi.useFakeTimers();
    try {
      const done = vi.fn();
      const dropped = vi.fn();
      whenPainted(done);
      whenPainted(dropped)();
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(done).toHaveBeenCalledTimes(1);
      expect(dropped).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
