/**
 * A page's outline: its header and title (a sheet's handle, title and close button), drawn as plain HTML in the
 * frame of the tap that opens it. The page itself (its Ionic parts, its content) mounts in the next task, once that
 * frame has been painted, in the outline's place and without a transition: the header and title look the same in
 * both, so the swap shows nothing but the content arriving.
 *
 * The outline is hidden from screen readers (the page that follows carries the heading once); its back and close
 * buttons take a tap but no focus.
 */
import { arrowBack, close } from 'ionicons/icons';
import { type ReactNode, useCallback } from 'react';
import type { Message } from '../i18n/i18n.ts';
import { useT } from '../i18n/i18n.ts';
import { iconMarkup } from './icon.tsx';
import { useStatusBarIcons } from './navigation.tsx';
import './page_outline.css';

/** How a page's outline looks: which header it has, its title, and for a sheet its subtitle. */
export type PageOutline =
  /** A page under a blue bar with a back button and the title (the payment history). */
  | { readonly look: 'bar'; readonly title: Message }
  /** A full-screen camera page with its back button and title over the top (the QR scan). */
  | { readonly look: 'camera'; readonly title: Message }
  /** A bottom sheet at 92 % of the screen: handle, title, subtitle and close button (the payment sheet). */
  | { readonly look: 'sheet'; readonly title: Message; readonly subtitle: Message };

function Icon({ icon }: { icon: string }): ReactNode {
  // biome-ignore lint/security/noDangerouslySetInnerHtml: the app's own ionicons constants, as in icon.tsx
  return <span className="outline-icon" aria-hidden="true" dangerouslySetInnerHTML={{ __html: iconMarkup(icon) }} />;
}

/** A page's outline (`bar`, `camera`) inside its page; `onBack` is the header's back button. */
function PageOutlineView({ outline, onBack }: { outline: PageOutline; onBack: () => void }): ReactNode {
  const t = useT();
  // The page's own status-bar icons from the first frame: both looks have a dark top.
  useStatusBarIcons('light');
  return (
    <div className={`page-outline page-outline-${outline.look}`} aria-hidden="true" data-outline="page">
      <div className="page-outline-head">
        <div className="page-outline-row">
          <button type="button" className="page-outline-back" tabIndex={-1} onClick={onBack}>
            <Icon icon={arrowBack} />
          </button>
          <h1 className="page-outline-title">{t(outline.title)}</h1>
        </div>
      </div>
    </div>
  );
}

/** The sheet's outline over the page; `onClose` is its close button (and the back action's, while it shows). */
function SheetOutlineView({
  outline,
  onClose,
}: {
  outline: Extract<PageOutline, { look: 'sheet' }>;
  onClose: () => void;
}): ReactNode {
  const t = useT();
  // The back action closes an open sheet first (navigation.tsx): the outline takes it as the sheet would.
  const ref = useCallback(
    (el: (HTMLElement & { dismiss?: () => Promise<boolean> }) | null) => {
      if (el === null) return;
      el.dismiss = async () => {
        onClose();
        return true;
      };
    },
    [onClose],
  );
  return (
    <div className="sheet-outline" aria-hidden="true" data-outline="sheet" ref={ref}>
      <div className="sheet-outline-backdrop" />
      <div className="sheet-outline-surface">
        <div className="sheet-outline-header">
          <div className="sheet-outline-handle" />
          <div className="sheet-outline-row">
            <div>
              <h2 className="sheet-outline-title">{t(outline.title)}</h2>
              <p className="sheet-outline-subtitle">{t(outline.subtitle)}</p>
            </div>
            <button type="button" className="sheet-outline-close" tabIndex={-1} onClick={onClose}>
              <Icon icon={close} />
            </button>
          </div>
          <hr className="sheet-outline-divider" />
        </div>
      </div>
    </div>
  );
}

/** The outline of a page or a sheet; `onBack` closes what it stands for (the page, or the sheet about to open). */
export function OutlineView({ outline, onBack }: { outline: PageOutline; onBack: () => void }): ReactNode {
  return outline.look === 'sheet' ? (
    <SheetOutlineView outline={outline} onClose={onBack} />
  ) : (
    <PageOutlineView outline={outline} onBack={onBack} />
  );
}
