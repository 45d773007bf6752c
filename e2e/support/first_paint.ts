/**
 * Support for the journeys of what the page's first script paints before the app's code has run: holding the app's
 * code (or any request) back, and comparing the screen before and after the app takes over.
 */
import { expect, type Page, type Route } from '@playwright/test';
import { PNG } from 'pngjs';

/** Holds every request matching `pattern` until the returned function is called. */
export async function holdRequests(page: Page, pattern: string | RegExp): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(pattern, async (route: Route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  return release;
}

/** The URL pattern of the app's own code, the module index.html preloads marked as such. */
export async function appCodePattern(page: Page): Promise<string> {
  const html = await (await page.request.get('/')).text();
  const href = /<link rel="modulepreload" crossorigin href="([^"]+)" data-app-code>/.exec(html)?.[1];
  expect(href).toBeDefined();
  return `**${href}`;
}

export interface Area {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Pixels of two screenshots that differ by more than anti-aliasing, outside `skip`. */
export function differingPixels(a: Buffer, b: Buffer, skip: Area | null = null): number {
  const [first, second] = [PNG.sync.read(a), PNG.sync.read(b)];
  if (first.width !== second.width || first.height !== second.height) return Number.POSITIVE_INFINITY;
  let count = 0;
  for (let y = 0; y < first.height; y++) {
    for (let x = 0; x < first.width; x++) {
      if (skip !== null && x >= skip.x && x < skip.x + skip.width && y >= skip.y && y < skip.y + skip.height) continue;
      const i = (y * first.width + x) * 4;
      const d =
        Math.abs(first.data[i]! - second.data[i]!) +
        Math.abs(first.data[i + 1]! - second.data[i + 1]!) +
        Math.abs(first.data[i + 2]! - second.data[i + 2]!);
      if (d > 30) count++;
    }
  }
  return count;
}
