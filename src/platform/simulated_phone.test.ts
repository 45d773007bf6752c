/*
 * Covers the phone as a whole: how its state document is completed, stored and reset, and how
 * permissions, lifecycle, host calls, image picks and URLs behave on top of it. Tests act as the
 * app through `platform` and as the customer or the host side through the control API, then
 * compare answers with the state or the log. A phone created without options is expected to start
 * from the defaults; tests that need a restart or a prepared document pass a memory storage and
 * reuse it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  completePhoneState,
  createMemoryStorage,
  createSimulatedPhone,
  defaultPhoneState,
  PHONE_STORAGE_KEY,
  phoneStateDocument,
} from './simulated_phone.ts';

// Undoes the `console.log` spy even when the test that set it fails, so later tests print again.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the phone state', () => {
  it('carries over to the next start on the same storage and starts fresh on a new one', async () => {
    const storage = createMemoryStorage();
    const first = createSimulatedPhone({ storage });
    // Setting the answer does not touch the status. The status changes when the app makes the
    // request on the next line.
    first.setPermissionAnswer('camera', 'permanentlyDenied');
    await first.platform.permissions.request('camera');
    await first.platform.host.invoke('reconnectSocket');

    const next = createSimulatedPhone({ storage });
    expect(await next.platform.permissions.status('camera')).toBe('permanentlyDenied');
    // The log is stored too, so the call made by `first` is visible here. `hostCalls` leaves out
    // the permission request logged before it, and omits `argument` because none was passed.
    expect(next.hostCalls()).toEqual([{ method: 'reconnectSocket' }]);

    const other = createSimulatedPhone();
    expect(await other.platform.permissions.status('camera')).toBe('denied');
    expect(other.log()).toEqual([]);
  });

  it('takes a partial, hand-written document over the defaults and ignores members of the wrong kind', async () => {
    const storage = createMemoryStorage();
    // Written straight to the storage, past the control API, so that the document reaches
    // `completePhoneState` on the first read.
    storage.setItem(
      PHONE_STORAGE_KEY,
      JSON.stringify({
        preferences: { is_activated: true, key_qr: 'K', bad: 3 },
        host: { deviceOwner: true, imei1: 12 },
        permissionStatus: { camera: 'granted', sms: 'maybe' },
        hostAnswers: { getManufacturer: { kind: 'value', value: 'xiaomi' }, isAdminActive: { kind: 'bogus' } },
        device: { model: 'Redmi 12' },
      }),
    );
    const phone = createSimulatedPhone({ storage });
    const state = phone.state();
    // Bad members are dropped one by one and their siblings stay: `bad: 3` is neither text nor
    // boolean, and the numeric `imei1` does not match the type of its default, while `deviceOwner`
    // beside it is taken.
    expect(state.preferences).toEqual({ is_activated: true, key_qr: 'K' });
    expect(state.host.deviceOwner).toBe(true);
    expect(state.host.imei1).toBe(defaultPhoneState().host.imei1);
    expect(state.permissionStatus.camera).toBe('granted');
    expect(state.permissionStatus.sms).toBe('denied');
    // `bogus` is not a known answer kind, so `isAdminActive` gets no configured answer and keeps
    // its built-in behaviour.
    expect(Object.keys(state.hostAnswers)).toEqual(['getManufacturer']);
    // The device is merged member by member: the given model replaces the default one and the
    // brand remains.
    expect(await phone.platform.device.get()).toMatchObject({ model: 'Redmi 12', brand: 'samsung' });
  });

  it('starts from the defaults when the stored text is not JSON', () => {
    // `read()` reports text that does not parse on the console; the spy only keeps the test output
    // quiet.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const storage = createMemoryStorage();
    storage.setItem(PHONE_STORAGE_KEY, '{not json');
    expect(createSimulatedPhone({ storage }).state()).toEqual(defaultPhoneState());
  });

  it('writes a document that reads back as the same state', () => {
    const input = { preferences: { setup_wizard_complete: true }, urlsOpen: false };
    // Completing an already complete state must change nothing; otherwise a phone would drift from
    // its own document at each start.
    expect(completePhoneState(JSON.parse(phoneStateDocument(input)))).toEqual(completePhoneState(input));
  });

  it('resets to a factory-fresh phone, or to the state given', () => {
    const phone = createSimulatedPhone({ initial: { preferences: { is_activated: true } } });
    expect(phone.preference('is_activated')).toBe(true);
    // A reset goes back to the defaults, not to the `initial` state the phone was created with, so
    // `is_activated` disappears. A state passed to `reset` is likewise laid over the defaults, not
    // over the current state.
    phone.reset();
    expect(phone.state()).toEqual(defaultPhoneState());
    phone.reset({ versionName: '2.0.1' });
    expect(phone.state().versionName).toBe('2.0.1');
  });
});

describe('runtime permissions', () => {
  it('start denied, and each request makes the configured answer the status', async () => {
    const phone = createSimulatedPhone();
    phone.setPermissionAnswer('sms', 'denied');
    // Both permissions are answered within one state update: `camera` takes the default answer
    // `granted`, `sms` the one configured above. `location` was not asked for and stays denied.
    const answers = await phone.platform.permissions.requestMany(['camera', 'sms']);
    expect(answers).toEqual({ camera: 'granted', sms: 'denied' });
    expect(await phone.platform.permissions.status('camera')).toBe('granted');
    expect(await phone.platform.permissions.status('location')).toBe('denied');
  });
});

describe('lifecycle and back action', () => {
  it('tells the app about background and resume until it unsubscribes', () => {
    const phone = createSimulatedPhone();
    const seen: string[] = [];
    const off = phone.platform.lifecycle.addListener((state) => seen.push(state));
    phone.background();
    phone.resume();
    // The second `resume` comes after the unsubscribe, so `seen` must hold one `resumed`, not two.
    off();
    phone.resume();
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('reports whether the app took the back action', () => {
    const phone = createSimulatedPhone();
    // With no back listener the phone returns false. The result depends on whether a listener
    // exists, not on what it does or returns.
    expect(phone.pressBack()).toBe(false);
    const listener = vi.fn();
    phone.platform.lifecycle.addBackListener(listener);
    expect(phone.pressBack()).toBe(true);
    expect(listener).toHaveBeenCalledOnce();
  });

  it('logs the app sending itself to the background and tells its lifecycle listeners', async () => {
    const phone = createSimulatedPhone();
    const seen: string[] = [];
    phone.platform.lifecycle.addListener((state) => seen.push(state));
    // This is the app's own step, so it is logged; the control API's `background()` sends the same
    // `paused` without a log entry.
    await phone.platform.lifecycle.moveToBackground();
    expect(phone.log()).toEqual([{ type: 'movedToBackground' }]);
    expect(seen).toEqual(['paused']);
  });

  it('rejects a host call to an app that installed no handler', async () => {
    // `callApp` is async, so the missing handler shows up as a rejected promise rather than a
    // synchronous throw.
    await expect(createSimulatedPhone().callApp('deactivateApp')).rejects.toThrow('not implemented');
  });
});

describe('device services', () => {
  it('answers the picks in the order preset, and without a preset outside a browser it fails', async () => {
    const phone = createSimulatedPhone();
    const options = { source: 'gallery', maxWidth: 1024, quality: 75 } as const;
    // Presets form a queue and each pick takes the oldest: first a file, then a cancel that yields
    // null, then an error that rejects. The three characters encode the bytes 255, 216 and 255
    // checked below.
    phone.presetNextImage({ name: 'receipt.jpg', type: 'image/jpeg', base64: btoa('\xff\xd8\xff') });
    phone.presetNextImage('cancel');
    phone.presetNextImage({ error: 'camera busy' });

    const file = await phone.platform.imagePicker.pick(options);
    expect(file?.name).toBe('receipt.jpg');
    expect(new Uint8Array((await file?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(new Uint8Array([255, 216, 255]));
    expect(await phone.platform.imagePicker.pick(options)).toBeNull();
    await expect(phone.platform.imagePicker.pick(options)).rejects.toThrow('camera busy');
    // The queue is now empty, so the pick turns to the browser's file choice, which this test
    // expects to fail with a message naming `presetNextImage`.
    await expect(phone.platform.imagePicker.pick(options)).rejects.toThrow('presetNextImage');
    // A pick is logged before its outcome is known, so the cancelled one and the two failed ones
    // count as well: 4 in all.
    expect(phone.log().filter((e) => e.type === 'pickImage')).toHaveLength(4);
  });

  it('logs the URLs the app asked about and opened', async () => {
    const phone = createSimulatedPhone();
    // One flag answers both `canOpen` and `open`. The question is logged even though its answer is
    // false, which is why both entries appear below.
    phone.setUrlsOpen(false);
    expect(await phone.platform.urlLauncher.canOpen('tel:9876543210')).toBe(false);
    phone.setUrlsOpen(true);
    expect(await phone.platform.urlLauncher.open('tel:9876543210')).toBe(true);
    expect(phone.log()).toEqual([
      { type: 'canOpenUrl', url: 'tel:9876543210' },
      { type: 'openUrl', url: 'tel:9876543210' },
    ]);
  });
});
