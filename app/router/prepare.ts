import type { MainRoute } from './navigator';

// A screen got ready while the finger that opens it is still on the glass (`prepareScreen`):
// the main stack draws it beside itself, where the push's slide starts, under the key that push
// will give its route; the push then takes that drawing over and only has to set it moving.
let prepared: MainRoute | null = null;
// The main stack, the one place that draws it.
let listener: (() => void) | undefined;

export function subscribePrepared(stack: () => void): () => void {
  listener = stack;
  return () => void (listener = undefined);
}

export const currentPrepared = (): MainRoute | null => prepared;

export function setPrepared(route: MainRoute | null): void {
  prepared = route;
  listener?.();
}
