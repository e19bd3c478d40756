import { createWebScanner, type WebScanner } from './webScanner';

let factory: () => WebScanner = () => createWebScanner();
let shared: WebScanner | undefined;

/** A new scanner (each camera view has its own). */
export function createScanner(): WebScanner {
  return factory();
}

/** The application's scanner, for code that drives the camera itself. */
export const scanner: WebScanner = {
  start: (host) => (shared ??= factory()).start(host),
  stop: () => (shared ??= factory()).stop(),
  onCode: (listener) => (shared ??= factory()).onCode(listener),
  onError: (listener) => (shared ??= factory()).onError(listener),
};

/**
 * Test seam: how scanners are made (e.g. `() => fake` with `createFakeScanner()`); pass nothing
 * to restore the camera's.
 */
export function setScannerForTesting(make?: () => WebScanner): void {
  shared?.stop();
  shared = undefined;
  factory = make ?? (() => createWebScanner());
}
