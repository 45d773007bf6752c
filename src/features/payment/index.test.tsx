/*
 * Browser tests that drive the payment sheet through its visible controls and check what it sends,
 * shows, logs and stores. The requests under test are an optional proof upload followed by a
 * payment claim, and each test plants replies for them by URL before tapping submit. Module
 * variables gather the request bodies, the log lines and the close count; a hook resets them
 * before each test, so helpers must read them at call time. Later groups repeat the flow in Hindi
 * and switch language while a failure is on screen.
 */
import { IonContent, IonPage } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { BUILTIN_API_BASE } from '../../config/app_config.ts';
import { activateLanguage } from '../../i18n/i18n.ts';
import type { LoanModel } from '../../models/loan_model.ts';
import { paymentClaimMessages } from '../../services/payment_claim_messages.ts';
import { PendingClaimService } from '../../services/pending_claim_service.ts';
import { held, json, setUpTestApp } from '../../testing/app.tsx';
import { loanJson, loanWith } from '../../testing/loan_fixtures.ts';
import { switchLanguage } from '../dashboard/language_choice.tsx';
import { MakePaymentSheet } from './index.tsx';

/**
 * These full URLs serve twice: as keys under which replies are planted, and as the values expected
 * in the list of fetched URLs.
 */
const MEDIA = `${BUILTIN_API_BASE}/public/media/add`;
const CREATE = `${BUILTIN_API_BASE}/public/customer-app/loan/installment/create`;

/**
 * One app serves the whole file. Tests compare `fetched` as a complete list, for example with an
 * empty one, so they depend on it starting empty each time.
 */
const app = setUpTestApp();
const { routes, fetched } = app;

/** What the backend was sent, in order. */
interface Sent {
  readonly url: string;
  /**
   * For an upload, the flattened form made by `formOf`; for a claim, the parsed JSON body.
   */
  readonly body: unknown;
}
/**
 * Filled by `uploadAnswers` and `createAnswers`. A test that plants its own route for a URL gets
 * no entry here for that request.
 */
let sent: Sent[] = [];
/**
 * `Opener` takes this variable's value when it renders, so a mock replaced in `beforeEach` is the
 * one the sheet receives, with its call count at zero.
 */
let onSuccess = vi.fn();
/**
 * Counts `onClose` calls, so a sheet that reports its closing twice is noticed.
 */
let closed = 0;
let logLines: string[] = [];

beforeEach(() => {
  sent = [];
  onSuccess = vi.fn();
  closed = 0;
  logLines = [];
  // Captures the lines instead of printing them. Just the first argument of each call is kept, as
  // text.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logLines.push(String(line));
  });
});

// Runs after each test, whatever that test is about, so a new log line that includes the key fails
// any test that reaches it. The key is the same value the requests carry as `keyQr`.
afterEach(() => {
  // No diagnostic line carries the enrolment key.
  expect(logLines.filter((line) => line.includes('KEY-SECRET-42'))).toEqual([]);
});

/**
 * Turns the multipart form into a plain object that `toEqual` can compare, with the file's content
 * as a list of numbers. The form must hold a file under `medias`; without one, reading its name
 * throws.
 */
async function formOf(init: RequestInit | undefined): Promise<Record<string, unknown>> {
  const form = init?.body as FormData;
  const file = form.get('medias') as File;
  return {
    companyId: form.get('companyId'),
    keyQr: form.get('keyQr'),
    fileName: file.name,
    type: file.type,
    bytes: Array.from(new Uint8Array(await file.arrayBuffer())),
  };
}

/**
 * Plants the upload's replies in order and repeats the last one when more requests come. The
 * request is recorded before the reply is made, so an upload that is refused or gets no reply
 * still appears in `sent`.
 */
function uploadAnswers(...replies: Array<() => Response | Promise<Response>>): void {
  let n = 0;
  routes.set(MEDIA, async (init) => {
    sent.push({ url: MEDIA, body: await formOf(init) });
    // With two replies, requests one, two and three take indexes 0, 1 and 1. With no replies the
    // index is -1, nothing is found, and the answer is a 500.
    const reply = replies[Math.min(n++, replies.length - 1)];
    return reply ? reply() : json(500, {});
  });
}

/**
 * The same scheme for claims, except that the body is parsed as JSON; a claim sent without a body
 * would make the parse throw inside the route.
 */
function createAnswers(...replies: Array<() => Response | Promise<Response>>): void {
  let n = 0;
  routes.set(CREATE, async (init) => {
    sent.push({ url: CREATE, body: JSON.parse(String(init?.body)) });
    const reply = replies[Math.min(n++, replies.length - 1)];
    return reply ? reply() : json(500, {});
  });
}

/**
 * A function rather than a ready response, because a response body can be read only once and a
 * retry needs a fresh one. The ID given here is what the following claim must carry as `mediaId`.
 */
const uploaded = () => json(201, { status: true, data: [{ id: 'media-7' }] });
/**
 * `createAnswers` calls its replies without arguments, so passing `created` itself yields the
 * default code and date. A test that wants other data wraps it, as in `() => created({})`.
 */
const created = (data: Record<string, unknown> = { code: 'INST-000001', installmentDate: '2025-03-31' }) =>
  json(201, { status: true, data });

/** A page that opens the sheet, and stops rendering it once it has closed, as the dashboard does. */
function Opener({ loan, withSuccess }: { loan: LoanModel; withSuccess: boolean }): ReactNode {
  // Closing really unmounts the sheet, which lets a test see what a submission still running does
  // after its component is gone.
  const [open, setOpen] = useState(true);
  // Without `withSuccess` the `onSuccess` prop is left out altogether, not passed as undefined.
  return (
    <IonPage>
      <IonContent>
        <p>{open ? 'sheet open' : 'sheet closed'}</p>
        {open && (
          <MakePaymentSheet
            emiNumber={3}
            emiAmount={1500}
            loan={loan}
            {...(withSuccess ? { onSuccess } : {})}
            onClose={() => {
              // Counted before the state change, so the count is already up when the page says
              // that the sheet is closed.
              closed += 1;
              setOpen(false);
            }}
          />
        )}
      </IonContent>
    </IonPage>
  );
}

const LOAN = loanWith({});

/**
 * Waits for the heading, so tests can afterwards use `elements()`, which reads the page at once
 * and does not retry. The heading is matched in English, so a test must open the sheet before it
 * changes the language.
 */
async function openSheet(loan: LoanModel = LOAN, withSuccess = true) {
  app.show(<Opener loan={loan} withSuccess={withSuccess} />);
  await expect.element(page.getByRole('heading', { name: 'Make Payment' })).toBeVisible();
}

const sheet = () => page.getByTestId('MakePaymentSheet');
/**
 * The label changes to "Submitting..." while a submission runs, so the pattern covers both and the
 * locator keeps finding the button.
 */
const submitButton = () => sheet().getByRole('button', { name: /Submit Payment Record|Submitting/ });
const referenceField = () => sheet().getByLabelText('Transaction / Reference ID');

/**
 * A pattern is used so that the button's accessible name may hold more than the method's title. It
 * matches the English titles, so the Hindi tests find their buttons themselves.
 */
async function choose(method: 'UPI Transfer' | 'Cash Payment'): Promise<void> {
  await sheet()
    .getByRole('button', { name: new RegExp(method) })
    .click();
}

/** Attaches an image through the image-source sheet, from the given source. */
async function attach(bytes: number[] = [0xff, 0xd8, 0xff, 0xe0, 1, 2, 3], source = 'Choose from Gallery') {
  // The image must be preset before the source is tapped, since that tap starts the pick.
  app.phone.presetNextImage(new File([new Uint8Array(bytes)], 'receipt.jpg', { type: 'image/jpeg' }));
  // This name belongs to the empty proof area, so the helper works only while no image is
  // attached. Tests that replace an image look for "Proof image attached" instead.
  await sheet()
    .getByRole('button', { name: /Tap to upload proof/ })
    .click();
  // Searched on the page and not within the payment sheet, because the choice of source is a sheet
  // of its own with its own test ID.
  await page.getByRole('button', { name: new RegExp(source) }).click();
  // The wait matters: a submit tapped before the image has arrived could go out without a proof.
  await expect.element(sheet().getByText('Proof Attached')).toBeVisible();
}

describe('the form', () => {
  it('shows the EMI and the two methods, and nothing below them until one is chosen', async () => {
    await openSheet();
    await expect.element(sheet().getByText('Submit your EMI payment record')).toBeVisible();
    await expect.element(sheet().getByText('₹1500.00')).toBeVisible();
    await expect.element(sheet().getByText('EMI #3')).toBeVisible();
    await expect.element(sheet().getByText('Loan #LN-0001')).toBeVisible();
    for (const name of ['UPI Transfer', 'Cash Payment']) {
      await expect
        .element(sheet().getByRole('button', { name: new RegExp(name) }))
        .toHaveAttribute('aria-pressed', 'false');
    }
    // An absence is read immediately, so it has to follow the awaited checks above, which show
    // that the form has rendered.
    expect(sheet().getByText('Payment Proof').elements()).toHaveLength(0);
    expect(submitButton().elements()).toHaveLength(0);
  });

  // Each case names a text from the other method's panel as `absent`, which shows that the panels
  // replace each other and are not stacked.
  it.each([
    {
      method: 'UPI Transfer' as const,
      texts: [
        'UPI Payment Details',
        'Amount Due',
        'City Mobiles',
        'citymobiles@upi',
        '• Open any UPI app (GPay, PhonePe, Paytm)',
        '• Pay the amount to the retailer',
        '• Save the screenshot as payment proof',
        '• Enter the UPI transaction ID below',
      ],
      absent: 'Pay at Store',
    },
    {
      method: 'Cash Payment' as const,
      texts: [
        'Pay at Store',
        'City Mobiles',
        'Shop 4, Main Road, Pune',
        'Call 9800000002',
        '• Visit the store and pay the EMI in cash',
        '• Ask for a receipt with store stamp',
        '• Upload the receipt below as proof',
      ],
      absent: 'UPI Payment Details',
    },
  ])('$method shows its panel, the proof area, the reference field and a disabled submit', async (c) => {
    await openSheet();
    await choose(c.method);
    await expect
      .element(sheet().getByRole('button', { name: new RegExp(c.method) }))
      .toHaveAttribute('aria-pressed', 'true');
    // Exact matching keeps a short entry such as the retailer's name from being satisfied by a
    // longer sentence that contains it.
    for (const text of c.texts) await expect.element(sheet().getByText(text, { exact: true })).toBeVisible();
    expect(sheet().getByText(c.absent).elements()).toHaveLength(0);
    await expect.element(sheet().getByText('Tap to upload proof')).toBeVisible();
    // The attribute is just a hint to the on-screen keyboard and does not alter the value: a
    // reference filled in as "txn 12ab" is sent in lower case in the submitting tests below.
    await expect.element(referenceField()).toHaveAttribute('autocapitalize', 'characters');
    await expect.element(referenceField()).toHaveAttribute('placeholder', 'e.g. TXN202504051234 or CASH-001');
    await expect.element(submitButton()).toBeDisabled();
  });

  it('the UPI panel shows the payment QR image of the retailer', async () => {
    await openSheet();
    await choose('UPI Transfer');
    await expect
      .element(sheet().getByRole('img', { name: 'UPI payment QR code of City Mobiles' }))
      .toHaveAttribute('src', 'https://cdn.example.test/qr.png');
  });

  it('a retailer with a name only: no address line, no UPI box, "Call " dials nothing', async () => {
    // This local `json` is the loan's data and hides the imported response helper of the same name
    // within this test.
    const json = loanJson();
    // Replaces the whole retailer, so the address, phone number, UPI ID and QR image are absent
    // together.
    json.loanRetailer = { id: 'r', name: 'Bare Store' };
    await openSheet(loanWith({ loanRetailer: json.loanRetailer }));
    await choose('UPI Transfer');
    expect(sheet().getByText('UPI ID').elements()).toHaveLength(0);
    expect(sheet().getByRole('img').elements()).toHaveLength(0);
    await choose('Cash Payment');
    // Anchored at the start because the number that normally follows the word is missing here.
    const call = sheet().getByRole('button', { name: /^Call/ });
    expect(call.element().textContent?.trim()).toBe('Call');
    await call.click();
    // Neither the check whether a URL can be opened nor the opening itself may be logged: an empty
    // number must stop before the phone is asked anything.
    expect(app.phone.log().filter((e) => e.type === 'canOpenUrl' || e.type === 'openUrl')).toEqual([]);
  });

  it('"Call" opens the dialer with a tel: URI', async () => {
    await openSheet();
    await choose('Cash Payment');
    await sheet().getByRole('button', { name: 'Call 9800000002' }).click();
    // Polled because the phone's log may receive the entry after the click has resolved. The list
    // must hold exactly one opening.
    await expect
      .poll(() => app.phone.log().filter((e) => e.type === 'openUrl'))
      .toEqual([expect.objectContaining({ url: 'tel:9800000002' })]);
  });

  // The button looks at the raw text, while the check made on submit looks at the trimmed text.
  // Three spaces therefore enable the button here and are refused with a notice once it is tapped.
  it('the submit button follows the text as typed: spaces enable it', async () => {
    await openSheet();
    await choose('Cash Payment');
    await referenceField().fill('   ');
    await expect.element(submitButton()).toBeEnabled();
    await referenceField().fill('');
    await expect.element(submitButton()).toBeDisabled();
  });
});

describe('the image', () => {
  it.each([
    { source: 'Take Photo', picked: 'camera' },
    { source: 'Choose from Gallery', picked: 'gallery' },
  ])('"$source" picks from the $picked at 1024 px and quality 75, and the area grows to 180 px', async (c) => {
    await openSheet();
    await choose('UPI Transfer');
    // The area's accessible name changes when an image is attached. Matching both names lets one
    // locator measure the area before and after.
    const area = () => sheet().getByRole('button', { name: /Tap to upload proof|Proof image attached/ });
    // Measures the button's parent, which is the element that grows, and looks it up anew on each
    // call so that `poll` can repeat it.
    const height = () => area().element().parentElement?.getBoundingClientRect().height;
    expect(height()).toBe(90);
    await attach(undefined, c.source);
    // Comparing the full list of picks also proves that one tap on a source starts one pick.
    expect(app.phone.log().filter((e) => e.type === 'pickImage')).toEqual([
      expect.objectContaining({ source: c.picked, maxWidth: 1024, quality: 75 }),
    ]);
    expect(page.getByTestId('ImageSourceSheet').getByText('Upload Payment Proof').elements()).toHaveLength(0);
    // Polled since the new height need not be reached in the same moment as the "Proof Attached"
    // text.
    await expect.poll(height).toBe(180);
    await sheet().getByRole('button', { name: 'Remove proof image' }).click();
    await expect.element(sheet().getByText('Tap to upload proof')).toBeVisible();
    expect(sheet().getByText('Proof Attached').elements()).toHaveLength(0);
  });

  it('a cancelled pick changes nothing; a failed one shows the notice', async () => {
    await openSheet();
    await choose('UPI Transfer');
    await attach();
    // An image is already attached here, and a cancelled pick must leave it in place instead of
    // clearing it.
    app.phone.presetNextImage('cancel');
    await sheet()
      .getByRole('button', { name: /Proof image attached/ })
      .click();
    await page.getByRole('button', { name: /Take Photo/ }).click();
    await expect.element(sheet().getByText('Proof Attached')).toBeVisible();
    app.phone.presetNextImage({ error: 'camera busy' });
    await sheet()
      .getByRole('button', { name: /Proof image attached/ })
      .click();
    await page.getByRole('button', { name: /Take Photo/ }).click();
    // The role tells two kinds of message apart: a passing notice has `status`, while the error
    // box of a failed submission has `alert`.
    await expect.element(sheet().getByRole('status')).toHaveTextContent('Could not pick image: camera busy');
    // A failed pick does not cost the customer the image attached earlier.
    await expect.element(sheet().getByText('Proof Attached')).toBeVisible();
  });
});

describe('submitting', () => {
  it('a reference of spaces shows the notice and sends nothing', async () => {
    await openSheet();
    await choose('Cash Payment');
    await referenceField().fill('   ');
    await submitButton().click();
    await expect.element(sheet().getByRole('status')).toHaveTextContent('Please enter a Transaction / Reference ID');
    expect(fetched).toEqual([]);
    // No log line either, so the refusal comes before the diagnostic line that a real submission
    // starts with.
    expect(logLines).toEqual([]);
    await expect.element(submitButton()).toBeEnabled();
  });

  it('cash without proof: no upload, "CASH", the trimmed reference, the loan record\'s credentials', async () => {
    // No upload reply is planted, since a claim without a proof has to go straight to the create
    // URL.
    createAnswers(created);
    await openSheet();
    await choose('Cash Payment');
    await referenceField().fill('  txn 12ab  ');
    await submitButton().click();
    await expect.element(sheet().getByText('Payment Recorded!')).toBeVisible();
    expect(fetched).toEqual([CREATE]);
    // The outer spaces are gone, the inner one and the lower case remain, and there is no
    // `mediaId` key. `toEqual` ignores the order of keys, which is why the order is checked
    // separately below.
    expect(sent).toEqual([
      {
        url: CREATE,
        body: { companyId: 'company-1', keyQr: 'KEY-SECRET-42', paymentMode: 'CASH', referenceNumber: 'txn 12ab' },
      },
    ]);
    // The body's keys in their order.
    expect(Object.keys(sent[0]?.body as object)).toEqual(['companyId', 'keyQr', 'paymentMode', 'referenceNumber']);
    // Both lines are compared in full. The log writes the plain number 1500, where the form shows
    // 1500.00, and a submission without proof still logs the media line, with a null ID.
    expect(logLines).toEqual([
      'Submitting payment record for Loan LN-0001, EMI #3, Amount: ₹1500, Method: _PaymentMethod.cash',
      'Media upload result: mediaId=null, error=none',
    ]);
  });

  it('UPI with proof: the upload, then the claim with its media ID; the success view and onSuccess at once', async () => {
    uploadAnswers(uploaded);
    createAnswers(created);
    await openSheet();
    await choose('UPI Transfer');
    // The last byte, 250, lies above the ASCII range, so an upload that passed the image through
    // text would not match below.
    await attach([0xff, 0xd8, 0xff, 250]);
    await referenceField().fill('txn 12ab');
    await submitButton().click();
    await expect.element(sheet().getByText('Payment Recorded!')).toBeVisible();
    expect(fetched).toEqual([MEDIA, CREATE]);
    // Order counts: the claim needs the ID from the upload's reply. The file goes out as
    // `application/octet-stream` although it was picked as `image/jpeg`, and the UPI method is
    // sent as `QR-CODE`.
    expect(sent).toEqual([
      {
        url: MEDIA,
        body: {
          companyId: 'company-1',
          keyQr: 'KEY-SECRET-42',
          fileName: 'receipt.jpg',
          type: 'application/octet-stream',
          bytes: [0xff, 0xd8, 0xff, 250],
        },
      },
      {
        url: CREATE,
        body: {
          companyId: 'company-1',
          keyQr: 'KEY-SECRET-42',
          paymentMode: 'QR-CODE',
          mediaId: 'media-7',
          referenceNumber: 'txn 12ab',
        },
      },
    ]);
    // The opener hears of the payment as soon as it is recorded, not when the customer taps
    // "Done", and the sheet stays open to show the result.
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(closed).toBe(0);
    expect(logLines[1]).toBe('Media upload result: mediaId=media-7, error=none');
    const rows = sheet()
      .getByRole('definition')
      .elements()
      .map((e) => e.textContent);
    // The reference is upper case in the element's own text, though "txn 12ab" was sent: the
    // change is for display and must not reach the request.
    expect(rows).toEqual(['EMI #3', '₹1500.00', 'TXN 12AB', 'INST-000001', '2025-03-31', 'Pending Verification']);
    await expect
      .element(sheet().getByText('EMI #3 payment of ₹1500.00 has been submitted for verification.'))
      .toBeVisible();
    await sheet().getByRole('button', { name: 'Done' }).click();
    await expect.element(page.getByText('sheet closed')).toBeVisible();
    expect(closed).toBe(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  // The third value is what the lock screen should be handed, and it also tells the cases apart:
  // undefined stands for a refused claim, after which nothing may be stored.
  it.each([
    ['a recorded payment', created, [{ emiNumber: 3, reference: 'UTR 4711', amount: '1500.00' }]],
    ['a refused one', () => json(400, { status: false, message: 'Duplicate reference' }), undefined],
  ])('%s: the pending claim is kept for the home tab and the lock screen, or not', async (_, reply, lockScreen) => {
    uploadAnswers(uploaded);
    createAnswers(reply);
    await openSheet();
    await choose('UPI Transfer');
    await attach();
    await referenceField().fill(' UTR 4711 ');
    await submitButton().click();
    await expect.element(sheet().getByText(lockScreen ? 'Payment Recorded!' : 'Duplicate reference')).toBeVisible();
    // The refused case has to prove that nothing is written, so it gives a late write time to
    // happen before looking.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // A missing entry counts as an empty list, so the refused case passes whether nothing or an
    // empty list was stored.
    const stored = JSON.parse(app.phone.privateEntries().pending_claims ?? '[]');
    expect(stored).toEqual(
      lockScreen
        ? [expect.objectContaining({ emiNumber: 3, paymentMode: 'QR-CODE', reference: 'UTR 4711', amount: 1500 })]
        : [],
    );
    // The phone holds two copies of a claim. The private one has the amount as the number 1500 and
    // includes the payment mode; this one is a smaller record with the amount as the text
    // "1500.00".
    const handed = app.phone.preference('pending_payment_claims');
    // The time of submission cannot be known beforehand, so it is taken from the stored claim,
    // which also checks that both copies carry the same time.
    expect(handed === undefined ? undefined : JSON.parse(String(handed))).toEqual(
      lockScreen?.map((c) => ({ ...c, submittedAt: stored[0].submittedAt })),
    );
  });

  it('a success without code and EMI date leaves those rows out', async () => {
    createAnswers(() => created({}));
    await openSheet();
    await choose('Cash Payment');
    await referenceField().fill('R1');
    await submitButton().click();
    await expect.element(sheet().getByText('Payment Recorded!')).toBeVisible();
    const labels = sheet()
      .getByRole('term')
      .elements()
      .map((e) => e.textContent);
    // Six rows are shown when the reply has both values; the code and date rows disappear with
    // their labels instead of staying empty.
    expect(labels).toEqual(['EMI Number', 'Amount', 'Reference ID', 'Status']);
  });

  // `requests` shows how far the first attempt got: a failed upload stops before the claim, while
  // a refused claim comes after both requests.
  it.each([
    {
      what: 'the upload answered with a message',
      upload: () => json(413, { status: false, message: 'File too large: the limit is 10 MiB' }),
      create: created,
      error: 'File too large: the limit is 10 MiB',
      requests: [MEDIA],
    },
    {
      what: 'the upload without a reply',
      // `fetch` rejects with a `TypeError` when no reply arrives, so this stands for a lost
      // connection and not for a refusal by the server.
      upload: () => Promise.reject(new TypeError('Failed to fetch')),
      create: created,
      error: "Upload error: Could not reach the lender's server. Check that the phone is connected to the internet",
      requests: [MEDIA],
    },
    {
      what: 'the claim refused without a message',
      upload: uploaded,
      // The HTTP status is 200, so the refusal can be seen only in the body's `status` field.
      create: () => json(200, { status: false }),
      error: 'Payment submission failed',
      requests: [MEDIA, CREATE],
    },
    {
      what: "the claim refused with a proxy's HTML page",
      upload: uploaded,
      create: () => new Response('<html>403</html>', { status: 403 }),
      error: "Connection error: The lender's server sent an answer the app could not read",
      requests: [MEDIA, CREATE],
    },
  ])('$what: the error box, the image and the reference kept, and a retry is one tap', async (c) => {
    // The first attempt gets the case's reply and the retry gets the good one. If the upload fails
    // first, no claim is sent on that attempt, so the first claim reply is used on the retry;
    // those cases set it to `created`.
    uploadAnswers(c.upload, uploaded);
    createAnswers(c.create, created);
    await openSheet();
    await choose('UPI Transfer');
    await attach();
    await referenceField().fill('TXN-9');
    await submitButton().click();
    await expect.element(sheet().getByRole('alert')).toHaveTextContent(c.error);
    expect(fetched).toEqual(c.requests);
    await expect.element(sheet().getByText('Proof Attached')).toBeVisible();
    await expect.element(referenceField()).toHaveValue('TXN-9');
    expect(onSuccess).not.toHaveBeenCalled();

    // Typing keeps the error; choosing a method clears it.
    await referenceField().fill('TXN-9 ');
    await expect.element(sheet().getByRole('alert')).toBeVisible();
    // The method already chosen is tapped again. That clears the error but keeps the image and the
    // reference, so the next tap can submit without filling in anything.
    await choose('UPI Transfer');
    expect(sheet().getByRole('alert').elements()).toHaveLength(0);

    await submitButton().click();
    await expect.element(sheet().getByText('Payment Recorded!')).toBeVisible();
    // The retry uploaded the same image again.
    expect(fetched).toEqual([...c.requests, MEDIA, CREATE]);
    // Each byte list becomes one string, so equal uploads collapse into a single set entry. The
    // failed upload counts too, because it was recorded before its reply.
    const uploads = sent.filter((s) => s.url === MEDIA).map((s) => (s.body as { bytes: number[] }).bytes);
    expect(new Set(uploads.map(String)).size).toBe(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it.each([502, 503, 504])(
    "a gateway's %i to the claim may hide a record: the sheet says so, and the retry sends the same keys",
    async (status) => {
      // Pairs of URL and `Idempotency-Key` header, in the order sent. The same key on a retry lets
      // a server recognise the request as a repeat and not record the payment twice.
      const keys: Array<[string, string | null]> = [];
      const keyOf = (url: string, init: RequestInit | undefined) =>
        keys.push([url, new Headers(init?.headers).get('Idempotency-Key')]);
      // Planted directly because `uploadAnswers` and `createAnswers` record bodies and not
      // headers.
      routes.set(MEDIA, async (init) => {
        keyOf(MEDIA, init);
        return uploaded();
      });
      let claims = 0;
      routes.set(CREATE, async (init) => {
        keyOf(CREATE, init);
        // Only the first claim meets the gateway error. Its HTML page is unreadable like the 403
        // page above, but here the payment may have been recorded, so the sheet must report an
        // unknown outcome instead of a plain failure.
        return claims++ === 0 ? new Response('<html>Bad Gateway</html>', { status }) : created();
      });
      await openSheet();
      await choose('UPI Transfer');
      await attach();
      await referenceField().fill('UTR-504');
      await submitButton().click();
      // What the sheet says of a reply that never came.
      await expect.element(sheet().getByRole('alert')).toHaveTextContent(paymentClaimMessages.outcomeUnknown.en);
      await expect.element(sheet().getByText('Proof Attached')).toBeVisible();
      await submitButton().click();
      await expect.element(sheet().getByText('Payment Recorded!')).toBeVisible();
      const [upload, claim] = [keys.filter(([u]) => u === MEDIA), keys.filter(([u]) => u === CREATE)];
      expect(claim).toHaveLength(2);
      // The header value is a UUID of 36 characters inside double quotes, and the quotes are part
      // of what is sent.
      expect(claim[0]?.[1]).toMatch(/^"[0-9a-f-]{36}"$/);
      expect(claim[1]).toEqual(claim[0]);
      // The upload's key is kept as well. Had the retry skipped the upload, the second entry would
      // be undefined and this would fail.
      expect(upload[1]).toEqual(upload[0]);
    },
  );

  // A refused tap must not count as a new attempt. If it discarded the keys, the next claim would
  // go out under a new one and could record the same payment a second time.
  it('a tap on a form that does not do, after a lost reply, sends nothing and keeps that report and its keys', async () => {
    const keys: Array<string | null> = [];
    let claims = 0;
    routes.set(CREATE, async (init) => {
      keys.push(new Headers(init?.headers).get('Idempotency-Key'));
      return claims++ === 0 ? Promise.reject(new TypeError('Failed to fetch')) : created();
    });
    await openSheet();
    await choose('Cash Payment');
    await referenceField().fill('CASH-5');
    await submitButton().click();
    await expect.element(sheet().getByRole('alert')).toHaveTextContent(paymentClaimMessages.outcomeUnknown.en);
    // Two references that are refused on the phone: one that is blank once trimmed, and one of 65
    // characters.
    for (const typed of ['   ', 'R'.repeat(65)]) {
      await referenceField().fill(typed);
      await submitButton().click();
      // The blank reference is answered by the notice, and for the long one the error box is
      // expected.
      await expect.element(sheet().getByRole(typed.trim() === '' ? 'status' : 'alert')).toBeVisible();
    }
    // Still the one claim whose reply was lost, so neither refused tap reached the network.
    expect(keys).toHaveLength(1);
    await referenceField().fill('CASH-5');
    await submitButton().click();
    await expect.element(sheet().getByText('Payment Recorded!')).toBeVisible();
    // Checks two things at once: there were exactly two claims, and the second carried the key of
    // the first.
    expect(keys).toEqual([keys[0], keys[0]]);
  });

  it.each([
    {
      what: 'the keys cannot be made (a WebView without crypto.randomUUID)',
      // Broken for one call only, so the second tap gets a real key and can succeed.
      breakIt: () =>
        vi.spyOn(crypto, 'randomUUID').mockImplementationOnce(() => {
          throw new TypeError('crypto.randomUUID is not a function');
        }),
      alert: 'Error: crypto.randomUUID is not a function',
    },
    {
      what: "the opener's follow-up throws after the payment was recorded",
      // Has to be a function: the table is built before `beforeEach` replaces `onSuccess`, and the
      // variable must be read when the test runs, to reach the mock that the sheet was given.
      breakIt: () =>
        onSuccess.mockImplementationOnce(() => {
          throw new Error('reload broke');
        }),
      alert: null,
    },
  ])('$what: no unhandled rejection, and the sheet ends in a state it shows', async (c) => {
    const unhandled: unknown[] = [];
    // Collects the reasons for the check at the end; `preventDefault` stops the browser from
    // reporting them itself.
    const onUnhandled = (event: PromiseRejectionEvent) => {
      unhandled.push(event.reason);
      event.preventDefault();
    };
    window.addEventListener('unhandledrejection', onUnhandled);
    try {
      createAnswers(created);
      await openSheet();
      await choose('Cash Payment');
      await referenceField().fill('CASH-77');
      // Done right before the tap, since both faults last for one call and an earlier caller could
      // use them up.
      c.breakIt();
      await submitButton().click();
      if (c.alert === null) {
        // The payment is already recorded at this point, so an error thrown by the opener must not
        // turn the success view into a failure that invites paying again.
        await expect.element(sheet().getByText('Payment Recorded!')).toBeVisible();
      } else {
        // The form is kept as it was, with the app's message, and the next tap reports it.
        await expect.element(sheet().getByRole('alert')).toHaveTextContent(c.alert);
        await expect.element(referenceField()).toHaveValue('CASH-77');
        await expect.element(submitButton()).toBeEnabled();
        // The keys are made before any request, so this failure leaves nothing on the server and
        // the second tap is a clean first attempt.
        expect(fetched).toEqual([]);
        await submitButton().click();
        await expect.element(sheet().getByText('Payment Recorded!')).toBeVisible();
      }
      // Holds for both cases: one claim in total, whether it was sent by the first tap or the
      // second.
      expect(fetched).toEqual([CREATE]);
      // A rejection is reported after the task that left it unhandled.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(unhandled).toEqual([]);
    } finally {
      // Removed even when a check fails, so that the listener does not outlive its test.
      window.removeEventListener('unhandledrejection', onUnhandled);
    }
  });

  it('a triple tap and a tap during the upload send one upload and one claim', async () => {
    // A reply kept back until `release` is called, which holds the sheet in its uploading state
    // for as long as the test needs.
    const upload = held();
    let uploads = 0;
    routes.set(MEDIA, (init, url) => {
      uploads += 1;
      return upload.route(init, url);
    });
    createAnswers(created);
    await openSheet();
    await choose('UPI Transfer');
    await attach();
    await referenceField().fill('TXN-1');
    // The plain element is needed because a locator's click is asynchronous, and would give the
    // sheet time to render between taps.
    const button = submitButton().element() as HTMLButtonElement;
    // Three clicks in one task: the button is still enabled for the second and third.
    button.click();
    button.click();
    button.click();
    await expect.element(sheet().getByText('Submitting...')).toBeVisible();
    // Dispatched on the element itself, since a locator's click could wait for the button to
    // become enabled and so never test a tap during the upload.
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    upload.release(uploaded());
    await expect.element(sheet().getByText('Payment Recorded!')).toBeVisible();
    expect(uploads).toBe(1);
    expect(sent.filter((s) => s.url === CREATE)).toHaveLength(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('a reference changed while the upload runs is the one sent', async () => {
    const upload = held();
    // The held route records nothing in `sent`, which is why just the claim is expected there at
    // the end.
    routes.set(MEDIA, upload.route);
    createAnswers(created);
    await openSheet();
    await choose('UPI Transfer');
    await attach();
    await referenceField().fill('OLD');
    await submitButton().click();
    // The upload is still waiting, so the claim has not been built yet. The reference must be read
    // after the upload ends and not captured at the tap.
    await referenceField().fill('NEW');
    upload.release(uploaded());
    await expect.element(sheet().getByText('Payment Recorded!')).toBeVisible();
    expect(sent).toEqual([{ url: CREATE, body: expect.objectContaining({ referenceNumber: 'NEW' }) }]);
  });

  // The sending of the claim is the dividing line. Closing before it cancels the payment, while
  // closing after it cannot undo what the lender records, so the result must still be handled.
  it.each([
    // Closed before the claim was sent: nothing is recorded, nothing runs.
    { while: 'the upload runs', path: MEDIA, successes: 0 },
    // The lender recorded the claim all the same: the opener must learn of it (its reload shows it pending).
    { while: 'the claim runs', path: CREATE, successes: 1 },
  ])('the sheet closed while $while: nothing shown, onSuccess run $successes time(s)', async (c) => {
    const reply = held();
    if (c.path === MEDIA) {
      routes.set(MEDIA, reply.route);
      // A working claim reply is planted although none should be asked for, so a claim sent by
      // mistake would succeed and show up in the checks below.
      createAnswers(created);
    } else {
      uploadAnswers(uploaded);
      routes.set(CREATE, reply.route);
    }
    await openSheet();
    await choose('UPI Transfer');
    await attach();
    await referenceField().fill('TXN-1');
    await submitButton().click();
    await expect.element(sheet().getByText('Submitting...')).toBeVisible();
    await sheet().getByRole('button', { name: 'Close' }).click();
    await expect.element(page.getByText('sheet closed')).toBeVisible();
    // Released after the sheet has gone, so the code that handles the reply runs without a mounted
    // component.
    reply.release(c.path === MEDIA ? uploaded() : created());
    // Gives the remaining steps time to finish, because several of the following checks are about
    // things that must not happen.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(onSuccess).toHaveBeenCalledTimes(c.successes);
    expect(closed).toBe(1);
    expect(page.getByText('Payment Recorded!').elements()).toHaveLength(0);
    // A closed sheet creates no claim after its upload; a claim the lender recorded is kept on the phone.
    if (c.path === MEDIA) expect(fetched).toEqual([MEDIA]);
    // The stored claim has to survive the closing of the sheet: EMI 3 is listed if the claim was
    // sent, and nothing if just the upload was.
    await expect
      .poll(async () => (await PendingClaimService.list()).map((claim) => claim.emiNumber))
      .toEqual(c.successes === 1 ? [3] : []);
  });

  it('without onSuccess (from the payment history) the success view is shown all the same', async () => {
    createAnswers(created);
    await openSheet(LOAN, false);
    await choose('Cash Payment');
    await referenceField().fill('R');
    await submitButton().click();
    await expect.element(sheet().getByText('Payment Recorded!')).toBeVisible();
  });
});

describe('in Hindi', () => {
  // The language is shared by the whole app, and the helpers above look for English labels, so it
  // must be set back for the tests that follow.
  afterEach(() => activateLanguage('en'));

  /** What stays as it is in every language: the loan's names, address and UPI ID, the UPI apps, the references. */
  const NEVER_TRANSLATED = new Set(['City', 'Mobiles', 'Shop', 'Main', 'Road', 'Pune', 'citymobiles', 'upi']);
  // The comparison is case-sensitive, so "UPI" here and "upi" in the set above are separate
  // entries and both are needed.
  const NAMES_AND_CODES = new Set(['UPI', 'EMI', 'GPay', 'PhonePe', 'Paytm', 'TXN', 'CASH', 'INST']);

  /** English words left in the text and the text attributes of the sheet on screen (one still closing is not). */
  function englishLeft(testId: string): string[] {
    const root = document.querySelector(`ion-modal.show-modal[data-testid=${testId}]`);
    // Returns a message and not an empty list, so a sheet that is not on screen fails the check
    // instead of passing for lack of text.
    if (root === null) return [`no ${testId} on screen`];
    const texts: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) texts.push(node.textContent ?? '');
    // Labels, alternative texts and placeholders are not text nodes, so the walker above does not
    // meet them.
    for (const element of root.querySelectorAll('[aria-label], [alt], [placeholder]')) {
      for (const name of ['aria-label', 'alt', 'placeholder']) texts.push(element.getAttribute(name) ?? '');
    }
    // Runs of three or more Latin letters count as words. "ID" and "LN" are too short to be found,
    // "TXN202504051234" gives "TXN", and "citymobiles@upi" gives "citymobiles" and "upi".
    const words = texts.join(' ').match(/[A-Za-z]{3,}/g) ?? [];
    return [...new Set(words)].filter((word) => !NEVER_TRANSLATED.has(word) && !NAMES_AND_CODES.has(word));
  }

  it('a sheet open when the language changes shows every text of both methods, the proof sheet and the success view in Hindi', async () => {
    uploadAnswers(uploaded);
    createAnswers(created);
    await openSheet();
    // Switched after opening, so the texts must follow the language while the sheet is mounted and
    // not be fixed at the first render.
    await activateLanguage('hi');
    await expect.element(sheet().getByRole('heading', { name: 'भुगतान करें' })).toBeVisible();
    // The amount follows the language too: the Hindi form groups the thousands, where the English
    // one shows ₹1500.00.
    await expect.element(sheet().getByText('₹1,500.00', { exact: true })).toBeVisible();
    expect(englishLeft('MakePaymentSheet')).toEqual([]);

    await sheet()
      .getByRole('button', { name: /UPI ट्रांसफ़र/ })
      .click();
    await expect.element(sheet().getByRole('button', { name: 'UPI ऐप से ₹1,500.00 का भुगतान करें' })).toBeVisible();
    expect(englishLeft('MakePaymentSheet')).toEqual([]);

    // The steps of `attach` are written out here because that helper searches for English labels.
    app.phone.presetNextImage(new File([new Uint8Array([0xff, 0xd8, 0xff])], 'receipt.jpg', { type: 'image/jpeg' }));
    await sheet()
      .getByRole('button', { name: /सबूत अपलोड करने के लिए टैप करें/ })
      .click();
    const source = page.getByTestId('ImageSourceSheet');
    await expect.element(source.getByRole('heading', { name: 'भुगतान का सबूत अपलोड करें' })).toBeVisible();
    // Its heading shows before the sheet has finished opening.
    await expect.poll(() => englishLeft('ImageSourceSheet')).toEqual([]);
    await source.getByRole('button', { name: /गैलरी से चुनें/ }).click();
    await expect.element(sheet().getByText('सबूत लगा दिया गया')).toBeVisible();

    // Changing from UPI to cash makes one open sheet show both panels, so each can be searched for
    // leftover English.
    await sheet()
      .getByRole('button', { name: /नकद भुगतान/ })
      .click();
    await expect.element(sheet().getByText('9800000002 पर कॉल करें')).toBeVisible();
    await sheet().getByLabelText('ट्रांज़ैक्शन / रेफ़रेंस ID').fill('txn 9');
    expect(englishLeft('MakePaymentSheet')).toEqual([]);

    await sheet().getByRole('button', { name: 'भुगतान का रिकॉर्ड जमा करें' }).click();
    await expect.element(sheet().getByRole('heading', { name: 'भुगतान दर्ज हो गया!' })).toBeVisible();
    await expect
      .element(sheet().getByText('EMI #3 का ₹1,500.00 भुगतान सत्यापन के लिए भेज दिया गया है।', { exact: true }))
      .toBeVisible();
    // The typed reference was an input's value before and so not searched. Here it is text in
    // upper case, "TXN 9", whose letters are among the allowed codes.
    expect(englishLeft('MakePaymentSheet')).toEqual([]);
    // What was sent stays as the customer typed it, whatever the language.
    expect(sent.at(-1)?.body).toEqual(expect.objectContaining({ paymentMode: 'CASH', referenceNumber: 'txn 9' }));
  });

  it('a reference of spaces is refused with the Hindi notice', async () => {
    await openSheet();
    await activateLanguage('hi');
    await sheet()
      .getByRole('button', { name: /नकद भुगतान/ })
      .click();
    await sheet().getByLabelText('ट्रांज़ैक्शन / रेफ़रेंस ID').fill('  ');
    await sheet().getByRole('button', { name: 'भुगतान का रिकॉर्ड जमा करें' }).click();
    await expect.element(sheet().getByRole('status')).toHaveTextContent('कृपया ट्रांज़ैक्शन / रेफ़रेंस ID डालें');
    // The check behind the notice does not depend on the language: here too it stops the
    // submission before any request.
    expect(fetched).toEqual([]);
  });
});

describe('a failure on screen when the customer switches language', () => {
  // These tests change language through the dashboard's own function, so it is also used to return
  // to English.
  afterEach(() => switchLanguage('en'));

  /** Reports a UPI payment with a proof image, as far as the failure. */
  async function submitWithProof(): Promise<void> {
    // The helpers used here match English labels, so this has to run before the language is
    // switched.
    await choose('UPI Transfer');
    await attach();
    await referenceField().fill('TXN-9');
    await submitButton().click();
  }

  /** Picks a proof image that the phone cannot give. */
  async function pickFailing(): Promise<void> {
    // The proof area is not shown until a method is chosen, so a pick cannot start without this
    // step.
    await choose('Cash Payment');
    app.phone.presetNextImage({ error: 'camera busy' });
    await sheet()
      .getByRole('button', { name: /Tap to upload proof/ })
      .click();
    await page.getByRole('button', { name: /Take Photo/ }).click();
  }

  // Each case gives the same failure in both languages. The app's own words change, while words
  // that came from the server or the phone stay as they arrived.
  it.each([
    {
      what: 'the upload without a reply',
      upload: () => Promise.reject(new TypeError('Failed to fetch')),
      create: created,
      act: submitWithProof,
      role: 'alert',
      english: "Upload error: Could not reach the lender's server. Check that the phone is connected to the internet",
      hindi: 'अपलोड में गड़बड़ी: लोन देने वाली कंपनी के सर्वर से संपर्क नहीं हो सका। देखें कि फ़ोन इंटरनेट से जुड़ा है',
    },
    {
      what: "the claim refused with a proxy's HTML page",
      upload: uploaded,
      create: () => new Response('<html>403</html>', { status: 403 }),
      act: submitWithProof,
      role: 'alert',
      english: "Connection error: The lender's server sent an answer the app could not read",
      hindi: 'कनेक्शन में गड़बड़ी: लोन देने वाली कंपनी के सर्वर ने ऐसा जवाब भेजा जिसे ऐप पढ़ नहीं सका',
    },
    {
      what: 'the claim refused without a message',
      upload: uploaded,
      create: () => json(200, { status: false }),
      act: submitWithProof,
      role: 'alert',
      english: 'Payment submission failed',
      hindi: 'भुगतान की जानकारी जमा नहीं हो सकी',
    },
    {
      what: 'the claim refused with a blank message',
      upload: uploaded,
      // A blank message is treated differently from a missing one: the case above reads "Payment
      // submission failed", this one "Submission failed".
      create: () => json(200, { status: false, message: ' ' }),
      act: submitWithProof,
      role: 'alert',
      english: 'Submission failed',
      hindi: 'भुगतान का रिकॉर्ड जमा नहीं हो सका',
    },
    {
      what: "the backend's own words",
      upload: () => json(413, { status: false, message: 'File too large: the limit is 10 MiB' }),
      create: created,
      act: submitWithProof,
      role: 'alert',
      english: 'File too large: the limit is 10 MiB',
      hindi: 'File too large: the limit is 10 MiB',
    },
    {
      what: "a pick the phone refused, in the phone's words",
      upload: uploaded,
      create: created,
      act: pickFailing,
      role: 'status',
      english: 'Could not pick image: camera busy',
      hindi: 'फ़ोटो नहीं चुनी जा सकी: camera busy',
    },
  ] as const)('$what: said again in Hindi, and in English after switching back', async (c) => {
    // With a single reply planted, it would be repeated for any further request. The failed pick
    // uses neither route.
    uploadAnswers(c.upload);
    createAnswers(c.create);
    await openSheet();
    await c.act();
    // Found by role and not by text, so the same locator follows the message through all three
    // languages' states on screen.
    const shown = sheet().getByRole(c.role);
    await expect.element(shown).toHaveTextContent(c.english);
    expect(await switchLanguage('hi')).toBe(true);
    // Waiting for the Hindi heading shows that the sheet has rendered in the new language before
    // the message is read.
    await expect.element(sheet().getByRole('heading', { name: 'भुगतान करें' })).toBeVisible();
    await expect.element(shown).toHaveTextContent(c.hindi);
    // Switching back shows that the failure is kept in a form that can be worded again, since a
    // stored Hindi sentence could not return to English.
    expect(await switchLanguage('en')).toBe(true);
    await expect.element(shown).toHaveTextContent(c.english);
  });
});
