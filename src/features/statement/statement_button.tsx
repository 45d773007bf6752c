/**
 * "Download statement", for the payment history: builds the loan statement PDF (its code loaded only now) and hands
 * it to the phone's share sheet (a download in a browser). One statement at a time, however fast it is tapped.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { downloadOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { type ShownError, shownText } from '../../config/error_text.ts';
import { useT } from '../../i18n/i18n.ts';
import type { EmiRecord, LoanModel } from '../../models/loan_model.ts';
import { CompanyService, lenderBusinessName } from '../../services/company_service.ts';
import { PendingClaimService } from '../../services/pending_claim_service.ts';
import { IonIcon } from '../../ui/icon.tsx';
import { useMountedRef, usePageOpenRef } from '../../ui/navigation.tsx';
import { exportStatement, type StatementClaim, statementClaims } from './statement.ts';
import { statementMessages as m } from './statement_messages.ts';

export interface DownloadStatementButtonProps {
  loan: LoanModel;
  emis: readonly EmiRecord[];
  /** The payment claims to list; by default the pending claims kept on the phone. */
  claims?: readonly StatementClaim[];
}

export function DownloadStatementButton({ loan, emis, claims }: DownloadStatementButtonProps): ReactNode {
  const t = useT();
  const [busy, setBusy] = useState(false);
  // The notice keeps what happened, not its words, so that it follows a change of language.
  const [status, setStatus] = useState<
    | { readonly kind: 'ready'; readonly fileName: string }
    | { readonly kind: 'failed'; readonly failure: ShownError }
    | null
  >(null);
  const running = useRef(false);
  const mounted = useMountedRef();
  // Closed by the back action while the file is made: no share sheet over the page the customer went back to.
  const pageOpen = usePageOpenRef();

  const download = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setStatus(null);
    const now = new Date();
    const result = await exportStatement({
      loan,
      emis,
      lenderName: lenderBusinessName(CompanyService.cachedInfo),
      claims: claims ?? statementClaims(await PendingClaimService.list(now)),
      now,
      stillWanted: () => pageOpen.current,
    });
    running.current = false;
    if (!mounted.current) return;
    setBusy(false);
    if (!result.ok) setStatus({ kind: 'failed', failure: result.shown });
    else if (result.outcome === 'shared') setStatus({ kind: 'ready', fileName: result.fileName });
  };

  const failed = status?.kind === 'failed';
  return (
    <div className="statement-download">
      <IonButton
        fill="outline"
        expand="block"
        disabled={busy}
        style={
          {
            minHeight: 48,
            margin: 0,
            textTransform: 'none',
            // Dark enough on the history's light grey as well as on white.
            '--color': '#0d47a1',
            '--border-color': '#0d47a1',
            '--background': '#ffffff',
          } as CSSProperties
        }
        onClick={() => void download()}
      >
        {busy ? (
          <IonSpinner slot="start" name="crescent" aria-hidden="true" />
        ) : (
          <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
        )}
        {busy ? t(m.preparing) : t(m.download)}
      </IonButton>
      <p
        role={failed ? 'alert' : 'status'}
        style={{ margin: status === null ? 0 : '6px 0 0', fontSize: 13, color: failed ? '#b71c1c' : '#1b5e20' }}
      >
        {status === null
          ? ''
          : status.kind === 'failed'
            ? shownText(status.failure)
            : t(m.ready, { fileName: status.fileName })}
      </p>
    </div>
  );
}
