/**
 * The only script `npm run bench` puts into a measured page, the same in the app and in its floor: installed
 * through the DevTools protocol before the page's own first script, it watches for the run's targets and posts
 * each time through a binding the bench adds (`Runtime.addBinding`). No Playwright script runs in the page until
 * the last target is reached.
 *
 * A target is checked once per frame, in the frame's requestAnimationFrame callback, when the DOM has changed
 * since the last check (a MutationObserver sets a flag) or, for a button, on every frame (a style sheet or a
 * hydrated component can enable it without a DOM change). Once a check finds the target, the next task after
 * that frame notes the time: the frame that shows the target has been painted by then.
 */

/**
 * What a target is: the first (or last) element matching `selector`, visible (not hidden, not transparent, not
 * covered at its centre unless that is below the fold), holding `text`.
 */
export interface Target {
  readonly selector: string;
  /** '' for any element matching the selector. */
  readonly text: string;
  /** The element's text, trimmed, is exactly `text` (else: contains it). */
  readonly exact: boolean;
  /** A button: also enabled, and checked on every frame. */
  readonly usable: boolean;
  /** Of several matches, the last in document order (the innermost one holding the text). */
  readonly last: boolean;
}

export interface Step {
  /** The mark the time is posted under. */
  readonly name: string;
  /** One of these, the first that is found. */
  readonly targets: readonly Target[];
  /** Checked only after the page's first pointerdown (the bench's tap). */
  readonly afterTap: boolean;
}

/** The binding the page posts its marks through: `{ name, marks }` as JSON. */
export const BINDING = '__benchMark';

/** The element a target names, or null. Runs in the page; self-contained. */
export function findTarget(targets: readonly Target[]): Element | null {
  for (const t of targets) {
    if (t.text !== '' && !(document.body?.textContent ?? '').includes(t.text)) continue;
    let found: Element | null = null;
    for (const el of document.querySelectorAll(t.selector)) {
      if (t.text !== '') {
        const text = el.textContent ?? '';
        if (t.exact ? text.trim() !== t.text : !text.includes(t.text)) continue;
      }
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width <= 0 || box.height <= 0) continue;
      // Not covered by another element at its centre (a shadow root's inner element answers as its host); an
      // element below the fold counts as shown.
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      if (x >= 0 && y >= 0 && x < innerWidth && y < innerHeight) {
        const top = document.elementFromPoint(x, y);
        if (top === null || !(el.contains(top) || top.contains(el))) continue;
      }
      if (t.usable && (el.hasAttribute('disabled') || el.getAttribute('aria-disabled') === 'true')) continue;
      found = el;
      if (!t.last) break;
    }
    if (found !== null) return found;
  }
  return null;
}

type Marks = Record<string, number>;

/** Installed at document start. Runs in the page; uses only `findTarget` besides itself. */
export function observe(steps: readonly Step[], binding: string): void {
  const marks: Marks = {};
  (window as unknown as { __benchMarks: Marks }).__benchMarks = marks;
  const post = (name: string) => {
    const send = (window as unknown as Record<string, unknown>)[binding];
    if (typeof send === 'function') send(JSON.stringify({ name, marks }));
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name !== 'first-contentful-paint' || marks.paint !== undefined) continue;
      marks.paint = entry.startTime;
      post('paint');
    }
  }).observe({ type: 'paint', buffered: true });
  let dirty = true;
  addEventListener(
    'pointerdown',
    (event) => {
      if (marks.tap !== undefined) return;
      marks.tap = event.timeStamp;
      dirty = true;
    },
    { capture: true },
  );
  new MutationObserver(() => {
    dirty = true;
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  let next = 0;
  const frame = () => {
    const step = steps[next];
    if (step === undefined) return;
    const waiting = step.afterTap && marks.tap === undefined;
    if (!waiting && (dirty || step.targets.some((t) => t.usable))) {
      dirty = false;
      if (findTarget(step.targets) !== null) {
        marks[`${step.name}Frame`] = performance.now();
        next += 1;
        setTimeout(() => {
          marks[step.name] = performance.now();
          post(step.name);
        }, 0);
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** The source of the observer for `Page.addScriptToEvaluateOnNewDocument`. */
export function observerSource(steps: readonly Step[]): string {
  return `(() => { ${findTarget.toString()}\n(${observe.toString()})(${JSON.stringify(steps)}, ${JSON.stringify(BINDING)}); })();`;
}

/** An expression for `Runtime.evaluate`: the target's box as fractions of the viewport, or null. */
export function boxExpression(targets: readonly Target[]): string {
  return (
    `(() => { ${findTarget.toString()}\nconst el = findTarget(${JSON.stringify(targets)}); if (el === null) return null; ` +
    'const b = el.getBoundingClientRect(); const w = innerWidth, h = innerHeight; ' +
    'return { x: b.x / w, y: b.y / h, width: b.width / w, height: b.height / h, cx: b.x + b.width / 2, cy: b.y + b.height / 2 }; })()'
  );
}
