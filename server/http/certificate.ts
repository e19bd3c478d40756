// A self-signed certificate for serving https to phones on the shop's network: browsers give the
// camera and the installable app only to secure pages, and a plain-http address other than
// localhost is not one. The certificate names localhost and every address of this machine, and
// is kept (in .cache/https/ by default) so that a phone that accepted it once keeps working across
// restarts; it is made anew when it expires soon or the machine's addresses changed.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { generate } from 'selfsigned';

export interface Certificate {
  key: string;
  cert: string;
  /** The host names and addresses it is valid for. */
  names: string[];
  /** ms */
  notAfter: number;
}

const VALID_DAYS = 365;
const RENEW_BEFORE_MS = 7 * 24 * 60 * 60 * 1000;

/** localhost and the IPv4 and IPv6 addresses of this machine. */
export function machineNames(): string[] {
  const names = ['localhost', '127.0.0.1', '::1'];
  for (const list of Object.values(networkInterfaces())) {
    for (const i of list ?? []) {
      if (!i.internal && !i.address.startsWith('fe80:') && !names.includes(i.address)) {
        names.push(i.address);
      }
    }
  }
  return names;
}

const isIp = (name: string): boolean => /^[\d.]+$/.test(name) || name.includes(':');

function readKept(file: string): Certificate | null {
  try {
    const value = JSON.parse(readFileSync(file, 'utf8')) as Partial<Certificate>;
    if (
      typeof value.key === 'string' &&
      typeof value.cert === 'string' &&
      Array.isArray(value.names) &&
      typeof value.notAfter === 'number'
    ) {
      return value as Certificate;
    }
  } catch {
    // Missing or damaged: a new one is made.
  }
  return null;
}

/**
 * The kept certificate when it still covers `names` for a while, else a new one (kept in `file`).
 */
export async function serverCertificate(
  file: string,
  names: readonly string[] = machineNames(),
  now: Date = new Date(),
): Promise<Certificate> {
  const kept = existsSync(file) ? readKept(file) : null;
  if (
    kept &&
    kept.notAfter - now.getTime() > RENEW_BEFORE_MS &&
    names.every((n) => kept.names.includes(n))
  ) {
    return kept;
  }
  const notAfter = new Date(now.getTime() + VALID_DAYS * 24 * 60 * 60 * 1000);
  const pems = await generate([{ name: 'commonName', value: 'Dazazez development server' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - 60_000),
    notAfterDate: notAfter,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: names.map((n) => (isIp(n) ? { type: 7, ip: n } : { type: 2, value: n })),
      },
    ],
  });
  const certificate: Certificate = {
    key: pems.private,
    cert: pems.cert,
    names: [...names],
    notAfter: notAfter.getTime(),
  };
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(certificate), { mode: 0o600 });
  return certificate;
}

export function defaultCertificateFile(root: string): string {
  return join(root, '.cache', 'https', 'certificate.json');
}
