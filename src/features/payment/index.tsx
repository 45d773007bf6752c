/**
 * The make-payment sheet: the customer reports one EMI payment (a UPI transfer or cash at the store), optionally
 * with a photo or screenshot as proof, and a transaction or receipt reference. The app records a claim that the
 * lender verifies later; it moves no money itself.
 *
 * One tap records one claim: a submission in progress is held in a ref that the next tap reads synchronously, so
 * a double tap, or a tap while the upload runs, never starts a second upload or a second claim. The attached image
 * and the typed reference survive every failure, so a retry is one tap.
 */
import './payment.css';
import { IonContent, IonSpinner } from '@ionic/react';
import {
  alertCircle,
  call,
  camera,
  cash as cashIcon,
  checkmark,
  checkmarkCircle,
  close,
  cloudUploadOutline,
  images,
  pricetagOutline,
  qrCode,
  send,
  storefront,
} from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ShownError, shownDetail, shownText } from '../../config/error_text.ts';
import { type Message, useT } from '../../i18n/i18n.ts';
import type { LoanModel } from '../../models/loan_model.ts';
import { platform } from '../../platform/index.ts';
import type { RequestFailure } from '../../services/loan_service.ts';
import {
  attemptFor,
  type ClaimAttempt,
  checkForm,
  keepsAttempt,
  type PaymentClaimOutcome,
  proofProblem,
  submitPaymentClaim,
} from '../../services/payment_claim.ts';
import { paymentClaimMessages as claimMessages } from '../../services/payment_claim_messages.ts';
import { moneyText } from '../../ui/format.ts';
import { IonIcon } from '../../ui/icon.tsx';
import { IonModal } from '../../ui/modal.ts';
import { useLaunchGuard } from '../../ui/tap_guard.ts';
import { upiId as checkedUpiId, imageUrl } from '../../validation/backend_values.ts';
import { telLink } from '../../validation/links.ts';
import { cleanReference, REFERENCE_MAX_LENGTH } from '../../validation/payment_input.ts';
import { paymentMessages as m } from './messages.ts';
import { UpiPayActions } from './upi/upi_pay_actions.tsx';

export interface MakePaymentSheetProps {
  /** Number of the EMI being paid. */
  emiNumber: number;
  /** Amount shown as due. */
  emiAmount: number;
  /** The loan: code, currency, credentials and retailer. */
  loan: LoanModel;
  /** Run once after a payment was recorded (the dashboard's loan reload); none from the payment history. */
  onSuccess?: () => void;
  /** Called once the sheet has closed; the opener then stops rendering it. */
  onClose: () => void;
}

/** The two ways of paying, with what each shows and sends. */
const _PaymentMethod = Object.freeze({ upi: 'upi', cash: 'cash' } as const);
type _PaymentMethod = (typeof _PaymentMethod)[keyof typeof _PaymentMethod];

/** What each way of paying shows; what it sends is the payment report's (`PAYMENT_MODES`). */
const METHODS: Readonly<
  Record<_PaymentMethod, { title: Message<string>; subtitle: Message<string>; icon: string; className: string }>
> = {
  upi: { title: m.upiTitle, subtitle: m.upiSubtitle, icon: qrCode, className: 'pay-method-upi' },
  cash: { title: m.cashTitle, subtitle: m.cashSubtitle, icon: cashIcon, className: 'pay-method-cash' },
};

/** The proof image is scaled down to this width and compressed at this quality (per cent) when it is picked. */
export const PROOF_MAX_WIDTH = 1024;
export const PROOF_QUALITY = 75;

/** How long a transient notice stays. */
const NOTICE_MS = 4000;

/** The sheet's heights, as fractions of the screen: it opens at 92 % and can be dragged between 50 % and 95 %. */
const SHEET_BREAKPOINTS = [0, 0.5, 0.92, 0.95];
const SHEET_INITIAL = 0.92;

/**
 * A failure or notice of the sheet as kept in its state: the app's own words (worded when shown, so that they follow
 * a change of language), or the backend's "message" as it came.
 */
type SheetText = ShownError | string;

/** A text as the customer reads it now. */
function sheetText(text: SheetText): string {
  return typeof text === 'string' ? text : shownText(text);
}

/** Why a request failed, as the sheet shows it: the app's own words, the backend's, or `fallback` for a blank one. */
function failureShown(failure: RequestFailure, fallback: Message<string>): SheetText {
  if (failure.shown !== null) return failure.shown;
  return failure.message.trim() === '' ? new ShownError(fallback) : failure.message;
}

/** The error box of a report that did not end recorded. */
function outcomeShown(outcome: Exclude<PaymentClaimOutcome, { kind: 'recorded' | 'abandoned' }>): SheetText | null {
  switch (outcome.kind) {
    case 'invalid':
      return outcome.problem;
    case 'noReference':
      return null;
    case 'unknown':
      return new ShownError(claimMessages.outcomeUnknown);
    case 'uploadLost':
      return failureShown(outcome.failure, m.uploadFailed);
    case 'refused':
      return failureShown(outcome.failure, outcome.stage === 'upload' ? m.uploadFailed : m.submitFailed);
  }
}

interface Notice {
  readonly id: number;
  readonly text: SheetText;
}

interface SheetState {
  readonly _selectedMethod: _PaymentMethod | null;
  readonly _proofImage: File | null;
  readonly _submitting: boolean;
  readonly _submitted: boolean;
  readonly _error: SheetText | null;
  readonly _recordCode: string | null;
  readonly _emiDate: string | null;
  /** The EMI the lender booked the payment against (the one the sheet was opened for when it does not say). */
  readonly _bookedEmiNumber: number | null;
  /** The reference as it was sent, for the success view. */
  readonly _sentReference: string;
}

const INITIAL_STATE: SheetState = {
  _selectedMethod: null,
  _proofImage: null,
  _submitting: false,
  _submitted: false,
  _error: null,
  _recordCode: null,
  _emiDate: null,
  _bookedEmiNumber: null,
  _sentReference: '',
};

/** A URL for showing a picked file, released when the file changes or the view goes. */
function useObjectUrl(file: File | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (file === null) {
      setUrl(null);
      return;
    }
    const next = URL.createObjectURL(file);
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [file]);
  return url;
}

/** The make-payment sheet, open while rendered. */
export function MakePaymentSheet({ emiNumber, emiAmount, loan, onSuccess, onClose }: MakePaymentSheetProps): ReactNode {
  // Failures and notices are kept as what happened and worded here, in the language shown now.
  const t = useT();
  const [state, setState] = useState<SheetState>(INITIAL_STATE);
  const [reference, setReference] = useState('');
  const [sourceSheetOpen, setSourceSheetOpen] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);
  const modal = useRef<HTMLIonModalElement | null>(null);

  // Read synchronously by every step that must not act twice or after the sheet has gone.
  const submittingRef = useRef(false);
  const closedRef = useRef(false);
  const referenceRef = useRef('');
  const proofRef = useRef<File | null>(null);
  const methodRef = useRef<_PaymentMethod | null>(null);
  // The last report whose outcome was not known: a retry of the same form sends it again, with its keys.
  const attemptRef = useRef<ClaimAttempt | null>(null);
  const noticeSerial = useRef(0);
  // A double tap on "Call" opens the dialer once.
  const callOnce = useLaunchGuard();
  // One pick for each opening of the image-source sheet: the second tap of a double tap on "Take Photo" or
  // "Choose from Gallery" lands after the first pick may have answered, and picks nothing.
  const pickArmed = useRef(false);

  useEffect(() => {
    closedRef.current = false;
    return () => {
      closedRef.current = true;
    };
  }, []);

  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(() => setNotice((shown) => (shown?.id === notice.id ? null : shown)), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  const update = useCallback((change: Partial<SheetState>) => {
    if ('_proofImage' in change) proofRef.current = change._proofImage ?? null;
    if ('_selectedMethod' in change) methodRef.current = change._selectedMethod ?? null;
    setState((previous) => ({ ...previous, ...change }));
  }, []);

  const showNotice = useCallback((text: SheetText) => {
    if (closedRef.current) return;
    noticeSerial.current += 1;
    setNotice({ id: noticeSerial.current, text });
  }, []);

  const closeSheet = useCallback(() => {
    void modal.current?.dismiss(undefined, 'close');
  }, []);

  const _pickImage = useCallback(
    async (source: 'camera' | 'gallery') => {
      try {
        const file = await platform().imagePicker.pick({ source, maxWidth: PROOF_MAX_WIDTH, quality: PROOF_QUALITY });
        if (file === null || closedRef.current) return;
        // Checked as it is picked, so that a file that cannot be the proof is never shown as attached.
        const problem = await proofProblem(file);
        if (closedRef.current) return;
        if (problem !== null) update({ _error: problem });
        else update({ _proofImage: file, _error: null });
      } catch (error) {
        showNotice(new ShownError(m.pickFailed, { detail: shownDetail(error) }));
      }
    },
    [update, showNotice],
  );

  const _callRetailer = useCallback(async () => {
    // A number that is no phone number (a USSD code, an extension) is not dialled.
    const uri = telLink(loan.loanRetailer.phoneNumber);
    if (uri === null) return;
    try {
      const launcher = platform().urlLauncher;
      if (await launcher.canOpen(uri)) await launcher.open(uri);
    } catch {
      // No dialer: nothing to tell the customer beyond the number on the button.
    }
  }, [loan]);

  const _submit = useCallback(async () => {
    if (cleanReference(referenceRef.current) === '') {
      showNotice(new ShownError(m.referenceMissing));
      return;
    }
    if (submittingRef.current) return;
    submittingRef.current = true;
    update({ _submitting: true, _error: null });
    const method = methodRef.current ?? _PaymentMethod.cash;
    let succeeded = false;
    try {
      const checked = await checkForm({ method, reference: referenceRef.current, proof: proofRef.current });
      if (checked.kind !== 'ok') {
        if (!closedRef.current) {
          update({ _submitting: false, _error: checked.kind === 'invalid' ? checked.problem : null });
          if (checked.kind === 'noReference') showNotice(new ShownError(m.referenceMissing));
        }
        return;
      }
      // The same form as an attempt whose outcome was not known is that attempt again, with its keys.
      const attempt = attemptFor({ method, reference: checked.reference, proof: proofRef.current }, attemptRef.current);
      attemptRef.current = attempt;
      const outcome = await submitPaymentClaim({
        loan,
        emiNumber,
        emiAmount,
        attempt,
        stillWanted: () => !closedRef.current,
        currentReference: () => referenceRef.current,
      });
      if (outcome.kind === 'unknown') attemptRef.current = outcome.attempt;
      else if (!keepsAttempt(outcome)) attemptRef.current = null;
      if (outcome.kind === 'recorded') {
        succeeded = true;
        // The lender has the claim even when the sheet was closed (the back action) while it was sent: the phone
        // keeps it and the opener reloads, so the customer sees the payment pending instead of paying again.
        if (!closedRef.current) {
          update({
            _submitting: false,
            _submitted: true,
            _recordCode: outcome.code,
            _emiDate: outcome.installmentDate,
            _bookedEmiNumber: outcome.emiNumber,
            _sentReference: outcome.reference,
          });
        }
        onSuccess?.();
        return;
      }
      if (closedRef.current || outcome.kind === 'abandoned') return;
      update({ _submitting: false, _error: outcomeShown(outcome) });
    } finally {
      // After a recorded payment the guard stays set: the claim is made, there is nothing more to send.
      if (!succeeded) submittingRef.current = false;
    }
  }, [loan, emiNumber, emiAmount, onSuccess, update, showNotice]);

  const onReferenceInput = (text: string) => {
    referenceRef.current = text;
    setReference(text);
  };

  return (
    <IonModal
      ref={modal}
      isOpen
      className="pay-sheet"
      animated={!prefersReducedMotion()}
      breakpoints={SHEET_BREAKPOINTS}
      initialBreakpoint={SHEET_INITIAL}
      expandToScroll={false}
      handle={false}
      aria-label={t(m.title)}
      onWillDismiss={() => {
        closedRef.current = true;
      }}
      onDidDismiss={onClose}
      data-testid="MakePaymentSheet"
    >
      <div className="pay-sheet-surface">
        {state._submitted ? (
          <SuccessView
            emiNumber={state._bookedEmiNumber ?? emiNumber}
            emiAmount={emiAmount}
            currency={loan.currency}
            reference={state._sentReference}
            recordCode={state._recordCode}
            emiDate={state._emiDate}
            onDone={closeSheet}
          />
        ) : (
          <>
            <SheetHeader onClose={closeSheet} />
            <IonContent className="pay-sheet-content">
              <div className="pay-sheet-scroll">
                <EmiInfoCard emiNumber={emiNumber} emiAmount={emiAmount} loan={loan} />
                <PaymentOptions
                  selected={state._selectedMethod}
                  onSelect={(method) => update({ _selectedMethod: method, _error: null })}
                />
                {state._selectedMethod !== null && (
                  <>
                    {state._selectedMethod === _PaymentMethod.upi ? (
                      <>
                        <UpiDetail emiAmount={emiAmount} loan={loan} />
                        <UpiPayActions
                          emiNumber={emiNumber}
                          emiAmount={emiAmount}
                          loan={loan}
                          onReference={onReferenceInput}
                        />
                      </>
                    ) : (
                      <CashDetail loan={loan} onCall={() => callOnce(_callRetailer)} />
                    )}
                    <TransactionForm
                      proofImage={state._proofImage}
                      reference={reference}
                      onOpenSource={() => {
                        pickArmed.current = true;
                        setSourceSheetOpen(true);
                      }}
                      onRemoveImage={() => update({ _proofImage: null })}
                      onReference={onReferenceInput}
                    />
                    {state._error !== null && (
                      <div className="pay-error" role="alert">
                        <IonIcon icon={alertCircle} aria-hidden="true" />
                        <span>{sheetText(state._error)}</span>
                      </div>
                    )}
                    <button
                      type="button"
                      className="pay-submit"
                      disabled={reference === '' || state._submitting}
                      onClick={() => void _submit()}
                    >
                      {state._submitting ? (
                        <>
                          <IonSpinner name="circular" className="pay-submit-spinner" aria-hidden="true" />
                          <span>{t(m.submitting)}</span>
                        </>
                      ) : (
                        <>
                          <IonIcon icon={send} aria-hidden="true" />
                          <span>{t(m.submit)}</span>
                        </>
                      )}
                    </button>
                  </>
                )}
              </div>
            </IonContent>
          </>
        )}
        {/* Always present, so that a screen reader announces each notice put into it. */}
        <div className="pay-notice-region" role="status">
          {notice !== null && (
            <div className="pay-notice" key={notice.id}>
              {sheetText(notice.text)}
            </div>
          )}
        </div>
      </div>
      <ImageSourceSheet
        isOpen={sourceSheetOpen}
        onClose={() => setSourceSheetOpen(false)}
        onPick={(source) => {
          if (!pickArmed.current) return;
          pickArmed.current = false;
          setSourceSheetOpen(false);
          // Picked at once, in the tap itself: a browser opens its file chooser only from a fresh tap.
          void _pickImage(source);
        }}
      />
    </IonModal>
  );
}

/**
 * The phone's reduced-motion setting: the sheets then appear and go without sliding. (The sheets are named with
 * aria-label: their dialog sits in the modal's shadow root, where an aria-labelledby id of the page does not resolve.)
 */
function prefersReducedMotion(): boolean {
  // text-check: a media query
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

function SheetHeader({ onClose }: { onClose: () => void }): ReactNode {
  const t = useT();
  return (
    <div className="pay-sheet-header">
      <div className="pay-drag-handle" aria-hidden="true" />
      <div className="pay-sheet-title-row">
        <div>
          <h2 id="pay-sheet-title" className="pay-sheet-title">
            {t(m.title)}
          </h2>
          <p className="pay-sheet-subtitle">{t(m.subtitle)}</p>
        </div>
        <button type="button" className="pay-icon-button" aria-label={t(m.close)} onClick={onClose}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <hr className="pay-divider" />
    </div>
  );
}

function EmiInfoCard({
  emiNumber,
  emiAmount,
  loan,
}: {
  emiNumber: number;
  emiAmount: number;
  loan: LoanModel;
}): ReactNode {
  const t = useT();
  return (
    <div className="pay-emi-card">
      <div>
        <div className="pay-emi-label">{t(m.emiAmount)}</div>
        <div className="pay-emi-amount">{moneyText(emiAmount, loan.currency)}</div>
      </div>
      <div className="pay-emi-right">
        <span className="pay-emi-pill">{t(m.emiNumber, { number: emiNumber })}</span>
        <span className="pay-emi-loan">{t(m.loanCode, { code: loan.code })}</span>
      </div>
    </div>
  );
}

function PaymentOptions({
  selected,
  onSelect,
}: {
  selected: _PaymentMethod | null;
  onSelect: (method: _PaymentMethod) => void;
}): ReactNode {
  const t = useT();
  return (
    <section className="pay-section" aria-labelledby="pay-methods-title">
      <h3 id="pay-methods-title" className="pay-section-title">
        {t(m.chooseMethod)}
      </h3>
      <div className="pay-methods">
        {([_PaymentMethod.upi, _PaymentMethod.cash] as const).map((method) => {
          const look = METHODS[method];
          const isSelected = selected === method;
          return (
            <button
              key={method}
              type="button"
              className={`pay-method ${look.className}${isSelected ? ' pay-method-selected' : ''}`}
              aria-pressed={isSelected}
              onClick={() => onSelect(method)}
            >
              <IonIcon icon={look.icon} className="pay-method-icon" aria-hidden="true" />
              <span className="pay-method-title">{t(look.title)}</span>
              <span className="pay-method-subtitle">{t(look.subtitle)}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
}

function UpiDetail({ emiAmount, loan }: { emiAmount: number; loan: LoanModel }): ReactNode {
  const t = useT();
  const retailer = loan.loanRetailer;
  // Only a well-formed UPI ID and an https image are shown: the customer pays whatever they read here.
  const upiId = checkedUpiId(retailer.upiId);
  const qrUrl = imageUrl(retailer.paymentQrUrl);
  return (
    <div className="pay-panel pay-panel-upi">
      <div className="pay-panel-title">
        <IonIcon icon={qrCode} aria-hidden="true" />
        <span>{t(m.upiDetails)}</span>
      </div>
      <div className="pay-panel-inner pay-panel-split">
        <div>
          <div className="pay-muted">{t(m.amountDue)}</div>
          <div className="pay-strong">{moneyText(emiAmount, loan.currency)}</div>
        </div>
        <div className="pay-right">
          <div className="pay-muted">{t(m.retailer)}</div>
          <div className="pay-strong">{retailer.name}</div>
        </div>
      </div>
      {(upiId !== null || qrUrl !== null) && (
        <div className="pay-panel-inner pay-upi-target">
          {qrUrl !== null && <img className="pay-upi-qr" src={qrUrl} alt={t(m.upiQrAlt, { name: retailer.name })} />}
          {upiId !== null && (
            <div>
              <div className="pay-muted">{t(m.upiId)}</div>
              <div className="pay-strong pay-upi-id">{upiId}</div>
            </div>
          )}
        </div>
      )}
      <ul className="pay-steps">
        <li>• {t(m.upiStepOpen)}</li>
        <li>• {t(m.upiStepPay)}</li>
        <li>• {t(m.upiStepSave)}</li>
        <li>• {t(m.upiStepEnter)}</li>
      </ul>
    </div>
  );
}

function CashDetail({ loan, onCall }: { loan: LoanModel; onCall: () => void }): ReactNode {
  const t = useT();
  const retailer = loan.loanRetailer;
  const address = retailer.fullAddress;
  return (
    <div className="pay-panel pay-panel-cash">
      <div className="pay-panel-title">
        <IonIcon icon={storefront} aria-hidden="true" />
        <span>{t(m.payAtStore)}</span>
      </div>
      <div className="pay-panel-inner">
        <div className="pay-strong">{retailer.name}</div>
        {address !== '' && <div className="pay-muted">{address}</div>}
      </div>
      <button type="button" className="pay-call" onClick={onCall}>
        <IonIcon icon={call} aria-hidden="true" />
        <span>{retailer.phoneNumber === '' ? t(m.callNoNumber) : t(m.call, { phone: retailer.phoneNumber })}</span>
      </button>
      <ul className="pay-steps">
        <li>• {t(m.cashStepVisit)}</li>
        <li>• {t(m.cashStepReceipt)}</li>
        <li>• {t(m.cashStepUpload)}</li>
      </ul>
    </div>
  );
}

function TransactionForm({
  proofImage,
  reference,
  onOpenSource,
  onRemoveImage,
  onReference,
}: {
  proofImage: File | null;
  reference: string;
  onOpenSource: () => void;
  onRemoveImage: () => void;
  onReference: (text: string) => void;
}): ReactNode {
  const t = useT();
  const imageUrl = useObjectUrl(proofImage);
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

function ImageSourceSheet({
  isOpen,
  onClose,
  onPick,
}: {
  isOpen: boolean;
  onClose: () => void;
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

function SuccessView({
  emiNumber,
  emiAmount,
  currency,
  reference,
  recordCode,
  emiDate,
  onDone,
}: {
  emiNumber: number;
  emiAmount: number;
  currency: string;
  reference: string;
  recordCode: string | null;
  emiDate: string | null;
  onDone: () => void;
}): ReactNode {
  const t = useT();
  const amount = moneyText(emiAmount, currency);
  return (
    <IonContent className="pay-sheet-content">
      <div className="pay-success">
        <div className="pay-drag-handle" aria-hidden="true" />
        <div className="pay-success-badge">
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
        </div>
        <h2 id="pay-sheet-title" className="pay-success-title">
          {t(m.successTitle)}
        </h2>
        <p className="pay-success-text">{t(m.successText, { number: emiNumber, amount })}</p>
        <dl className="pay-success-rows">
          <SuccessRow label={t(m.rowEmiNumber)} value={t(m.emiNumber, { number: emiNumber })} />
          <SuccessRow label={t(m.rowAmount)} value={amount} />
          <SuccessRow label={t(m.rowReference)} value={reference.toUpperCase()} />
          {recordCode !== null && <SuccessRow label={t(m.rowRecordCode)} value={recordCode} />}
          {emiDate !== null && <SuccessRow label={t(m.rowEmiDate)} value={emiDate} />}
          <SuccessRow label={t(m.rowStatus)} value={t(m.pendingVerification)} />
        </dl>
        <button type="button" className="pay-submit pay-done" onClick={onDone}>
          {t(m.done)}
        </button>
      </div>
    </IonContent>
  );
}

function SuccessRow({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <div className="pay-success-row">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}
