// The push registration of a working session, and its undoing on sign-out and session expiry.
import { push } from '../platform/push';
import Storage from '../utils/Storage';

export const PUSH_PREFIX = 'TKRW_';

const ENVIRONMENTS = ['pro', 'pre', 'test', 'dev'];

/**
 * Registers the shop's alias and the waiter's tag, on the channel of the server environment the
 * device works with (anything unknown means production, as for requests).
 */
export function startPushSession(merchantId: string | number, waiterId: string | number): void {
  const register = async () => {
    let env: unknown;
    try {
      env = await Storage.get('env');
    } catch {
      env = undefined;
    }
    await push.setChannel(typeof env === 'string' && ENVIRONMENTS.includes(env) ? env : 'pro');
    await push.setAlias(PUSH_PREFIX + String(merchantId));
    await push.setTags([PUSH_PREFIX + String(waiterId)]);
  };
  void register().catch(() => undefined);
}

/** Removes the table board's notification listeners and unregisters alias and tags. */
export function endPushSession(): void {
  push.removeAllListeners();
  void Promise.resolve(push.setAlias('remove')).catch(() => undefined);
  void Promise.resolve(push.setTags(['remove'])).catch(() => undefined);
}
