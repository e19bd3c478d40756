// world.events.notify: a shop event becomes a message record and a push notification.
import type { World, NotifyInput } from '../world';
import type { MessageRecord } from './state';
import { kindEnabled } from './messages';
import { shopTimeText } from '../shopTime';
import { shopAlias, waiterIdsOfTags, waiterTag, type PushSink } from '../../push/types';

export type { PushSink } from '../../push/types';

const LINK_WORDS = '点击查看';

/**
 * The message is stored whether or not a push sink is given and whatever the switches say; these
 * are applied later, per device in accept and when unread messages are counted.
 */
export function recordNotification(
  world: World,
  input: NotifyInput,
  push?: PushSink,
): MessageRecord {
  const now = world.clock.now();
  // One clock reading feeds both time fields, so they cannot disagree. JSON.stringify leaves out
  // undefined order and desk fields.
  const record: MessageRecord = {
    id: world.nextId('message'),
    merchantId: input.merchantId,
    messageType: input.messageType,
    messageTitle: input.title,
    messageContent: JSON.stringify({
      orderNo: input.orderNo,
      deskId: input.deskId,
      deskName: input.deskName,
      content: input.content,
    }),
    createTime: shopTimeText(now),
    createdAt: now.getTime(),
    waiterId: input.waiterId ?? null,
    readBy: [],
  };
  world.core.messages.push(record);

  // The link words go first, so that the comma before them becomes trailing and is stripped too:
  // "新订单，点击查看" gives "新订单". The stored record keeps the full title.
  const title = input.title.replace(LINK_WORDS, '').replace(/[，,\s]+$/, '');
  const core = world.core;
  // Content that is blank after trimming falls back to the shortened title as the alert text.
  push?.publish({
    env: world.env,
    ...(input.waiterId === undefined
      ? { alias: shopAlias(input.merchantId) }
      : { tags: [waiterTag(input.waiterId)] }),
    title,
    alertContent: input.content.trim() || title,
    extras: {
      messageType: input.messageType,
      data: {
        merchantId: input.merchantId,
        ...(input.orderNo !== undefined && { orderNo: input.orderNo }),
        ...(input.deskId !== undefined && { deskId: input.deskId }),
        ...(input.deskName !== undefined && { deskName: input.deskName }),
      },
    },
    // A device is one waiter's (its tag names them): it gets the message only when that waiter
    // has this kind switched on in this shop.
    accept: (registration) =>
      waiterIdsOfTags(registration.tags).every((waiterId) =>
        kindEnabled(core, input.merchantId, waiterId, input.messageType),
      ),
  });
  // This is the stored object itself, not a copy.
  return record;
}
