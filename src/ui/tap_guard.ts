import { useCallback, useRef } from 'react';

/**
 * How long after the phone answered a launch its button stays guarded: the second tap of a double tap lands within
 * a frame of the first (16 ms at 60 Hz), and a tap a tenth of a second later is one the customer meant (after
 * "Call Retailer" failed to open the dialer, say), which must be taken.
 */
export const LAUNCH_SETTLE_MS = 50;

/**
 * A synchronous guard for a tap that hands the customer to another app or to the phone's own screens (the dialer,
 * a settings page, the image picker). The action runs once while it runs and for `settleMs` after it ended: the
 * phone often answers such a call before the second tap of a quick double tap lands, and that tap must open
 * nothing more. The action handles its own failures; one that rejects releases the guard all the same.
 *
 * The settle window is read from the clock when the next tap lands, not ended by a timer: on a busy phone a timer
 * fires late, and a tap the customer meant would be lost behind it.
 */
export function useLaunchGuard(settleMs = LAUNCH_SETTLE_MS): (action: () => Promise<unknown>) => void {
  const busy = useRef(false);
  const settledAt = useRef(Number.NEGATIVE_INFINITY);
  return useCallback(
    (action: () => Promise<unknown>) => {
      if (busy.current || performance.now() < settledAt.current) return;
      busy.current = true;
      const release = () => {
        busy.current = false;
        settledAt.current = performance.now() + settleMs;
      };
      action().then(release, release);
    },
    [settleMs],
  );
}
