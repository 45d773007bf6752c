/** Accessibility checks of the journeys: axe with the WCAG 2.2 A/AA rules, and tap targets of at least 48 × 48. */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** Waits until no finite animation runs (a page or sheet sliding in is judged where it comes to rest). */
export async function settleAnimations(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY),
  );
}

export async function expectNoAxeViolations(page: Page): Promise<void> {
  await settleAnimations(page);
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const found = results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(found).toEqual([]);
}

/** Every visible button, link, checkbox and [role=button] is at least 48 × 48 CSS pixels. */
export async function expectTapTargets(page: Page): Promise<void> {
  const small = await page.evaluate(() => {
    const selector = 'button, a[href], input[type=checkbox], ion-checkbox, ion-button, [role=button], [role=checkbox]';
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('[inert], .ion-page-hidden')) continue;
      // Parts of a larger target (the native button inside ion-button) are measured by their host.
      const host = el.getRootNode() instanceof ShadowRoot ? null : el;
      if (host === null) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || style.display === 'none') continue;
      // Layout sizes are in 1/64 px; a sheet moved by a fractional offset reports 47.99999 for 48.
      const layout = (size: number) => Math.round(size * 64) / 64;
      if (layout(box.width) < 48 || layout(box.height) < 48) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? el.tagName;
        out.push(`${el.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return out;
  });
  expect(small).toEqual([]);
}

/**
 * Both checks of a screen state: axe once it has come to rest, and the tap targets. `settleMs` waits longer for
 * transitions that run inside Ionic's shadow roots, which the document's animation list does not show (a button
 * turning blue as it becomes enabled takes 200 ms).
 */
export async function expectAccessible(page: Page, settleMs = 0): Promise<void> {
  if (settleMs > 0) await page.waitForTimeout(settleMs);
  await expectNoAxeViolations(page);
  await expectTapTargets(page);
}
