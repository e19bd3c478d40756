import type { WebScanner } from './webScanner';
import type { CodeFormat, CodeRead, ScanError } from './types';

export interface FakeScanner extends WebScanner {
  readonly running: boolean;
  readonly starts: number;
  /** A code in front of the camera: reported when the scanner runs, as the camera would. */
  read(text: string, format?: CodeFormat): void;
  /** The camera fails (the scanner stops and reports the error). */
  fail(error: ScanError): void;
}

/** A scanner without a camera, for screen tests (see `setScannerForTesting`). */
export function createFakeScanner(): FakeScanner {
  const codes = new Set<(code: CodeRead) => void>();
  const errors = new Set<(error: ScanError) => void>();
  let running = false;
  let starts = 0;
  return {
    start() {
      running = true;
      starts++;
      return Promise.resolve(true);
    },
    stop() {
      running = false;
    },
    onCode(listener) {
      codes.add(listener);
      return () => void codes.delete(listener);
    },
    onError(listener) {
      errors.add(listener);
      return () => void errors.delete(listener);
    },
    read(text, format = 'qr_code') {
      for (const listener of [...codes]) if (running) listener({ text, format });
    },
    fail(error) {
      if (!running) return;
      running = false;
      for (const listener of [...errors]) listener(error);
    },
    get running() {
      return running;
    },
    get starts() {
      return starts;
    },
  };
}
