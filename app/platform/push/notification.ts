import type { PushNotification } from './types';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * Reads one message of the push channel (the JSON text of an event, or its parsed value).
 * The payload is taken generically: a title, a text under `alertContent`, `content`, `alert`
 * or `message`, and `extras` as JSON text or as an object. Anything that is not a record gives
 * null and is dropped.
 */
export function toNotification(data: unknown): PushNotification | null {
  let value: unknown = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (!isRecord(value)) return null;
  const extrasValue = value.extras;
  let extras = '{}';
  if (typeof extrasValue === 'string') extras = extrasValue;
  else if (isRecord(extrasValue)) extras = JSON.stringify(extrasValue);
  return {
    messageID: text(value.messageID) ?? text(value.id),
    title: text(value.title) ?? '',
    alertContent:
      text(value.alertContent) ??
      text(value.content) ??
      text(value.alert) ??
      text(value.message) ??
      '',
    extras,
    raw: value,
  };
}
