/** The app's private store, which the native side does not read: each entry's size, and its removal. */
import { button, h, table } from '../dom.ts';
import type { PanelContext, PanelSection } from './section.ts';

/**
 * Lists the private store's entries in sorted key order, showing each value's length in place of
 * its content, with a button that removes the entry through the panel's phone object. An empty
 * store gives a single line of text and no table.
 */
export function privateStoreSection({ phone }: PanelContext): PanelSection {
  return {
    title: 'Private store',
    hint: "The app's own storage, which the native side does not read",
    render(state) {
      const keys = Object.keys(state.privateStore).sort();
      if (keys.length === 0) return [h('p', { class: 'empty' }, 'Empty.')];
      const rows = keys.map((key) =>
        h(
          'tr',
          {},
          h('td', { class: 'mono' }, key),
          h('td', {}, `${state.privateStore[key]?.length ?? 0} characters`),
          h(
            'td',
            {},
            button('Remove', () => phone.removePrivateEntry(key), { 'aria-label': `Remove ${key}` }),
          ),
        ),
      );
      return [table(['Key', 'Size', ''], rows)];
    },
  };
}
