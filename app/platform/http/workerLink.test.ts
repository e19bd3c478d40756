import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkerCall, WorkerNews } from './serveRequests';
import type { TextReply, TextRequest, WorkerPort } from './types';
import { linkWorker, WORKER_GRACE_MS } from './workerLink';

// The configured time limit: looks are further apart than the board's ten-second ticks.
const LIMIT_MS = 15000;
const LOOK_MS = LIMIT_MS + WORKER_GRACE_MS;
const board = (kept = 0): TextRequest => ({
  url: 'http://shop/desk/list?',
  method: 'GET',
  headers: { waiterToken: 'tok' },
  timeoutMs: LIMIT_MS,
  kept,
});

/**
 * A worker at the far end of a port, played by the test: it takes every message the page posts
 * and answers only what `answer` gives (nothing for `undefined`).
 */
function playedWorker(answer: (call: WorkerCall, held: number[]) => WorkerNews | undefined) {
  const listeners: Record<string, ((e: { data: unknown }) => void)[]> = {};
  const calls: WorkerCall[] = [];
  const held: number[] = [];
  let terminated = false;
  const tell = (news: WorkerNews) => listeners.message?.forEach((l) => l({ data: news }));
  const port: WorkerPort = {
    addEventListener: (type: string, l: (e: { data: unknown }) => void) =>
      void (listeners[type] ??= []).push(l),
    postMessage: (message) => {
      // A structured clone, as between a page and its worker.
      const call = structuredClone(message) as WorkerCall;
      calls.push(call);
      if (Array.isArray(call)) held.push(call[0]);
      else if ('n' in call) held.push(call.n);
      const news = answer(call, held);
      if (news !== undefined) queueMicrotask(() => tell(news));
    },
    terminate: () => void (terminated = true),
  };
  const link = linkWorker(port);
  tell({ ready: true });
  return { link, calls, tell, terminated: () => terminated };
}

/** How a request sent through `link` ended: its reply, or 'rejected' (sent from the page). */
function outcome(p: Promise<TextReply>) {
  const seen: { value?: TextReply | 'rejected' } = {};
  p.then(
    (r) => (seen.value = r),
    () => (seen.value = 'rejected'),
  );
  return seen;
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('the page end of the request worker', () => {
  it('sends the same request again as two numbers, and takes a bare number as "same"', async () => {
    const worker = playedWorker((call) => (Array.isArray(call) ? call[0] : undefined));
    const first = outcome(worker.link.send(board(0), () => 0));
    const n = (worker.calls[0] as { n: number }).n;
    worker.tell({ n, reply: { status: 200, text: '[]', id: 1 } });
    await vi.advanceTimersByTimeAsync(0);
    const again = await worker.link.send(board(1), () => 1);
    expect(first.value).toEqual({ status: 200, text: '[]', id: 1 });
    expect(again).toMatchObject({ same: true });
    expect(worker.calls[1]).toEqual([2, 1]);
    // Another token is another request: sent in full.
    void worker.link.send({ ...board(1), headers: { waiterToken: 'other' } }, () => 1);
    expect(worker.calls[2]).toMatchObject({ request: { headers: { waiterToken: 'other' } } });
  });

  it.each<[string, (call: WorkerCall, held: number[]) => WorkerNews | undefined, boolean]>([
    // Alive, but the request never ends: it says it no longer holds it.
    [
      'loses a request',
      (call) => ('ping' in call ? { pong: call.ping, held: [] } : undefined),
      false,
    ],
    // Stuck: answers nothing at all, not even the question.
    ['stays silent', () => undefined, true],
  ])(
    'gives the request back for the page to send when the worker %s',
    async (_t, answer, givenUp) => {
      const worker = playedWorker(answer);
      const sent = outcome(worker.link.send(board(), () => 0));
      // Sent before the first look, overdue at the second: the worker is asked after it.
      await vi.advanceTimersByTimeAsync(LOOK_MS * 2);
      expect(worker.calls.filter((c) => 'ping' in c)).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(LOOK_MS);
      expect(sent.value).toBe('rejected');
      expect(worker.link.usable).toBe(!givenUp);
      expect(worker.terminated()).toBe(givenUp);
    },
  );

  it('leaves a slow request alone while the worker still holds it', async () => {
    const worker = playedWorker((call, held) =>
      'ping' in call ? { pong: call.ping, held } : undefined,
    );
    const sent = outcome(worker.link.send(board(), () => 0));
    await vi.advanceTimersByTimeAsync(LOOK_MS * 5);
    expect(sent.value).toBeUndefined();
    expect(worker.link.usable).toBe(true);
    worker.tell({ n: 1, reply: { status: 0 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.value).toEqual({ status: 0 });
  });

  it('asks nothing while answers come, and its timer stops once requests stop', async () => {
    const worker = playedWorker((call) =>
      'ping' in call
        ? undefined
        : { n: Array.isArray(call) ? call[0] : call.n, reply: { status: 200, text: '' } },
    );
    // The board's ten-second refresh, for a minute.
    for (let tick = 0; tick < 6; tick++) {
      await worker.link.send(board(), () => 0);
      await vi.advanceTimersByTimeAsync(10000);
    }
    expect(worker.calls.filter((c) => 'ping' in c)).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(LOOK_MS * 2);
    expect(vi.getTimerCount()).toBe(0);
  });
});
