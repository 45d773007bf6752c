/** Large text and narrow phones: what does not fit on a screen. */
import type { Page } from '@playwright/test';

/** Android's font scale at its largest setting reaches the page as twice the text size. */
export async function largeText(page: Page): Promise<void> {
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
}

/**
 * What does not fit: a page that scrolls sideways, a box that hides part of its text, text outside its box or
 * the screen, and controls that cannot be scrolled into view and tapped there.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const faults: string[] = [];
    const viewportWidth = document.documentElement.clientWidth;
    const label = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    const hidden = (el: Element) =>
      el.closest('[inert], .ion-page-hidden, [aria-hidden=true], .overlay-hidden') !== null ||
      el.getClientRects().length === 0 ||
      getComputedStyle(el).visibility === 'hidden';

    const root = document.scrollingElement!;
    if (root.scrollWidth > root.clientWidth)
      faults.push(`page scrolls sideways: ${root.scrollWidth} > ${root.clientWidth}`);

    // Every element of the document and of the open shadow roots (ion-content scrolls inside its own).
    const all: Element[] = [];
    const collect = (node: Document | ShadowRoot) => {
      for (const el of node.querySelectorAll('*')) {
        all.push(el);
        if (el.shadowRoot) collect(el.shadowRoot);
      }
    };
    collect(document);

    for (const el of all) {
      const host = el.getRootNode() instanceof ShadowRoot ? (el.getRootNode() as ShadowRoot).host : el;
      if (hidden(host)) continue;
      const style = getComputedStyle(el);
      const scrollsX = style.overflowX === 'auto' || style.overflowX === 'scroll';
      if (scrollsX && el.scrollWidth > el.clientWidth + 1) {
        faults.push(`scrolls sideways: ${label(host)} ${el.scrollWidth} > ${el.clientWidth}`);
      }
      const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      // Text only for screen readers sits in a 1 × 1 box on purpose.
      const visuallyHidden = el.clientWidth <= 1 && el.clientHeight <= 1;
      const hasText = (el.textContent ?? '').trim() !== '' && el.shadowRoot === null && !visuallyHidden;
      // A pager keeps its other page, inert, beside the one in view.
      const pager = el.querySelector('[inert]') !== null;
      // A one-line cut with an ellipsis is the layout's choice (the whole text stays for screen readers).
      const cut = style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap';
      if (hasText && clipsX && !pager && !cut && el.scrollWidth > el.clientWidth + 1) {
        faults.push(`clips text sideways: ${label(el)} ${el.scrollWidth} > ${el.clientWidth}`);
      }
      if (hasText && clipsY && el.scrollHeight > el.clientHeight + 1) {
        faults.push(`clips text: ${label(el)} ${el.scrollHeight} > ${el.clientHeight}`);
      }
    }

    // Text outside its element's box or past the screen's edges.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent === null || (node.textContent ?? '').trim() === '' || hidden(parent)) continue;
      const own = parent.getBoundingClientRect();
      if (own.width <= 1 && own.height <= 1) continue;
      if (parent.closest('svg, style, script, .wizard-sr-only, .sr-only') !== null) continue;
      const parentStyle = getComputedStyle(parent);
      if (parentStyle.textOverflow === 'ellipsis' && parentStyle.whiteSpace === 'nowrap') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect();
      if (text.width === 0) continue;
      const box = parent.getBoundingClientRect();
      if (
        text.left < box.left - 1 ||
        text.right > box.right + 1 ||
        text.top < box.top - 1 ||
        text.bottom > box.bottom + 1
      ) {
        faults.push(`text outside its box: ${label(parent)}`);
      } else if (text.left < -1 || text.right > viewportWidth + 1) {
        faults.push(`text past the screen edge: ${label(parent)}`);
      }
    }

    // Every control can be scrolled into view and is the element a tap there lands on.
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type=hidden]), textarea, select, ion-button, ion-checkbox, [role=button], [role=tab], [role=checkbox]',
    );
    // With a sheet open only its own controls are in reach; the page behind it waits.
    const sheets = [...document.querySelectorAll('ion-modal.show-modal')];
    const top = sheets.at(-1) ?? null;
    for (const control of controls) {
      if (top !== null && !top.contains(control)) continue;
      if (
        hidden(control) ||
        (control.closest('ion-button, ion-checkbox') !== control &&
          control.closest('ion-button, ion-checkbox') !== null)
      )
        continue;
      control.scrollIntoView({ block: 'center', inline: 'center' });
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const box = control.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || x > viewportWidth || y < 0 || y > window.innerHeight) {
        faults.push(`control out of reach: ${label(control)}`);
        continue;
      }
      const hit = document.elementFromPoint(x, y);
      if (hit === null || !(control.contains(hit) || hit.contains(control))) {
        faults.push(`control covered: ${label(control)} by ${hit === null ? 'nothing' : label(hit)}`);
      }
    }
    return faults;
  });
}
