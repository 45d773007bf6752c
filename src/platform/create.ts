/**
 * Chooses the platform once at start-up: Capacitor's Android bridge inside the app, the simulated phone in a
 * browser. Each is loaded only where it is used, so neither bundle carries the other.
 */
import { Capacitor } from '@capacitor/core';
import type { Platform } from './types.ts';

export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createAndroidPlatform } = await import('./android/platform.ts');
    return createAndroidPlatform();
  }
  const { installSimulatedPhoneGlobal } = await import('./simulated_phone.ts');
  return installSimulatedPhoneGlobal().platform;
}
