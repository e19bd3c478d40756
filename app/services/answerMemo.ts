// Answers asked for again and again (the board's desk list, every ten seconds) are most often the
// same text as the last time. Reading 60 KB of JSON and comparing it desk by desk costs a cheap
// phone more than the whole refresh should; an identical text is recognised and not read again.

/** The last answer of one request: its text and the record read from it. */
export interface AnswerMemo {
  text?: string;
  parsed?: unknown;
}

/**
 * The record of an answer's JSON text. With a memo, a text byte for byte equal to the memo's gives
 * back the very record read last time (callers can tell "nothing changed" by its identity); any
 * other text is read and kept in the memo. A text that is not JSON throws, as `JSON.parse` does.
 */
export function readAnswerText(text: string, memo?: AnswerMemo): unknown {
  if (memo && memo.text === text) return memo.parsed;
  const parsed: unknown = JSON.parse(text);
  if (memo) {
    memo.text = text;
    memo.parsed = parsed;
  }
  return parsed;
}
