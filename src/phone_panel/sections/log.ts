/** Everything the app asked of the phone, oldest first, scrolled to the newest. */
import type { PhoneLogEntry } from '../../platform/simulated_phone.ts';
import { button, h, json } from '../dom.ts';
import type { PanelContext, PanelSection } from './section.ts';

/**
 * Draws the phone state's log as a numbered list, one line of text per entry, in the order the
 * entries are stored. A type without a case of its own falls through to raw JSON, so a new kind of
 * entry still shows up. For a host call the argument follows the method as JSON, and is left out
 * when it is undefined.
 */
function describeEntry(entry: PhoneLogEntry): string {
  switch (entry.type) {
    case 'host':
      return `host ${entry.method}${entry.argument === undefined ? '' : ` ${json(entry.argument)}`}`;
    case 'permissionRequest':
      return `permissions ${entry.permissions.join(', ')}`;
    case 'openAppSettings':
      return 'open app settings';
    case 'movedToBackground':
      return 'app moved to the background (back on its first page)';
    case 'canOpenUrl':
      return `can open ${entry.url}?`;
    case 'openUrl':
      return `open ${entry.url}`;
    case 'pickImage':
      return `pick image (${entry.source}, ${entry.maxWidth} px, quality ${entry.quality})`;
    case 'notificationPermissionRequest':
      return 'ask to show notifications';
    case 'share':
      return `share ${entry.name} (${entry.mimeType}, ${entry.size} bytes)`;
    default:
      return JSON.stringify(entry);
  }
}

export function logSection({ phone }: PanelContext): PanelSection {
  return {
    title: 'Host call log',
    hint: 'Everything the app asked of the phone, oldest first',
    render(state) {
      const list = h('ol', { class: 'log mono' }, ...state.log.map((entry) => h('li', {}, describeEntry(entry))));
      // Deferred because an element outside the document has a scroll height of 0: the microtask
      // runs once the current synchronous code has finished, by when the caller can have attached
      // the list.
      queueMicrotask(() => {
        list.scrollTop = list.scrollHeight;
      });
      return [
        state.log.length === 0 ? h('p', { class: 'empty' }, 'Nothing yet.') : list,
        button('Clear log', () => phone.clearLog()),
      ];
    },
  };
}
