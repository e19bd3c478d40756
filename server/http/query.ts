// The client's GET query form and its coercion against an endpoint's schema.
//
// The client writes a query as the JSON of the request record with "{", "}" and '"' removed,
// ":" → "=" and "," → "&", after percent-encoding : , & = ? # + inside text values. So every value
// arrives as raw text (numbers as digits, JSON null as the text null) and a list [1,2] arrives as
// "ids=[1&2]", split over two parameters. `parseClientQuery` rebuilds the record of texts (lists as
// arrays), decoding each value once; `coerceQuery` then turns texts into the types of the schema.
import type { TSchema } from '@sinclair/typebox';

export type QueryValue = string | string[];
export type QueryRecord = Record<string, QueryValue>;

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" that starts no escape is kept as it is.
    return text;
  }
}

export function parseClientQuery(query: string): QueryRecord {
  const record: QueryRecord = Object.create(null) as QueryRecord;
  const pieces = query.split('&');
  for (let i = 0; i < pieces.length; i++) {
    const piece = pieces[i];
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const key = decode(eq < 0 ? piece : piece.slice(0, eq));
    const raw = eq < 0 ? '' : piece.slice(eq + 1);
    // No field may name the prototype of the records built from the query.
    if (key === '' || key === '__proto__') continue;
    if (raw.startsWith('[')) {
      const list = readList(raw, pieces, i);
      if (list) {
        record[key] = list.items.map(decode);
        i = list.last;
        continue;
      }
    }
    record[key] = decode(raw);
  }
  return record;
}

/**
 * A list value starting at pieces[at] ("[1", "2", "3]"). List elements never hold a raw "=" (text
 * values have theirs encoded), so a piece with one ends the search: the value was plain text.
 */
function readList(
  first: string,
  pieces: readonly string[],
  at: number,
): { items: string[]; last: number } | null {
  if (first === '[]') return { items: [], last: at };
  if (first.endsWith(']')) return { items: [first.slice(1, -1)], last: at };
  const items = [first.slice(1)];
  for (let j = at + 1; j < pieces.length; j++) {
    const piece = pieces[j];
    if (piece.includes('=')) return null;
    if (piece.endsWith(']')) {
      items.push(piece.slice(0, -1));
      return { items, last: j };
    }
    items.push(piece);
  }
  return null;
}

interface SchemaNode {
  type?: string | string[];
  anyOf?: SchemaNode[];
  oneOf?: SchemaNode[];
  allOf?: SchemaNode[];
  const?: unknown;
  enum?: unknown[];
  items?: SchemaNode;
  properties?: Record<string, SchemaNode>;
}

function asNode(schema: unknown): SchemaNode {
  return typeof schema === 'object' && schema !== null ? schema : {};
}

/** The alternatives of a schema node (a union's members, or the node itself). */
function alternatives(node: SchemaNode): SchemaNode[] {
  const union = node.anyOf ?? node.oneOf;
  if (union) return union.flatMap((n) => alternatives(asNode(n)));
  if (Array.isArray(node.type)) return node.type.map((type) => ({ ...node, type }));
  return [node];
}

const NUMBER_TEXT = /^-?\d+(\.\d+)?([eE][+-]?\d+)?$/;

/** Converts one text to what one of the schema's alternatives takes; the text when none does. */
function coerceText(text: string, node: SchemaNode): unknown {
  const alts = alternatives(node);
  // A literal or enum text that matches exactly wins over any conversion.
  for (const alt of alts) {
    if (alt.const === text || alt.enum?.includes(text)) return text;
  }
  for (const alt of alts) {
    if (text === 'null' && (alt.type === 'null' || alt.const === null)) return null;
  }
  for (const alt of alts) {
    const numeric = alt.type === 'number' || alt.type === 'integer';
    if (numeric && NUMBER_TEXT.test(text)) return Number(text);
    if (typeof alt.const === 'number' && NUMBER_TEXT.test(text) && Number(text) === alt.const) {
      return alt.const;
    }
    if (alt.enum && NUMBER_TEXT.test(text) && alt.enum.includes(Number(text))) return Number(text);
    if (alt.type === 'boolean' && (text === 'true' || text === 'false')) return text === 'true';
    if (typeof alt.const === 'boolean' && text === String(alt.const)) return alt.const;
  }
  return text;
}

function coerceValue(value: QueryValue, node: SchemaNode): unknown {
  const arrayAlt = alternatives(node).find((alt) => alt.type === 'array');
  if (Array.isArray(value)) {
    if (arrayAlt) return value.map((item) => coerceText(item, asNode(arrayAlt.items)));
    // A list where the schema wants text: hand over the text the client meant.
    return coerceText(`[${value.join('&')}]`, node);
  }
  if (arrayAlt && value !== 'null') {
    // One element sent without brackets.
    return [coerceText(value, asNode(arrayAlt.items))];
  }
  return coerceText(value, node);
}

/**
 * The record of the schema's types built from the query texts. Fields the schema does not name
 * stay texts (the validation then refuses them when the schema is closed).
 */
export function coerceQuery(query: QueryRecord, schema: TSchema): Record<string, unknown> {
  const properties = asNode(schema).properties ?? {};
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(query)) {
    const prop = properties[key];
    out[key] = prop ? coerceValue(value, asNode(prop)) : value;
  }
  return out;
}
