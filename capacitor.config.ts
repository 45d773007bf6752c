import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { capacitorConfigFor } from './scripts/capacitor_config.ts';

// The same environment file the web build packs (see vite.config.ts); without one the app is named after the
// default white label.
const envFile = resolve(process.env.ENV_FILE ?? '.env');

export default capacitorConfigFor(existsSync(envFile) ? readFileSync(envFile, 'utf8') : undefined);
