/** The tab bar under both tabs: Home and Profile. */
import type { ReactNode } from 'react';
import { useT } from '../../i18n/i18n.ts';
import { IonIcon } from '../../ui/icon.tsx';
import { dashboardMessages as m } from './dashboard_messages.ts';
import { home, homeOutline, person, personOutline } from './icons.ts';

/**
 * Holds no selection of its own: the parent passes `selected` and must change it in answer to
 * `onSelect`, which is also called for a tap on the tab already selected. `inert` makes the whole
 * footer ignore taps and focus.
 */
export function BottomNav(props: { selected: number; inert: boolean; onSelect: (index: number) => void }): ReactNode {
  const t = useT();
  const tab = (index: number, label: string, icon: string, outline: string) => {
    // Index 0 selects Home and any other value Profile, so exactly one tab is marked: with
    // `selected` at 2, Profile is.
    const selected = index === 0 ? props.selected === 0 : props.selected !== 0;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={selected}
        className={selected ? 'dash-tab dash-tab-selected' : 'dash-tab'}
        onClick={() => props.onSelect(index)}
      >
        <IonIcon icon={selected ? icon : outline} aria-hidden="true" />
        <span>{label}</span>
      </button>
    );
  };
  return (
    <footer className="dash-footer" inert={props.inert}>
      <div className="dash-tabs" role="tablist" aria-label={t(m.tabs)}>
        {tab(0, t(m.home), home, homeOutline)}
        {tab(1, t(m.profile), person, personOutline)}
      </div>
    </footer>
  );
}
