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
 * Answers the page's requests, each sent with the worker's own fetch. For a kept request the
 * worker holds the last text it gave the page (numbered from 1); when the answer is that text
 * again and the page says it holds it, only the news "same" goes back: the page neither receives
 * nor reads it again.
 */
export function serveRequests(port: ServingPort): void {
  // By address: the board's list with each of its filters is a request of its own.
  const kept = new Map<string, { id: number; text: string }>();
  let ids = 0;
  port.addEventListener('message', ({ data }) => {
    const { n, request } = data as WorkerCall;
    void fetchText(request).then((reply) => {
      const { status, text } = reply;
      if (request.kept !== undefined && text !== undefined && status >= 200 && status <= 299) {
        const last = kept.get(request.url);
        if (last && last.id === request.kept && last.text === text) reply = { status, same: true };
        else {
          const id = ++ids;
          kept.set(request.url, { id, text });
          reply.id = id;
        }
      }
      port.postMessage({ n, reply });
    });
  });
  port.postMessage({ ready: true });
}
