// Request and answer types of the desk service: the desk board, opening, clearing and
// transferring desks, the desk behind a printed code, and turning the order-now cart into an
// order at a desk. Shared by the client's service functions and the development server.

/** State of a desk as the board draws it. */
export type DeskStatus = 'FREE' | 'TO_BE_CONFIRM' | 'USING' | 'TO_BE_CLEANED';

/** A desk (element of a zone's `deskInfoList`, also the `data` of the short-link lookup). */
export interface DeskRecord {
  /** -1 stands for no desk: the order-now entry of the board. */
  deskId: number;
  deskName: string;
  deskZoneId: number;
  zoneName: string;
  status: DeskStatus;
  /** Number of seats. */
  deskLimit: number;
  /** Guests seated now (0 on a free desk). */
  eatPersonNum: number;
  /** Amount of the desk's current order in yuan; absent when the desk has none. */
  orderPrice?: number;
  /** Number of the desk's current order; absent when the desk has none. */
  orderNo?: string;
  /** The desk's short link: the last path segment of the address printed in its code. */
  shortUrl: string;
  /** The address its printed code holds. */
  qrCodeUrl: string;
  /** When the desk was opened (milliseconds); absent on a free desk. */
  openTime?: number;
  /** Remark given when the desk was opened. */
  remark?: string;
}

/** A zone with its desks (element of the desk-list and movable-desk answers). */
export interface ZoneRecord {
  deskZoneId: number;
  zoneName: string;
  /** The zone's desks that match the request; JSON null when none of them may be chosen. */
  deskInfoList?: DeskRecord[] | null;
}

/** Guest count as the screen holds it: a number, or the digits typed in the count dialog. */
export type PersonNumInput = number | string;

export interface DeskListReq {
  /** Absent = all desks. */
  status?: DeskStatus;
}

export interface OpenDeskReq {
  deskId: number;
  personNum: PersonNumInput;
  remark?: string;
}

export interface ClearDeskReq {
  deskId: number;
}

export interface ShortUrlReq {
  shortUrl: string;
}

export interface ChangeDeskReq {
  /** Target desk; absent when the chosen zone has no desk (refused with a message). */
  moveToDeskId?: number;
  orderNo: string;
}

export interface CanMoveListReq {
  /** The desk the order now sits on. */
  deskId: number;
}

export interface TranslateShoppingCartReq {
  deskId: number;
  personNum: PersonNumInput;
  remark?: string;
}

export interface OrderNoData {
  orderNo: string;
}

/**
 * Endpoints of the desk service. `desk/getDeskList` (all desks by zone, for the order list's
 * desk filter) is answered by the same server module and typed with the order service.
 */
export interface DeskApi {
  'desk/list': { method: 'GET'; req: DeskListReq; data: ZoneRecord[] };
  'order/start': { method: 'POST'; req: OpenDeskReq; data: null };
  'order/clearDesk': { method: 'POST'; req: ClearDeskReq; data: null };
  'desk/getInfoByShortUrl': { method: 'GET'; req: ShortUrlReq; data: DeskRecord };
  'desk/change': { method: 'POST'; req: ChangeDeskReq; data: null };
  'desk/getCanMoveList': { method: 'GET'; req: CanMoveListReq; data: ZoneRecord[] };
  'order/translateShoppingCart': {
    method: 'POST';
    req: TranslateShoppingCartReq;
    data: OrderNoData;
  };
}
