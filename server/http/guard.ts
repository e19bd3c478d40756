// What the server answers to whom. Development endpoints (the /dev/ paths and the push listings)
// hand out SMS codes, reset the state and list pushes: they answer only requests from this machine
// (by the connection's address and a loopback Host name, which a page of another site reached
// through a rebound DNS name does not have), unless the server was started to expose them. Every
// POST must say it carries JSON: a page of another site can post text/plain or a form without
// asking, but not application/json.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './endpoint';
import { NOT_JSON } from './mount';

const DEV_PATHS = ['/dev/', '/push/registrations', '/push/recent'];

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** Pictures the demo data points at (shop logos, avatars): the client shows them on any device. */
const PUBLIC_DEV_PATHS = ['/dev/assets/'];

export function isDevPath(path: string): boolean {
  if (PUBLIC_DEV_PATHS.some((p) => path.startsWith(p))) return false;
  return DEV_PATHS.some((p) => (p.endsWith('/') ? path.startsWith(p) : path === p));
}

export function isApiPath(path: string): boolean {
  return path.startsWith('/waiter/') || path.startsWith('/main/');
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4.startsWith('127.') || address === '::1';
}

/** The Host header names this machine (localhost, 127.x.x.x or [::1], any port). */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  const lower = name.toLowerCase();
  return (
    lower === 'localhost' ||
    lower.endsWith('.localhost') ||
    lower === '[::1]' ||
    /^127\.\d+\.\d+\.\d+$/.test(lower)
  );
}

function isJson(contentType: string | undefined): boolean {
  const media = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return media === 'application/json';
}

export const DEV_REFUSED =
  'development endpoints answer only on this machine; start the server with ' +
  '--expose-dev-endpoints to open them to the network';

export function requestGuard(options: { exposeDevEndpoints: boolean }) {
  return async (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> => {
    const path = pathOf(request.url);
    // By the route the request matched: a URL written another way (percent-encoded letters,
    // doubled slashes) reaches the same route and must meet the same rule.
    const route = request.routeOptions.url ?? path;
    if (
      isDevPath(route) &&
      !options.exposeDevEndpoints &&
      !(isLoopbackAddress(request.socket.remoteAddress) && isLoopbackHost(request.headers.host))
    ) {
      return reply.code(403).send({ ok: false, error: DEV_REFUSED });
    }
    if (request.method === 'POST' && !isJson(request.headers['content-type'])) {
      // The client's protocol: an envelope with HTTP 200 on its paths.
      if (isApiPath(path)) return reply.code(200).send(fail(NOT_JSON));
      return reply.code(415).send({ ok: false, error: 'POST bodies must be application/json' });
    }
    return undefined;
  };
}
