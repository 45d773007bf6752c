/** The small sheet that asks where the proof comes from: the camera or the gallery. */
import { camera, images } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useT } from '../../../i18n/i18n.ts';
import { IonIcon } from '../../../ui/icon.tsx';
import { IonModal } from '../../../ui/modal.ts';
import { prefersReducedMotion } from '../../../ui/motion.ts';
import { paymentMessages as m } from '../payment_messages.ts';

/**
 * The caller owns the open state. The breakpoints 0 and 1 make this a sheet that is either fully
 * open or swiped away, with nothing in between; the built-in handle is off because the body draws
 * its own. The opening animation is dropped when the user prefers reduced motion.
 */
export function ImageSourceSheet({
  isOpen,
  onClose,
  onPick,
}: {
  isOpen: boolean;
  /**
   * Runs once the modal has gone, whether by a swipe, a backdrop tap or `isOpen` turning false, so
   * it must tolerate being called when the caller has already closed the sheet.
   */
  onClose: () => void;
  /**
   * Only reports the choice; a tap on a row does not close the sheet by itself.
   */
  onPick: (source: 'camera' | 'gallery') => void;
}): ReactNode {
  const t = useT();
  return (
    <IonModal
      isOpen={isOpen}
      className="pay-source-sheet"
      animated={!prefersReducedMotion()}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      aria-label={t(m.sourceTitle)}
      onDidDismiss={onClose}
      data-testid="ImageSourceSheet"
    >
      <div className="pay-source-body">
        <div className="pay-drag-handle" aria-hidden="true" />
        <h2 id="pay-source-title" className="pay-source-title">
          {t(m.sourceTitle)}
        </h2>
        <button type="button" className="pay-source-row" onClick={() => onPick('camera')}>
          <IonIcon icon={camera} className="pay-source-icon" aria-hidden="true" />
          <span className="pay-source-text">
            <span className="pay-source-name">{t(m.takePhoto)}</span>
            <span className="pay-source-hint">{t(m.takePhotoHint)}</span>
          </span>
        </button>
        <button type="button" className="pay-source-row" onClick={() => onPick('gallery')}>
          <IonIcon icon={images} className="pay-source-icon" aria-hidden="true" />
          <span className="pay-source-text">
            <span className="pay-source-name">{t(m.gallery)}</span>
            <span className="pay-source-hint">{t(m.galleryHint)}</span>
          </span>
        </button>
      </div>
    </IonModal>
  );
}
