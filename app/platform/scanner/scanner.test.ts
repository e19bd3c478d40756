/*
 * Checks the scanner without a camera or a real decoder. The read filter runs on a hand-set clock,
 * and the error mapping is fed exceptions by name. The web scanner gets its camera request and
 * decoder loader as injected functions, so a test decides when and how each settles, then looks at
 * the result of the start, the reported errors, the track and the page. The last test reads the
 * installed packages from disk instead.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cameraError, SCAN_MESSAGES } from './errors';
import { createReadFilter } from './readFilter';
import type { ScanError } from './types';
import { createWebScanner, type ScannerDeps } from './webScanner';

describe('read filter', () => {
  // [time in ms, text, reported]
  it.each<[string, [number, string, boolean][]]>([
    [
      'a code held in view is one read',
      [
        [0, 'A', true],
        [120, 'A', false],
        [240, 'A', false],
        [2600, 'A', false],
      ],
    ],
    [
      'the same code again after it was out of sight',
      [
        [0, 'A', true],
        [2600, 'A', true],
      ],
    ],
    [
      'two codes in view at once are one read each',
      [
        [0, 'A', true],
        [0, 'B', true],
        [120, 'A', false],
        [120, 'B', false],
      ],
    ],
    [
      'a different code is a new read at once',
      [
        [0, 'A', true],
        [50, 'B', true],
        [100, 'A', false],
      ],
    ],
    [
      'an empty text is a read like any other',
      [
        [0, '', true],
        [100, '', false],
      ],
    ],
  ])('%s', (_label, steps) => {
    // The filter asks this clock on every accept, so the time must be set before the call. Each
    // sighting renews the window: A seen at 0, 120 and 240 is still a repeat at 2600, since 2600 -
    // 240 = 2360 is under 2500. Seen only at 0, it is new at 2600.
    let now = 0;
    const filter = createReadFilter(2500, () => now);
    for (const [t, text, reported] of steps) {
      now = t;
      // Time and text are compared along with the result so that a failure shows which step broke.
      expect([t, text, filter.accept(text)]).toEqual([t, text, reported]);
    }
  });

  it('forgets everything on reset', () => {
    // The clock stands still, so the window cannot run out and only the reset can make A new
    // again.
    const filter = createReadFilter(2500, () => 0);
    filter.accept('A');
    filter.reset();
    expect(filter.accept('A')).toBe(true);
  });
});

describe('camera errors', () => {
  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'no-camera'],
    ['OverconstrainedError', 'no-camera'],
    ['NotReadableError', 'failed'],
    ['AbortError', 'failed'],
    [undefined, 'failed'],
  ])('%s → %s', (name, kind) => {
    // The row without a name uses a plain Error, whose name matches no case and falls to the
    // default.
    const error = name ? new DOMException('x', name) : new Error('x');
    expect(cameraError(error).kind).toBe(kind);
  });
});

interface FakeTrack {
  stopped: boolean;
  stop(): void;
  addEventListener(): void;
}

function fakeStream() {
  const track: FakeTrack = {
    stopped: false,
    stop: () => void (track.stopped = true),
    addEventListener() {},
  };
  // Both getters hand out the same track, so its flag shows whether the scanner released the
  // camera.
  const stream = {
    getTracks: () => [track],
    getVideoTracks: () => [track],
  } as unknown as MediaStream;
  return { stream, track };
}

/**
 * Builds a scanner that collects its errors. The given deps are spread last and replace the
 * defaults; without a camera request among them, a start ends in an error.
 */
function scannerWith(deps: Partial<ScannerDeps>) {
  const errors: ScanError[] = [];
  const scanner = createWebScanner({
    secure: true,
    doc: document,
    loadDecoder: () => Promise.resolve({ detect: () => Promise.resolve([]) }),
    ...deps,
  });
  // Must be registered before the start, because errors are not kept for later listeners.
  scanner.onError((e) => errors.push(e));
  return { scanner, errors };
}

describe('web scanner start', () => {
  it.each<[string, Partial<ScannerDeps>, ScanError]>([
    [
      'no camera API on a secure page',
      { getUserMedia: undefined },
      { kind: 'no-camera', message: SCAN_MESSAGES.noCamera },
    ],
    [
      'no camera API on plain http',
      { getUserMedia: undefined, secure: false },
      { kind: 'denied', message: SCAN_MESSAGES.insecure },
    ],
    [
      'permission refused',
      { getUserMedia: () => Promise.reject(new DOMException('no', 'NotAllowedError')) },
      { kind: 'denied', message: SCAN_MESSAGES.denied },
    ],
    [
      'no camera device',
      { getUserMedia: () => Promise.reject(new DOMException('none', 'NotFoundError')) },
      { kind: 'no-camera', message: SCAN_MESSAGES.noCamera },
    ],
  ])('%s is reported as a typed error', async (_label, deps, expected) => {
    const { scanner, errors } = scannerWith(deps);
    expect(await scanner.start(document.body)).toBe(false);
    // Comparing the whole list also proves that the error is reported exactly once.
    expect(errors).toEqual([expected]);
  });

  it('a decoder that cannot load is reported, and the camera is let go', async () => {
    const { stream, track } = fakeStream();
    const { scanner, errors } = scannerWith({
      getUserMedia: () => Promise.resolve(stream),
      loadDecoder: () => Promise.reject(new Error('wasm fetch failed')),
    });
    // The camera is granted first, so the session already holds the stream when the decoder's
    // rejection is awaited; failing then stops its track. The video element is only created after
    // the decoder is ready, so none may be left in the page.
    expect(await scanner.start(document.body)).toBe(false);
    expect(errors).toEqual([{ kind: 'failed', message: SCAN_MESSAGES.decoder }]);
    expect(track.stopped).toBe(true);
    expect(document.querySelector('video')).toBeNull();
  });

  it('stopped while the permission is asked: the camera granted later is let go, nothing is reported', async () => {
    const { stream, track } = fakeStream();
    let grant: (s: MediaStream) => void = () => undefined;
    const { scanner, errors } = scannerWith({
      getUserMedia: () => new Promise<MediaStream>((resolve) => (grant = resolve)),
    });
    // The start runs synchronously up to the camera request, so the real resolver is already in
    // `grant` when this call returns.
    const started = scanner.start(document.body);
    // This drops the session before it owns a stream, so the start itself has to stop the track
    // once the grant arrives.
    scanner.stop();
    grant(stream);
    expect(await started).toBe(false);
    expect(track.stopped).toBe(true);
    expect(errors).toEqual([]);
    expect(document.querySelector('video')).toBeNull();
  });
});

describe('bundled decoder', () => {
  it('ships the .wasm that the decoder glue was built for', async () => {
    // The ponyfill carries its own copy of the ZXing glue code; the .wasm we serve comes from
    // the zxing-wasm package. A mismatch breaks decoding at run time, so it is checked here.
    const { ZXING_WASM_SHA256, ZXING_WASM_VERSION } = await import('barcode-detector/ponyfill');
    const require = createRequire(import.meta.url);
    const wasmPath = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
    const pkgPath = join(dirname(wasmPath), '..', '..', 'package.json');
    const pkg = JSON.parse(readFileSync(pkgPath, 'utf8')) as { version: string };
    expect(pkg.version).toBe(ZXING_WASM_VERSION);
    // The hash is checked besides the version because it covers the bytes of the file itself.
    expect(createHash('sha256').update(readFileSync(wasmPath)).digest('hex')).toBe(
      ZXING_WASM_SHA256,
    );
  });
});
