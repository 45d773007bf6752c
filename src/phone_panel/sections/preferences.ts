/** The preference store as the native side reads it: each value edited or removed in place, a missing key added. */
import { PREF_TYPES, type PrefKey } from '../../platform/preferences.ts';
import { button, checkbox, h, select, table, text } from '../dom.ts';
import type { PanelContext, PanelSection } from './section.ts';

/**
 * Edits the preference store through the panel's phone object: stored entries become rows, and the
 * keys of PREF_TYPES that are not stored yet feed a small form below. A value edited in its row
 * keeps its type, since a boolean gets a checkbox and other values a text field.
 */
export function preferencesSection({ phone }: PanelContext): PanelSection {
  return {
    title: 'Preference store',
    hint: 'What the native lock screen reads',
    render(state) {
      const entries = phone.preferences();
      const rows = entries.map(({ key, type, value }) =>
        h(
          'tr',
          {},
          h('td', { class: 'mono' }, key),
          h('td', {}, type),
          h(
            'td',
            {},
            typeof value === 'boolean'
              ? checkbox(String(value), value, (checked) => phone.setPreference(key, checked))
              : text(`Value of ${key}`, value, (next) => phone.setPreference(key, next), { class: 'wide' }),
          ),
          h(
            'td',
            {},
            button('Remove', () => phone.removePreference(key), { 'aria-label': `Remove ${key}` }),
          ),
        ),
      );
      // Tests for the key and not for its value, so a stored false or empty text counts as present
      // and is not offered again.
      const missing = (Object.keys(PREF_TYPES) as PrefKey[]).filter((key) => !(key in state.preferences));
      // Starts on the key the select is given as its current value, so Set works without touching
      // the select. The variable belongs to one render; a redraw starts again from the first
      // missing key.
      let newKey: PrefKey | undefined = missing[0];
      const newValue = text('New value', '', () => {}, { placeholder: 'text, or true / false' });
      const adder =
        newKey === undefined
          ? null
          : h(
              'div',
              { class: 'row' },
              select('Key to add', missing, newKey, (value) => {
                newKey = value as PrefKey;
              }),
              newValue,
              button('Set', () => {
                if (newKey === undefined) return;
                const raw = newValue.value;
                // A boolean key becomes true just for the word itself: " true " is trimmed and
                // gives true, while "True", "1" or an empty field give false. Text is stored as
                // typed, spaces included.
                phone.setPreference(newKey, PREF_TYPES[newKey] === 'boolean' ? raw.trim() === 'true' : raw);
              }),
            );
      return [
        entries.length === 0
          ? h('p', { class: 'empty' }, 'Empty: a fresh installation.')
          : table(['Key', 'Type', 'Value', ''], rows),
        adder,
      ];
    },
  };
}
