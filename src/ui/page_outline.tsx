/**
 * A page's outline: its header and title, drawn as plain HTML in the frame of the tap that opens it
 * (`lazyPage(…, { draw })`). The page itself (its Ionic parts, its content) mounts in the next task, once that frame
 * has been painted, in the outline's place and without a transition: the header and title look the same in both, so
 * the swap shows nothing but the content arriving. The payment sheet's outline is ./sheet_outline.tsx.
 *
 * The outline is hidden from screen readers (the page that follows carries the heading once); its back and close
 * buttons take a tap but no focus.
 */
import type { ReactNode } from 'react';
import { type Message, useT } from '../i18n/i18n.ts';
import { useStatusBarIcons } from './navigation.tsx';
import './page_outline.css';

export interface PageOutlineProps {
  /**
   * Which header: `bar`, a blue bar with the back button and the title (the payment history); `camera`, the back
   * button and the title over the top of a dark page (the QR scan).
   */
  readonly look: 'bar' | 'camera';
  readonly title: Message;
  /** The header's back button: closes the page. */
  readonly onBack: () => void;
}

/** A page's outline, inside its page. */
export function PageOutline({ look, title, onBack }: PageOutlineProps): ReactNode {
  const t = useT();
  // The page's own status-bar icons from the first frame: both looks have a dark top.
  useStatusBarIcons('light');
  return (
    <div className={`page-outline page-outline-${look}`} aria-hidden="true" data-outline="page">
      <div className="page-outline-head">
        <div className="page-outline-row">
          <button type="button" className="page-outline-back" tabIndex={-1} onClick={onBack}>
            <span className="outline-icon outline-back" />
          </button>
          <h1 className="page-outline-title">{t(title)}</h1>
        </div>
      </div>
    </div>
  );
}
