/**
 * The app's private store on Android: Capacitor's Preferences plugin under its own group, which is its own
 * SharedPreferences file ("customer_app_private.xml"), apart from the host's store that the lock screen reads.
 */
import { Preferences } from '@capacitor/preferences';
import type { PrivateStore } from '../types.ts';

/** The SharedPreferences file name (without ".xml"); the host keeps it out of backups (docs/native-host.md). */
export const PRIVATE_STORE_GROUP = 'customer_app_private';

let configured: Promise<void> | null = null;

function ready(): Promise<void> {
  if (configured === null) {
    const attempt = Preferences.configure({ group: PRIVATE_STORE_GROUP });
    configured = attempt;
    attempt.catch(() => {
      if (configured === attempt) configured = null;
    });
  }
  return configured;
}

export const androidPrivateStore: PrivateStore = {
  async get(key) {
    await ready();
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await ready();
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await ready();
    await Preferences.remove({ key });
  },
};
