/** The notifications the app scheduled, each delivered (shown and tapped) on demand, and the permission's answers. */
import { shortDateTime } from '../../ui/format.ts';
import { button, h, select, table } from '../dom.ts';
import type { PanelContext, PanelSection } from './section.ts';

/**
 * Lists the scheduled notifications from the state passed to render, and offers two selects for
 * the notification permission. The selects write to the panel's own phone object, while delivery
 * goes through withApp, since the tap has to reach the running app.
 */
export function notificationsSection({ phone, say, withApp }: PanelContext): PanelSection {
  return {
    title: 'Notifications',
    hint: 'Scheduled by the app, by time; "Deliver" shows one and taps it',
    render(state) {
      const rows = state.notifications.map((n) =>
        h(
          'tr',
          {},
          h('td', { class: 'mono' }, String(n.id)),
          h('td', {}, shortDateTime(new Date(n.atMs))),
          h('td', {}, h('strong', {}, n.title), h('br'), n.body),
          h(
            'td',
            {},
            button(
              'Deliver',
              () =>
                withApp((app) => {
                  // The result decides the message: the row was drawn from an earlier state, so
                  // the notification may be gone by the time the button is pressed.
                  say(
                    app.deliverNotification(n.id)
                      ? `Notification ${n.id} was shown and tapped.`
                      : `Notification ${n.id} is no longer scheduled.`,
                  );
                }),
              { 'aria-label': `Deliver notification ${n.id}` },
            ),
          ),
        ),
      );
      // The first select sets the permission as it stands; the second sets what a later request is
      // answered with, so it has no "prompt". The casts hold because the options are exactly the
      // values named in them.
      return [
        h(
          'div',
          { class: 'row' },
          h('span', {}, 'Permission:'),
          select('Notification permission', ['prompt', 'granted', 'denied'], state.notificationPermission, (value) =>
            phone.setNotificationPermission(value as 'prompt' | 'granted' | 'denied'),
          ),
          h('span', {}, 'answer when asked:'),
          select(
            'Answer when asked to allow notifications',
            ['granted', 'denied'],
            state.notificationPermissionAnswer,
            (value) => phone.setNotificationPermissionAnswer(value as 'granted' | 'denied'),
          ),
        ),
        state.notifications.length === 0
          ? h('p', { class: 'empty' }, 'Nothing scheduled.')
          : table(['ID', 'At', 'Text', ''], rows),
      ];
    },
  };
}
