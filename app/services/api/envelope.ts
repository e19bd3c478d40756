// The answer envelope of both servers: every endpoint answers with it, success or not.

/** "0000" means success; any other code is a failure whose reason is in `message`. */
export type ReturnCode = string;

export interface Envelope<D = unknown> {
  returnCode: ReturnCode;
  /** Human-readable reason (Chinese); "登录信息失效" marks an expired session. */
  message: string;
  data: D;
  /** Sent beside `returnCode` by a few endpoints. */
  success?: boolean;
}

/** The text by which both servers say that the session token is no longer valid. */
export const SESSION_EXPIRED_MESSAGE = '登录信息失效';
