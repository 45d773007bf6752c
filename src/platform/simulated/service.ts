/**
 * The shape every part of the simulated phone takes: `createX(store, log)` gives the service the app calls
 * (a member of the Platform) beside the controls a test or the phone panel drives it with.
 */
import type { PhoneLogEntry } from './state.ts';

/** Appends one entry to the phone's log of what the app did. */
export type PhoneLogWriter = (entry: PhoneLogEntry) => void;

export interface SimulatedService<Service, Controls> {
  readonly service: Service;
  readonly controls: Controls;
  /** Drops what the part keeps in memory only (a reset to a factory-fresh phone). */
  readonly reset?: () => void;
}
