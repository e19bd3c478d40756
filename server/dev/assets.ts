// Pictures of the demo shops and waiters (shop logos, avatar), drawn here so nothing is fetched.

interface Asset {
  type: string;
  body: string;
}

/**
 * Both arguments go into the markup unescaped, so pass a plain colour and a label without "<", "&"
 * or quotes.
 */
function badge(fill: string, label: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<rect width="96" height="96" rx="20" fill="${fill}"/>` +
    `<text x="48" y="60" font-size="40" text-anchor="middle" fill="#fff" ` +
    `font-family="sans-serif">${label}</text></svg>`
  );
}

/**
 * The keys are the file names asked for under /dev/assets/.
 */
const ASSETS: Record<string, Asset> = {
  'logo-nanshan.svg': { type: 'image/svg+xml', body: badge('#FF4040', '南') },
  'logo-futian.svg': { type: 'image/svg+xml', body: badge('#4A90E2', '福') },
  'avatar.svg': {
    type: 'image/svg+xml',
    body:
      `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
      `<circle cx="48" cy="48" r="48" fill="#E6E6E6"/><circle cx="48" cy="38" r="16" fill="#B3B3B3"/>` +
      `<path d="M18 80c6-16 18-22 30-22s24 6 30 22" fill="#B3B3B3"/></svg>`,
  },
};

/**
 * The own-key check keeps inherited names such as "constructor" from passing as pictures; the
 * route turns undefined into a 404.
 */
export function devAsset(name: string): Asset | undefined {
  return Object.hasOwn(ASSETS, name) ? ASSETS[name] : undefined;
}
