// Short transient texts over the screen. Models call `Toast.show` directly; the overlay host
// draws whatever is current. One toast at a time: a new one replaces the one on screen.

export type ToastPosition = 'bottom' | 'center' | 'top';
export type ToastDuration = 'short' | 'long';

export interface ToastOptions {
  position?: ToastPosition;
  /** 'short' (the default), 'long', or a number of milliseconds. */
  duration?: ToastDuration | number;
}

export interface ToastRecord {
  /** Grows with every toast shown, so a replacement is a new record even with the same text. */
  id: number;
  text: string;
  position: ToastPosition;
  duration: ToastDuration;
}

type Listener = (toast: ToastRecord | null) => void;

const DURATION_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

let nextId = 1;
let current: ToastRecord | null = null;
let latest: ToastRecord | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of [...listeners]) listener(current);
}

function clearTimer(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
}

function show(text: string, options: ToastOptions = {}): void {
  // Server messages arrive untyped; a missing one must not draw an empty bubble.
  const shown = typeof text === 'string' ? text : text == null ? '' : String(text);
  if (!shown.trim()) return;
  clearTimer();
  const given = options.duration;
  const ms = typeof given === 'number' && Number.isFinite(given) && given > 0 ? given : undefined;
  const duration: ToastDuration =
    given === 'long' || (ms !== undefined && ms >= DURATION_MS.long) ? 'long' : 'short';
  const position =
    options.position === 'center' || options.position === 'top' ? options.position : 'bottom';
  current = { id: nextId++, text: shown, position, duration };
  latest = current;
  timer = setTimeout(hide, ms ?? DURATION_MS[duration]);
  emit();
}

function hide(): void {
  clearTimer();
  if (current === null) return;
  current = null;
  emit();
}

export const Toast = {
  SHORT: 'short',
  LONG: 'long',
  BOTTOM: 'bottom',
  CENTER: 'center',
  TOP: 'top',
  /** How long each duration stays on screen, in milliseconds. */
  DURATION_MS,
  show,
  hide,
  /** The toast on screen now, or null. */
  current: (): ToastRecord | null => current,
  /** The last toast shown, even after it has gone (for tests). */
  last: (): ToastRecord | null => latest,
  /** Called with the current toast (or null) whenever it changes; returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Forgets every toast (for tests). */
  reset(): void {
    clearTimer();
    current = null;
    latest = null;
    emit();
  },
} as const;
