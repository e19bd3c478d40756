// The board asks for its desks every ten seconds, and the answer is most often the very text it
// holds. This is the short way for such a read: it comes with the request worker, after the start
// (until then, and wherever it cannot go, the read goes the whole way through `getRequest`).
import { http } from '../platform/http';
import type { AnswerMemo } from './answerMemo';
import { SESSION_EXPIRED_MESSAGE, type Envelope } from './api/envelope';
import { deskListMemo } from './home';
import { reportReachability } from './reachability';
import { storedTexts, timeoutMs } from './request';

/**
 * A kept read (`getRequest` with `memo`, and `query` as it built it) asked again exactly as it
 * went last time, at the least cost to the page. It goes only while the stored environment and
 * token are the texts its address and token were made from, the request worker holds it as its
 * last request, and the caller has already done all the memo's record asks of it (`shown` is
 * that record, one that ends no session). An unchanged text then ends in `same`, with nothing
 * read and no record made, when `same` finds that the caller still has nothing to do with it
 * (true). Any other end (a changed text, a failure, a lost request, or a caller with something
 * to do) is the answer of the caller's next request of this read, which `answered` must make at
 * once (synchronously): it is not sent again. False, and nothing sent, when the request cannot go
 * that way.
 */
export function askAgain(
  path: string,
  query: string,
  memo: AnswerMemo,
  shown: object | undefined,
  same: () => boolean,
  answered: () => void,
): boolean {
  const { sent, id } = memo;
  const request = sent?.request;
  if (!shown || !request || id === undefined || shown !== memo.parsed) return false;
  // Made with the address and token kept in `sent` (not with those of a change meanwhile).
  if (
    request.url !== sent.url + query ||
    request.headers.waiterToken !== String(sent.token ?? null)
  )
    return false;
  if (request.timeoutMs !== timeoutMs) return false;
  if ((shown as Envelope<unknown>).message === SESSION_EXPIRED_MESSAGE) return false;
  if (storedTexts() !== sent.from) return false;
  return !!http.again?.(
    request,
    id,
    () => memo.id,
    (reply) => {
      if (reply?.same) {
        reportReachability(path, true);
        if (same()) return;
      }
      // The caller's next request takes this reply instead of being sent again, when it is made
      // at once (synchronously) with the same address and token; one made later or after
      // storage changed goes out on its own.
      memo.answered = { request, reply };
      try {
        answered();
      } finally {
        memo.answered = undefined;
      }
    },
  );
}

/**
 * Gives the worker (once it is up) the text of `memo` that the page fetched itself, before the
 * worker was up: the next time, the same text comes back as "same" from there.
 */
export function keepPageText(memo: AnswerMemo): void {
  const { text, sent } = memo;
  if (text === undefined || memo.id !== undefined || !sent?.request) return;
  http.keep(sent.request, text, (id) => {
    if (memo.text === text && memo.id === undefined) memo.id = id;
  });
}

/** The board's whole list asked again as it went last time. */
export const getDeskListAgain = askAgain.bind(null, 'desk/list', '?', deskListMemo);

// A list the page fetched before this code came goes to the worker.
keepPageText(deskListMemo);
