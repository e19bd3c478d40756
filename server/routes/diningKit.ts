// Test kit of the dining endpoints: one development server per test file, reset to a scenario and
// signed in to a shop before every test, with the demo restaurant's well-known desks and dishes.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Envelope } from '../http/endpoint';
import type { World } from '../domain/world';
import type { ScenarioName } from '../domain/scenario';
import { startTestServer, type TestServer } from '../testing';

/** Seeded desks of shop 1001 (demo). */
export const DESK = {
  /** USING, order awaiting payment (3 guests), the waiter's cart holds 青岛啤酒 X2. */
  A01: 101,
  /** TO_BE_CONFIRM: a guest's QR order. */
  A02: 102,
  A03: 103,
  /** USING, opened without order; cart holds 红烧肉 X1 and 米饭 X2. */
  A04: 104,
  A05: 105,
  /** TO_BE_CLEANED: paid. */
  A06: 106,
  A07: 107,
  /** USING, opened a minute ago, nothing ordered, empty cart. */
  B05: 115,
  /** USING with an order; the cart holds a waiter's and a guest's lines. */
  C02: 126,
  /** A desk of shop 1002. */
  FUTIAN_T01: 201,
} as const;

/** Seeded dishes and combos of shop 1001. */
export const DISH = {
  /** Tastes 辣度 (不辣 101, 微辣 102, 中辣 103, 特辣 104) and 忌口 (111..113). */
  GONGBAO: 1101,
  /** ¥68 小份 11021 / ¥88 中份 11022 / ¥118 大份 11023; 辣度; add-ons 加豆芽 11021 ¥5, 加宽粉 11022 ¥6, 加豆腐 11023 ¥5. */
  SHUIZHUYU: 1102,
  /** ¥58, no options. */
  HONGSHAOROU: 1103,
  /** Specifications 半只 11091 / 整只 11092; at most 2 per desk (只). */
  KAOYA: 1109,
  /** ¥9.90, at most 1 per desk. */
  NIUNAN: 1111,
  /** Sold out. */
  PIPIXIA: 1135,
  /** ¥2 per 碗. */
  MIFAN: 1140,
  /** ¥12.50. */
  HUASHENG: 1128,
  /** ¥19.90. */
  BANJI: 1152,
  /** ¥12.80. */
  NINGMENGCHA: 1161,
  QINGDAO: 1157,
} as const;

export const COMBO = {
  /** ¥38: 主菜 choose 1 of 15111..15114; fixed 米饭 15121, 番茄蛋花汤 15131. */
  LUNCH_A: 151,
  /** ¥25, fixed items only (15211..15213). */
  WORK_MEAL: 152,
  /** ¥168: 热菜 choose 2 of 15311..15315 (one each); 凉菜 choose 1 of 15321..15323; fixed 米饭 X2 15331; 饮品 choose 2 of 15341..15343 (no own limit). */
  FOR_TWO: 153,
  /** ¥328, at most 2 per desk. */
  FAMILY: 154,
  /** Sold out. */
  TEA: 155,
} as const;

export interface DiningKit {
  server: TestServer;
  token: string;
  get<D = unknown>(path: string, query?: object): Promise<Envelope & { data: D }>;
  post<D = unknown>(path: string, body?: object): Promise<Envelope & { data: D }>;
  world(): World;
}

/** Registers the server's life with the current test file. */
export function startDiningServer(scenario: ScenarioName = 'demo', merchantId = 1001): DiningKit {
  const kit = { token: '' } as DiningKit;
  beforeAll(async () => {
    kit.server = await startTestServer();
  });
  afterAll(async () => {
    await kit.server.close();
  });
  beforeEach(async () => {
    await kit.server.reset(scenario);
    kit.token = await kit.server.signIn('pro', merchantId);
  });
  kit.get = (path, query) => kit.server.get('pro', path, query ?? {}, kit.token);
  kit.post = (path, body) => kit.server.post('pro', path, body ?? {}, kit.token);
  kit.world = () => kit.server.registry.world('pro');
  return kit;
}
