import logo from '../images/logo.svg?no-inline';

type Env = Record<string, string | undefined>;
// Written out as `import.meta.env` so the bundler puts the build's settings in its place.
const env: Env = import.meta.env;

/** Base URLs come from build-time settings; unset, the development server's paths on this origin. */
function setting(name: string, fallback: string): string {
  const value = env[name];
  return value && value.length > 0 ? value : fallback;
}

/** A server base: the resolver appends endpoint paths to it directly, so it ends with "/". */
function base(name: string, fallback: string): string {
  const value = setting(name, fallback);
  return value.endsWith('/') ? value : `${value}/`;
}

export interface BaseUrls {
  master: string;
  pre: string;
  test: string;
  dev: string;
}

export const appConfig = {
  project: 'Dazazez',
  logoSrc: logo,
  company: setting('VITE_COMPANY', 'Dazazez 餐饮科技有限公司'),
  version: 'V1.0.15',
  master: base('VITE_WAITER_URL_PRO', '/waiter/pro/'),
  pre: base('VITE_WAITER_URL_PRE', '/waiter/pre/'),
  test: base('VITE_WAITER_URL_TEST', '/waiter/test/'),
  dev: base('VITE_WAITER_URL_DEV', '/waiter/dev/'),
  innerVersion: 2,
};

/** Main server (version check) bases, per environment. */
export const mainServerUrls: BaseUrls = {
  master: base('VITE_MAIN_URL_PRO', '/main/pro/'),
  pre: base('VITE_MAIN_URL_PRE', '/main/pre/'),
  test: base('VITE_MAIN_URL_TEST', '/main/test/'),
  dev: base('VITE_MAIN_URL_DEV', '/main/dev/'),
};

/** A request without a whole answer in this many milliseconds is given up. */
export const requestTimeoutMs = positive(setting('VITE_REQUEST_TIMEOUT', ''), 15000);

function positive(text: string, fallback: number): number {
  const n = Number(text);
  return text !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

/** Page the version prompt opens to download a new build. */
export const downloadPage = setting('VITE_DOWNLOAD_URL', '/download.html');

/** Site-registration line shown at the foot of the About screen. */
export const siteRegistration = setting('VITE_SITE_REGISTRATION', '');

/**
 * Test seam: point every base at one server (tests run the development server on a free port).
 * The running app has no way to change these: a link that redirected a token elsewhere would be
 * an attack.
 */
export function setServerOriginForTesting(origin: string): void {
  const o = origin.replace(/\/$/, '');
  appConfig.master = `${o}/waiter/pro/`;
  appConfig.pre = `${o}/waiter/pre/`;
  appConfig.test = `${o}/waiter/test/`;
  appConfig.dev = `${o}/waiter/dev/`;
  mainServerUrls.master = `${o}/main/pro/`;
  mainServerUrls.pre = `${o}/main/pre/`;
  mainServerUrls.test = `${o}/main/test/`;
  mainServerUrls.dev = `${o}/main/dev/`;
}
