/**
 * The simulated preference store: what the native lock screen reads. Values keep their type, and each write of
 * the app is numbered, so a test can tell which of two keys was written later.
 */
import type { PreferencesBackend, PreferenceValue } from '../types.ts';
import { completePhoneState } from './complete_state.ts';
import type { SimulatedService } from './service.ts';
import type { PreferencesFault } from './state.ts';
import type { PhoneStateStore } from './store.ts';

export interface PreferenceEntry {
  readonly key: string;
  readonly type: 'text' | 'boolean';
  readonly value: PreferenceValue;
}

export interface PreferenceControls {
  /** The preference store as the native side reads it, sorted by key. */
  preferences(): PreferenceEntry[];
  /** One stored value, or undefined when absent. */
  preference(key: string): PreferenceValue | undefined;
  setPreference(key: string, value: PreferenceValue): void;
  removePreference(key: string): void;
  /** Makes the store's open or its writes fail; null ends the fault. */
  setPreferencesFault(fault: PreferencesFault | null): void;
}

export function createPreferences(store: PhoneStateStore): SimulatedService<PreferencesBackend, PreferenceControls> {
  /** The app's own write: refused while a write fault covers the key, else numbered after every earlier one. */
  const write = (key: string, value: PreferenceValue | undefined) => {
    const fault = store.read().preferencesFault;
    if (fault?.write !== undefined && (fault.writeKeys === undefined || fault.writeKeys.includes(key))) {
      throw new Error(fault.write);
    }
    store.change(['preferences', 'preferenceWrites'], (state) => {
      delete state.preferenceWrites[key];
      if (value === undefined) {
        delete state.preferences[key];
        return;
      }
      state.preferences[key] = value;
      state.preferenceWrites[key] = Math.max(0, ...Object.values(state.preferenceWrites)) + 1;
    });
  };

  const service: PreferencesBackend = {
    async loadAll() {
      const state = store.read();
      if (state.preferencesFault?.load !== undefined) throw new Error(state.preferencesFault.load);
      return { ...state.preferences };
    },
    async setBool(key, value) {
      write(key, value);
    },
    async setString(key, value) {
      write(key, value);
    },
    async remove(key) {
      write(key, undefined);
    },
  };

  const controls: PreferenceControls = {
    preferences: () =>
      Object.entries(store.read().preferences)
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
        .map(([key, value]) => ({ key, type: typeof value === 'boolean' ? 'boolean' : 'text', value })),
    preference: (key) => store.read().preferences[key],
    setPreference(key, value) {
      store.change(['preferences', 'preferenceWrites'], (state) => {
        state.preferences[key] = value;
        delete state.preferenceWrites[key];
      });
    },
    removePreference(key) {
      store.change(['preferences', 'preferenceWrites'], (state) => {
        delete state.preferences[key];
        delete state.preferenceWrites[key];
      });
    },
    setPreferencesFault(fault) {
      store.change(['preferencesFault'], (state) => {
        state.preferencesFault =
          fault === null ? null : completePhoneState({ preferencesFault: fault }).preferencesFault;
      });
    },
  };
  return { service, controls };
}
