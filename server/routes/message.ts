// The shop's messages: a page of them, the unread count, marking all read.
import { Type } from '@sinclair/typebox';
import { endpoint, ok, type AnyEndpoint } from '../http/endpoint';
import { unreadMessages, visibleMessages } from '../domain/core/messages';
import type { MessagePageData } from '../../app/services/api/message';

export const messageEndpoints: AnyEndpoint[] = [
  endpoint({
    method: 'GET',
    path: 'message/getMessageList',
    auth: 'shop',
    body: Type.Object(
      {
        page: Type.Optional(Type.Integer({ minimum: 1 })),
        rows: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
      },
      { additionalProperties: false },
    ),
    handle(body, { world, session }) {
      const page = body.page ?? 1;
      // Twenty rows when the client names no size; the schema caps an explicit one at 100.
      const rows = body.rows ?? 20;
      // Copied before sorting because sort works in place and would reorder the array it was
      // given. The id breaks ties between equal times, so a message cannot drift between pages.
      const all = visibleMessages(world.core, session.merchantId, session.waiterId)
        .slice()
        .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
      // The total is taken before paging. With 25 messages, page 2 of 20 slices 20 to 40 and
      // yields the last five; a page past the end is an empty list.
      const data: MessagePageData = {
        total: all.length,
        rows: all.slice((page - 1) * rows, page * rows).map((m) => ({
          id: m.id,
          messageType: m.messageType,
          messageTitle: m.messageTitle,
          messageContent: m.messageContent,
          createTime: m.createTime,
          readFlag: m.readBy.includes(session.waiterId),
        })),
      };
      return ok(data);
    },
  }),

  endpoint({
    method: 'GET',
    path: 'message/getUnreadCount',
    auth: 'shop',
    body: Type.Object({}, { additionalProperties: false }),
    handle(_body, { world, session }) {
      return ok(unreadMessages(world.core, session.merchantId, session.waiterId).length);
    },
  }),

  endpoint({
    method: 'POST',
    path: 'message/readAllMessage',
    auth: 'shop',
    body: Type.Object({}, { additionalProperties: false }),
    handle(_body, { world, session }) {
      for (const message of visibleMessages(world.core, session.merchantId, session.waiterId)) {
        // Read state is kept per waiter in the message's own readBy list, which also supplies
        // readFlag above. The check keeps an id from being added twice when the call is repeated.
        if (!message.readBy.includes(session.waiterId)) message.readBy.push(session.waiterId);
      }
      return ok(null);
    },
  }),
];
