/*
 * Types the helpers that open a throttled phone, time its taps or script, and fold repeated runs
 * into one table row. `openPhone` builds on `typescript`, `serve` and `launchPhone`, and its
 * `close` undoes them in reverse order. Samples then pass through `spread` into `figure`.
 */
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import type { Figure, Target } from './table.mjs';

export const CPU_THROTTLE: number;
export const PHONE_VIEWPORT: { width: number; height: number };
export const RUNS: number;

/** A touch tap's timings, in ms after the release (see `tap`). */
export interface TapTiming {
  ms: number;
  work: number;
  /**
   * Undefined when Event Timing gave no entry for the click or touchend; `work` then counts from
   * the release.
   */
  clickAt?: number;
  presentation: number;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  throttle(rate: number): Promise<unknown>;
  /**
   * `feedback` travels as source text and is rebuilt in the page, so it can't use variables of the
   * caller's scope; a string must be a function expression.
   */
  tap(
    locator: Locator,
    feedback: (() => boolean) | string,
    options?: { timeout?: number },
  ): Promise<TapTiming>;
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

export type LoadModule = (relativePath: string) => Promise<Record<string, unknown>>;
export function typescript(root: string): Promise<{ load: LoadModule; done(): void }>;
export function serve(
  load: LoadModule,
  clientDir: string,
  scenario?: string,
): Promise<{ url: string; close(): Promise<void> }>;
export function openPhone(options: {
  root: string;
  scenario?: string;
}): Promise<Phone & { browser: Browser; url: string }>;
export function answerWith(page: Page, pathRe: RegExp, data: unknown): Promise<void>;

export interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string } }[];
  samples: number[];
  /**
   * Microseconds, paired with `samples` by index.
   */
  timeDeltas: number[];
}
/**
 * Call before navigating: an init script does not reach a document already loaded.
 */
export function installPaintProbe(context: BrowserContext): Promise<void>;
export function profileScriptMs(profile: CpuProfile): number;
export function scriptTime(
  cdp: CDPSession,
  work: () => Promise<unknown>,
  options?: { intervalUs?: number },
): Promise<number>;
/**
 * Sorts a copy; [4, 1, 3, 2] gives 2.5, no values NaN.
 */
export function median(xs: readonly number[]): number;
export function round(x: number): number;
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
