// Shared set-up of unit and screen tests (jsdom) and server tests (node).
import { afterEach } from 'vitest';

// Loaded once, before the test file, so that tests that reset modules get fresh copies of their
// own while this keeps the instance every other module shares.
const jsdom = typeof document !== 'undefined';
const rtl = jsdom ? await import('@testing-library/react') : null;
const request = jsdom ? await import('../services/request') : null;
// The app fetches the overlays' code once its first screen is up; screen tests open sheets at once.
if (jsdom) await (await import('../components/OverlayHost')).loadOverlays();
// Likewise the icons other than the board's.
if (jsdom) await (await import('../platform/icon')).loadIcons();
// Screen tests act as a waiter does once the first screen is up: work put off until then goes.
if (jsdom) (await import('../platform/idle')).idle.release();

afterEach(() => {
  rtl?.cleanup();
  // A sign-out still waiting for its half second belongs to the test that caused it.
  request?.cancelPendingExpiryForTesting();
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
