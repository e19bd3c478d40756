// Desk endpoints: the board's desk list, opening, clearing and transferring desks, the desk behind
// a printed code, the desks an order may move to, the desk filter of the order list, and the
// order-now cart made into an order at a desk.
import { Type } from '@sinclair/typebox';
import { endpoint, fail, ok, type AnyEndpoint } from '../http/endpoint';
import { actorOf } from '../domain/dining/actor';
import { translateCart } from '../domain/dining/confirm';
import { clearDesk, moveOrder, openDesk } from '../domain/dining/deskOps';
import {
  DESK_STATUSES,
  deskRecord,
  findDesk,
  shopZones,
  syncDesk,
  zoneDesks,
  zoneRecords,
} from '../domain/dining/desks';
import type { DeskFilterZone } from '../../app/services/api/order';
import type { OrderNoData } from '../../app/services/api/desk';

/**
 * The bounds are those of a signed 32-bit integer. Negative ids pass on purpose of the range,
 * since desk id -1 stands for the order-now cart in the cart endpoints.
 */
const Id = Type.Integer({ minimum: -2147483648, maximum: 2147483647 });
/**
 * Accepts a number or a short text and sets no range of its own. The value goes on unconverted to
 * openDesk and translateCart, so both must cope with either form.
 */
const PersonNum = Type.Union([Type.Integer(), Type.String({ maxLength: 10 })]);
const Remark = Type.String({ maxLength: 200 });
const OrderNo = Type.String({ minLength: 1, maxLength: 40 });
/**
 * Makes a schema refuse any field it does not declare, so a new request field has to be added to
 * the schema before a client may send it.
 */
const closed = { additionalProperties: false } as const;

export const deskEndpoints: AnyEndpoint[] = [
  endpoint({
    method: 'GET',
    path: 'desk/list',
    auth: 'shop',
    body: Type.Object(
      { status: Type.Optional(Type.Union(DESK_STATUSES.map((s) => Type.Literal(s)))) },
      closed,
    ),
    // The shop's desks are synced before zoneRecords runs, because its filter and the records read
    // the desks as they stand at that moment. Without a status in the request the filter lets
    // every desk through.
    handle(body, { world, session }) {
      const d = world.dining;
      for (const desk of d.desks) if (desk.merchantId === session.merchantId) syncDesk(d, desk);
      const status = body.status;
      return ok(
        zoneRecords(
          d,
          session.merchantId,
          (x) => status === undefined || x.status === status,
          'empty',
        ),
      );
    },
  }),

  endpoint({
    method: 'POST',
    path: 'order/start',
    auth: 'shop',
    body: Type.Object({ deskId: Id, personNum: PersonNum, remark: Type.Optional(Remark) }, closed),
    // A refusal by openDesk comes back as a result with ok false, not as an exception, and its
    // message is passed to the client unchanged.
    handle(body, { world, session }) {
      const opened = openDesk(
        world,
        actorOf(world, session),
        body.deskId,
        body.personNum,
        body.remark,
      );
      return opened.ok ? ok(null, { message: '开台成功' }) : fail(opened.message);
    },
  }),

  endpoint({
    method: 'POST',
    path: 'order/clearDesk',
    auth: 'shop',
    body: Type.Object({ deskId: Id }, closed),
    handle(body, { world, session }) {
      const cleared = clearDesk(world, actorOf(world, session), body.deskId);
      return cleared.ok ? ok(null, { message: '清台成功' }) : fail(cleared.message);
    },
  }),

  endpoint({
    method: 'GET',
    path: 'desk/getInfoByShortUrl',
    auth: 'shop',
    body: Type.Object({ shortUrl: Type.String({ maxLength: 200 }) }, closed),
    // Takes a bare code or a longer address. For "host/t/AB12/" the split gives host, t, AB12 and
    // an empty piece; the filter drops the empty one, so pop returns AB12 despite the trailing
    // slash.
    handle(body, { world, session }) {
      const d = world.dining;
      // Tolerate a whole address: the short link is its last path segment.
      const shortUrl =
        body.shortUrl
          .trim()
          .split('/')
          .filter((x) => x !== '')
          .pop() ?? '';
      // The match includes the shop of the session, so a code belonging to another shop's desk
      // gets the same refusal as an unknown code.
      const desk = d.desks.find(
        (x) => x.merchantId === session.merchantId && x.shortUrl === shortUrl,
      );
      if (!desk) return fail('未找到该桌台，请扫描本店的桌台二维码');
      // Only the matched desk is synced, and that must happen before deskRecord reads it.
      syncDesk(d, desk);
      return ok(deskRecord(d, desk));
    },
  }),

  endpoint({
    method: 'POST',
    path: 'desk/change',
    auth: 'shop',
    body: Type.Object({ moveToDeskId: Type.Optional(Id), orderNo: OrderNo }, closed),
    // The target desk is optional in the schema, so moveOrder may receive undefined and has to
    // decide that case itself. Note that it takes the order number before the desk.
    handle(body, { world, session }) {
      const moved = moveOrder(world, actorOf(world, session), body.orderNo, body.moveToDeskId);
      return moved.ok ? ok(null, { message: '转台成功' }) : fail(moved.message);
    },
  }),

  endpoint({
    method: 'GET',
    path: 'desk/getCanMoveList',
    auth: 'shop',
    body: Type.Object({ deskId: Id }, closed),
    handle(body, { world, session }) {
      const d = world.dining;
      // Checked before the sync loop, so a request for a desk the shop does not have ends without
      // touching any desk.
      if (!findDesk(d, session.merchantId, body.deskId)) return fail('桌台不存在');
      // Syncing has to precede the filter below, which compares each status with FREE. The desk
      // asked about is left out even when it is free itself.
      for (const desk of d.desks) if (desk.merchantId === session.merchantId) syncDesk(d, desk);
      // Zones without a free desk come as null: there is nothing to choose there.
      return ok(
        zoneRecords(
          d,
          session.merchantId,
          (x) => x.status === 'FREE' && x.deskId !== body.deskId,
          'null',
        ),
      );
    },
  }),

  endpoint({
    method: 'GET',
    path: 'desk/getDeskList',
    auth: 'shop',
    body: Type.Object({}, closed),
    // No sync is needed here: the answer carries just ids and names, nothing that depends on a
    // desk's status.
    handle(_body, { world, session }) {
      const d = world.dining;
      const zones: DeskFilterZone[] = shopZones(d, session.merchantId).map((zone) => ({
        deskZoneId: zone.deskZoneId,
        zoneName: zone.zoneName,
        deskInfoList: zoneDesks(d, zone).map((x) => ({ deskId: x.deskId, deskName: x.deskName })),
      }));
      return ok(zones);
    },
  }),

  endpoint({
    method: 'POST',
    path: 'order/translateShoppingCart',
    auth: 'shop',
    body: Type.Object({ deskId: Id, personNum: PersonNum, remark: Type.Optional(Remark) }, closed),
    handle(body, { world, session }) {
      const made = translateCart(
        world,
        actorOf(world, session),
        body.deskId,
        body.personNum,
        body.remark,
      );
      if (!made.ok) return fail(made.message);
      // Only the order number leaves the server; the rest of what translateCart returns stays
      // inside.
      const data: OrderNoData = { orderNo: made.value.orderNo };
      return ok(data);
    },
  }),
];
