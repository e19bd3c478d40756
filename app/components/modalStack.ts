// The modal layers on screen, oldest first. A toast is drawn inside the top one: a modal is its
// own window above the app, so a toast drawn in the app alone would sit under an open dialog.
// The back key goes to the top layer first, as a phone hands it to the dialog in front.

type Listener = () => void;

/**
 * A layer's answer to the back key: true when it took the press (it then runs its cancel path,
 * or nothing when it has none), false when it is on its way out and the press is for what lies
 * below it.
 */
export type LayerBackHandler = () => boolean;

interface Layer {
  id: string;
  onBack?: LayerBackHandler;
}

let layers: readonly Layer[] = [];
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

export const modalStack = {
  open(id: string, onBack?: LayerBackHandler): void {
    if (layers.some((layer) => layer.id === id)) return;
    layers = [...layers, { id, onBack }];
    emit();
  },
  close(id: string): void {
    if (!layers.some((layer) => layer.id === id)) return;
    layers = layers.filter((layer) => layer.id !== id);
    emit();
  },
  /** The topmost layer, or null when no modal is open. */
  top: (): string | null => layers[layers.length - 1]?.id ?? null,
  /**
   * The back key, offered to the layers from the top down; true when one of them took it. A
   * layer without a handler of its own takes it and stays, as a dialog without a cancel path.
   */
  back(): boolean {
    for (const layer of [...layers].reverse()) {
      if (!layer.onBack || layer.onBack()) return true;
    }
    return false;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
