/** Screenshots of the journeys, for people to look at: test-results/screens/<name>-<width>x<height>.png. */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';

export const SHOTS = 'test-results/screens';

const PHONE_SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
] as const;

/** Screenshots at the two phone sizes; the journey's own size (412×915) is restored afterwards. */
export async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  for (const size of PHONE_SIZES) {
    await page.setViewportSize(size);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/${name}-${size.width}x${size.height}.png` });
  }
  await page.setViewportSize(PHONE_SIZES[0]);
  await page.waitForTimeout(300);
}
