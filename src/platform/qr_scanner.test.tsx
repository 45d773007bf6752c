import QRCode from 'qrcode';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { setPlatform } from './index.ts';
import {
  type CodeDetector,
  loadCodeDetector,
  QrFirstDetector,
  type QrScannerController,
  QrScannerView,
  type ScannedCode,
  VideoScannerController,
} from './qr_scanner.tsx';
import { createSimulatedPhone, type SimulatedPhone } from './simulated_phone.ts';

/** A white 320×240 canvas and its context, set to draw in black. */
function whiteCanvas(): { canvas: HTMLCanvasElement; g: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#fff';
  g.fillRect(0, 0, canvas.width, canvas.height);
  // Left on black for the callers, which paint only the dark modules or bars.
  g.fillStyle = '#000';
  return { canvas, g };
}

/** A canvas painted white with, optionally, a QR code in its middle. */
function canvasWith(text: string | null): HTMLCanvasElement {
  const { canvas, g } = whiteCanvas();
  if (text !== null) {
    const modules = QRCode.create(text).modules;
    // Whole pixels per module, with room for the four-module quiet zone the QR standard wants on
    // each side. A code of 25 modules gets floor(200 / 33) = 6 pixels each, so it is 150 wide and
    // starts at left 85, top 45.
    const scale = Math.floor(200 / (modules.size + 8));
    const left = Math.floor((canvas.width - modules.size * scale) / 2);
    const top = Math.floor((canvas.height - modules.size * scale) / 2);
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        // `data` is one flat array, row after row, with a truthy entry for a dark module.
        if (modules.data[row * modules.size + col]) g.fillRect(left + col * scale, top + row * scale, scale, scale);
      }
    }
  }
  return canvas;
}

// EAN-13's digit patterns (1 = bar): the left half's L and G sets, the right half's R set, and which set each of
// the left digits takes, chosen by the first digit.
const EAN_L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
/**
 * An R pattern is the L pattern with its bits flipped: '0001101' for 0 becomes '1110010'.
 */
const EAN_R = EAN_L.map((code) => [...code].map((bit) => (bit === '1' ? '0' : '1')).join(''));
/**
 * A G pattern is the R pattern read backwards: '1110010' for 0 becomes '0100111'.
 */
const EAN_G = EAN_R.map((code) => [...code].reverse().join(''));
const EAN_PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

/** A canvas painted white with an EAN-13 barcode of `digits` (13 digits, the last one the check digit). */
function canvasWithEan13(digits: string): HTMLCanvasElement {
  const d = [...digits].map(Number);
  // The first digit gets no bars of its own; the choice of sets carries it. In '4006381333931' the
  // leading 4 selects 'LGLLGG', so 0, 0, 6, 3, 8, 1 are drawn from L, G, L, L, G, G.
  const parity = EAN_PARITY[d[0]!]!;
  // Start guard, six digits, centre guard, six digits and end guard add up to 3 + 42 + 5 + 42 + 3
  // = 95 modules.
  let bits = '101';
  for (let i = 1; i <= 6; i++) bits += (parity[i - 1] === 'L' ? EAN_L : EAN_G)[d[i]!]!;
  bits += '01010';
  for (let i = 7; i <= 12; i++) bits += EAN_R[d[i]!]!;
  bits += '101';
  const { canvas, g } = whiteCanvas();
  const scale = 2;
  // At 2 pixels a module the 95 modules take 190, which leaves 65 white pixels on either side as
  // the quiet zone.
  const left = Math.floor((canvas.width - bits.length * scale) / 2);
  for (let i = 0; i < bits.length; i++) if (bits[i] === '1') g.fillRect(left + i * scale, 60, scale, 120);
  return canvas;
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing it over, so no step runs again after the next test.
  // Steps run in the order they were added: a video's tracks are stopped before the controller
  // using it is released.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/** A playing video of a canvas, as the camera view would have, and the stream behind it. */
async function videoOf(canvas: HTMLCanvasElement): Promise<{ video: HTMLVideoElement; stream: MediaStream }> {
  const stream = canvas.captureStream(15);
  const video = document.createElement('video');
  // Browsers may refuse `play()` without a user gesture unless the video is muted.
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  document.body.append(video);
  cleanups.push(() => {
    for (const track of stream.getTracks()) track.stop();
    video.remove();
  });
  // A canvas stream sends a frame when the canvas is drawn; keep drawing so the video gets frames.
  const g = canvas.getContext('2d')!;
  // This is the same context the painting used, still set to black. It darkens only the top left
  // pixel, well away from any painted code.
  const timer = setInterval(() => g.fillRect(0, 0, 1, 1), 50);
  cleanups.push(() => clearInterval(timer));
  await video.play();
  // 2 is `HAVE_CURRENT_DATA`: there is a frame to read.
  await expect.poll(() => video.readyState).toBeGreaterThanOrEqual(2);
  return { video, stream };
}

/** Answers every read with the codes it is set to; counts the reads. */
class FakeDetector implements CodeDetector {
  /**
   * Counts reads that find nothing as well, so tests can tell a silent detector from one that is
   * not asked.
   */
  reads = 0;
  codes: { rawValue: string; format: string }[] = [{ rawValue: 'K-1', format: 'qr_code' }];
  async detect(): Promise<readonly { rawValue: string; format: string }[]> {
    this.reads++;
    return this.codes;
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

describe('VideoScannerController', () => {
  it('reports codes while running, none while paused, and again after resume', async () => {
    const { video, stream } = await videoOf(canvasWith(null));
    const detector = new FakeDetector();
    detector.codes = [
      { rawValue: 'A', format: 'qr_code' },
      { rawValue: 'B', format: 'ean_13' },
    ];
    const controller = new VideoScannerController(video, stream, detector, { intervalMs: 10 });
    cleanups.push(() => controller.release());
    const seen: ScannedCode[] = [];
    controller.subscribe((code) => seen.push(code));

    // Each read yields two codes, so four of them need a second read; the first two show that the
    // order within a read is kept.
    await expect.poll(() => seen.length).toBeGreaterThanOrEqual(4);
    expect(seen.slice(0, 2)).toEqual([
      { text: 'A', format: 'qr_code' },
      { text: 'B', format: 'ean_13' },
    ]);

    await controller.pause();
    expect(controller.paused).toBe(true);
    expect(video.paused).toBe(true);
    const seenAtPause = seen.length;
    const readsAtPause = detector.reads;
    await sleep(100);
    expect(seen.length).toBe(seenAtPause);
    // A read already under way at the pause may still be counted, hence the one extra. Its codes
    // must not be reported, so the count of seen codes has to match exactly.
    expect(detector.reads).toBeLessThanOrEqual(readsAtPause + 1);

    await controller.resume();
    expect(controller.paused).toBe(false);
    expect(video.paused).toBe(false);
    // More than two further codes cannot come from one read, so reading has really started again.
    await expect.poll(() => seen.length).toBeGreaterThan(seenAtPause + 2);
  });

  it('a listener that pauses stops the rest of the same read from being reported', async () => {
    const { video, stream } = await videoOf(canvasWith(null));
    const detector = new FakeDetector();
    detector.codes = [
      { rawValue: 'first', format: 'qr_code' },
      { rawValue: 'second', format: 'qr_code' },
    ];
    const controller = new VideoScannerController(video, stream, detector, { intervalMs: 10 });
    cleanups.push(() => controller.release());
    const seen: string[] = [];
    controller.subscribe((code) => {
      seen.push(code.text ?? '');
      // Not awaited, because the pause has to count at once, between the two codes of the same
      // read, for 'second' to be held back.
      void controller.pause();
    });
    await expect.poll(() => seen.length).toBe(1);
    // Spans several 10 ms intervals, so a later read would have had time to report.
    await sleep(60);
    expect(seen).toEqual(['first']);
  });

  it('release stops the camera tracks, drops the listeners and ignores pause and resume afterwards', async () => {
    const { video, stream } = await videoOf(canvasWith(null));
    const detector = new FakeDetector();
    const controller = new VideoScannerController(video, stream, detector, { intervalMs: 10 });
    const seen: ScannedCode[] = [];
    const kept = controller.subscribe((code) => seen.push(code));
    const cancelled: ScannedCode[] = [];
    // Cancelled in the same turn as it subscribes, before any asynchronous read can report to it.
    controller.subscribe((code) => cancelled.push(code)).cancel();
    await expect.poll(() => seen.length).toBeGreaterThan(0);
    expect(cancelled).toEqual([]);

    controller.release();
    // The repeated call checks that releasing twice does not throw.
    controller.release();
    expect(controller.released).toBe(true);
    expect(stream.getTracks().map((track) => track.readyState)).toEqual(['ended']);
    expect(video.srcObject).toBeNull();
    const seenAtRelease = seen.length;
    const readsAtRelease = detector.reads;
    // Neither call may bring a released controller back to life, and the listener added after them
    // must hear nothing.
    await controller.resume();
    await controller.pause();
    controller.subscribe((code) => seen.push(code));
    await sleep(80);
    expect(seen.length).toBe(seenAtRelease);
    expect(detector.reads).toBeLessThanOrEqual(readsAtRelease + 1);
    // Cancelling a subscription the release has already dropped must not throw either.
    kept.cancel();
  });

  it('skips frames the detector cannot read and goes on with the next', async () => {
    const { video, stream } = await videoOf(canvasWith(null));
    let reads = 0;
    const flaky: CodeDetector = {
      async detect() {
        reads++;
        // Reads one and two fail and the third answers, so 'late' can arrive only if the
        // controller keeps reading after consecutive errors.
        if (reads < 3) throw new Error('frame not ready');
        return [{ rawValue: 'late', format: 'qr_code' }];
      },
    };
    const controller = new VideoScannerController(video, stream, flaky, { intervalMs: 10 });
    cleanups.push(() => controller.release());
    const seen: string[] = [];
    controller.subscribe((code) => seen.push(code.text ?? ''));
    await expect.poll(() => seen[0]).toBe('late');
  });
});

describe('QrFirstDetector', () => {
  const qr = { rawValue: 'K-1', format: 'qr_code' };
  const ean = { rawValue: '4006381333931', format: 'ean_13' };
  // `inQr` and `inOthers` are what each pass would find, and `others` says whether the second pass
  // exists at all. `otherReads` shows whether it was run: 0 after a QR hit, even though it had a
  // code to offer.
  it.each([
    { name: 'a QR code ends the read', inQr: [qr], inOthers: [ean], others: true, found: [qr], otherReads: 0 },
    {
      name: 'a frame without one is read for the others',
      inQr: [],
      inOthers: [ean],
      others: true,
      found: [ean],
      otherReads: 1,
    },
    { name: 'with no other formats it finds none', inQr: [], inOthers: [ean], others: false, found: [], otherReads: 0 },
  ])('$name', async ({ inQr, inOthers, others, found, otherReads }) => {
    const qrPass = new FakeDetector();
    qrPass.codes = inQr;
    const otherPass = new FakeDetector();
    otherPass.codes = inOthers;
    const detector = new QrFirstDetector(qrPass, others ? otherPass : null);
    // An element without a source is enough, since the fake passes ignore what they are given.
    expect(await detector.detect(document.createElement('video'))).toEqual(found);
    expect(qrPass.reads).toBe(1);
    expect(otherPass.reads).toBe(otherReads);
  });
});

describe('loadCodeDetector', () => {
  it('reads the other formats too: an EAN-13 barcode with the packed decoder', async () => {
    // The last digit has to fit as check digit: with weights 1 and 3 in turn the first twelve sum
    // to 89, and 1 brings that to 90.
    const { video, stream } = await videoOf(canvasWithEan13('4006381333931'));
    const controller = new VideoScannerController(video, stream, await loadCodeDetector(), { intervalMs: 50 });
    cleanups.push(() => controller.release());
    const seen: ScannedCode[] = [];
    controller.subscribe((code) => seen.push(code));
    // Real decoding may take longer than the one second `expect.poll` allows by default.
    await expect.poll(() => seen[0], { timeout: 10_000 }).toEqual({ text: '4006381333931', format: 'ean_13' });
  });

  it('reads a QR code from a video with the packed decoder', async () => {
    const text = 'https://lender.example/activate?key=QR-KEY-42';
    const { video, stream } = await videoOf(canvasWith(text));
    const requested: string[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) requested.push(entry.name);
    });
    // `buffered` also delivers loads from before this point, which matters when an earlier test
    // has already fetched the decoder.
    observer.observe({ type: 'resource', buffered: true });
    const detector = await loadCodeDetector();
    const controller = new VideoScannerController(video, stream, detector, { intervalMs: 50 });
    cleanups.push(() => controller.release());
    const seen: ScannedCode[] = [];
    controller.subscribe((code) => seen.push(code));
    await expect.poll(() => seen[0], { timeout: 10_000 }).toEqual({ text, format: 'qr_code' });
    observer.disconnect();
    // Desktop Chromium on Linux has no detector of its own, so the packed ZXing module did the reading, and its
    // .wasm came from this origin, not from a CDN.
    if (!('BarcodeDetector' in globalThis)) {
      // At least one such request must be found first; otherwise the loop over origins would pass
      // with nothing to check.
      const wasm = requested.filter((url) => url.includes('.wasm'));
      expect(wasm.length).toBeGreaterThan(0);
      for (const url of wasm) expect(new URL(url).origin).toBe(location.origin);
    }
  });
});

describe('QrScannerView in the background', () => {
  /** A camera whose every opening is a new canvas stream, kept in `opened`; it can be made to fail or to wait. */
  function fakeCamera() {
    const opened: MediaStream[] = [];
    const camera = {
      opened,
      fail: false,
      hold: null as Promise<void> | null,
      async open(): Promise<MediaStream> {
        if (camera.hold !== null) await camera.hold;
        if (camera.fail) throw new DOMException('Camera taken by another app', 'NotReadableError');
        const canvas = canvasWith(null);
        const g = canvas.getContext('2d')!;
        const timer = setInterval(() => g.fillRect(0, 0, 1, 1), 40);
        const stream = canvas.captureStream(15);
        cleanups.push(() => {
          clearInterval(timer);
          for (const track of stream.getTracks()) track.stop();
        });
        opened.push(stream);
        return stream;
      },
    };
    return camera;
  }

  const live = (stream: MediaStream | undefined) => stream?.getTracks().map((track) => track.readyState);

  async function shown(phone: SimulatedPhone, openCamera?: () => Promise<MediaStream>) {
    setPlatform(phone.platform);
    const detector = new FakeDetector();
    let controller: QrScannerController | null = null;
    const screen = await render(
      <div style={{ width: 320, height: 320 }}>
        <QrScannerView
          onCreated={(created) => {
            controller = created;
          }}
          loadDetector={async () => detector}
          {...(openCamera === undefined ? {} : { openCamera })}
        />
      </div>,
    );
    cleanups.push(() => void screen.unmount());
    await expect.poll(() => controller).not.toBeNull();
    const video = document.querySelector<HTMLVideoElement>('.qr-scanner-video')!;
    return { detector, controller: controller as unknown as QrScannerController, video, screen };
  }

  it('stops the camera on pause and reads a new one on resume, for the same controller and listeners', async () => {
    const phone = createSimulatedPhone();
    const camera = fakeCamera();
    const { detector, controller, video } = await shown(phone, () => camera.open());
    const seen: ScannedCode[] = [];
    controller.subscribe((code) => seen.push(code));
    await expect.poll(() => seen.length).toBeGreaterThan(0);

    phone.background();
    expect(live(camera.opened[0])).toEqual(['ended']);
    expect(video.srcObject).toBeNull();
    const readsWhileAway = detector.reads;
    const seenWhileAway = seen.length;
    await sleep(150);
    expect(detector.reads).toBeLessThanOrEqual(readsWhileAway + 1);
    expect(seen.length).toBeLessThanOrEqual(seenWhileAway + 2);

    phone.resume();
    await expect.poll(() => camera.opened.length).toBe(2);
    expect(live(camera.opened[1])).toEqual(['live']);
    await expect.poll(() => video.srcObject).toBe(camera.opened[1]);
    const seenAtResume = seen.length;
    await expect.poll(() => seen.length).toBeGreaterThan(seenAtResume);
    expect(controller.released).toBe(false);
  });

  it("keeps its creator's pause across the trip: the new camera is shown but not read until resume", async () => {
    const phone = createSimulatedPhone();
    const camera = fakeCamera();
    const { detector, controller, video } = await shown(phone, () => camera.open());
    await controller.pause();
    phone.background();
    phone.resume();
    await expect.poll(() => video.srcObject).toBe(camera.opened[1]);
    const reads = detector.reads;
    await sleep(150);
    expect(detector.reads).toBe(reads);
    expect(video.paused).toBe(true);

    await controller.resume();
    await expect.poll(() => detector.reads).toBeGreaterThan(reads);
  });

  it('stops a camera that opens after the app went away again, and the one it held when the view goes', async () => {
    const phone = createSimulatedPhone();
    const camera = fakeCamera();
    const { video, screen } = await shown(phone, () => camera.open());
    let release = () => {};
    camera.hold = new Promise((resolve) => {
      release = resolve;
    });
    phone.background();
    phone.resume();
    phone.background();
    release();
    await expect.poll(() => camera.opened.length).toBe(2);
    await expect.poll(() => live(camera.opened[1])).toEqual(['ended']);
    expect(video.srcObject).toBeNull();

    camera.hold = null;
    phone.resume();
    await expect.poll(() => video.srcObject).toBe(camera.opened[2]);
    await screen.unmount();
    expect(camera.opened.map(live)).toEqual([['ended'], ['ended'], ['ended']]);
    // Gone with the view: the app's later trips open no camera.
    phone.background();
    phone.resume();
    await sleep(50);
    expect(camera.opened).toHaveLength(3);
  });

  it('says so when the camera cannot be had again on the way back, and recovers on the next', async () => {
    const phone = createSimulatedPhone();
    const camera = fakeCamera();
    const { video } = await shown(phone, () => camera.open());
    vi.spyOn(console, 'log').mockImplementation(() => {});
    camera.fail = true;
    phone.background();
    phone.resume();
    await expect.poll(() => document.querySelector('.qr-scanner-message')).not.toBeNull();
    camera.fail = false;
    phone.background();
    phone.resume();
    await expect.poll(() => video.srcObject).toBe(camera.opened[1]);
    await expect.poll(() => document.querySelector('.qr-scanner-message')).toBeNull();
  });

  it("the simulated phone's log shows the platform camera closed on pause and opened again on resume", async () => {
    const camera = fakeCamera();
    vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockImplementation(() => camera.open());
    const phone = createSimulatedPhone();
    await shown(phone);
    const cameraLog = () => phone.log().filter((entry) => entry.type.startsWith('camera'));
    expect(cameraLog()).toEqual([{ type: 'cameraOpened' }]);
    phone.background();
    expect(cameraLog()).toEqual([{ type: 'cameraOpened' }, { type: 'cameraClosed' }]);
    expect(phone.openCameras()).toBe(0);
    phone.resume();
    await expect.poll(() => phone.openCameras()).toBe(1);
    expect(cameraLog()).toEqual([{ type: 'cameraOpened' }, { type: 'cameraClosed' }, { type: 'cameraOpened' }]);
  });
});
