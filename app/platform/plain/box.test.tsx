/*
 * Draws plain boxes and lines into a test document and checks what reaches the page: presses,
 * keyboard reach, the shade rule, resolved styles and list placement. The cases share state
 * through the module under test, whose resolved styles and installed shade rule outlive each
 * render. The last case swaps in fake timers to step `whenPainted` through its frame and its idle
 * wait.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StyleSheet } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { PlainLine, PlainBox, whenPainted } from './index.web';

const colours = StyleSheet.create({
  red: { backgroundColor: 'rgb(255, 0, 0)' },
  blue: { backgroundColor: 'rgb(0, 0, 255)' },
  wide: { width: 120 },
});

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
    // Click, Enter and Space make three; `a` is ignored by both boxes. The row stays at zero
    // because the inner box stops each event it acts on.
    expect(picture).toHaveBeenCalledTimes(3);
    expect(row).not.toHaveBeenCalled();
    // `closest` climbs from the text to the row, so this click starts on the outer box and never
    // passes the inner one.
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
    // The rule goes into the head with the first shaded box and stays, so shaded boxes of the
    // earlier case share it too.
    const rules = [...document.querySelectorAll('style')].filter((s) =>
      s.textContent?.includes('[data-press="shade"]:active'),
    );
    expect(rules).toHaveLength(1);
  });

  // Styles are resolved once per list of style objects: a list met before must not stand in
  // for another one that starts or ends the same way.
  it('draws every list of styles with its own last word, whatever was drawn before', () => {
    const { red, blue, wide } = colours;
    // The nested list flattens to red, wide, blue with the null dropped. `[red, wide]` ends
    // halfway along that same path in the cache, so each step has to keep a result of its own.
    const lists = [
      ['red', red, 'rgb(255, 0, 0)', ''],
      ['red then blue', [red, blue], 'rgb(0, 0, 255)', ''],
      ['blue then red', [blue, red], 'rgb(255, 0, 0)', ''],
      [
        'nested, blue last',
        [
          [red, wide],
          [null, blue],
        ],
        'rgb(0, 0, 255)',
        '120px',
      ],
      ['red, wide', [red, wide], 'rgb(255, 0, 0)', '120px'],
    ] as const;
    // Twice over, so that the second round is drawn from what the first resolved.
    for (let round = 0; round < 2; round++) {
      const { unmount } = render(
        <>
          {lists.map(([id, style]) => (
            <PlainBox key={id} style={style} testID={id} />
          ))}
          <PlainLine style={[blue, red]} numberOfLines={1} testID="line">
            红烧肉
          </PlainLine>
        </>,
      );
      for (const [id, , colour, width] of lists) {
        const box = getComputedStyle(screen.getByTestId(id));
        // An empty `width` means no expectation: the computed width is then compared with itself.
        // The id is included so that a failure names its list.
        expect([id, box.backgroundColor, box.width]).toEqual([id, colour, width || box.width]);
      }
      const line = getComputedStyle(screen.getByTestId('line'));
      expect([line.backgroundColor, line.whiteSpace]).toEqual(['rgb(255, 0, 0)', 'nowrap']);
      unmount();
    }
  });

  // A `top` selects the absolute, strictly contained starting styles; a height alone is just added
  // inline to the ordinary ones.
  it.each([
    ['placed by its list', { top: 90, height: 45 }, ['absolute', '90px', '45px', 'strict']],
    ['only as tall as given', { height: 45 }, ['relative', '', '45px', 'none']],
  ])('a box %s', (_, place, [position, top, height, contain]) => {
    render(<PlainBox style={colours.red} place={place} testID="slot" />);
    const el = screen.getByTestId('slot');
    expect([getComputedStyle(el).position, el.style.top, el.style.height]).toEqual([
      position,
      top,
      height,
    ]);
    expect(getComputedStyle(el).getPropertyValue('contain')).toBe(contain);
    expect(getComputedStyle(el).backgroundColor).toBe('rgb(255, 0, 0)');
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
      // Cancelled at once, before the frame callback has run, so no idle wait exists yet to clear.
      whenPainted(dropped)();
      // Leaves time for the frame and then the idle wait, capped at 100 ms by default.
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(done).toHaveBeenCalledTimes(1);
      expect(dropped).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit fake timers.
      vi.useRealTimers();
    }
  });
});
