/**
 * The Hindi catalogue: one file per area (named after the area), each checked by the type checker against the
 * English messages it translates. Loaded as a chunk of its own, only when Hindi is shown.
 */
import type { Catalogue, MessageSource } from '../i18n.ts';

const files = import.meta.glob<Readonly<Record<string, MessageSource>>>(['./*.ts', '!./index.ts'], {
  eager: true,
  import: 'default',
});

function areaOf(path: string): string {
  return path.replace(/^\.\//, '').replace(/\.ts$/, '');
}

export const hindi: Catalogue = Object.fromEntries(Object.entries(files).map(([path, texts]) => [areaOf(path), texts]));
