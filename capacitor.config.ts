import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';
import { packedDisplayName } from './src/config/app_config.ts';

/** The environment file the build packs (ENV_FILE, default `.env`): its CLIENT_ID names the Android app. */
function appName(): string {
  const file = resolve(process.env.ENV_FILE ?? '.env');
  if (!existsSync(file)) throw new Error(`No environment file at ${file}: its CLIENT_ID gives the app its name`);
  return packedDisplayName(readFileSync(file, 'utf8'));
}

const config: CapacitorConfig = {
  appId: 'app.kestova.customer',
  appName: appName(),
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
