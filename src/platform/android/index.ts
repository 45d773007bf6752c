/** The Android platform on Capacitor and the host plugin. */
import type { Platform } from '../types.ts';

export async function createAndroidPlatform(): Promise<Platform> {
  throw new Error('The Android platform is not available in this build');
}
