// The core slice of a world: shops, waiters, sessions, SMS codes, messages and message switches.
// Plain JSON data only: the whole slice is written to the data file as it is.
import type { Session } from '../../http/endpoint';
import {
  DEMO_EMPLOYEE_ID,
  DEMO_SHOPS,
  DEMO_WAITER_NAME,
  DEMO_WAITER_PHONE,
  NEW_EMPLOYEE_ID,
  NEW_WAITER_NAME,
  NEW_WAITER_PHONE,
  SHOP_NANSHAN,
  demoWaiterPassword,
  initialWaiterPassword,
  scenarioDeskMustFlag,
  scenarioMerchantIds,
  type ScenarioName,
} from '../scenario';
import type { MessageType } from './messageKinds';
import { seedPasswordHash, type PasswordHash } from './password';

export interface MerchantRecord {
  merchantId: number;
  merchantName: string;
  logoUrl: string;
  deskMustFlag: boolean;
}

export interface WaiterShop {
  merchantId: number;
  /** The waiter's position in that shop. */
  duty: string;
}

export interface WaiterRecord {
  waiterId: number;
  employeeName: string;
  phone: string;
  avatar: string;
  password: PasswordHash;
  shops: WaiterShop[];
  /** Still on an initial password: sign-in answers "4001" until it is changed. */
  mustChangePassword: boolean;
}

/** Wrong passwords in a row from one client address for one phone. */
export interface LoginFailureRecord {
  failures: number;
  lastAt: number;
  /** ms; tries before this are refused without checking the password. */
  retryAt: number;
}

/** A session as the world keeps it: the token itself is never stored, only its digest. */
export interface SessionRecord extends Omit<Session, 'token'> {
  tokenDigest: string;
  issuedAt: number;
}

export interface SmsCodeRecord {
  phone: string;
  /** The live code; "" once it expired, was used up or verified. */
  code: string;
  sentAt: number;
  expiresAt: number;
  attempts: number;
  /** When codes were sent to the phone in the last 24 hours (absent in older data files). */
  sends?: number[];
}

/** Every SMS "sent", for the development endpoint that shows the last code. */
export interface SentSms {
  phone: string;
  code: string;
  sentAt: number;
}

export interface TicketRecord {
  ticket: string;
  phone: string;
  expiresAt: number;
}

export interface MessageRecord {
  id: number;
  merchantId: number;
  messageType: MessageType;
  messageTitle: string;
  /** JSON text: { orderNo?, deskId?, deskName?, content } */
  messageContent: string;
  createTime: string;
  createdAt: number;
  /** A message for one waiter only (pushed on the waiter's tag); null: the whole shop. */
  waiterId: number | null;
  /** Waiters who have read it. */
  readBy: number[];
}

export interface VersionInfo {
  innerVersion: number;
  version: string;
  forceFlag: boolean;
  appVersionDescList: { versionDesc: string }[];
}

export interface CoreState {
  merchants: MerchantRecord[];
  waiters: WaiterRecord[];
  /** Keyed by the SHA-256 digest of the token. */
  sessions: Record<string, SessionRecord>;
  /** Keyed by phone: the live code of each phone and the codes it was sent today. */
  smsCodes: Record<string, SmsCodeRecord>;
  smsLog: SentSms[];
  tickets: Record<string, TicketRecord>;
  /** Keyed by "phone|client address"; absent in data files written before it was counted. */
  loginFailures?: Record<string, LoginFailureRecord>;
  messages: MessageRecord[];
  /** `${merchantId}:${waiterId}` → message kind id → on/off; a kind not listed is on. */
  messageSwitches: Record<string, Record<string, boolean>>;
  /** What the version check answers; null: no version information. */
  version: VersionInfo | null;
}

export const DEFAULT_VERSION: VersionInfo = {
  innerVersion: 2,
  version: 'V1.0.15',
  forceFlag: false,
  appVersionDescList: [],
};

export function createCoreState(scenario: ScenarioName): CoreState {
  const merchantIds = scenarioMerchantIds(scenario);
  const merchants = DEMO_SHOPS.filter((s) => merchantIds.includes(s.merchantId)).map((s) => ({
    ...s,
    deskMustFlag: scenarioDeskMustFlag(scenario, s.merchantId),
  }));
  const waiters: WaiterRecord[] = [
    {
      waiterId: DEMO_EMPLOYEE_ID,
      employeeName: DEMO_WAITER_NAME,
      phone: DEMO_WAITER_PHONE,
      avatar: '/dev/assets/avatar.svg',
      password: seedPasswordHash(demoWaiterPassword()),
      shops: merchantIds.map((merchantId, i) => ({
        merchantId,
        duty: i === 0 ? '领班' : '服务员',
      })),
      mustChangePassword: false,
    },
    {
      waiterId: NEW_EMPLOYEE_ID,
      employeeName: NEW_WAITER_NAME,
      phone: NEW_WAITER_PHONE,
      avatar: '/dev/assets/avatar.svg',
      password: seedPasswordHash(initialWaiterPassword()),
      shops: [{ merchantId: SHOP_NANSHAN, duty: '服务员' }],
      mustChangePassword: true,
    },
  ];
  return {
    merchants,
    waiters,
    sessions: {},
    smsCodes: {},
    smsLog: [],
    tickets: {},
    loginFailures: {},
    messages: [],
    messageSwitches: {},
    version: { ...DEFAULT_VERSION },
  };
}

export function findMerchant(core: CoreState, merchantId: number): MerchantRecord | undefined {
  return core.merchants.find((m) => m.merchantId === merchantId);
}

export function findWaiter(core: CoreState, waiterId: number): WaiterRecord | undefined {
  return core.waiters.find((w) => w.waiterId === waiterId);
}

export function findWaiterByPhone(core: CoreState, phone: string): WaiterRecord | undefined {
  return core.waiters.find((w) => w.phone === phone);
}
