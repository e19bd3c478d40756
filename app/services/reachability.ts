// Whether the last request to an endpoint reached a server at all. A request that got no
// connection, or gave up waiting, tells the screens that the network (not the server) failed:
// they can say so instead of showing an empty page.

export type ReachabilityListener = (path: string, reached: boolean) => void;

const listeners = new Set<ReachabilityListener>();

/** Calls `listener` after every request with its endpoint path and whether it was answered. */
export function onReachability(listener: ReachabilityListener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Told by the request client after each request. */
export function reportReachability(path: string, reached: boolean): void {
  for (const l of [...listeners]) l(path, reached);
}
