/*
 * Checks which addresses may leave the app and where they go. `urlTarget` is tested alone on a
 * table of addresses, then `createWebLinking` is run with a host that records calls instead of
 * touching the page. A refused address has to give false and also leave both records empty. The
 * last group adds a base address, without which a site path is refused.
 */
import { describe, expect, it } from 'vitest';
import { createWebLinking } from './index.web';
import { telUrl, urlTarget } from './urls';

describe('urlTarget', () => {
  // No base is passed, so `/relative/path` fails to parse. For `tel:` the number is
  // percent-decoded before the check: `*10086%23` becomes `*10086#` and passes, while `%E0%A4%A`
  // is malformed, makes the decoding throw and is refused.
  it.each([
    ['https://example.com/app/download', 'browser'],
    ['http://192.168.1.10:8080/', 'browser'],
    ['  HTTPS://EXAMPLE.COM  ', 'browser'],
    ['tel:13800138000', 'dialler'],
    ['tel:+86 138-0013-8000', 'dialler'],
    ['TEL:010-12345678', 'dialler'],
    ['tel:*10086%23', 'dialler'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(document.cookie)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['intent://scan#Intent;scheme=zxing;end', null],
    ['sms:10086', null],
    ['tel:', null],
    ['tel:abc', null],
    ['tel:138;javascript:alert(1)', null],
    ['tel:%E0%A4%A', null],
    ['//example.com/page', null],
    ['/relative/path', null],
    ['http://', null],
    ['', null],
  ] as const)('%s → %s', (url, target) => {
    expect(urlTarget(url)).toBe(target);
  });
});

describe('web linking', () => {
  const recording = () => {
    const windows: string[] = [];
    const locations: string[] = [];
    const linking = createWebLinking({
      openWindow: (url) => windows.push(url),
      assignLocation: (url) => locations.push(url),
    });
    return { linking, windows, locations };
  };

  it('opens web pages in a new window and numbers in the dialler', async () => {
    const { linking, windows, locations } = recording();
    expect(await linking.openURL('https://example.com/download')).toBe(true);
    expect(await linking.openURL('tel:13800138000')).toBe(true);
    expect(await linking.dial('138 0013 8000')).toBe(true);
    expect(windows).toEqual(['https://example.com/download']);
    // `dial` removes the blanks before building the address, so both calls end in the same one.
    expect(locations).toEqual(['tel:13800138000', 'tel:13800138000']);
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'ftp://example.com/'])(
    'refuses %s without touching the page',
    async (url) => {
      // These addresses do parse as URLs; it is their protocol that gets them refused.
      const { linking, windows, locations } = recording();
      expect(await linking.canOpenURL(url)).toBe(false);
      expect(await linking.openURL(url)).toBe(false);
      expect(windows).toEqual([]);
      expect(locations).toEqual([]);
    },
  );

  it('does not dial a text that is not a phone number', async () => {
    const { linking, locations } = recording();
    expect(await linking.dial('')).toBe(false);
    expect(await linking.dial('call me')).toBe(false);
    expect(locations).toEqual([]);
    expect(telUrl('+86 138')).toBe('tel:+86138');
  });
});

describe('site paths', () => {
  it('reads a path of this site against the running page, and nothing else', async () => {
    const windows: string[] = [];
    const linking = createWebLinking({
      openWindow: (url) => windows.push(url),
      assignLocation: () => undefined,
      base: () => 'http://127.0.0.1:8080/some/route',
    });
    // The path replaces the whole route of the base and keeps its host and port. A leading `//`
    // would name another host, so it is not resolved against the base.
    expect(await linking.openURL('/download.html')).toBe(true);
    expect(await linking.openURL('//evil.example/x')).toBe(false);
    expect(await linking.openURL('relative.html')).toBe(false);
    expect(windows).toEqual(['http://127.0.0.1:8080/download.html']);
  });
});
