/** The simulated phone's notifications and private store: what the app and the tester see of them. */
import { describe, expect, it } from 'vitest';
import { completePhoneState, createMemoryStorage, createSimulatedPhone } from './simulated_phone.ts';

/**
 * The platform takes `Date` objects, the state keeps milliseconds, and the control API shows ISO
 * texts, so the expected times below come back with `.000Z`.
 */
const at = (iso: string) => new Date(iso);

describe('notifications on the simulated phone', () => {
  // Walks one schedule through its whole life; the steps depend on each other, since each works on
  // what the previous one left.
  it('keeps one per id, by time; cancel and deliver take them off; only a delivery reaches the tap listeners', async () => {
    const phone = createSimulatedPhone();
    const taps: number[] = [];
    phone.platform.notifications.addTapListener((id) => taps.push(id));
    const n = phone.platform.notifications;
    await n.schedule([
      { id: 2, at: at('2025-06-15T04:30:00Z'), title: 'B', body: 'b' },
      { id: 1, at: at('2025-06-12T04:30:00Z'), title: 'A', body: 'a' },
    ]);
    // Scheduling id 2 again replaces the entry of 15 June instead of adding a second one. The new
    // time, 10 June, also moves it ahead of id 1, because the list is sorted again after each
    // schedule call.
    await n.schedule([{ id: 2, at: at('2025-06-10T04:30:00Z'), title: 'B2', body: 'b2' }]);
    expect(phone.scheduledNotifications()).toEqual([
      { id: 2, at: '2025-06-10T04:30:00.000Z', title: 'B2', body: 'b2' },
      { id: 1, at: '2025-06-12T04:30:00.000Z', title: 'A', body: 'a' },
    ]);
    // Cancelling removes the entry without calling the tap listeners, so `taps` is still empty and
    // a later delivery of id 2 finds nothing and returns false.
    await n.cancel([2]);
    expect(taps).toEqual([]);
    expect(phone.deliverNotification(2)).toBe(false);
    // Delivery removes the entry first and then tells the listeners its id, which leaves nothing
    // pending.
    expect(phone.deliverNotification(1)).toBe(true);
    expect(taps).toEqual([1]);
    expect(await n.pending()).toEqual([]);
  });

  it('outlive a restart of the app, and the tap listeners do not', async () => {
    const storage = createMemoryStorage();
    const first = createSimulatedPhone({ storage });
    // The schedule is in the storage, but listeners belong to one phone object. This one throws so
    // that the delivery on `next` would fail the test if it ever reached a listener of `first`.
    first.platform.notifications.addTapListener(() => {
      throw new Error('a listener of the earlier run');
    });
    await first.platform.notifications.schedule([{ id: 9, at: at('2030-01-01T04:30:00Z'), title: 'T', body: '' }]);
    const next = createSimulatedPhone({ storage });
    expect((await next.platform.notifications.pending()).map((p) => p.id)).toEqual([9]);
    expect(next.deliverNotification(9)).toBe(true);
  });

  // The columns are the status before, the customer's answer and the status after. The answer
  // counts only from `prompt`: a phone already at `denied` stays there even when the customer
  // would grant, and `granted` is kept likewise.
  it.each([
    ['prompt', 'granted', 'granted'],
    ['prompt', 'denied', 'denied'],
    ['denied', 'granted', 'denied'],
    ['granted', 'denied', 'granted'],
  ] as const)(
    'permission %s, customer answers %s: the request answers %s, and is logged',
    async (status, answer, after) => {
      const phone = createSimulatedPhone({
        initial: { notificationPermission: status, notificationPermissionAnswer: answer },
      });
      expect(await phone.platform.notifications.requestPermission()).toBe(after);
      expect(await phone.platform.notifications.permissionStatus()).toBe(after);
      // The request is logged even when the status was already settled and nothing changed.
      expect(phone.log()).toEqual([{ type: 'notificationPermissionRequest' }]);
    },
  );
});

describe('the private store on the simulated phone', () => {
  it('is apart from the preference store the native side reads', async () => {
    const phone = createSimulatedPhone();
    // The value goes to `privateStore` in the state document, while both preference views read
    // `preferences`, so they must stay empty although one storage entry holds the two.
    await phone.platform.privateStore.set('kept_loan', '{"a":1}');
    expect(await phone.platform.privateStore.get('kept_loan')).toBe('{"a":1}');
    expect(phone.preferences()).toEqual([]);
    expect(await phone.platform.preferences.loadAll()).toEqual({});
    await phone.platform.privateStore.remove('kept_loan');
    // An absent key reads as null, not undefined, after removal.
    expect(await phone.platform.privateStore.get('kept_loan')).toBeNull();
  });
});

describe('the state document', () => {
  it('keeps well-formed entries and drops the rest', () => {
    // One entry is good, and the others fail on one member each: a fractional id, a time that is
    // text, a missing body. A bad entry is dropped whole, without affecting its neighbours.
    const state = completePhoneState({
      privateStore: { ok: 'text', bad: 5 },
      notifications: [
        { id: 1, atMs: 10, title: 't', body: 'b', extra: true },
        { id: 1.5, atMs: 10, title: 't', body: 'b' },
        { id: 2, atMs: 'soon', title: 't', body: 'b' },
        { id: 3, atMs: 10, title: 't' },
      ],
      notificationPermission: 'maybe',
      notificationPermissionAnswer: 'prompt',
    });
    expect(state.privateStore).toEqual({ ok: 'text' });
    // The unknown member `extra` is gone because accepted entries are rebuilt from their four
    // known members.
    expect(state.notifications).toEqual([{ id: 1, atMs: 10, title: 't', body: 'b' }]);
    // `prompt` is a valid status but not a valid answer, so the answer falls back to `granted`;
    // `maybe` is neither, so the status falls back to `prompt`.
    expect([state.notificationPermission, state.notificationPermissionAnswer]).toEqual(['prompt', 'granted']);
  });
});
