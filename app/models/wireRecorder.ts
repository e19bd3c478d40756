// Test fixture: an HTTP relay in front of the development server that keeps every request the
// client sends (path, query, headers, body) so that tests can check what went over the wire.
import { createServer, type IncomingHttpHeaders } from 'node:http';

export interface WireRequest {
  method: string;
  /** Path without the query, e.g. /waiter/pro/login */
  path: string;
  /** Text after the "?" ("" when there is a "?" and nothing after it; null without "?"). */
  query: string | null;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body, or undefined when none was sent. */
  body: unknown;
}

export interface WireRecorder {
  url: string;
  requests: WireRequest[];
  /** Requests whose path ends with the endpoint path. */
  to(endpoint: string): WireRequest[];
  clear(): void;
  /** Resolves once every request forwarded so far has been answered. */
  idle(): Promise<void>;
  close(): Promise<void>;
}

export async function startWireRecorder(target: string): Promise<WireRecorder> {
  const requests: WireRequest[] = [];
  let inFlight = 0;
  const waiters: (() => void)[] = [];
  const settled = () => {
    inFlight -= 1;
    if (inFlight === 0) for (const w of waiters.splice(0)) w();
  };
  const server = createServer((req, res) => {
    inFlight += 1;
    res.on('close', settled);
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = req.url ?? '/';
      const q = url.indexOf('?');
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown;
      try {
        body = text ? (JSON.parse(text) as unknown) : undefined;
      } catch {
        body = text;
      }
      requests.push({
        method: req.method ?? 'GET',
        path: q < 0 ? url : url.slice(0, q),
        query: q < 0 ? null : url.slice(q + 1),
        headers: req.headers,
        body,
      });
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) {
        if (typeof v === 'string' && k !== 'host' && k !== 'content-length') headers[k] = v;
      }
      fetch(target + url, { method: req.method, headers, body: text || undefined }).then(
        async (answer) => {
          res.writeHead(answer.status, {
            'content-type': answer.headers.get('content-type') ?? '',
          });
          res.end(await answer.text());
        },
        () => {
          res.destroy();
        },
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('recorder has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    requests,
    to: (endpoint) => requests.filter((r) => r.path.endsWith('/' + endpoint)),
    clear: () => void requests.splice(0),
    idle: () => (inFlight === 0 ? Promise.resolve() : new Promise<void>((r) => waiters.push(r))),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
