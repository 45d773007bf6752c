import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodePng } from './android_icons.ts';
import { androidVersionOf, PERMISSIONS, TARGET_SDK, withManifest } from './android_project.ts';
import { PACKED_ENV_RECORD, packedEnvOf } from './packed_env.ts';

const root = resolve(import.meta.dirname, '..');
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };

/**
 * A copy of the project in which `cap sync android` runs as an integrator runs it: its own android/ (copied from
 * the repository) and a web build in dist/ that packed `packedEnv`; the sources are linked.
 */
class ProjectCopy {
  readonly dir = mkdtempSync(join(tmpdir(), 'android-sync-'));

  constructor() {
    for (const name of ['node_modules', 'src', 'scripts', 'public'])
      symlinkSync(join(root, name), join(this.dir, name));
    for (const name of ['package.json', 'capacitor.config.ts']) cpSync(join(root, name), join(this.dir, name));
    cpSync(join(root, 'android'), join(this.dir, 'android'), {
      recursive: true,
      filter: (from) => !from.includes(`${join('android', 'app', 'src', 'main', 'assets')}`),
    });
  }

  env(name: string, text: string): string {
    const file = join(this.dir, name);
    writeFileSync(file, text);
    return file;
  }

  /** A web build as `npm run build` leaves it, reduced to its page and its record of the packed file. */
  build(envText: string): void {
    mkdirSync(join(this.dir, 'dist'), { recursive: true });
    writeFileSync(join(this.dir, 'dist/index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(this.dir, 'dist', PACKED_ENV_RECORD), JSON.stringify(packedEnvOf(envText)));
  }

  async sync(envFile: string): Promise<{ ok: boolean; output: string }> {
    try {
      const { stdout, stderr } = await promisify(execFile)('npx', ['cap', 'sync', 'android'], {
        cwd: this.dir,
        env: { ...process.env, ENV_FILE: envFile },
        timeout: 60_000,
      });
      return { ok: true, output: stdout + stderr };
    } catch (error) {
      const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
      return { ok: false, output: stdout + stderr };
    }
  }

  read(path: string): string {
    return readFileSync(join(this.dir, 'android', path), 'utf8');
  }
}

const RES = 'app/src/main/res';

interface Synced {
  readonly manifest: string;
  readonly gradle: string;
  readonly variables: string;
  readonly strings: string;
  readonly dataExtraction: string;
  readonly backup: string;
  readonly capacitorJson: { appId: string; plugins: { LocalNotifications?: { smallIcon?: string } } };
  readonly images: Images;
}

/** The white-label images of an Android project. */
interface Images {
  readonly launcher: Buffer;
  readonly foreground: Buffer;
  readonly splash: Buffer;
  readonly notification: Buffer;
}

function imagesOf(androidDir: string): Images {
  const res = join(androidDir, RES);
  return {
    launcher: readFileSync(join(res, 'mipmap-xxxhdpi/ic_launcher.png')),
    foreground: readFileSync(join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.png')),
    splash: readFileSync(join(res, 'drawable-port-xxxhdpi/splash.png')),
    notification: readFileSync(join(res, 'drawable-xxhdpi/ic_stat_notify.png')),
  };
}

function readSynced(copy: ProjectCopy): Synced {
  return {
    manifest: copy.read('app/src/main/AndroidManifest.xml'),
    gradle: copy.read('app/build.gradle'),
    variables: copy.read('variables.gradle'),
    strings: copy.read(`${RES}/values/strings.xml`),
    dataExtraction: copy.read(`${RES}/xml/data_extraction_rules.xml`),
    backup: copy.read(`${RES}/xml/backup_rules.xml`),
    capacitorJson: JSON.parse(copy.read('app/src/main/assets/capacitor.config.json')),
    images: imagesOf(join(copy.dir, 'android')),
  };
}

const LENDERS = [
  { clientId: 'marwick', name: 'Marwick PRIVATE LIMITED', appId: 'app.kestova.customer.marwick' },
  { clientId: 'norlane', name: 'Norlane EMI', appId: 'app.kestova.customer.norlane' },
] as const;

const DEFAULT_ENV = 'BASE_URL=https://api.example.com/api/v1\nCOMPANY_ID=c1\n';

describe('cap sync android, in a copy of the project', () => {
  const copy = new ProjectCopy();
  const synced = new Map<string, Synced>();

  beforeAll(async () => {
    for (const lender of LENDERS) {
      const text = `${DEFAULT_ENV}CLIENT_ID=${lender.clientId}\n`;
      copy.build(text);
      const result = await copy.sync(copy.env(`${lender.clientId}.env`, text));
      expect(result.output).not.toMatch(/refusing/);
      expect(result.ok).toBe(true);
      synced.set(lender.clientId, readSynced(copy));
    }
  }, 120_000);

  afterAll(() => {
    rmSync(copy.dir, { recursive: true, force: true });
  });

  describe.each(LENDERS)('for $clientId', (lender) => {
    const of = () => synced.get(lender.clientId)!;

    it('keeps the preference stores out of backups and device transfers', () => {
      const { manifest, dataExtraction, backup } = of();
      const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
      expect(application).toContain('android:allowBackup="false"');
      expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
      expect(application).toContain('android:fullBackupContent="@xml/backup_rules"');
      for (const section of ['cloud-backup', 'device-transfer']) {
        const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(dataExtraction)?.[1] ?? '';
        for (const file of ['customer_app_prefs.xml', 'customer_app_private.xml', 'customer_app_host.xml']) {
          expect(body).toContain(`<exclude domain="sharedpref" path="${file}" />`);
        }
      }
      const full = /<full-backup-content>([\s\S]*?)<\/full-backup-content>/.exec(backup)?.[1] ?? '';
      for (const file of ['customer_app_prefs.xml', 'customer_app_private.xml', 'customer_app_host.xml']) {
        expect(full).toContain(`<exclude domain="sharedpref" path="${file}" />`);
      }
    });

    it('declares each permission once, and sees UPI apps, the dialer and mail apps', () => {
      const { manifest } = of();
      for (const permission of [...PERMISSIONS, 'android.permission.CAMERA']) {
        expect(manifest.split(`<uses-permission android:name="${permission}"`)).toHaveLength(2);
      }
      const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
      for (const scheme of ['upi', 'tel', 'mailto']) {
        expect(queries).toMatch(
          new RegExp(`<action android:name="android.intent.action.VIEW" />\\s*<data android:scheme="${scheme}" />`),
        );
      }
    });

    it("carries the lender's name, application ID, the package's version and the chosen target SDK", () => {
      const { gradle, variables, strings, capacitorJson } = of();
      const { name, code } = androidVersionOf(pkg.version);
      expect(gradle).toMatch(new RegExp(`\\n\\s*applicationId "${lender.appId.replaceAll('.', '\\.')}"\\n`));
      expect(gradle).toMatch(new RegExp(`\\n\\s*versionCode ${code}\\n`));
      expect(gradle).toMatch(new RegExp(`\\n\\s*versionName "${name.replaceAll('.', '\\.')}"\\n`));
      expect(gradle).toMatch(/\n\s*targetSdkVersion rootProject\.ext\.targetSdkVersion\n/);
      // The Java package of MainActivity does not move with the lender.
      expect(gradle).toContain('namespace = "app.kestova.customer"\n');
      expect(variables).toMatch(new RegExp(`\\n\\s*targetSdkVersion = ${TARGET_SDK}\\n`));
      for (const resource of ['app_name', 'title_activity_main']) {
        expect(strings).toContain(`<string name="${resource}">${lender.name}</string>`);
      }
      for (const resource of ['package_name', 'custom_url_scheme']) {
        expect(strings).toContain(`<string name="${resource}">${lender.appId}</string>`);
      }
      expect(capacitorJson.appId).toBe(lender.appId);
      expect(capacitorJson.plugins.LocalNotifications?.smallIcon).toBe('ic_stat_notify');
    });

    it("has its own launcher icon, splash and notification icon, none of them another label's", () => {
      const own = of().images;
      const others = [
        ...LENDERS.filter((l) => l !== lender).map((l) => synced.get(l.clientId)!.images),
        // The committed project: the default label's.
        imagesOf(join(root, 'android')),
      ];
      for (const key of ['launcher', 'foreground', 'splash', 'notification'] as const) {
        for (const other of others) expect(own[key].equals(other[key]), key).toBe(false);
      }
      // A status-bar icon is white on transparency; Android greys out anything else.
      const { data } = decodePng(own.notification);
      let opaque = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3]! > 0) {
          opaque++;
          expect([data[i], data[i + 1], data[i + 2]]).toEqual([255, 255, 255]);
        }
      }
      expect(opaque).toBeGreaterThan(data.length / 4 / 10);
    });
  });

  it('turns back into the committed project when synced with an environment of the default label', async () => {
    const text = DEFAULT_ENV;
    copy.build(text);
    expect((await copy.sync(copy.env('default.env', text))).ok).toBe(true);
    const { stdout } = await promisify(execFile)('git', ['ls-files', 'android'], { cwd: root });
    const tracked = stdout.split('\n').filter((path) => path !== '');
    expect(tracked.length).toBeGreaterThan(40);
    // Capacitor's own Gradle files name the plugins' folders through the copy's linked node_modules.
    const linked = (bytes: Buffer) =>
      bytes.toString('latin1').replace(/new File\('[^']*?node_modules\//g, "new File('../node_modules/");
    for (const path of tracked) {
      const inRepo = linked(readFileSync(join(root, path)));
      const inCopy = linked(readFileSync(join(copy.dir, path)));
      expect(inCopy === inRepo, `${path} differs from the repository's: sync with the default label and commit`).toBe(
        true,
      );
    }
  }, 60_000);

  it('refuses, and changes nothing, when the web build packed another environment file', async () => {
    const packed = `${DEFAULT_ENV}CLIENT_ID=marwick\n`;
    copy.build(packed);
    const before = copy.read(`${RES}/values/strings.xml`);
    const result = await copy.sync(join(copy.dir, 'no-such.env'));
    expect(result.ok).toBe(false);
    expect(result.output).toContain(
      'refusing this sync: the sync reads no environment file (' +
        `${join(copy.dir, 'no-such.env')} was not found), while the web build packed one with CLIENT_ID "marwick"`,
    );
    const other = await copy.sync(copy.env('norlane-again.env', `${DEFAULT_ENV}CLIENT_ID=norlane\n`));
    expect(other.ok).toBe(false);
    expect(other.output).toMatch(
      /\(CLIENT_ID "norlane"\), but the web build packed another environment file \(CLIENT_ID "marwick"\)/,
    );
    expect(copy.read(`${RES}/values/strings.xml`)).toBe(before);
  }, 60_000);
});

describe('the manifest patch', () => {
  const template = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android">',
    '    <application',
    '        android:allowBackup="true"',
    '        android:label="@string/app_name">',
    '    </application>',
    '',
    '    <!-- Permissions -->',
    '',
    '    <uses-permission android:name="android.permission.INTERNET" />',
    '    <uses-permission android:name="android.permission.CAMERA" />',
    '    <uses-permission android:name="android.permission.BLUETOOTH_CONNECT" />',
    '</manifest>',
    '',
  ].join('\n');

  it("keeps the host's own permissions, drops duplicates of the app's, and is stable when applied again", () => {
    const once = withManifest(template);
    expect(once).toContain('<uses-permission android:name="android.permission.BLUETOOTH_CONNECT" />');
    expect(once.split('android.permission.CAMERA"')).toHaveLength(2);
    expect(once.split('android.permission.INTERNET"')).toHaveLength(2);
    expect(once).toContain('android:allowBackup="false"');
    expect(once).not.toContain('android:allowBackup="true"');
    expect(withManifest(once)).toBe(once);
  });
});

describe('the Android version from package.json', () => {
  it.each([
    ['0.1.0', 1000],
    ['1.2.3', 1_002_003],
    ['0.0.0', 1],
    ['2099.999.999', 2_099_999_999],
  ])('%s has versionCode %i', (version, code) => {
    expect(androidVersionOf(version)).toEqual({ name: version, code });
  });

  it.each(['1.2', '1.2.3-beta.1', '1.1000.0', '2100.0.0'])('refuses %s', (version) => {
    expect(() => androidVersionOf(version)).toThrow(/package\.json's version/);
  });
});

describe('docs/native-host.md', () => {
  it("says why the manifest holds each of the app's permissions", () => {
    const docs = readFileSync(join(root, 'docs/native-host.md'), 'utf8');
    const section = /## The Android project[\s\S]*?(?=\n## )/.exec(docs)?.[0] ?? '';
    for (const permission of PERMISSIONS) {
      expect(section, permission).toMatch(new RegExp(`\\| \`${permission.replace('android.permission.', '')}\` +\\|`));
    }
  });
});
