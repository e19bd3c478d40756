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
let installing: Promise<void> | undefined;
const browserReload = () => window.location.reload();
let reload: () => void = browserReload;

/** The deployed build now: the worker's newer build when it has one, else a reload. */
async function installLatest(): Promise<void> {
  try {
    const update = await (source ??= browserSource()).check();
    if (update) {
      // Restarts the page once the new worker runs.
      await update.install();
      return;
    }
  } catch {
    // No worker to ask, or it failed: a reload still loads what the server deploys.
  }
  reload();
}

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
  installLatest() {
    // The web build never needs the download page: it is one reload away from the newest build.
    installing ??= installLatest().finally(() => {
      installing = undefined;
    });
    return installing;
  },
};

/**
 * Test seam: where newer builds come from, how the prompt is shown and how the page restarts
 * (pass nothing to restore the service worker, the page's dialog and the browser's reload).
 */
export function setUpdatesForTesting(impl?: {
  source?: UpdateSource;
  prompt?: UpdatePrompt;
  reload?: () => void;
}): void {
  source = impl?.source;
  prompt = impl?.prompt;
  reload = impl?.reload ?? browserReload;
  running = undefined;
  installing = undefined;
}
