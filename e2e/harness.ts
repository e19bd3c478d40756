import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { buildServer } from '../server/app';
import type { ScenarioName } from '../server/domain/scenario';
import { E2E_DIST } from './build';
import { makeCodeVideo, type CodeKind } from './fixtures/camera';

export const PHONE_VIEWPORT = { width: 375, height: 812 };
export const DEMO = { phone: '13800138000', password: '123456' };

/** Chromium from PATH, a setting, or Debian's place. */
export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const c of candidates) if (c && existsSync(c)) return c;
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

export interface E2EOptions {
  /** Scenario every environment starts from. */
  scenario?: ScenarioName;
  /** A .y4m video that Chromium's fake camera plays. */
  cameraVideo?: string;
  /** A code the fake camera films (a video made for the run, removed on close). */
  cameraCode?: { kind: CodeKind; text: string };
  /** Extra options of the development server. */
  server?: Record<string, unknown>;
}

export interface E2E {
  url: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** A new phone-sized page in a fresh context (its own storage). */
  newPage(): Promise<Page>;
  /** Resets the server's state (all environments unless one is given). */
  reset(scenario?: ScenarioName, env?: string): Promise<void>;
  /** A development endpoint of the server, as JSON. */
  dev<T = unknown>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T>;
  close(): Promise<void>;
}

/**
 * Starts the development server on a free port with the built client, and Chromium with a phone
 * viewport. Call in `beforeAll`; `close` in `afterAll`.
 */
export async function startE2E(options: E2EOptions = {}): Promise<E2E> {
  let videos: string | undefined;
  let cameraVideo = options.cameraVideo;
  if (options.cameraCode) {
    videos = await mkdtemp(join(tmpdir(), 'waiter-camera-'));
    ({ file: cameraVideo } = await makeCodeVideo({
      ...options.cameraCode,
      file: join(videos, `${options.cameraCode.kind}.y4m`),
    }));
  }

  const server = buildServer({
    clientDir: E2E_DIST,
    logger: false,
    scenario: options.scenario ?? 'demo',
    ...options.server,
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('server has no port');
  const url = `http://127.0.0.1:${address.port}`;

  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--use-fake-ui-for-media-stream',
  ];
  if (cameraVideo) {
    args.push(
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${cameraVideo}`,
    );
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });

  const makeContext = async () => {
    const c = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      permissions: ['camera'],
      baseURL: url,
    });
    // A step that cannot complete fails in time instead of hanging the test.
    c.setDefaultTimeout(15000);
    return c;
  };
  const context = await makeContext();
  const page = await context.newPage();
  const contexts: BrowserContext[] = [context];

  const dev = async <T>(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    body?: unknown,
  ): Promise<T> => {
    const res = await fetch(url + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  };

  return {
    url,
    browser,
    context,
    page,
    async newPage() {
      const c = await makeContext();
      contexts.push(c);
      return c.newPage();
    },
    async reset(scenario = options.scenario ?? 'demo', env?: string) {
      await dev('POST', '/dev/reset', env ? { scenario, env } : { scenario });
    },
    dev,
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await server.close();
      if (videos) await rm(videos, { recursive: true, force: true });
    },
  };
}

/**
 * One server and browser for the tests of a file: started before them and closed after. Before
 * each test the server goes back to its scenario (which also clears its faults) and, with
 * `version`, offers that client version (2, the built one, keeps the update prompt away).
 */
export function e2ePerFile(
  use: (e2e: E2E) => void,
  { version, ...options }: E2EOptions & { version?: number } = {},
): void {
  let e2e: E2E | undefined;
  beforeAll(async () => {
    e2e = await startE2E(options);
    use(e2e);
  });
  afterAll(async () => {
    await e2e?.close();
  });
  beforeEach(async () => {
    if (!e2e) throw new Error('the browser tests did not start');
    await e2e.reset();
    if (version !== undefined) await e2e.dev('POST', '/dev/version', { innerVersion: version });
  });
}

/** The text of the toast currently shown (waits for one to appear). */
export async function toastText(page: Page, timeout = 5000): Promise<string> {
  const toast = page.getByRole('alert').last();
  await toast.waitFor({ state: 'visible', timeout });
  return (await toast.innerText()).trim();
}

/** Opens the client and signs in through the Login screen, choosing the first (or named) shop. */
export async function signIn(
  page: Page,
  options: { phone?: string; password?: string; shop?: string } = {},
): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder(/手机号/).waitFor({ timeout: 15000 });
  await page.getByPlaceholder(/手机号/).fill(options.phone ?? DEMO.phone);
  await page.getByPlaceholder(/密码/).fill(options.password ?? DEMO.password);
  await page.getByText('登录', { exact: true }).last().click();
  if (options.shop) await page.getByText(options.shop).first().click();
  await page.getByText('开始工作').click();
  await page.getByText('桌台', { exact: true }).last().waitFor();
  // Shop selection opened moments ago: a forward navigation inside the router's 500 ms guard
  // would be dropped, as a waiter's double tap is.
  await page.waitForTimeout(600);
}

interface WireEnvelope<D> {
  returnCode: string;
  message: string;
  data: D;
}

/** Signs in over HTTP (no screens) and gives the working token of the shop. */
export async function workingToken(
  url: string,
  options: { env?: string; phone?: string; password?: string; merchantId?: number } = {},
): Promise<string> {
  const base = `${url}/waiter/${options.env ?? 'pro'}/`;
  const post = async <D>(path: string, body: unknown, token: string): Promise<WireEnvelope<D>> => {
    const res = await fetch(base + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', waiterToken: token },
      body: JSON.stringify(body),
    });
    return (await res.json()) as WireEnvelope<D>;
  };
  const login = await post<{ waiterToken: string; merchantInfoList: { merchantId: number }[] }>(
    'login',
    { phone: options.phone ?? DEMO.phone, password: options.password ?? DEMO.password },
    'null',
  );
  if (login.returnCode !== '0000' && login.returnCode !== '4001')
    throw new Error(`login: ${login.message}`);
  const merchantId = options.merchantId ?? login.data.merchantInfoList[0].merchantId;
  const chosen = await post<{ waiterToken: string }>(
    'login/chooseMerchant',
    { merchantId },
    login.data.waiterToken,
  );
  if (chosen.returnCode !== '0000') throw new Error(`chooseMerchant: ${chosen.message}`);
  return chosen.data.waiterToken;
}

/**
 * Puts a working session on the device before the page loads, as if the waiter had signed in
 * earlier: the token, the shop name and id, as the sign-in screens store them.
 */
export async function authorize(
  page: Page,
  url: string,
  options: { env?: string; merchantId?: number; shopName?: string } = {},
): Promise<string> {
  const token = await workingToken(url, options);
  const values: Record<string, unknown> = { waiterToken: token };
  if (options.env) values.env = options.env;
  if (options.shopName) values.shopName = options.shopName;
  if (options.merchantId) values.merchantId = options.merchantId;
  await page.addInitScript(
    (entries: Record<string, string>) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`waiter:${k}`, v);
    },
    Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  return token;
}

/**
 * The phone's back key: one step back in the browser's history. The app answers it inside the
 * same document, so there is no page load to wait for.
 */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit', timeout: 5000 }).catch(() => null);
}

/**
 * Pages that live for one test: `newPage()` gives a fresh phone page, closed after the test (and
 * saved as /tmp/<label>-<n>.png first when the test failed and E2E_SHOTS is set). Call at the
 * top level of a test file; `get` gives the file's E2E once `beforeAll` has started it.
 */
export function pagesPerTest(
  get: () => E2E,
  label: string,
  defaultTimeout?: number,
): () => Promise<Page> {
  const pages: Page[] = [];
  afterEach(async (ctx) => {
    if (process.env.E2E_SHOTS && ctx.task.result?.state === 'fail') {
      for (const [i, p] of pages.entries())
        await p.screenshot({ path: `/tmp/${label}-${i}.png` }).catch(() => undefined);
    }
    for (const p of pages.splice(0)) await p.close().catch(() => undefined);
  });
  return async () => {
    const page = await get().newPage();
    if (defaultTimeout !== undefined) page.setDefaultTimeout(defaultTimeout);
    pages.push(page);
    return page;
  };
}
