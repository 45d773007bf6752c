/**
 * The Capacitor configuration of the Android app, computed from the environment file the build packs (ENV_FILE,
 * default `.env`): its CLIENT_ID picks the app's name through the same white-label table the app's title follows.
 * `capacitor.config.ts` reads the file and hands its text here; nothing else happens on import.
 */
import type { CapacitorConfig } from '@capacitor/cli';
import { DEFAULT_CLIENT_ID, parseEnv, whiteLabelOf } from '../src/config/app_config.ts';

export const APP_ID = 'app.kestova.customer';

/** The Android app's name: the white-label display name of the environment's CLIENT_ID. */
export function appNameFor(envText: string | undefined): string {
  const clientId = envText === undefined ? undefined : parseEnv(envText).get('CLIENT_ID');
  return whiteLabelOf(clientId ?? DEFAULT_CLIENT_ID).displayName;
}

/** The whole configuration for an environment text; `undefined` when there is no environment file. */
export function capacitorConfigFor(envText: string | undefined): CapacitorConfig {
  return {
    appId: APP_ID,
    appName: appNameFor(envText),
    webDir: 'dist',
    // Capacitor's own logging prints every plugin call's data and every native HTTP request's URL, which carry
    // the enrolment key and the socket credentials: off in every build. The WebView's console stays readable
    // through remote debugging of a debug build.
    loggingBehavior: 'none',
    android: { allowMixedContent: false },
    plugins: {
      // Backend requests go through the native HTTP stack (Capacitor patches fetch), so the lender's backend
      // needs no CORS policy for the app's WebView origin.
      CapacitorHttp: { enabled: true },
    },
  };
}
