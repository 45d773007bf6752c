/** The options menu: a sheet from the bottom with a drag handle; a tap outside it or Escape closes it. */
import { type ReactNode, useEffect, useRef } from 'react';
import { useT } from '../../i18n/i18n.ts';
import { IonIcon } from '../../ui/icon.tsx';
import { LAUNCH_SETTLE_MS } from '../../ui/tap_guard.ts';
import { dashboardMessages as m } from './dashboard_messages.ts';
import { call, timeOutline } from './icons.ts';
import { LanguageChoice } from './language_choice.tsx';

/**
 * The dashboard mounts this only while the menu is open, so mounting is opening and unmounting is
 * closing. The history and call entries only report the choice; the caller closes the menu before
 * acting on it. Choosing a language reports nothing to the caller, so the menu stays open.
 */
export function OptionsMenu(props: { onClose: () => void; onHistory: () => void; onCall: () => void }): ReactNode {
  const t = useT();
  const first = useRef<HTMLButtonElement>(null);
  // The second tap of a double tap on "More options" lands on the backdrop: it does not close the menu again.
  const openedAt = useRef(performance.now());
  useEffect(() => {
    // Read before the focus moves: one line later the active element would be the first menu
    // entry, and closing could not return the focus to where it was.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    first.current?.focus();
    return () => opener?.focus();
  }, []);
  return (
    <div className="dash-menu-layer">
      <button
        type="button"
        className="dash-menu-backdrop"
        aria-label={t(m.closeMenu)}
        tabIndex={-1}
        onClick={() => {
          // The ref keeps the time of the first render, so later renders do not restart the wait.
          // Escape has no such delay.
          if (performance.now() - openedAt.current > LAUNCH_SETTLE_MS) props.onClose();
        }}
      />
      <div
        className="dash-menu"
        role="dialog"
        aria-modal="true"
        aria-label={t(m.options)}
        onKeyDown={(event) => {
          // Key events bubble up from the focused element, so this hears Escape because the effect
          // above has put the focus inside the dialog.
          if (event.key === 'Escape') props.onClose();
        }}
      >
        <div className="dash-menu-handle" aria-hidden="true" />
        <ul className="dash-menu-list">
          <li>
            <button ref={first} type="button" className="dash-menu-entry" onClick={props.onHistory}>
              <IonIcon icon={timeOutline} aria-hidden="true" />
              {t(m.paymentHistory)}
            </button>
          </li>
          <li>
            <button type="button" className="dash-menu-entry dash-menu-call" onClick={props.onCall}>
              <IonIcon icon={call} aria-hidden="true" />
              {t(m.callRetailer)}
            </button>
          </li>
        </ul>
        <LanguageChoice className="dash-menu-language" headingId="dash-menu-language-title" />
      </div>
    </div>
  );
}
