// A small server-sent-events reader over fetch, for tests and tools that listen to the push channel.

export interface StreamEvent {
  event: string;
  data: string;
  id?: string;
}

export interface EventStream {
  /** The next event of this name (skipping others), or a rejection after `timeoutMs`. */
  next(event: string, timeoutMs?: number): Promise<StreamEvent>;
  /** Events of this name received so far, taken or not. */
  received(event: string): StreamEvent[];
  /** Comments (heartbeats) received so far. */
  comments(): string[];
  /** Resolves when the server ends the stream. */
  ended: Promise<void>;
  close(): void;
}

/** A stream the server refused, with its status. */
export class StreamRefused extends Error {
  constructor(readonly status: number) {
    super(`stream refused: HTTP ${status}`);
  }
}

/** Opens the stream; `headers` carry the credentials (waiterToken, or a Cookie as a browser would). */
export async function openEventStream(
  url: string,
  headers: Record<string, string> = {},
): Promise<EventStream> {
  const controller = new AbortController();
  const res = await fetch(url, {
    signal: controller.signal,
    headers: { Accept: 'text/event-stream', ...headers },
  });
  if (!res.ok || !res.body) {
    await res.body?.cancel();
    throw new StreamRefused(res.status);
  }
  const all: StreamEvent[] = [];
  const queue: StreamEvent[] = [];
  const comments: string[] = [];
  const waiters: { event: string; resolve: (e: StreamEvent) => void }[] = [];

  const deliver = (e: StreamEvent): void => {
    all.push(e);
    const i = waiters.findIndex((w) => w.event === e.event);
    if (i >= 0) waiters.splice(i, 1)[0].resolve(e);
    else queue.push(e);
  };

  const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  const ended = (async () => {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        buffer += value;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const e: StreamEvent = { event: 'message', data: '' };
          const data: string[] = [];
          for (const line of block.split('\n')) {
            if (line.startsWith(':')) comments.push(line.slice(1).trim());
            else if (line.startsWith('event: ')) e.event = line.slice(7);
            else if (line.startsWith('data: ')) data.push(line.slice(6));
            else if (line.startsWith('id: ')) e.id = line.slice(4);
          }
          if (data.length > 0) {
            e.data = data.join('\n');
            deliver(e);
          }
        }
      }
    } catch {
      // Closed.
    }
  })();

  return {
    next(event, timeoutMs = 3000) {
      const i = queue.findIndex((e) => e.event === event);
      if (i >= 0) return Promise.resolve(queue.splice(i, 1)[0]);
      return new Promise((resolve, reject) => {
        const waiter = {
          event,
          resolve: (e: StreamEvent) => {
            clearTimeout(timer);
            resolve(e);
          },
        };
        const timer = setTimeout(() => {
          waiters.splice(waiters.indexOf(waiter), 1);
          reject(new Error(`no "${event}" event within ${timeoutMs} ms`));
        }, timeoutMs);
        waiters.push(waiter);
      });
    },
    received: (event) => all.filter((e) => e.event === event),
    comments: () => comments.slice(),
    ended,
    close: () => controller.abort(),
  };
}
