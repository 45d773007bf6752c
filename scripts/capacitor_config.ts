/**
 * The Capacitor configuration of the Android app, computed from the environment file the build packs (ENV_FILE,
 * default `.env`): its CLIENT_ID picks the app's name through the same white-label table the app's title follows.
 * `capacitor.config.ts` reads the file and hands its text here; nothing else happens on import.
 */
import type { CapacitorConfig } from '@capacitor/cli';
import { DEFAULT_CLIENT_ID, parseEnv, type WhiteLabel, whiteLabelOf } from '../src/config/app_config.ts';

/** The application ID of the default white label; each lender's app adds its client ID to it. */
export const APP_ID = 'app.kestova.customer';

/**
 * The oldest Android System WebView (Chrome) major version the app runs on. The start-up code reads every backend
 * reply with Object.hasOwn (93), the QR reader's WebAssembly needs the policy's 'wasm-unsafe-eval' (97), and the
 * dialogs make the page behind them inert (102). Below it Capacitor loads WEBVIEW_UPDATE_PAGE instead of the app.
 */
export const MIN_WEBVIEW_VERSION = 102;

/** The plain page (public/, both languages) that asks for a WebView update. */
export const WEBVIEW_UPDATE_PAGE = 'webview-update.html';

/** The notification small icon the sync hook draws for every white label (res/drawable-*dpi/). */
export const NOTIFICATION_ICON = 'ic_stat_notify';

/** The white-label row of the environment's CLIENT_ID (the default row without a file or a CLIENT_ID). */
export function whiteLabelFor(envText: string | undefined): WhiteLabel {
  const clientId = envText === undefined ? undefined : parseEnv(envText).get('CLIENT_ID');
  return whiteLabelOf(clientId ?? DEFAULT_CLIENT_ID);
}

/** The Android app's name: the white-label display name of the environment's CLIENT_ID. */
export function appNameFor(envText: string | undefined): string {
  return whiteLabelFor(envText).displayName;
}

/**
 * The Android application ID: APP_ID for the default white label, `APP_ID.<client ID>` for a lender with a row of
 * its own, so that two lenders' apps install side by side and the store tells them apart.
 */
export function appIdFor(envText: string | undefined): string {
  const { clientId } = whiteLabelFor(envText);
  if (clientId === null) return APP_ID;
  if (!/^[a-z][a-z0-9_]*$/.test(clientId)) throw new Error(`the client ID "${clientId}" cannot end an application ID`);
  return `${APP_ID}.${clientId}`;
}

/** The whole configuration for an environment text; `undefined` when there is no environment file. */
export function capacitorConfigFor(envText: string | undefined): CapacitorConfig {
  return {
    appId: appIdFor(envText),
    appName: appNameFor(envText),
    webDir: 'dist',
    // Capacitor's own logging prints every plugin call's data and every native HTTP request's URL, which carry
    // the enrolment key and the socket credentials: off in every build. The WebView's console stays readable
    // through remote debugging of a debug build.
    loggingBehavior: 'none',
    android: { allowMixedContent: false, minWebViewVersion: MIN_WEBVIEW_VERSION },
    // Capacitor also loads this page when the app's own page fails to load in the main frame.
    server: { errorPath: WEBVIEW_UPDATE_PAGE },
    plugins: {
      // Backend requests go through the native HTTP stack (Capacitor patches fetch), so the lender's backend
      // needs no CORS policy for the app's WebView origin.
      CapacitorHttp: { enabled: true },
      // The payment reminders' status-bar icon: the white label's silhouette drawn by the sync hook.
      LocalNotifications: { smallIcon: NOTIFICATION_ICON },
    },
  };
}
