/**
 * The simulated phone's live camera (the QR scan's picture): the browser's own camera, as in Android's WebView,
 * with every opening and closing written to the phone's log, so that a test sees whether the app let the camera go
 * when it went to the background and took it again when it came back.
 */
import type { LiveCamera } from '../types.ts';
import type { PhoneLogWriter, SimulatedService } from './service.ts';

export interface CameraControls {
  /** How many camera streams the app holds open now (0 once it has stopped every track of each). */
  openCameras(): number;
}

/** The back camera; `exact` is not asked for, so that a phone or a test camera without one still gives a picture. */
const BACK_CAMERA: MediaStreamConstraints = { video: { facingMode: 'environment' }, audio: false };

export function createCamera(log: PhoneLogWriter): SimulatedService<LiveCamera, CameraControls> {
  const open = new Set<MediaStream>();

  /** The stream counts as closed once its last track is stopped: by `track.stop()`, or by the browser itself. */
  const watch = (stream: MediaStream) => {
    open.add(stream);
    const closeIfDone = () => {
      if (!open.has(stream) || stream.getTracks().some((track) => track.readyState !== 'ended')) return;
      open.delete(stream);
      log({ type: 'cameraClosed' });
    };
    for (const track of stream.getTracks()) {
      // `stop()` fires no event of its own, so the track's own stop is wrapped to tell the phone.
      const stop = track.stop.bind(track);
      track.stop = () => {
        stop();
        closeIfDone();
      };
      track.addEventListener('ended', closeIfDone);
    }
  };

  return {
    service: {
      async open() {
        const stream = await navigator.mediaDevices.getUserMedia(BACK_CAMERA);
        log({ type: 'cameraOpened' });
        watch(stream);
        return stream;
      },
    },
    controls: {
      openCameras: () => open.size,
    },
  };
}
