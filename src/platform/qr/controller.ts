/**
 * The scanner's controller: reads the frames of the camera's video for codes and hands them to its subscribers,
 * with pause and resume of its creator and of its view.
 */
import type { CodeDetector } from './detector.ts';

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
