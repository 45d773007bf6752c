/**
 * A screen's state held outside React, so that its operations read the state as it is now (a second tap reads the
 * first tap's "submitting" at once) while the views re-render from the same record. One record, one writer: the
 * owner's `update`.
 */
import { useSyncExternalStore } from 'react';

export class StateStore<S extends object> {
  private current: S;
  private readonly listeners = new Set<() => void>();

  constructor(initial: S) {
    this.current = initial;
  }

  /** The state as it is now. */
  get state(): S {
    return this.current;
  }

  /** Applies a change and tells every view that shows the state. */
  update(change: Partial<S>): void {
    this.current = { ...this.current, ...change };
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): S => this.current;
}

/** The store's state, re-rendering on each change. */
export function useStoreState<S extends object>(store: StateStore<S>): S {
  return useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
}
