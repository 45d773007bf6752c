/** Accessibility checks for journeys: axe with the WCAG 2.2 A/AA tags, and tap targets of at least 48×48 px. */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

export async function expectNoAxeViolations(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** Every visible button, link, checkbox and [role=button] is at least 48×48 px. */
export async function expectTapTargets(page: Page): Promise<void> {
  const small = await page
    .locator('button, a[href], input[type=checkbox], ion-checkbox, ion-button, [role=button]')
    .evaluateAll((elements) =>
      elements.flatMap((element) => {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') return [];
        return box.width >= 48 && box.height >= 48
          ? []
          : [`${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim()}" ${box.width}×${box.height}`];
      }),
    );
  expect(small).toEqual([]);
}
