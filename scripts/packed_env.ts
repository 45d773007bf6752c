/**
 * The record a web build leaves beside its files of the environment file it packed, so that the Android sync hook
 * can refuse to put that build into a project synced with another environment (the app's name, ID and icons come
 * from the file the hook reads; the page's brand and backend from the file the build packed).
 *
 * The record holds a digest of the file's text and its client ID, never the text itself. Its name starts with a dot:
 * Capacitor copies it into the Android project's assets with the build, and the Android build's asset filter (the
 * template's `ignoreAssetsPattern`, which skips `.*`) leaves it out of the app.
 */
import { createHash } from 'node:crypto';
import { parseEnv } from '../src/config/app_config.ts';

export const PACKED_ENV_RECORD = '.packed-env.json';

export interface PackedEnv {
  readonly sha256: string;
  readonly clientId: string | null;
}

export function packedEnvOf(envText: string): PackedEnv {
  return {
    sha256: createHash('sha256').update(envText).digest('hex'),
    clientId: parseEnv(envText).get('CLIENT_ID') ?? null,
  };
}

/** Why a build recorded as `packed` (its record's text, or null without one) must not be synced with `envText`. */
function clientOf(clientId: string | null): string {
  return clientId === null ? 'no CLIENT_ID' : `CLIENT_ID "${clientId}"`;
}

export function packedEnvMismatch(packed: string | null, envText: string | undefined, envFile: string): string | null {
  const tail =
    'Build and sync with the same ENV_FILE: ENV_FILE=lender.env npm run build, then ENV_FILE=lender.env npx cap sync android.';
  if (packed === null) {
    return `the web build holds no ${PACKED_ENV_RECORD}: it was made before builds recorded their environment file. ${tail}`;
  }
  let record: PackedEnv;
  try {
    record = JSON.parse(packed) as PackedEnv;
  } catch {
    return `the web build's ${PACKED_ENV_RECORD} cannot be read. ${tail}`;
  }
  if (envText === undefined) {
    return `the sync reads no environment file (${envFile} was not found), while the web build packed one with ${clientOf(record.clientId)}. ${tail}`;
  }
  const reading = packedEnvOf(envText);
  if (reading.sha256 === record.sha256) return null;
  return (
    `the sync reads ${envFile} (${clientOf(reading.clientId)}), but the web build packed another environment ` +
    `file (${clientOf(record.clientId)}). ${tail}`
  );
}
