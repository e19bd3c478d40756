// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { openEventStream, type EventStream } from './streamClient';
import type { PushExtras, PushNotification } from '../../app/services/api/message';
import type { Registration } from './types';

let server: TestServer;
const streams: EventStream[] = [];

beforeAll(async () => {
  server = await startTestServer({ heartbeatMs: 100 });
});
afterAll(() => server.close());
beforeEach(() => server.reset('demo'));
afterEach(() => {
  while (streams.length) streams.pop()?.close();
});

async function connect(
  query: string,
): Promise<{ stream: EventStream; registration: Registration }> {
  const stream = await openEventStream(`${server.url}/push/stream?${query}`);
  streams.push(stream);
  const registration = JSON.parse((await stream.next('registered')).data) as Registration;
  return { stream, registration };
}

function call(body: object) {
  return server.dev('POST', '/dev/guest/call', body);
}

describe('push stream', () => {
  it('delivers a guest call to the shop alias with the payload the client reads', async () => {
    const { stream, registration } = await connect('alias=TKRW_1001&tags=TKRW_2001');
    expect(registration).toMatchObject({ alias: 'TKRW_1001', tags: ['TKRW_2001'], env: null });
    await call({ deskName: 'A01' });
    const event = await stream.next('notification');
    const payload = JSON.parse(event.data) as PushNotification;
    expect(payload).toMatchObject({
      title: 'A01 呼叫服务员',
      alertContent: 'A01的客人正在呼叫服务员',
      env: 'pro',
    });
    const extras = JSON.parse(payload.extras) as PushExtras;
    expect(extras).toEqual({
      messageType: 'call_attenant',
      data: { merchantId: 1001, deskName: 'A01' },
    });
    expect(event.id).toBe(String(payload.id));
  });

  it('reaches only the devices of the shop, the addressed waiter and the environment', async () => {
    const shop1 = await connect('alias=TKRW_1001&tags=TKRW_2001');
    const shop2 = await connect('alias=TKRW_1002&tags=TKRW_2001');
    const otherEnv = await connect('alias=TKRW_1001&tags=TKRW_2001&env=test');
    const waiter2 = await connect('alias=TKRW_1001&tags=TKRW_2002');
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
    await new Promise((r) => setTimeout(r, 100));
    expect(shop1.stream.received('notification')).toHaveLength(1);
    expect(shop2.stream.received('notification')).toHaveLength(0);
    expect(otherEnv.stream.received('notification')).toHaveLength(0);
  });

  it('honours the waiter message-kind switches of the shop', async () => {
    const token = await server.signIn('pro', 1001);
    await server.post('pro', 'message/type/config', { id: 1, status: false }, token);
    const muted = await connect('alias=TKRW_1001&tags=TKRW_2001');
    const other = await connect('alias=TKRW_1001&tags=TKRW_2002');
    await call({ deskName: 'A01' });
    await other.stream.next('notification');
    await new Promise((r) => setTimeout(r, 100));
    expect(muted.stream.received('notification')).toHaveLength(0);
  });

  it('shows registrations and drops the alias and tags set to "remove"', async () => {
    const { stream, registration } = await connect('alias=TKRW_1001&tags=TKRW_2001');
    const listed = await server.dev<{ registrations: Registration[] }>(
      'GET',
      '/push/registrations',
    );
    expect(listed.registrations).toEqual([
      expect.objectContaining({ clientId: registration.clientId, alias: 'TKRW_1001' }),
    ]);

    const res = await fetch(`${server.url}/push/registration`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ clientId: registration.clientId, alias: 'remove', tags: ['remove'] }),
    });
    expect(((await res.json()) as { registration: Registration }).registration).toMatchObject({
      alias: null,
      tags: [],
    });
    expect(JSON.parse((await stream.next('registered')).data)).toMatchObject({
      alias: null,
      tags: [],
    });
    await call({ deskName: 'A01' });
    await new Promise((r) => setTimeout(r, 100));
    expect(stream.received('notification')).toHaveLength(0);

    stream.close();
    await expect
      .poll(
        async () =>
          (await server.dev<{ registrations: Registration[] }>('GET', '/push/registrations'))
            .registrations,
      )
      .toEqual([]);
  });

  it('reads tags given as a comma list or in the client list form', async () => {
    const { registration } = await connect('alias=remove&tags=[TKRW_2001&TKRW_9]');
    expect(registration).toMatchObject({ alias: null, tags: ['TKRW_2001', 'TKRW_9'] });
    const second = await connect('tags=TKRW_1%2CTKRW_2');
    expect(second.registration.tags).toEqual(['TKRW_1', 'TKRW_2']);
  });

  it('sends heartbeat comments', async () => {
    const { stream } = await connect('alias=TKRW_1001');
    await expect.poll(() => stream.comments().includes('heartbeat')).toBe(true);
  });
});
