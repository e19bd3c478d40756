/** What an address opens: a web page, the dialler, or nothing (refused). */
export type UrlTarget = 'browser' | 'dialler' | null;

// Digits with the usual separators, an optional leading "+", and the "*" and "#" of service
// codes; at least one digit.
const PHONE = /^\+?[0-9*#()\-. ]*[0-9][0-9*#()\-. ]*$/;

/**
 * Classifies an address. Only http:, https: and tel: are let through: anything else
 * (javascript:, data:, file:, intent: ...) could run code or reach the device.
 */
export function urlTarget(url: string, base?: string): UrlTarget {
  if (typeof url !== 'string') return null;
  const text = url.trim();
  if (/^tel:/i.test(text)) {
    let number: string;
    try {
      number = decodeURIComponent(text.slice(4));
    } catch {
      return null;
    }
    return PHONE.test(number) ? 'dialler' : null;
  }
  let parsed: URL;
  try {
    // A page of this site may be named by its path; nothing else is resolved.
    parsed =
      base !== undefined && text.startsWith('/') && !text.startsWith('//')
        ? new URL(text, base)
        : new URL(text);
  } catch {
    return null;
  }
  if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '') {
    return 'browser';
  }
  return null;
}

/** The `tel:` address of a phone number as shown (blanks removed); null when it is none. */
export function telUrl(phoneNumber: string): string | null {
  const url = 'tel:' + String(phoneNumber).replace(/\s+/g, '');
  return urlTarget(url) === 'dialler' ? url : null;
}
