/*
 * Drives the guard of index.web.ts with hand-made touch events, then checks what was clicked, what
 * holds the focus and whether the touch's end was cancelled. A table of rectangles answers the
 * guard's hit tests, so no real layout is needed. Each test gets a fresh page, table and click
 * log, and a new guard on the shared window that is disposed afterwards. The groups cover the
 * browser's own late click, the click the guard makes at the release, and touches it must not take
 * over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTapGuard, SCROLL_SETTLE_MS, type HitTest, type WebTapGuard } from './index.web';

interface Finger {
  x?: number;
  y?: number;
  radius?: number;
}

/** A touch event as Chromium sends it: the fingers still down, and the one that changed. */
function touchEvent(
  type: 'touchstart' | 'touchend' | 'touchcancel',
  target: Element,
  {
    fingers = type === 'touchstart' ? 1 : 0,
    cancelable = true,
    ...at
  }: Finger & {
    fingers?: number;
    cancelable?: boolean;
  } = {},
): Event {
  // A plain Event carrying the two touch lists is enough, because the guard reads nothing else
  // that is special to touches. It is returned after its dispatch so that a test can read
  // `defaultPrevented`.
  const event = new Event(type, { bubbles: true, cancelable });
  // The default radius of 1 skips the fingertip check: `coversOnly` accepts radii up to 1 without
  // probing around the point.
  const point = {
    clientX: at.x ?? 10,
    clientY: at.y ?? 10,
    screenX: at.x ?? 10,
    screenY: at.y ?? 10,
    radiusX: at.radius ?? 1,
    radiusY: at.radius ?? 1,
    target,
  };
  Object.defineProperty(event, 'touches', {
    value: Object.assign(
      Array.from({ length: fingers }, () => point),
      { length: fingers },
    ),
  });
  // A lift leaves `touches` empty by default, so the guard takes the point of release from this
  // list.
  Object.defineProperty(event, 'changedTouches', { value: [point] });
  target.dispatchEvent(event);
  return event;
}

describe('tap guard', () => {
  let guard: WebTapGuard;
  let page: HTMLElement;
  /** What lies where on the page: the first rectangle holding the point, later ones on top. */
  let layout: { el: Element; x: [number, number]; y: [number, number] }[];
  // Ranges include their start and exclude their end, so x = 100 belongs to a neighbour at [100,
  // 200], not to a control at [0, 100].
  const hitTest: HitTest = (x, y) =>
    layout.findLast((r) => x >= r.x[0] && x < r.x[1] && y >= r.y[0] && y < r.y[1])?.el ?? null;
  const clicks: string[] = [];
  const el = (id: string, parent: HTMLElement = page, tag = 'div') => {
    const e = document.createElement(tag);
    e.id = id;
    parent.appendChild(e);
    // Clicks bubble, so a click on a nested element logs its own id first and then its parent's.
    e.addEventListener('click', () => clicks.push(id));
    return e;
  };
  /** A control (react-native-web's touchables take the keyboard's focus) filling a rectangle. */
  const control = (id: string, x: [number, number] = [0, 100], y: [number, number] = [0, 100]) => {
    const e = el(id);
    // The tab index is what makes this div match the guard's focusable selector; a bare `el`
    // counts as blank page.
    e.tabIndex = 0;
    layout.push({ el: e, x, y });
    return e;
  };
  const place = (e: Element, x: [number, number], y: [number, number]) =>
    layout.push({ el: e, x, y });

  /** A finger going down on `target` at `at` and lifting at `liftAt` (the same point). */
  const tap = (target: Element, at: Finger = {}, liftAt: Finger = at) => {
    touchEvent('touchstart', target, at);
    // The end goes to the element the finger went down on, wherever it lifts, as touch events do.
    return touchEvent('touchend', target, liftAt);
  };

  beforeEach(() => {
    page = document.createElement('main');
    document.body.appendChild(page);
    clicks.length = 0;
    // The page lies at the bottom of the table, so a point outside the controls still hits
    // something.
    layout = [{ el: page, x: [0, 1000], y: [0, 1000] }];
    guard = createTapGuard(window, hitTest);
    guard.install();
    // The repeated call must return early, as the guard's contract says.
    guard.install();
  });
  afterEach(() => {
    // The listeners sit on the window, which outlives the test; a guard left there would also
    // handle the next test's touches.
    guard.dispose();
    page.remove();
    vi.useRealTimers();
  });

  describe("the browser's own click of a touch", () => {
    // Touches the guard leaves to the browser: cancelable ends aside, its click is the browser's.
    const untouched = (type: 'touchstart' | 'touchend', target: HTMLElement, fingers: number) =>
      touchEvent(type, target, { fingers, cancelable: false });

    it.each([
      // went down on, click lands on, whether the click goes through
      ['the same control', 'button', 'button', true],
      ['a part of the control it went down on', 'button', 'label', true],
      ['a sheet that came up under the held finger', 'hidden-area', 'cancel', false],
    ])('a touch that lifts on %s', (_t, downOn, clickOn, passes) => {
      const button = el('button');
      el('label', button);
      const area = el('hidden-area');
      const cancel = el('cancel');
      const byId: Record<string, HTMLElement> = {
        button,
        label: button.firstElementChild as HTMLElement,
        'hidden-area': area,
        cancel,
      };
      // With an end that can't be cancelled the guard keeps what the finger went down on, and the
      // `click()` below, coming within its 800 ms window, is judged as that touch's click.
      untouched('touchstart', byId[downOn], 1);
      untouched('touchend', byId[downOn], 0);
      byId[clickOn].click();
      expect(clicks.includes(clickOn)).toBe(passes);
    });

    it('lets a click through when what the finger touched has left the page', () => {
      const gone = el('gone');
      const fresh = el('fresh');
      untouched('touchstart', gone, 1);
      untouched('touchend', gone, 0);
      // Once disconnected, the touched element can't contain anything on the page, so the guard's
      // `isConnected` test is what lets this click pass.
      gone.remove();
      fresh.click();
      expect(clicks).toEqual(['fresh']);
    });

    it('leaves mouse clicks alone, also after a touch that gave no click', () => {
      const a = el('a');
      const b = el('b');
      b.click();
      untouched('touchstart', a, 1);
      untouched('touchend', a, 0);
      // A drag: no click came of it. The next click, much later, is the mouse's.
      vi.useFakeTimers({ now: Date.now() });
      // 5000 ms is past the 800 ms click window, so the touch on `a` no longer claims a click on
      // the unrelated `b`.
      vi.advanceTimersByTime(5000);
      b.click();
      expect(clicks).toEqual(['b', 'b']);
    });
  });

  describe('a tap clicked at its release', () => {
    it("clicks what the finger went down on once, as a touch, and cancels the browser's click", () => {
      const button = control('button');
      const label = el('label', button);
      place(label, [20, 80], [20, 60]);
      const seen: MouseEvent[] = [];
      button.addEventListener('click', (e) => seen.push(e));
      // The finger moves 6 px across and 4 px down, about 7.2 px, which is within the slop of 10.
      const end = tap(label, { x: 30, y: 30 }, { x: 36, y: 34 });
      expect(end.defaultPrevented).toBe(true);
      expect(clicks).toEqual(['label', 'button']);
      expect(seen).toHaveLength(1);
      // At the point the finger went down, as the browser's own click would be.
      expect(seen[0]).toMatchObject({ clientX: 30, clientY: 30, detail: 1, button: 0 });
      expect(document.activeElement).toBe(button);
    });

    it('toggles a checkbox once', () => {
      const box = el('box', page, 'input') as HTMLInputElement;
      box.type = 'checkbox';
      place(box, [0, 40], [0, 40]);
      // Dispatching a click toggles a checkbox, so the cancelled end matters: a second click from
      // the browser would toggle it back.
      const end = tap(box);
      expect(end.defaultPrevented).toBe(true);
      expect(box.checked).toBe(true);
      expect(document.activeElement).toBe(box);
    });

    it('takes the focus from a field when the tap lands on a control, or on nothing that focuses', () => {
      const field = el('field', page, 'input') as HTMLInputElement;
      place(field, [0, 100], [200, 240]);
      const button = control('button');
      const text = el('text');
      place(text, [0, 100], [300, 340]);

      field.focus();
      tap(button);
      expect(document.activeElement).toBe(button);

      field.focus();
      // `text` has no focusable ancestor, so the guard blurs the field instead of focusing
      // something.
      expect(tap(text, { x: 10, y: 310 }).defaultPrevented).toBe(true);
      expect(document.activeElement).toBe(document.body);
      expect(clicks).toEqual(['button', 'text']);
    });

    it('clicks nothing when what came up under the held finger is unrelated to it', () => {
      const hidden = control('hidden-area');
      control('sheet-option');
      // Both controls fill the same rectangle and the later one is hit. The guard cancels the end
      // before it compares the two, so the browser's click can't reach the sheet either.
      const end = tap(hidden);
      expect(end.defaultPrevented).toBe(true);
      expect(clicks).toEqual([]);
    });

    it('clicks a fingertip that covers one control and blank page', () => {
      control('small', [0, 44], [0, 44]);
      // The probes on the left fall at 50 - 12 = 38, inside `small`, while the point itself has no
      // control.
      tap(page, { x: 50, y: 20, radius: 12 });
      // The point itself is on the page beside the control: the browser judges that one.
      expect(clicks).toEqual([]);
      // Here the point hits `small` and the probes span x 18 to 42 and y 8 to 32, all within its
      // 44 px. The page contains `small`, so the two count as related.
      tap(page, { x: 30, y: 20, radius: 12 });
      expect(clicks).toEqual(['small']);
    });

    it('stops once disposed', () => {
      const button = control('button');
      guard.dispose();
      expect(tap(button).defaultPrevented).toBe(false);
      expect(clicks).toEqual([]);
    });
  });

  describe('touches left to the browser', () => {
    // How the touch goes, and whether its end stays as the page left it (not cancelled).
    const setups: [string, (button: HTMLElement) => Event, boolean?][] = [
      ['a finger that travelled', (b) => tap(b, { x: 10, y: 10 }, { x: 10, y: 22 })],
      [
        'a second finger',
        (b) => {
          touchEvent('touchstart', b);
          touchEvent('touchstart', b, { fingers: 2 });
          // One finger remains, so the guard waits for the last lift; the touch already stopped
          // being a tap when the second finger joined.
          touchEvent('touchend', b, { fingers: 1 });
          return touchEvent('touchend', b);
        },
      ],
      [
        'a scroll during the touch',
        (b) => {
          touchEvent('touchstart', b);
          // This event doesn't bubble; the guard sees it because it listens in the capture phase.
          page.dispatchEvent(new Event('scroll'));
          return touchEvent('touchend', b);
        },
      ],
      [
        'a touch just after a scroll (a fling being stopped)',
        (b) => {
          vi.useFakeTimers({ now: Date.now() });
          page.dispatchEvent(new Event('scroll'));
          // 150 ms after the scroll is still under the 200 ms settling time, so the touch is no
          // tap from its start.
          vi.advanceTimersByTime(SCROLL_SETTLE_MS - 50);
          return tap(b);
        },
      ],
      [
        'a press that raised the context menu',
        (b) => {
          touchEvent('touchstart', b);
          b.dispatchEvent(new Event('contextmenu', { bubbles: true }));
          return touchEvent('touchend', b);
        },
      ],
      [
        'a touch the browser already cancelled',
        (b) => {
          touchEvent('touchstart', b);
          touchEvent('touchcancel', b);
          return touchEvent('touchend', b);
        },
      ],
      ['an end that cannot be cancelled', (b) => tap(b, {}, { cancelable: false } as Finger)],
      [
        'a start the page took for itself',
        (b) => {
          const cancel = (e: Event) => e.preventDefault();
          b.addEventListener('touchstart', cancel);
          // The button's handler runs before the guard's bubbling listener on the window, which
          // then finds the start already prevented.
          const end = tap(b);
          b.removeEventListener('touchstart', cancel);
          return end;
        },
      ],
      [
        'an end the page cancelled itself',
        (b) => {
          const cancel = (e: Event) => e.preventDefault();
          b.addEventListener('touchend', cancel);
          const end = tap(b);
          b.removeEventListener('touchend', cancel);
          return end;
        },
        true,
      ],
      [
        'a fingertip over two controls',
        (b) => {
          control('next', [100, 200], [0, 100]);
          // The probes on the right reach 95 + 12 = 107, which lies on `next`.
          return tap(b, { x: 95, y: 50, radius: 12 });
        },
      ],
      [
        'a text selection to clear',
        (b) => {
          b.textContent = 'selected words';
          document.getSelection()?.selectAllChildren(b);
          return tap(b);
        },
      ],
    ];
    // Only the row where the page cancels the end passes `true`. The dispatched touches bring no
    // browser click, so an entry in `clicks` could come only from the guard. The travelled finger
    // moves 12 px, over the slop of 10.
    it.each(setups)('%s', (_name, run, cancelledByPage = false) => {
      const button = control('button');
      const end = run(button);
      expect(end.defaultPrevented).toBe(cancelledByPage);
      expect(clicks).toEqual([]);
      document.getSelection()?.removeAllRanges();
    });

    it.each([
      ['a text field', 'input', 'text'],
      ['a text area', 'textarea', ''],
      ['a list', 'select', ''],
      ['a link', 'a', ''],
    ])('a touch on %s', (_name, tag, type) => {
      const field = el('field', page, tag);
      if (type) (field as HTMLInputElement).type = type;
      // A link counts as the browser's own only with an `href`; without one the guard would click
      // it itself.
      if (tag === 'a') field.setAttribute('href', '#there');
      place(field, [0, 100], [0, 100]);
      expect(tap(field).defaultPrevented).toBe(false);
      expect(clicks).toEqual([]);
    });
  });
});
