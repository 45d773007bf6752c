/**
 * A tap's frame shows the next page's outline (its header and title in plain HTML), and the page then takes its
 * place. In the production build, with its style sheets in their order and the page under the outline styling its
 * own buttons and paragraphs, the outline's title must sit exactly where the page's own title then sits, at the
 * default text size and at 200 %, so that the swap moves nothing.
 */
import type { Page } from '@playwright/test';
import { enrolledPhone, FRESH_KEY, openApp, UNKNOWN_PHONE } from './support/app.ts';
import { expect, test } from './support/fixtures.ts';
import { largeText } from './support/layout.ts';

const CASES = [
  {
    name: 'the scan page',
    phone: UNKNOWN_PHONE,
    tap: 'Scan QR Code',
    outline: '[data-outline="page"] h1',
    heading: '[data-testid="QrScanScreen"] h1',
  },
  {
    name: 'the payment sheet',
    phone: enrolledPhone(FRESH_KEY),
    tap: 'Pay Now',
    outline: '[data-outline="sheet"] h2',
    heading: '[data-testid="MakePaymentSheet"] h2',
  },
  {
    name: 'the payment history',
    phone: enrolledPhone(FRESH_KEY),
    tap: 'View All',
    outline: '[data-outline="page"] h1',
    heading: '[data-testid="PaymentHistoryScreen"] h1',
  },
] as const;

interface Box {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Notes the box of the first element matching `selector` as soon as it is in the DOM (the tap's commit). */
function recordFirstBox(page: Page, selector: string): Promise<void> {
  return page.evaluate((sel) => {
    const w = window as unknown as { outlineBox: Box | null };
    w.outlineBox = null;
    const observer = new MutationObserver(() => {
      const el = document.querySelector(sel);
      if (el === null) return;
      const { x, y, width, height } = el.getBoundingClientRect();
      w.outlineBox = { text: el.textContent ?? '', x, y, width, height };
      observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, selector);
}

for (const large of [false, true]) {
  for (const c of CASES) {
    test(`${c.name}: the outline's title is where the page's own comes${large ? ', at 200 % text' : ''}`, async ({
      page,
    }) => {
      await openApp(page, c.phone);
      const button = page.getByRole('button', { name: c.tap, exact: true }).first();
      await expect(button).toBeVisible();
      await expect(button).toBeEnabled();
      if (large) await largeText(page);
      await button.scrollIntoViewIfNeeded();
      await recordFirstBox(page, c.outline);
      await button.click();

      const heading = page.locator(c.heading);
      await expect(heading).toBeVisible();
      await expect(page.locator('[data-outline]')).toHaveCount(0);
      const outline = await page.evaluate(() => (window as unknown as { outlineBox: Box | null }).outlineBox);
      const own = await heading.evaluate((el) => {
        const { x, y, width, height } = el.getBoundingClientRect();
        return { text: el.textContent ?? '', x, y, width, height };
      });
      expect(outline).not.toBeNull();
      expect(outline!.text).toBe(own.text);
      for (const side of ['x', 'y', 'width', 'height'] as const) {
        expect(Math.abs(outline![side] - own[side]), `${side}: ${outline![side]} against ${own[side]}`).toBeLessThan(
          0.5,
        );
      }
    });
  }
}
