// The board's push-notification handling: a notification opened (with the application running,
// or launching it) leads to the order it is about, or to the message centre.
import { idle } from '../../platform/idle';
import { push, type PushNotification, type PushSubscription } from '../../platform/push';
import type { BoardPushContext } from './pushOpening';

export type { BoardPushContext } from './pushOpening';

// The listeners of the board shown last. A board created again (after a reset to the tabs)
// replaces them, so an opened notification is handled once.
let subscriptions: PushSubscription[] = [];

/** Starts the push service and registers the board's three listeners. */
export function setUpPush(ctx: BoardPushContext): void {
  for (const s of subscriptions) s.remove();
  push.init();
  void push.ready();
  // What an opening does comes with the first one (or in idle time before it).
  const opening = () => import('./pushOpening');
  idle.later(() => void opening().catch(() => undefined));
  const onOpened = (n: PushNotification) => {
    opening()
      .then((m) => m.openNotification(n, ctx))
      .catch(() => undefined);
  };
  subscriptions = [
    push.addListener('notificationOpened', onOpened),
    push.addListener('notificationOpenedLaunch', onOpened),
    // The service shows the notification itself; nothing is played or spoken.
    push.addListener('notificationReceived', () => undefined),
  ];
}
