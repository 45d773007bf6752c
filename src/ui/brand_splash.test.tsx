/*
 * Renders the progress page in React and compares it, node by node, with the HTML text that
 * index.html uses, then checks that filling in the name leaves the height of its line unchanged.
 */
import { describe, expect, it } from 'vitest';
import { setUpTestApp } from '../testing/app.tsx';
import { brandSplashHtml } from './brand_splash.ts';
import { BrandSplash, ProgressPage } from './lazy_page.tsx';

const app = setUpTestApp();

/**
 * A template's content is inert, so parsing loads no image. `firstChild` is the splash element
 * only while the markup starts with its tag; leading whitespace would yield a text node.
 */
function parsed(html: string): Node {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content.firstChild!;
}

describe('the progress page', () => {
  it('renders the very elements that index.html paints first, with the packed logo and no name yet', async () => {
    await app.show(<ProgressPage />);
    const rendered = document.querySelector('.brand-splash');
    expect(rendered).not.toBeNull();
    // The tests' environment has CLIENT_ID=test: the default logo. The white-label name is not shown.
    const painted = parsed(brandSplashHtml({ logo: '/assets/images/logo.png' }));
    // `isEqualNode` ignores the order of attributes, but an extra attribute or whitespace text
    // node makes it false.
    expect(rendered!.isEqualNode(painted), rendered!.outerHTML).toBe(true);
    expect(document.body.textContent).not.toContain('Test PRIVATE LIMITED');
  });

  it("gives the lender's name the room that the page keeps for it", async () => {
    await app.show(<ProgressPage />);
    // The rectangle is a snapshot, so the empty height can still be compared after the second
    // `show`.
    const empty = document.querySelector('.brand-splash-name')!.getBoundingClientRect();
    await app.show(<BrandSplash name="Kestova EMI" />);
    const name = [...document.querySelectorAll('.brand-splash-name')].at(-1)!;
    expect(name.textContent).toBe('Kestova EMI');
    expect(name.getBoundingClientRect().height).toBe(empty.height);
  });
});
