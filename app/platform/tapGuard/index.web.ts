import type { TapGuard } from './types';

export type { TapGuard } from './types';

/** A click this long after the finger lifted no longer comes from that touch. */
const CLICK_WINDOW_MS = 800;

type GuardWindow = Pick<Window, 'addEventListener' | 'removeEventListener'>;

export interface WebTapGuard extends TapGuard {
  /** Stops guarding. */
  dispose(): void;
}

type ClickWithSource = MouseEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } | null };

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && 'nodeType' in value;

/**
 * Drops the click of a touch when it lands on something unrelated to what the finger went
 * down on (neither inside the other). A tap on one control, even one that changes as it is
 * pressed, still reaches it; a control that was taken out of the page meanwhile is not held
 * against the tap. Mouse and keyboard clicks pass untouched.
 */
export function createTapGuard(win: GuardWindow = window): WebTapGuard {
  let installed = false;
  let down: Node | null = null;
  let liftedAt = 0;

  const onTouchStart = (e: Event) => {
    const touches = (e as TouchEvent).touches;
    // A second finger joining does not move the first one's tap.
    if (touches && touches.length > 1) return;
    down = isNode(e.target) ? e.target : null;
    liftedAt = 0;
  };
  const onTouchEnd = (e: Event) => {
    const touches = (e as TouchEvent).touches;
    if (!touches || touches.length === 0) liftedAt = Date.now();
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
    if (!fromTouch || !from.isConnected) return;
    const target = e.target;
    if (!isNode(target) || from.contains(target) || target.contains(from)) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  };

  return {
    install() {
      if (installed) return;
      installed = true;
      win.addEventListener('touchstart', onTouchStart, { capture: true, passive: true });
      win.addEventListener('touchend', onTouchEnd, { capture: true, passive: true });
      win.addEventListener('touchcancel', onTouchEnd, { capture: true, passive: true });
      win.addEventListener('click', onClick, true);
    },
    dispose() {
      if (!installed) return;
      installed = false;
      win.removeEventListener('touchstart', onTouchStart, true);
      win.removeEventListener('touchend', onTouchEnd, true);
      win.removeEventListener('touchcancel', onTouchEnd, true);
      win.removeEventListener('click', onClick, true);
    },
  };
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
