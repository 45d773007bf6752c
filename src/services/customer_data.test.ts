import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { BUILTIN_API_BASE, loadEnv } from '../config/app_config.ts';
import { reminderPlan } from '../features/dashboard/reminder_plan.ts';
import { EmiRecord, EmiStatus } from '../models/loan_model.ts';
import { PENDING_CLAIM_EXPIRY_DAYS } from '../models/pending_claim.ts';
import { setPlatform } from '../platform/index.ts';
import { closePreferences } from '../platform/preferences.ts';
import { createMemoryStorage, createSimulatedPhone, type SimulatedPhone } from '../platform/simulated_phone.ts';
import { loanJson, loanReplyText } from '../testing/loan_fixtures.ts';
import { setupTestServer } from '../testing/msw_server.ts';
import { ActivationService } from './activation_service.ts';
import { CompanyService, KEPT_COMPANY_PROFILE_KEY } from './company_service.ts';
import { KEPT_LOAN_KEY, keptLoanDocument, OfflineLoanService } from './offline_loan_service.ts';
import { PENDING_CLAIMS_KEY, PendingClaimService } from './pending_claim_service.ts';
import { ReminderService } from './reminder_service.ts';

const BASE = 'https://lender.test/api/v1';
const KEY = 'KQ-4711';
const LOAN_URL = `${BUILTIN_API_BASE}/public/customer-app/loan/get`;
const PAYMENT_QR = `${BASE}/public/customer-app/payment-qr/get`;
const COMPANY = `${BASE}/public/customer-app/company/get`;
const DAY = 24 * 60 * 60 * 1000;

const server = setupTestServer();
let phone: SimulatedPhone;

/**
 * Installs a new phone that already holds an enrolment. The preferences are closed after the
 * switch so that the services read this phone's entries and not those opened on the one before.
 */
function enrolledPhone(): SimulatedPhone {
  const next = createSimulatedPhone({
    initial: { preferences: { is_activated: true, key_qr: KEY, company_id: 'co-1', setup_wizard_complete: true } },
  });
  setPlatform(next.platform);
  closePreferences();
  return next;
}

beforeEach(() => {
  loadEnv(`BASE_URL=${BASE}\nCOMPANY_ID=co-1\n`);
  phone = enrolledPhone();
});

/**
 * Month numbers start at 0, so EMI 1 falls due on 20 January 2025, EMI 2 on 20 February and EMI 12
 * on 20 December. The paid date stays null even for a paid row, because the status alone matters
 * to these tests.
 */
function row(emiNumber: number, status: EmiStatus): EmiRecord {
  return new EmiRecord({
    emiNumber,
    dueDate: new Date(2025, emiNumber - 1, 20),
    amount: 1500,
    status,
    paidDate: null,
    installmentCode: null,
  });
}

/**
 * The spaces around the reference are there to show that it is trimmed. The instalment code stands
 * in as the reference when a claim has none.
 */
const upiClaim = {
  emiNumber: 2,
  paymentMode: 'UPI',
  referenceNumber: ' 4321-UTR ',
  amount: 1500,
  installmentCode: 'INS-9',
};

describe('the kept loan', () => {
  it('keeps the reply of a successful load as received, with its time, in the private store only', async () => {
    const text = loanReplyText();
    server.use(http.get(LOAN_URL, () => new HttpResponse(text, { headers: { 'content-type': 'application/json' } })));
    const at = new Date('2025-02-10T06:30:00.000Z');
    // The clock is passed in, so the time stored with the loan can be compared exactly.
    const result = await OfflineLoanService.fetchLoan('co-1', KEY, () => at);
    expect(result.success).toBe(true);
    // The reply's offline keys must not reach the store. They are taken out of the fixture to
    // build the expected document, and the next check makes sure the fixture has some, since
    // otherwise their absence would prove nothing.
    const { loanOfflineKeys, ...withoutKeys } = loanJson();
    expect(loanOfflineKeys).not.toEqual([]);
    expect(phone.privateEntries()[KEPT_LOAN_KEY]).toBe(keptLoanDocument(loanReplyText(withoutKeys), at));
    expect(phone.privateEntries()[KEPT_LOAN_KEY]).not.toContain('481516');
    expect(phone.preferences().map((p) => p.key)).not.toContain(KEPT_LOAN_KEY);
    // The time given to the read is for judging the EMI statuses; loadedAt must still be the time
    // of the load.
    const kept = await OfflineLoanService.readKept(new Date(2025, 1, 10));
    expect(kept?.loadedAt.toISOString()).toBe(at.toISOString());
    expect(kept?.loan.code).toBe('LN-0001');
  });

  it.each([
    ['a failed load', () => HttpResponse.json({ status: false, message: 'nope' })],
    ['a reply that does not map', () => HttpResponse.json({ status: true, data: { id: 'x' } })],
    ['no connection', () => HttpResponse.error()],
  ])('keeps the earlier loan after %s', async (_, reply) => {
    // The earlier loan carries the epoch as its time, so even a rewrite with the same reply would
    // change the stored text and be noticed.
    const earlier = keptLoanDocument(loanReplyText(), new Date(0));
    phone.setPrivateEntry(KEPT_LOAN_KEY, earlier);
    server.use(http.get(LOAN_URL, reply));
    expect((await OfflineLoanService.fetchLoan('co-1', KEY)).success).toBe(false);
    expect(phone.privateEntries()[KEPT_LOAN_KEY]).toBe(earlier);
  });

  it('keeps nothing when the enrolment was cleared while the load ran', async () => {
    server.use(
      http.get(LOAN_URL, async () => {
        // Clearing inside the handler places it after the request was sent and before the reply
        // arrives. The caller still gets its loan, but storing it now would leave customer data on
        // a phone that is no longer enrolled.
        await ActivationService.deactivateLocally();
        return HttpResponse.text(loanReplyText());
      }),
    );
    expect((await OfflineLoanService.fetchLoan('co-1', KEY)).success).toBe(true);
    expect(phone.privateEntries()).toEqual({});
  });

  it('judges the statuses for the time it is read, so an EMI that fell due since shows overdue', async () => {
    // First EMI 31 Jan 2025 (paid), the second due 28 Feb 2025.
    await OfflineLoanService.keep(loanReplyText(), new Date(2025, 1, 10));
    // One stored document is read for two days. On 25 February the EMI due on the 28th is three
    // days away and due soon; on 2 March it is overdue. A status fixed at the time of the load
    // would be the same in both reads, whereas a paid EMI stays paid.
    const before = await OfflineLoanService.readKept(new Date(2025, 1, 25));
    const after = await OfflineLoanService.readKept(new Date(2025, 2, 2));
    expect(before?.schedule[1]?.status).toBe(EmiStatus.dueSoon);
    expect(after?.schedule[1]?.status).toBe(EmiStatus.overdue);
    expect(after?.schedule[0]?.status).toBe(EmiStatus.paid);
  });

  // Each text is spoiled in a different place: the JSON itself, the version, the loan inside the
  // reply, or the time. All of them must read as null and not as an error, so that a damaged entry
  // is no worse than having no kept loan.
  it.each([
    ['text that is not JSON', '{"version":1,'],
    ['another version', JSON.stringify({ version: 2, loadedAt: '2025-01-01T00:00:00Z', reply: loanReplyText() })],
    [
      'a reply whose loan does not map',
      keptLoanDocument(JSON.stringify({ status: true, data: { id: 1 } }), new Date()),
    ],
    ['a bad time', JSON.stringify({ version: 1, loadedAt: 'yesterday', reply: loanReplyText() })],
  ])('reads %s as no kept loan', async (_, text) => {
    phone.setPrivateEntry(KEPT_LOAN_KEY, text);
    expect(await OfflineLoanService.readKept()).toBeNull();
  });

  it('survives a restart of the app on the same phone', async () => {
    const storage = createMemoryStorage();
    const first = createSimulatedPhone({ storage, initial: { preferences: { key_qr: KEY } } });
    setPlatform(first.platform);
    await OfflineLoanService.keep(loanReplyText(), new Date(2025, 1, 10));
    // The second phone is given the storage and no initial entries, so the loan it reads can only
    // be what the first one left there.
    setPlatform(createSimulatedPhone({ storage }).platform);
    expect((await OfflineLoanService.readKept())?.loan.code).toBe('LN-0001');
  });
});

describe('pending claims', () => {
  const now = new Date('2025-02-25T05:00:00.000Z');

  it('recorded → listed and handed to the lock screen → kept by a load without the EMI paid → settled by one with it', async () => {
    // The returned claim has its reference trimmed from " 4321-UTR " to "4321-UTR" and its time
    // written in UTC.
    const recorded = await PendingClaimService.record(upiClaim, now);
    expect(recorded).toEqual([
      {
        emiNumber: 2,
        paymentMode: 'UPI',
        reference: '4321-UTR',
        amount: 1500,
        submittedAt: '2025-02-25T05:00:00.000Z',
        installmentCode: 'INS-9',
      },
    ]);
    // The lock screen gets a reduced copy in the preferences: no payment mode or instalment code,
    // and the amount as text with two decimals, so 1500 becomes "1500.00". The exact text is
    // compared because the member order and format are part of what is handed over.
    expect(phone.preference('pending_payment_claims')).toBe(
      '[{"emiNumber":2,"reference":"4321-UTR","amount":"1500.00","submittedAt":"2025-02-25T05:00:00.000Z"}]',
    );
    expect(await PendingClaimService.list(now)).toEqual(recorded);

    const later = new Date(now.getTime() + DAY);
    // A load that still shows EMI 2 as overdue does not settle its claim; that EMI 1 is paid makes
    // no difference.
    expect(await PendingClaimService.settle([row(1, EmiStatus.paid), row(2, EmiStatus.overdue)], later)).toEqual(
      recorded,
    );
    expect(phone.preference('pending_payment_claims')).toBeDefined();

    expect(await PendingClaimService.settle([row(1, EmiStatus.paid), row(2, EmiStatus.paid)], later)).toEqual([]);
    // When the last claim is settled, the preference and the private entry are removed, not left
    // behind as empty lists.
    expect(phone.preference('pending_payment_claims')).toBeUndefined();
    expect(phone.privateEntries()).toEqual({});
  });

  it(`expires a claim ${PENDING_CLAIM_EXPIRY_DAYS} days after it was reported, and rewrites the lock screen's list`, async () => {
    await PendingClaimService.record(upiClaim, now);
    // This claim is two days younger, so it outlives the first one. With an empty reference it
    // takes the instalment code "INS-9" instead.
    await PendingClaimService.record(
      { ...upiClaim, emiNumber: 3, referenceNumber: '' },
      new Date(now.getTime() + 2 * DAY),
    );
    // The limit is exact to the millisecond: one before it both claims are listed, and at the
    // limit itself the older one is gone.
    const justBefore = new Date(now.getTime() + PENDING_CLAIM_EXPIRY_DAYS * DAY - 1);
    expect((await PendingClaimService.list(justBefore)).map((c) => c.emiNumber)).toEqual([2, 3]);
    const expiry = new Date(now.getTime() + PENDING_CLAIM_EXPIRY_DAYS * DAY);
    expect((await PendingClaimService.list(expiry)).map((c) => [c.emiNumber, c.reference])).toEqual([[3, 'INS-9']]);
    // Merely listing the claims has to rewrite the lock screen's copy, or it would go on showing
    // the expired one. The time left is 27 February, two days after the first claim.
    expect(JSON.parse(String(phone.preference('pending_payment_claims')))).toEqual([
      { emiNumber: 3, reference: 'INS-9', amount: '1500.00', submittedAt: '2025-02-27T05:00:00.000Z' },
    ]);
  });

  it('a second claim for the same EMI replaces the first', async () => {
    await PendingClaimService.record(upiClaim, now);
    // The EMI number identifies a claim, so the new mode and reference take the old one's place
    // and no second entry appears.
    const claims = await PendingClaimService.record({ ...upiClaim, paymentMode: 'CASH', referenceNumber: 'R2' }, now);
    expect(claims?.map((c) => [c.emiNumber, c.paymentMode, c.reference])).toEqual([[2, 'CASH', 'R2']]);
  });

  it('claims recorded together are all kept', async () => {
    // The three calls start without waiting for each other. If their reads and writes of the
    // stored list interleaved, the last write would drop the claims of the others.
    await Promise.all([2, 3, 4].map((emiNumber) => PendingClaimService.record({ ...upiClaim, emiNumber }, now)));
    expect((await PendingClaimService.list(now)).map((c) => c.emiNumber)).toEqual([2, 3, 4]);
  });

  it('a stored list that does not read counts as none and is replaced by the next record', async () => {
    phone.setPrivateEntry(PENDING_CLAIMS_KEY, '{"emiNumber": 2');
    expect(await PendingClaimService.list(now)).toEqual([]);
    expect((await PendingClaimService.record(upiClaim, now))?.length).toBe(1);
  });

  it('answers null, not an error, when the lock-screen key cannot be written', async () => {
    // The fault is limited to the lock-screen key, so other writes still work and the null answer
    // comes from this one failing.
    phone.setPreferencesFault({ write: 'disk full', writeKeys: ['pending_payment_claims'] });
    expect(await PendingClaimService.record(upiClaim, now)).toBeNull();
  });
});

describe('reminders', () => {
  const schedule = [row(1, EmiStatus.paid), row(2, EmiStatus.upcoming), row(3, EmiStatus.upcoming)];
  const now = new Date(2025, 0, 1);

  it('replaces what was scheduled: the same plan twice, or after a restart, leaves no duplicate', async () => {
    const storage = createMemoryStorage();
    setPlatform(createSimulatedPhone({ storage }).platform);
    const plan = reminderPlan(schedule, now);
    // The ten reminders belong to EMIs 2 and 3; the paid EMI 1 gets none.
    expect(await ReminderService.replaceScheduled(plan)).toEqual({ success: true, scheduled: 10, message: null });
    const restarted = createSimulatedPhone({ storage });
    setPlatform(restarted.platform);
    // The same schedule and time give the same IDs again. Comparing the full list of IDs also
    // catches duplicates, which would make it longer than the plan.
    await ReminderService.replaceScheduled(reminderPlan(schedule, now));
    expect(restarted.scheduledNotifications().map((n) => n.id)).toEqual(plan.map((r) => r.id));
  });

  it('an EMI that became paid loses its reminders; notifications that are not reminders stay', async () => {
    // ID 7 is outside the range used for reminders and stands for a notification that the service
    // must leave alone.
    await phone.platform.notifications.schedule([{ id: 7, at: new Date(2030, 0, 1), title: 'Other', body: '' }]);
    await ReminderService.replaceScheduled(reminderPlan(schedule, now));
    await ReminderService.replaceScheduled(reminderPlan([...schedule.slice(0, 2), row(3, EmiStatus.paid)], now));
    // A reminder's ID holds the EMI number in the three digits before the last one: an ID ending
    // in 0024 loses its 4 when divided by 10, and the remainder of 1000 is 2. ID 7 is singled out
    // first, since the same sum would turn it into 0.
    const emis = new Set(
      phone.scheduledNotifications().map((n) => (n.id === 7 ? 'other' : Math.floor(n.id / 10) % 1000)),
    );
    expect(emis).toEqual(new Set([2, 'other']));
  });

  it('loads finishing together end with the last plan only', async () => {
    // Both replacements start together, and the order of the calls decides: the second plan, with
    // reminders for EMI 3 alone, must be what remains. Interleaved steps could leave reminders for
    // EMI 2 from the first plan.
    await Promise.all([
      ReminderService.replaceScheduled(reminderPlan(schedule, now)),
      ReminderService.replaceScheduled(reminderPlan([row(2, EmiStatus.paid), row(3, EmiStatus.upcoming)], now)),
    ]);
    expect(phone.scheduledNotifications().every((n) => Math.floor(n.id / 10) % 1000 === 3)).toBe(true);
  });

  it('a plan from a load that ends while the enrolment is cleared is never scheduled after the clearing', async () => {
    // The guard reads the stored key each time it is called. It is handed over as a function, not
    // as a result, so that the service can ask again when the plan's turn comes; the answer
    // obtained before the clearing is out of date by then.
    const stillEnrolled = async () => (await ActivationService.getKeyQr()) === KEY;
    // The load checked the enrolment, then the clearing ran, then the load's plan arrived.
    expect(await stillEnrolled()).toBe(true);
    await ActivationService.deactivateLocally();
    await ReminderService.replaceScheduled(reminderPlan(schedule, now), stillEnrolled);
    expect(phone.scheduledNotifications()).toEqual([]);
    // While enrolled, the same guard lets the plan through.
    phone = enrolledPhone();
    await ReminderService.replaceScheduled(reminderPlan(schedule, now), stillEnrolled);
    expect(phone.scheduledNotifications()).toHaveLength(10);
  });

  it('a tap on a reminder reaches the listener; one on another notification does not', async () => {
    const taps: number[] = [];
    ReminderService.addTapListener((id) => taps.push(id));
    await phone.platform.notifications.schedule([{ id: 7, at: new Date(2030, 0, 1), title: 'Other', body: '' }]);
    const [first] = reminderPlan(schedule, now);
    await ReminderService.replaceScheduled([first!]);
    // The simulated phone confirms that notification 7 was delivered, yet the listener must not
    // hear of it. Delivering a reminder uses it up, so the second attempt with the same ID returns
    // false and adds no tap.
    expect(phone.deliverNotification(7)).toBe(true);
    expect(phone.deliverNotification(first!.id)).toBe(true);
    expect(phone.deliverNotification(first!.id)).toBe(false);
    expect(taps).toEqual([first!.id]);
  });

  it('asks for the permission only when told to', async () => {
    phone.setNotificationPermissionAnswer('denied');
    // The answer "denied" is prepared but not yet given, so the status is still "prompt". Reading
    // it leaves the phone's log empty, which shows that no permission dialog was opened.
    expect(await ReminderService.permissionStatus()).toBe('prompt');
    expect(phone.log()).toEqual([]);
    expect(await ReminderService.requestPermission()).toBe('denied');
    expect(phone.log()).toEqual([{ type: 'notificationPermissionRequest' }]);
  });

  it('turned off stays off even when the phone refuses to cancel: the next plan schedules none and cancels them', async () => {
    await ReminderService.replaceScheduled(reminderPlan(schedule, now));
    const refusing = {
      ...phone.platform,
      notifications: { ...phone.platform.notifications, cancel: () => Promise.reject(new Error('service down')) },
    };
    setPlatform(refusing);
    expect(await ReminderService.setTurnedOff(true)).toBe(true);
    expect(await ReminderService.isTurnedOff()).toBe(true);
    setPlatform(phone.platform);
    await ReminderService.replaceScheduled(reminderPlan(schedule, now));
    expect(phone.scheduledNotifications()).toEqual([]);
  });

  it('answers a failure of the phone as a result', async () => {
    // Wraps the phone and makes just the query for pending notifications fail. Both replacing and
    // cancelling must turn that into a result, so their callers need no error handling of their
    // own.
    setPlatform({
      ...phone.platform,
      notifications: {
        ...phone.platform.notifications,
        pending: () => Promise.reject(new Error('service down')),
      },
    });
    expect(await ReminderService.replaceScheduled(reminderPlan(schedule, now))).toEqual({
      success: false,
      scheduled: 0,
      message: 'Reminders not scheduled: service down',
    });
    expect(await ReminderService.cancelAll()).toBe(false);
  });
});

/** What the lock screen holds after a load of a loan with a UPI ID, a payment QR and three offline keys. */
const HANDED_OFF = {
  retailer_name: 'Galaxy Point',
  retailer_phone: '9123456780',
  retailer_store: 'MG Road, Bengaluru',
  loan_code: 'LN-2025-0006',
  emi_amount: '1680.00',
  retailer_upi_id: 'galaxypoint@ybl',
  retailer_payment_qr_url: 'https://cdn.test/qr-galaxy.png',
  company_logo_url: 'https://cdn.test/logo.png',
  offline_keys: '[{"id":"k1","key":"111111","status":"PENDING"}]',
  lock_on_sim_remove: true,
};

describe('clearing the enrolment clears the customer data', () => {
  async function withCustomerData(): Promise<void> {
    for (const [key, value] of Object.entries(HANDED_OFF)) phone.setPreference(key, value);
    CompanyService.resetForTests();
    server.use(http.get(COMPANY, () => HttpResponse.json({ status: true, data: { businessName: 'Acme Finance' } })));
    expect((await CompanyService.fetchCompanyInfo())?.displayName).toBe('Acme Finance');
    await OfflineLoanService.keep(loanReplyText(), new Date());
    await PendingClaimService.record(upiClaim, new Date());
    await ReminderService.replaceScheduled(reminderPlan([row(12, EmiStatus.upcoming)], new Date(2025, 0, 1)));
    expect(Object.keys(phone.privateEntries()).sort()).toEqual(
      [KEPT_COMPANY_PROFILE_KEY, KEPT_LOAN_KEY, PENDING_CLAIMS_KEY].sort(),
    );
    expect(phone.preference('pending_payment_claims')).toBeDefined();
    expect(phone.scheduledNotifications()).not.toEqual([]);
  }

  function expectNoCustomerData(): void {
    // Not one lock-screen key is left: the next customer's lock screen shows nothing of this one.
    expect(phone.preferences().filter((p) => Object.hasOwn(HANDED_OFF, p.key))).toEqual([]);
    expect(phone.privateEntries()).toEqual({});
    expect(phone.preference('pending_payment_claims')).toBeUndefined();
    expect(phone.scheduledNotifications()).toEqual([]);
    expect(phone.preference('key_qr')).toBeUndefined();
  }

  // These three statuses are the ones by which the backend disowns a device. The verification
  // awaits the clean-up before it answers false, so the data can be checked at once.
  it.each([401, 403, 404])('the backend answers %i to the verification (a revoked phone on resume)', async (status) => {
    await withCustomerData();
    server.use(http.get(PAYMENT_QR, () => HttpResponse.json({ message: 'unknown' }, { status })));
    expect(await ActivationService.verifyActivation()).toBe(false);
    expectNoCustomerData();
  });

  it('"deactivateApp" from the host side, handled as the start-up gateway does', async () => {
    await withCustomerData();
    // Stands in for the app's own handler of host calls. It awaits the deactivation before it
    // replies, so the data is gone when callApp returns.
    phone.platform.host.setHandler(async (call) => {
      if (call.method === 'deactivateApp') await ActivationService.deactivateLocally();
      return null;
    });
    await phone.callApp('deactivateApp');
    expectNoCustomerData();
  });

  it('a local deactivation', async () => {
    await withCustomerData();
    await ActivationService.deactivateLocally();
    expectNoCustomerData();
  });

  it('a verification that keeps the enrolment keeps the data', async () => {
    await withCustomerData();
    server.use(http.get(PAYMENT_QR, () => HttpResponse.json({ status: true })));
    expect(await ActivationService.verifyActivation()).toBe(true);
    expect(Object.keys(phone.privateEntries())).toHaveLength(3);
  });

  it('a private store that refuses does not stop the rest from being cleared', async () => {
    await withCustomerData();
    setPlatform({
      ...phone.platform,
      privateStore: { ...phone.platform.privateStore, remove: () => Promise.reject(new Error('locked')) },
    });
    await ActivationService.deactivateLocally();
    expect(phone.scheduledNotifications()).toEqual([]);
    expect(phone.preference('pending_payment_claims')).toBeUndefined();
    expect(phone.preference('key_qr')).toBeUndefined();
    expect(phone.preference('offline_keys')).toBeUndefined();
  });

  it('an enrolment key that cannot be removed does not keep the rest from being cleared', async () => {
    await withCustomerData();
    phone.setPreferencesFault({ write: 'disk full', writeKeys: ['company_id'] });
    await expect(ActivationService.deactivateLocally()).rejects.toThrow('disk full');
    expect(phone.preference('key_qr')).toBeUndefined();
    expect(phone.preference('retailer_upi_id')).toBeUndefined();
    expect(phone.preference('offline_keys')).toBeUndefined();
    expect(phone.privateEntries()).toEqual({});
  });
});
