// Payment codes shown by the payer's wallet app and read by the waiter's camera. The two wallets
// are told apart by prefix and length, as the acquiring banks document them.
import { createHash } from 'node:crypto';
import type { PayChannel } from './types';

export type CodeChannel = Extract<PayChannel, 'wechat' | 'alipay'>;

/** WeChat: 18 digits starting 10 to 15. */
const WECHAT_CODE = /^1[0-5]\d{16}$/;
/** Alipay: 16 to 24 digits starting 25 to 30. */
const ALIPAY_CODE = /^(?:2[5-9]|30)\d{14,22}$/;

export function codeChannel(authCode: string): CodeChannel | null {
  if (WECHAT_CODE.test(authCode)) return 'wechat';
  if (ALIPAY_CODE.test(authCode)) return 'alipay';
  return null;
}

export const WRONG_CODE_MESSAGE: Record<CodeChannel | 'any', string> = {
  wechat: '付款码有误，请扫描顾客的微信付款码',
  alipay: '付款码有误，请扫描顾客的支付宝付款码',
  any: '付款码有误，请扫描顾客的微信或支付宝付款码',
};

/**
 * Checks a code for the wallet a payment way expects (`any` for ways that take both). Returns the
 * refusal text, or null when the code fits.
 */
export function checkAuthCode(authCode: string, expected: CodeChannel | 'any'): string | null {
  const channel = codeChannel(authCode.trim());
  if (channel === null) return WRONG_CODE_MESSAGE[expected];
  if (expected !== 'any' && channel !== expected) return WRONG_CODE_MESSAGE[expected];
  return null;
}

/**
 * The payer's wallet declines codes ending in six zeros (insufficient funds). This lets demos and
 * tests walk the declined-payment road with a well-formed code.
 */
export function walletDeclines(authCode: string): string | null {
  return /000000$/.test(authCode.trim()) ? '支付失败：顾客账户余额不足' : null;
}

/**
 * A payment code is a bearer credential while it is valid: the server keeps only its digest (to
 * refuse a second use) and a masked form for the records.
 */
export function codeDigest(authCode: string): string {
  return createHash('sha256').update(authCode.trim()).digest('hex');
}

export function maskCode(authCode: string): string {
  const code = authCode.trim();
  if (code.length <= 8) return '*'.repeat(code.length);
  return `${code.slice(0, 4)}${'*'.repeat(code.length - 8)}${code.slice(-4)}`;
}

export const CODE_USED_MESSAGE = '该付款码已使用，请顾客刷新付款码';
