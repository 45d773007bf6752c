/*
 * Renders the progress page in the browser and compares it, node by node, with the parsed markup
 * text of `brandSplashHtml`, so a change made to only one of the two fails here.
 */
import { describe, expect, it } from 'vitest';
import { setUpTestApp } from '../testing/app.tsx';
import { brandSplashHtml } from './brand_splash.ts';
import { ProgressPage } from './lazy_page.tsx';

const app = setUpTestApp();

function parsed(html: string): Node {
  // The markup has one root and no text before it, so `firstChild` is the whole splash.
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content.firstChild!;
}

describe('the progress page', () => {
  it('renders the very elements that index.html paints first, with the packed white-label brand', async () => {
    await app.show(<ProgressPage />);
    const rendered = document.querySelector('.brand-splash');
    expect(rendered).not.toBeNull();
    // The tests' environment has CLIENT_ID=test: its own name, the default logo.
    const painted = parsed(brandSplashHtml({ name: 'Test PRIVATE LIMITED', logo: '/assets/images/logo.png' }));
    expect(rendered!.isEqualNode(painted), rendered!.outerHTML).toBe(true);
  });
});
