/**
 * Capacitor writes the app's name into the Android project only when the project is created (`cap add android`).
 * The sync hook (scripts/android_project.ts) writes it again after every `cap sync`, so the name shown under the
 * launcher icon and in the recent apps follows the environment the app was synced with.
 */

/** The resource names holding the app's name in the Android project Capacitor generates. */
export const APP_NAME_RESOURCES = ['app_name', 'title_activity_main'] as const;

/** A text as the content of an Android string resource: XML escapes plus Android's own quoting. */
export function androidStringText(text: string): string {
  const escaped = text
    .replace(/\\/g, '\\\\')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"')
    .replace(/\n/g, '\\n');
  return /^[@?]/.test(escaped) ? `\\${escaped}` : escaped;
}

/** strings.xml with the app-name resources set to `appName`; every other resource is left as it is. */
export function withAppName(stringsXml: string, appName: string): string {
  let result = stringsXml;
  for (const name of APP_NAME_RESOURCES) {
    const resource = new RegExp(`(<string\\s+name="${name}"\\s*>)[\\s\\S]*?(</string>)`);
    result = result.replace(
      resource,
      (_, open: string, close: string) => `${open}${androidStringText(appName)}${close}`,
    );
  }
  return result;
}
