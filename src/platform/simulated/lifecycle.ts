/** The simulated app lifecycle and the Android back action, in memory only (they belong to one phone object). */
import type { AppLifecycle, LifecycleState } from '../types.ts';
import type { PhoneLogWriter, SimulatedService } from './service.ts';

export interface LifecycleControls {
  /** The app goes to the background ('paused' to its lifecycle listeners). */
  background(): void;
  /** The app comes back to the foreground ('resumed'). */
  resume(): void;
  /**
   * The Android back action; false when the app listens for none (the system would close it). On the app's first
   * page the app sends itself to the background: the log then holds `{ type: 'movedToBackground' }`.
   */
  pressBack(): boolean;
}

export function createLifecycle(log: PhoneLogWriter): SimulatedService<AppLifecycle, LifecycleControls> {
  const lifecycleListeners = new Set<(state: LifecycleState) => void>();
  const backListeners = new Set<() => void>();
  const deliver = (lifecycle: LifecycleState) => {
    for (const listener of [...lifecycleListeners]) listener(lifecycle);
  };

  const service: AppLifecycle = {
    addListener(listener) {
      lifecycleListeners.add(listener);
      return () => lifecycleListeners.delete(listener);
    },
    addBackListener(listener) {
      backListeners.add(listener);
      return () => backListeners.delete(listener);
    },
    async moveToBackground() {
      log({ type: 'movedToBackground' });
      deliver('paused');
    },
  };

  const controls: LifecycleControls = {
    background: () => deliver('paused'),
    resume: () => deliver('resumed'),
    pressBack() {
      if (backListeners.size === 0) return false;
      for (const listener of [...backListeners]) listener();
      return true;
    },
  };
  return { service, controls };
}
