/**
 * Keeps the Android project (android/, committed) in the state the app needs, after every `cap sync` (the
 * package's "capacitor:sync:after" script). Everything here is written from the configuration, so a sync with
 * another environment file turns the project into that lender's app, and a sync with the default one turns it back:
 *
 * - refuses when the web build that was copied into the project packed another environment file than the one this
 *   sync reads (scripts/packed_env.ts);
 * - the app's name (scripts/android_app_name.ts), application ID, version and target SDK;
 * - the manifest: no backups, the backup and data-extraction rules that exclude the two preference stores, the
 *   permissions the app and the host ask for, and the `<queries>` that let the app see a dialer, a mail app and the
 *   UPI apps;
 * - the launcher icon, the splash images and the notification small icon, drawn from the white label's logo.
 *
 * Run by the Capacitor CLI, which passes the resolved configuration in CAPACITOR_CONFIG; "capacitor:copy:after" runs
 * it with --check-only, so that a plain `cap copy` refuses a mismatched build too.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { androidStringText, withAppName } from './android_app_name.ts';
import {
  adaptiveForeground,
  decodePng,
  encodePng,
  type Image,
  launcherIcon,
  notificationIcon,
  roundLauncherIcon,
  splashImage,
} from './android_icons.ts';
import { appIdFor, appNameFor, NOTIFICATION_ICON, whiteLabelFor } from './capacitor_config.ts';
import { PACKED_ENV_RECORD, packedEnvMismatch } from './packed_env.ts';

/**
 * The API level the app targets. 36 (Android 16): the level whose behaviour changes the app has been checked
 * against (edge-to-edge without an opt-out, predictive back), and the one Google Play asks of app updates now.
 * Capacitor 9's template would otherwise take the compile SDK (37), whose changes nobody has reviewed for this app.
 */
export const TARGET_SDK = 36;

/** The host's preference store (the lock screen's) and the app's private store, as SharedPreferences files. */
export const PREFERENCE_STORE_FILE = 'customer_app_prefs.xml';
export const PRIVATE_STORE_FILE = 'customer_app_private.xml';
/** The host's own records (which permissions it has asked for), which a restore onto another phone would falsify. */
export const HOST_STATE_FILE = 'customer_app_host.xml';

/**
 * The permissions the app's manifest declares itself (the plugins' own manifests add theirs: local notifications
 * adds POST_NOTIFICATIONS, RECEIVE_BOOT_COMPLETED, WAKE_LOCK and SCHEDULE_EXACT_ALARM). docs/native-host.md says
 * why each is there.
 */
export const PERMISSIONS: readonly string[] = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.READ_PHONE_STATE',
  'android.permission.CALL_PHONE',
  'android.permission.SEND_SMS',
  'android.permission.RECEIVE_SMS',
  'android.permission.READ_SMS',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  'android.permission.PACKAGE_USAGE_STATS',
];

/** The schemes the app must see a handler for on Android 11 and later (package visibility), with the action. */
export const QUERIES: readonly (readonly [action: string, scheme: string])[] = [
  ['android.intent.action.VIEW', 'upi'],
  ['android.intent.action.VIEW', 'tel'],
  ['android.intent.action.DIAL', 'tel'],
  ['android.intent.action.VIEW', 'mailto'],
  ['android.intent.action.SENDTO', 'mailto'],
];

const BLOCK_START = "<!-- The app's permissions and queries: written by scripts/android_project.ts at every sync -->";
const BLOCK_END = "<!-- end of the app's permissions and queries -->";

/** `<tag …>` with the attribute set to the value, added after the others (on a line of its own in a tag of several). */
function withAttribute(openTag: string, name: string, value: string): string {
  const attribute = new RegExp(`(\\s${name}=")[^"]*(")`);
  if (attribute.test(openTag)) return openTag.replace(attribute, `$1${value}$2`);
  const lastLine = /\n([ \t]+)[^\n]*$/.exec(openTag);
  const separator = lastLine === null ? ' ' : `\n${lastLine[1]}`;
  return openTag.replace(/\s*(\/?>)$/, `${separator}${name}="${value}"$1`);
}

/** The app's manifest with the backup settings, permissions and queries the app needs; the rest as it was. */
export function withManifest(manifest: string): string {
  let result = manifest.replace(/<manifest\b[^>]*>/, (tag) =>
    withAttribute(tag, 'xmlns:tools', 'http://schemas.android.com/tools'),
  );
  result = result.replace(/<application\b[^>]*>/, (tag) =>
    [
      ['android:allowBackup', 'false'],
      ['android:fullBackupContent', '@xml/backup_rules'],
      ['android:dataExtractionRules', '@xml/data_extraction_rules'],
    ].reduce((open, [name, value]) => withAttribute(open, name!, value!), tag),
  );
  // The block of an earlier sync, and any declaration of one of the block's permissions outside it.
  const block = new RegExp(`[ \\t]*${escapeRegExp(BLOCK_START)}[\\s\\S]*?${escapeRegExp(BLOCK_END)}\\n?`);
  result = result.replace(block, '');
  for (const permission of PERMISSIONS) {
    result = result.replace(
      new RegExp(`[ \\t]*<uses-permission\\s+android:name="${escapeRegExp(permission)}"[^>]*/>\\n?`, 'g'),
      '',
    );
  }
  result = result.replace(/\n[ \t]*<!-- Permissions -->\n(\s*\n)*/, '\n');
  const lines = [
    `    ${BLOCK_START}`,
    ...PERMISSIONS.map((name) =>
      name === 'android.permission.PACKAGE_USAGE_STATS'
        ? `    <uses-permission android:name="${name}" tools:ignore="ProtectedPermissions" />`
        : `    <uses-permission android:name="${name}" />`,
    ),
    '    <queries>',
    ...QUERIES.flatMap(([action, scheme]) => [
      '        <intent>',
      `            <action android:name="${action}" />`,
      `            <data android:scheme="${scheme}" />`,
      '        </intent>',
    ]),
    '    </queries>',
    `    ${BLOCK_END}`,
  ];
  return result.replace(/\s*<\/manifest>\s*$/, `\n\n${lines.join('\n')}\n</manifest>\n`);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const EXCLUDES = [PREFERENCE_STORE_FILE, PRIVATE_STORE_FILE, HOST_STATE_FILE]
  .map((file) => `        <exclude domain="sharedpref" path="${file}" />`)
  .join('\n');

/** res/xml/data_extraction_rules.xml (Android 12 and later): neither store leaves the phone. */
export const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/android_project.ts: the enrolment key, the offline unlock keys and the kept loan stay on this phone. -->
<data-extraction-rules>
    <cloud-backup>
${EXCLUDES}
    </cloud-backup>
    <device-transfer>
${EXCLUDES}
    </device-transfer>
</data-extraction-rules>
`;

/** res/xml/backup_rules.xml (Android 11 and lower, should backups ever be turned back on). */
export const BACKUP_RULES = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/android_project.ts: the enrolment key, the offline unlock keys and the kept loan stay on this phone. -->
<full-backup-content>
${EXCLUDES.replace(/^ {4}/gm, '')}
</full-backup-content>
`;

/** versionName and versionCode from package.json's version: MAJOR.MINOR.PATCH → MAJOR·10⁶ + MINOR·10³ + PATCH. */
export function androidVersionOf(version: string): { name: string; code: number } {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (match === null) throw new Error(`package.json's version "${version}" is not MAJOR.MINOR.PATCH`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor > 999 || patch > 999 || major > 2099) {
    throw new Error(`package.json's version "${version}" does not fit an Android versionCode`);
  }
  const code = major * 1_000_000 + minor * 1_000 + patch;
  // Google Play refuses 0.
  return { name: version, code: Math.max(code, 1) };
}

export interface AndroidIdentity {
  readonly appId: string;
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
}

/** app/build.gradle with the application ID, version and target SDK set; the namespace (Java package) stays. */
export function withBuildGradle(gradle: string, id: AndroidIdentity): string {
  const replaced = gradle
    .replace(/(\n\s*applicationId\s+)"[^"]*"/, `$1"${id.appId}"`)
    .replace(/(\n\s*versionCode\s+)\d+/, `$1${id.versionCode}`)
    .replace(/(\n\s*versionName\s+)"[^"]*"/, `$1"${id.versionName}"`);
  if (/\n\s*targetSdkVersion\s/.test(replaced)) return replaced;
  return replaced.replace(/(\n(\s*)minSdkVersion [^\n]*)/, '$1\n$2targetSdkVersion rootProject.ext.targetSdkVersion');
}

/** variables.gradle with the target SDK of this app. */
export function withVariables(variables: string): string {
  return variables.replace(/(\n\s*targetSdkVersion\s*=\s*)\d+/, `$1${TARGET_SDK}`);
}

/** strings.xml with the app's name and the resources Capacitor's template derives from the application ID. */
export function withStrings(strings: string, id: AndroidIdentity): string {
  let result = withAppName(strings, id.appName);
  for (const name of ['package_name', 'custom_url_scheme']) {
    result = result.replace(
      new RegExp(`(<string\\s+name="${name}"\\s*>)[\\s\\S]*?(</string>)`),
      (_, open: string, close: string) => `${open}${androidStringText(id.appId)}${close}`,
    );
  }
  return result;
}

const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

/** Splash images of the pre-Android-12 launch theme, as Capacitor's template has them (width × height). */
const SPLASHES: readonly (readonly [dir: string, width: number, height: number])[] = [
  ['drawable', 480, 320],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
];

/** Every image the white label's logo makes, by path under res/. */
export function whiteLabelImages(logo: Image): Map<string, () => Image> {
  const images = new Map<string, () => Image>();
  for (const [density, scale] of DENSITIES) {
    images.set(`mipmap-${density}/ic_launcher.png`, () => launcherIcon(logo, 48 * scale));
    images.set(`mipmap-${density}/ic_launcher_round.png`, () => roundLauncherIcon(logo, 48 * scale));
    images.set(`mipmap-${density}/ic_launcher_foreground.png`, () => adaptiveForeground(logo, 108 * scale));
    images.set(`drawable-${density}/${NOTIFICATION_ICON}.png`, () => notificationIcon(logo, 24 * scale));
  }
  for (const [dir, width, height] of SPLASHES) images.set(`${dir}/splash.png`, () => splashImage(logo, width, height));
  return images;
}

/** Capacitor's sample launcher drawables, which no resource uses once the icons above are in place. */
const TEMPLATE_LEFTOVERS = ['drawable-v24/ic_launcher_foreground.xml', 'drawable/ic_launcher_background.xml'];

function writeIfChanged(file: string, content: string | Buffer): void {
  if (existsSync(file) && readFileSync(file).equals(Buffer.from(content))) return;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
}

function edit(file: string, change: (text: string) => string): void {
  if (!existsSync(file)) throw new Error(`${file} is missing: is this a Capacitor Android project?`);
  writeIfChanged(file, change(readFileSync(file, 'utf8')));
}

/** Brings the Android project at `androidDir` to the state of the environment text (undefined: no file). */
export function applyAndroidProject(options: {
  readonly root: string;
  readonly androidDir: string;
  readonly envText: string | undefined;
}): AndroidIdentity {
  const { root, androidDir, envText } = options;
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  const version = androidVersionOf(pkg.version);
  const id: AndroidIdentity = {
    appId: appIdFor(envText),
    appName: appNameFor(envText),
    versionName: version.name,
    versionCode: version.code,
  };
  const main = join(androidDir, 'app/src/main');
  const res = join(main, 'res');
  edit(join(main, 'AndroidManifest.xml'), withManifest);
  edit(join(androidDir, 'app/build.gradle'), (text) => withBuildGradle(text, id));
  edit(join(androidDir, 'variables.gradle'), withVariables);
  edit(join(res, 'values/strings.xml'), (text) => withStrings(text, id));
  writeIfChanged(join(res, 'xml/data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
  writeIfChanged(join(res, 'xml/backup_rules.xml'), BACKUP_RULES);

  const logo = decodePng(readFileSync(join(root, 'public', whiteLabelFor(envText).localLogoAsset)));
  for (const [path, draw] of whiteLabelImages(logo)) writeIfChanged(join(res, path), encodePng(draw()));
  for (const path of TEMPLATE_LEFTOVERS) {
    rmSync(join(res, path), { force: true });
    const dir = dirname(join(res, path));
    if (existsSync(dir) && readdirSync(dir).length === 0) rmSync(dir, { recursive: true });
  }
  return id;
}

if (import.meta.main && process.env.CAPACITOR_PLATFORM_NAME === 'android') {
  const config = JSON.parse(process.env.CAPACITOR_CONFIG ?? '{}') as { android?: { path?: string } };
  const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
  const androidDir = resolve(root, config.android?.path ?? 'android');
  // The same file capacitor.config.ts reads.
  const envFile = resolve(root, process.env.ENV_FILE ?? '.env');
  const envText = existsSync(envFile) ? readFileSync(envFile, 'utf8') : undefined;
  const record = join(androidDir, 'app/src/main/assets/public', PACKED_ENV_RECORD);
  const mismatch = packedEnvMismatch(existsSync(record) ? readFileSync(record, 'utf8') : null, envText, envFile);
  if (mismatch !== null) {
    console.error(`android_project: refusing this sync: ${mismatch}`);
    process.exit(1);
  }
  // `cap copy` (and the copy step of `cap run`) only checks; `cap sync` brings the project up to date.
  if (process.argv.includes('--check-only')) process.exit(0);
  try {
    const id = applyAndroidProject({ root, androidDir, envText });
    console.log(
      `android_project: "${id.appName}" (${id.appId}) ${id.versionName} (${id.versionCode}), target SDK ${TARGET_SDK}`,
    );
  } catch (error) {
    console.error(`android_project: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
