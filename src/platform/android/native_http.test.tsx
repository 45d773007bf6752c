/**
 * On Android, backend requests leave through Capacitor's native HTTP stack, not the WebView's network: a backend
 * that sends no CORS headers must still be reachable from the WebView's origin. These tests run Capacitor's own
 * Android bridge script (the one the WebView loads) with the app's Capacitor configuration, stand in for the Java
 * side at the bridge's two exits (plugin messages, and the WebView fetch of the native request proxy), and send
 * the app's real request shapes through it.
 */
import bridgeSource from '@capacitor/android/capacitor/src/main/assets/native-bridge.js?raw';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { capacitorConfigFor } from '../../../scripts/capacitor_config.ts';
import { BUILTIN_API_BASE } from '../../config/app_config.ts';
import { INSTALLMENT_PATH, LOAN_PATH, LoanService, MEDIA_PATH } from '../../services/loan_service.ts';
import { loanReplyText } from '../../testing/loan_fixtures.ts';

const SERVER_URL = 'https://localhost';

interface PluginMessage {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: { url: string; method: string; data: unknown; dataType: string; headers: Record<string, string> };
}

interface ProxyFetch {
  url: string;
  init: RequestInit | undefined;
  answer(response: Response): void;
}

const pluginMessages: PluginMessage[] = [];
const proxyFetches: ProxyFetch[] = [];
/**
 * A single slot, so one waiter at a time: a second one would replace the first.
 */
let onPluginMessage: (() => void) | null = null;

type BridgeWindow = typeof globalThis & {
  androidBridge?: { postMessage(text: string): void };
  CapacitorHttpAndroidInterface?: { isEnabled(): boolean };
  WEBVIEW_SERVER_URL?: string;
  Capacitor?: { fromNative(result: unknown): void };
};

/** What the Java side answers a CapacitorHttp.request call with (a JSON reply arrives parsed). */
function answerNative(message: PluginMessage, status: number, body: unknown): void {
  // The bridge finds the waiting call by callbackId, so the ids of the recorded message are sent
  // back unchanged.
  (globalThis as BridgeWindow).Capacitor?.fromNative({
    callbackId: message.callbackId,
    pluginId: message.pluginId,
    methodName: message.methodName,
    success: true,
    data: { status, headers: { 'Content-Type': 'application/json' }, data: body, url: message.options.url },
  });
}

function failNative(message: PluginMessage, error: string): void {
  (globalThis as BridgeWindow).Capacitor?.fromNative({
    callbackId: message.callbackId,
    pluginId: message.pluginId,
    methodName: message.methodName,
    success: false,
    error: { message: error },
  });
}

/**
 * Waits for the message after those already recorded: with none recorded, seen is 0 and the
 * promise resolves with pluginMessages[0]. A message posted before this call would be missed,
 * which is why the tests call it straight after starting the request, with no await between.
 */
function nextPluginMessage(): Promise<PluginMessage> {
  const seen = pluginMessages.length;
  return new Promise((resolve) => {
    const check = () => {
      const message = pluginMessages[seen];
      if (message === undefined) return;
      onPluginMessage = null;
      resolve(message);
    };
    onPluginMessage = check;
    check();
  });
}

beforeAll(() => {
  const win = globalThis as BridgeWindow;
  // The WebView's own fetch, which the bridge keeps for requests to the app's origin and the native proxy.
  win.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const url = input instanceof Request ? input.url : String(input);
      init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
      proxyFetches.push({ url, init, answer: resolve });
    })) as typeof fetch;
  win.androidBridge = {
    postMessage(text) {
      pluginMessages.push(JSON.parse(text) as PluginMessage);
      onPluginMessage?.();
    },
  };
  // The Java plugin answers from the packaged configuration's "CapacitorHttp" entry.
  win.CapacitorHttpAndroidInterface = {
    // Reads the app's real configuration, so switching native HTTP off there makes these tests
    // fail instead of passing on a setting of their own. A missing entry counts as off.
    isEnabled: () => capacitorConfigFor(undefined).plugins?.CapacitorHttp?.enabled === true,
  };
  win.WEBVIEW_SERVER_URL = SERVER_URL;
  // The script comes as text and is run as a function body, where it sees the globals set above.
  new Function(bridgeSource)();
});

afterEach(() => {
  vi.useRealTimers();
  pluginMessages.length = 0;
  proxyFetches.length = 0;
});

/**
 * btoa wants one character per byte. Spreading passes each byte as an argument, which suits small
 * arrays such as the 256 bytes used here.
 */
function base64Of(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

describe('backend requests on Android go through the native HTTP stack', () => {
  it('sends a JSON POST as a native request with its body and content type', async () => {
    // Not awaited yet: the promise settles after answerNative below, so awaiting it here would
    // hold the test until the time limit.
    const result = LoanService.createInstallment('kestova-demo', 'KQ-FRESH-0001', 'media-1', 'CASH', 'R-7');
    const message = await nextPluginMessage();

    expect(message.pluginId).toBe('CapacitorHttp');
    expect(message.methodName).toBe('request');
    expect(message.options).toMatchObject({
      url: `${BUILTIN_API_BASE}${INSTALLMENT_PATH}`,
      method: 'POST',
      dataType: 'json',
      headers: { 'content-type': 'application/json' },
    });
    // The native side writes the text as it is when the content type is JSON.
    expect(JSON.parse(message.options.data as string)).toEqual({
      companyId: 'kestova-demo',
      keyQr: 'KQ-FRESH-0001',
      paymentMode: 'CASH',
      mediaId: 'media-1',
      referenceNumber: 'R-7',
    });
    expect(proxyFetches).toEqual([]);

    answerNative(message, 201, {
      status: true,
      data: { code: 'INST-000001', emiAmount: 2500, installmentDate: '2025-07-10', status: 'PENDING' },
    });
    expect(await result).toMatchObject({ success: true, code: 'INST-000001', emiAmount: 2500 });
  });

  it('sends the proof upload as native multipart: text fields, then the file with its name, type and bytes', async () => {
    // Each byte value occurs once, from 255 down to 0, so a step that treated the file as text
    // would alter the bytes from 128 up and be noticed.
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => 255 - i);
    const file = new File([bytes], 'proof.jpg', { type: 'image/jpeg' });
    const result = LoanService.uploadMedia('kestova-demo', 'KQ-FRESH-0001', file);
    const message = await nextPluginMessage();

    expect(message.options).toMatchObject({ url: `${BUILTIN_API_BASE}${MEDIA_PATH}`, method: 'POST' });
    expect(message.options.dataType).toBe('formData');
    expect(message.options.data).toEqual([
      { key: 'companyId', value: 'kestova-demo', type: 'string' },
      { key: 'keyQr', value: 'KQ-FRESH-0001', type: 'string' },
      {
        key: 'medias',
        value: base64Of(bytes),
        type: 'base64File',
        contentType: 'application/octet-stream',
        fileName: 'proof.jpg',
      },
    ]);
    // The native side writes no multipart body without a multipart content type.
    expect(message.options.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);

    answerNative(message, 201, { status: true, data: [{ id: 'media-000001' }] });
    expect(await result).toEqual({ success: true, id: 'media-000001', message: null });
  });

  it('sends a GET through the native request proxy at the app origin, uncached', async () => {
    const result = LoanService.fetchLoan('kestova-demo', 'KQ-FRESH-0001');
    await vi.waitFor(() => expect(proxyFetches).toHaveLength(1));
    const [proxied] = proxyFetches;

    const proxyUrl = new URL(proxied!.url);
    expect(proxyUrl.origin).toBe(SERVER_URL);
    expect(proxyUrl.pathname).toBe('/_capacitor_http_interceptor_');
    // Reading the parameter undoes its percent-encoding, so the whole backend address comes back
    // from u with its own query intact.
    expect(proxyUrl.searchParams.get('u')).toBe(
      `${BUILTIN_API_BASE}${LOAN_PATH}?companyId=kestova-demo&keyQr=KQ-FRESH-0001`,
    );
    expect(proxied!.init?.cache).toBe('no-store');
    expect(pluginMessages).toEqual([]);

    proxied!.answer(new Response(loanReplyText(), { status: 200, headers: { 'Content-Type': 'application/json' } }));
    expect((await result).success).toBe(true);
  });

  it("leaves a photo's WebView path (the image picker reads it with fetch) to the WebView", async () => {
    const webPath = `${SERVER_URL}/_capacitor_file_/data/user/0/app/cache/photo.jpg`;
    const read = fetch(webPath);
    await vi.waitFor(() => expect(proxyFetches).toHaveLength(1));
    expect(proxyFetches[0]?.url).toBe(webPath);
    proxyFetches[0]?.answer(new Response(new Uint8Array([1, 2, 3])));
    expect((await (await read).arrayBuffer()).byteLength).toBe(3);
    expect(pluginMessages).toEqual([]);
  });
});

describe('a native request that does not answer in time', () => {
  // Both rows run the same steps and differ in the late answer: first a success, then an error.
  it.each<[string, (message: PluginMessage) => void]>([
    ['a late reply', (message) => answerNative(message, 201, { status: true, data: {} })],
    ['a late failure', (message) => failNative(message, 'Software caused connection abort')],
  ])('ends the wait at the limit, and %s is ignored', async (_, lateAnswer) => {
    // Just these two are faked, so promises run as usual while the time limit waits for the test
    // to move the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const result = LoanService.createInstallment('kestova-demo', 'KQ-FRESH-0001', null, 'CASH', '');
    const message = await nextPluginMessage();

    // One millisecond short of the limit: 14,999 + 1 = 15,000, so together with the later step
    // this pins the limit exactly.
    await vi.advanceTimersByTimeAsync(14_999);
    let settled = false;
    // A promise cannot be asked whether it has settled, so a flag is set from its callback; the
    // empty promise awaited below gives that callback its turn before the check.
    void result.then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toMatchObject({
      success: false,
      message: "Connection error: The lender's server did not answer within 15 seconds",
    });
    // The native side cannot be told to stop; whatever it answers later goes nowhere.
    lateAnswer(message);
    // Gives a reaction to the late answer time to run; the second await then shows that the result
    // is still the failure.
    await Promise.resolve();
    expect(await result).toMatchObject({ success: false });
  });

  it('ends a GET at the limit and aborts the proxy fetch', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const result = LoanService.fetchLoan('kestova-demo', 'KQ-FRESH-0001');
    await vi.advanceTimersByTimeAsync(0);
    expect(proxyFetches).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(15_000);
    expect(await result).toMatchObject({
      success: false,
      message: "Connection error: The lender's server did not answer within 15 seconds",
    });
    // Unlike a plugin message, the proxy fetch carries a signal, so the end of the wait reaches
    // the request too.
    expect(proxyFetches[0]?.init?.signal?.aborted).toBe(true);
  });
});
