/**
 * The branded progress page's markup as HTML text, for index.html (filled in at build time with the packed
 * white-label name and logo). `BrandSplash` in progress_page.tsx renders the same elements.
 */

export interface SplashBrand {
  /** The white-label display name. */
  readonly name: string;
  /** The packed logo as a URL of the app ("assets/images/logo.png"). */
  readonly logo: string;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The progress circle's drawing, shared by both renderings. */
export const PROGRESS_CIRCLE = { viewBox: '0 0 48 48', cx: 24, cy: 24, r: 20 } as const;

export function brandSplashHtml(brand: SplashBrand): string {
  const { viewBox, cx, cy, r } = PROGRESS_CIRCLE;
  return (
    '<div class="brand-splash">' +
    `<img class="brand-splash-logo" src="${escapeHtml(brand.logo)}" alt="" width="100" height="100">` +
    `<p class="brand-splash-name">${escapeHtml(brand.name)}</p>` +
    `<svg class="brand-splash-progress" viewBox="${viewBox}" role="progressbar" aria-label="Loading">` +
    `<circle cx="${cx}" cy="${cy}" r="${r}"></circle></svg>` +
    '</div>'
  );
}
