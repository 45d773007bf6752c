/**
 * A payment report whose reply is lost or late on the way back to the phone: the lender records it once. These
 * journeys run the phone's browser behind a loopback proxy (support/proxy.ts) that lets the report reach the
 * sandbox and then loses or holds the sandbox's answer. The page still calls the sandbox's address; Chromium's
 * host resolver sends that address to the proxy.
 */
import { type APIRequestContext, type Browser, chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { admin, FRESH_KEY, openDashboard, openSheet, resetSandbox, sandboxAdmin, sheet } from './support/app.ts';
import { expect, test, watchContext } from './support/fixtures.ts';
import { type LossyProxy, startLossyProxy } from './support/proxy.ts';
import { sandboxResolverArg } from './support/sandbox.ts';

/**
 * Used both to aim the proxy's faults and to pick the reports out of the sandbox's log, so the two
 * always concern the same request.
 */
const INSTALLMENT_PATH = '/public/customer-app/loan/installment/create';
/**
 * Compared with the alert's whole text, so any added or changed word fails the tests.
 */
const UNKNOWN =
  'No answer came from the lender, so the payment report may or may not have reached them. Tap Submit again: if it did reach them, it will not be reported twice.';

let proxy: LossyProxy;
let phoneBrowser: Browser;

// The order matters: the browser's launch arguments contain the proxy's address, so the proxy must
// be listening first. Those arguments are fixed for a browser's lifetime, which is why each test
// launches its own.
test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
  proxy = await startLossyProxy(sandboxAdmin());
  phoneBrowser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, sandboxResolverArg(proxy.origin)],
  });
});

// The browser goes first, so that its connections are gone when the proxy shuts down.
test.afterEach(async () => {
  await phoneBrowser.close();
  await proxy.close();
});

/** A page of the phone's browser behind the proxy, watched like every journey's page. */
async function phonePage(baseURL: string | undefined): Promise<Page> {
  // Tests here must take their page from this function: the usual page fixture belongs to another
  // browser, which knows nothing of this test's proxy.
  const context = await phoneBrowser.newContext({ baseURL, viewport: { width: 412, height: 915 } });
  // The watch is set before the page exists, so it covers the page from its first request.
  await watchContext(context);
  return context.newPage();
}

/**
 * The two optional fields may be missing from an entry; the tests read a missing `replayed` as
 * false.
 */
interface Logged {
  method: string;
  path: string;
  idempotencyKey?: string;
  replayed?: boolean;
}

/**
 * This is the sandbox's view: a report is listed once it has arrived, whether or not its reply got
 * back to the phone. The tests rely on the entries being in order of arrival.
 */
async function claimPosts(request: APIRequestContext): Promise<Logged[]> {
  const log = (await admin(request, 'GET', '/requests')).data as Logged[];
  return log.filter((entry) => entry.method === 'POST' && entry.path === INSTALLMENT_PATH);
}

async function claims(request: APIRequestContext): Promise<Array<{ code: string; referenceNumber?: string }>> {
  return (await admin(request, 'GET', '/claims')).data as Array<{ code: string; referenceNumber?: string }>;
}

/**
 * Stops short of submitting, so that a test can set its fault before the report is sent.
 */
async function fillCash(page: Page, reference: string): Promise<void> {
  await openDashboard(page, FRESH_KEY);
  await openSheet(page, 'Cash Payment');
  await sheet(page).getByLabel('Transaction / Reference ID').fill(reference);
}

const submit = (page: Page) => sheet(page).getByRole('button', { name: 'Submit Payment Record' });

/** Every send of the report carried one and the same key, in the draft's quoted form. */
function oneKey(posts: readonly Logged[]): string {
  // An empty list gives a set of size 0 and fails. If no send had a key, the set would hold one
  // undefined value and pass the size check, but the pattern below would reject it.
  const keys = new Set(posts.map((p) => p.idempotencyKey));
  expect(keys.size).toBe(1);
  const [key] = keys;
  // The pattern is a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
  // b. The double quotes are part of the value.
  expect(key).toMatch(/^"[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}"$/);
  return key!;
}

test('one tap with the reply lost on the way back: the browser sends again, the lender records one claim', async ({
  request,
  baseURL,
}) => {
  const page = await phonePage(baseURL);
  await fillCash(page, 'CASH-LOST-1');
  // The count of 1 spends the fault on the first send; the next one gets its reply.
  proxy.fault('POST', INSTALLMENT_PATH, 'drop', 1);
  await submit(page).click();
  await expect(sheet(page).getByRole('heading', { name: 'Payment Recorded!' })).toBeVisible();
  await expect(sheet(page).getByText('INST-000001')).toBeVisible();
  await expect(sheet(page).getByText('EMI #1', { exact: true })).toBeVisible();

  // The page sent once; the reply of that send was lost and the browser's network stack sent it again.
  const posts = await claimPosts(request);
  // The proxy and the sandbox must agree: two sends went through, the first lost its reply, and
  // the sandbox answered the second as a replay.
  expect(proxy.seen.filter((s) => s.method === 'POST').map((s) => s.reply)).toEqual(['dropped', 'passed']);
  expect(posts.map((p) => p.replayed ?? false)).toEqual([false, true]);
  oneKey(posts);
  expect(await claims(request)).toEqual([
    expect.objectContaining({ code: 'INST-000001', referenceNumber: 'CASH-LOST-1' }),
  ]);
});

test('the reply lost on every send: the sheet says the report may have reached the lender; a retry records nothing new', async ({
  request,
  baseURL,
}) => {
  const page = await phonePage(baseURL);
  await fillCash(page, 'CASH-LOST-2');
  // Without a count the fault stays in force until `proxy.pass()`, so the browser's own repeats
  // lose their replies too.
  proxy.fault('POST', INSTALLMENT_PATH, 'drop');
  await submit(page).click();
  await expect(sheet(page).getByRole('alert')).toHaveText(UNKNOWN);
  // The form stays as it was.
  await expect(sheet(page).getByLabel('Transaction / Reference ID')).toHaveValue('CASH-LOST-2');
  // The phone reports a failure, yet the lender already holds the claim; this is the state the
  // retry has to cope with.
  expect(await claims(request)).toHaveLength(1);

  proxy.pass();
  await submit(page).click();
  await expect(sheet(page).getByRole('heading', { name: 'Payment Recorded!' })).toBeVisible();
  await expect(sheet(page).getByText('INST-000001')).toBeVisible();
  const posts = await claimPosts(request);
  // How often the browser repeats the first tap's send is left open. At least one send came from
  // that tap and one from the retry, which makes two.
  expect(posts.length).toBeGreaterThanOrEqual(2);
  expect(posts.at(-1)?.replayed).toBe(true);
  oneKey(posts);
  expect(await claims(request)).toHaveLength(1);
});

test('the reply held past the 15 s limit: the retry gets the first record, not a second one', async ({
  request,
  baseURL,
}) => {
  // The test may wait up to 25 s for the alert alone, on top of starting the app and retrying.
  test.setTimeout(90_000);
  const page = await phonePage(baseURL);
  await fillCash(page, 'CASH-LATE-3');
  // A hold of 25 s outlasts the app's 15 s limit by 10 s. It covers one reply, so the retry is
  // answered while the first may still be held.
  proxy.fault('POST', INSTALLMENT_PATH, { holdMs: 25_000 }, 1);
  await submit(page).click();
  // The app gives up after its 15 s limit and says so in its own words.
  await expect(sheet(page).getByRole('alert')).toHaveText(UNKNOWN, { timeout: 25_000 });
  expect(await claims(request)).toHaveLength(1);

  await submit(page).click();
  await expect(sheet(page).getByRole('heading', { name: 'Payment Recorded!' })).toBeVisible();
  await expect(sheet(page).getByText('INST-000001')).toBeVisible();
  const posts = await claimPosts(request);
  // Exactly two entries: unlike a dropped reply, a held one does not make the browser send again
  // by itself.
  expect(posts.map((p) => p.replayed ?? false)).toEqual([false, true]);
  oneKey(posts);
  expect(await claims(request)).toHaveLength(1);
});

test('a changed reference after a lost reply is another report, under another key', async ({ request, baseURL }) => {
  const page = await phonePage(baseURL);
  await fillCash(page, 'CASH-A');
  proxy.fault('POST', INSTALLMENT_PATH, 'drop');
  await submit(page).click();
  await expect(sheet(page).getByRole('alert')).toHaveText(UNKNOWN);
  proxy.pass();
  // Filling replaces the old reference. The content now differs from the report sent before, so
  // the old key must not be used for it.
  await sheet(page).getByLabel('Transaction / Reference ID').fill('CASH-B');
  await submit(page).click();
  await expect(sheet(page).getByRole('heading', { name: 'Payment Recorded!' })).toBeVisible();
  const keys = new Set((await claimPosts(request)).map((p) => p.idempotencyKey));
  // The first report may have been sent several times under its key, so the distinct keys are
  // counted and not the sends.
  expect(keys.size).toBe(2);
  // Both reports are kept, in the order they were recorded: the first had reached the lender
  // although its reply was lost.
  expect((await claims(request)).map((c) => c.referenceNumber)).toEqual(['CASH-A', 'CASH-B']);
});

test('the reply lost, the sheet closed and opened again: the same report sends the same key, one claim', async ({
  request,
  baseURL,
}) => {
  const page = await phonePage(baseURL);
  await fillCash(page, 'CASH-LOST-4');
  proxy.fault('POST', INSTALLMENT_PATH, 'drop');
  await submit(page).click();
  await expect(sheet(page).getByRole('alert')).toHaveText(UNKNOWN);
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  // The sheet must be gone before it is opened again, so that the second report starts from a
  // newly opened form.
  await expect(sheet(page)).toHaveCount(0);

  proxy.pass();
  await openSheet(page, 'Cash Payment');
  // The reference is typed again with the same value. The key therefore has to outlast the closed
  // sheet and be found again for an equal report.
  await sheet(page).getByLabel('Transaction / Reference ID').fill('CASH-LOST-4');
  await submit(page).click();
  await expect(sheet(page).getByRole('heading', { name: 'Payment Recorded!' })).toBeVisible();
  await expect(sheet(page).getByText('INST-000001')).toBeVisible();
  const posts = await claimPosts(request);
  // The last send is a replay, which shows that the reopened sheet reused the key and got the
  // first record back.
  expect(posts.at(-1)?.replayed).toBe(true);
  oneKey(posts);
  expect(await claims(request)).toHaveLength(1);
});
