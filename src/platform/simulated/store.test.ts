import { describe, expect, it } from 'vitest';
import { createSimulatedPhone } from './phone.ts';
import { createMemoryStorage, LOG_LIMIT, PHONE_STORAGE_KEY } from './state.ts';

describe('the state kept in memory and written member by member', () => {
  it('writes a document that reads back as the state, after changes of every kind', async () => {
    const storage = createMemoryStorage();
    const phone = createSimulatedPhone({ storage });
    await phone.platform.preferences.setString('loan_code', 'L-1');
    await phone.platform.preferences.setBool('lock_on_sim_remove', true);
    await phone.platform.host.invoke('requestOverlayPermission');
    await phone.platform.host.invoke('setSocketCredentials', { token: 't' });
    await phone.platform.permissions.requestMany(['camera', 'sms']);
    await phone.platform.privateStore.set('kept', '{"a":1}');
    await phone.platform.notifications.schedule([{ id: 3, at: new Date(5), title: 'Due', body: 'EMI' }]);
    phone.setHostAnswer('getManufacturer', { kind: 'value', value: 'xiaomi' });
    phone.removePreference('loan_code');

    const stored = JSON.parse(storage.getItem(PHONE_STORAGE_KEY) ?? 'null');
    expect(stored).toEqual(phone.state());
    expect(createSimulatedPhone({ storage }).state()).toEqual(phone.state());
  });

  it('lets two live phone objects on one storage see each other’s changes, both ways', async () => {
    const storage = createMemoryStorage();
    const app = createSimulatedPhone({ storage });
    const panel = createSimulatedPhone({ storage });
    expect(await app.platform.permissions.status('camera')).toBe('denied');

    panel.setPermissionStatus('camera', 'granted');
    expect(await app.platform.permissions.status('camera')).toBe('granted');

    await app.platform.preferences.setString('emi_amount', '1500');
    expect(panel.preference('emi_amount')).toBe('1500');
    panel.setPreference('retailer_name', 'Shop');
    await app.platform.preferences.setString('loan_code', 'L-2');
    expect(panel.preferences().map((p) => p.key)).toEqual(['emi_amount', 'loan_code', 'retailer_name']);
  });

  it('keeps the newest entries of the log beyond its limit, in memory and in the document', async () => {
    const storage = createMemoryStorage();
    const phone = createSimulatedPhone({
      storage,
      initial: { log: Array.from({ length: LOG_LIMIT }, () => ({ type: 'openAppSettings' as const })) },
    });
    await phone.platform.host.invoke('reconnectSocket');
    expect(phone.log()).toHaveLength(LOG_LIMIT);
    expect(phone.log().at(-1)).toEqual({ type: 'host', method: 'reconnectSocket' });
    expect(JSON.parse(storage.getItem(PHONE_STORAGE_KEY) ?? 'null').log).toEqual(phone.log());
  });

  it('hands out copies: changing what a control returned changes nothing on the phone', () => {
    const phone = createSimulatedPhone({ initial: { log: [{ type: 'openUrl', url: 'tel:1' }] } });
    phone.state().preferences.injected = 'x';
    (phone.log()[0] as { url: string }).url = 'tel:2';
    expect(phone.state().preferences).toEqual({});
    expect(phone.log()).toEqual([{ type: 'openUrl', url: 'tel:1' }]);
  });
});
