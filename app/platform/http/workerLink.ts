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
  /**
   * The request sent last (this very record), sent again while the caller holds kept text
   * `kept`, with nothing made for it but the message: `end` hears the reply, or nothing when
   * the request is to be sent from the page. False, and nothing sent, when it cannot go so.
   */
  again(
    request: TextRequest,
    kept: number,
    held: () => number | undefined,
    end: (reply?: TextReply) => void,
  ): boolean;
  /**
   * Gives the worker `text`, the answer the page got for kept request `request` itself, as if
   * the worker had fetched it (sent once the worker is up): `then` hears its number. The request
   * is then the last one, for `again`.
   */
  keep(request: TextRequest, text: string, then: (id: number) => void): void;
}

/** How much longer than a request's own time limit the page waits before it asks after it. */
export const WORKER_GRACE_MS = 2000;

/**
 * Talks to a worker running `serveRequests` over `port`. Nothing is sent before the worker says it
 * is up (a worker whose code never arrives holds up no request); a worker that fails is given up
 * for good and the requests it had not answered are rejected, for the page to send itself.
 *
 * A worker ends every request within its time limit. While requests go to it, the page looks
 * once per time limit and a while: a request still waiting that was sent before the last look is
 * overdue, and the worker is asked which requests it still holds. Those it lost are rejected
 * (sent again from the page); a worker that leaves the question unanswered until the next look
 * is given up. Only the question goes out on the page's clock, so a clock that jumps (as in
 * tests) costs a message, never a request; and one timer runs for as long as requests go out,
 * none set for each request.
 */
export function linkWorker(port: WorkerPort): WorkerLink {
  let state: 'starting' | 'ready' | 'failed' = 'starting';
  let next = 0;
  interface Waiting {
    request: TextRequest;
    /** The kept text the caller held when it was sent. */
    kept: number | undefined;
    held: () => number | undefined;
    /** No reply: the worker failed or lost it. */
    end(reply?: TextReply): void;
  }
  const waiting = new Map<number, Waiting>();
  // The request sent last: the same one again goes in the short form.
  let last: TextRequest | undefined;
  let watch: ReturnType<typeof setInterval> | undefined;
  // The last request sent before the last look, and whether any was sent since.
  let lookedAt = 0;
  let sentSince = false;
  // The question on its way (0: none) and the requests it asks after.
  let ping = 0;
  let pings = 0;
  let askedAfter: number[] = [];
  const fail = () => {
    state = 'failed';
    clearInterval(watch);
    for (const w of waiting.values()) w.end();
    waiting.clear();
    port.terminate?.();
  };
  const look = () => {
    // The question asked at the last look went unanswered: the worker no longer answers at all.
    if (ping) return fail();
    const overdue = [...waiting.keys()].filter((n) => n <= lookedAt);
    lookedAt = next;
    if (overdue.length) {
      ping = ++pings;
      askedAfter = overdue;
      const call: WorkerCall = { ping };
      port.postMessage(call);
    } else if (!sentSince && !waiting.size) {
      clearInterval(watch);
      watch = undefined;
    }
    sentSince = false;
  };
  const settle = (n: number, reply: TextReply) => {
    const w = waiting.get(n);
    if (!w) return;
    waiting.delete(n);
    if (reply.same && w.held() !== w.kept) {
      // Another answer to the same caller came in meanwhile: the text found again is no longer
      // the one it holds. Asked again for the whole text (0: none held).
      post({ ...w, request: { ...w.request, kept: 0 }, kept: 0 });
      return;
    }
    w.end(reply);
  };
  port.addEventListener('message', ({ data }) => {
    const news = data as WorkerNews;
    if (typeof news === 'number') return settle(news, SAME);
    if ('n' in news) return settle(news.n, news.reply);
    if ('pong' in news) {
      if (news.pong !== ping) return;
      ping = 0;
      // Answers come before the answer to a question asked after them: a request still waiting
      // that the worker does not hold was lost on its way.
      for (const n of askedAfter) {
        const w = !news.held.includes(n) && waiting.get(n);
        if (!w) continue;
        waiting.delete(n);
        w.end();
      }
      return;
    }
    if (state === 'starting') {
      state = 'ready';
      if (toKeep) keep(...toKeep);
    }
  });
  // The text to give the worker once it is up.
  let toKeep: Parameters<WorkerLink['keep']> | undefined;
  const keep: WorkerLink['keep'] = (request, text, then) => {
    toKeep = undefined;
    if (state === 'starting') toKeep = [request, text, then];
    if (state !== 'ready') return;
    const n = ++next;
    sentSince = true;
    watch ??= setInterval(look, request.timeoutMs + WORKER_GRACE_MS);
    const end = (reply?: TextReply) => {
      if (reply?.id) then(reply.id);
    };
    waiting.set(n, { request, kept: undefined, held: () => undefined, end });
    last = request;
    const call: WorkerCall = { n, request, text };
    port.postMessage(call);
  };
  const post = (w: Waiting) => {
    const n = ++next;
    const { request } = w;
    sentSince = true;
    watch ??= setInterval(look, request.timeoutMs + WORKER_GRACE_MS);
    waiting.set(n, w);
    const short = (request === last && request.kept !== undefined) || sameRequest(request, last);
    // The record the worker's request last stands for now: `again` goes with it.
    last = request;
    const call: WorkerCall = short ? [n, w.kept ?? 0] : { n, request };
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
      return new Promise((resolve, reject) =>
        post({
          request,
          kept: request.kept,
          held,
          end: (reply) => (reply ? resolve(reply) : reject(new Error('the request worker failed'))),
        }),
      );
    },
    // As `post` does for the short form, in one step: the board's list every ten seconds.
    again(request, kept, held, end) {
      if (state !== 'ready' || request !== last) return false;
      const n = ++next;
      sentSince = true;
      watch ??= setInterval(look, request.timeoutMs + WORKER_GRACE_MS);
      waiting.set(n, { request, kept, held, end });
      const call: WorkerCall = [n, kept];
      port.postMessage(call);
      return true;
    },
    keep,
  };
}

const SAME: TextReply = { status: 200, same: true };

/** Whether `a` is `b` but for the kept text's number (`b` as sent in full before). */
function sameRequest(a: TextRequest, b: TextRequest | undefined): boolean {
  if (!b || a.kept === undefined || b.kept === undefined) return false;
  if (a.url !== b.url || a.method !== b.method || a.body !== b.body) return false;
  if (a.timeoutMs !== b.timeoutMs) return false;
  const keys = Object.keys(a.headers);
  return (
    keys.length === Object.keys(b.headers).length &&
    keys.every((k) => a.headers[k] === b.headers[k])
  );
}

/** Starts the request worker of the page; nothing where the page has no workers. */
export function startPageWorker(): WorkerLink | undefined {
  if (typeof Worker !== 'function') return undefined;
  return linkWorker(new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' }));
}
