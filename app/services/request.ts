import Storage from '../utils/Storage';
import type { Navigation } from '../router/navigation';
import { NavigationActions } from '../router/actions';
import { navigationBridge } from '../router/bridge';
import { requestTimeoutMs } from '../utils/appConfig';
import { http, type TextRequest } from '../platform/http';
import { keyValueStore } from '../platform/storage';
import { readAnswerText, type AnswerMemo } from './answerMemo';
import { SESSION_EXPIRED_MESSAGE, type Envelope } from './api/envelope';
import { buildQuery } from './query';
import { pushSession } from './pushOrder';
import { reportReachability } from './reachability';
import { urlResolver } from './urlResolver';

/** Answer of an HTTP status outside 200 to 299. */
export interface StatusErrorRecord {
  code: number;
  msg: string;
}

/** Answer of a request that got no usable answer: no connection, no response, or not JSON. */
export interface TimeoutErrorRecord {
  code: 504;
  data: { code: 'timeout'; msg: '请求超时' };
}

export type ErrorRecord = StatusErrorRecord | TimeoutErrorRecord;

/**
 * What a request completes with. An error record has no `returnCode`; reading the envelope's
 * fields from it gives nothing, so models treat it as a failure with an empty message.
 */
export type Answer<D> =
  | Envelope<D>
  | (StatusErrorRecord & {
      returnCode?: undefined;
      message?: undefined;
      data?: undefined;
      success?: undefined;
    })
  | (TimeoutErrorRecord & { returnCode?: undefined; message?: undefined; success?: undefined });

export interface RequestOptions<B> {
  body?: B;
  /**
   * Keeps the last answer: an identical text comes back as the same record, not read again (a
   * GET with a memo goes out from the request worker, which compares the text off the page).
   */
  memo?: AnswerMemo;
}

export const SESSION_EXPIRY_DELAY_MS = 500;

/** The time a request may take. */
export let timeoutMs = requestTimeoutMs;

/**
 * Test seam: the time a request may take before it is given up (pass nothing for the
 * configured one).
 */
export function setRequestTimeoutForTesting(ms?: number): void {
  timeoutMs = ms ?? requestTimeoutMs;
}

const timeoutRecord = (): TimeoutErrorRecord => ({
  code: 504,
  data: { code: 'timeout', msg: '请求超时' },
});

const pendingExpiries = new Set<ReturnType<typeof setTimeout>>();

/**
 * Test seam: forgets the sign-outs still waiting for their half second, so that an answer of one
 * test cannot sign out the next one.
 */
export function cancelPendingExpiryForTesting(): void {
  for (const id of pendingExpiries) clearTimeout(id);
  pendingExpiries.clear();
}

/**
 * Signs the device out after an answer that said the session is gone: the session the request
 * was sent with. A late answer to a request of an earlier session must not end the one the
 * waiter has begun since (a newer token stored meanwhile).
 */
function expireSession(navigation: Navigation | undefined, sentToken: string | undefined): void {
  const id = setTimeout(() => {
    pendingExpiries.delete(id);
    void Storage.get('waiterToken').then(
      (stored) => {
        if (!endsStoredSession(stored, sentToken)) return;
        signOut(navigation);
      },
      () => signOut(navigation),
    );
  }, SESSION_EXPIRY_DELAY_MS);
  pendingExpiries.add(id);
}

/**
 * Whether an expired answer to a request sent with `sentToken` ends the session the device
 * holds now: only that very session. Not one begun since, and not the device's state once that
 * session has been ended already (a late answer must not throw a waiter off the password reset
 * started on Login). A request sent without a token ends nothing but the absence of a session
 * (at start-up that takes the device to Login).
 */
function endsStoredSession(stored: unknown, sentToken: string | undefined): boolean {
  if (typeof sentToken === 'string') return stored === sentToken;
  return typeof stored !== 'string';
}

function signOut(navigation: Navigation | undefined): void {
  pushSession.end();
  // Removed without waiting; the store completes them before any later read.
  void Storage.remove('shopList');
  void Storage.remove('shopName');
  void Storage.remove('waiterToken');
  // Many requests carry no screen's handle; the waiter must not stay on a screen whose every
  // request now fails, so the application's own navigation takes them to Login.
  const toLogin = NavigationActions.reset([{ name: 'Login' }]);
  if (navigation) navigation.dispatch(toLogin);
  else navigationBridge.dispatch(toLogin);
}

/**
 * The stored environment and token texts (JSON texts hold no line breaks); none when storage
 * cannot tell at once.
 */
export function storedTexts(): string | undefined {
  const env = keyValueStore.peekItem?.('env');
  const token = keyValueStore.peekItem?.('waiterToken');
  return env === undefined || token === undefined ? undefined : `${env}\n${token}`;
}

async function send<D>(
  method: 'GET' | 'POST',
  path: string,
  { body, memo }: RequestOptions<object>,
  navigation: Navigation | undefined,
): Promise<Answer<D>> {
  // A kept answer of a read is asked for off the page: the same text again costs the page one
  // message. A read may be sent twice, should the worker fail on the way.
  const offPage = memo !== undefined && method === 'GET';
  // The board's list has no parameters: nothing to build every ten seconds.
  const query =
    method === 'GET' ? `?${body && Object.keys(body).length ? buildQuery(body) : ''}` : '';
  let token: string | undefined;
  let url: string;
  // The board asks for the same list every ten seconds: while the stored environment and token
  // are the texts they were (storage stays the one source: they are read every time), its
  // address and token are what they were.
  const from = offPage ? storedTexts() : undefined;
  if (from && memo?.sent?.from === from) ({ url, token } = memo.sent);
  else {
    // A POST reads the token first, a GET resolves its address first.
    if (method === 'POST') token = await Storage.get('waiterToken');
    url = await urlResolver.request(path);
    if (method === 'GET') token = await Storage.get('waiterToken');
    // Kept only when nothing was written while they were read.
    if (memo && from && from === storedTexts()) memo.sent = { from, url, token };
  }
  const request: TextRequest = {
    url: url + query,
    method,
    headers: { waiterToken: String(token ?? null) },
    timeoutMs,
  };
  if (offPage) {
    request.kept = memo.id ?? 0;
    // The request as the worker holds it, to be asked for again as it is (see `askAgain`).
    if (memo.sent) memo.sent.request = request;
  } else if (method === 'POST') {
    request.headers['Content-Type'] = 'application/json';
    if (body !== undefined) request.body = JSON.stringify(body);
  }
  const early = offPage ? memo?.answered : undefined;
  if (early && memo) memo.answered = undefined;
  const reply =
    early &&
    early.request.url === request.url &&
    early.request.headers.waiterToken === request.headers.waiterToken
      ? (early.reply ?? (await http.send(request)))
      : await http.send(request, offPage ? () => memo.id : undefined);
  const { status, text } = reply;
  reportReachability(path, status !== 0);
  if (status < 200 || status > 299) {
    return status ? { code: status, msg: text || '网络发生异常' } : timeoutRecord();
  }
  let parsed: unknown;
  // "Same" only ever means the text this memo holds now.
  if (reply.same) parsed = memo?.parsed;
  else {
    // A body cut off on its way, or not JSON, is no answer either.
    if (text === undefined) return timeoutRecord();
    try {
      parsed = readAnswerText(text, memo, reply.id);
    } catch {
      return timeoutRecord();
    }
  }
  if (parsed === null || typeof parsed !== 'object') return timeoutRecord();
  const envelope = parsed as Envelope<D>;
  if (envelope.message === SESSION_EXPIRED_MESSAGE) expireSession(navigation, token);
  return envelope;
}

/** POST with a JSON body. */
export function postRequest<D = unknown, B extends object = object>(
  path: string,
  options: RequestOptions<B> = {},
  navigation?: Navigation,
): Promise<Answer<D>> {
  return send<D>('POST', path, options, navigation);
}

/** GET with the body record as the query text. */
export function getRequest<D = unknown, B extends object = object>(
  path: string,
  options: RequestOptions<B> = {},
  navigation?: Navigation,
): Promise<Answer<D>> {
  return send<D>('GET', path, options, navigation);
}

export default postRequest;
