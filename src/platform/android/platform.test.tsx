/**
 * The Android platform off a phone: Capacitor's own Android bridge script (the one the WebView loads) runs in the
 * page, and a stand-in for the Java side answers at the bridge's exit (`androidBridge.postMessage`) with the plugin
 * headers a phone announces. So every call goes through the real plugin proxies of @capacitor/core and of the
 * official plugins, and the tests see exactly what the native side receives and how its answers come back.
 */
import bridgeSource from '@capacitor/android/capacitor/src/main/assets/native-bridge.js?raw';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HostMethodNotImplementedError, type Platform } from '../types.ts';

/**
 * Puts a scripted Java side behind the real bridge and drives the Android platform through it.
 * Each message the bridge posts is parsed and kept in calls; ordinary calls are answered from the
 * answers table, while addListener calls stay open until a test sends them an event with reply.
 * Setup runs the bridge, announces the plugin headers and then loads the platform module, in that
 * order. Tests script the answers they need, use the platform, and compare its results and the
 * recorded calls; both stores are emptied after each test.
 */
interface NativeCall {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}

/** What the Java side answers: the call's data, or a rejection with this message and code. */
type NativeAnswer = { data: unknown } | { error: { message: string; code?: string } };

type BridgeWindow = typeof globalThis & {
  androidBridge?: { postMessage(text: string): void };
  Capacitor?: {
    fromNative(result: unknown): void;
    PluginHeaders?: { name: string; methods: { name: string; rtype: 'promise' | 'callback' }[] }[];
  };
};

/** The plugins and methods a phone with this app installed announces to the WebView. */
const HEADERS: Record<string, { promise: string[]; callback?: string[] }> = {
  DeviceAdmin: {
    promise: [
      'invoke',
      'replyToHostCall',
      'getPreferences',
      'setPreference',
      'removePreference',
      'getPermissionStatus',
      'requestPermissionList',
      'openAppSettings',
      'getDeviceBrand',
    ],
    callback: ['addListener', 'removeListener'],
  },
  App: { promise: ['getInfo', 'minimizeApp', 'removeListener'], callback: ['addListener'] },
  Device: { promise: ['getInfo', 'getLanguageTag'] },
  AppLauncher: { promise: ['canOpenUrl', 'openUrl'] },
  Camera: { promise: ['getPhoto'] },
};

/**
 * Holds the calls in the order they arrived, which the tests rely on when they compare whole lists
 * or take the second call by index.
 */
const calls: NativeCall[] = [];
/** The Java side's answers by "Plugin.method"; a call without one resolves with no data. */
let answers: Record<string, (options: Record<string, unknown>) => NativeAnswer> = {};
/**
 * Assigned in beforeAll, because the platform module may load only after the bridge is set up. The
 * tests outside the restart group share this instance.
 */
let android: Platform;
/**
 * Kept so that a test can build a further platform, standing for a restarted app that has taken no
 * photo yet.
 */
let createAndroid: () => Platform;

function win(): BridgeWindow {
  return globalThis as BridgeWindow;
}

/** What the Java side sends back for one call (a listener's event too: its call stays saved). */
function reply(call: NativeCall, answer: NativeAnswer): void {
  // callbackId leads the bridge to the waiting caller. The spread picks the shape by the answer:
  // data goes out with success true, an error with success false and its code, if it has one.
  win().Capacitor?.fromNative({
    callbackId: call.callbackId,
    pluginId: call.pluginId,
    methodName: call.methodName,
    ...('data' in answer ? { success: true, data: answer.data } : { success: false, error: answer.error }),
  });
}

function callsOf(name: string): Record<string, unknown>[] {
  return calls.filter((c) => `${c.pluginId}.${c.methodName}` === name).map((c) => c.options);
}

/** The listener call the app made for this plugin's event, once it has reached the native side. */
async function listenerFor(pluginId: string, eventName: string): Promise<NativeCall> {
  // Subscriptions reach the bridge asynchronously, so the list is polled until the call shows up.
  // The search is repeated below because the assertion hands back no value; the cast there holds
  // since the same search has just succeeded.
  await expect
    .poll(() =>
      calls.find((c) => c.pluginId === pluginId && c.methodName === 'addListener' && c.options.eventName === eventName),
    )
    .toBeDefined();
  return calls.find(
    (c) => c.pluginId === pluginId && c.methodName === 'addListener' && c.options.eventName === eventName,
  ) as NativeCall;
}

beforeAll(async () => {
  win().androidBridge = {
    postMessage(text) {
      const call = JSON.parse(text) as NativeCall;
      calls.push(call);
      // A listener call gets no automatic reply: the listener would receive it as an event.
      if (call.methodName === 'addListener') return;
      const answer = answers[`${call.pluginId}.${call.methodName}`]?.(call.options) ?? { data: {} };
      // Answers after postMessage has returned, since a phone's replies are asynchronous too.
      queueMicrotask(() => reply(call, answer));
    },
  };
  new Function(bridgeSource)();
  const capacitor = win().Capacitor;
  if (capacitor === undefined) throw new Error('the bridge script set up no Capacitor global');
  // The plugin proxies look a method up here to learn that the phone has it and how it replies:
  // once through a promise, or repeatedly through a callback. A method that a test expects to
  // reach the Java side therefore has to be listed in HEADERS.
  capacitor.PluginHeaders = Object.entries(HEADERS).map(([name, { promise, callback = [] }]) => ({
    name,
    methods: [
      ...promise.map((method) => ({ name: method, rtype: 'promise' as const })),
      ...callback.map((method) => ({ name: method, rtype: 'callback' as const })),
    ],
  }));
  // The plugins register when their modules load: after the bridge, as in the WebView.
  const { createAndroidPlatform } = await import('./platform.ts');
  createAndroid = createAndroidPlatform;
  android = createAndroidPlatform();
});

afterEach(() => {
  // Clearing matters to listenerFor as well: it takes the first match, which could otherwise be
  // the subscription of an earlier test's platform.
  calls.length = 0;
  answers = {};
});

describe('the host channel through the DeviceAdmin plugin', () => {
  it('sends the method and its argument, and answers the value (null when the host answers none)', async () => {
    // Methods other than getImeiNumbers are answered without a value key, which has to come out as
    // null, not undefined.
    answers['DeviceAdmin.invoke'] = ({ method }) =>
      method === 'getImeiNumbers' ? { data: { value: { imei1: '111', imei2: '222' } } } : { data: {} };
    expect(await android.host.invoke('getImeiNumbers')).toEqual({ imei1: '111', imei2: '222' });
    expect(await android.host.invoke('setSocketCredentials', { companyId: 'c', keyQr: 'k' })).toBeNull();
    expect(callsOf('DeviceAdmin.invoke')).toEqual([
      { method: 'getImeiNumbers' },
      { method: 'setSocketCredentials', argument: { companyId: 'c', keyQr: 'k' } },
    ]);
  });

  // Two layers can report a missing method, each with its own code; the caller gets the same error
  // class for both.
  it.each([
    ['the plugin says the channel method is missing', 'NOT_IMPLEMENTED'],
    ['Capacitor says the plugin method is missing', 'UNIMPLEMENTED'],
  ])('rejects with HostMethodNotImplementedError when %s', async (_case, code) => {
    answers['DeviceAdmin.invoke'] = () => ({ error: { message: 'missing', code } });
    // Catching turns the rejection into a value, so that both its class and its method field can
    // be checked.
    const failure = await android.host.invoke('openHonorAppLaunchSettings').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HostMethodNotImplementedError);
    expect((failure as HostMethodNotImplementedError).method).toBe('openHonorAppLaunchSettings');
  });

  it("rejects with the host's own error otherwise", async () => {
    // A code other than the two for a missing method must leave the host's message intact.
    answers['DeviceAdmin.invoke'] = () => ({ error: { message: 'Settings page not found', code: 'ACTIVITY' } });
    await expect(android.host.invoke('openAutostartSettings')).rejects.toThrow('Settings page not found');
  });

  it('hands host calls to the handler installed last and replies with its answer, or its failure', async () => {
    const seen: unknown[] = [];
    // Replaced right away; if it still ran, the first reply would carry its error.
    android.host.setHandler(() => {
      throw new Error('not this one');
    });
    android.host.setHandler((call) => {
      seen.push(call);
      // The first call passes, since seen then holds 1 entry; the second finds 2 and throws, so a
      // single handler gives one reply of each sort.
      if (call.method === 'deactivateApp' && seen.length > 1) throw new Error('The keys could not be removed');
      return null;
    });
    const listener = await listenerFor('DeviceAdmin', 'hostCall');
    // Two handlers but one subscription: the second setHandler swaps the handler and does not
    // subscribe again.
    expect(callsOf('DeviceAdmin.addListener')).toHaveLength(1);

    reply(listener, { data: { callId: 'c-1', method: 'deactivateApp' } });
    await expect.poll(() => callsOf('DeviceAdmin.replyToHostCall')).toEqual([{ callId: 'c-1', value: null }]);
    reply(listener, { data: { callId: 'c-2', method: 'deactivateApp', argument: { why: 'revoked' } } });
    await expect
      .poll(() => callsOf('DeviceAdmin.replyToHostCall')[1])
      .toEqual({ callId: 'c-2', error: 'The keys could not be removed' });
    expect(seen).toEqual([{ method: 'deactivateApp' }, { method: 'deactivateApp', argument: { why: 'revoked' } }]);
  });
});

describe('the preference store and the runtime permissions through the DeviceAdmin plugin', () => {
  it('reads every value with its type, and writes and removes single keys', async () => {
    answers['DeviceAdmin.getPreferences'] = () => ({ data: { values: { is_activated: true, key_qr: 'K' } } });
    expect(await android.preferences.loadAll()).toEqual({ is_activated: true, key_qr: 'K' });
    await android.preferences.setBool('lock_on_sim_remove', false);
    await android.preferences.setString('emi_amount', '1500.00');
    await android.preferences.remove('key_qr');
    // The types have to survive the bridge: false stays a boolean, and '1500.00' stays text with
    // its zeros instead of becoming a number.
    expect(callsOf('DeviceAdmin.setPreference')).toEqual([
      { key: 'lock_on_sim_remove', value: false },
      { key: 'emi_amount', value: '1500.00' },
    ]);
    expect(callsOf('DeviceAdmin.removePreference')).toEqual([{ key: 'key_qr' }]);
  });

  it('rejects a write the native store refused', async () => {
    answers['DeviceAdmin.setPreference'] = () => ({ error: { message: 'commit failed' } });
    await expect(android.preferences.setString('loan_code', 'L-1')).rejects.toThrow('commit failed');
  });

  it('asks for permissions in one list and answers each status; one the host left out is denied', async () => {
    answers['DeviceAdmin.getPermissionStatus'] = () => ({ data: { status: 'permanentlyDenied' } });
    // For camera and sms both statuses come back; for phone alone the list lacks sms, so the map
    // is empty, which is the left-out case that request has to turn into denied.
    answers['DeviceAdmin.requestPermissionList'] = ({ permissions }) => ({
      data: { statuses: (permissions as string[]).includes('sms') ? { camera: 'granted', sms: 'denied' } : {} },
    });
    answers['DeviceAdmin.openAppSettings'] = () => ({ data: { opened: true } });

    expect(await android.permissions.status('camera')).toBe('permanentlyDenied');
    expect(await android.permissions.requestMany(['camera', 'sms'])).toEqual({ camera: 'granted', sms: 'denied' });
    expect(await android.permissions.request('phone')).toBe('denied');
    expect(await android.permissions.openAppSettings()).toBe(true);
    expect(callsOf('DeviceAdmin.getPermissionStatus')).toEqual([{ permission: 'camera' }]);
    expect(callsOf('DeviceAdmin.requestPermissionList')).toEqual([
      { permissions: ['camera', 'sms'] },
      { permissions: ['phone'] },
    ]);
  });
});

describe("the device, the app and the phone's services through Capacitor's plugins", () => {
  const info = { model: 'SM-A155F', osVersion: '14', manufacturer: 'samsung', platform: 'android' };

  // The host's brand differs from the manufacturer, so the result shows which source was used. In
  // the second row the host call fails, and samsung from Device.getInfo takes its place with no
  // error for the caller.
  it.each([
    ['the host plugin', { data: { brand: 'galaxy' } }, 'galaxy'],
    ['the manufacturer when the host plugin fails', { error: { message: 'old host' } }, 'samsung'],
  ] as const)('takes the brand from %s', async (_case, brandAnswer, brand) => {
    answers['Device.getInfo'] = () => ({ data: info });
    answers['DeviceAdmin.getDeviceBrand'] = () => brandAnswer;
    // osVersion comes out as androidVersion, and the platform field is not passed on.
    expect(await android.device.get()).toEqual({
      brand,
      model: 'SM-A155F',
      androidVersion: '14',
      manufacturer: 'samsung',
    });
  });

  it('answers the language, the version name and whether a link opens', async () => {
    answers['Device.getLanguageTag'] = () => ({ data: { value: 'hi-IN' } });
    answers['App.getInfo'] = () => ({ data: { version: '1.0.3', build: '7', id: 'x', name: 'x' } });
    answers['AppLauncher.canOpenUrl'] = () => ({ data: { value: false } });
    answers['AppLauncher.openUrl'] = () => ({ data: { completed: true } });
    expect(await android.device.languageTag()).toBe('hi-IN');
    expect(await android.packageInfo.versionName()).toBe('1.0.3');
    expect(await android.urlLauncher.canOpen('tel:9876543210')).toBe(false);
    expect(await android.urlLauncher.open('tel:9876543210')).toBe(true);
    expect(callsOf('AppLauncher.openUrl')).toEqual([{ url: 'tel:9876543210' }]);
  });

  it('tells pause, resume and back to the listeners until they unsubscribe, and minimises the app', async () => {
    const seen: string[] = [];
    const off = android.lifecycle.addListener((state) => seen.push(state));
    const offBack = android.lifecycle.addBackListener(() => seen.push('back'));
    const pause = await listenerFor('App', 'pause');
    const resume = await listenerFor('App', 'resume');
    const back = await listenerFor('App', 'backButton');
    reply(pause, { data: {} });
    reply(resume, { data: {} });
    reply(back, { data: { canGoBack: false } });
    // No wait is needed: reply runs the listeners before it returns.
    expect(seen).toEqual(['paused', 'resumed', 'back']);

    off();
    offBack();
    // Three removals: pause and resume for the state listener, backButton for the other. They go
    // out asynchronously, hence the poll.
    await expect.poll(() => callsOf('App.removeListener').map((o) => o.eventName)).toHaveLength(3);
    await android.lifecycle.moveToBackground();
    expect(callsOf('App.minimizeApp')).toHaveLength(1);
  });

  it('asks the camera for a scaled photo and hands back its file; a cancelled pick is null', async () => {
    // btoa turns each character code into one byte, so the photo starts with the bytes 255, 216,
    // 255 that are checked further down. Its data: address lets the content be read without a file
    // or a server.
    const jpeg = btoa('\xff\xd8\xff\xe0photo');
    answers['Camera.getPhoto'] = () => ({ data: { webPath: `data:image/jpeg;base64,${jpeg}`, format: 'jpeg' } });
    const file = await android.imagePicker.pick({ source: 'camera', maxWidth: 1024, quality: 75 });
    expect(file?.type).toBe('image/jpeg');
    expect(file?.name).toMatch(/^image_\d+\.jpg$/);
    expect(new Uint8Array(await (file as File).arrayBuffer()).slice(0, 3)).toEqual(new Uint8Array([255, 216, 255]));
    expect(callsOf('Camera.getPhoto')).toEqual([
      expect.objectContaining({ source: 'CAMERA', resultType: 'uri', width: 1024, quality: 75 }),
    ]);

    // The plugin reports a cancelled pick as a rejection; the platform has to turn this one into
    // null, so that the caller sees no error.
    answers['Camera.getPhoto'] = () => ({ error: { message: 'User cancelled photos app' } });
    expect(await android.imagePicker.pick({ source: 'gallery', maxWidth: 1024, quality: 75 })).toBeNull();
    expect(callsOf('Camera.getPhoto')[1]).toMatchObject({ source: 'PHOTOS' });
  });
});

describe('a photo Android delivers after it ended the app while the camera was open', () => {
  const jpeg = btoa('\xff\xd8\xff\xe0kept');
  const photo = { webPath: `data:image/jpeg;base64,${jpeg}`, format: 'jpeg', saved: false };

  it('is taken once by the payment sheet of the restarted app, as a JPEG file', async () => {
    // The next start of the app: the App plugin hands its kept result to the first listener, the platform's own.
    const restarted = createAndroid();
    // Creating the platform is enough to subscribe. The event is sent before takeRestored is
    // called, so the result is already there to be taken.
    const listener = await listenerFor('App', 'appRestoredResult');
    reply(listener, { data: { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: photo } });
    const file = await restarted.imagePicker.takeRestored();
    expect(file?.type).toBe('image/jpeg');
    expect(file?.name).toMatch(/^image_\d+\.jpg$/);
    expect(new Uint8Array(await (file as File).arrayBuffer()).slice(0, 3)).toEqual(new Uint8Array([255, 216, 255]));
    // The first take used the photo up, so it cannot be handed out twice.
    expect(await restarted.imagePicker.takeRestored()).toBeNull();
  });

  // Each row lacks one thing a restored photo needs: an event at all, success, the Camera plugin
  // as its source, or data. All four give null without an error, even the failed camera.
  it.each([
    ['no result was kept', null],
    ['the camera failed', { pluginId: 'Camera', methodName: 'getPhoto', success: false, error: { message: 'boom' } }],
    ["another plugin's result", { pluginId: 'Share', methodName: 'share', success: true, data: photo }],
    ['a result without data', { pluginId: 'Camera', methodName: 'getPhoto', success: true }],
  ])('answers none when %s', async (_case, event) => {
    const restarted = createAndroid();
    const listener = await listenerFor('App', 'appRestoredResult');
    // In the first row nothing is sent, so takeRestored has to settle without an event instead of
    // waiting for one.
    if (event !== null) reply(listener, { data: event });
    expect(await restarted.imagePicker.takeRestored()).toBeNull();
  });

  it('rejects a kept photo without a path, so that the sheet drops it', async () => {
    const restarted = createAndroid();
    const listener = await listenerFor('App', 'appRestoredResult');
    reply(listener, { data: { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { format: 'jpeg' } } });
    // Here the result has data but no path to read, which counts as a failure and not as an
    // absence. The failed take uses the result up as well, so the next one answers null instead of
    // failing again.
    await expect(restarted.imagePicker.takeRestored()).rejects.toThrow();
    expect(await restarted.imagePicker.takeRestored()).toBeNull();
  });
});
