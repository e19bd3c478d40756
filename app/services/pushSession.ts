// The push registration of a working session, and its undoing on sign-out and session expiry.
import { push } from '../platform/push';

export const PUSH_PREFIX = 'TKRW_';

/** Registers the shop's alias and the waiter's tag. */
export function startPushSession(merchantId: string | number, waiterId: string | number): void {
  void Promise.resolve(push.setAlias(PUSH_PREFIX + String(merchantId))).catch(() => undefined);
  void Promise.resolve(push.setTags([PUSH_PREFIX + String(waiterId)])).catch(() => undefined);
}

/** Removes the table board's notification listeners and unregisters alias and tags. */
export function endPushSession(): void {
  push.removeAllListeners();
  void Promise.resolve(push.setAlias('remove')).catch(() => undefined);
  void Promise.resolve(push.setTags(['remove'])).catch(() => undefined);
}
