/*
 * Sends real requests from `postRequest`, `getRequest` and `askAgain` to a local HTTP server and
 * checks both what reached the server and what the caller got back. The server records each
 * request in `seen` and picks its reply from `answerTo` or `answer` once the request has come in
 * whole, so a test sets these before it sends. Replies left open on purpose wait in `hanging`. The
 * time limit, the worker, the idle queue and the push client are swapped through test seams, and
 * the groups put back the limit, worker and idle queue afterwards. The later groups run the
 * worker's own code over a message channel in this same thread.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigation } from '../router/navigation';
import { setIdleForTesting } from '../platform/idle';
import { setPushClientForTesting } from '../platform/push';
import Storage from '../utils/Storage';
import { setServerOriginForTesting } from '../utils/appConfig';
import { navigationBridge } from '../router/bridge';
import {
  cancelPendingExpiryForTesting,
  getRequest,
  postRequest,
  setRequestTimeoutForTesting,
} from './request';
import type { AnswerMemo } from './answerMemo';
import { askAgain, keepPageText } from './askAgain';
import { buildQuery } from './query';
import { setHttpWorkerForTesting, type WorkerPort } from '../platform/http';
import { serveRequests } from '../platform/http/serveRequests';
import { linkWorker, type WorkerLink } from '../platform/http/workerLink';

/**
 * One request as the server got it. Node gives header names in lower case, so the `waiterToken`
 * header is read as `waitertoken`; a request without a body has the empty text here.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

// A local server whose every answer the test decides.
let server: Server;
/**
 * Filled in the order in which requests finish arriving, which for requests sent together need not
 * be the order of sending. Tests replace the array to count from a later moment.
 */
let seen: Seen[] = [];
// Status 0 drops the connection; 'silent' never answers; 'stalled' sends the status and half
// a body, then nothing more.
let answer: { status: number | 'silent' | 'stalled'; body: string } = { status: 200, body: '{}' };
/**
 * Responses left open by 'silent' and 'stalled'. A test can see here whether the client closed its
 * connection, and the clean-up destroys what is left.
 */
const hanging = new Set<import('node:http').ServerResponse>();
// Answers of their own for some addresses, after a delay.
let answerTo: Record<string, { body: string; delayMs: number }> = {};

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    // The reply is chosen only after the whole body has arrived. `answer` is read at that moment,
    // so changing it while a request is on its way changes that request's reply.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      // Looked up by the address as it came over the wire, query included, and it wins over
      // `answer`. Replies given this way have status 200.
      const own = answerTo[req.url ?? ''];
      if (own) {
        setTimeout(() => {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end(own.body);
        }, own.delayMs);
        return;
      }
      if (answer.status === 0) {
        // The client loses its connection without having seen a status line. `send` turns a reply
        // of status 0 into the 504 record.
        req.socket.destroy();
        return;
      }
      if (answer.status === 'silent' || answer.status === 'stalled') {
        // Kept before anything is written, so both kinds of unfinished reply can be found later.
        // Nothing ends them here: the client has to give up, or the clean-up destroys them.
        hanging.add(res);
        if (answer.status === 'stalled') {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          // Ten characters of the usual envelope are `{"returnCo`. The client thus has a good
          // status and part of a body, which shows that the time limit must also cover the reading
          // of the body.
          res.write(answer.body.slice(0, 10));
        }
        return;
      }
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(answer.body);
    });
  });
  // Port 0 lets the system choose a free port. The number is known only once the server listens,
  // so the origin below has to wait for this.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  setServerOriginForTesting(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});
afterAll(
  () =>
    new Promise<void>((r) => {
      // `close` calls back only when the open connections have ended; a kept-alive or unanswered
      // one would hold up the end of the run.
      server.closeAllConnections();
      server.close(() => r());
    }),
);
// Runs before the set-up of the inner groups, so a group or a test can still replace the default
// successful answer.
beforeEach(() => {
  seen = [];
  answerTo = {};
  answer = { status: 200, body: JSON.stringify({ returnCode: '0000', message: '', data: 1 }) };
});

describe('query text', () => {
  // The expected texts follow from the JSON text of the record: braces and quotes go, separating
  // colons and commas become "=" and "&". So `{"t":"x{\"y\"}"}` leaves `t=x\y\`, and `[1,2]`
  // becomes `[1&2]`. A nested record loses its braces too, so its second field looks like one of
  // the outer record. Reserved characters inside a text are percent-encoded first, or they would
  // be taken for separators.
  it.each<[string, object, string]>([
    ['status and page', { status: 'FREE', page: 1 }, 'status=FREE&page=1'],
    ['empty body', {}, ''],
    ['reserved characters inside a text', { keyword: 'a&b=c' }, 'keyword=a%26b%3Dc'],
    [
      'an empty text keeps its field',
      { pageNumber: 2, orderStatus: '' },
      'pageNumber=2&orderStatus=',
    ],
    ['every reserved character', { k: ':,&=?#+' }, 'k=%3A%2C%26%3D%3F%23%2B'],
    ['a list', { field: [1, 2] }, 'field=[1&2]'],
    ['a record', { field: { b: 1, c: 2 } }, 'field=b=1&c=2'],
    ['JSON null stays, undefined is left out', { a: null, b: undefined }, 'a=null'],
    ['braces and quotes in a text are lost, their JSON escapes stay', { t: 'x{"y"}' }, 't=x\\y\\'],
    ['Chinese text goes out as it is', { name: '大厅' }, 'name=大厅'],
    [
      'a date goes out as its JSON text, encoded',
      { at: new Date(Date.UTC(2018, 6, 3, 9, 5, 7)) },
      'at=2018-07-03T09%3A05%3A07.000Z',
    ],
  ])('%s', (_t, body, expected) => {
    expect(buildQuery(body)).toBe(expected);
  });
});

describe('requests', () => {
  it('posts JSON with the token header, the text null without a token', async () => {
    // `none` is undefined, so `JSON.stringify` leaves it out of the body that is expected below.
    await postRequest('login', { body: { phone: '13800138000', password: 'x', none: undefined } });
    await Storage.set('waiterToken', 'tok-1');
    await postRequest('desk/change');
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: '/waiter/pro/login',
      body: '{"phone":"13800138000","password":"x"}',
    });
    // With no token stored, `String(token ?? null)` gives the four letters "null"; the header is
    // sent all the same.
    expect(seen[0].headers.waitertoken).toBe('null');
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[1].headers.waitertoken).toBe('tok-1');
    // A POST without a `body` option sends no body at all, not "{}", though it still carries the
    // JSON content type.
    expect(seen[1].body).toBe('');
  });

  it('gets with the query text and a bare "?" for an empty body', async () => {
    // Watch the URL handed to the HTTP layer (which may drop an empty query on the wire).
    const spy = vi.spyOn(globalThis, 'fetch');
    try {
      await getRequest('desk/list', { body: { status: 'FREE', page: 1 } });
      await getRequest('login/getMerchantList', { body: {} });
      // The origin is cut off because the port differs from run to run. The spy lets the calls
      // through, so the same requests also show up in `seen`.
      expect(spy.mock.calls.map((c) => (c[0] as string).replace(/^http:\/\/[^/]+/, ''))).toEqual([
        '/waiter/pro/desk/list?status=FREE&page=1',
        '/waiter/pro/login/getMerchantList?',
      ]);
    } finally {
      spy.mockRestore();
    }
    expect(seen[0].url).toBe('/waiter/pro/desk/list?status=FREE&page=1');
    expect(seen[0].headers.waitertoken).toBe('null');
  });

  // Each row takes another way out of `send`. Status 502 with an empty text falls back to the
  // general message, since an empty text is falsy, while 500 keeps the server's own text. `<html>`
  // has a good status but makes the parser throw, and a dropped connection has status 0; both end
  // in the same 504 record.
  it.each<[string, { status: number; body: string }, unknown]>([
    [
      'the envelope',
      { status: 200, body: '{"returnCode":"0000","message":"","data":{"a":1}}' },
      { returnCode: '0000', message: '', data: { a: 1 } },
    ],
    [
      'a status error with its body',
      { status: 500, body: 'upstream broke' },
      { code: 500, msg: 'upstream broke' },
    ],
    [
      'a status error without a body',
      { status: 502, body: '' },
      { code: 502, msg: '网络发生异常' },
    ],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>' },
      { code: 504, data: { code: 'timeout', msg: '请求超时' } },
    ],
    [
      'no answer at all',
      { status: 0, body: '' },
      { code: 504, data: { code: 'timeout', msg: '请求超时' } },
    ],
  ])('gives %s', async (_t, a, expected) => {
    answer = a;
    const result = await postRequest('x');
    expect(result).toEqual(expected);
    // Callers tell an error record by its missing `returnCode`, so the field must be there in
    // exactly those rows that expect an envelope.
    expect((result as { returnCode?: string }).returnCode === undefined).toBe(
      !('returnCode' in (expected as object)),
    );
  });
});

describe('a kept read asked again', () => {
  // The board's list every ten seconds: its address and token are what storage holds at each
  // request, whoever wrote it and however.
  it.each<[string, () => Promise<void> | void, string, string]>([
    ['a new session here', () => Storage.set('waiterToken', 'tok-2'), '/waiter/pro/', 'tok-2'],
    ['a sign-out here', () => Storage.remove('waiterToken'), '/waiter/pro/', 'null'],
    ['another environment here', () => Storage.set('env', 'test'), '/waiter/test/', 'tok-1'],
    [
      'a new session in another tab',
      () => localStorage.setItem('waiter:waiterToken', '"tok-3"'),
      '/waiter/pro/',
      'tok-3',
    ],
    ['storage cleared in another tab', () => localStorage.clear(), '/waiter/pro/', 'null'],
  ])('goes out with what storage holds after %s', async (_t, change, base, token) => {
    // One memo for all three requests. The first stores address and token in `memo.sent` with the
    // storage texts they came from; the second finds the same texts and reuses them. The change
    // then makes the texts differ, so the third has to resolve both anew.
    const memo = {};
    await Storage.set('waiterToken', 'tok-1');
    await getRequest('desk/list', { body: {}, memo });
    await getRequest('desk/list', { body: {}, memo });
    // Issued without waiting: a read issued after a write sees it.
    void change();
    await getRequest('desk/list', { body: {}, memo });
    // Cutting the address at `desk/list` leaves the part that depends on the environment, to be
    // compared together with the token.
    expect(seen.map((r) => [r.url.replace(/desk\/list.*/, ''), r.headers.waitertoken])).toEqual([
      ['/waiter/pro/', 'tok-1'],
      ['/waiter/pro/', 'tok-1'],
      [base, token],
    ]);
  });
});

describe('time limit', () => {
  // The limit is a module variable of the request code, so a short one left behind would also cut
  // off later tests.
  afterEach(() => {
    setRequestTimeoutForTesting();
    for (const res of hanging) res.destroy();
    hanging.clear();
  });

  it.each<[string, 'silent' | 'stalled']>([
    ['a server that never answers', 'silent'],
    ['an answer whose body stops halfway', 'stalled'],
  ])('gives up on %s and completes as a timeout', async (_t, status) => {
    // Set before the requests are made, because `send` copies the limit into each request as it
    // builds it.
    setRequestTimeoutForTesting(150);
    answer = { status, body: JSON.stringify({ returnCode: '0000', message: '', data: 1 }) };
    const started = Date.now();
    const [post, get] = await Promise.all([postRequest('x'), getRequest('y', { body: {} })]);
    expect(post).toEqual({ code: 504, data: { code: 'timeout', msg: '请求超时' } });
    expect(get).toEqual(post);
    // Far above the 150 ms limit, so that a slow machine does not fail the test, yet low enough to
    // show that the wait is bounded.
    expect(Date.now() - started).toBeLessThan(5000);
    // Both reached the server and were then given up by the client: their connections closed.
    expect(seen.map((s) => s.url.replace(/\?$/, '')).sort()).toEqual([
      '/waiter/pro/x',
      '/waiter/pro/y',
    ]);
    // The server learns of the closed connections a little later, hence the waiting. `every` would
    // also hold for an empty set; the check of `seen` just before proves that both requests
    // arrived.
    await vi.waitFor(() => expect([...hanging].every((res) => res.closed)).toBe(true));
  });

  it('leaves an answer that comes in time alone, and its limit does not outlive it', async () => {
    setRequestTimeoutForTesting(150);
    expect(await postRequest('x')).toMatchObject({ returnCode: '0000' });
    // Well past the limit of the request above: nothing aborts the next one early.
    await new Promise((r) => setTimeout(r, 200));
    answer = { status: 200, body: '{"returnCode":"0000","message":"","data":2}' };
    expect(await postRequest('x')).toMatchObject({ data: 2 });
  });
});

describe('session expiry', () => {
  // The return code is that of a success: `send` recognises the end of a session by the message
  // alone.
  const expired = JSON.stringify({ returnCode: '0000', message: '登录信息失效', data: null });
  // The push registration is undone in the next idle moment: here, at once.
  beforeEach(() =>
    setIdleForTesting({ later: (task) => (task(), () => undefined), release: () => undefined }),
  );
  afterEach(() => setIdleForTesting());

  // Gives a signed-in device whose next answers all say the session is gone. The returned array is
  // live: the push client's calls are added to it long after this function has returned.
  async function prepare() {
    const calls: string[] = [];
    setPushClientForTesting({
      setAlias: (a: string) => void calls.push(`alias:${a}`),
      setTags: (t: string[]) => void calls.push(`tags:${t.join(',')}`),
      removeAllListeners: () => void calls.push('listeners removed'),
    });
    await Storage.set('waiterToken', 't');
    await Storage.set('shopList', []);
    await Storage.set('shopName', 'S');
    await Storage.set('merchantId', 1001);
    await Storage.set('deskMustFlag', '');
    await Storage.set('env', 'pro');
    answer = { status: 200, body: expired };
    return calls;
  }

  it('signs the device out 500 ms later and resets to Login when given a navigation handle', async () => {
    const calls = await prepare();
    const dispatch = vi.fn();
    // Faked before the request so that the sign-out timer is a fake one. Only `setTimeout` is
    // replaced, since the real network underneath needs the rest to go on working.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const res = await postRequest('desk/list', {}, { dispatch } as unknown as Navigation);
      // The caller gets the envelope at once, even with returnCode "0000".
      expect(res).toMatchObject({ returnCode: '0000', message: '登录信息失效' });
      // One millisecond short of `SESSION_EXPIRY_DELAY_MS`, then the last one. The async form also
      // lets promise callbacks run, which the sign-out needs because it reads the stored token
      // after its timer fires.
      await vi.advanceTimersByTimeAsync(499);
      expect(dispatch).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
    } finally {
      vi.useRealTimers();
    }
    // The undoing runs once its code is in.
    await vi.waitFor(() =>
      expect(calls).toEqual(['listeners removed', 'alias:remove', 'tags:remove']),
    );
    expect(dispatch).toHaveBeenCalledWith({
      type: 'RESET',
      payload: { index: 0, routes: [{ name: 'Login' }] },
    });
    // Signing out removes the token and the two shop entries and nothing else, so the merchant,
    // the desk flag and the environment must still be there.
    expect(
      await Storage.multiGet(
        'waiterToken',
        'shopList',
        'shopName',
        'merchantId',
        'deskMustFlag',
        'env',
      ),
    ).toEqual({
      merchantId: 1001,
      deskMustFlag: '',
      env: 'pro',
    });
  });

  it('a late expired answer of an earlier session leaves the session begun since', async () => {
    const calls = await prepare();
    const dispatch = vi.fn();
    // Sent with token "t", answered once the waiter has signed in again with "t2".
    await postRequest('desk/list', {}, { dispatch } as unknown as Navigation);
    await Storage.set('waiterToken', 't2');
    // Longer than the 500 ms delay, so the timer has fired. It compares the sent "t" with the "t2"
    // stored by then, finds them different and stops before `signOut`.
    await new Promise((r) => setTimeout(r, 600));
    expect(calls).toEqual([]);
    expect(dispatch).not.toHaveBeenCalled();
    expect(await Storage.get('waiterToken')).toBe('t2');
  });

  it('without a handle signs out all the same and takes the application to Login', async () => {
    const calls = await prepare();
    const dispatched: unknown[] = [];
    // `signOut` dispatches to this bridge when the request came without a navigation handle, so
    // the reset to Login has to turn up here.
    navigationBridge.attach((a) => void dispatched.push(a));
    await getRequest('desk/list', { body: {} });
    await new Promise((r) => setTimeout(r, 600));
    expect(calls).toContain('alias:remove');
    expect(await Storage.get('waiterToken')).toBeUndefined();
    expect(dispatched).toEqual([
      { type: 'RESET', payload: { index: 0, routes: [{ name: 'Login' }] } },
    ]);
  });

  it('a late expired answer of a session already ended leaves the screen where it is', async () => {
    const calls = await prepare();
    const dispatched: unknown[] = [];
    navigationBridge.attach((a) => void dispatched.push(a));
    // Sent with token "t"; before its answer is handled the session has ended already (an
    // earlier answer signed out) and the waiter has moved on from Login, to the password reset.
    await getRequest('order/list', { body: {} });
    await Storage.remove('waiterToken');
    await new Promise((r) => setTimeout(r, 600));
    expect(dispatched).toEqual([]);
    expect(calls).toEqual([]);
    // `signOut` would have removed the shop name. That it remains shows the whole sign-out was
    // skipped: a request sent with "t" does not match a storage that holds no token.
    expect(await Storage.get('shopName')).toBe('S');
  });

  it('a late expired answer without a handle leaves the session begun since', async () => {
    const calls = await prepare();
    const dispatched: unknown[] = [];
    navigationBridge.attach((a) => void dispatched.push(a));
    await getRequest('desk/list', { body: {} });
    // Written after the answer came but before its delay is over; what counts is the token stored
    // when the timer fires.
    await Storage.set('waiterToken', 't2');
    await new Promise((r) => setTimeout(r, 600));
    expect(calls).toEqual([]);
    expect(dispatched).toEqual([]);
  });
});

describe('kept reads through the request worker', () => {
  const ok = (data: unknown) => JSON.stringify({ returnCode: '0000', message: '', data });
  // Open message ports can keep the Node process alive, so each pair is noted here and closed
  // after the test.
  let ports: MessagePort[] = [];

  /**
   * The request worker's own code at the far end of a message channel (messages are structured
   * clones, as between a page and its worker). `news` is what the worker told the page.
   */
  function channelWorker() {
    const { port1, port2 } = new MessageChannel();
    ports.push(port1, port2);
    const news: unknown[] = [];
    // Added before the port is started, so that the worker's first message, the one saying it is
    // up, is recorded too. Tests that count `news` allow for that message.
    port1.addEventListener('message', (e: MessageEvent) => void news.push(e.data));
    serveRequests(port2);
    port1.start();
    port2.start();
    return { link: linkWorker(port1), news };
  }

  /** A worker whose code never comes up (`ready` false) or fails on the first request. */
  function brokenWorker(ready: boolean) {
    const listeners: Record<string, ((e: { data: unknown }) => void)[]> = {};
    const port: WorkerPort = {
      addEventListener: (type: string, l: (e: { data: unknown }) => void) =>
        void (listeners[type] ??= []).push(l),
      // The failure comes in a later turn, as a real worker's would, when the caller is already
      // waiting for its reply. The request itself goes nowhere, so whatever reaches the server was
      // sent by the page.
      postMessage: () => setTimeout(() => listeners.error?.forEach((l) => l({ data: null }))),
    };
    const link = linkWorker(port);
    // Makes the link usable by hand, so that a first request is really posted to it. Without this
    // the link stays unusable and nothing is posted.
    if (ready) listeners.message?.forEach((l) => l({ data: { ready: true } }));
    return link;
  }

  async function useWorker(link: WorkerLink) {
    setHttpWorkerForTesting(link);
    // The worker's word that it is up arrives in a later turn. A read sent before that would go
    // from the page, and the test would pass without having used the worker.
    await vi.waitFor(() => expect(link.usable).toBe(true));
  }

  afterEach(() => {
    setHttpWorkerForTesting();
    setRequestTimeoutForTesting();
    for (const p of ports) p.close();
    ports = [];
    for (const res of hanging) res.destroy();
    hanging.clear();
  });

  it.each<[string, { status: number | 'silent'; body: string }, unknown]>([
    ['the envelope', { status: 200, body: ok({ a: 1 }) }, { returnCode: '0000', data: { a: 1 } }],
    ['a status error with its body', { status: 500, body: 'broke' }, { code: 500, msg: 'broke' }],
    [
      'a status error without a body',
      { status: 502, body: '' },
      { code: 502, msg: '网络发生异常' },
    ],
    ['a body that is not JSON', { status: 200, body: '<html>' }, { code: 504 }],
    ['a dropped connection', { status: 0, body: '' }, { code: 504 }],
    ['no answer in time', { status: 'silent', body: '' }, { code: 504 }],
  ])('gives %s as the page would', async (_t, a, expected) => {
    const worker = channelWorker();
    await useWorker(worker.link);
    setRequestTimeoutForTesting(150);
    await Storage.set('waiterToken', 'tok-w');
    answer = a;
    // Even an empty memo sends a GET through the worker. It has no `id` yet, so the request
    // carries `kept` 0 and the text has to come back in full.
    const res = await getRequest('desk/list', { body: { status: 'FREE' }, memo: {} });
    expect(res).toMatchObject(expected as object);
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/waiter/pro/desk/list?status=FREE' });
    expect(seen[0].headers.waitertoken).toBe('tok-w');
    // Sent and answered by the worker: its one reply after it came up.
    expect(worker.news).toHaveLength(2);
  });

  it('tells an unchanged text in a message without it, and gives the very record again', async () => {
    const worker = channelWorker();
    await useWorker(worker.link);
    const memo = {};
    answer = { status: 200, body: ok([1]) };
    const first = await getRequest('desk/list', { body: {}, memo });
    const again = await getRequest('desk/list', { body: {}, memo });
    answer = { status: 200, body: ok([2]) };
    const changed = await getRequest('desk/list', { body: {}, memo });
    // Checks identity, not equal contents: on a "same" reply `send` returns `memo.parsed` itself,
    // so a screen can see by comparing references that nothing changed.
    expect(again).toBe(first);
    expect(changed).toMatchObject({ data: [2] });
    // "Same" is the request's bare number.
    const replies = worker.news.slice(1) as ({ reply: { text?: string } } | number)[];
    expect(
      replies.map((r) => (typeof r === 'number' ? 'same' : r.reply.text !== undefined)),
    ).toEqual([true, 'same', true]);
  });

  it('never takes a text the page fetched itself meanwhile for the one the worker keeps', async () => {
    const worker = channelWorker();
    await useWorker(worker.link);
    const memo = {};
    answer = { status: 200, body: ok('from the worker') };
    await getRequest('desk/list', { body: {}, memo });
    // Without the worker the page fetches the next text itself, and the memo then holds "from the
    // page" while the worker still keeps "from the worker". If the memo went on naming the
    // worker's text, the third read would be told "same" and give the page's record.
    setHttpWorkerForTesting();
    answer = { status: 200, body: ok('from the page') };
    await getRequest('desk/list', { body: {}, memo });
    await useWorker(worker.link);
    answer = { status: 200, body: ok('from the worker') };
    expect(await getRequest('desk/list', { body: {}, memo })).toMatchObject({
      data: 'from the worker',
    });
  });

  it('a late "same" after another answer to the same memo still gives its own text', async () => {
    await useWorker(channelWorker().link);
    const memo = {};
    answer = { status: 200, body: ok('all desks') };
    await getRequest('desk/list', { body: {}, memo });
    // The ten-second tick (unchanged, but slow) and a filter choice, both on their way.
    // (Node's fetch sends no bare "?".)
    answerTo['/waiter/pro/desk/list'] = { body: ok('all desks'), delayMs: 150 };
    answerTo['/waiter/pro/desk/list?status=FREE'] = { body: ok('free desks'), delayMs: 0 };
    // The tick is sent while the memo holds "all desks", but the filter's answer comes first and
    // replaces that record. The tick's text is unchanged for the worker, yet reading the memo at
    // that point would give "free desks". This is why `send` passes a function that tells the
    // memo's `id` at the time of asking, not a fixed number.
    const [tick, filtered] = await Promise.all([
      getRequest('desk/list', { body: {}, memo }),
      getRequest('desk/list', { body: { status: 'FREE' }, memo }),
    ]);
    expect(filtered).toMatchObject({ data: 'free desks' });
    expect(tick).toMatchObject({ data: 'all desks' });
  });

  it.each([
    ['fails with a read on its way', true],
    ['never comes up', false],
  ])('sends the read from the page when the worker %s', async (_t, ready) => {
    const link = brokenWorker(ready);
    setHttpWorkerForTesting(link);
    answer = { status: 200, body: ok(7) };
    expect(await getRequest('desk/list', { body: {}, memo: {} })).toMatchObject({ data: 7 });
    expect(await getRequest('desk/list', { body: {}, memo: {} })).toMatchObject({ data: 7 });
    // One request for each read: the posted one that failed had not reached the server, and the
    // second read goes straight from the page.
    expect(seen).toHaveLength(2);
    expect(link.usable).toBe(false);
  });

  it('an expired answer signs out each time, also when its text is the same as the last', async () => {
    await useWorker(channelWorker().link);
    const memo = {};
    const dispatched: unknown[] = [];
    navigationBridge.attach((a) => void dispatched.push(a));
    answer = { status: 200, body: JSON.stringify({ returnCode: '0000', message: '登录信息失效' }) };
    // The second round gets the very same text under a new token. The message is checked after the
    // record has been chosen, whether it was parsed anew or taken from the memo, so a repeated
    // text still starts a sign-out.
    for (const token of ['t1', 't2']) {
      await Storage.set('waiterToken', token);
      await getRequest('desk/list', { body: {}, memo });
      await new Promise((r) => setTimeout(r, 600));
      expect(await Storage.get('waiterToken')).toBeUndefined();
    }
    expect(dispatched).toHaveLength(2);
  });
});

describe('a kept read asked again in the short way', () => {
  const ok = (data: unknown) => JSON.stringify({ returnCode: '0000', message: '', data });
  let ports: MessagePort[] = [];

  /** The request worker's own code at the far end of a channel; `fail()` ends it as a crash. */
  function channelWorker() {
    const { port1, port2 } = new MessageChannel();
    ports.push(port1, port2);
    const errors: (() => void)[] = [];
    const news: unknown[] = [];
    port1.addEventListener('message', (e: MessageEvent) => void news.push(e.data));
    const port: WorkerPort = {
      postMessage: (m) => port1.postMessage(m),
      addEventListener: (type: string, l: (e: { data: unknown }) => void) => {
        // Messages travel over the real channel. Listeners of another kind are collected, so that
        // `fail()` can run them at a moment the test chooses.
        if (type === 'message') port1.addEventListener('message', l);
        else errors.push(() => l({ data: null }));
      },
    };
    const link = linkWorker(port);
    serveRequests(port2);
    port1.start();
    port2.start();
    return { link, news, fail: () => errors.forEach((e) => e()) };
  }

  /** Asks `memo`'s read again: what ended it, and what the caller's next request gave. */
  function ask(memo: AnswerMemo, shown: object, same = () => true) {
    const ended: { how?: 'same' | 'answered'; answer?: Promise<unknown> } = {};
    // Settles in one of three ways: the "same" callback accepts, the other callback runs, or
    // `askAgain` declines to go. In the last case `ended` stays empty, which is what the "whole
    // way" tests look for.
    const done = new Promise<void>((resolve) => {
      const went = askAgain(
        'desk/list',
        '?',
        memo,
        shown,
        () => {
          // Returning false turns the "same" down; the reply is then handed on through the second
          // callback.
          const kept = same();
          if (kept) ended.how = 'same';
          if (kept) resolve();
          return kept;
        },
        () => {
          ended.how = 'answered';
          // Asked at once, inside the callback, because `send` takes the waiting reply out of
          // `memo.answered`. The promise is stored in a record so that waiting for `ask` does not
          // wait for it as well.
          ended.answer = getRequest('desk/list', { body: {}, memo });
          resolve();
        },
      );
      if (!went) resolve();
    });
    return done.then(() => ended);
  }

  /** A memo whose last answer came from the worker, and the record it gave. */
  async function kept(body = ok([1])) {
    const worker = channelWorker();
    setHttpWorkerForTesting(worker.link);
    await vi.waitFor(() => expect(worker.link.usable).toBe(true));
    await Storage.set('waiterToken', 'tok-a');
    const memo: AnswerMemo = {};
    answer = { status: 200, body };
    // The first goes in full; the second is the short form `askAgain` repeats.
    await getRequest('desk/list', { body: {}, memo });
    // The first request carried `kept` 0; this one carries the memo's `id` and is stored as
    // `memo.sent.request`.
    const record = await getRequest('desk/list', { body: {}, memo });
    // Drops the two preparing requests, so the counts in the tests start from zero.
    seen = [];
    return { worker, memo, record: record as object };
  }

  afterEach(() => {
    setHttpWorkerForTesting();
    setRequestTimeoutForTesting();
    for (const p of ports) p.close();
    ports = [];
  });

  it('ends an unchanged text with "same": one request, nothing read, no record made', async () => {
    const { worker, memo, record } = await kept();
    const news = worker.news.length;
    // Server, worker and page share this thread, so the spy would notice a parse in any of them,
    // including one made to read storage.
    const parse = vi.spyOn(JSON, 'parse');
    try {
      expect(await ask(memo, record)).toEqual({ how: 'same' });
      expect(parse).not.toHaveBeenCalled();
    } finally {
      parse.mockRestore();
    }
    expect(seen.map((s) => [s.url.replace(/\?$/, ''), s.headers.waitertoken])).toEqual([
      ['/waiter/pro/desk/list', 'tok-a'],
    ]);
    // The worker's one word back: the request's bare number.
    expect(worker.news.slice(news).map((n) => typeof n)).toEqual(['number']);
  });

  it.each<[string, { status: number; body: string }, object]>([
    ['a changed text', { status: 200, body: ok([2]) }, { returnCode: '0000', data: [2] }],
    ['a status error', { status: 500, body: 'broke' }, { code: 500, msg: 'broke' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }, { code: 504 }],
    ['a dropped connection', { status: 0, body: '' }, { code: 504 }],
  ])("gives %s to the caller's next request, which is not sent again", async (_t, a, expected) => {
    const { memo, record } = await kept();
    answer = a;
    const ended = await ask(memo, record);
    expect(ended.how).toBe('answered');
    expect(await ended.answer).toMatchObject(expected);
    // The one request is that of `askAgain`. The caller's `getRequest` found its reply in
    // `memo.answered`, with matching address and token, and sent nothing.
    expect(seen).toHaveLength(1);
  });

  it('gives "same" to the next request when the caller has something left to do with it', async () => {
    const { memo, record } = await kept();
    const ended = await ask(memo, record, () => false);
    expect(await ended.answer).toBe(record);
    // The record is the kept one although it came through `getRequest`, and the server was asked
    // once.
    expect(seen).toHaveLength(1);
  });

  it('sends the read from the page when the worker fails on the way', async () => {
    const { worker, memo, record } = await kept();
    // The delay keeps the request on its way while `fail()` runs below. Any repeat to this address
    // gets the same answer.
    answerTo['/waiter/pro/desk/list'] = { body: ok([3]), delayMs: 100 };
    const asking = ask(memo, record);
    worker.fail();
    const ended = await asking;
    // The worker left no reply to take over, so `send` falls back to `http.send` and the page
    // fetches the text.
    expect(await ended.answer).toMatchObject({ data: [3] });
    expect(worker.link.usable).toBe(false);
  });

  it.each<[string, (k: Awaited<ReturnType<typeof kept>>) => unknown]>([
    ['the board shows another record', (k) => (k.record = { returnCode: '0000' })],
    ['another session is stored', () => Storage.set('waiterToken', 'tok-b')],
    ['another environment is stored', () => Storage.set('env', 'test')],
    ['the token was removed in another tab', () => localStorage.removeItem('waiter:waiterToken')],
    ['the time limit changed', () => setRequestTimeoutForTesting(150)],
    [
      'the last request was a filter',
      (k) => getRequest('desk/list', { body: { status: 'FREE' }, memo: k.memo }),
    ],
    [
      'the text was fetched by the page',
      async (k) => {
        setHttpWorkerForTesting();
        answer = { status: 200, body: ok([5]) };
        // The record shown is updated as well, so that it matches the memo. Otherwise the row
        // would be declined for showing another record, not for a text the worker does not hold.
        k.record = await getRequest('desk/list', { body: {}, memo: k.memo });
        // Put back, so that a missing worker is not the reason for declining either.
        setHttpWorkerForTesting(k.worker.link);
      },
    ],
  ])('goes the whole way when %s', async (_t, change) => {
    const k = await kept();
    await change(k);
    // Some of the changes send requests of their own; they are dropped so that the last check sees
    // only what `askAgain` sent.
    seen = [];
    // An empty record means that neither callback ran: the caller is left to make an ordinary
    // request.
    expect(await ask(k.memo, k.record)).toEqual({});
    expect(seen).toEqual([]);
  });

  it('a text the page fetched before the worker was up comes back as "same" from the worker', async () => {
    // The worker's code has not come up yet: the read goes from the page.
    const { port1, port2 } = new MessageChannel();
    ports.push(port1, port2);
    const news: unknown[] = [];
    port1.addEventListener('message', (e: MessageEvent) => void news.push(e.data));
    port1.start();
    const link = linkWorker(port1);
    setHttpWorkerForTesting(link);
    const memo: AnswerMemo = {};
    answer = { status: 200, body: ok([1]) };
    const record = await getRequest('desk/list', { body: {}, memo });
    expect(link.usable).toBe(false);
    // Called while the worker is still down. The memo gets its `id` only after the worker's code
    // starts below, which is why the test waits for `memo.id` before it asks again.
    keepPageText(memo);
    serveRequests(port2);
    port2.start();
    await vi.waitFor(() => expect(memo.id).toBeDefined());
    seen = [];
    // This full request carries the new `id` and becomes the one that `askAgain` repeats in the
    // next step.
    expect(await getRequest('desk/list', { body: {}, memo })).toBe(record);
    expect(await ask(memo, record)).toEqual({ how: 'same' });
    // Two asks of the server, each answered "same" by a bare number.
    expect(seen).toHaveLength(2);
    expect(news.slice(-2).map((n) => typeof n)).toEqual(['number', 'number']);
  });

  it('goes the whole way after an answer that ended the session: each one signs out', async () => {
    const { memo, record } = await kept(
      JSON.stringify({ returnCode: '0000', message: '登录信息失效', data: [] }),
    );
    // The short way would end at "same" without passing through `send`, where the expiry message
    // is looked for. Declining makes the caller send an ordinary request, which starts the
    // sign-out.
    expect(await ask(memo, record)).toEqual({});
    expect(seen).toEqual([]);
    // `kept` made two requests and both answers said the session was gone, so two sign-outs are
    // still waiting for their 500 ms.
    cancelPendingExpiryForTesting();
  });
});
