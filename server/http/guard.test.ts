// @vitest-environment node
// Who may reach what: development endpoints only from this machine (unless exposed), JSON-only
// POSTs, and clear envelopes for requests too large to read.
import { request } from 'node:http';
import { networkInterfaces } from 'node:os';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { DEMO_WAITER_PHONE, demoWaiterPassword } from '../domain/scenario';
import { DEV_REFUSED } from './guard';
import { BODY_TOO_LARGE, NOT_JSON } from './mount';
import { HEADERS_TOO_LARGE } from '../app';

/** This machine's address on its network, from which requests are not loopback ones. */
const lanAddress = Object.values(networkInterfaces())
  .flat()
  .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;

interface Answer {
  status: number;
  text: string;
}

/** A raw HTTP request, with any headers (Host included) and body. */
function send(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  // Resolves for any HTTP status, so that refusals can be examined; a request error rejects.
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        let text = '';
        // The server's messages are Chinese; decoding the stream as UTF-8 keeps a character split
        // between two chunks whole.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

const json = (text: string): Record<string, unknown> => JSON.parse(text) as Record<string, unknown>;

// Skipped on a machine without an external IPv4 address. Both servers listen on that address, so a
// request to it also arrives from it and isLoopbackAddress is false, even though the test runs on
// the same machine.
describe.skipIf(!lanAddress)('development endpoints seen from the network', () => {
  let lan: TestServer;
  let exposed: TestServer;
  beforeAll(async () => {
    lan = await startTestServer({ host: lanAddress });
    exposed = await startTestServer({ host: lanAddress, exposeDevEndpoints: true });
  });
  afterAll(async () => {
    await lan.close();
    await exposed.close();
  });

  // The last two are /dev/info and /push/registrations with one letter percent-encoded (%64 is d,
  // %73 is s). The guard judges the route that matched, not the text of the URL.
  it.each([
    ['GET', '/dev/info'],
    ['GET', `/dev/sms?phone=${DEMO_WAITER_PHONE}`],
    ['POST', '/dev/reset'],
    ['POST', '/dev/expire'],
    ['GET', '/push/registrations'],
    ['GET', '/push/recent'],
    // The same routes written another way.
    ['GET', '/%64ev/info'],
    ['GET', '/push/registration%73'],
  ])('refuse %s %s', async (method, path) => {
    const token = await lan.signIn();
    // Sent as JSON so that a refusal cannot come from the content-type rule.
    const answer = await send(lan.url + path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: method === 'POST' ? '{}' : undefined,
    });
    expect(answer.status).toBe(403);
    expect(json(answer.text)).toEqual({ ok: false, error: DEV_REFUSED });
    // Nothing happened: the waiter's session still works.
    expect((await lan.get('pro', 'waiter/info', {}, token)).returnCode).toBe('0000');
  });

  it("leave the demo data's pictures and the client's own endpoints open", async () => {
    // This path also begins with /dev/, so isDevPath has to test the public prefix first.
    expect((await send(`${lan.url}/dev/assets/avatar.svg`)).status).toBe(200);
    expect(await lan.signIn()).toMatch(/^[0-9a-f]+$/);
  });

  it('answer when the server was started to expose them', async () => {
    // With the option on, neither the address nor the Host decides, so this request from the
    // network address passes.
    const answer = await send(`${exposed.url}/dev/info`);
    expect(answer.status).toBe(200);
    expect(json(answer.text)).toMatchObject({ ok: true });
  });
});

describe('requests to this machine', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  // The tests share one server and some look for leftover state, so each starts from the demo
  // scenario.
  beforeEach(() => server.reset('demo'));

  it('refuse development endpoints asked for under another host name (a rebound DNS name)', async () => {
    // The connection itself comes from loopback; the Host name alone causes the 403. Its port is
    // dropped before comparing, so localhost:8080 below passes.
    const answer = await send(`${server.url}/dev/sms?phone=${DEMO_WAITER_PHONE}`, {
      headers: { Host: 'shop-menu.example:8080' },
    });
    expect(answer.status).toBe(403);
    expect(
      (await send(`${server.url}/dev/info`, { headers: { Host: 'localhost:8080' } })).status,
    ).toBe(200);
  });

  // These come from loopback with a loopback Host, so they pass the first rule and meet the JSON
  // one. A missing content type counts as not JSON. Outside the client's paths the answer is 415
  // instead of an envelope.
  it.each<[string, string, Record<string, string>, string | undefined]>([
    [
      '/dev/reset',
      'a cross-site text/plain post',
      { 'Content-Type': 'text/plain' },
      '{"scenario":"empty"}',
    ],
    [
      '/dev/faults',
      'a cross-site text/plain post',
      { 'Content-Type': 'text/plain;charset=UTF-8' },
      '{"path":"*","status":500}',
    ],
    ['/dev/expire', 'a post without a body or type', {}, undefined],
    [
      '/dev/reset',
      'a form post',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      'scenario=empty',
    ],
  ])('%s refuses %s', async (path, _name, headers, body) => {
    const token = await server.signIn();
    const answer = await send(server.url + path, { method: 'POST', headers, body });
    expect(answer.status).toBe(415);
    expect(json(answer.text)).toMatchObject({ ok: false });
    const info = await server.dev<{ envs: { scenario: string }[] }>('GET', '/dev/info');
    // A post that ran would leave a trace: the empty scenario here, a listed fault next, or an
    // ended session last.
    expect(info.envs.map((e) => e.scenario)).toEqual(['demo', 'demo', 'demo', 'demo']);
    expect(await server.dev<{ faults: unknown[] }>('GET', '/dev/faults')).toMatchObject({
      faults: [],
    });
    expect((await server.get('pro', 'waiter/info', {}, token)).returnCode).toBe('0000');
  });

  it.each<[string, Record<string, string>, string]>([
    [
      'security/sendSmsVerifyCode',
      { 'Content-Type': 'text/plain' },
      JSON.stringify({ phone: DEMO_WAITER_PHONE }),
    ],
    [
      'login',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      `phone=${DEMO_WAITER_PHONE}&password=${demoWaiterPassword()}`,
    ],
  ])(
    'the client endpoint %s refuses a post that is not JSON with the envelope',
    async (path, headers, body) => {
      const answer = await send(`${server.url}/waiter/pro/${path}`, {
        method: 'POST',
        headers: { ...headers, waiterToken: 'null' },
        body,
      });
      expect(answer.status).toBe(200);
      expect(json(answer.text)).toEqual({ returnCode: '9999', message: NOT_JSON, data: null });
      // The 404 shows that no code was sent to the phone, so the refused SMS request did not reach
      // its handler.
      const sms = await send(`${server.url}/dev/sms?phone=${DEMO_WAITER_PHONE}`);
      expect(sms.status).toBe(404);
    },
  );

  it('takes JSON with a charset', async () => {
    // isJson takes the part before the semicolon, trims it and lowers its case, so this header
    // compares as application/json.
    const answer = await send(`${server.url}/waiter/pro/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'Application/JSON; charset=utf-8', waiterToken: 'null' },
      body: JSON.stringify({ phone: DEMO_WAITER_PHONE, password: demoWaiterPassword() }),
    });
    expect(json(answer.text)).toMatchObject({ returnCode: '0000' });
  });

  it.each([
    ['/waiter/pro/desk/list?', 200],
    ['/dev/info', 431],
  ])('answers headers over 16 KB on %s with the envelope', async (path, status) => {
    // The padding alone is 17 × 1024 = 17,408 characters, over the 16,384 bytes of 16 KB. Both
    // paths get the same envelope and only the status differs: 200 under /waiter/, 431 for the
    // development path.
    const answer = await send(server.url + path, {
      headers: { waiterToken: 'null', 'X-Padding': 'x'.repeat(17 * 1024) },
    });
    expect(answer.status).toBe(status);
    expect(json(answer.text)).toEqual({
      returnCode: '9999',
      message: HEADERS_TOO_LARGE,
      data: null,
    });
  });

  it('answers a body over 1 MB with the envelope', async () => {
    // The password alone fills 1,048,576 bytes; the phone and the JSON around it push the body
    // over the limit.
    const answer = await send(`${server.url}/waiter/pro/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', waiterToken: 'null' },
      body: JSON.stringify({ phone: DEMO_WAITER_PHONE, password: 'x'.repeat(1024 * 1024) }),
    });
    expect(answer.status).toBe(200);
    expect(json(answer.text)).toEqual({ returnCode: '9999', message: BODY_TOO_LARGE, data: null });
  });

  // fieldOf reads the schema path, not the input. A made-up field fails at the root, so no name is
  // given and its 15,000 letters are not echoed; a bad phone is named by the segment after
  // properties; a missing password is named by the required rule.
  it.each<[string, object, string]>([
    [
      'a made-up field',
      { phone: DEMO_WAITER_PHONE, password: '1', ['k'.repeat(15_000)]: 1 },
      '参数错误: 含有不支持的字段',
    ],
    ['a value of the wrong type', { phone: 'x'.repeat(5000), password: '1' }, '参数错误: phone'],
    ['a missing field', { phone: DEMO_WAITER_PHONE }, '参数错误: password'],
  ])('names only its own fields for %s', async (_name, body, message) => {
    expect((await server.post('pro', 'login', body)).message).toBe(message);
  });
});
