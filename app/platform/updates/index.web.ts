import { createDialogPrompt } from './dialog.web';
import { runSync } from './sync';
import type { SyncOptions, SyncStatus, UpdatePrompt, UpdateSource, Updates } from './types';

export type {
  PendingUpdate,
  SyncOptions,
  SyncStatus,
  UpdateChoice,
  UpdateDialogTexts,
  UpdatePrompt,
  UpdatePromptContent,
  UpdateSource,
  Updates,
} from './types';
export { promptContent } from './sync';

/** No service worker (jsdom, plain http, an old browser): the running build is all there is. */
const noUpdates: UpdateSource = { check: () => Promise.resolve(null) };

function browserSource(): UpdateSource {
  const sw = typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
  if (!sw || import.meta.env.DEV) return noUpdates;
  // Loaded on first use, so the worker's registration code stays out of the start-up bundle.
  const loaded = import('./serviceWorker.web').then((m) => m.createServiceWorkerSource());
  return {
    check: () => loaded.then((source) => source.check()),
    register: () => void loaded.then((source) => source.register?.()).catch(() => undefined),
  };
}

let source: UpdateSource | undefined;
let prompt: UpdatePrompt | undefined;
let running: Promise<SyncStatus> | undefined;

/** The over-the-air update service. */
export const updates: Updates = {
  sync(options: SyncOptions) {
    // A synchronisation asked for while one runs is the same synchronisation.
    running ??= runSync(
      (source ??= browserSource()),
      options,
      prompt ?? createDialogPrompt(),
    ).finally(() => {
      running = undefined;
    });
    return running;
  },
  register() {
    (source ??= browserSource()).register?.();
  },
};

/**
 * Test seam: where newer builds come from and how the prompt is shown (pass nothing to restore
 * the service worker and the page's dialog).
 */
export function setUpdatesForTesting(impl?: {
  source?: UpdateSource;
  prompt?: UpdatePrompt;
}): void {
  source = impl?.source;
  prompt = impl?.prompt;
  running = undefined;
}
