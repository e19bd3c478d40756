export type {
  CameraViewProps,
  CodeFormat,
  CodeRead,
  CodeScanner,
  ScanError,
  ScanErrorKind,
  Unsubscribe,
} from './types';
export type { Decoder } from './decoder.web';
export { isScanError, SCAN_MESSAGES } from './errors';
export { createWebScanner, type ScannerDeps, type WebScanner } from './webScanner';
export { createScanner, scanner, setScannerForTesting } from './current';
export { CameraView } from './CameraView.web';
export { createFakeScanner, type FakeScanner } from './fake';
