/** The panel's buttons that act on the running app: lifecycle, back action, a host call, restart and reset. */
import { button, h } from '../dom.ts';
import type { PanelContext } from './section.ts';

export function controlsBar({ phone, say, withApp }: PanelContext, frame: HTMLIFrameElement): HTMLElement {
  return h(
    'div',
    { class: 'controls' },
    button('Background', () =>
      withApp((app) => {
        app.background();
        say('The app went to the background.');
      }),
    ),
    button('Resume', () =>
      withApp((app) => {
        app.resume();
        say('The app came back to the foreground.');
      }),
    ),
    button('Back action', () =>
      withApp((app) => {
        say(app.pressBack() ? 'The app took the back action.' : 'The app does not listen for the back action.');
      }),
    ),
    button('Host call "deactivateApp"', () =>
      withApp(async (app) => {
        if (!app.hasAppHandler()) {
          say('The app has not installed its host call handler yet.');
          return;
        }
        const answer = await app.callApp('deactivateApp');
        say(`"deactivateApp" answered ${JSON.stringify(answer)}.`);
      }),
    ),
    button('Restart app', () => {
      frame.contentWindow?.location.reload();
      say('The app was started again on the same phone.');
    }),
    button(
      'Reset phone',
      () => {
        phone.reset();
        frame.contentWindow?.location.reload();
        say('The phone is factory-fresh and the app was started again.');
      },
      { class: 'danger' },
    ),
  );
}
