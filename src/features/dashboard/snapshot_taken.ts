/**
 * The home tab's snapshot on the page (./snapshot.ts paints it), apart from the code that makes and paints it, so
 * that the start-up gateway can take it off without loading that code.
 */
let painted: HTMLElement | null = null;
/** Set once the dashboard has shown the loan itself (or the start went elsewhere): no snapshot is painted after. */
let taken = false;

/** Whether a snapshot may still be painted in this run. */
export function mayPaintHomeSnapshot(): boolean {
  return !taken && painted === null;
}

export function notePaintedHomeSnapshot(element: HTMLElement): void {
  painted = element;
}

/** The dashboard shows the loan (or the start went elsewhere): the snapshot goes, and none is painted after. */
export function takeHomeSnapshot(): void {
  taken = true;
  painted?.remove();
  painted = null;
}

/** Forgets the snapshot of this run (tests only). */
export function forgetHomeSnapshotForTests(): void {
  painted?.remove();
  painted = null;
  taken = false;
}
