// Whether the last request to an endpoint reached a server at all. A request that got no
// connection, or gave up waiting, tells the screens that the network (not the server) failed:
// they can say so instead of showing an empty page.

export type ReachabilityListener = (path: string, reached: boolean) => void;

const listeners = new Set<ReachabilityListener>();
// Endpoints whose last request did not reach a server.
const unreached = new Set<string>();

/**
 * Calls `listener` with an endpoint path and whether its request was answered: after every
 * request that did not reach a server, and after the first one that did again. Until told
 * otherwise, a listener takes an endpoint as reached.
 */
export function onReachability(listener: ReachabilityListener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Told by the request client after each request. */
export function reportReachability(path: string, reached: boolean): void {
  // The board asks every ten seconds: an answer after an answer is no news, and telling it would
  // wake every listener for nothing.
  if (reached && !unreached.delete(path)) return;
  if (!reached) unreached.add(path);
  for (const l of [...listeners]) l(path, reached);
}
