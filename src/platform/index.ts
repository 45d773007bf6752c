/**
 * The platform the app runs on, chosen once: Capacitor's Android bridge inside the app, the simulated phone in a
 * browser. Tests install their own with `setPlatform`.
 */
import type { Platform } from './types.ts';

let current: Platform | null = null;

/** The platform in use; set by `main` before the first view, or by a test. */
export function platform(): Platform {
  // text-check: a fault of the app's start-up order, never shown
  if (current === null) throw new Error('The platform has not been set up');
  return current;
}

export function setPlatform(next: Platform): void {
  current = next;
}

export type * from './types.ts';
