/** The runtime permissions: each one's status now, and what the customer answers when asked. */
import { PERMISSION_STATUSES, PERMISSIONS, type PermissionStatus } from '../../platform/types.ts';
import { checkbox, h, select, table } from '../dom.ts';
import type { PanelContext, PanelSection } from './section.ts';

/**
 * Draws one table row per permission with two independent selects: the status as it stands, and
 * the answer a request will get. Both values come from the state passed to render, and a change
 * goes straight to the panel's phone object under the row's permission.
 */
export function permissionsSection({ phone }: PanelContext): PanelSection {
  return {
    title: 'Runtime permissions',
    hint: 'Status now, and what the customer answers when asked',
    render(state) {
      // Rows follow the order of PERMISSIONS, not that of the state's keys. Both selects offer
      // PERMISSION_STATUSES alone, which is what makes the casts to PermissionStatus hold.
      const rows = PERMISSIONS.map((permission) =>
        h(
          'tr',
          {},
          h('td', { class: 'mono' }, permission),
          h(
            'td',
            {},
            select(`Status of ${permission}`, PERMISSION_STATUSES, state.permissionStatus[permission], (value) =>
              phone.setPermissionStatus(permission, value as PermissionStatus),
            ),
          ),
          h(
            'td',
            {},
            select(`Answer for ${permission}`, PERMISSION_STATUSES, state.permissionAnswer[permission], (value) =>
              phone.setPermissionAnswer(permission, value as PermissionStatus),
            ),
          ),
        ),
      );
      return [
        table(['Permission', 'Status', 'Answer when asked'], rows),
        checkbox('The app settings page opens', state.appSettingsOpens, (opens) => phone.setAppSettingsOpens(opens)),
      ];
    },
  };
}
