/*
 * Checks the preferences store across restarts of a simulated phone. A storage object made before
 * each test plays the part of the disk; `restart` forgets the opened store and puts a new phone
 * over the same storage, so values read afterwards must have been made durable. Faults set on a
 * phone make loading or writing fail, to check that the error reaches the caller and that a later
 * open can succeed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from './index.ts';
import { closePreferences, preferences } from './preferences.ts';
import { createMemoryStorage, createSimulatedPhone, type StorageLike } from './simulated_phone.ts';

/** The next start of the app on the same phone: a new process opens the store again from what was made durable. */
function restart(storage: StorageLike) {
  // Without this, `preferences()` would return the store opened earlier with its in-memory values,
  // and a write that never became durable would go unnoticed.
  closePreferences();
  const phone = createSimulatedPhone({ storage });
  setPlatform(phone.platform);
  return phone;
}

describe('preferences on the simulated phone', () => {
  let storage: StorageLike;
  beforeEach(() => {
    storage = createMemoryStorage();
    restart(storage);
  });

  it('reads a fresh installation as not enrolled, not registered, wizard not finished and no key', async () => {
    // Absent booleans read as false and absent texts as null, so `getBool` cannot tell a key never
    // written from a stored false.
    const store = await preferences();
    expect([
      store.getBool('is_activated'),
      store.getBool('onesignal_registered'),
      store.getBool('setup_wizard_complete'),
      store.getString('key_qr'),
    ]).toEqual([false, false, false, null]);
  });

  it('keeps every written value and its type for the next start, and the native side sees the same', async () => {
    const store = await preferences();
    await store.setBool('is_activated', true);
    // Through `getBool` a stored false looks like an absent key; only the native listing below
    // proves it was kept.
    await store.setBool('lock_on_sim_remove', false);
    await store.setString('key_qr', 'KQ-7781');
    // A text that looks like a boolean stays text.
    await store.setString('emi_amount', 'true');
    await store.setString('company_id', 'C-1');
    await store.remove('company_id');

    const phone = restart(storage);
    const again = await preferences();
    expect(again).not.toBe(store);
    expect(again.getBool('is_activated')).toBe(true);
    expect(again.getBool('lock_on_sim_remove')).toBe(false);
    expect(again.getString('key_qr')).toBe('KQ-7781');
    expect(again.getString('emi_amount')).toBe('true');
    expect(again.getString('company_id')).toBeNull();
    // The listing is in key order, not in the order of writing, and the removed `company_id` has
    // no entry left.
    expect(phone.preferences()).toEqual([
      { key: 'emi_amount', type: 'text', value: 'true' },
      { key: 'is_activated', type: 'boolean', value: true },
      { key: 'key_qr', type: 'text', value: 'KQ-7781' },
      { key: 'lock_on_sim_remove', type: 'boolean', value: false },
    ]);
  });

  it('reads values the native side stored before the app started', async () => {
    const phone = restart(storage);
    // Has to come before the first `preferences()` call: the store copies all values once when it
    // opens and reads from that copy.
    phone.setPreference('setup_wizard_complete', true);
    phone.setPreference('key_qr', 'SEEDED');
    const store = await preferences();
    expect(store.getBool('setup_wizard_complete')).toBe(true);
    expect(store.getString('key_qr')).toBe('SEEDED');
  });

  it.each([
    ['writing a boolean', (s: Awaited<ReturnType<typeof preferences>>) => s.setBool('is_activated', true)],
    ['writing a text', (s: Awaited<ReturnType<typeof preferences>>) => s.setString('key_qr', 'K2')],
    ['removing', (s: Awaited<ReturnType<typeof preferences>>) => s.remove('key_qr')],
  ])('rejects when %s fails, and the failed change is not durable', async (_name, change) => {
    const phone = restart(storage);
    // An existing value lets both a lost overwrite and a lost removal show up.
    phone.setPreference('key_qr', 'K1');
    const store = await preferences();
    await store.setString('retailer_name', 'Earlier write');
    phone.setPreferencesFault({ write: 'disk full' });

    // The store changes its in-memory copy before it calls the backend, so after this rejection
    // the copy already differs from the disk. The checks below therefore go through a restart.
    await expect(change(store)).rejects.toThrow('disk full');

    phone.setPreferencesFault(null);
    restart(storage);
    const again = await preferences();
    expect(again.getString('retailer_name')).toBe('Earlier write');
    expect(again.getString('key_qr')).toBe('K1');
    expect(again.getBool('is_activated')).toBe(false);
  });

  it('fails only the keys a fault names', async () => {
    const phone = restart(storage);
    phone.setPreferencesFault({ write: 'denied', writeKeys: ['key_qr'] });
    const store = await preferences();
    await store.setBool('is_activated', true);
    await expect(store.setString('key_qr', 'K')).rejects.toThrow('denied');
    expect(phone.preferences()).toEqual([{ key: 'is_activated', type: 'boolean', value: true }]);
  });

  it('does not keep a failed open, so the next use opens the store again', async () => {
    const phone = restart(storage);
    phone.setPreference('is_activated', true);
    phone.setPreferencesFault({ load: 'store unreadable' });
    // The failed attempt clears itself in a handler attached before the caller's own, so it is
    // already forgotten when this line completes.
    await expect(preferences()).rejects.toThrow('store unreadable');
    phone.setPreferencesFault(null);
    expect((await preferences()).getBool('is_activated')).toBe(true);
  });
});
