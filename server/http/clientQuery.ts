// The client's GET query builder, reproduced for tests and tools that speak its wire format.

const RESERVED = /[:,&=?#+]/g;

function encodeTexts(value: unknown): unknown {
  if (typeof value === 'string') {
    return value.replace(
      RESERVED,
      (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'),
    );
  }
  if (Array.isArray(value)) return value.map(encodeTexts);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = encodeTexts(v);
    return out;
  }
  return value;
}

/**
 * The query text exactly as the client builds it from a request record: the JSON of the record
 * (reserved characters of its texts percent-encoded first) without braces and quotes, ":" → "="
 * and "," → "&".
 */
export function clientQuery(body: object): string {
  const json = JSON.stringify(encodeTexts(body)) ?? '';
  return json.replace(/[{}]/g, '').replace(/:/g, '=').replace(/,/g, '&').replace(/"/g, '');
}
