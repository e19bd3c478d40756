// Request and answer types of the shop's messages and of the version check (main server).

export type MessageType =
  | 'call_attenant'
  | 'table_order'
  | 'takeout_order'
  | 'reservation_order'
  | 'aggregate_receipts'
  | 'member_recharge';

export interface MessageRecord {
  id: number;
  messageType: MessageType;
  /** The message line; order messages hold "点击查看". */
  messageTitle: string;
  /** JSON text of MessageContent. */
  messageContent: string;
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: string;
  /** Whether the signed-in waiter has read it. */
  readFlag: boolean;
}

/** What `messageContent` holds. */
export interface MessageContent {
  orderNo?: string;
  deskId?: number;
  deskName?: string;
  content?: string;
}

export interface MessagePageReq {
  /** From 1. */
  page: number;
  /** Page size (20 on the message centre). */
  rows: number;
}

export interface MessagePageData {
  total: number;
  rows: MessageRecord[];
}

export interface VersionReq {
  type: 'WAITER';
}

/** The latest version; `data` may be null (no version information). */
export interface VersionData {
  innerVersion: number;
  version: string;
  forceFlag: boolean;
  appVersionDescList: { versionDesc: string }[];
}

/** The `extras` of a push notification, as JSON text. */
export interface PushExtras {
  messageType: MessageType;
  data: { orderNo?: string; deskId?: number; deskName?: string; merchantId: number };
}

/** A push notification as the push channel delivers it. */
export interface PushNotification {
  id: number;
  title: string;
  alertContent: string;
  /** JSON text of PushExtras. */
  extras: string;
  env: 'pro' | 'pre' | 'test' | 'dev';
  sentAt: number;
}

export interface MessageApi {
  'message/getMessageList': { method: 'GET'; req: MessagePageReq; data: MessagePageData };
  'message/getUnreadCount': { method: 'GET'; req: Record<string, never>; data: number };
  'message/readAllMessage': { method: 'POST'; req: Record<string, never>; data: null };
}

export interface MainApi {
  'appVersion/getLatestVersion': { method: 'GET'; req: VersionReq; data: VersionData | null };
}
