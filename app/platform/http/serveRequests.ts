import { fetchText } from './fetchText';
import type { TextReply, TextRequest } from './types';

/** A request to the worker, numbered by the page. */
export interface WorkerCall {
  n: number;
  request: TextRequest;
}

/** What the worker tells the page: that it is up, or how a numbered request ended. */
export type WorkerNews = { ready: true } | { n: number; reply: TextReply };

/** The side of a message channel the worker's code answers on (its own global scope). */
export interface ServingPort {
  postMessage(message: WorkerNews): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

/**
 * Answers the page's requests: each is sent with the worker's own fetch, and a kept answer whose
 * text is the one the page holds already goes back as the same (the page neither receives nor reads
 * it again). The worker keeps the last text it gave the page for each kept request.
 */
export function serveRequests(port: ServingPort): void {
  const kept = new Map<number, { id: number; text: string }>();
  let ids = 0;
  port.addEventListener('message', ({ data }) => {
    const { n, request } = data as WorkerCall;
    void fetchText(request).then((reply) => {
      const want = request.kept;
      const { status, text } = reply;
      if (want && text !== undefined && status >= 200 && status <= 299) {
        const last = kept.get(want.slot);
        if (last && last.id === want.id && last.text === text) reply = { status, same: true };
        else {
          const id = ++ids;
          kept.set(want.slot, { id, text });
          reply.id = id;
        }
      }
      port.postMessage({ n, reply });
    });
  });
  port.postMessage({ ready: true });
}
