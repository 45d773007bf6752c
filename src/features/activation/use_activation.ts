/**
 * The activation screen's work: "Start" retries the enrolment with the key found at start-up (one attempt at a
 * time; after a failure the customer may scan a new code instead), and "Scan QR Code" opens the QR scan screen,
 * whose code is fetched while the customer reads this one.
 */
import { createElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { errorText } from '../../config/error_text.ts';
import { ActivationService } from '../../services/activation_service.ts';
import { useMountedRef, useNavigator } from '../../ui/navigation.tsx';
import { pages } from '../../ui/pages.ts';
import { takeActivationCopy } from './copy.ts';

export interface ActivationScreenState {
  readonly _activating: boolean;
  readonly _error: string | null;
}

/** The screen's state and operations; `pendingKey` present means start mode, fixed for the screen's life. */
export function useActivation(pendingKey: string | null, onActivated: () => Promise<void> | void) {
  const [startMode] = useState(() => pendingKey !== null);
  const [state, setState] = useState<ActivationScreenState>({ _activating: false, _error: null });
  const mounted = useMountedRef();
  const navigator = useNavigator();

  // Set before anything is waited for: a second tap that lands before "Start" is disabled sends nothing.
  const retrying = useRef(false);
  // After a failed "Start" the customer may scan a new code instead: a key the backend refuses for good would
  // otherwise leave them with "Start" alone on every start.
  const [offerScan, setOfferScan] = useState(false);

  const _retryActivation = async () => {
    if (retrying.current) return;
    retrying.current = true;
    const key = pendingKey ?? '';
    setState({ _activating: true, _error: null });
    const result = await ActivationService.activate(key);
    if (!mounted.current) return;
    if (result.success) {
      // The gateway replaces this screen; "Activating..." stays until it does.
      try {
        await onActivated();
      } catch (error) {
        console.log(`Error after activation: ${errorText(error)}`);
      }
      return;
    }
    retrying.current = false;
    setState({ _activating: false, _error: result.message });
    setOfferScan(true);
  };

  // The scan screen's code is fetched while the customer reads this one, so that it opens at once.
  useEffect(() => {
    if (!startMode || offerScan) pages.QrScanScreen.preloadAfterPaint();
  }, [startMode, offerScan]);

  const openScanner = () => navigator.push(createElement(pages.QrScanScreen, { onActivated }));

  // The copy of this screen that the start may have painted before the app ran: this screen takes its place
  // before its first paint, and a tap made on it opens the scan (in start mode no copy is painted; one would only
  // be taken away).
  const takeCopyTap = useRef(openScanner);
  takeCopyTap.current = openScanner;
  useLayoutEffect(() => {
    takeActivationCopy(() => {
      if (!startMode) takeCopyTap.current();
    });
  }, [startMode]);

  return { startMode, state, offerScan, retry: () => void _retryActivation(), openScanner };
}
