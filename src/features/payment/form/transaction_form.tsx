/** The proof image (attach, change, remove) and the Transaction / Reference ID field. */
import { checkmark, close, cloudUploadOutline, pricetagOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useState } from 'react';
import { useT } from '../../../i18n/i18n.ts';
import { IonIcon } from '../../../ui/icon.tsx';
import { REFERENCE_MAX_LENGTH } from '../../../validation/payment_input.ts';
import { paymentMessages as m } from '../payment_messages.ts';

/** A URL for showing a picked file, released when the file changes or the view goes. */
function useObjectUrl(file: File | null): string | null {
  // Null on the first render and until the effect below has run, so a newly attached file has no
  // preview address for a moment.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (file === null) {
      setUrl(null);
      return;
    }
    // An object URL keeps the file's data reachable until it is revoked, so each one made here is
    // paired with the cleanup below. It is held in a local constant so that the cleanup releases
    // exactly this URL and not whatever the state holds by then.
    const next = URL.createObjectURL(file);
    setUrl(next);
    // React runs this before the effect for the next file and on unmount. Without it, each changed
    // picture would stay in memory for as long as the document lives.
    return () => URL.revokeObjectURL(next);
  }, [file]);
  return url;
}

/**
 * Both values are owned by the caller. The upload area opens the source choice whether or not an
 * image is attached, so the same button attaches and replaces; removing has a separate button
 * beside it, since buttons cannot be nested.
 */
export function TransactionForm({
  proofImage,
  reference,
  onOpenSource,
  onRemoveImage,
  onReference,
}: {
  proofImage: File | null;
  /**
   * The input is controlled: it shows what the caller has stored, and each keystroke is handed
   * over unprocessed through `onReference`.
   */
  reference: string;
  onOpenSource: () => void;
  onRemoveImage: () => void;
  onReference: (text: string) => void;
}): ReactNode {
  const t = useT();
  const imageUrl = useObjectUrl(proofImage);
  // Follows the file, not its URL, so the badge and remove button appear at once while the picture
  // itself waits for the URL.
  const attached = proofImage !== null;
  return (
    <section className="pay-section">
      <h3 className="pay-section-title">{t(m.proofTitle)}</h3>
      <p className="pay-note">{t(m.proofNote)}</p>
      <div className={`pay-proof${attached ? ' pay-proof-attached' : ''}`}>
        <button
          type="button"
          className="pay-proof-area"
          aria-label={attached ? t(m.proofChange) : undefined}
          onClick={onOpenSource}
        >
          {attached ? (
            imageUrl !== null && <img className="pay-proof-image" src={imageUrl} alt="" />
          ) : (
            <>
              <IonIcon icon={cloudUploadOutline} className="pay-proof-icon" aria-hidden="true" />
              <span className="pay-proof-text">{t(m.proofUpload)}</span>
              <span className="pay-proof-hint">{t(m.proofSources)}</span>
            </>
          )}
        </button>
        {attached && (
          <>
            <button type="button" className="pay-proof-remove" aria-label={t(m.proofRemove)} onClick={onRemoveImage}>
              <span className="pay-proof-remove-circle">
                <IonIcon icon={close} aria-hidden="true" />
              </span>
            </button>
            <span className="pay-proof-badge">
              <IonIcon icon={checkmark} aria-hidden="true" />
              {t(m.proofAttached)}
            </span>
          </>
        )}
      </div>

      <label className="pay-section-title pay-reference-label" htmlFor="pay-reference">
        {t(m.referenceLabel)}
      </label>
      <p className="pay-note" id="pay-reference-note">
        {t(m.referenceNote)}
      </p>
      <p className="pay-note" id="pay-reference-limit">
        {t(m.referenceLimit, { count: REFERENCE_MAX_LENGTH })}
      </p>
      <div className="pay-reference">
        <IonIcon icon={pricetagOutline} aria-hidden="true" />
        <input
          id="pay-reference"
          type="text"
          value={reference}
          placeholder={t(m.referencePlaceholder)}
          autoCapitalize="characters"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          aria-describedby="pay-reference-note pay-reference-limit"
          onChange={(event) => onReference(event.currentTarget.value)}
        />
      </div>
    </section>
  );
}
