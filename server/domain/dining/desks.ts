// Desks: lookups scoped to a shop, the rule that a desk's status follows its sitting and order,
// short links, and the desk and zone records of the answers.
import { createHash } from 'node:crypto';
import type { DeskRecord, ZoneRecord } from '../../../app/services/api/desk';
import { yuan } from '../money';
import { orderDueFen } from './totals';
import {
  ORDER_STATUS,
  type Desk,
  type DeskStatus,
  type DiningShop,
  type DiningState,
  type Order,
  type Zone,
} from './types';

export const DESK_STATUSES: readonly DeskStatus[] = [
  'FREE',
  'TO_BE_CONFIRM',
  'USING',
  'TO_BE_CLEANED',
];

export function findDesk(d: DiningState, merchantId: number, deskId: number): Desk | undefined {
  return d.desks.find((desk) => desk.merchantId === merchantId && desk.deskId === deskId);
}

export function findZone(d: DiningState, merchantId: number, zoneId: number): Zone | undefined {
  return d.zones.find((z) => z.merchantId === merchantId && z.deskZoneId === zoneId);
}

export function findOrder(d: DiningState, merchantId: number, orderNo: string): Order | undefined {
  return d.orders.find((o) => o.merchantId === merchantId && o.orderNo === orderNo);
}

export function findShop(d: DiningState, merchantId: number): DiningShop | undefined {
  return d.shops.find((s) => s.merchantId === merchantId);
}

export function zoneName(d: DiningState, desk: Desk): string {
  return findZone(d, desk.merchantId, desk.deskZoneId)?.zoneName ?? '';
}

export function currentOrder(d: DiningState, desk: Desk): Order | undefined {
  return desk.currentOrderNo ? findOrder(d, desk.merchantId, desk.currentOrderNo) : undefined;
}

/** Statuses of an order that keep it on its desk. */
export function isOnDesk(order: Order): boolean {
  return (
    order.orderStatus === ORDER_STATUS.TO_CONFIRM ||
    order.orderStatus === ORDER_STATUS.TO_PAY ||
    order.orderStatus === ORDER_STATUS.PAID ||
    order.orderStatus === ORDER_STATUS.PART_REFUNDED
  );
}

/** Orders still open for dishes and payment. */
export function isOpenOrder(order: Order): boolean {
  return order.orderStatus === ORDER_STATUS.TO_CONFIRM || order.orderStatus === ORDER_STATUS.TO_PAY;
}

/** The status a desk shows for its sitting and current order. */
export function deskStatusOf(desk: Desk, order: Order | undefined): DeskStatus {
  if (order && isOnDesk(order)) {
    if (order.orderStatus === ORDER_STATUS.TO_CONFIRM) return 'TO_BE_CONFIRM';
    if (order.orderStatus === ORDER_STATUS.TO_PAY) return 'USING';
    return 'TO_BE_CLEANED';
  }
  return desk.sitting ? 'USING' : 'FREE';
}

/**
 * Brings a desk in line with its current order after the order changed. An order that ended
 * (given up, ordered back, expired, closed) leaves the desk: guests seated by a waiter stay as an
 * occupied desk without order, a sitting that only the guests' own QR order had made ends.
 */
export function syncDesk(d: DiningState, desk: Desk): void {
  const order = currentOrder(d, desk);
  if (desk.currentOrderNo && (!order || !isOnDesk(order))) {
    desk.currentOrderNo = null;
    if (desk.sitting && desk.sitting.openedBy === null) desk.sitting = null;
  }
  desk.status = deskStatusOf(desk, desk.currentOrderNo ? order : undefined);
}

/** Syncs the desk an order sits on (no-op for orders without a desk). */
export function syncDeskOfOrder(d: DiningState, order: Order): void {
  const desk = d.desks.find(
    (x) => x.merchantId === order.merchantId && x.currentOrderNo === order.orderNo,
  );
  if (desk) syncDesk(d, desk);
}

/** Frees a desk: the guests are gone, the order (if any) leaves it, the cart is emptied. */
export function releaseDesk(d: DiningState, desk: Desk): void {
  desk.sitting = null;
  desk.currentOrderNo = null;
  desk.status = 'FREE';
  d.carts = d.carts.filter((c) => !(c.merchantId === desk.merchantId && c.deskId === desk.deskId));
}

const BASE62 = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** The short link printed in a desk's code: stable for the desk, unique across shops. */
export function shortUrlFor(merchantId: number, deskId: number): string {
  const digest = createHash('sha256').update(`desk:${merchantId}:${deskId}`).digest();
  let text = '';
  for (let i = 0; i < 8; i += 1) text += BASE62[digest[i] % 62];
  return text;
}

export function qrCodeUrl(d: DiningState, desk: Desk): string {
  const base = findShop(d, desk.merchantId)?.qrBaseUrl ?? 'https://qr.dazazez.cn/d/';
  return `${base}${desk.shortUrl}`;
}

export function deskRecord(d: DiningState, desk: Desk): DeskRecord {
  const record: DeskRecord = {
    deskId: desk.deskId,
    deskName: desk.deskName,
    deskZoneId: desk.deskZoneId,
    zoneName: zoneName(d, desk),
    status: desk.status,
    deskLimit: desk.deskLimit,
    eatPersonNum: desk.sitting?.personNum ?? 0,
    shortUrl: desk.shortUrl,
    qrCodeUrl: qrCodeUrl(d, desk),
  };
  const order = currentOrder(d, desk);
  if (order) {
    record.orderNo = order.orderNo;
    record.orderPrice = yuan(orderDueFen(order));
  }
  if (desk.sitting) {
    record.openTime = desk.sitting.openTime;
    record.remark = desk.sitting.remark;
  }
  return record;
}

export function shopZones(d: DiningState, merchantId: number): Zone[] {
  return d.zones.filter((z) => z.merchantId === merchantId).sort((a, b) => a.sort - b.sort);
}

export function zoneDesks(d: DiningState, zone: Zone): Desk[] {
  return d.desks
    .filter((x) => x.merchantId === zone.merchantId && x.deskZoneId === zone.deskZoneId)
    .sort((a, b) => a.sort - b.sort);
}

/**
 * The shop's zones in order, each with its desks that pass `keep`. `noneAs` decides how a zone
 * none of whose desks pass is sent: an empty list (the board) or null (nothing to choose there).
 */
export function zoneRecords(
  d: DiningState,
  merchantId: number,
  keep: (desk: Desk) => boolean,
  noneAs: 'empty' | 'null',
): ZoneRecord[] {
  return shopZones(d, merchantId).map((zone) => {
    const desks = zoneDesks(d, zone).filter(keep);
    return {
      deskZoneId: zone.deskZoneId,
      zoneName: zone.zoneName,
      deskInfoList:
        desks.length === 0 && noneAs === 'null' ? null : desks.map((x) => deskRecord(d, x)),
    };
  });
}
