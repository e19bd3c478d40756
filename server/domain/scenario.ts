// Named scenarios of the development server and the demo restaurant's constants. Each state slice
// seeds itself from the scenario name (dining, pay) or from these constants (core).

export const SCENARIO_NAMES = ['demo', 'empty', 'deskRequired', 'singleShop'] as const;

/**
 * - demo: two shops, a busy restaurant (the default);
 * - empty: one shop (1001), free desks, a small menu, no orders;
 * - deskRequired: demo whose shop 1001 requires a desk for every order (`deskMustFlag` true);
 * - singleShop: demo with only shop 1001.
 */
export type ScenarioName = (typeof SCENARIO_NAMES)[number];

export const DEFAULT_SCENARIO: ScenarioName = 'demo';

export function isScenarioName(value: unknown): value is ScenarioName {
  return typeof value === 'string' && (SCENARIO_NAMES as readonly string[]).includes(value);
}

/** The demo waiter's sign-in. The password is a setting (DEV_WAITER_PASSWORD). */
export const DEMO_WAITER_PHONE = '13800138000';
export const DEMO_EMPLOYEE_ID = 2001;
export const DEMO_WAITER_NAME = '张小二';

export function demoWaiterPassword(): string {
  return process.env.DEV_WAITER_PASSWORD || '123456';
}

/**
 * A newly hired waiter still on the initial password: signing in works but answers "4001"
 * (password change due) until the password is changed or reset. Password: DEV_INITIAL_PASSWORD.
 */
export const NEW_WAITER_PHONE = '13800138001';
export const NEW_EMPLOYEE_ID = 2002;
export const NEW_WAITER_NAME = '李新';

export function initialWaiterPassword(): string {
  return process.env.DEV_INITIAL_PASSWORD || '888888';
}

export const SHOP_NANSHAN = 1001;
export const SHOP_FUTIAN = 1002;

export interface DemoShop {
  merchantId: number;
  merchantName: string;
  logoUrl: string;
}

export const DEMO_SHOPS: readonly DemoShop[] = [
  {
    merchantId: SHOP_NANSHAN,
    merchantName: 'Dazazez 南山店',
    logoUrl: '/dev/assets/logo-nanshan.svg',
  },
  {
    merchantId: SHOP_FUTIAN,
    merchantName: 'Dazazez 福田店',
    logoUrl: '/dev/assets/logo-futian.svg',
  },
];

/** The shops that exist in a scenario. */
export function scenarioMerchantIds(scenario: ScenarioName): number[] {
  return scenario === 'empty' || scenario === 'singleShop'
    ? [SHOP_NANSHAN]
    : [SHOP_NANSHAN, SHOP_FUTIAN];
}

/** Whether the shop requires a desk before an order is confirmed. */
export function scenarioDeskMustFlag(scenario: ScenarioName, merchantId: number): boolean {
  return scenario === 'deskRequired' && merchantId === SHOP_NANSHAN;
}
