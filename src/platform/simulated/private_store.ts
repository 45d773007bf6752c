/** The simulated private store: the app's own storage, which the native side does not read. */
import type { PrivateStore } from '../types.ts';
import type { SimulatedService } from './service.ts';
import type { PhoneStateStore } from './store.ts';

export interface PrivateStoreControls {
  /** The app's private store (apart from the preference store), by key. */
  privateEntries(): Record<string, string>;
  setPrivateEntry(key: string, value: string): void;
  removePrivateEntry(key: string): void;
}

export function createPrivateStore(store: PhoneStateStore): SimulatedService<PrivateStore, PrivateStoreControls> {
  const set = (key: string, value: string) =>
    store.change(['privateStore'], (state) => {
      state.privateStore[key] = value;
    });
  const remove = (key: string) => {
    if (!(key in store.read().privateStore)) return;
    store.change(['privateStore'], (state) => {
      delete state.privateStore[key];
    });
  };
  return {
    service: {
      async get(key) {
        return store.read().privateStore[key] ?? null;
      },
      async set(key, value) {
        set(key, value);
      },
      async remove(key) {
        remove(key);
      },
    },
    controls: {
      privateEntries: () => ({ ...store.read().privateStore }),
      setPrivateEntry: set,
      removePrivateEntry: remove,
    },
  };
}
