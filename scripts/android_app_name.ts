/**
 * Capacitor writes the app's name into the Android project only when the project is created (`cap add android`).
 * This hook (the package's "capacitor:sync:after" script) writes it again after every `cap sync`, so the name shown
 * under the launcher icon and in the recent apps follows the environment the app was synced with.
 *
 * Run by the Capacitor CLI, which passes the resolved configuration in CAPACITOR_CONFIG.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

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

if (import.meta.main && process.env.CAPACITOR_PLATFORM_NAME === 'android') {
  const config = JSON.parse(process.env.CAPACITOR_CONFIG ?? '{}') as { appName?: string; android?: { path?: string } };
  const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
  const file = resolve(root, config.android?.path ?? 'android', 'app/src/main/res/values/strings.xml');
  if (config.appName === undefined || !existsSync(file)) {
    console.error(`android_app_name: no app name or no ${file}; the Android app name was not set`);
    process.exit(1);
  }
  writeFileSync(file, withAppName(readFileSync(file, 'utf8'), config.appName));
  console.log(`android_app_name: the Android app is named "${config.appName}"`);
}
