import { createBackHandlerRegistry } from './handlers';
import type { BackButton } from './types';

export interface MemoryBackButton extends BackButton {
  /** Simulates a press of the back key; true when a handler consumed it. */
  press(): boolean;
  /** How many times the application was left (unconsumed presses and `exitApp`). */
  readonly exits: number;
}

/** A back key without a browser, for screen and router tests (see `setBackButtonForTesting`). */
export function createMemoryBackButton(): MemoryBackButton {
  const registry = createBackHandlerRegistry();
  let exits = 0;
  return {
    addEventListener: (_event, handler) => registry.add(handler),
    exitApp() {
      exits++;
    },
    press() {
      const consumed = registry.dispatch();
      if (!consumed) exits++;
      return consumed;
    },
    get exits() {
      return exits;
    },
  };
}
