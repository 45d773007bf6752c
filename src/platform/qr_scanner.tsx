/**
 * The camera code scanner: a view that fills its box with the back camera's picture, draws a square scan window
 * with a darkened surround over it, and hands its creator a controller with a stream of detected codes, pause and
 * resume (qr/controller.ts). Codes are read by the engine's detector (qr/detector.ts), loaded while the camera opens.
 * The same view serves Android's WebView and a desktop browser.
 *
 * The view lets the camera go while the app is in the background (Android's `pause`: another app may want it, and
 * a camera held by an app out of sight is one the customer cannot see in use) and opens it again when the app comes
 * back; the controller handed out stays the same.
 */
import './qr/qr_scanner.css';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { useT } from '../i18n/i18n.ts';
import { platform } from './index.ts';
import { type QrScannerController, VideoScannerController } from './qr/controller.ts';
import { type CodeDetector, loadCodeDetector } from './qr/detector.ts';
import { qrScannerMessages as m } from './qr/qr_scanner_messages.ts';
import type { AppLifecycle } from './types.ts';

export {
  type QrScannerController,
  type ScannedCode,
  type ScannerControllerOptions,
  type ScanSubscription,
  VideoScannerController,
} from './qr/controller.ts';
export { type CodeDetector, loadCodeDetector, QrFirstDetector } from './qr/detector.ts';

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
