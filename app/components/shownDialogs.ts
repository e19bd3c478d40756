// The dialogs on screen that have not begun to leave, oldest first. While one is shown, the app
// and every dialog under it are out of reach (of the Tab key and of screen readers). A dialog on
// its way out gives them back at once, so that the focus can return to where it was when the
// dialog has gone.

type Listener = () => void;

let shown: readonly string[] = [];
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

export const shownDialogs = {
  show(id: string): void {
    if (shown.includes(id)) return;
    shown = [...shown, id];
    emit();
  },
  hide(id: string): void {
    if (!shown.includes(id)) return;
    shown = shown.filter((d) => d !== id);
    emit();
  },
  /** Whether any dialog is shown. */
  any: (): boolean => shown.length > 0,
  /** Whether a dialog other than `id` is shown above it (or `id` is leaving while one is shown). */
  covers: (id: string): boolean => shown.length > 0 && shown[shown.length - 1] !== id,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
