/**
 * The panel's list of the payment claims the sandbox recorded (what the lender will verify), read from the app's
 * own server, which asks the sandbox (GET /__sandbox/claims, no enrolment keys). Refreshed every few seconds while
 * the panel is visible, and on demand.
 */
import type { ImageFileData } from '../../platform/simulated_phone.ts';
import { type Child, h } from '../dom.ts';

/** Where the app's own server hands the panel the sandbox's claims. */
export const CLAIMS_PATH = '/__sandbox/claims';
const POLL_MS = 3000;

/** What the panel shows of one claim, as the app's server hands it over (never a key). */
export interface PanelClaim {
  readonly code: string;
  readonly emiNumber: number;
  readonly installmentDate: string | null;
  readonly paymentMode: string;
  readonly referenceNumber: string | null;
  readonly mediaId: string | null;
  readonly status: string;
  readonly createdAt: string;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string | null, ...children: Child[]) {
  return h(tag, className === null ? {} : { class: className }, ...children);
}

/** The claims as table rows, newest first. */
export function claimRows(claims: readonly PanelClaim[]): HTMLTableRowElement[] {
  return [...claims]
    .reverse()
    .map((c) =>
      el(
        'tr',
        null,
        el('td', null, c.code),
        el('td', null, `EMI #${c.emiNumber}`),
        el('td', null, c.installmentDate ?? '–'),
        el('td', null, c.paymentMode),
        el('td', null, c.referenceNumber ?? '–'),
        el('td', null, c.mediaId === null ? 'no proof' : 'proof attached'),
        el('td', `claim-${c.status.toLowerCase()}`, c.status),
      ),
    );
}

/** The "Payment claims" section of the panel. */
export function claimsSection(): HTMLElement {
  const note = el('p', 'hint', 'Loading…');
  const body = el('tbody', null);
  const table = el(
    'table',
    null,
    el(
      'thead',
      null,
      el(
        'tr',
        null,
        ...['Code', 'EMI', 'EMI date', 'Mode', 'Reference', 'Proof', 'Status'].map((t) => el('th', null, t)),
      ),
    ),
    body,
  );
  table.hidden = true;
  const refresh = h('button', { type: 'button' }, 'Refresh');

  let running = false;
  async function load(): Promise<void> {
    if (running) return;
    running = true;
    try {
      const answer = await fetch(CLAIMS_PATH, { cache: 'no-store' });
      const reply = (await answer.json()) as { data?: PanelClaim[]; message?: string };
      if (!answer.ok || !Array.isArray(reply.data)) {
        note.textContent = reply.message ?? `No claims (${answer.status})`;
        table.hidden = true;
        return;
      }
      body.replaceChildren(...claimRows(reply.data));
      table.hidden = reply.data.length === 0;
      note.textContent = reply.data.length === 0 ? 'No claims recorded yet.' : `${reply.data.length} recorded`;
    } catch {
      note.textContent = 'The app server gives no claims (the panel runs without the sandbox).';
      table.hidden = true;
    } finally {
      running = false;
    }
  }
  refresh.addEventListener('click', () => void load());
  setInterval(() => {
    if (document.visibilityState === 'visible') void load();
  }, POLL_MS);
  void load();

  return el(
    'section',
    'claims',
    el('h2', null, 'Payment claims'),
    el('p', 'hint', 'What the sandbox recorded for the lender to verify, newest first'),
    refresh,
    note,
    table,
  );
}

/**
 * A sample proof image for the next pick, drawn here: a receipt photo as the camera would take it (JPEG), or a
 * payment screenshot as the gallery holds it (PNG).
 */
export async function sampleProofImage(source: 'camera' | 'gallery'): Promise<ImageFileData> {
  const canvas = document.createElement('canvas');
  canvas.width = source === 'camera' ? 1024 : 720;
  canvas.height = source === 'camera' ? 768 : 1280;
  const g = canvas.getContext('2d');
  if (g === null) throw new Error('No canvas to draw the sample image');
  g.fillStyle = source === 'camera' ? '#d7ccc8' : '#ffffff';
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.fillStyle = source === 'camera' ? '#fffde7' : '#e8f5e9';
  g.fillRect(canvas.width * 0.15, canvas.height * 0.08, canvas.width * 0.7, canvas.height * 0.84);
  g.fillStyle = '#263238';
  g.font = `bold ${Math.round(canvas.width / 18)}px sans-serif`;
  g.fillText(source === 'camera' ? 'CASH RECEIPT' : 'Payment successful', canvas.width * 0.2, canvas.height * 0.2);
  g.font = `${Math.round(canvas.width / 26)}px sans-serif`;
  g.fillText(`Ref ${Date.now().toString(36).toUpperCase()}`, canvas.width * 0.2, canvas.height * 0.32);
  const type = source === 'camera' ? 'image/jpeg' : 'image/png';
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.8));
  if (blob === null) throw new Error('The sample image could not be encoded');
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  const name = source === 'camera' ? `IMG_${Date.now()}.jpg` : `Screenshot_${Date.now()}.png`;
  return { name, type, base64: btoa(binary) };
}
