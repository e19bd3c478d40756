// Helpers the route modules share: a closed request schema, and the envelope of a domain outcome.
import { Type, type TSchema } from '@sinclair/typebox';
import type { Outcome } from '../domain/dining/outcome';
import { fail, ok, type Envelope } from '../http/endpoint';

/** A request object that refuses fields it does not name. */
export const closed = <T extends Record<string, TSchema>>(props: T) =>
  Type.Object(props, { additionalProperties: false });

/** "0000" with `data(value)` for a done outcome; the refusal's reason otherwise. */
export function answer<T>(
  outcome: Outcome<T>,
  data: (value: T) => unknown = () => null,
  message?: string,
): Envelope {
  if (!outcome.ok) return fail(outcome.message);
  return ok(data(outcome.value), message ? { message } : undefined);
}
