/** The code kinds the scanner reads: QR codes (desks, members) and Code 128 (payment codes). */
export type CodeFormat = 'qr_code' | 'code_128';

export interface CodeRead {
  text: string;
  format: CodeFormat;
}

/** Why the camera cannot scan: no camera, access refused, or the camera or decoder failed. */
export type ScanErrorKind = 'no-camera' | 'denied' | 'failed';

export interface ScanError {
  kind: ScanErrorKind;
  /** A text for the waiter. */
  message: string;
}

export type Unsubscribe = () => void;

/** A camera code scanner that shows its picture inside a host (on the web, an element). */
export interface CodeScanner<Host> {
  /** Starts the camera inside the host; true once it runs, false when it failed (see onError). */
  start(host: Host): Promise<boolean>;
  /** Stops the camera; no code is reported after this. */
  stop(): void;
  /** One event per code read; the same text held in front of the camera is reported once. */
  onCode(listener: (code: CodeRead) => void): Unsubscribe;
  onError(listener: (error: ScanError) => void): Unsubscribe;
}

/** The camera view a screen shows: it scans while mounted (and `active`). */
export interface CameraViewProps {
  /** The text of each code read. */
  onRead(text: string): void;
  onError?(error: ScanError): void;
  /** false stops the camera without unmounting the view; true by default. */
  active?: boolean;
  testID?: string;
}
