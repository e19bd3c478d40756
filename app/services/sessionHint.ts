import Storage from '../utils/Storage';

/**
 * Whether the device holds a session token. Only a hint for what to fetch ahead of need: which
 * screen a waiter sees is decided by the server's answer, never by this.
 */
export function hasStoredToken(): Promise<boolean> {
  return Storage.get('waiterToken').then(
    (token) => typeof token === 'string' && token !== '',
    () => false,
  );
}
