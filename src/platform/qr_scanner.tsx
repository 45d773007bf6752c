/**
 * The camera code scanner: a view that fills its box with the back camera's picture, draws a square scan window
 * with a darkened surround over it, and hands its creator a controller with a stream of detected codes, pause and
 * resume. Codes are read with the engine's `BarcodeDetector` where it has one that reads QR codes, else with the
 * ZXing WebAssembly polyfill, whose .wasm is packed with the app and loaded when a scanner first starts, while
 * its camera opens.
 * The same view serves Android's WebView and a desktop browser.
 *
 * The view lets the camera go while the app is in the background (Android's `pause`: another app may want it, and
 * a camera held by an app out of sight is one the customer cannot see in use) and opens it again when the app comes
 * back; the controller handed out stays the same.
 *
 * Above 300 lines: the camera, the detector and the view's lifecycle share one running state (the stream, the
 * detection loop, the paused flags), and each hand-over between them is a step of the same loop.
 */
import './qr/qr_scanner.css';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { useT } from '../i18n/i18n.ts';
import { platform } from './index.ts';
import { qrScannerMessages as m } from './qr/qr_scanner_messages.ts';
import type { AppLifecycle } from './types.ts';

/** One code seen by the camera: its text (none when it carries no readable text) and its format. */
export interface ScannedCode {
  readonly text: string | null;
  readonly format: string;
}

export interface ScanSubscription {
  cancel(): void;
}

export interface QrScannerController {
  /** Tells the listener every code seen while the camera runs; many times a second while a code is in view. */
  subscribe(listener: (code: ScannedCode) => void): ScanSubscription;
  /** Freezes the picture and stops reading codes. */
  pause(): Promise<void>;
  /** Shows the live picture again and reads codes again. */
  resume(): Promise<void>;
  /** Stops the camera for good (its tracks are stopped) and drops every listener. Safe to call more than once. */
  release(): void;
  readonly paused: boolean;
  readonly released: boolean;
}

/** What reads codes from a video frame: `BarcodeDetector` or anything shaped like it. */
export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<readonly { readonly rawValue: string; readonly format: string }[]>;
}

export interface ScannerControllerOptions {
  /** Pause between two reads of the picture, in milliseconds. */
  readonly intervalMs?: number;
}

const DEFAULT_INTERVAL_MS = 120;

/** HTMLMediaElement.HAVE_CURRENT_DATA: a frame is there to read. */
const HAVE_CURRENT_DATA = 2;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Reads the picture of a playing video element, one read at a time, while it is neither paused nor released. Its
 * view can also take the camera away (`suspend`, the app went to the background) and hand it a new one
 * (`resumeWith`), apart from the pause and resume of its creator: reading goes on only when both let it.
 */
export class VideoScannerController implements QrScannerController {
  readonly #video: HTMLVideoElement;
  #stream: MediaStream;
  readonly #detector: CodeDetector;
  readonly #intervalMs: number;
  readonly #listeners = new Set<(code: ScannedCode) => void>();
  #paused = false;
  #suspended = false;
  #released = false;
  /** Bumped by every pause, resume and release; a read loop ends once the value it started with is gone. */
  #run = 0;

  constructor(
    video: HTMLVideoElement,
    stream: MediaStream,
    detector: CodeDetector,
    options: ScannerControllerOptions = {},
  ) {
    this.#video = video;
    this.#stream = stream;
    this.#detector = detector;
    this.#intervalMs = options.intervalMs ?? DEFAULT_INTERVAL_MS;
    void this.#readLoop(this.#run);
  }

  get paused(): boolean {
    return this.#paused;
  }

  get released(): boolean {
    return this.#released;
  }

  /** Whether the camera is let go (`suspend`) and no new one has come yet. */
  get suspended(): boolean {
    return this.#suspended;
  }

  subscribe(listener: (code: ScannedCode) => void): ScanSubscription {
    // A wrapper per subscription, so that subscribing the same function twice gives two independent ones.
    const entry = (code: ScannedCode) => listener(code);
    if (!this.#released) this.#listeners.add(entry);
    return {
      cancel: () => {
        this.#listeners.delete(entry);
      },
    };
  }

  async pause(): Promise<void> {
    if (this.#released || this.#paused) return;
    this.#paused = true;
    this.#run++;
    this.#video.pause();
  }

  async resume(): Promise<void> {
    if (this.#released || !this.#paused) return;
    this.#paused = false;
    if (this.#suspended) return;
    await this.#play();
  }

  /** Stops the camera's tracks and reading, keeping the listeners, until `resumeWith` brings a new camera. */
  suspend(): void {
    if (this.#released || this.#suspended) return;
    this.#suspended = true;
    this.#run++;
    for (const track of this.#stream.getTracks()) track.stop();
    this.#video.pause();
    this.#video.srcObject = null;
  }

  /**
   * Shows and reads the new camera's picture after a `suspend` (still paused if its creator paused it). A stream
   * that comes when the controller is released or not suspended is stopped at once.
   */
  async resumeWith(stream: MediaStream): Promise<void> {
    if (this.#released || !this.#suspended) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.#suspended = false;
    this.#stream = stream;
    this.#video.srcObject = stream;
    if (this.#paused) {
      this.#video.pause();
      return;
    }
    await this.#play();
  }

  async #play(): Promise<void> {
    const run = ++this.#run;
    try {
      await this.#video.play();
    } catch {
      // A video that will not play yet still has its frames read once it does.
    }
    if (run === this.#run) void this.#readLoop(run);
  }

  release(): void {
    if (this.#released) return;
    this.#released = true;
    this.#run++;
    this.#listeners.clear();
    for (const track of this.#stream.getTracks()) track.stop();
    this.#video.pause();
    this.#video.srcObject = null;
  }

  async #readLoop(run: number): Promise<void> {
    while (run === this.#run) {
      const video = this.#video;
      if (video.readyState >= HAVE_CURRENT_DATA && video.videoWidth > 0) {
        let codes: readonly { readonly rawValue: string; readonly format: string }[] = [];
        try {
          codes = await this.#detector.detect(video);
        } catch {
          // A frame that cannot be read is skipped; the next one is tried.
        }
        if (run !== this.#run) return;
        for (const code of codes) {
          const text = typeof code.rawValue === 'string' ? code.rawValue : null;
          for (const listener of [...this.#listeners]) listener({ text, format: String(code.format) });
          if (run !== this.#run) return;
        }
      }
      await wait(this.#intervalMs);
    }
  }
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

/** The back camera, through the platform (which, on the simulated phone, logs its opening and closing). */
export async function openBackCamera(): Promise<MediaStream> {
  return platform().camera.open();
}

/** The scan window drawn over the picture. */
export interface ScanWindowOptions {
  /** Side of the square window as a share of the view's width (0.7 = 70 %). */
  readonly widthShare: number;
  /** Length of each corner mark in px. */
  readonly cornerLength: number;
  /** Corner radius in px. */
  readonly cornerRadius: number;
  /** Thickness of the corner marks in px. */
  readonly cornerWidth: number;
  readonly cornerColor: string;
  /** Colour over the picture outside the window. */
  readonly surroundColor: string;
}

export const DEFAULT_SCAN_WINDOW: ScanWindowOptions = {
  widthShare: 0.7,
  cornerLength: 30,
  cornerRadius: 16,
  cornerWidth: 6,
  cornerColor: '#ffffff',
  surroundColor: 'rgba(0, 0, 0, 0.55)',
};

export interface QrScannerViewProps {
  /** Called once the camera runs, with the controller of this view. */
  readonly onCreated: (controller: QrScannerController) => void;
  /** The scan window; none draws no overlay. */
  readonly scanWindow?: ScanWindowOptions | null;
  /** Where the codes come from; the engine's detector or the polyfill by default (tests hand in their own). */
  readonly loadDetector?: () => Promise<CodeDetector>;
  /** Where the picture comes from; the back camera by default. It is asked again each time the app comes back. */
  readonly openCamera?: () => Promise<MediaStream>;
  /** Tells the view when the app goes to the background and comes back; the platform's by default. */
  readonly lifecycle?: AppLifecycle;
  readonly className?: string;
}

const CORNERS = ['top-left', 'top-right', 'bottom-left', 'bottom-right'] as const;

function ScanWindow({ options }: { options: ScanWindowOptions }): ReactNode {
  const style = {
    '--scan-window-side': `${options.widthShare * 100}%`,
    '--scan-corner-length': `${options.cornerLength}px`,
    '--scan-corner-radius': `${options.cornerRadius}px`,
    '--scan-corner-width': `${options.cornerWidth}px`,
    '--scan-corner-color': options.cornerColor,
    '--scan-surround-color': options.surroundColor,
  } as CSSProperties;
  return (
    <div className="qr-scanner-overlay" style={style} aria-hidden="true">
      <div className="qr-scanner-window" data-testid="scan-window">
        {CORNERS.map((corner) => (
          <span key={corner} className={`qr-scanner-corner qr-scanner-corner-${corner}`} />
        ))}
      </div>
    </div>
  );
}

/**
 * The camera view. It opens the camera when it appears, calls `onCreated` with its controller once the picture
 * runs, and releases the camera when it goes away.
 */
export function QrScannerView({
  onCreated,
  scanWindow = DEFAULT_SCAN_WINDOW,
  loadDetector = loadCodeDetector,
  openCamera = openBackCamera,
  lifecycle,
  className,
}: QrScannerViewProps): ReactNode {
  const t = useT();
  const video = useRef<HTMLVideoElement | null>(null);
  const created = useRef(onCreated);
  created.current = onCreated;
  // The camera and the detector are fixed for the view's life.
  const sources = useRef({ loadDetector, openCamera, lifecycle });
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let gone = false;
    let stream: MediaStream | null = null;
    let controller: VideoScannerController | null = null;
    // Whether the app is in the background now, and which coming-back is the latest: a camera opened for an
    // earlier one, or one that arrives after the app went away again, is stopped.
    let away = false;
    let comeBack = 0;

    const reopen = async (controller: VideoScannerController) => {
      const mine = ++comeBack;
      let next: MediaStream;
      try {
        next = await sources.current.openCamera();
      } catch (error) {
        const text = error instanceof Error ? error.name : String(error);
        console.log(`Error opening the camera again: ${text}`);
        if (!gone && mine === comeBack) setFailed(true);
        return;
      }
      if (gone || away || mine !== comeBack) {
        for (const track of next.getTracks()) track.stop();
        return;
      }
      setFailed(false);
      await controller.resumeWith(next);
    };

    const onLifecycle = (state: 'paused' | 'resumed') => {
      if (state === 'paused') {
        away = true;
        comeBack++;
        controller?.suspend();
        return;
      }
      if (!away) return;
      away = false;
      if (controller?.suspended) void reopen(controller);
    };
    const stopListening = (sources.current.lifecycle ?? platform().lifecycle).addListener(onLifecycle);

    const start = async () => {
      // The decoder loads while the camera opens; a failed load is seen where it is awaited.
      const detectorLoad = sources.current.loadDetector();
      detectorLoad.catch(() => undefined);
      try {
        stream = await sources.current.openCamera();
        const element = video.current;
        if (gone || element === null) {
          for (const track of stream.getTracks()) track.stop();
          return;
        }
        element.srcObject = stream;
        try {
          await element.play();
        } catch {
          // Autoplay of a muted inline video is allowed; a refusal only delays the picture.
        }
        const detector = await detectorLoad;
        if (gone) {
          for (const track of stream.getTracks()) track.stop();
          element.srcObject = null;
          return;
        }
        controller = new VideoScannerController(element, stream, detector);
        // The app went to the background while the camera opened: it is let go now, and opened on the way back.
        if (away) controller.suspend();
        created.current(controller);
      } catch (error) {
        const text = error instanceof Error ? error.name : String(error);
        console.log(`Error starting the camera: ${text}`);
        if (stream !== null) for (const track of stream.getTracks()) track.stop();
        if (!gone) setFailed(true);
      }
    };
    void start();

    return () => {
      gone = true;
      stopListening();
      if (controller !== null) controller.release();
      else if (stream !== null) for (const track of stream.getTracks()) track.stop();
    };
  }, []);

  return (
    <div className={className ? `qr-scanner-view ${className}` : 'qr-scanner-view'} data-testid="qr-scanner-view">
      <video ref={video} className="qr-scanner-video" autoPlay muted playsInline aria-label={t(m.camera)} />
      {scanWindow !== null && <ScanWindow options={scanWindow} />}
      {failed && (
        <p className="qr-scanner-message" role="status">
          {t(m.failed)}
        </p>
      )}
    </div>
  );
}
