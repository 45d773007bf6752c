/**
 * Markup written as text, for what is drawn without React: the branded start-up page in index.html, the activation
 * screen's copy and the home tab's snapshot painted by the page's first script. No React here.
 */

/** A text made safe for an element's content or a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const SVG_DATA = /^data:image\/svg\+xml;utf8,/;

/** The SVG markup of an ionicons data URL (an empty text for anything else). */
export function iconMarkup(icon: string): string {
  return SVG_DATA.test(icon)
    ? decodeURIComponent(icon.replace(SVG_DATA, '').replace(/%(?![0-9a-fA-F]{2})/g, '%25'))
    : '';
}
