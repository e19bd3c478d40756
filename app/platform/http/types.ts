/** One HTTP request whose answer is read as text. */
export interface TextRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  /** The longest wait for the whole answer, status and body; then the request is given up. */
  timeoutMs: number;
  /**
   * For a request asked again and again (off the page only): its answer is kept, and this is the
   * number of the kept text the caller holds (0 for none). The same text again is told as `same`.
   */
  kept?: number;
}

/**
 * How a request ended: `status` 0 when there was no answer (no connection, the connection closed,
 * or the time ran out before a status); no `text` when the body did not arrive whole.
 */
export interface TextReply {
  status: number;
  text?: string;
  /** The worker's number of a kept text. */
  id?: number;
  /** The body is byte for byte the kept text the caller holds (and is not sent again). */
  same?: true;
}

/** Sends requests on the page, or off it where that is possible. */
export interface Http {
  /**
   * Sends `request`. With `held` (the number of the kept text the caller holds now), it goes out
   * from a worker when one is running, so that an answer the caller already holds costs the page
   * one message; without a worker (not started yet, unavailable, failed) it goes out from the
   * page. Only requests that may be sent twice (reads) go off the page: a worker that fails has
   * them sent again from the page.
   */
  send(request: TextRequest, held?: () => number | undefined): Promise<TextReply>;
  /**
   * A request sent before with `held` (this very record), sent again at the least cost to the
   * page: only while it was the last request the worker took in full, and the worker is up. `end`
   * hears the reply, or nothing when the worker failed or lost it (the page then sends it itself,
   * as `send` does). False, and nothing sent, when it cannot go that way; absent until the
   * worker is started.
   */
  again?(
    request: TextRequest,
    kept: number,
    held: () => number | undefined,
    end: (reply?: TextReply) => void,
  ): boolean;
  /**
   * Gives the worker (once it is started and up; where there is none, nothing happens) `text`,
   * the answer the page itself got for a request sent with `held`: the next answer the same
   * comes as "same" from there. `then` hears the worker's number of the text.
   */
  keep(request: TextRequest, text: string, then: (id: number) => void): void;
}

/** The part of a worker (or a message port standing in for one) the page talks to. */
export interface WorkerPort {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: () => void): void;
  terminate?(): void;
}
