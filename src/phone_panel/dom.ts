/** The phone panel's one DOM helper: elements from a tag, attributes or listeners, and children; and its inputs. */
import type { HostValue } from '../platform/types.ts';

export type Child = Node | string | null | undefined | false;

type Props = Partial<Record<string, string | boolean | ((event: Event) => void)>>;

/**
 * An element: `on…` members become listeners, `value` and `checked` set the input's state, `class` and every other
 * member an attribute (true as an empty one; false and undefined none). Null, undefined and false children are left
 * out.
 */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Props = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(props)) {
    if (value === undefined || value === false) continue;
    if (typeof value === 'function') element.addEventListener(name.replace(/^on/, '').toLowerCase(), value);
    else if (name === 'value' && 'value' in element) (element as HTMLInputElement).value = String(value);
    else if (name === 'checked' && element instanceof HTMLInputElement) element.checked = value === true;
    else element.setAttribute(name, value === true ? '' : value);
  }
  for (const child of children) if (child !== null && child !== undefined && child !== false) element.append(child);
  return element;
}

export function select(label: string, options: readonly string[], value: string, onChange: (value: string) => void) {
  return h(
    'select',
    { 'aria-label': label, onchange: (e: Event) => onChange((e.target as HTMLSelectElement).value) },
    ...options.map((option) => h('option', { value: option, selected: option === value }, option)),
  );
}

export function text(
  label: string,
  value: string,
  onChange: (value: string) => void,
  extra: Record<string, string> = {},
) {
  return h('input', {
    type: 'text',
    'aria-label': label,
    value,
    ...extra,
    onchange: (e: Event) => onChange((e.target as HTMLInputElement).value),
  });
}

export function checkbox(label: string, checked: boolean, onChange: (checked: boolean) => void) {
  return h(
    'label',
    { class: 'check' },
    h('input', {
      type: 'checkbox',
      checked,
      onchange: (e: Event) => onChange((e.target as HTMLInputElement).checked),
    }),
    label,
  );
}

export function button(label: string, onClick: () => void, extra: Record<string, string> = {}) {
  return h('button', { type: 'button', ...extra, onclick: onClick }, label);
}

/** A table with a header row of these titles (an empty title for a column of buttons) and these rows. */
export function table(titles: readonly string[], rows: readonly Node[]): HTMLTableElement {
  return h(
    'table',
    {},
    h('thead', {}, h('tr', {}, ...titles.map((title) => h('th', {}, title || null)))),
    h('tbody', {}, ...rows),
  );
}

/** A host value as JSON text; nothing for no value. */
export function json(value: HostValue | undefined): string {
  return value === undefined ? '' : JSON.stringify(value);
}
