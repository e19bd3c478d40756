// The QR and Code 128 decoder: the Barcode Detection API ponyfill over ZXing's WebAssembly
// build. The .wasm is a file of our own build (Vite's `?url` import), never fetched from a CDN.
import { BarcodeDetector, prepareZXingModule, purgeZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { CodeFormat, CodeRead } from './types';

export interface Decoder {
  detect(source: HTMLVideoElement): Promise<CodeRead[]>;
}

const FORMATS: CodeFormat[] = ['qr_code', 'code_128'];

let prepared: Promise<unknown> | undefined;

function prepare(): Promise<unknown> {
  prepared ??= Promise.resolve(
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? new URL(wasmUrl, document.baseURI).href : prefix + path,
      },
      fireImmediately: true,
    }),
  ).catch((error: unknown) => {
    // A later start may try again (e.g. once the network is back), with a fresh module.
    prepared = undefined;
    purgeZXingModule();
    throw error;
  });
  return prepared;
}

/** Loads the decoder; rejects when the WebAssembly module cannot be loaded. */
export async function createDecoder(): Promise<Decoder> {
  await prepare();
  const detector = new BarcodeDetector({ formats: FORMATS });
  return {
    async detect(source) {
      const found = await detector.detect(source);
      return found
        .filter((b) => (FORMATS as string[]).includes(b.format))
        .map((b) => ({ text: b.rawValue, format: b.format as CodeFormat }));
    },
  };
}
