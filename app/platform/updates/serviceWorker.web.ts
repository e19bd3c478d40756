/// <reference types="vite-plugin-pwa/vanillajs" />
// Newer builds through the service worker of vite-plugin-pwa (prompt mode): a deployed build
// installs a new worker, which waits until the application accepts it.
import { registerSW } from 'virtual:pwa-register';
import type { PendingUpdate, UpdateSource } from './types';

/** How long a check waits for a newly found build to finish installing. */
const INSTALL_WAIT_MS = 60_000;
/** A registration that neither succeeds nor fails in this time counts as failed. */
const REGISTER_WAIT_MS = 30_000;
/** The page restarts once the new worker runs; should that never be seen, it restarts anyway. */
const RELOAD_FALLBACK_MS = 10_000;

interface ReleaseInfo {
  mandatory: boolean;
  description: string;
}

/** `release.json` of the deployed build, when the deployment publishes one. */
async function readRelease(): Promise<ReleaseInfo> {
  try {
    const url = new URL(`${import.meta.env.BASE_URL}release.json`, document.baseURI);
    const res = await fetch(url, { cache: 'no-store' });
    if (!res.ok) return { mandatory: false, description: '' };
    const value = (await res.json()) as { mandatory?: unknown; description?: unknown };
    return {
      mandatory: value.mandatory === true,
      description: typeof value.description === 'string' ? value.description : '',
    };
  } catch {
    return { mandatory: false, description: '' };
  }
}

export function createServiceWorkerSource(): UpdateSource {
  let registered: Promise<ServiceWorkerRegistration | undefined> | undefined;
  let updateServiceWorker: ((reloadPage?: boolean) => Promise<void>) | undefined;
  let waiting = false;
  const waitingListeners = new Set<() => void>();

  const register = () => {
    registered ??= new Promise((resolve) => {
      setTimeout(() => resolve(undefined), REGISTER_WAIT_MS);
      updateServiceWorker = registerSW({
        immediate: true,
        onNeedRefresh() {
          waiting = true;
          for (const listener of [...waitingListeners]) listener();
        },
        onRegisteredSW: (_url, registration) => resolve(registration),
        onRegisterError: () => resolve(undefined),
      });
    });
    return registered;
  };

  // A newly found worker either ends up waiting (a newer build), or activates at once (the
  // first worker of this device), or is discarded (its install failed).
  const settle = (worker: ServiceWorker) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        waitingListeners.delete(done);
        worker.removeEventListener('statechange', onState);
        resolve();
      };
      const onState = () => {
        if (worker.state === 'activated' || worker.state === 'redundant') done();
      };
      const timer = setTimeout(done, INSTALL_WAIT_MS);
      waitingListeners.add(done);
      worker.addEventListener('statechange', onState);
      onState();
    });

  const pending = async (registration: ServiceWorkerRegistration): Promise<PendingUpdate> => {
    const release = await readRelease();
    return {
      ...release,
      async install() {
        let restarting = false;
        const restart = () => {
          if (restarting) return;
          restarting = true;
          window.location.reload();
        };
        const worker = registration.waiting;
        if (!worker) {
          // No page was under the old worker (the device's first session): the new one did not
          // have to wait and already runs. A restart loads the newer build.
          restart();
          return;
        }
        // The pages under the old worker restart when the new one takes over (the plugin's own
        // reload); this page restarts too once the new worker is active, in case it was not.
        worker.addEventListener('statechange', () => {
          if (worker.state === 'activated') setTimeout(restart, 300);
        });
        setTimeout(restart, RELOAD_FALLBACK_MS);
        await updateServiceWorker?.(true);
      },
    };
  };

  return {
    register: () => void register(),
    async check() {
      const registration = await register();
      if (!registration) return null;
      if (!waiting) {
        await registration.update();
        if (registration.installing && !waiting) await settle(registration.installing);
      }
      return waiting ? pending(registration) : null;
    },
  };
}
