/**
 * Chooses the platform once at start-up: Capacitor's Android bridge inside the app, the simulated phone in a
 * browser. The Android code is loaded only on Android, so the browser bundle does not carry it.
 */
import { Capacitor } from '@capacitor/core';
import { installSimulatedPhoneGlobal } from './simulated_phone.ts';
import type { Platform } from './types.ts';

export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createAndroidPlatform } = await import('./android/platform.ts');
    return createAndroidPlatform();
  }
  return installSimulatedPhoneGlobal().platform;
}
