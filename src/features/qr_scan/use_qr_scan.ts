/**
 * The QR scan screen's state and work: the camera permission and the camera opened ahead of the view, the code
 * read once and paused for the confirmation dialog, the enrolment with the confirmed key, the gateway told two
 * seconds after a success, and the back action while the enrolment runs or once it succeeded. The views only read
 * this and call its operations.
 */
import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../../config/error_text.ts';
import { platform } from '../../platform/index.ts';
import {
  loadCodeDetector,
  openBackCamera,
  type QrScannerController,
  type ScannedCode,
  type ScanSubscription,
} from '../../platform/qr_scanner.tsx';
import { ActivationService } from '../../services/activation_service.ts';
import { useOutlineHandOver } from '../../ui/lazy_page.tsx';
import { useBackHandler, useMountedRef, useNavigator } from '../../ui/navigation.tsx';
import { pages } from '../../ui/pages.ts';
import { enrolmentKeyFromCode } from './logic.ts';

/** How long the success view is shown before the gateway is told of the enrolment. */
export const ACTIVATED_NOTICE_DELAY_MS = 2000;

export interface QrScanScreenState {
  readonly _activating: boolean;
  readonly _hasCameraPermission: boolean;
  readonly _error: string | null;
  readonly _successMessage: string | null;
  /** The key the confirmation dialog asks about; null while no dialog is open. */
  readonly dialogKey: string | null;
}

const INITIAL_STATE: QrScanScreenState = {
  _activating: false,
  _hasCameraPermission: false,
  _error: null,
  _successMessage: null,
  dialogKey: null,
};

async function requestCamera(): Promise<string> {
  try {
    return await platform().permissions.request('camera');
  } catch {
    return 'denied';
  }
}

/** The screen's state and operations; `onActivated` runs two seconds after an enrolment made here succeeded. */
export function useQrScan(onActivated: () => Promise<void> | void) {
  const [state, setState] = useState<QrScanScreenState>(INITIAL_STATE);
  const update = useCallback((change: Partial<QrScanScreenState>) => setState((s) => ({ ...s, ...change })), []);
  const mounted = useMountedRef();
  const navigator = useNavigator();

  // Read and written synchronously by the detection path, so they live outside the render state.
  const _controller = useRef<QrScannerController | null>(null);
  const _subscription = useRef<ScanSubscription | null>(null);
  const _scanned = useRef(false);
  const notifyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const activated = useRef(onActivated);
  activated.current = onActivated;
  // Where the enrolment stands, read synchronously by the back action: while it runs and once it has
  // succeeded, the back action must not lead back to the enrolment screens.
  const enrolment = useRef<'none' | 'running' | 'succeeded'>('none');
  const leaving = useRef(false);

  // The camera opens as soon as the permission is granted, while the view that shows it renders; the view takes
  // this stream when it mounts, and one the view never took is stopped when the screen goes.
  const openingCamera = useRef<Promise<MediaStream> | null>(null);
  // Once the screen knows the permission, its scanner view has the camera (the early one, or one it opens
  // itself): a late second answer opens none.
  const permissionKnown = useRef(false);
  permissionKnown.current = state._hasCameraPermission;
  const _openCameraEarly = useCallback(() => {
    if (openingCamera.current !== null || permissionKnown.current) return;
    const opening = openBackCamera();
    opening.catch(() => undefined);
    openingCamera.current = opening;
  }, []);
  const _takeCamera = useCallback(() => {
    const opening = openingCamera.current ?? openBackCamera();
    openingCamera.current = null;
    return opening;
  }, []);

  const outlineShown = useOutlineHandOver();

  // The wizard follows a successful scan: its code is fetched while the customer scans.
  useEffect(() => pages.SetupWizardScreen.preloadAfterPaint(), []);

  useEffect(() => {
    const _requestCameraPermission = async () => {
      // The decoder loads while the customer answers.
      loadCodeDetector().catch(() => undefined);
      const status = await requestCamera();
      if (!mounted.current) return;
      if (status === 'granted') _openCameraEarly();
      update({ _hasCameraPermission: status === 'granted' });
      // The first view is known: it takes the place of the page's outline in the same commit.
      outlineShown?.();
    };
    // Opened by a tap, the page's outline is on screen and stays over it until the answer: asked at once.
    if (outlineShown !== null) {
      void _requestCameraPermission();
      return;
    }
    // Else asked once the screen has been painted: the answer re-renders the screen and opens the camera, which
    // would otherwise hold back the first paint after the tap.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void _requestCameraPermission(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [mounted, update, _openCameraEarly, outlineShown]);

  useEffect(
    () => () => {
      const unclaimed = openingCamera.current;
      openingCamera.current = null;
      void unclaimed?.then(
        (stream) => {
          for (const track of stream.getTracks()) track.stop();
        },
        () => undefined,
      );
      _subscription.current?.cancel();
      _subscription.current = null;
      _controller.current?.release();
      _controller.current = null;
      if (notifyTimer.current !== null) clearTimeout(notifyTimer.current);
    },
    [],
  );

  // Each dialog is a new modal: a code read again right after "Cancel" opens its dialog while the last one is
  // still animating out, which a single modal toggled closed and open again would not show.
  const dialogSerial = useRef(0);

  const _showActivationDialog = (key: string) => {
    dialogSerial.current++;
    update({ dialogKey: key });
  };

  const _onBarcodeDetected = async (code: ScannedCode) => {
    if (_scanned.current || code.text === null || code.text === '') return;
    // Set before anything is waited for: the detections that keep arriving meanwhile are dropped here.
    _scanned.current = true;
    try {
      await _controller.current?.pause();
    } catch {
      // A camera that cannot be paused keeps running; the dialog is shown all the same.
    }
    const key = enrolmentKeyFromCode(code.text);
    if (!mounted.current) return;
    update({ _error: null });
    _showActivationDialog(key);
  };

  const _onQRViewCreated = (controller: QrScannerController) => {
    _subscription.current?.cancel();
    _controller.current = controller;
    _subscription.current = controller.subscribe((code) => void _onBarcodeDetected(code));
  };

  const _resetScanner = () => {
    _scanned.current = false;
    update({ _error: null });
    _controller.current?.resume().catch(() => {
      // The scan goes on without a message when the camera cannot be resumed.
    });
  };

  const tellGateway = () => {
    Promise.resolve()
      .then(() => activated.current())
      .catch((error: unknown) => {
        console.log(`Error after activation: ${errorText(error)}`);
      });
  };

  const _activateDevice = async (key: string) => {
    enrolment.current = 'running';
    update({ _activating: true, _error: null });
    const result = await ActivationService.activate(key);
    enrolment.current = result.success ? 'succeeded' : 'none';
    if (!mounted.current) {
      // The screen was closed while the enrolment ran: the phone is enrolled all the same, so the gateway below
      // must hear of it rather than show the activation screen on an enrolled phone.
      if (result.success && !leaving.current) tellGateway();
      return;
    }
    if (!result.success) {
      update({ _activating: false, _error: result.message });
      return;
    }
    update({ _activating: false, _successMessage: result.message });
    notifyTimer.current = setTimeout(() => {
      notifyTimer.current = null;
      if (mounted.current) tellGateway();
    }, ACTIVATED_NOTICE_DELAY_MS);
  };

  // "Next": the wizard becomes the only page. The enrolment screens below (and a wizard the gateway may already
  // show, once told) are gone, so the back action can lead to neither.
  const _openWizard = () => {
    if (leaving.current) return;
    leaving.current = true;
    navigator.replaceAll(createElement(pages.SetupWizardScreen));
  };

  useBackHandler(() => {
    // While the enrolment runs the back action is ignored: leaving would drop its result.
    if (enrolment.current === 'running') return true;
    // Once enrolled, back goes on to the wizard, as "Next" does, never back to the activation screen.
    if (enrolment.current === 'succeeded') {
      _openWizard();
      return true;
    }
    return false;
  });

  const _grantPermission = async () => {
    const status = await requestCamera();
    if (status === 'granted') {
      if (!mounted.current) return;
      _openCameraEarly();
      update({ _hasCameraPermission: true });
    } else if (status === 'permanentlyDenied') {
      try {
        await platform().permissions.openAppSettings();
      } catch {
        // Nothing to show: the customer can tap the button again.
      }
    }
  };

  // The open dialog's key, read by its buttons: once one of them (or a tap beside the dialog) has closed it, a
  // second tap during the closing animation does nothing.
  const openDialogKey = useRef<string | null>(null);
  openDialogKey.current = state.dialogKey;
  // What the dialog shows; kept while it animates out after closing.
  const shownDialogKey = useRef<string | null>(null);
  if (state.dialogKey !== null) shownDialogKey.current = state.dialogKey;

  /** Closes the dialog; the key it asked about, or null when it was already closed. */
  const closeDialog = (): string | null => {
    const key = openDialogKey.current;
    openDialogKey.current = null;
    if (key !== null) update({ dialogKey: null });
    return key;
  };

  return {
    state,
    /** Counts the dialogs opened; each is a new modal (none before the first code was read). */
    dialogSerial: dialogSerial.current,
    /** The key the dialog shows, kept while it animates out. */
    shownDialogKey: shownDialogKey.current,
    onQRViewCreated: _onQRViewCreated,
    takeCamera: _takeCamera,
    resetScanner: _resetScanner,
    openWizard: _openWizard,
    grantPermission: () => void _grantPermission(),
    back: () => navigator.pop(),
    /** Closes the dialog; the key it asked about, or null when it was already closed. */
    closeDialog,
    /** "Cancel" in the dialog: scans again. */
    cancelDialog: () => {
      if (closeDialog() !== null) _resetScanner();
    },
    /** "Activate" in the dialog: enrols with the key it asked about. */
    confirmDialog: () => {
      const key = closeDialog();
      if (key !== null) void _activateDevice(key);
    },
  };
}

export type QrScan = ReturnType<typeof useQrScan>;
