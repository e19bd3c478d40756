import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type { Figure, Target } from './table.mjs';

export const CPU_THROTTLE: number;
export const PHONE_VIEWPORT: { width: number; height: number };
export const RUNS: number;

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export function chromiumPath(): string;
export function launchBrowser(): Promise<Browser>;
export function newPhone(
  browser: Browser,
  options?: { baseURL?: string; throttle?: number },
): Promise<Phone>;
export function launchPhone(options?: {
  baseURL?: string;
  throttle?: number;
}): Promise<Phone & { browser: Browser }>;

export interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string } }[];
  samples: number[];
  timeDeltas: number[];
}
export function installPaintProbe(context: BrowserContext): Promise<void>;
export function profileScriptMs(profile: CpuProfile): number;
export function scriptTime(cdp: CDPSession, work: () => Promise<unknown>): Promise<number>;
export function median(xs: readonly number[]): number;
export function spread(xs: readonly number[]): {
  median: number;
  min: number;
  max: number;
  runs: number;
};
export function figure(options: {
  group: string;
  name: string;
  values: readonly number[];
  unit?: string;
  target?: Target;
  note?: string;
}): Figure;
