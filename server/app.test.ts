// @vitest-environment node
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';
import type { MessagePageData } from '../app/services/api/message';

describe('client files', () => {
  let server: TestServer;
  beforeAll(async () => {
    // A minimal built client: the page, a service worker and one asset with a hash in its name.
    const dir = mkdtempSync(join(tmpdir(), 'client-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>client</title>');
    writeFileSync(join(dir, 'sw.js'), 'self.x = 1;');
    writeFileSync(join(dir, 'assets', 'index-BX3k9aQz.js'), 'console.log(1);');
    server = await startTestServer({ clientDir: dir });
  });
  afterAll(() => server.close());

  // Path, status, cache header and a piece of the body. Only the hashed asset may be cached for a
  // year; the page and sw.js must be checked again each time. /Home/ScanPage has no file and gets
  // the index page, so that a client route can be opened directly.
  it.each([
    ['/', 200, 'no-cache', 'client'],
    ['/sw.js', 200, 'no-cache', 'self.x'],
    ['/assets/index-BX3k9aQz.js', 200, 'public, max-age=31536000, immutable', 'console'],
    ['/Home/ScanPage', 200, 'no-cache', 'client'],
  ])('GET %s', async (path, status, cache, body) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(status);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(await res.text()).toContain(body);
  });

  // Under these prefixes a missing path must not fall back to the index page: a script request
  // answered with HTML would hide the error.
  it.each(['/assets/missing-abcdef12.js', '/push/nothing', '/dev/nothing'])(
    'GET %s is a 404',
    async (path) => {
      expect((await fetch(server.url + path)).status).toBe(404);
    },
  );

  it('answers an unknown endpoint with 404 and an envelope', async () => {
    // Two ways to miss: a known environment with an unknown endpoint here, then an unknown
    // environment with the name of an existing endpoint.
    const res = await fetch(`${server.url}/waiter/pro/no/such/endpoint?`);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ returnCode: '404' });
    const nowhere = await fetch(`${server.url}/waiter/nowhere/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(nowhere.status).toBe(404);
  });

  it('answers OPTIONS', async () => {
    const res = await fetch(`${server.url}/waiter/pro/login`, { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers.get('allow')).toContain('POST');
  });
});

describe('data file', () => {
  // The directory and state.json are shared by the tests of this group, so the second test starts
  // from the file that the first one left.
  const dir = mkdtempSync(join(tmpdir(), 'data-'));
  const file = join(dir, 'state.json');

  it('keeps state and sessions across a restart', async () => {
    const first = await startTestServer({ dataFile: file });
    // The sign-in and the guest call name the same environment and merchant, so the call's message
    // shows up in this waiter's list.
    const token = await first.signIn('pre', 1002);
    await first.dev('POST', '/dev/guest/call', { deskName: 'A09', merchantId: 1002, env: 'pre' });
    await first.post('pre', 'message/type/config', { id: 2, status: false }, token);
    // Taken after the last change and before closing, as the state that the second server must
    // load.
    const before = JSON.stringify(first.registry.snapshots());
    await first.close();
    // The token is a bearer credential: the file keeps only what checks it.
    expect(readFileSync(file, 'utf8')).not.toContain(token);

    const second = await startTestServer({ dataFile: file });
    try {
      // Compared before any request reaches the second server, since a request could change its
      // state. As both sides are JSON text, the order of keys and rows counts too.
      expect(JSON.stringify(second.registry.snapshots())).toBe(before);
      // The token issued by the first server is used without a new sign-in, so an accepted request
      // shows that the session was restored.
      const page = await second.get<MessagePageData>(
        'pre',
        'message/getMessageList',
        { page: 1, rows: 20 },
        token,
      );
      expect(page.returnCode).toBe('0000');
      expect(page.data.rows.map((r) => r.messageTitle)).toEqual(['A09 呼叫服务员']);
      // Ids go on from where they were.
      await second.dev('POST', '/dev/guest/call', {
        deskName: 'A10',
        merchantId: 1002,
        env: 'pre',
      });
      // If numbering began again after the restart, the new message could take the id of a stored
      // one, and the set would be smaller than the list.
      const ids = second.registry.world('pre').core.messages.map((m) => m.id);
      expect(new Set(ids).size).toBe(ids.length);
    } finally {
      await second.close();
    }
  });

  it('writes changes shortly after they happen', async () => {
    const server = await startTestServer({ dataFile: file });
    try {
      await server.dev('POST', '/dev/guest/call', { deskName: 'Z1' });
      // The write follows the request with a delay, hence the polling. The server is still open
      // here, so the text can't have come from a save on closing. The desk Z1 isn't used by the
      // test before, whose data is still in the file.
      await expect.poll(() => readFileSync(file, 'utf8').includes('Z1 呼叫服务员')).toBe(true);
    } finally {
      await server.close();
    }
  });

  it('moves an unreadable file aside and starts from the scenario', async () => {
    const broken = join(dir, 'broken.json');
    // JSON cut off in the middle, which can't be parsed.
    writeFileSync(broken, '{"format":1,"worlds":');
    const server = await startTestServer({ dataFile: broken });
    try {
      expect((await server.signIn()).length).toBeGreaterThan(0);
      // The bad file is kept under a new name with a varying end, so only the start of the name is
      // checked.
      expect(readdirSync(dir).some((f) => f.startsWith('broken.json.unreadable-'))).toBe(true);
    } finally {
      await server.close();
    }
    // After closing, the original name holds a complete, readable file again.
    expect(JSON.parse(readFileSync(broken, 'utf8'))).toMatchObject({ format: 1 });
  });
});
