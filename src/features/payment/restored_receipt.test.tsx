/**
 * A receipt photo that Android answers after it ended the app while the camera (or the gallery) was open: the
 * restarted app attaches it when the payment sheet opens, once.
 */
import { IonContent, IonPage } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { BUILTIN_API_BASE } from '../../config/app_config.ts';
import { json, setUpTestApp } from '../../testing/app.tsx';
import { loanWith } from '../../testing/loan_fixtures.ts';
import { MakePaymentSheet } from './index.tsx';

const MEDIA = `${BUILTIN_API_BASE}/public/media/add`;
const CREATE = `${BUILTIN_API_BASE}/public/customer-app/loan/installment/create`;
/**
 * The content of the picked photo. The upload route records the bytes it receives, and they are
 * compared with these.
 */
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 7, 7, 7];

const app = setUpTestApp();
const LOAN = loanWith({});

// A pick that was cut off can leave its input in the document, where the next test would find it.
afterEach(() => {
  for (const input of document.querySelectorAll('input[data-simulated-image-picker]')) input.remove();
});

/**
 * Resolves to the rendered result, whose `unmount` ends one showing of the sheet before the next.
 * `onClose` does nothing, so a sheet stays rendered until it is unmounted.
 */
function showSheet() {
  return app.show(
    <IonPage>
      <IonContent>
        <MakePaymentSheet emiNumber={3} emiAmount={1500} loan={LOAN} onClose={() => {}} />
      </IonContent>
    </IonPage>,
  );
}

const sheet = () => page.getByTestId('MakePaymentSheet');

/**
 * A newly opened sheet has no method selected and renders the method form only after a choice, so
 * the proof field cannot be looked for before this tap.
 */
async function openWithUpi(): Promise<void> {
  await expect.element(page.getByRole('heading', { name: 'Make Payment' })).toBeVisible();
  await sheet()
    .getByRole('button', { name: /UPI Transfer/ })
    .click();
}

/** The sheet open, its camera pick waiting for the customer; then Android ends the app and the camera answers. */
async function endAppWhileTakingPhoto(answer: File | 'cancel', source = 'Take Photo'): Promise<void> {
  // The camera app stays in front: the headless browser would otherwise close the file chooser at once.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  const first = await showSheet();
  await openWithUpi();
  await sheet()
    .getByRole('button', { name: /Tap to upload proof/ })
    .click();
  // `source` becomes a regular expression, so it needs to match only part of the button's name.
  await page.getByRole('button', { name: new RegExp(source) }).click();
  // The tap can return before the pick has started, and the app has to end while the pick is open.
  // Polling keeps that order.
  await expect.poll(() => app.phone.pickOpen()).toBe(true);
  expect(await app.phone.endAppDuringPick(answer)).toBe(true);
  // The old sheet goes before the new phone takes over the saved state, so only a sheet opened
  // later can pick up the kept photo.
  await first.unmount();
  // The next start of the app on the same phone.
  app.newPhone(app.phone.state());
}

describe('a receipt photo answered while the app was ended', () => {
  it('is attached when the restarted app opens the sheet, and is the one uploaded', async () => {
    await endAppWhileTakingPhoto(new File([new Uint8Array(JPEG)], 'taken.jpg', { type: 'image/jpeg' }));
    const sentBytes: number[][] = [];
    app.routes.set(MEDIA, async (init) => {
      // Only a file in the `medias` part of a form body is accepted. Any other request gets a 400,
      // and the test then never reaches "Payment Recorded!".
      const file =
        (init as RequestInit).body instanceof FormData ? ((init as RequestInit).body as FormData).get('medias') : null;
      if (!(file instanceof File)) return json(400, {});
      // The bytes are kept rather than the name or type, which could match even if the content had
      // been lost on the way.
      sentBytes.push(Array.from(new Uint8Array(await file.arrayBuffer())));
      return json(201, { status: true, data: [{ id: 'media-7' }] });
    });
    app.routes.set(CREATE, () => json(201, { status: true, data: { code: 'INST-1', installmentDate: '2025-03-31' } }));

    showSheet();
    await openWithUpi();
    await expect.element(sheet().getByText('Proof Attached')).toBeVisible();
    // The whole filtered list is compared, so taking the photo a second time would fail here as
    // well as not taking it at all.
    expect(app.phone.log().filter((entry) => entry.type === 'restoredImageTaken')).toEqual([
      { type: 'restoredImageTaken', name: 'taken.jpg' },
    ]);
    // Taking the photo also empties the phone's store. The once-only rule tested next rests on
    // this.
    expect(app.phone.state().restoredImage).toBeNull();
    // An empty reference ends the report as `noReference`, with nothing recorded, so one is filled
    // in before submitting.
    await sheet().getByLabelText('Transaction / Reference ID').fill('TXN42');
    await sheet()
      .getByRole('button', { name: /Submit Payment Record/ })
      .click();
    await expect.element(sheet().getByText('Payment Recorded!')).toBeVisible();
    // One inner array means one upload, and its content shows that the restored photo itself was
    // sent.
    expect(sentBytes).toEqual([JPEG]);
  });

  // Both sheets open on the same phone with no restart between them, so the second finds nothing
  // only because the first took the photo.
  it('is attached once: a sheet opened after it starts empty', async () => {
    await endAppWhileTakingPhoto(new File([new Uint8Array(JPEG)], 'taken.jpg', { type: 'image/jpeg' }));
    const once = await showSheet();
    await openWithUpi();
    await expect.element(sheet().getByText('Proof Attached')).toBeVisible();
    await once.unmount();
    showSheet();
    await openWithUpi();
    await expect.element(sheet().getByText('Tap to upload proof')).toBeVisible();
    // This count is read once, without waiting. The wait for "Tap to upload proof" above makes
    // sure that the form is there first.
    expect(sheet().getByText('Proof Attached').elements()).toHaveLength(0);
  });

  // The two cases reach the same empty form differently: the cancelled pick leaves no file to
  // restore, while the text file is kept and then refused because it cannot be a proof. Either way
  // the store must end up null, so that nothing comes back at a later opening.
  it.each([
    { name: 'a cancelled camera keeps nothing', answer: 'cancel' as const },
    {
      name: 'a kept file that cannot be the proof is dropped',
      answer: new File(['not a photo'], 'note.txt', { type: 'text/plain' }),
    },
  ])('$name', async ({ answer }) => {
    await endAppWhileTakingPhoto(answer, 'Choose from Gallery');
    showSheet();
    await openWithUpi();
    await expect.element(sheet().getByText('Tap to upload proof')).toBeVisible();
    expect(sheet().getByText('Proof Attached').elements()).toHaveLength(0);
    expect(app.phone.state().restoredImage).toBeNull();
  });
});
