// The development server for tests: started in-process on a free port, with helpers that speak
// the client's wire format (waiterToken header, JSON bodies, the client's GET query form).
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildServer, type ServerOptions } from './app';
import type { EnvName, Envelope } from './http/endpoint';
import type { ScenarioName } from './domain/scenario';
import { DEMO_WAITER_PHONE, SHOP_NANSHAN, demoWaiterPassword } from './domain/scenario';
import type { WorldRegistry } from './http/worldRegistry';
import { clientQuery } from './http/clientQuery';

export { clientQuery };

export interface RawAnswer {
  status: number;
  headers: Headers;
  text: string;
}

export interface EnvApi {
  post<D = unknown>(
    path: string,
    body?: object,
    token?: string | null,
  ): Promise<Envelope & { data: D }>;
  get<D = unknown>(
    path: string,
    query?: object,
    token?: string | null,
  ): Promise<Envelope & { data: D }>;
  signIn(merchantId?: number): Promise<string>;
}

export interface TestServer {
  url: string;
  app: FastifyInstance;
  registry: WorldRegistry;
  close(): Promise<void>;
  /** Resets every environment (or one) to a scenario, clearing faults and the fixed clock. */
  reset(scenario?: ScenarioName, env?: EnvName): Promise<void>;
  post<D = unknown>(
    env: EnvName,
    path: string,
    body?: object,
    token?: string | null,
  ): Promise<Envelope & { data: D }>;
  get<D = unknown>(
    env: EnvName,
    path: string,
    query?: object,
    token?: string | null,
  ): Promise<Envelope & { data: D }>;
  /** Phone + password sign-in and shop choice; gives the working token. */
  signIn(env?: EnvName, merchantId?: number): Promise<string>;
  /** A request without reading it as an envelope. */
  raw(
    method: 'GET' | 'POST',
    env: EnvName,
    path: string,
    body?: object,
    token?: string | null,
  ): Promise<RawAnswer>;
  /** A development endpoint (JSON in, JSON out). */
  dev<T = Record<string, unknown>>(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    body?: object,
  ): Promise<T>;
  api(env?: EnvName): EnvApi;
}

/** The URL the client would use: version checks go to the main server, all else to the waiter API. */
export function endpointUrl(base: string, env: EnvName, path: string): string {
  const server = path.includes('appVersion') ? 'main' : 'waiter';
  return `${base}/${server}/${env}/${path}`;
}

export async function startTestServer(
  options: ServerOptions & {
    /** The address to listen on (127.0.0.1 unless a test needs a client from the network). */
    host?: string;
  } = {},
): Promise<TestServer> {
  const { host = '127.0.0.1', ...serverOptions } = options;
  const app = buildServer({ logger: false, onSms: () => {}, ...serverOptions });
  await app.listen({ port: 0, host });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const scheme = options.https ? 'https' : 'http';
  const url = `${scheme}://${host.includes(':') ? `[${host}]` : host}:${address.port}`;

  const raw: TestServer['raw'] = async (method, env, path, body, token = null) => {
    const headers: Record<string, string> = { waiterToken: token ?? 'null' };
    let target = endpointUrl(url, env, path);
    let payload: string | undefined;
    if (method === 'GET') target += `?${clientQuery(body ?? {})}`;
    else {
      headers['Content-Type'] = 'application/json';
      payload = body === undefined ? undefined : JSON.stringify(body);
    }
    const res = await fetch(target, { method, headers, body: payload });
    return { status: res.status, headers: res.headers, text: await res.text() };
  };

  const envelope = async <D>(answer: Promise<RawAnswer>): Promise<Envelope & { data: D }> => {
    const { status, text } = await answer;
    try {
      return JSON.parse(text) as Envelope & { data: D };
    } catch {
      throw new Error(`not an envelope (HTTP ${status}): ${text.slice(0, 200)}`);
    }
  };

  const post: TestServer['post'] = (env, path, body, token) =>
    envelope(raw('POST', env, path, body, token));
  const get: TestServer['get'] = (env, path, query, token) =>
    envelope(raw('GET', env, path, query ?? {}, token));

  const signIn: TestServer['signIn'] = async (env = 'pro', merchantId = SHOP_NANSHAN) => {
    const login = await post<{ waiterToken: string }>(env, 'login', {
      phone: DEMO_WAITER_PHONE,
      password: demoWaiterPassword(),
    });
    if (login.returnCode !== '0000') throw new Error(`sign-in refused: ${login.message}`);
    const chosen = await post<{ waiterToken: string }>(
      env,
      'login/chooseMerchant',
      { merchantId },
      login.data.waiterToken,
    );
    if (chosen.returnCode !== '0000') throw new Error(`shop choice refused: ${chosen.message}`);
    return chosen.data.waiterToken;
  };

  const dev: TestServer['dev'] = async <T>(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    body?: object,
  ) => {
    // Every POST of the server carries JSON, an empty one included.
    const json = body !== undefined || method === 'POST';
    const res = await fetch(`${url}${path}`, {
      method,
      headers: json ? { 'Content-Type': 'application/json' } : {},
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as T;
  };

  return {
    url,
    app,
    registry: app.devServer.registry,
    close: () => app.close(),
    reset: async (scenario = 'demo', env) => {
      await dev('POST', '/dev/reset', env ? { scenario, env } : { scenario });
    },
    post,
    get,
    signIn,
    raw,
    dev,
    api: (env = 'pro') => ({
      post: (path, body, token) => post(env, path, body, token),
      get: (path, query, token) => get(env, path, query, token),
      signIn: (merchantId) => signIn(env, merchantId),
    }),
  };
}

/**
 * One test server for the tests of a file: started before them and closed after; before each
 * test it is reset to the demo scenario and, unless `signIn` is false, signed in to its first
 * shop. `use` receives the server and that test's token ('' without a sign-in).
 */
export function testServerPerFile(
  use: (server: TestServer, token: string) => void,
  { signIn = true }: { signIn?: boolean } = {},
): void {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(async () => {
    if (!server) throw new Error('the test server did not start');
    await server.reset('demo');
    use(server, signIn ? await server.signIn() : '');
  });
}
