import type { WorkerCall, WorkerNews } from './serveRequests';
import type { TextReply, TextRequest, WorkerPort } from './types';

/** The page's end of the request worker. */
export interface WorkerLink {
  /** The worker is up and has not failed: requests may go to it. */
  readonly usable: boolean;
  /** Rejects when the worker fails before it answers: the request may not have been sent. */
  send(request: TextRequest): Promise<TextReply>;
}

/**
 * Talks to a worker running `serveRequests` over `port`. Nothing is sent before the worker says it
 * is up (a worker whose code never arrives holds up no request); a worker that fails is given up
 * for good and the requests it had not answered are rejected, for the page to send itself.
 */
export function linkWorker(port: WorkerPort): WorkerLink {
  let state: 'starting' | 'ready' | 'failed' = 'starting';
  let next = 0;
  const waiting = new Map<number, { resolve(r: TextReply): void; reject(e: Error): void }>();
  const fail = () => {
    state = 'failed';
    for (const w of waiting.values()) w.reject(new Error('the request worker failed'));
    waiting.clear();
    port.terminate?.();
  };
  port.addEventListener('message', ({ data }) => {
    const news = data as WorkerNews;
    if ('ready' in news) {
      if (state === 'starting') state = 'ready';
      return;
    }
    const w = waiting.get(news.n);
    if (!w) return;
    waiting.delete(news.n);
    w.resolve(news.reply);
  });
  port.addEventListener('error', fail);
  port.addEventListener('messageerror', fail);
  return {
    get usable() {
      return state === 'ready';
    },
    send(request) {
      if (state === 'failed') return Promise.reject(new Error('the request worker failed'));
      const n = ++next;
      return new Promise((resolve, reject) => {
        waiting.set(n, { resolve, reject });
        const call: WorkerCall = { n, request };
        port.postMessage(call);
      });
    },
  };
}

/** Starts the request worker of the page; nothing where the page has no workers. */
export function startPageWorker(): WorkerLink | undefined {
  if (typeof Worker !== 'function') return undefined;
  return linkWorker(new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' }));
}
