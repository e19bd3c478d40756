import { afterPaint } from '../utils/afterPaint';
import type { Navigation } from './navigation';
import { nextRouteKey } from './navigator';
import { currentPrepared, setPrepared } from './prepare';
import type { MainRouteName } from './routes';

/** How long a screen got ready waits for its push (a long press is still a press). */
export const PREPARED_FOR_MS = 2000;

let timer: ReturnType<typeof setTimeout> | undefined;

/**
 * Gets `name` ready for a push with this very `params` object, as a finger lands on the control
 * that pushes it. A push that never comes lets it go after `PREPARED_FOR_MS`.
 */
export function prepareScreen(name: Exclude<MainRouteName, 'AppDrawerNavigator'>, params: object) {
  clearTimeout(timer);
  const key = nextRouteKey(name);
  const now = currentPrepared();
  // A second touch on the same control keeps the screen already drawn.
  if (now?.key !== key || now.params !== params) {
    setPrepared({ key, name, params: params as Record<string, unknown> });
  }
  timer = setTimeout(() => {
    if (currentPrepared()?.key === key) setPrepared(null);
  }, PREPARED_FOR_MS);
}

/**
 * Pushes `name` with `params`: its route takes over the screen got ready for them, which is let
 * go once the frame showing it is out (a later back must not find it drawn ahead again).
 */
export function pushPrepared(
  navigation: Navigation,
  name: Exclude<MainRouteName, 'AppDrawerNavigator'>,
  params: object,
) {
  navigation.push(name, params as Record<string, unknown>);
  afterPaint(() => {
    if (currentPrepared()?.params === params) {
      clearTimeout(timer);
      setPrepared(null);
    }
  });
}
