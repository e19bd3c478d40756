import type { TapGuard } from './types';

export type { TapGuard } from './types';

/** A click this long after the finger lifted no longer comes from that touch. */
const CLICK_WINDOW_MS = 800;
/** How far a finger may travel between going down and lifting and still tap. */
export const TAP_SLOP_PX = 10;
/**
 * A touch this soon after the page scrolled may be a finger stopping a fling, which the browser
 * does not take as a tap: it judges such a touch itself.
 */
export const SCROLL_SETTLE_MS = 200;

type GuardWindow = Pick<Window, 'addEventListener' | 'removeEventListener'>;
/** The topmost element at a point of the viewport, as a click there would reach it. */
export type HitTest = (x: number, y: number) => Element | null;

export interface WebTapGuard extends TapGuard {
  /** Stops guarding. */
  dispose(): void;
}

type ClickWithSource = MouseEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } | null };

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && 'nodeType' in value;
const isElement = (value: unknown): value is Element => isNode(value) && value.nodeType === 1;

/** What a mouse press would focus: controls, fields and anything with a tab index. */
const FOCUSABLE =
  'a[href], area[href], button, input, select, textarea, iframe, summary, [tabindex], ' +
  '[contenteditable]:not([contenteditable="false"]), audio[controls], video[controls]';
/**
 * What takes a tap by the browser's own means, which a made-up click does not give: a field
 * places its caret and raises the keyboard, a list opens, a link or label acts, a player plays.
 */
const BROWSER_OWN =
  'textarea, select, a[href], area[href], label, iframe, object, embed, audio, video, ' +
  '[contenteditable]:not([contenteditable="false"]), input:not([type="checkbox"], [type="radio"], ' +
  '[type="button"], [type="submit"], [type="reset"]), :disabled';

/** The control a press on `el` focuses: itself or its nearest focusable ancestor. */
function controlOf(el: Element): Element | null {
  const found = el.closest(FOCUSABLE);
  if (!found) return null;
  if (found.closest('[inert]') || found.matches(':disabled')) return null;
  return found;
}

interface Touched {
  /** What the finger went down on. */
  target: Node | null;
  x: number;
  y: number;
  radiusX: number;
  radiusY: number;
  /** Still a tap that the guard clicks at the release. */
  tap: boolean;
}

const firstTouch = (e: Event): Touch | undefined => {
  const list = (e as TouchEvent).changedTouches;
  return list && list.length > 0 ? list[0] : undefined;
};

/**
 * Guards the page's touch taps, in two ways.
 *
 * Drops the click of a touch when it lands on something unrelated to what the finger went down
 * on (neither inside the other). A tap on one control, even one that changes as it is pressed,
 * still reaches it; a control that was taken out of the page meanwhile is not held against the
 * tap. Mouse and keyboard clicks pass untouched.
 *
 * Clicks a tap as the finger lifts: the touch's end is cancelled, so the browser sends neither
 * its made-up mouse events nor its late click, and the click goes at once to what the browser
 * would have clicked (the element under the point where the finger went down, by the rule
 * above), after focus moved as a press moves it. Whatever is not surely a plain tap is left to
 * the browser: a second finger, a finger that travelled or scrolled, a touch stopping a fling, a
 * touch whose start or end the page took for itself, a press that raised the context menu, a
 * touch on a field, list, link or other element that takes it by its own means, a text
 * selection to clear, and a fingertip that also covers another control (the browser moves such
 * a tap to the control it judges meant).
 */
export function createTapGuard(
  win: GuardWindow = window,
  hitTest: HitTest = (x, y) => document.elementFromPoint(x, y),
): WebTapGuard {
  let installed = false;
  let down: Node | null = null;
  let liftedAt = 0;
  let touch: Touched | null = null;
  let scrolledAt = -Infinity;

  /** Whether the guard drops a click of the touch that went down on `from` landing on `target`. */
  const drops = (from: Node, target: Node) =>
    from.isConnected && !from.contains(target) && !target.contains(from);

  const onTouchStart = (e: Event) => {
    const touches = (e as TouchEvent).touches;
    // A second finger joining does not move the first one's tap, and makes it no tap.
    if (touches && touches.length > 1) {
      if (touch) touch.tap = false;
      return;
    }
    down = isNode(e.target) ? e.target : null;
    liftedAt = 0;
    const t = firstTouch(e);
    touch = t
      ? {
          target: down,
          x: t.clientX,
          y: t.clientY,
          radiusX: t.radiusX || 0,
          radiusY: t.radiusY || 0,
          tap: Date.now() - scrolledAt >= SCROLL_SETTLE_MS,
        }
      : null;
  };
  const onTouchEnd = (e: Event) => {
    const touches = (e as TouchEvent).touches;
    if (!touches || touches.length === 0) liftedAt = Date.now();
    if (e.type === 'touchcancel' && touch) touch.tap = false;
  };
  const notATap = () => {
    if (touch) touch.tap = false;
  };
  // A touch whose start the page took for itself gets no click from the browser either.
  const onTouchStartLate = (e: Event) => {
    if (e.defaultPrevented) notATap();
  };
  const onScroll = () => {
    scrolledAt = Date.now();
    notATap();
  };

  /** Whether the fingertip around the point covers `control` and no other control. */
  const coversOnly = (t: Touched, control: Element | null) => {
    const rx = Math.max(0, t.radiusX);
    const ry = Math.max(0, t.radiusY);
    if (rx <= 1 && ry <= 1) return true;
    for (const [dx, dy] of [
      [-1, -1],
      [0, -1],
      [1, -1],
      [-1, 0],
      [1, 0],
      [-1, 1],
      [0, 1],
      [1, 1],
    ]) {
      const el = hitTest(t.x + dx * rx, t.y + dy * ry);
      const other = el ? controlOf(el) : null;
      if (other && other !== control) return false;
    }
    return true;
  };

  // After the page's own handlers of the touch's end (react-native-web's touchables end their
  // press there), as the browser's click would come after them.
  const onTouchEndLate = (e: Event) => {
    const touches = (e as TouchEvent).touches;
    if (touches && touches.length > 0) return;
    const t = touch;
    touch = null;
    if (!t || !t.tap) return;
    if (!e.cancelable || e.defaultPrevented) return;
    const lift = firstTouch(e);
    if (!lift || Math.hypot(lift.clientX - t.x, lift.clientY - t.y) > TAP_SLOP_PX) return;
    const from = t.target;
    if (!from || (isElement(from) && from.closest(BROWSER_OWN))) return;
    const doc = from.ownerDocument;
    const selection = doc?.getSelection();
    if (selection && !selection.isCollapsed) return;
    const hit = hitTest(t.x, t.y);
    if (!hit || hit.closest(BROWSER_OWN)) return;
    const control = controlOf(hit);
    if (!coversOnly(t, control)) return;

    e.preventDefault();
    if (!e.defaultPrevented) return;
    down = null;
    if (drops(from, hit)) return;
    moveFocus(hit.ownerDocument, control);
    hit.dispatchEvent(clickAt(hit.ownerDocument, lift, t));
  };

  const onClick = (e: Event) => {
    const from = down;
    down = null;
    if (!from) return;
    const source = (e as ClickWithSource).sourceCapabilities;
    const fromTouch =
      source != null
        ? source.firesTouchEvents === true
        : liftedAt !== 0 && Date.now() - liftedAt < CLICK_WINDOW_MS;
    if (!fromTouch) return;
    const target = e.target;
    if (!isNode(target) || !drops(from, target)) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  };

  const passive = { capture: true, passive: true } as const;
  return {
    install() {
      if (installed) return;
      installed = true;
      win.addEventListener('touchstart', onTouchStart, passive);
      win.addEventListener('touchend', onTouchEnd, passive);
      win.addEventListener('touchcancel', onTouchEnd, passive);
      win.addEventListener('touchstart', onTouchStartLate, { passive: true });
      win.addEventListener('touchend', onTouchEndLate, { passive: false });
      win.addEventListener('scroll', onScroll, passive);
      win.addEventListener('contextmenu', notATap, passive);
      win.addEventListener('click', onClick, true);
    },
    dispose() {
      if (!installed) return;
      installed = false;
      touch = null;
      win.removeEventListener('touchstart', onTouchStart, true);
      win.removeEventListener('touchend', onTouchEnd, true);
      win.removeEventListener('touchcancel', onTouchEnd, true);
      win.removeEventListener('touchstart', onTouchStartLate);
      win.removeEventListener('touchend', onTouchEndLate);
      win.removeEventListener('scroll', onScroll, true);
      win.removeEventListener('contextmenu', notATap, true);
      win.removeEventListener('click', onClick, true);
    },
  };
}

/** Focus goes where a press puts it: to the control pressed, or away from a field left. */
function moveFocus(doc: Document, control: Element | null) {
  const active = doc.activeElement;
  if (control) {
    if (control === active) return;
    // A press shows no focus ring, whatever the keyboard did before.
    (control as HTMLElement).focus?.({ preventScroll: true, focusVisible: false });
  } else if (active && active !== doc.body) {
    (active as HTMLElement).blur?.();
  }
}

type ClickInit = PointerEventInit & { sourceCapabilities?: unknown };
type CapabilitiesConstructor = new (init: { firesTouchEvents: boolean }) => unknown;

// One description of the touch screen per window, as the browser's own events share one.
const touchSources = new WeakMap<object, unknown>();
function touchSource(view: Window | null): unknown {
  if (!view) return undefined;
  if (touchSources.has(view)) return touchSources.get(view);
  const Capabilities = (view as unknown as { InputDeviceCapabilities?: CapabilitiesConstructor })
    .InputDeviceCapabilities;
  const source = Capabilities ? new Capabilities({ firesTouchEvents: true }) : undefined;
  touchSources.set(view, source);
  return source;
}

/** The click a browser sends for a tap: a touch pointer's, at the point the finger went down. */
function clickAt(doc: Document, lift: Touch, at: Touched): MouseEvent {
  const view = doc.defaultView;
  const init: ClickInit = {
    bubbles: true,
    cancelable: true,
    composed: true,
    detail: 1,
    clientX: at.x,
    clientY: at.y,
    screenX: lift.screenX,
    screenY: lift.screenY,
    button: 0,
    buttons: 0,
    pointerType: 'touch',
    isPrimary: true,
  };
  const source = touchSource(view);
  if (source) init.sourceCapabilities = source;
  const Pointer = view?.PointerEvent;
  return Pointer ? new Pointer('click', init) : new (view?.MouseEvent ?? MouseEvent)('click', init);
}

let webGuard: TapGuard | undefined;
let override: TapGuard | undefined;

/** The page's tap guard. */
export const tapGuard: TapGuard = {
  install() {
    if (override) return override.install();
    webGuard ??= createTapGuard();
    webGuard.install();
  },
};

/** Test seam: substitute the guard (pass nothing to restore the browser's). */
export function setTapGuardForTesting(impl?: TapGuard): void {
  override = impl;
}
