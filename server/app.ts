// The development server: both servers' endpoints for the four environments, the push channel,
// the development endpoints and the built client, on one Fastify instance.
import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { basename, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Server as HttpsServer } from 'node:https';
import Fastify, {
  type FastifyHttpsOptions,
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import fastifyStatic from '@fastify/static';
import { fail } from './http/endpoint';
import { faultHook, INTERNAL_ERROR, invalidRequest, mountEndpoints } from './http/mount';
import { isApiPath, pathOf, requestGuard } from './http/guard';
import { parseClientQuery } from './http/query';
import { WorldRegistry } from './http/worldRegistry';
import { PushHub } from './push/hub';
import { pushRoutes } from './push/routes';
import { devRoutes } from './dev/routes';
import './dev/guestCall';
import { mainEndpoints, waiterEndpoints } from './routes/index';
import type { ScenarioName } from './domain/scenario';
import type { EnvName } from './http/endpoint';

export interface ServerOptions {
  /** JSON file the worlds are kept in across restarts; memory only without it. */
  dataFile?: string;
  /** Lifetime of session tokens (default 12 h). */
  tokenTtlMs?: number;
  /** The built client (default `dist/` of the project); not served when it does not exist. */
  clientDir?: string;
  logger?: FastifyServerOptions['logger'];
  /** Scenario of worlds not loaded from the data file (default 'demo'). */
  scenario?: ScenarioName;
  /** Push heartbeat interval (default 15 s). */
  heartbeatMs?: number;
  /** Told every SMS code "sent" (the console of `npm start`). */
  onSms?: (env: EnvName, phone: string, code: string) => void;
  /**
   * Answer the development endpoints (/dev/, the push listings) to every client, not only to
   * this machine. Anyone who reaches the port can then read SMS codes and reset the state.
   */
  exposeDevEndpoints?: boolean;
  /** Serve https with this key and certificate (PEM). */
  https?: { key: string; cert: string };
}

declare module 'fastify' {
  interface FastifyInstance {
    devServer: { registry: WorldRegistry; hub: PushHub };
  }
}

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SERVER_PREFIXES = ['/waiter/', '/main/', '/push/', '/dev/'];

const isApi = isApiPath;
const isServerPath = (url: string): boolean => SERVER_PREFIXES.some((p) => url.startsWith(p));

export const HEADERS_TOO_LARGE = '请求头过大（不能超过16KB），请清除浏览器中本站的数据后重试';

/**
 * Requests Node refuses before any route sees them (headers over 16 KB, a broken request line):
 * the envelope with a clear message instead of a bare status line. On the client's paths the
 * envelope comes with HTTP 200, as every refusal there does.
 */
function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  let status = 400;
  let message = '请求格式错误';
  if (error.code === 'HPE_HEADER_OVERFLOW') {
    status = 431;
    message = HEADERS_TOO_LARGE;
  } else if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    status = 408;
    message = '请求超时';
  }
  const raw = (error as { rawPacket?: unknown }).rawPacket;
  const requestLine = Buffer.isBuffer(raw) ? raw.toString('latin1', 0, 512) : '';
  const target = /^[A-Z]+ (\S+)/.exec(requestLine)?.[1] ?? '';
  if (isApiPath(pathOf(target))) status = 200;
  const body = JSON.stringify(fail(message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}

/** Hashed build output (name-<hash>.ext) never changes; everything else is checked each time. */
function cacheControlFor(file: string): string {
  const name = basename(file);
  if (
    /[-.][A-Za-z0-9_]{8,}\.(js|css|wasm|woff2?|png|svg|jpg|webp)$/.test(name) &&
    name !== 'sw.js'
  ) {
    return 'public, max-age=31536000, immutable';
  }
  return 'no-cache';
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const serverOptions: FastifyServerOptions = {
    logger: options.logger ?? false,
    routerOptions: { querystringParser: (text: string) => parseClientQuery(text) },
    ajv: {
      customOptions: {
        removeAdditional: false,
        coerceTypes: false,
        useDefaults: true,
        allErrors: false,
      },
    },
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
    clientErrorHandler,
  };
  // One instance type for both: the https server answers exactly as the http one does.
  const app = (options.https
    ? Fastify({ ...serverOptions, https: options.https } as FastifyHttpsOptions<HttpsServer>)
    : Fastify(serverOptions)) as unknown as FastifyInstance;

  const hub = new PushHub({ heartbeatMs: options.heartbeatMs });
  const registry = new WorldRegistry({
    hub,
    scenario: options.scenario,
    tokenTtlMs: options.tokenTtlMs,
    dataFile: options.dataFile,
    onSms: options.onSms ?? ((env, phone, code) => app.log.info(`SMS ${env} ${phone}: ${code}`)),
    warn: (text) => (options.logger ? app.log.warn(text) : console.warn(text)),
  });
  app.decorate('devServer', { registry, hub });

  const reportError = (error: unknown, url: string): void => {
    if (options.logger) app.log.error({ err: error, url }, 'request failed');
    else console.error(`[server] ${url}:`, error);
  };

  // Every body is read as text and parsed here, so that a broken body gets an envelope.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      const error = new Error('request body is not JSON') as FastifyError;
      error.statusCode = 400;
      error.code = 'BAD_JSON';
      done(error, undefined);
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const url = pathOf(request.url);
    const status = error.statusCode ?? 500;
    if (isApi(url)) {
      // The client's protocol: failures are envelopes with HTTP 200.
      if (status >= 500) reportError(error, request.url);
      return reply.code(200).send(status < 500 ? invalidRequest(error) : fail(INTERNAL_ERROR));
    }
    if (status >= 500) reportError(error, request.url);
    return reply
      .code(status)
      .send({ ok: false, error: status < 500 ? error.message : INTERNAL_ERROR });
  });

  app.addHook(
    'onRequest',
    requestGuard({ exposeDevEndpoints: options.exposeDevEndpoints === true }),
  );
  app.addHook('onRequest', faultHook(registry));
  mountEndpoints(app, 'waiter', waiterEndpoints, registry, (e, r) => reportError(e, r.url));
  mountEndpoints(app, 'main', mainEndpoints, registry, (e, r) => reportError(e, r.url));
  pushRoutes(app, hub, registry);
  devRoutes(app, registry);

  app.options('*', async (_request, reply) => {
    reply.code(204).header('Allow', 'GET, POST, DELETE, OPTIONS');
  });

  const clientDir = options.clientDir ?? resolve(ROOT, 'dist');
  const hasClient = existsSync(resolve(clientDir, 'index.html'));
  if (hasClient) {
    app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      wildcard: true,
      cacheControl: false,
      setHeaders: (res, file) => res.setHeader('Cache-Control', cacheControlFor(file)),
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = pathOf(request.url);
    if (isApi(url)) {
      return reply.code(404).send(fail('接口不存在', '404'));
    }
    const lastSegment = url.slice(url.lastIndexOf('/') + 1);
    const wantsPage = (request.method === 'GET' || request.method === 'HEAD') && !isServerPath(url);
    // A route of the client (no file name) gets the client's page; a missing file is a 404.
    if (wantsPage && !lastSegment.includes('.')) {
      if (hasClient) {
        reply.header('Cache-Control', 'no-cache');
        return reply.sendFile('index.html');
      }
      return reply
        .code(200)
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .send(
          '<!doctype html><meta charset="utf-8"><title>Dazazez</title>' +
            '<p>客户端尚未构建：请先运行 npm run build，开发服务器的接口照常可用。</p>',
        );
    }
    return reply.code(404).send({ ok: false, error: `not found: ${url}` });
  });

  app.addHook('preClose', async () => {
    hub.closeAll();
  });
  app.addHook('onClose', async () => {
    hub.stop();
    registry.flush();
  });

  return app;
}
