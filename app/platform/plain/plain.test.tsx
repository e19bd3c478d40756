/*
 * Renders plain buttons, texts and views into a DOM and checks what a user or screen reader would
 * find there: roles and names, presses, the dimmed look and the text. The styles are made once at
 * module level and shared by the tests, while `card` renders a fresh button for those that need
 * the usual one. The look is read from the inline opacity, where an empty string means not dimmed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { plain, PlainButton, PlainText, PlainView, TOUCH_PRESS_DELAY_MS } from './index.web';

const CARD = plain.buttonStyle({ width: 80, height: 80, backgroundColor: '#FA4E4E' });
const NAME = plain.textStyle([{ fontSize: 14, color: '#fff' }], { oneLine: true });
const SMALL = plain.innerTextStyle({ fontSize: 10 });

/**
 * The `false` between the two texts stands for one left out, so the button ends up with two
 * blocks, the second mixing a styled run with a plain one.
 */
function card(onPress = vi.fn()) {
  render(
    <PlainButton
      style={CARD}
      label="A01 占用中"
      testID="card"
      pressedOpacity={0.6}
      onPress={onPress}
      texts={plain.texts({ style: NAME, runs: ['A01'] }, false, {
        style: NAME,
        runs: [{ style: SMALL, text: '¥' }, '12.5'],
        testID: 'card-price',
      })}
    />,
  );
  return { onPress, button: screen.getByTestId('card') };
}

describe('PlainButton', () => {
  it('is a named button that presses once per click, and not on a click with Alt held', () => {
    const { onPress, button } = card();
    expect(screen.getByRole('button', { name: 'A01 占用中' })).toBe(button);
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledOnce();
    // The mock's count is cumulative, so a total of one after both clicks shows that the Alt-click
    // added nothing.
    fireEvent.click(button, { altKey: true });
    expect(onPress).toHaveBeenCalledOnce();
  });

  it('keeps a click to itself: an outer handler never hears it', () => {
    const outer = vi.fn();
    render(
      <div onClick={outer}>
        <PlainButton style={CARD} testID="inner" onPress={() => undefined}>
          <PlainText style={NAME}>x</PlainText>
        </PlainButton>
      </div>,
    );
    fireEvent.click(screen.getByTestId('inner'));
    expect(outer).not.toHaveBeenCalled();
  });

  it.each([
    ['the finger lifts', 'pointerUp'],
    ['a scroll takes the touch over', 'pointerCancel'],
    ['the pointer slides off', 'pointerLeave'],
  ] as const)('is dimmed while held and restored when %s', (_, end) => {
    const { button } = card();
    // No `pointerType` is given, so this press is not a touch and dims at once, with no timer to
    // advance.
    fireEvent.pointerDown(button, { isPrimary: true, button: 0 });
    expect(button.style.opacity).toBe('0.6');
    // Dimming has no transition, so it shows immediately; only the way back fades, over 0.25s.
    expect(button.style.transitionDuration).toBe('0s');
    fireEvent[end](button);
    expect(button.style.opacity).toBe('');
    expect(button.style.transitionDuration).toBe('0.25s');
  });

  it('under a finger dims after a moment, and a quick tap or a scroll never dims it', () => {
    // The fake clock has to be in place before the press starts its timer, and the `finally` puts
    // the real one back even when an assertion fails, so later tests are not left on a stopped
    // clock.
    vi.useFakeTimers();
    try {
      const { button } = card();
      const touch = { isPrimary: true, button: 0, pointerType: 'touch' };
      fireEvent.pointerDown(button, touch);
      expect(button.style.opacity).toBe('');
      vi.advanceTimersByTime(TOUCH_PRESS_DELAY_MS);
      expect(button.style.opacity).toBe('0.6');
      fireEvent.pointerUp(button, touch);
      expect(button.style.opacity).toBe('');
      for (const end of ['pointerUp', 'pointerCancel'] as const) {
        fireEvent.pointerDown(button, touch);
        // The touch ends at 40 of the 50 ms, and the clock then runs on to 140. A timer not
        // cancelled on release would fire at 50 and leave the button dimmed.
        vi.advanceTimersByTime(TOUCH_PRESS_DELAY_MS - 10);
        fireEvent[end](button, touch);
        vi.advanceTimersByTime(100);
        expect(button.style.opacity).toBe('');
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['Enter', '0.6'],
    [' ', '0.6'],
    ['a', ''],
  ])('the key %j held down gives opacity %j', (key, opacity) => {
    const { button } = card();
    fireEvent.keyDown(button, { key });
    expect(button.style.opacity).toBe(opacity);
    fireEvent.keyUp(button, { key });
    expect(button.style.opacity).toBe('');
  });

  it('is a tab of a tab list when asked, selected or not', () => {
    render(
      <div role="tablist">
        {['大厅', '包间'].map((name, i) => (
          <PlainButton key={name} role="tab" selected={i === 1} style={CARD} onPress={vi.fn()}>
            <PlainText style={NAME}>{name}</PlainText>
          </PlainButton>
        ))}
      </div>,
    );
    // The unselected tab needs an explicit `aria-selected` of false: the query for `selected:
    // false` does not match an element without the attribute.
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('包间');
    expect(screen.getByRole('tab', { selected: false }).textContent).toBe('大厅');
  });
});

describe('plain.texts', () => {
  it('draws each text as a block of its runs, with the named one findable', () => {
    const { button } = card();
    expect(button.children).toHaveLength(2);
    expect(button.textContent).toBe('A01¥12.5');
    expect(screen.getByTestId('card-price').textContent).toBe('¥12.5');
    expect(screen.getByTestId('card-price').querySelector('span')?.textContent).toBe('¥');
  });

  it('redraws the texts when they change and leaves them alone when they stay the same', () => {
    const button = (name: string) => (
      <PlainButton
        style={CARD}
        testID="desk"
        onPress={vi.fn()}
        texts={plain.texts(
          { style: NAME, runs: [name] },
          { style: NAME, runs: [{ style: SMALL, text: '¥' }, '8'], testID: 'desk-price' },
        )}
      />
    );
    const view = render(button('A01'));
    const first = screen.getByTestId('desk').firstElementChild;
    view.rerender(button('A01'));
    // The same DOM node, not merely equal text, shows that the second render left the content in
    // place.
    expect(screen.getByTestId('desk').firstElementChild).toBe(first);
    view.rerender(button('A02'));
    expect(screen.getByTestId('desk').textContent).toBe('A02¥8');
    expect(screen.getByTestId('desk').children).toHaveLength(2);
    expect(screen.getByTestId('desk-price').querySelector('span')?.textContent).toBe('¥');
  });

  it('shows markup in a text as the text itself', () => {
    // Parsed as HTML, the tag would become an element and `&amp;` would shrink to `&`. The double
    // quote in the `testID` would likewise end a quoted attribute early.
    const name = `<img src=x onerror="alert(1)">&amp;'`;
    render(
      <PlainButton
        style={CARD}
        testID="odd"
        onPress={vi.fn()}
        texts={plain.texts({ style: NAME, runs: [name], testID: `a"b` })}
      />,
    );
    const button = screen.getByTestId('odd');
    expect(button.textContent).toBe(name);
    expect(button.querySelector('img')).toBeNull();
    expect(button.firstElementChild?.getAttribute('data-testid')).toBe('a"b');
  });
});

describe('styles made once', () => {
  it('give plain elements the classes of their look and each element its own place', () => {
    const row = plain.viewStyle({ position: 'absolute', flexDirection: 'row' });
    render(
      <PlainView style={row} place={{ top: 35, height: 91 }} testID="row">
        <PlainText style={NAME}>A01</PlainText>
      </PlainView>,
    );
    const el = screen.getByTestId('row');
    expect(el.className).not.toBe('');
    expect(el.style.top).toBe('35px');
    expect(el.style.height).toBe('91px');
    // The place is inline, its numbers turned into pixels; these two are read as computed values,
    // which also take in the rules behind the class names.
    expect(getComputedStyle(el).position).toBe('absolute');
    expect(getComputedStyle(el).flexDirection).toBe('row');
  });
});
