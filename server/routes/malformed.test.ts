// @vitest-environment node
// Every endpoint, fed what a broken or hostile client could send: each answer is the envelope with
// HTTP 200, a refusal says why in Chinese, and nothing reaches the internal-error path. Another
// shop's order is "not found", never touched.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INTERNAL_ERROR } from '../http/mount';
import { mainEndpoints, waiterEndpoints } from './index';
import { startTestServer, type TestServer } from '../testing';

/**
 * Unanchored, so one Chinese character anywhere is enough: "参数错误: deskId" passes although it ends
 * in a Latin field name.
 */
const CHINESE = /[\u4e00-\u9fff]/;

/** Field values of the wrong type, size or sign. */
const VALUES: unknown[] = [
  '',
  'abc',
  -1,
  0,
  0.5,
  1e308,
  99999999999,
  null,
  true,
  [],
  {},
  [1, 2],
  [{}],
  'x'.repeat(5000),
  '-0.01',
  '💥',
];

/** Raw POST bodies that are no request record. */
const RAW_BODIES = ['[]', '"text"', '123', '{', '{"__proto__":{"polluted":1}}'];

/** Raw GET query texts, besides the per-field ones. */
const RAW_QUERIES = ['a', '=', '&&', '%', '%E4', 'x=[', 'x=[1&2', 'constructor=1'];

/**
 * These texts go into the URL as they are, without encoding, to reach the query parser itself: %ZZ
 * is no valid percent escape, 1e400 overflows to Infinity as a number, and forty nines exceed
 * exact integers.
 */
function queriesFor(field: string): string[] {
  return [
    `${field}=`,
    `${field}=null`,
    `${field}=[1&2]`,
    `${field}=1e400`,
    `${field}=-1`,
    `${field}=${'9'.repeat(40)}`,
    `${field}=%ZZ`,
    `${field}=1&${field}=2`,
    `${field}=__proto__`,
  ];
}

/**
 * Set once for the whole run and not reset between tests, so whatever one endpoint's requests
 * change is still there for the next. The assertions therefore judge the form of answers, not
 * stored data.
 */
let server: TestServer;
let token: string;
let ownOrder: string;
let otherShopOrder: string;

beforeAll(async () => {
  server = await startTestServer();
  await server.reset('demo');
  token = await server.signIn('pro', 1001);
  const orders = server.registry.world('pro').dining.orders;
  ownOrder = orders.find((o) => o.merchantId === 1001)?.orderNo ?? '';
  otherShopOrder = orders.find((o) => o.merchantId === 1002)?.orderNo ?? '';
});
afterAll(() => server.close());

/**
 * The server tag doubles as the first segment of the request URL built in the test.
 */
const endpoints = [
  ...waiterEndpoints.map((def) => ({ def, server: 'waiter' })),
  ...mainEndpoints.map((def) => ({ def, server: 'main' })),
];

describe('malformed requests', () => {
  it('covers every endpoint of both servers', () => {
    // A guard on the route lists: adding or removing an endpoint fails here until the number is
    // adjusted.
    expect(endpoints).toHaveLength(72);
  });

  it.each(endpoints.map((e) => [`${e.def.method} ${e.def.path}`, e] as const))(
    '%s answers with a Chinese envelope',
    async (_name, { def, server: name }) => {
      // Leading slashes are stripped because a path written like /dishes/search would otherwise
      // produce a double slash.
      const url = `${server.url}/${name}/pro/${def.path.replace(/^\/+/, '')}`;
      // An object schema keeps its fields under properties. An endpoint without fields yields an
      // empty list and is tried with the raw texts alone.
      const fields = Object.keys((def.body as { properties?: object }).properties ?? {});
      const problems: string[] = [];
      // Collects problems instead of asserting, so one run reports every bad answer of the
      // endpoint. The return code goes back to the caller; for text that is not JSON it is empty
      // and cannot be mistaken for success.
      const judge = async (label: string, res: Response): Promise<string> => {
        const text = await res.text();
        let envelope: { returnCode?: string; message?: string };
        try {
          envelope = JSON.parse(text) as typeof envelope;
        } catch {
          problems.push(`${label}: not JSON (HTTP ${res.status})`);
          return '';
        }
        if (res.status !== 200) problems.push(`${label}: HTTP ${res.status}`);
        if (envelope.message === INTERNAL_ERROR) problems.push(`${label}: internal error`);
        // A success may carry any message, but a refusal needs a Chinese one, and a missing
        // message counts as a problem.
        if (envelope.returnCode !== '0000' && !CHINESE.test(envelope.message ?? '')) {
          problems.push(`${label}: "${envelope.message}"`);
        }
        return envelope.returnCode ?? '';
      };
      // A well-formed request except for one field.
      const request = (field: string, value: unknown) =>
        Object.fromEntries(
          fields.map((f) => [f, f === field ? value : f === 'orderNo' ? ownOrder : 1]),
        );

      if (def.method === 'POST') {
        const post = (body: string) =>
          fetch(url, {
            method: 'POST',
            headers: { waiterToken: token, 'Content-Type': 'application/json' },
            body,
          });
        for (const raw of RAW_BODIES) await judge(`body ${raw}`, await post(raw));
        // Each field gets all sixteen values in turn while the others stay plausible, so a failure
        // points at a single field.
        for (const field of fields) {
          for (const value of VALUES) {
            const body = JSON.stringify(request(field, value));
            await judge(`${field}=${JSON.stringify(value).slice(0, 20)}`, await post(body));
          }
        }
        if (fields.includes('orderNo')) {
          // The empty field name matches nothing, which leaves every field well formed; then the
          // order number is swapped for the other shop's. Any success is a problem.
          const body = JSON.stringify({ ...request('', null), orderNo: otherShopOrder });
          if ((await judge("another shop's order", await post(body))) === '0000') {
            problems.push("another shop's order was accepted");
          }
        }
      } else {
        const get = (query: string) =>
          fetch(`${url}?${query}`, { headers: { waiterToken: token } });
        for (const query of [...RAW_QUERIES, ...fields.flatMap(queriesFor)]) {
          await judge(`?${query}`, await get(query));
        }
        for (const field of fields) {
          for (const value of VALUES) {
            // This helper takes fields rather than a query text. Its answer is wrapped in a
            // Response so that judge can read both kinds alike.
            const answer = await server.raw('GET', 'pro', def.path, request(field, value), token);
            const res = new Response(answer.text, { status: answer.status });
            await judge(`${field}=${JSON.stringify(value).slice(0, 20)}`, res);
          }
        }
      }
      expect(problems).toEqual([]);
    },
  );
});
