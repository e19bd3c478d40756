/** Whether the device has a network connection, as the platform knows it. */
export interface NetworkStatus {
  /** True while the device has a connection (a platform may be wrong about "online"). */
  isOnline(): boolean;
  /** Calls `listener` with the new state on every change; gives the way to stop listening. */
  subscribe(listener: (online: boolean) => void): () => void;
}
