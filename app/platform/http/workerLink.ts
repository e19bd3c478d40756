import type { WorkerCall, WorkerNews } from './serveRequests';
import type { TextReply, TextRequest, WorkerPort } from './types';

/** The page's end of the request worker. */
export interface WorkerLink {
  /** The worker is up and has not failed: requests may go to it. */
  readonly usable: boolean;
  /**
   * Rejects when the worker fails before it answers: the request may not have been sent. A
   * "same" answer comes only while `held` still gives the number the request was sent with.
   */
  send(request: TextRequest, held: () => number | undefined): Promise<TextReply>;
}

/**
 * Talks to a worker running `serveRequests` over `port`. Nothing is sent before the worker says it
 * is up (a worker whose code never arrives holds up no request); a worker that fails is given up
 * for good and the requests it had not answered are rejected, for the page to send itself.
 */
export function linkWorker(port: WorkerPort): WorkerLink {
  let state: 'starting' | 'ready' | 'failed' = 'starting';
  let next = 0;
  interface Waiting {
    request: TextRequest;
    held: () => number | undefined;
    resolve(r: TextReply): void;
    reject(e: Error): void;
  }
  const waiting = new Map<number, Waiting>();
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
    if (news.reply.same && w.held() !== w.request.kept) {
      // Another answer to the same caller came in meanwhile: the text found again is no longer
      // the one it holds. Asked again for the whole text (0: none held).
      post({ ...w, request: { ...w.request, kept: 0 } });
      return;
    }
    w.resolve(news.reply);
  });
  const post = (w: Waiting) => {
    const n = ++next;
    waiting.set(n, w);
    const call: WorkerCall = { n, request: w.request };
    port.postMessage(call);
  };
  port.addEventListener('error', fail);
  port.addEventListener('messageerror', fail);
  return {
    get usable() {
      return state === 'ready';
    },
    send(request, held) {
      if (state === 'failed') return Promise.reject(new Error('the request worker failed'));
      return new Promise((resolve, reject) => post({ request, held, resolve, reject }));
    },
  };
}

/** Starts the request worker of the page; nothing where the page has no workers. */
export function startPageWorker(): WorkerLink | undefined {
  if (typeof Worker !== 'function') return undefined;
  return linkWorker(new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' }));
}
