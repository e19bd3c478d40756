// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { serverCertificate, type Certificate } from './certificate';

/**
 * One certificate for the three loopback names is made in a fresh temporary directory and handed
 * to a real https server, and the first tests connect to that server to see which host names the
 * TLS handshake accepts. The last test works on the file instead, calling serverCertificate again
 * with other names and another time. It overwrites the stored certificate, while the server and
 * the shared certificate variable keep the first one.
 */
const dir = mkdtempSync(join(tmpdir(), 'certificate-'));
const file = join(dir, 'certificate.json');
const NAMES = ['localhost', '127.0.0.1', '::1'];

let certificate: Certificate;
let server: TestServer;

beforeAll(async () => {
  certificate = await serverCertificate(file, NAMES);
  server = await startTestServer({ https: certificate });
});
afterAll(() => server.close());

/** A GET that trusts only this certificate and checks it names `host`. */
function get(host: string, path: string): Promise<string> {
  const port = new URL(server.url).port;
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        // Checked against the certificate's names: a DNS name by SNI, else the address.
        ...(host === '127.0.0.1' ? {} : { servername: host }),
        port,
        path,
        ca: certificate.cert,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve(text));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('https', () => {
  it.each(['localhost', '127.0.0.1'])(
    'serves the API under a certificate valid for %s',
    async (host) => {
      const text = await get(host, '/main/pro/appVersion/getLatestVersion?type=WAITER');
      expect(JSON.parse(text)).toMatchObject({ returnCode: '0000' });
    },
  );

  it('is refused for a name it does not carry', async () => {
    await expect(
      get('shop.example', '/main/pro/appVersion/getLatestVersion?type=WAITER'),
    ).rejects.toThrow(/altnames/);
  });

  it('keeps the certificate while it covers the machine, and makes a new one when not', async () => {
    expect((await serverCertificate(file, NAMES)).cert).toBe(certificate.cert);
    const moved = await serverCertificate(file, [...NAMES, '192.168.1.20']);
    expect(moved.cert).not.toBe(certificate.cert);
    expect(moved.names).toContain('192.168.1.20');
    // One day before expiry is inside the seven-day renewal margin. The moved certificate still
    // covers all of NAMES, so its expiry alone forces a new one.
    const late = new Date(moved.notAfter - 24 * 60 * 60 * 1000);
    expect((await serverCertificate(file, NAMES, late)).cert).not.toBe(moved.cert);
  });
});
