/**
 * The code detector of this engine: its own `BarcodeDetector` where it reads QR codes, else the ZXing WebAssembly
 * polyfill, whose .wasm is packed with the app and loaded when a scanner first starts.
 */

/** What reads codes from a video frame: `BarcodeDetector` or anything shaped like it. */
export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<readonly { readonly rawValue: string; readonly format: string }[]>;
}

interface BarcodeDetectorClass {
  new (options?: { formats?: string[] }): CodeDetector;
  getSupportedFormats(): Promise<readonly string[]>;
}

let detectorLoad: Promise<CodeDetector> | null = null;

/** The engine's own detector when it reads QR codes. */
async function nativeDetector(): Promise<CodeDetector | null> {
  const Native = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (typeof Native !== 'function') return null;
  try {
    const formats = await Native.getSupportedFormats();
    return formats.includes('qr_code') ? new Native() : null;
  } catch {
    return null;
  }
}

/**
 * Reads a frame for QR codes first, in a pass of their own, and for the other formats only when it holds none: a
 * pass over every format takes about twice as long as one for QR codes alone, and the loan officer's code is a QR
 * code. Every format is still read.
 */
export class QrFirstDetector implements CodeDetector {
  readonly #qr: CodeDetector;
  readonly #others: CodeDetector | null;

  constructor(qr: CodeDetector, others: CodeDetector | null) {
    this.#qr = qr;
    this.#others = others;
  }

  async detect(source: HTMLVideoElement): Promise<readonly { readonly rawValue: string; readonly format: string }[]> {
    const codes = await this.#qr.detect(source);
    if (codes.length > 0 || this.#others === null) return codes;
    return this.#others.detect(source);
  }
}

/** The ZXing polyfill, pointed at the .wasm packed with the app (never a CDN). */
async function polyfillDetector(): Promise<CodeDetector> {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  // The .wasm is fetched and compiled now (the scanner starts this alongside the camera), not at the first frame.
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
    fireImmediately: true,
  });
  const others = (await BarcodeDetector.getSupportedFormats()).filter((format) => format !== 'qr_code');
  return new QrFirstDetector(
    new BarcodeDetector({ formats: ['qr_code'] }),
    others.length > 0 ? new BarcodeDetector({ formats: others }) : null,
  );
}

/** The code detector of this engine, made once per run; a failed load is tried again next time. */
export function loadCodeDetector(): Promise<CodeDetector> {
  detectorLoad ??= (async () => (await nativeDetector()) ?? (await polyfillDetector()))();
  detectorLoad.catch(() => {
    detectorLoad = null;
  });
  return detectorLoad;
}
