// Result of a domain operation: its value, or the Chinese reason the shop's server gives when it
// refuses. Handlers turn a refusal into a failing envelope.

export type Outcome<T> = { ok: true; value: T } | { ok: false; message: string };

export function done<T>(value: T): Outcome<T> {
  return { ok: true, value };
}

export function refuse(message: string): { ok: false; message: string } {
  return { ok: false, message };
}
