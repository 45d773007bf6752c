/**
 * A browser whose fake camera shows a QR code, for the QR journeys: Chromium plays a video of the code, written
 * before the browser starts.
 */
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.ts';
import { test, watchContext, watchKey, workerBrowserArgs } from './fixtures.ts';
import { writeQrY4m } from './qr_video.ts';

const videoDir = join(tmpdir(), `qr-journey-${process.pid}`);

/**
 * A browser whose camera shows a QR code of `text`, for the tests of the calling group. Each test gets a fresh
 * page (a new phone) in it, with the browser language `locale` when given; no console line of it may show `text`.
 */
export function cameraShowing(text: string, name: string, locale?: string): () => Promise<Page> {
  const file = join(videoDir, `${name}.y4m`);
  let browser: Browser | null = null;
  test.beforeAll(async () => {
    mkdirSync(videoDir, { recursive: true });
    writeQrY4m(text, file, { frames: 15 });
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        ...chromiumArgs,
        ...(await workerBrowserArgs()),
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${file}`,
      ],
    });
  });
  test.afterAll(async () => {
    await browser?.close();
  });
  return async () => {
    const context = await browser!.newContext({
      baseURL: test.info().project.use.baseURL,
      viewport: { width: 412, height: 915 },
      ...(locale === undefined ? {} : { locale }),
    });
    await watchContext(context);
    watchKey(text);
    return context.newPage();
  };
}
