// Request and answer types of sign-in, shop choice, password reset and the waiter's account.
// Shared by the client's service functions and the development server.

/** A shop the waiter works in. */
export interface ShopRecord {
  merchantId: number;
  merchantName: string;
  logoUrl: string;
  /** The waiter's position in that shop. */
  duty: string;
  /** Only in the answer of `login/getMerchantList`: the shop of the current session. */
  select?: boolean;
}

export interface LoginReq {
  /** 11 digits */
  phone: string;
  password: string;
}

export interface LoginData {
  merchantInfoList: ShopRecord[];
  /** The sign-in token: it may only list and choose shops. */
  waiterToken: string;
  employeeId: number;
  employeeName: string;
}

/** From the shop screens only `merchantId` is sent; the token header names the waiter. */
export interface ChooseMerchantReq {
  merchantId: number;
  phone?: string;
  password?: string;
}

export interface ChooseMerchantData {
  merchantId: number;
  merchantName: string;
  employeeId: number;
  /** The working token, bound to the shop. */
  waiterToken: string;
  deskMustFlag: boolean;
}

export interface PhoneReq {
  phone: string;
}

export interface VerifySmsReq {
  phone: string;
  code: string;
}

export interface VerifySmsData {
  /** Proof that the code was verified; carried by the reset request. Single use. */
  ticket: string;
}

export interface ResetPasswordReq {
  phone: string;
  /** The new password. */
  password: string;
  ticket: string;
}

export interface ModifyPasswordReq {
  currentPassword: string;
  newPassword: string;
}

/** The signed-in waiter (`waiter/info`). */
export interface WaiterInfo {
  employeeId: number;
  employeeName: string;
  phone: string;
  avatar: string;
  merchantId: number;
  merchantName: string;
  duty: string;
}

/** A kind of shop message and the waiter's switch for it. */
export interface MessageKindSetting {
  id: number;
  remark: string;
  /** true: the waiter receives this kind of message. */
  status: boolean;
  messageType: string;
}

export interface MessageConfigReq {
  id: number;
  status: boolean;
}

export type EmptyReq = Record<string, never>;

export interface AuthApi {
  login: { method: 'POST'; req: LoginReq; data: LoginData };
  'login/chooseMerchant': { method: 'POST'; req: ChooseMerchantReq; data: ChooseMerchantData };
  'login/getMerchantList': { method: 'GET'; req: EmptyReq; data: ShopRecord[] };
  'security/sendSmsVerifyCode': { method: 'POST'; req: PhoneReq; data: null };
  'security/verifySmsVerifyCode': { method: 'POST'; req: VerifySmsReq; data: VerifySmsData };
  'security/resetPassword': { method: 'POST'; req: ResetPasswordReq; data: null };
}

export interface AccountApi {
  'security/modifyPassword': { method: 'POST'; req: ModifyPasswordReq; data: null };
  'waiter/info': { method: 'GET'; req: EmptyReq; data: WaiterInfo };
  'message/type/list': { method: 'GET'; req: EmptyReq; data: MessageKindSetting[] };
  /** Answers `success` true beside "0000" when the switch was changed. */
  'message/type/config': { method: 'POST'; req: MessageConfigReq; data: null };
}
