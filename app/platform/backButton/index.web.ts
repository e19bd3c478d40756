import { createBackHandlerRegistry } from './handlers';
import type { BackButton, BackPressHandler } from './types';

export type { BackButton, BackPressHandler, BackPressSubscription } from './types';

/** Marks the history entry that the application keeps on top of its own. */
const SENTINEL = '__waiterBackSentinel';

type HistoryWindow = Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'>;

export interface HistoryBackButton extends BackButton {
  /** Stops listening (the history entries stay). */
  dispose(): void;
}

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && SENTINEL in state;
}

/**
 * The phone's back key as the browser delivers it: a step back through history. One sentinel
 * entry is kept above the application's entry, so a back press lands on the application's entry
 * (a `popstate`) instead of leaving the page. A consumed press puts the sentinel back; an
 * unconsumed one steps back past the application's entry, which leaves it.
 */
export function createHistoryBackButton(win: HistoryWindow = window): HistoryBackButton {
  const registry = createBackHandlerRegistry();
  let installed = false;
  let onSentinel = false;
  // Set while stepping back out of the application. If there was nothing to go back to (a
  // freshly opened installed app), the page is still here: the next touch re-arms the sentinel.
  let leaving = false;

  const arm = () => {
    win.history.pushState({ [SENTINEL]: true }, '');
    onSentinel = true;
  };

  const leave = (steps: number) => {
    leaving = true;
    if (steps === 1) win.history.back();
    else win.history.go(-steps);
  };

  const onPopState = (event: Event) => {
    onSentinel = false;
    if (leaving) {
      // Stale sentinels of an earlier load of the page are skipped on the way out.
      if (isSentinel((event as PopStateEvent).state)) win.history.back();
      return;
    }
    if (registry.dispatch()) arm();
    else leave(1);
  };

  const onInteraction = () => {
    if (!leaving) return;
    leaving = false;
    arm();
  };

  const install = () => {
    if (installed) return;
    installed = true;
    win.addEventListener('popstate', onPopState);
    win.addEventListener('pointerdown', onInteraction, true);
    win.addEventListener('keydown', onInteraction, true);
    arm();
  };

  return {
    addEventListener(_event: 'hardwareBackPress', handler: BackPressHandler) {
      install();
      return registry.add(handler);
    },
    exitApp() {
      leave(onSentinel ? 2 : 1);
    },
    dispose() {
      if (!installed) return;
      installed = false;
      win.removeEventListener('popstate', onPopState);
      win.removeEventListener('pointerdown', onInteraction, true);
      win.removeEventListener('keydown', onInteraction, true);
    },
  };
}

let webBackButton: BackButton | undefined;
let override: BackButton | undefined;

function current(): BackButton {
  if (override) return override;
  webBackButton ??= createHistoryBackButton();
  return webBackButton;
}

/** The back key of the device. */
export const backButton: BackButton = {
  addEventListener: (event, handler) => current().addEventListener(event, handler),
  exitApp: () => current().exitApp(),
};

/** Test seam: substitute the back key (pass nothing to restore the browser's). */
export function setBackButtonForTesting(impl?: BackButton): void {
  override = impl;
}
