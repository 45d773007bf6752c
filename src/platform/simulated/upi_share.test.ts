/*
 * Exercises two services of the simulated phone through its public surface: the UPI payment call,
 * made with `host.invoke`, and the file share. Settings go in through the control API or a raw
 * state document, the app's side acts through `platform`, and the result is read from the answer,
 * the log or the storage text. Where a test passes its own storage, that object is what links two
 * phones or exposes the stored document.
 */
import { describe, expect, it } from 'vitest';
import {
  completePhoneState,
  createMemoryStorage,
  createSimulatedPhone,
  PHONE_STORAGE_KEY,
} from '../simulated_phone.ts';

/**
 * The "tr" is percent-encoded: `EMI%2F7` stands for `EMI/7`. The slash makes the encoding visible
 * in the answer, where it must appear encoded again.
 */
const LINK = 'upi://pay?pa=a%40upi&pn=A&am=1.00&cu=INR&tn=t&tr=EMI%2F7';

describe("the simulated phone's UPI app", () => {
  it('answers with the link\'s own "tr" and keeps its configured answer for the next start', async () => {
    const storage = createMemoryStorage();
    // Only `txnId` is configured. Its null survives the JSON round trip and comes out as the text
    // "null", while the two references left out are built from the link's "tr": `EMI%2F7` and,
    // with the "AP" prefix, `APEMI%2F7`.
    createSimulatedPhone({ storage }).setUpiAppAnswer({ kind: 'success', txnId: null });
    const next = createSimulatedPhone({ storage });
    await expect(next.platform.host.invoke('startUpiPayment', { url: LINK })).resolves.toEqual({
      appFound: true,
      response: 'txnId=null&responseCode=00&Status=SUCCESS&txnRef=EMI%2F7&ApprovalRefNo=APEMI%2F7',
    });
  });

  it.each([
    ['no argument', undefined],
    ['a web link', { url: 'https://pay.example/?pa=a@upi' }],
    ['an intent link', { url: 'intent://pay#Intent;end' }],
    ['a URL that is not text', { url: 7 }],
  ])('refuses %s, as the host does', async (_name, argument) => {
    const phone = createSimulatedPhone();
    await expect(phone.platform.host.invoke('startUpiPayment', argument)).rejects.toThrow(/upi:\/\/pay link only/);
  });

  // `isUpiAppAnswer` judges the answer as a whole, so one bad member discards all of it:
  // `approvalRefNo: 5` loses its valid `success` kind too, and the default takes its place.
  it.each([
    ['an unknown kind', { kind: 'paid' }],
    ['a reference that is not text', { kind: 'success', approvalRefNo: 5 }],
    ['a raw answer without its text', { kind: 'response' }],
  ])('falls back to the default answer for a stored document with %s', (_name, upiApp) => {
    expect(completePhoneState({ upiApp }).upiApp).toEqual({ kind: 'success' });
  });
});

describe("the simulated phone's share sink", () => {
  it('keeps the shared file with a safe name and logs the share, but not in the stored state', async () => {
    const storage = createMemoryStorage();
    const phone = createSimulatedPhone({ storage });
    const bytes = new TextEncoder().encode('%PDF-1.7 statement');
    await expect(
      phone.platform.fileShare.share({ name: '../statement LN/1.pdf', mimeType: 'application/pdf', bytes, title: 'T' }),
    ).resolves.toBe('shared');
    expect(phone.sharedFiles()).toEqual([
      { name: '__statement_LN_1.pdf', mimeType: 'application/pdf', title: 'T', base64: btoa('%PDF-1.7 statement') },
    ]);
    // The log entry carries the cleaned name and the byte count (18 here), not the content.
    expect(phone.log()).toEqual([
      { type: 'share', name: '__statement_LN_1.pdf', mimeType: 'application/pdf', size: bytes.length },
    ]);
    // The content lives in the phone object's own `shared` list. Writing it to the state would
    // make the stored document grow with every shared file.
    expect(storage.getItem(PHONE_STORAGE_KEY)).not.toContain(btoa('%PDF-1.7 statement'));
  });
});
