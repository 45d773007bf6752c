import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

/** The API base built into the app when BUILTIN_API_BASE is not set at build time. */
export const DEFAULT_BUILTIN_API_BASE = 'https://api.kestova.app/api/v1';

const ENV_MODULE = 'virtual:env-asset';

/**
 * Packs the environment file (ENV_FILE, default `.env` at the project root) into the build as text.
 * A missing file packs `undefined`, which the app's loader reports as not found.
 */
function envAsset(): Plugin {
  const file = resolve(process.env.ENV_FILE ?? '.env');
  return {
    name: 'env-asset',
    resolveId(id) {
      return id === ENV_MODULE ? `\0${ENV_MODULE}` : undefined;
    },
    load(id) {
      if (id !== `\0${ENV_MODULE}`) return undefined;
      if (existsSync(file)) this.addWatchFile(file);
      const text = existsSync(file) ? readFileSync(file, 'utf8') : undefined;
      return `export default ${text === undefined ? 'undefined' : JSON.stringify(text)};`;
    },
  };
}

export default defineConfig({
  plugins: [react(), envAsset()],
  define: {
    __BUILTIN_API_BASE__: JSON.stringify(process.env.BUILTIN_API_BASE ?? DEFAULT_BUILTIN_API_BASE),
  },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
  build: {
    target: 'es2022',
    outDir: process.env.OUT_DIR ?? 'dist',
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules register themselves at load time; marking them side-effect free lets the
        // bundler keep only the components the app uses.
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
});
