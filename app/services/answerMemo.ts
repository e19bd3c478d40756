// Answers asked for again and again (the board's desk list, every ten seconds) are most often the
// same text as the last time. Reading 60 KB of JSON and comparing it desk by desk costs a cheap
// phone more than the whole refresh should; an identical text is recognised and not read again.
// Such requests go out from the request worker where there is one: it compares the text itself,
// and the page hears only that nothing changed.

import type { TextReply, TextRequest } from '../platform/http';

/** The last answer of one request: its text and the record read from it. */
export interface AnswerMemo {
  text?: string;
  parsed?: unknown;
  /** The request worker's number of `text`, when the text came from the worker. */
  id?: number;
  /** The address and token the request went out with, and what they were made from. */
  sent?: {
    from: string;
    url: string;
    token: string | undefined;
    /** The last request made with them (the worker's record of it, to ask for it again). */
    request?: TextRequest;
  };
  /**
   * What already answered the next request of this read, while that request is being made (see
   * `askAgain`): taken when it goes with the same address and token (no reply: sent from the
   * page).
   */
  answered?: { request: TextRequest; reply: TextReply | undefined };
}

/**
 * The record of an answer's JSON text. With a memo, a text byte for byte equal to the memo's gives
 * back the very record read last time (callers can tell "nothing changed" by its identity); any
 * other text is read and kept in the memo. A text that is not JSON throws, as `JSON.parse` does.
 * `id` is the worker's number of the text (none for a text the page fetched itself).
 */
export function readAnswerText(text: string, memo?: AnswerMemo, id?: number): unknown {
  if (!memo) return JSON.parse(text);
  if (memo.text !== text) {
    memo.parsed = JSON.parse(text);
    memo.text = text;
  }
  memo.id = id;
  return memo.parsed;
}
