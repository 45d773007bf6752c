/**
 * Hindi screens: every element that shows Devanagari text has no letter-spacing (the letters join up), a line
 * height that leaves room for the marks above and below the line, and is not cut off by its own box; the
 * document says it is Hindi so that the phone picks the Devanagari font.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

interface Problem {
  readonly text: string;
  readonly what: string;
}

/** Every Devanagari text on the page (open shadow roots included) that is squeezed, spaced or clipped. */
export async function devanagariProblems(page: Page): Promise<Problem[]> {
  return page.evaluate(() => {
    const DEVANAGARI = /[\u0900-\u097F]/;
    const found: { text: string; what: string }[] = [];
    const seen = new Set<Element>();
    const visit = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const element = node.parentElement;
        if (element === null || !DEVANAGARI.test(text) || seen.has(element)) continue;
        seen.add(element);
        const style = getComputedStyle(element);
        const box = element.getBoundingClientRect();
        if (style.display === 'none' || style.visibility === 'hidden' || box.width === 0) continue;
        // Text kept for screen readers only (a 1 × 1 px clipped box) is never seen, so it cannot look squeezed.
        if (box.width <= 1 && box.height <= 1) continue;
        const label = text.trim().slice(0, 40);
        if (style.letterSpacing !== 'normal' && Number.parseFloat(style.letterSpacing) !== 0) {
          found.push({ text: label, what: `letter-spacing ${style.letterSpacing}` });
        }
        const size = Number.parseFloat(style.fontSize);
        const height = style.lineHeight === 'normal' ? Number.NaN : Number.parseFloat(style.lineHeight);
        if (height < size * 1.4)
          found.push({ text: label, what: `line-height ${style.lineHeight} at ${style.fontSize}` });
        const clips = (value: string) => value === 'hidden' || value === 'clip';
        if (clips(style.overflowY) && element.scrollHeight > element.clientHeight + 1) {
          found.push({ text: label, what: 'cut off at the bottom' });
        }
        if (
          clips(style.overflowX) &&
          style.textOverflow !== 'ellipsis' &&
          element.scrollWidth > element.clientWidth + 1
        ) {
          found.push({ text: label, what: 'cut off at the side' });
        }
      }
      for (const element of root.querySelectorAll('*')) if (element.shadowRoot) visit(element.shadowRoot);
    };
    visit(document);
    return found;
  });
}

/** The page is in Hindi and none of its Devanagari text is squeezed, spaced or clipped. */
export async function expectDevanagariRoom(page: Page): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi-IN');
  expect(await devanagariProblems(page)).toEqual([]);
}
