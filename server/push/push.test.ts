// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { openEventStream, StreamRefused, type EventStream } from './streamClient';
import type { PushExtras, PushNotification } from '../../app/services/api/message';
import type { EnvName } from '../http/endpoint';
import {
  DEMO_WAITER_PHONE,
  NEW_WAITER_PHONE,
  demoWaiterPassword,
  initialWaiterPassword,
} from '../domain/scenario';
import type { Registration } from './types';

/**
 * Exercises the push channel end to end: tests open event streams over HTTP, trigger guest calls
 * through a development endpoint and check which streams hear of them. One server serves the whole
 * file and is reset to the demo world before each test. demo and secondWaiter supply credentials,
 * connect opens a stream that should succeed, and refusal reports the status of one that may not.
 * Streams opened by either helper go into a shared list, which is emptied after each test.
 */
let server: TestServer;
const streams: EventStream[] = [];

beforeAll(async () => {
  // Heartbeats come every 100 ms here instead of every 15 s, so the heartbeat test sees one within
  // the default one-second limit of expect.poll.
  server = await startTestServer({ heartbeatMs: 100 });
});
afterAll(() => server.close());
beforeEach(() => server.reset('demo'));
afterEach(() => {
  // Popping empties the shared array itself, so no stream is carried into the next test. Closing a
  // stream the server has already ended does no harm, as it only aborts a finished fetch.
  while (streams.length) streams.pop()?.close();
});

/**
 * Takes the first "registered" event off the queue, so the caller gets the clientId, and a later
 * next('registered') waits for a change instead of returning this one again.
 */
async function connect(
  query: string,
  headers: Record<string, string>,
): Promise<{ stream: EventStream; registration: Registration }> {
  const stream = await openEventStream(`${server.url}/push/stream?${query}`, headers);
  streams.push(stream);
  const registration = JSON.parse((await stream.next('registered')).data) as Registration;
  return { stream, registration };
}

/** The working token of the demo waiter (2001) at a shop, as the waiterToken header. */
async function demo(merchantId = 1001, env: EnvName = 'pro') {
  return { waiterToken: await server.signIn(env, merchantId) };
}

/** The working token of the second waiter (2002, shop 1001, still on the initial password). */
async function secondWaiter() {
  // Two steps are needed: the login token has no shop yet, and the stream answers 401 to such a
  // session. Choosing shop 1001 yields the working token.
  const login = await server.post<{ waiterToken: string }>('pro', 'login', {
    phone: NEW_WAITER_PHONE,
    password: initialWaiterPassword(),
  });
  const chosen = await server.post<{ waiterToken: string }>(
    'pro',
    'login/chooseMerchant',
    { merchantId: 1001 },
    login.data.waiterToken,
  );
  return { waiterToken: chosen.data.waiterToken };
}

/**
 * With a waiterId in the body the call is addressed to that waiter; without one it goes to the
 * shop's devices.
 */
function call(body: object) {
  return server.dev('POST', '/dev/guest/call', body);
}

/**
 * Gives the HTTP status of an attempt to open a stream. 200 stands for an accepted stream, so a
 * missing refusal shows up as a plain mismatch of numbers.
 */
async function refusal(query: string, headers: Record<string, string>): Promise<number> {
  try {
    streams.push(await openEventStream(`${server.url}/push/stream?${query}`, headers));
    return 200;
  } catch (error) {
    // Only a refusal becomes a status; a network failure is rethrown, so it can't pass for an
    // expected answer.
    if (error instanceof StreamRefused) return error.status;
    throw error;
  }
}

/**
 * Returns the raw response, because tests need both its status and a body of the form { ok,
 * registration }, which differs from the returnCode answers of the other endpoints.
 */
function register(body: object, headers: Record<string, string>) {
  return fetch(`${server.url}/push/registration`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

describe('push stream', () => {
  it('delivers a guest call to the shop alias with the payload the client reads', async () => {
    const { stream, registration } = await connect('alias=TKRW_1001&tags=TKRW_2001', await demo());
    // The query names no environment, so 'pro' comes from the session that the token belongs to.
    expect(registration).toMatchObject({ alias: 'TKRW_1001', tags: ['TKRW_2001'], env: 'pro' });
    await call({ deskName: 'A01' });
    const event = await stream.next('notification');
    const payload = JSON.parse(event.data) as PushNotification;
    expect(payload).toMatchObject({
      title: 'A01 呼叫服务员',
      alertContent: 'A01的客人正在呼叫服务员',
      env: 'pro',
    });
    // extras is JSON text inside the JSON payload, so it needs a second parse.
    const extras = JSON.parse(payload.extras) as PushExtras;
    expect(extras).toEqual({
      messageType: 'call_attenant',
      data: { merchantId: 1001, deskName: 'A01' },
    });
    // An SSE id is text while the payload's id is a number, hence the conversion.
    expect(event.id).toBe(String(payload.id));
  });

  it('opens with the cookie the shop choice sets, as a browser does', async () => {
    const login = await server.post<{ waiterToken: string }>('pro', 'login', {
      phone: DEMO_WAITER_PHONE,
      password: demoWaiterPassword(),
    });
    // The raw call gives access to the response headers, where the cookie is. A browser's
    // EventSource can't send a waiterToken header, so the cookie has to carry the session.
    const chosen = await server.raw(
      'POST',
      'pro',
      'login/chooseMerchant',
      { merchantId: 1001 },
      login.data.waiterToken,
    );
    const cookie = chosen.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/^waiterPush_pro=[0-9a-f]{48}; Path=\/push\/; Max-Age=\d+/);
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('SameSite=Strict');
    // Only the name=value part before the first semicolon goes back to the server; Path, Max-Age
    // and the rest are instructions for the browser.
    const pair = cookie.split(';')[0];
    const { stream } = await connect('alias=TKRW_1001&tags=TKRW_2001&env=pro', { Cookie: pair });
    await call({ deskName: 'A01' });
    // Waiting is the check: next rejects if no notification arrives within 3000 ms.
    await stream.next('notification');
  });

  it('reaches only the devices of the shop, the addressed waiter and the environment', async () => {
    // The other three devices each differ from this one in a single respect: the shop, the
    // environment or the waiter.
    const shop1 = await connect('alias=TKRW_1001&tags=TKRW_2001', await demo(1001));
    const shop2 = await connect('alias=TKRW_1002&tags=TKRW_2001', await demo(1002));
    const otherEnv = await connect(
      'alias=TKRW_1001&tags=TKRW_2001&env=test',
      await demo(1001, 'test'),
    );
    const waiter2 = await connect('alias=TKRW_1001&tags=TKRW_2002', await secondWaiter());
    // The addressed call goes first on purpose. If it leaked to waiter 2001, the first
    // notification on shop1 would be A01, not the A02 expected below.
    await call({ deskName: 'A01', waiterId: 2002 });
    await call({ deskName: 'A02' });
    expect(JSON.parse((await waiter2.stream.next('notification')).data)).toMatchObject({
      title: 'A01 呼叫服务员',
    });
    expect(JSON.parse((await waiter2.stream.next('notification')).data)).toMatchObject({
      title: 'A02 呼叫服务员',
    });
    expect(JSON.parse((await shop1.stream.next('notification')).data)).toMatchObject({
      title: 'A02 呼叫服务员',
    });
    // Absence can't be awaited, so stray notifications get 100 ms to arrive before the counts are
    // taken.
    await new Promise((r) => setTimeout(r, 100));
    // received also counts events already taken by next, so the A02 call read above makes it 1.
    expect(shop1.stream.received('notification')).toHaveLength(1);
    expect(shop2.stream.received('notification')).toHaveLength(0);
    expect(otherEnv.stream.received('notification')).toHaveLength(0);
  });

  // Credentials are functions because this table is built before beforeAll has started the server.
  // 401 means no working session was found; 403 means a session was found but the alias or tag
  // isn't its own. The last row gets 401 because env=pro limits the search to that world, where a
  // test token is unknown.
  it.each<[string, () => Promise<Record<string, string>>, string, number]>([
    ['without a token', () => Promise.resolve({}), 'alias=TKRW_1001&tags=TKRW_2001', 401],
    [
      'with an unknown token',
      () => Promise.resolve({ waiterToken: 'f'.repeat(48) }),
      'alias=TKRW_1001',
      401,
    ],
    [
      'with a sign-in token that chose no shop',
      async () => ({
        waiterToken: (
          await server.post<{ waiterToken: string }>('pro', 'login', {
            phone: DEMO_WAITER_PHONE,
            password: demoWaiterPassword(),
          })
        ).data.waiterToken,
      }),
      'alias=TKRW_1001',
      401,
    ],
    ["with another shop's token", () => demo(1002), 'alias=TKRW_1001&tags=TKRW_2001', 403],
    ["with another waiter's token", () => secondWaiter(), 'alias=TKRW_1001&tags=TKRW_2001', 403],
    [
      'with a token of another environment',
      () => demo(1001, 'test'),
      'alias=TKRW_1001&env=pro',
      401,
    ],
  ])('refuses a stream %s', async (_name, credentials, query, status) => {
    expect(await refusal(query, await credentials())).toBe(status);
  });

  it('ends the stream when its session ends', async () => {
    const headers = await demo();
    const { stream } = await connect('alias=TKRW_1001&tags=TKRW_2001', headers);
    await server.dev('POST', '/dev/expire', { env: 'pro', token: headers.waiterToken });
    // Resolves only once the server closes the stream; if it stays open, the test fails by running
    // out of time.
    await stream.ended;
    expect(await refusal('alias=TKRW_1001', headers)).toBe(401);
  });

  it('honours the waiter message-kind switches of the shop', async () => {
    const headers = await demo();
    // Switches off kind 1, which covers guest calls, for waiter 2001 in shop 1001 only.
    await server.post('pro', 'message/type/config', { id: 1, status: false }, headers.waiterToken);
    const muted = await connect('alias=TKRW_1001&tags=TKRW_2001', headers);
    const other = await connect('alias=TKRW_1001&tags=TKRW_2002', await secondWaiter());
    await call({ deskName: 'A01' });
    // The second waiter is the control: its notification proves that the call was published, so
    // silence on the muted stream is due to the switch.
    await other.stream.next('notification');
    await new Promise((r) => setTimeout(r, 100));
    expect(muted.stream.received('notification')).toHaveLength(0);
  });

  it('shows registrations and drops the alias and tags set to "remove"', async () => {
    const headers = await demo();
    const { stream, registration } = await connect('alias=TKRW_1001&tags=TKRW_2001', headers);
    const listed = await server.dev<{ registrations: Registration[] }>(
      'GET',
      '/push/registrations',
    );
    // The exact array also proves that no other device is registered.
    expect(listed.registrations).toEqual([
      expect.objectContaining({ clientId: registration.clientId, alias: 'TKRW_1001' }),
    ]);

    const res = await register(
      { clientId: registration.clientId, alias: 'remove', tags: ['remove'] },
      headers,
    );
    expect(((await res.json()) as { registration: Registration }).registration).toMatchObject({
      alias: null,
      tags: [],
    });
    // connect already took the first "registered" event, so this one announces the change.
    expect(JSON.parse((await stream.next('registered')).data)).toMatchObject({
      alias: null,
      tags: [],
    });
    // With a null alias and no tags, nothing is left for the shop's call to match, although the
    // stream is still open.
    await call({ deskName: 'A01' });
    await new Promise((r) => setTimeout(r, 100));
    expect(stream.received('notification')).toHaveLength(0);

    stream.close();
    // The server notices a closed connection a little later, so the list is polled until the
    // device is gone.
    await expect
      .poll(
        async () =>
          (await server.dev<{ registrations: Registration[] }>('GET', '/push/registrations'))
            .registrations,
      )
      .toEqual([]);
  });

  // Credentials receive the owner's headers, so that the 403 rows can use the very session that
  // opened the stream. The 404 row signs the same waiter in again: same shop, but a new token and
  // so a different owner key, which makes the client unknown to that session.
  it.each<[string, (owner: Record<string, string>) => Promise<object>, object, number]>([
    ['without a token', () => Promise.resolve({}), { alias: 'remove' }, 401],
    ["from another device's session", () => demo(1001), { alias: 'remove' }, 404],
    ["to another shop's alias", (owner) => Promise.resolve(owner), { alias: 'TKRW_1002' }, 403],
    ["to another waiter's tag", (owner) => Promise.resolve(owner), { tags: ['TKRW_2002'] }, 403],
  ])('refuses a registration change %s', async (_name, credentials, change, status) => {
    const owner = await demo(1001);
    const { registration } = await connect('alias=TKRW_1001&tags=TKRW_2001', owner);
    const headers = (await credentials(owner)) as Record<string, string>;
    const res = await register({ clientId: registration.clientId, ...change }, headers);
    expect(res.status).toBe(status);
    const listed = await server.dev<{ registrations: Registration[] }>(
      'GET',
      '/push/registrations',
    );
    // A refused change must leave both alias and tags as they were, not just answer with the right
    // status.
    expect(listed.registrations[0]).toMatchObject({ alias: 'TKRW_1001', tags: ['TKRW_2001'] });
  });

  it('reads tags given as a comma list or in the client list form', async () => {
    const headers = await demo();
    // The & is sent unescaped and is also the query's own separator, yet the tag has to come out
    // whole and without its bracket.
    const { registration } = await connect('alias=remove&tags=[TKRW_2001&remove]', headers);
    expect(registration).toMatchObject({ alias: null, tags: ['TKRW_2001'] });
    // %2C decodes to a comma, so the value splits into "remove" and "TKRW_2001", and the first is
    // dropped.
    const second = await connect('tags=remove%2CTKRW_2001', headers);
    expect(second.registration.tags).toEqual(['TKRW_2001']);
  });

  it('sends heartbeat comments', async () => {
    const { stream } = await connect('alias=TKRW_1001', await demo());
    await expect.poll(() => stream.comments().includes('heartbeat')).toBe(true);
  });
});
