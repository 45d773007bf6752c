/** The phone's reduced-motion setting: pages and sheets then appear and go without sliding. */
export function prefersReducedMotion(): boolean {
  // text-check: a media query
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}
