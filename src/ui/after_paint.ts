/**
 * Work that waits until the frame being drawn now has painted, so that it does not hold that paint back: the next
 * task after the next animation frame, or after `AFTER_PAINT_LIMIT_MS` where no frame comes (a page in the
 * background draws none). No React here: the page's first script uses it too.
 */

/** How long the work waits for a frame where none comes. */
export const AFTER_PAINT_LIMIT_MS = 250;

/**
 * Runs `work` once, after the next paint; the returned function calls it off. `limitMs` null: no frame, no work
 * (for work that only matters to a page on screen).
 */
export function afterPaint(work: () => void, limitMs: number | null = AFTER_PAINT_LIMIT_MS): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  const limit = limitMs === null ? undefined : setTimeout(run, limitMs);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(limit);
  };
}
