// Model tests run the real store and services against the development server. Requests pass
// through a small recording relay in front of it, so a test can read exactly what went out.
import { createServer, type Server } from 'node:http';
import { startTestServer, type TestServer } from '../../server/testing';
import type { ScenarioName } from '../../server/domain/scenario';
import { Toast } from '../components/toast';
import { buildApp } from '../store';
import { setServerOriginForTesting } from '../utils/appConfig';
import Storage from '../utils/Storage';

export interface SentRequest {
  method: string;
  /** Endpoint path without the environment prefix, e.g. `desk/list`. */
  path: string;
  /** The query text as sent (without "?"). */
  query: string;
  /** The parsed query parameters, in order. */
  params: [string, string][];
  /** The JSON body of a POST. */
  body: unknown;
}

export interface ModelEnv {
  server: TestServer;
  sent: SentRequest[];
  /** Requests to one endpoint path. */
  sentTo(path: string): SentRequest[];
  /** Signs in on the server and stores the working token. */
  signIn(merchantId?: number): Promise<string>;
  /** A fresh store. */
  store(): ReturnType<ReturnType<typeof buildApp>['getStore']>;
  /** The text of the last toast (null when none since the last reset). */
  toast(): string | null;
  reset(scenario?: ScenarioName): Promise<void>;
  close(): Promise<void>;
}

function relay(target: string, sent: SentRequest[]): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const raw = Buffer.concat(chunks).toString('utf8');
      const url = req.url ?? '/';
      const q = url.indexOf('?');
      const pathname = q < 0 ? url : url.slice(0, q);
      const query = q < 0 ? '' : url.slice(q + 1);
      let body: unknown;
      try {
        body = raw ? JSON.parse(raw) : undefined;
      } catch {
        body = raw;
      }
      sent.push({
        method: req.method ?? 'GET',
        path: pathname.replace(/^\/(waiter|main)\/[a-z]+\//, ''),
        query,
        params: [...new URLSearchParams(query).entries()],
        body,
      });
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) {
        if (typeof v === 'string' && k !== 'host' && k !== 'content-length') headers[k] = v;
      }
      fetch(target + url, { method: req.method, headers, body: raw || undefined })
        .then(async (answer) => {
          res.writeHead(answer.status, {
            'Content-Type': answer.headers.get('content-type') ?? 'text/plain',
          });
          res.end(await answer.text());
        })
        .catch(() => {
          res.destroy();
        });
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}` });
    });
  });
}

/** Starts the development server and the relay, and points the client at the relay. */
export async function startModelEnv(): Promise<ModelEnv> {
  const server = await startTestServer();
  const sent: SentRequest[] = [];
  const front = await relay(server.url, sent);
  setServerOriginForTesting(front.url);
  return {
    server,
    sent,
    sentTo: (path) => sent.filter((r) => r.path === path),
    async signIn(merchantId) {
      const token = await server.signIn('pro', merchantId);
      await Storage.set('waiterToken', token);
      return token;
    },
    store: () => buildApp().getStore(),
    toast: () => Toast.last()?.text ?? null,
    async reset(scenario = 'demo') {
      await server.reset(scenario);
      await server.dev('DELETE', '/dev/faults');
      sent.length = 0;
      Toast.reset();
    },
    async close() {
      await new Promise<void>((resolve) => front.server.close(() => resolve()));
      await server.close();
    },
  };
}
