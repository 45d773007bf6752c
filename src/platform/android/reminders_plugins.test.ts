/** The Android side of reminders and of the private store, against stand-ins for the two Capacitor plugins. */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Log of plugin calls in the order made, as name and options. Tests compare the whole list, so an
 * extra call fails them as well as a missing one.
 */
const calls: Array<[string, unknown]> = [];

// Vitest moves `vi.mock` above the other statements, yet the factories may use `calls`, because
// they touch it only when a plugin method runs.
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    schedule: async (options: unknown) => {
      calls.push(['schedule', options]);
      return { notifications: [] };
    },
    cancel: async (options: unknown) => {
      calls.push(['cancel', options]);
    },
    // Listed latest first, 15 June before 12 June, so the test fails if `pending` stops sorting.
    // The times are ISO texts, which `pending` has to turn into dates.
    getPending: async () => ({
      notifications: [
        { id: 700021, title: 'b', body: '', schedule: { at: '2025-06-15T04:30:00.000Z' } },
        { id: 700020, title: 'a', body: '', schedule: { at: '2025-06-12T04:30:00.000Z' } },
      ],
    }),
    // Neither "granted" nor "denied", so it takes the fallback branch of the permission mapping.
    checkPermissions: async () => ({ display: 'prompt-with-rationale' }),
    requestPermissions: async () => ({ display: 'granted' }),
  },
}));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    configure: async (options: unknown) => {
      calls.push(['configure', options]);
    },
    // Reads are not logged, which is why the private store test expects no "get" entry between
    // "configure" and "set".
    get: async ({ key }: { key: string }) => ({ value: key === 'kept_loan' ? 'text' : null }),
    set: async (options: unknown) => {
      calls.push(['set', options]);
    },
    remove: async (options: unknown) => {
      calls.push(['remove', options]);
    },
  },
}));

const { androidNotifications } = await import('./notifications.ts');
const { androidPrivateStore } = await import('./private_store.ts');

// Clears the log but not the modules' own state: the private store still remembers that it has
// been configured.
beforeEach(() => {
  calls.length = 0;
});

describe('reminders on Android', () => {
  it('are inexact alarms allowed while idle, so scheduling never asks for the exact-alarm permission', async () => {
    const at = new Date('2025-06-12T04:30:00.000Z');
    await androidNotifications.schedule([{ id: 700020, at, title: 'EMI #2 is due in 3 days', body: '₹1500.00' }]);
    expect(calls).toEqual([
      [
        'schedule',
        {
          notifications: [
            {
              id: 700020,
              title: 'EMI #2 is due in 3 days',
              body: '₹1500.00',
              schedule: { at, allowWhileIdle: true },
              isExactNotification: false,
            },
          ],
        },
      ],
    ]);
  });

  it('make no plugin call for an empty list', async () => {
    await androidNotifications.schedule([]);
    await androidNotifications.cancel([]);
    expect(calls).toEqual([]);
  });

  it('lists the pending ones by time, and reads a permission not yet decided as "prompt"', async () => {
    expect((await androidNotifications.pending()).map((n) => [n.id, n.at.toISOString()])).toEqual([
      [700020, '2025-06-12T04:30:00.000Z'],
      [700021, '2025-06-15T04:30:00.000Z'],
    ]);
    expect(await androidNotifications.permissionStatus()).toBe('prompt');
    expect(await androidNotifications.requestPermission()).toBe('granted');
  });
});

describe('the private store on Android', () => {
  // Has to be the first test here that touches the private store. The module configures its group
  // once and keeps that promise, so after an earlier use no "configure" entry would appear.
  it('uses its own preferences group, configured once before the first use', async () => {
    expect(await androidPrivateStore.get('kept_loan')).toBe('text');
    await androidPrivateStore.set('pending_claims', '[]');
    await androidPrivateStore.remove('pending_claims');
    expect(calls).toEqual([
      ['configure', { group: 'customer_app_private' }],
      ['set', { key: 'pending_claims', value: '[]' }],
      ['remove', { key: 'pending_claims' }],
    ]);
  });
});
