// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServerPerFile, type TestServer } from '../testing';
import type { MessagePageData, VersionData } from '../../app/services/api/message';

/**
 * Set by the callback below before the tests use it. The exact lists and counts expected here hold
 * only if a test starts without messages left by an earlier one.
 */
let server: TestServer;

// Automatic sign-in is off, so each test that needs a token asks for one itself.
testServerPerFile((started) => (server = started), { signIn: false });

/**
 * Simulates a guest calling from a desk. The extra fields direct the call to another shop or to
 * one waiter; without them the tests expect it in shop 1001.
 */
function call(deskName: string, extra: object = {}) {
  return server.dev<{ returnCode: string }>('POST', '/dev/guest/call', { deskName, ...extra });
}

describe('message list', () => {
  it('pages the shop messages newest first with their total', async () => {
    // Awaited one by one so that the calls are created in the order A1 to A25. Sent in parallel,
    // the newest-first order would not be fixed.
    for (let i = 1; i <= 25; i++) await call(`A${i}`);
    // A call in another shop, which would make the total 26 if messages were not separated by
    // shop.
    await call('B1', { merchantId: 1002 });
    const token = await server.signIn('pro', 1001);
    const first = await server.get<MessagePageData>(
      'pro',
      'message/getMessageList',
      { page: 1, rows: 20 },
      token,
    );
    expect(first.data.total).toBe(25);
    expect(first.data.rows).toHaveLength(20);
    expect(first.data.rows[0]).toMatchObject({
      messageType: 'call_attenant',
      messageTitle: 'A25 呼叫服务员',
    });
    // messageContent is itself a JSON string inside the record, so it has to be parsed before its
    // fields can be compared.
    expect(JSON.parse(first.data.rows[0].messageContent)).toMatchObject({ deskName: 'A25' });
    expect(first.data.rows[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const second = await server.get<MessagePageData>(
      'pro',
      'message/getMessageList',
      { page: 2, rows: 20 },
      token,
    );
    // With 20 rows to a page, the second page holds the 21st to 25th newest messages, which are A5
    // down to A1.
    expect(second.data.rows.map((r) => r.messageTitle)).toEqual(
      ['A5', 'A4', 'A3', 'A2', 'A1'].map((d) => `${d} 呼叫服务员`),
    );
  });

  // One case each for a page below 1, a row count above 100 and a page that is not a number. The
  // message names the offending field.
  it.each([
    [{ page: 0, rows: 20 }, '参数错误: page'],
    [{ page: 1, rows: 1000 }, '参数错误: rows'],
    [{ page: 'first', rows: 20 }, '参数错误: page'],
  ])('refuses %j', async (query, message) => {
    const token = await server.signIn();
    expect((await server.get('pro', 'message/getMessageList', query, token)).message).toBe(message);
  });

  it('shows a waiter the messages addressed to them, not those of other waiters', async () => {
    await call('A1', { waiterId: 2001 });
    await call('A2', { waiterId: 2002 });
    const token = await server.signIn();
    const page = await server.get<MessagePageData>(
      'pro',
      'message/getMessageList',
      { page: 1, rows: 20 },
      token,
    );
    // Holds only while the default sign-in is waiter 2001, the one the A1 call was addressed to.
    expect(page.data.rows.map((r) => r.messageTitle)).toEqual(['A1 呼叫服务员']);
  });
});

describe('unread count and read-all', () => {
  it('counts unread messages per waiter, honouring the kind switches, until all are read', async () => {
    await call('A1');
    await call('A2');
    const token = await server.signIn();
    const unread = async () =>
      (await server.get<number>('pro', 'message/getUnreadCount', {}, token)).data;
    expect(await unread()).toBe(2);

    await server.post('pro', 'message/type/config', { id: 1, status: false }, token);
    // The count drops from 2 to 0 although nothing has been read, because the only kind of message
    // present is switched off.
    expect(await unread()).toBe(0);
    // Switched on again before read-all, so that the next zero comes from reading and not from the
    // switch.
    await server.post('pro', 'message/type/config', { id: 1, status: true }, token);

    expect((await server.post('pro', 'message/readAllMessage', {}, token)).returnCode).toBe('0000');
    expect(await unread()).toBe(0);
    await call('A3');
    expect(await unread()).toBe(1);
    const page = await server.get<MessagePageData>(
      'pro',
      'message/getMessageList',
      { page: 1, rows: 20 },
      token,
    );
    // A3 arrived after read-all, so it leads the list as the one unread message.
    expect(page.data.rows.map((r) => r.readFlag)).toEqual([false, true, true]);
  });

  it('accepts read-all without a body, as the client sends an empty record', async () => {
    const token = await server.signIn();
    // Sent raw to leave the body out entirely, so the answer comes back as text and is parsed
    // here.
    const answer = await server.raw('POST', 'pro', 'message/readAllMessage', undefined, token);
    expect(JSON.parse(answer.text)).toMatchObject({ returnCode: '0000' });
  });
});

describe('version check (main server)', () => {
  it('answers the latest version, and nothing when told so', async () => {
    const answer = await server.get<VersionData>('pro', 'appVersion/getLatestVersion', {
      type: 'WAITER',
    });
    expect(answer.data).toEqual({
      innerVersion: 2,
      version: 'V1.0.15',
      forceFlag: false,
      appVersionDescList: [],
    });
    await server.dev('POST', '/dev/version', {
      env: 'test',
      innerVersion: 3,
      forceFlag: true,
      appVersionDescList: [{ versionDesc: '修复了已知问题' }],
    });
    // Only the test environment was given version 3, so the pro answer checked afterwards must
    // still be 2.
    const test = await server.get<VersionData>('test', 'appVersion/getLatestVersion', {
      type: 'WAITER',
    });
    expect(test.data).toMatchObject({ innerVersion: 3, forceFlag: true });
    expect(
      (await server.get<VersionData>('pro', 'appVersion/getLatestVersion', { type: 'WAITER' })).data
        .innerVersion,
    ).toBe(2);
    await server.dev('POST', '/dev/version', { none: true });
    expect(
      (await server.get('dev', 'appVersion/getLatestVersion', { type: 'WAITER' })).data,
    ).toBeNull();
  });

  it('lives on the main server only', async () => {
    // The waiter path is built by hand, since the usual lookup goes to the main server.
    const res = await fetch(`${server.url}/waiter/pro/appVersion/getLatestVersion?type=WAITER`);
    expect(res.status).toBe(404);
  });
});
