// The bottom-up list of choices. Callers open it imperatively; the overlay host draws it.

export interface ActionSheetConfig {
  title?: string;
  options: readonly string[];
  /** The option drawn as the cancel entry at the bottom; a tap outside chooses it too. */
  cancelButtonIndex?: number;
  destructiveButtonIndex?: number;
  /** An option drawn highlighted (for example the filter in force). */
  selectedIndex?: number;
  /**
   * The options take no tap for this long after the sheet opened: a sheet that rises under a
   * finger still tapping (the checkout's payment ways under "收款") must not take one of those
   * taps as a choice.
   */
  holdMs?: number;
  /**
   * After the sheet closes, the screen below takes no tap for this long: the rest of a rapid
   * series of taps on an option (a payment way) must not reach what lies behind the sheet.
   */
  shieldMs?: number;
}

export interface ActionSheetRequest {
  id: number;
  config: ActionSheetConfig;
  onPress: (index: number) => void;
}

type Listener = (request: ActionSheetRequest | null) => void;

let nextId = 1;
let current: ActionSheetRequest | null = null;
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of [...listeners]) listener(current);
}

function close(): ActionSheetRequest | null {
  const open = current;
  current = null;
  if (open) emit();
  return open;
}

export const ActionSheet = {
  /** Text of the cancel entry added when the options have none. */
  CANCEL_TEXT: '取消',
  /** Opens the sheet (replacing one already open); `onPress` receives the chosen option's index. */
  show(config: ActionSheetConfig, onPress: (index: number) => void): void {
    current = { id: nextId++, config, onPress };
    emit();
  },
  /**
   * Closes the sheet as if the waiter chose `index`; a cancel (`index` undefined) reports the
   * cancel entry when the options have one, and nothing otherwise.
   */
  choose(index?: number): void {
    const open = close();
    if (!open) return;
    const chosen = index ?? open.config.cancelButtonIndex;
    if (chosen !== undefined && chosen >= 0 && chosen < open.config.options.length) {
      open.onPress(chosen);
    }
  },
  /** Closes without reporting anything. */
  hide(): void {
    close();
  },
  current: (): ActionSheetRequest | null => current,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} as const;
