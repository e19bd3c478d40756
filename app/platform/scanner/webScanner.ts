import type { Decoder } from './decoder.web';
import { cameraError, SCAN_MESSAGES } from './errors';
import { createReadFilter, REPEAT_WINDOW_MS } from './readFilter';
import type { CodeRead, CodeScanner, ScanError } from './types';

/** The web scanner: its picture is a `<video>` inside a host element. */
export type WebScanner = CodeScanner<HTMLElement>;

/** What the web scanner needs from the browser. */
export interface ScannerDeps {
  /** The camera request; absent where the browser offers none (e.g. on plain http). */
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  /** Whether the page is a secure context (cameras are only offered to those). */
  secure: boolean;
  loadDecoder(): Promise<Decoder>;
  doc: Document;
  /** Pause between two decodes of the picture. */
  intervalMs?: number;
  now?: () => number;
}

const CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  // The rear camera where there is one; a front camera or a webcam otherwise.
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
};
const SCAN_INTERVAL_MS = 120;
/** Decodes failing in a row before the scanner gives up. */
const MAX_DECODE_FAILURES = 5;

interface Session {
  stream: MediaStream | null;
  video: HTMLVideoElement | null;
  timer: ReturnType<typeof setTimeout> | undefined;
}

function browserDeps(): ScannerDeps {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  return {
    getUserMedia: media?.getUserMedia ? (c) => media.getUserMedia(c) : undefined,
    secure: typeof window === 'undefined' ? false : window.isSecureContext,
    loadDecoder: () => import('./decoder.web').then((m) => m.createDecoder()),
    doc: document,
  };
}

/** A camera code scanner over getUserMedia and the QR / Code 128 decoder. */
export function createWebScanner(deps: ScannerDeps = browserDeps()): WebScanner {
  const codeListeners = new Set<(code: CodeRead) => void>();
  const errorListeners = new Set<(error: ScanError) => void>();
  const filter = createReadFilter(REPEAT_WINDOW_MS, deps.now);
  const interval = deps.intervalMs ?? SCAN_INTERVAL_MS;
  let session: Session | null = null;

  const end = (s: Session) => {
    clearTimeout(s.timer);
    for (const track of s.stream?.getTracks() ?? []) track.stop();
    if (s.video) {
      s.video.pause();
      s.video.srcObject = null;
      s.video.remove();
    }
    s.stream = null;
    s.video = null;
  };

  const stop = () => {
    const s = session;
    session = null;
    if (s) end(s);
  };

  const fail = (s: Session, error: ScanError): false => {
    if (session !== s) return false;
    stop();
    for (const listener of [...errorListeners]) listener(error);
    return false;
  };

  const emit = (s: Session, code: CodeRead) => {
    for (const listener of [...codeListeners]) {
      // A listener may stop the scanner: nothing reaches the others after that.
      if (session !== s) return;
      listener(code);
    }
  };

  const loop = (s: Session, video: HTMLVideoElement, decoder: Decoder) => {
    let failures = 0;
    const scan = async () => {
      if (session !== s) return;
      if (video.readyState >= 2 && video.videoWidth > 0) {
        try {
          const codes = await decoder.detect(video);
          failures = 0;
          for (const code of codes) {
            if (session !== s) return;
            if (filter.accept(code.text)) emit(s, code);
          }
        } catch {
          if (++failures >= MAX_DECODE_FAILURES) {
            fail(s, { kind: 'failed', message: SCAN_MESSAGES.decoder });
            return;
          }
        }
      }
      if (session === s) s.timer = setTimeout(() => void scan(), interval);
    };
    void scan();
  };

  return {
    async start(host) {
      stop();
      const s: Session = { stream: null, video: null, timer: undefined };
      session = s;
      filter.reset();
      if (!deps.getUserMedia) {
        return fail(
          s,
          deps.secure
            ? { kind: 'no-camera', message: SCAN_MESSAGES.noCamera }
            : { kind: 'denied', message: SCAN_MESSAGES.insecure },
        );
      }
      // The decoder loads while the waiter answers the camera permission.
      const decoderReady = deps.loadDecoder();
      decoderReady.catch(() => undefined);

      let stream: MediaStream;
      try {
        stream = await deps.getUserMedia(CONSTRAINTS);
      } catch (error) {
        return fail(s, cameraError(error));
      }
      if (session !== s) {
        for (const track of stream.getTracks()) track.stop();
        return false;
      }
      s.stream = stream;

      let decoder: Decoder;
      try {
        decoder = await decoderReady;
      } catch {
        return fail(s, { kind: 'failed', message: SCAN_MESSAGES.decoder });
      }
      if (session !== s) return false;

      const video = deps.doc.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.autoplay = true;
      video.setAttribute('playsinline', '');
      video.setAttribute('muted', '');
      Object.assign(video.style, {
        position: 'absolute',
        inset: '0',
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        background: '#000',
      });
      s.video = video;
      host.appendChild(video);
      video.srcObject = stream;
      for (const track of stream.getVideoTracks()) {
        track.addEventListener('ended', () =>
          fail(s, { kind: 'failed', message: SCAN_MESSAGES.ended }),
        );
      }
      try {
        await video.play();
      } catch (error) {
        // Cut short by stop() while starting: not a failure.
        if (session !== s) return false;
        return fail(s, cameraError(error));
      }
      if (session !== s) return false;
      loop(s, video, decoder);
      return true;
    },
    stop,
    onCode(listener) {
      codeListeners.add(listener);
      return () => void codeListeners.delete(listener);
    },
    onError(listener) {
      errorListeners.add(listener);
      return () => void errorListeners.delete(listener);
    },
  };
}
