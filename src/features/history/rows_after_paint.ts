/**
 * A long schedule (a loan of 360 EMIs) is drawn in two steps: the rows a phone's screen can show under the summary
 * and the filters go into the page's first frame, the rest into the frame after it has been painted. The page and
 * its first rows appear as fast for 360 EMIs as for 12, and the list is whole a frame later.
 */
import { useEffect, useState } from 'react';
import type { EmiStatus } from '../../models/loan_model.ts';
import { afterPaint } from '../../ui/after_paint.ts';

/** The least height of a row with its gap, in CSS pixels (a paid row without a reference). */
const ROW_HEIGHT_MIN = 70;

/** The rows of the first frame: at least as many as the window could show if the rows filled it all. */
export function firstRows(): number {
  return Math.max(12, Math.ceil(window.innerHeight / ROW_HEIGHT_MIN));
}

/**
 * How many of `count` rows to draw now under `filter`: all of them, or the first screenful until the frame that
 * shows it has been painted. A new filter starts again from its first screenful, so a tap on a chip paints at once.
 */
export function useRowsAfterPaint(count: number, filter: EmiStatus | null): number {
  // The filter whose rows are all drawn; `undefined` until the first list is.
  const [wholeFor, setWholeFor] = useState<EmiStatus | null | undefined>(undefined);
  const first = firstRows();
  const whole = count <= first || wholeFor === filter;
  useEffect(() => {
    if (whole) return;
    // Scheduled from the commit, so that the frame waited for is the one that paints the first rows.
    return afterPaint(() => setWholeFor(filter));
  }, [whole, filter]);
  return whole ? count : first;
}
