import { fetchText } from './fetchText';
import type { TextReply, TextRequest } from './types';

/**
 * What the page tells the worker: a numbered request; the request sent last, again, with the
 * number of the kept text the page holds now (`[n, kept]`: the board's list every ten seconds
 * costs a message of two numbers); a request with the text the page got for it itself (kept, as
 * if the worker had fetched it, and numbered in the reply); or a question which requests the
 * worker still holds.
 */
export type WorkerCall =
  | { n: number; request: TextRequest }
  | { n: number; request: TextRequest; text: string }
  | [n: number, kept: number]
  | { ping: number };

/**
 * What the worker tells the page: that it is up; how a numbered request ended (a bare number when
 * it ended "same"); or, answering a ping, the numbers of the requests it is still working on.
 */
export type WorkerNews =
  | { ready: true }
  | { n: number; reply: TextReply }
  | number
  | { pong: number; held: number[] };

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
  // The request the page sent last (the page's short form names it), and those on their way.
  let last: TextRequest | undefined;
  const held = new Set<number>();
  const answer = async (request: TextRequest): Promise<TextReply> => {
    const reply = await fetchText(request);
    const { status, text } = reply;
    if (request.kept === undefined || text === undefined || status < 200 || status > 299)
      return reply;
    const prev = kept.get(request.url);
    if (prev && prev.id === request.kept && prev.text === text) return { status, same: true };
    const id = ++ids;
    kept.set(request.url, { id, text });
    reply.id = id;
    return reply;
  };
  port.addEventListener('message', ({ data }) => {
    const call = data as WorkerCall;
    if ('ping' in call) {
      port.postMessage({ pong: call.ping, held: [...held] });
      return;
    }
    if ('text' in call) {
      last = call.request;
      const id = ++ids;
      kept.set(last.url, { id, text: call.text });
      port.postMessage({ n: call.n, reply: { status: 200, id } });
      return;
    }
    let n: number;
    let request: TextRequest | undefined;
    if (Array.isArray(call)) {
      n = call[0];
      request = last && { ...last, kept: call[1] };
    } else ({ n, request } = call);
    if (!request) {
      // A short form without a request before it: told as no answer, never left unanswered.
      port.postMessage({ n, reply: { status: 0 } });
      return;
    }
    if (!Array.isArray(call)) last = request;
    held.add(n);
    // Whatever goes wrong on the way, the page hears how the request ended.
    void answer(request)
      .catch((): TextReply => ({ status: 0 }))
      .then((reply) => {
        held.delete(n);
        port.postMessage(reply.same ? n : { n, reply });
      });
  });
  port.postMessage({ ready: true });
}
