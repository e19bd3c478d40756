// The query text of GET requests, built the way both servers read it.

const RESERVED = /[:,&=?#+]/g;

function encodeReserved(text: string): string {
  // Only these characters could add, cut or end a parameter; everything else goes out as it is.
  return text.replace(
    RESERVED,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'),
  );
}

function encodeTexts(input: unknown): unknown {
  // A value with its own JSON form (a Date) is serialised as that form, so encode that.
  const value: unknown =
    input !== null &&
    typeof input === 'object' &&
    typeof (input as { toJSON?: unknown }).toJSON === 'function'
      ? (input as { toJSON(): unknown }).toJSON()
      : input;
  if (typeof value === 'string') return encodeReserved(value);
  if (Array.isArray(value)) return value.map(encodeTexts);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = encodeTexts(v);
    return out;
  }
  return value;
}

/**
 * `status` = "FREE" and `page` = 1 give `status=FREE&page=1`; an empty record gives the empty text.
 * A list [1,2] gives `field=[1&2]`, a field holding JSON null gives `field=null`.
 */
export function buildQuery(body: object): string {
  const json = JSON.stringify(encodeTexts(body)) ?? '';
  return json.replace(/[{}]/g, '').replace(/:/g, '=').replace(/,/g, '&').replace(/"/g, '');
}
