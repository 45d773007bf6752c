/**
 * Chooses the platform once at start-up: Capacitor's Android bridge inside the app, the simulated phone in a
 * browser. Each is loaded only where it is used, so neither bundle carries the other, and the start-up code
 * carries neither (nor Capacitor's own runtime, which only the Android bridge needs). The Android release build
 * (`__SIMULATED_PHONE__` false, see vite.config.ts) holds no simulated phone at all: there the bridge's platform
 * is taken everywhere, and in a browser Capacitor's web fallbacks answer.
 */
import type { Platform } from './types.ts';

/** What the page's window may hold of a native host: Capacitor's bridges and a custom platform's name. */
export interface HostWindow {
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
  readonly CapacitorCustomPlatform?: { readonly name?: string } | null;
}

/**
 * Whether the page runs inside a native host, decided as Capacitor's `isNativePlatform()` decides it: a custom
 * platform's name, else the Android bridge or the iOS message handler the host injects before the page loads.
 */
export function runsInNativeHost(win: HostWindow): boolean {
  const custom = win.CapacitorCustomPlatform;
  if (custom !== null && custom !== undefined) return custom.name !== 'web';
  return Boolean(win.androidBridge) || Boolean(win.webkit?.messageHandlers?.bridge);
}

export async function createPlatform(): Promise<Platform> {
  if (!__SIMULATED_PHONE__ || runsInNativeHost(globalThis as HostWindow)) {
    const { createAndroidPlatform } = await import('./android/platform.ts');
    return createAndroidPlatform();
  }
  const { installSimulatedPhoneGlobal } = await import('./simulated_phone.ts');
  return installSimulatedPhoneGlobal().platform;
}
