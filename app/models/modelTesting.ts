// Model tests run the real store and services against the development server. Requests pass
// through the wire recorder in front of it, so a test can read exactly what went out.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing';
import type { ScenarioName } from '../../server/domain/scenario';
import { Toast } from '../components/toast';
import { buildApp } from '../store';
import { setServerOriginForTesting } from '../utils/appConfig';
import Storage from '../utils/Storage';
import { cancelPendingExpiryForTesting } from '../services/request';
import { startWireRecorder, type WireRequest } from './wireRecorder';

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
  /** Every request sent since the last reset or `clearSent`, in order. */
  readonly sent: SentRequest[];
  /** Forgets the requests sent so far. */
  clearSent(): void;
  /** Requests to one endpoint path. */
  sentTo(path: string): SentRequest[];
  /** Signs in on the server and stores the working token. */
  signIn(merchantId?: number): Promise<string>;
  /** A fresh store. */
  store(): ReturnType<ReturnType<typeof buildApp>['getStore']>;
  /** The text of the last toast (null when none since the last reset). */
  toast(): string | null;
  reset(scenario?: ScenarioName): Promise<void>;
  /** Sets a fault of the development server (`/dev/faults`): a status, a body, a delay, a drop. */
  fault(setting: object): Promise<unknown>;
  close(): Promise<void>;
}

function sentRequest(r: WireRequest): SentRequest {
  const query = r.query ?? '';
  return {
    method: r.method,
    path: r.path.replace(/^\/(waiter|main)\/[a-z]+\//, ''),
    query,
    params: [...new URLSearchParams(query).entries()],
    body: r.body,
  };
}

/** Starts the development server and the recorder, and points the client at the recorder. */
export async function startModelEnv(): Promise<ModelEnv> {
  const server = await startTestServer();
  const recorder = await startWireRecorder(server.url);
  setServerOriginForTesting(recorder.url);
  const sent = () => recorder.requests.map(sentRequest);
  return {
    server,
    get sent() {
      return sent();
    },
    clearSent: () => recorder.clear(),
    sentTo: (path) => sent().filter((r) => r.path === path),
    async signIn(merchantId) {
      const token = await server.signIn('pro', merchantId);
      await Storage.set('waiterToken', token);
      return token;
    },
    store: () => buildApp().getStore(),
    toast: () => Toast.last()?.text ?? null,
    async reset(scenario = 'demo') {
      // What the last test left on the way is answered before the state goes back, and a
      // sign-out it caused cannot reach the next test.
      await Promise.race([recorder.idle(), new Promise((r) => setTimeout(r, 2000))]);
      cancelPendingExpiryForTesting();
      await server.reset(scenario);
      await server.dev('DELETE', '/dev/faults');
      recorder.clear();
      Toast.reset();
    },
    fault: (setting) => server.dev('POST', '/dev/faults', setting),
    async close() {
      await recorder.close();
      await server.close();
    },
  };
}

/**
 * One model environment for the tests of a file: started before them and closed after; before
 * each test reset to the demo and signed in to its first shop. `use` receives the environment
 * and that test's token.
 */
export function modelEnvPerFile(use: (env: ModelEnv, token: string) => void): void {
  let env: ModelEnv | undefined;
  beforeAll(async () => {
    env = await startModelEnv();
  });
  afterAll(async () => {
    await env?.close();
  });
  beforeEach(async () => {
    if (!env) throw new Error('the model environment did not start');
    await env.reset('demo');
    use(env, await env.signIn());
  });
}
