// The modal layers on screen, oldest first. A toast is drawn inside the top one: a modal is its
// own window above the app, so a toast drawn in the app alone would sit under an open dialog.

type Listener = () => void;

let layers: readonly string[] = [];
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

export const modalStack = {
  open(id: string): void {
    if (layers.includes(id)) return;
    layers = [...layers, id];
    emit();
  },
  close(id: string): void {
    if (!layers.includes(id)) return;
    layers = layers.filter((layer) => layer !== id);
    emit();
  },
  /** The topmost layer, or null when no modal is open. */
  top: (): string | null => layers[layers.length - 1] ?? null,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
