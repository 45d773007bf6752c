/*
 * Runs the typed host calls and the host call handler against a simulated phone, so both
 * directions of the channel are exercised without a native side. A new phone is installed as the
 * platform before each test, and the `DeviceHost` wrappers find it through `platform()` when they
 * are called. Tests steer the answers with `setHostAnswer` and `setHostFlags` on that phone, then
 * check what a wrapper returns or how it rejects. The last group reads back the phone's log to
 * check the order and the arguments of the calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceHost, HostAnswerError, installHostCallHandler } from './host_channel.ts';
import { setPlatform } from './index.ts';
import { createSimulatedPhone, type HostAnswer, type SimulatedPhone } from './simulated_phone.ts';
import { HostMethodNotImplementedError, type HostValue } from './types.ts';

/**
 * Assigned before each test, so it is still undefined while the `it.each` tables are built; read
 * it only inside test bodies.
 */
let phone: SimulatedPhone;
beforeEach(() => {
  phone = createSimulatedPhone();
  // The wrappers look the platform up at call time. That is why the references in the tables
  // below, taken while the tests are collected, still reach the phone installed here.
  setPlatform(phone.platform);
});
afterEach(() => {
  // Runs even when a test fails halfway; a fake clock left on would keep later timer waits from
  // ending.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('calls from the host side', () => {
  it('delivers "deactivateApp" to the installed handler and answers none', async () => {
    const seen: unknown[] = [];
    installHostCallHandler((call) => {
      seen.push(call);
    });
    // The null comes from the function that `installHostCallHandler` puts around the handler,
    // whatever the handler itself returns.
    await expect(phone.callApp('deactivateApp', { reason: 'lender' })).resolves.toBeNull();
    expect(seen).toEqual([{ method: 'deactivateApp', argument: { reason: 'lender' } }]);
  });

  it('answers none for a method the app does nothing for', async () => {
    installHostCallHandler(() => {});
    // Method names are not filtered on the way in: the handler gets the call, does nothing, and
    // the host still receives null rather than an error.
    await expect(phone.callApp('somethingElse')).resolves.toBeNull();
  });

  it.each([
    [
      'a handler that fails',
      () => {
        // Fails before any promise exists, while the next case fails through a returned promise;
        // the `await` inside the `try` catches both.
        throw new Error('store closed');
      },
    ],
    ['a handler that rejects', () => Promise.reject(new Error('store closed'))],
  ])('answers with an error for %s, never with none', async (_name, handler) => {
    // Silences the expected line and records it for the check below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    installHostCallHandler(handler);
    await expect(phone.callApp('deactivateApp')).rejects.toThrow('store closed');
    expect(log).toHaveBeenCalledWith('Error handling host call deactivateApp: store closed');
  });

  it('replaces an earlier handler', async () => {
    const first = vi.fn();
    const second = vi.fn();
    installHostCallHandler(first);
    // The second installation takes over entirely, so installing twice does not make the work run
    // twice.
    installHostCallHandler(second);
    await phone.callApp('deactivateApp');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });
});

describe('calls to the host side', () => {
  it('gives the first-run answers without configuration', async () => {
    expect(await DeviceHost.getImeiNumbers()).toEqual({ imei1: '356938035643809', imei2: '356938035643817' });
    expect(await DeviceHost.autoSetupPermissions()).toEqual({ isDeviceOwner: false, needsOverlay: false });
    expect(await DeviceHost.getManufacturer()).toBe('samsung');
    expect(await DeviceHost.getFrpDiagnostics()).toBeTypeOf('object');
    // A completion call drops whatever the host answered, so success is `undefined`, not null.
    await expect(DeviceHost.setSocketCredentials({ companyId: 'C', keyQr: 'K' })).resolves.toBeUndefined();
  });

  // The wrappers can be passed as bare references because none of them uses `this`.
  it.each([
    ['canDrawOverlays', 'requestOverlayPermission', DeviceHost.canDrawOverlays, DeviceHost.requestOverlayPermission],
    ['isAdminActive', 'requestAdminPermission', DeviceHost.isAdminActive, DeviceHost.requestAdminPermission],
    [
      'hasUsageStatsPermission',
      'requestUsageStatsPermission',
      DeviceHost.hasUsageStatsPermission,
      DeviceHost.requestUsageStatsPermission,
    ],
    [
      'isAccessibilityServiceEnabled',
      'openAccessibilitySettings',
      DeviceHost.isAccessibilityServiceEnabled,
      DeviceHost.openAccessibilitySettings,
    ],
  ])('%s turns true after %s, unless the customer declines', async (_query, _request, query, request) => {
    expect(await query()).toBe(false);
    // The request resolves whether or not the customer agrees; only the query after it shows the
    // outcome. A caller therefore has to ask again instead of taking a resolved request for a
    // grant.
    phone.setHostFlags({ grantOnRequest: false });
    await request();
    expect(await query()).toBe(false);
    phone.setHostFlags({ grantOnRequest: true });
    await request();
    expect(await query()).toBe(true);
  });

  it('reports a device owner that still needs the overlay until it is granted', async () => {
    phone.setHostFlags({ deviceOwner: true });
    // Being device owner does not bring the overlay with it: `needsOverlay` stays true until the
    // request below is granted. Without device ownership it is false in the first-run answers.
    expect(await DeviceHost.autoSetupPermissions()).toEqual({ isDeviceOwner: true, needsOverlay: true });
    await DeviceHost.requestOverlayPermission();
    expect(await DeviceHost.autoSetupPermissions()).toEqual({ isDeviceOwner: true, needsOverlay: false });
  });

  it('rejects at the call site when the host side lacks the method', async () => {
    phone.setHostAnswer('getImeiNumbers', { kind: 'notImplemented' });
    // One promise is kept and checked twice, so both assertions see the same rejection from a
    // single host call.
    const failure = DeviceHost.getImeiNumbers();
    await expect(failure).rejects.toBeInstanceOf(HostMethodNotImplementedError);
    await expect(failure).rejects.toMatchObject({ method: 'getImeiNumbers' });
    // Goes past the typed wrappers, since none of them would send an unknown name.
    await expect(phone.platform.host.invoke('noSuchMethod')).rejects.toBeInstanceOf(HostMethodNotImplementedError);
    // Back to the built-in answer.
    phone.setHostAnswer('getImeiNumbers', null);
    expect((await DeviceHost.getImeiNumbers()).imei1).toBe('356938035643809');
  });

  it('rejects with the host error and does not grant on a failed request', async () => {
    phone.setHostAnswer('requestOverlayPermission', { kind: 'error', message: 'Activity not found' });
    await expect(DeviceHost.requestOverlayPermission()).rejects.toThrow('Activity not found');
    // The scripted error replaces the usual answer, and the grant that normally comes with the
    // request must stay away too.
    expect(await DeviceHost.canDrawOverlays()).toBe(false);
  });

  it('holds a delayed answer back', async () => {
    // Switched on before the call, so that the delay is counted on the fake clock.
    vi.useFakeTimers();
    phone.setHostAnswer('canDrawOverlays', { kind: 'value', value: true, delayMs: 5000 });
    let answered = false;
    const call = DeviceHost.canDrawOverlays().then((value) => {
      // A pending promise cannot be inspected from outside; this flag shows whether it has
      // settled.
      answered = true;
      return value;
    });
    // At 4999 of 5000 ms the answer is still held, and the next single millisecond releases it.
    // The async form also lets promise callbacks run, which `answered` depends on.
    await vi.advanceTimersByTimeAsync(4999);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await call).toBe(true);
  });

  // Each row holds the method to script, its wrapper and a wrong answer. Near misses are not
  // converted: the text 'true', the number 0 and a numeric IMEI are refused, and so is an array
  // where a map is due, although its `typeof` is 'object'. Null is wrong for `getFrpDiagnostics`
  // because that wrapper, unlike the others listed here, has no default for it.
  const wrongKinds: [string, () => Promise<unknown>, HostValue][] = [
    ['canDrawOverlays', DeviceHost.canDrawOverlays, 'true'],
    ['isDeviceOwner', DeviceHost.isDeviceOwner, 0],
    ['autoSetupPermissions', DeviceHost.autoSetupPermissions, { isDeviceOwner: 'yes' }],
    ['autoSetupPermissions', DeviceHost.autoSetupPermissions, [true, false]],
    ['getImeiNumbers', DeviceHost.getImeiNumbers, { imei1: 356938035643809 }],
    ['getManufacturer', DeviceHost.getManufacturer, 42],
    ['getFrpDiagnostics', DeviceHost.getFrpDiagnostics, ['error']],
    ['getFrpDiagnostics', DeviceHost.getFrpDiagnostics, null],
  ];
  it.each(wrongKinds)('rejects when %s answers %j', async (method, wrapper, value) => {
    phone.setHostAnswer(method, { kind: 'value', value });
    await expect(wrapper()).rejects.toBeInstanceOf(HostAnswerError);
  });

  // The fourth element is the expected result. Defaults apply entry by entry: `{ imei1: '1' }`
  // keeps its '1' and gains an empty `imei2`. Boolean queries read null as false, except
  // `canScheduleExactAlarms`, which reads it as true.
  const tolerated: [string, () => Promise<unknown>, HostValue, unknown][] = [
    ['autoSetupPermissions', DeviceHost.autoSetupPermissions, null, { isDeviceOwner: false, needsOverlay: false }],
    [
      'autoSetupPermissions',
      DeviceHost.autoSetupPermissions,
      { isDeviceOwner: true },
      { isDeviceOwner: true, needsOverlay: false },
    ],
    ['getImeiNumbers', DeviceHost.getImeiNumbers, { imei1: '1' }, { imei1: '1', imei2: '' }],
    ['getManufacturer', DeviceHost.getManufacturer, null, ''],
    ['isAdminActive', DeviceHost.isAdminActive, null, false],
    ['isDeviceOwner', DeviceHost.isDeviceOwner, null, false],
    ['canDrawOverlays', DeviceHost.canDrawOverlays, null, false],
    ['hasUsageStatsPermission', DeviceHost.hasUsageStatsPermission, null, false],
    ['isAccessibilityServiceEnabled', DeviceHost.isAccessibilityServiceEnabled, null, false],
    ['canScheduleExactAlarms', DeviceHost.canScheduleExactAlarms, null, true],
  ];
  it.each(tolerated)('takes %s answering %j as no value', async (method, wrapper, value, expected) => {
    phone.setHostAnswer(method, { kind: 'value', value } satisfies HostAnswer);
    expect(await wrapper()).toEqual(expected);
  });
});

describe('the call log', () => {
  it('lists host calls and permission requests in the order the app made them', async () => {
    await DeviceHost.autoSetupPermissions();
    await phone.platform.permissions.requestMany(['camera', 'location', 'locationAlways', 'phone', 'sms']);
    await DeviceHost.setSocketCredentials({ companyId: 'C-9', keyQr: 'K-9', skipReconnect: true });
    phone.setHostAnswer('reconnectSocket', { kind: 'notImplemented' });
    // The rejection is swallowed because only the log matters here: a call the host lacks is
    // listed as well.
    await DeviceHost.reconnectSocket().catch(() => {});
    await phone.platform.permissions.request('systemAlertWindow');
    await phone.platform.permissions.openAppSettings();

    // Comparing the whole list also catches extra entries. One `requestMany` is a single entry
    // with its permissions in order, and a single `request` is a list of one.
    expect(phone.log()).toEqual([
      { type: 'host', method: 'autoSetupPermissions' },
      { type: 'permissionRequest', permissions: ['camera', 'location', 'locationAlways', 'phone', 'sms'] },
      {
        type: 'host',
        method: 'setSocketCredentials',
        argument: { companyId: 'C-9', keyQr: 'K-9', skipReconnect: true },
      },
      { type: 'host', method: 'reconnectSocket' },
      { type: 'permissionRequest', permissions: ['systemAlertWindow'] },
      { type: 'openAppSettings' },
    ]);
    expect(phone.hostCalls().map((c) => c.method)).toEqual([
      'autoSetupPermissions',
      'setSocketCredentials',
      'reconnectSocket',
    ]);
    expect(phone.permissionRequests()).toEqual([
      ['camera', 'location', 'locationAlways', 'phone', 'sms'],
      ['systemAlertWindow'],
    ]);
    // The credentials must have reached the phone's state, not just its log.
    expect(phone.state().host.socketCredentials).toEqual({ companyId: 'C-9', keyQr: 'K-9', skipReconnect: true });

    phone.clearLog();
    expect(phone.log()).toEqual([]);
  });

  it('keeps the argument as it was at the call', async () => {
    const argument = { companyId: 'C', keyQr: 'K' };
    // Invoked directly because `DeviceHost.setSocketCredentials` builds a new argument object,
    // which would hide a log that merely kept a reference to the caller's.
    await phone.platform.host.invoke('setSocketCredentials', argument);
    argument.keyQr = 'changed later';
    expect(phone.hostCalls()).toEqual([{ method: 'setSocketCredentials', argument: { companyId: 'C', keyQr: 'K' } }]);
  });
});
