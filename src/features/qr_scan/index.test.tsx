/*
 * Tests the QR scan screen in a real browser, entering it each time from the activation screen,
 * from the camera permission through detection and enrolment to leaving the screen. The fakes read
 * module variables that `beforeEach` resets: a test puts codes in `inView`, the fake detector
 * reports them on its next read, and the dialog's "Activate" ends in the faked route, which
 * records the body and answers with `activateReply`. Order matters: permission answers, replies
 * and delays are set before the step that uses them, and codes are put in view once
 * `scannerRunning` has seen a read.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { platform } from '../../platform/index.ts';
import { VideoScannerController } from '../../platform/qr_scanner.tsx';
import type { PermissionStatus } from '../../platform/types.ts';
import { json, setUpTestApp, TEST_BASE } from '../../testing/app.tsx';
import { ActivationScreen } from '../activation/index.tsx';

const ACTIVATE = `${TEST_BASE}/public/customer-app/activate`;

// The camera and the code reader are faked at the browser's edge: getUserMedia hands out canvas streams, and
// the engine gets a BarcodeDetector that reports whatever `inView` holds.
let inView: { rawValue: string; format: string }[] = [];
/**
 * Goes up with each `detect` call, codes or none. Above zero it shows that the scanner runs; a
 * count that stands still shows that the camera is paused.
 */
let reads = 0;

/**
 * Gives back whatever `inView` holds at that moment, so a code stays "in view" on every read until
 * the test assigns another array. The tests of resuming and of staying paused rely on that
 * repetition.
 */
class FakeBarcodeDetector {
  static async getSupportedFormats(): Promise<string[]> {
    return ['qr_code'];
  }
  async detect(): Promise<{ rawValue: string; format: string }[]> {
    reads++;
    return inView;
  }
}

/**
 * The camera is granted unless a test says otherwise, so opening the scan screen normally leads
 * straight to the scanner.
 */
const app = setUpTestApp({ phone: { permissionAnswer: { camera: 'granted' } } });
let streams: MediaStream[];
let constraints: (MediaStreamConstraints | undefined)[];
/**
 * Request bodies in order of arrival. Comparing the mapped keys with a one-element array checks
 * both the key and that it was sent once.
 */
let activateBodies: { keyQr?: string }[];
/**
 * May return a promise, which lets a test hold the enrolment open and look at the screen while it
 * runs.
 */
let activateReply: () => Response | Promise<Response>;
let timers: ReturnType<typeof setInterval>[];
/** How long the fake camera takes to open. */
let cameraDelayMs: number;

// Installed before any screen is shown. Once is enough, since the class keeps nothing itself: what
// it reports and counts lives in variables reset for each test.
beforeAll(() => {
  (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = FakeBarcodeDetector;
});

beforeEach(() => {
  inView = [];
  reads = 0;
  streams = [];
  constraints = [];
  timers = [];
  cameraDelayMs = 0;
  activateBodies = [];
  // Enrolment fails by default, so a test that needs a success must set its own reply before it
  // taps "Activate".
  activateReply = () => json(400, { message: 'Unknown key' });
  vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockImplementation(async (asked) => {
    // Recorded before the delay, so a test can tell "camera asked for" (`constraints` has an
    // entry) from "camera open" (`streams` has one).
    constraints.push(asked);
    if (cameraDelayMs > 0) await sleep(cameraDelayMs);
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#345';
    g.fillRect(0, 0, 64, 48);
    // A canvas stream sends frames as the canvas is drawn.
    timers.push(setInterval(() => g.fillRect(0, 0, 1, 1), 40));
    // At most 25 frames a second, in step with the repaint every 40 ms (1000 / 40 = 25).
    const stream = canvas.captureStream(25);
    streams.push(stream);
    return stream;
  });
  app.routes.set(ACTIVATE, (init) => {
    // Stored before the reply is made, so the body can be checked even while the reply is held
    // back.
    activateBodies.push(JSON.parse(String(init?.body)));
    return activateReply();
  });
});

// Ends the repainting and any track still live, also after a failed test, so that no fake camera
// runs on into the next one.
afterEach(() => {
  for (const timer of timers) clearInterval(timer);
  for (const stream of streams) for (const track of stream.getTracks()) track.stop();
});

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The activation screen in scan mode with the QR scan screen opened from it, as the customer gets there. */
async function openScanScreen(onActivated: () => Promise<void> | void = () => {}) {
  const screen = await app.show(<ActivationScreen pendingKey={null} onActivated={onActivated} />);
  await screen.getByRole('button', { name: 'Scan QR Code' }).click();
  await expect.element(page.getByTestId('QrScanScreen')).toBeInTheDocument();
  return screen;
}

/**
 * The scan screen after the camera permission it asks for on opening was refused. Its permission page shows from
 * the start, before that request has been made: a test that changes the answer must wait for the request first.
 */
async function openScanScreenRefused(answer: PermissionStatus = 'denied') {
  // Set before the screen opens, because the screen makes its first request on opening and would
  // otherwise get the default "granted".
  app.phone.setPermissionAnswer('camera', answer);
  const screen = await openScanScreen();
  await expect.poll(() => app.phone.permissionRequests().length).toBe(1);
  // The answer reaches the screen within a few microtasks of the request.
  await sleep(20);
  await expect.element(page.getByRole('heading', { name: 'Camera Permission Required' })).toBeVisible();
  return screen;
}

const hint = () => page.getByText('Point your camera at the QR code provided by your loan officer');
const dialogs = () => page.getByRole('heading', { name: 'Activate Device' });
/**
 * A track reads "live" until it is stopped, and `streams` keeps each stream handed out in the
 * test. The length is therefore the number of cameras still open, including one whose page has
 * gone.
 */
const liveTracks = () => streams.flatMap((stream) => stream.getTracks()).filter((t) => t.readyState === 'live');

/** Waits until the scanner runs (the camera is open and codes are being read). */
async function scannerRunning(): Promise<void> {
  await expect.element(hint()).toBeVisible();
  // The hint alone is not enough: it can be visible while nothing is read, as after a failed
  // enrolment. A code put in view before the first read would also leave nothing to compare with.
  await expect.poll(() => reads).toBeGreaterThan(0);
}

describe('camera permission', () => {
  it('opens the back camera under a square scan window 70 % of the screen wide once granted', async () => {
    await openScanScreen();
    await scannerRunning();
    // Opened once: the stream asked for as the permission came is the one the view shows.
    expect(constraints).toEqual([{ video: { facingMode: 'environment' }, audio: false }]);
    await expect.element(page.getByRole('heading', { name: 'Scan QR Code' })).toBeVisible();
    const window = page.getByTestId('scan-window').element().getBoundingClientRect();
    // With 0 digits `toBeCloseTo` accepts a difference below half a pixel: for a 400 px wide page
    // the window must be between 279.5 and 280.5 px.
    expect(window.width).toBeCloseTo(innerWidth * 0.7, 0);
    expect(window.height).toBeCloseTo(window.width, 0);
    expect(page.getByRole('button', { name: 'Scan Again' }).elements()).toHaveLength(0);
  });

  // Of the three refusals only "permanentlyDenied" leads to the settings page; after the other two
  // the customer stays on the permission page.
  it.each<{ answer: PermissionStatus; settings: number }>([
    { answer: 'denied', settings: 0 },
    { answer: 'restricted', settings: 0 },
    { answer: 'permanentlyDenied', settings: 1 },
  ])('"Grant Permission" answered $answer opens the settings page $settings time(s)', async ({ answer, settings }) => {
    await openScanScreenRefused(answer);
    await expect.element(page.getByText('Please grant camera permission to scan the QR code.')).toBeVisible();
    await page.getByRole('button', { name: 'Grant Permission' }).click();
    // The request made on opening is the first, the tap's is the second.
    await expect.poll(() => app.phone.permissionRequests().length).toBe(2);
    const opened = () => app.phone.log().filter((entry) => entry.type === 'openAppSettings');
    // An opening is waited for; that none follows is read after a pause.
    if (settings > 0) await expect.poll(() => opened().length).toBe(settings);
    else await sleep(50);
    expect(opened()).toHaveLength(settings);
    // Coming back from the settings page does not re-check by itself.
    await expect.element(page.getByRole('heading', { name: 'Camera Permission Required' })).toBeVisible();
    // No refusal may lead to the camera being asked for.
    expect(constraints).toHaveLength(0);
  });

  it('"Grant Permission" answered granted shows the scanner', async () => {
    await openScanScreenRefused();
    app.phone.setPermissionAnswer('camera', 'granted');
    await page.getByRole('button', { name: 'Grant Permission' }).click();
    await scannerRunning();
  });

  it('a double tap on "Grant Permission" whose second answer comes once the scanner shows opens one camera', async () => {
    await openScanScreenRefused();
    app.phone.setPermissionAnswer('camera', 'granted');
    // The first answer comes at once, the second one later.
    const request = platform().permissions.request.bind(platform().permissions);
    // Counts the taps' requests only: the one made on opening was over before the spy was set.
    let asked = 0;
    vi.spyOn(platform().permissions, 'request').mockImplementation(async (permission) => {
      // Only the second request waits, so the first "granted" has already brought up the scanner
      // when the second one arrives. A screen that opened a camera for each answer would then open
      // two.
      if (++asked === 2) await sleep(300);
      return request(permission);
    });
    const button = page.getByRole('button', { name: 'Grant Permission' }).element() as HTMLElement;
    // Clicks on the element itself run back to back, with no wait in between for the button to be
    // ready, as a locator's click would have.
    button.click();
    button.click();
    await scannerRunning();
    await expect.poll(() => asked).toBe(2);
    // `asked` is 2 as soon as the second request starts, 300 ms before its answer. Waiting 400 ms
    // gets past that answer and leaves time for a second camera to show up.
    await sleep(400);
    expect(constraints).toHaveLength(1);
    expect(liveTracks()).toHaveLength(1);
  });
});

describe('detection and the confirmation dialog', () => {
  it('lets exactly one detection through, pauses the camera and shows one dialog', async () => {
    // A camera that takes its time to pause, as a phone's may: codes keep arriving meanwhile.
    const pause = VideoScannerController.prototype.pause;
    // A plain `function`, not an arrow, so that `this` is the controller and the real `pause`,
    // taken from the prototype beforehand, still runs on it after the delay.
    vi.spyOn(VideoScannerController.prototype, 'pause').mockImplementation(async function (
      this: VideoScannerController,
    ) {
      await sleep(300);
      return pause.call(this);
    });
    await openScanScreen();
    await scannerRunning();
    // Two codes in one read, and the same codes again on every read that follows.
    inView = [
      { rawValue: 'FIRST-KEY', format: 'qr_code' },
      { rawValue: 'SECOND-KEY', format: 'qr_code' },
    ];
    await expect.element(dialogs()).toBeVisible();
    await expect.element(page.getByText('Key: FIRST-KEY')).toBeVisible();
    await expect.element(page.getByText('QR Code scanned successfully!')).toBeVisible();
    await expect.element(page.getByText('Do you want to activate this device?')).toBeVisible();
    // The check below allows one read more, for one already under way when the count is taken:
    // from 12, a count of 13 passes and 14 fails.
    const readsAtDialog = reads;
    await sleep(500);
    expect(dialogs().elements()).toHaveLength(1);
    expect(page.getByText('SECOND-KEY').elements()).toHaveLength(0);
    // Paused: the picture is no longer read.
    expect(reads).toBeLessThanOrEqual(readsAtDialog + 1);
  });

  it('ignores codes without text', async () => {
    await openScanScreen();
    await scannerRunning();
    inView = [{ rawValue: '', format: 'qr_code' }];
    // Time for repeated reads of the empty code. The code with text that follows must still open
    // the dialog, so the empty one must not have used up the single detection.
    await sleep(300);
    expect(dialogs().elements()).toHaveLength(0);
    inView = [{ rawValue: 'K', format: 'qr_code' }];
    await expect.element(dialogs()).toBeVisible();
  });

  it('a link whose key cannot be decoded still opens the dialog, with the whole text', async () => {
    await openScanScreen();
    await scannerRunning();
    // `%FF` is no valid UTF-8 sequence, so `decodeURIComponent` throws on it; the scan must
    // survive that and fall back to the text as read.
    inView = [{ rawValue: 'https://x/y?key=%FF', format: 'qr_code' }];
    await expect.element(page.getByText('Key: https://x/y?key=%FF')).toBeVisible();
  });

  it('"Cancel" resumes the scan, so a code kept in view opens the dialog again', async () => {
    await openScanScreen();
    await scannerRunning();
    // Here the key stands after `#`, not in the query, and still only `LINK-KEY` is shown.
    inView = [{ rawValue: 'https://x/activate#key=LINK-KEY', format: 'qr_code' }];
    await expect.element(page.getByText('Key: LINK-KEY')).toBeVisible();
    // The code read again opens a dialog of its own, at once: the one cancelled is gone, a new one shows.
    const cancelled = document.querySelector('ion-modal.qr-dialog');
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Were no dialog found, this would read undefined, not false, and the test would fail instead
    // of passing on nothing.
    await expect.poll(() => cancelled?.isConnected).toBe(false);
    await expect.element(page.getByText('Key: LINK-KEY')).toBeVisible();
    expect(activateBodies).toEqual([]);
  });

  it('closing the dialog beside it runs neither action: the camera stays paused', async () => {
    await openScanScreen();
    await scannerRunning();
    inView = [{ rawValue: 'K-9', format: 'qr_code' }];
    await expect.element(dialogs()).toBeVisible();
    const modal = document.querySelector('ion-modal') as HTMLIonModalElement;
    // Dismissed with the role Ionic gives a tap outside the dialog, so neither button's action is
    // involved.
    await modal.dismiss(undefined, 'backdrop');
    await expect.poll(() => dialogs().elements().length).toBe(0);
    // `K-9` is still in view, so a scan that had resumed would open a new dialog within this
    // pause.
    await sleep(400);
    expect(dialogs().elements()).toHaveLength(0);
    expect(activateBodies).toEqual([]);
  });

  it('shows a long key cut at 30 characters and enrols once with the whole key', async () => {
    const key = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789-KEY-0045';
    // Makes sure the key really is longer than the cut: 26 letters, 10 digits and the 9 characters
    // of `-KEY-0045`. The first 30 are A to Z and `0123`.
    expect(key).toHaveLength(45);
    await openScanScreen();
    await scannerRunning();
    inView = [{ rawValue: `https://lender.example/activate?key=${encodeURIComponent(key)}`, format: 'qr_code' }];
    await expect.element(page.getByText(`Key: ${key.slice(0, 30)}...`)).toBeVisible();
    let answer: (response: Response) => void = () => {};
    // `answer` does nothing until the request has arrived and replaced it, so it is called only
    // after the body has been seen.
    activateReply = () =>
      new Promise((resolve) => {
        answer = resolve;
      });
    // A double tap: the second lands while the dialog is closing and must not enrol a second time.
    const activate = page.getByRole('button', { name: 'Activate' }).element() as HTMLElement;
    activate.click();
    activate.click();
    await expect.element(page.getByText('Activating device...')).toBeVisible();
    await expect.element(page.getByText('Please wait')).toBeVisible();
    expect(activateBodies.map((body) => body.keyQr)).toEqual([key]);
    answer(json(400, { message: 'Unknown key' }));
    await expect.element(page.getByRole('alert')).toHaveTextContent('Unknown key');
  });
});

describe('what the dialog shows is what is sent', () => {
  it('shows a right-to-left override as its code point and enrols with the key unchanged', async () => {
    // Drawn as it is, the text after U+202E runs from right to left: `1000-DRAUG` would look like
    // `GUARD-0001`, and the customer would confirm a key other than the one sent.
    const key = 'KQ-\u202E1000-DRAUG';
    await openScanScreen();
    await scannerRunning();
    inView = [{ rawValue: key, format: 'qr_code' }];
    await expect.element(page.getByText('Key: KQ-[U+202E]1000-DRAUG')).toBeVisible();
    expect(page.getByText('KQ-GUARD-0001').elements()).toHaveLength(0);
    await page.getByRole('button', { name: 'Activate' }).click();
    await expect.element(page.getByRole('alert')).toBeVisible();
    expect(activateBodies.map((body) => body.keyQr)).toEqual([key]);
  });
});

describe('enrolment', () => {
  it('a failed enrolment shows the message and reads nothing until "Scan Again"', async () => {
    await openScanScreen();
    await scannerRunning();
    inView = [{ rawValue: 'BAD-KEY', format: 'qr_code' }];
    await page.getByRole('button', { name: 'Activate' }).click();
    await expect.element(page.getByRole('alert')).toHaveTextContent('Unknown key');
    await expect.element(hint()).toBeVisible();
    // The camera view came back with the code still in view, but the scan stays off.
    await sleep(500);
    expect(dialogs().elements()).toHaveLength(0);
    await page.getByRole('button', { name: 'Scan Again' }).click();
    await expect.element(dialogs()).toBeVisible();
    expect(page.getByRole('alert').elements()).toHaveLength(0);
    // The second dialog was opened but not confirmed, so the failed attempt remains the only
    // request.
    expect(activateBodies).toHaveLength(1);
  });

  it('shows the success view and tells the gateway two seconds later', async () => {
    activateReply = () => json(200, { message: 'Welcome aboard' });
    const onActivated = vi.fn();
    await openScanScreen(onActivated);
    await scannerRunning();
    inView = [{ rawValue: 'GOOD-KEY', format: 'qr_code' }];
    await page.getByRole('button', { name: 'Activate' }).click();
    await expect.element(page.getByRole('heading', { name: 'Activated!' })).toBeVisible();
    // Taken once the heading has been seen, so slightly after the success view appeared: seen 100
    // ms late, the check at 1500 ms falls at 1600 ms, still before the two seconds are up.
    const shownAt = performance.now();
    await expect.element(page.getByText('Welcome aboard')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Next' })).toBeVisible();
    expect(liveTracks()).toEqual([]);
    // Sleeps only for what the checks in between have left: after 200 ms of them, 1300 ms. A
    // negative rest ends at once.
    await sleep(1500 - (performance.now() - shownAt));
    expect(onActivated).not.toHaveBeenCalled();
    await expect.poll(() => onActivated.mock.calls.length, { timeout: 2000 }).toBe(1);
    expect(app.phone.preference('key_qr')).toBe('GOOD-KEY');
  });

  it('"Next" opens the setup wizard in place of this screen, and the gateway is then not told', async () => {
    // A 201 counts as success too, and a reply without a message brings up the screen's own text,
    // checked below.
    activateReply = () => json(201, {});
    const onActivated = vi.fn();
    await openScanScreen(onActivated);
    await scannerRunning();
    inView = [{ rawValue: 'GOOD-KEY', format: 'qr_code' }];
    await page.getByRole('button', { name: 'Activate' }).click();
    await expect.element(page.getByText('Device activated successfully')).toBeVisible();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect.element(page.getByTestId('SetupWizardScreen')).toBeVisible();
    await expect.poll(() => page.getByTestId('QrScanScreen').elements().length).toBe(0);
    // Longer than the two seconds, so a timer still running would have told the gateway by now.
    await sleep(2300);
    expect(onActivated).not.toHaveBeenCalled();
  });
});

describe('the back action around an enrolment', () => {
  const activationScreens = () => page.getByTestId('ActivationScreen');
  const wizards = () => page.getByTestId('SetupWizardScreen');

  /** Scans GOOD-KEY and taps "Activate"; the enrolment's reply is held until `release`. */
  async function activateHeld(onActivated: () => void) {
    let release: (response: Response) => void = () => {};
    activateReply = () =>
      new Promise((resolve) => {
        release = resolve;
      });
    await openScanScreen(onActivated);
    await scannerRunning();
    inView = [{ rawValue: 'GOOD-KEY', format: 'qr_code' }];
    await page.getByRole('button', { name: 'Activate' }).click();
    await expect.element(page.getByText('Activating device...')).toBeVisible();
    // A wrapper, not `release` itself: the variable gets its real function only when the request
    // arrives, and the wrapper looks it up when called.
    return (response: Response) => release(response);
  }

  it('is ignored while the enrolment runs; the success still leads on and the gateway is told', async () => {
    const onActivated = vi.fn();
    const release = await activateHeld(onActivated);
    expect(app.phone.pressBack()).toBe(true);
    await sleep(300);
    await expect.element(page.getByText('Activating device...')).toBeVisible();
    // Two pages: the activation screen and the scan screen above it.
    expect(app.navigator?.depth).toBe(2);
    release(json(200, { message: 'Welcome aboard' }));
    await expect.element(page.getByRole('heading', { name: 'Activated!' })).toBeVisible();
    await expect.poll(() => onActivated.mock.calls.length, { timeout: 3000 }).toBe(1);
    expect(activateBodies).toHaveLength(1);
  });

  it('a screen closed while the enrolment ran still tells the gateway of its success', async () => {
    const onActivated = vi.fn();
    const release = await activateHeld(onActivated);
    // Popped directly, because the back action is ignored during an enrolment and could not close
    // the screen.
    app.navigator?.pop();
    await expect.poll(() => page.getByTestId('QrScanScreen').elements().length).toBe(0);
    release(json(200, {}));
    await expect.poll(() => onActivated.mock.calls.length).toBe(1);
  });

  it.each([
    { name: '"Next" within the two seconds, then back', leave: 'next', told: 0 },
    { name: '"Next" after the gateway was told, then back', leave: 'next', told: 1 },
    { name: 'back on the success view', leave: 'back', told: 0 },
    { name: 'back on the success view after the gateway was told', leave: 'back', told: 1 },
  ])('$name: one wizard, alone on the stack, and never the activation screen', async ({ leave, told }) => {
    const onActivated = vi.fn();
    const release = await activateHeld(onActivated);
    release(json(200, {}));
    await expect.element(page.getByRole('button', { name: 'Next' })).toBeVisible();
    // Left once the gateway has been told, however late a busy page runs the two seconds' timer.
    if (told === 1) await expect.poll(() => onActivated.mock.calls.length, { timeout: 5000 }).toBe(1);
    if (leave === 'next') await page.getByRole('button', { name: 'Next' }).click();
    else expect(app.phone.pressBack()).toBe(true);
    await expect.element(wizards()).toBeVisible();
    await expect.poll(() => activationScreens().elements().length).toBe(0);
    expect(wizards().elements()).toHaveLength(1);
    // The wizard has taken the place of both earlier pages, so no page is left for back to return
    // to.
    await expect.poll(() => app.navigator?.depth).toBe(1);

    // On the wizard, the first page now, back sends the app to the background and leaves the stack as it is.
    app.phone.clearLog();
    expect(app.phone.pressBack()).toBe(true);
    await expect.poll(() => app.phone.log()).toEqual([{ type: 'movedToBackground' }]);
    expect(activationScreens().elements()).toHaveLength(0);
    // Left within the two seconds: the timer's end, had it still told the gateway, would be past by now.
    if (told === 0) await sleep(2300);
    // Checked again at the end: 0 must not have become 1 through a late timer, nor 1 become 2
    // through leaving the view.
    expect(onActivated).toHaveBeenCalledTimes(told);
    expect(activateBodies).toHaveLength(1);
  });
});

describe('closing the screen', () => {
  it('the back button returns to the activation screen and stops the camera', async () => {
    await openScanScreen();
    await scannerRunning();
    // Shows that one camera was open beforehand; without this the empty list below would prove
    // nothing.
    expect(liveTracks()).toHaveLength(1);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.getByTestId('QrScanScreen').elements().length).toBe(0);
    await expect.element(page.getByRole('button', { name: 'Scan QR Code' })).toBeVisible();
    // The closed page's clean-up runs just after it has been removed.
    await expect.poll(() => liveTracks()).toEqual([]);
  });

  it('a camera still opening when the back action closes the screen is stopped as it opens', async () => {
    // Leaves a gap in which the camera has been asked for but not handed over; the empty `streams`
    // below confirms that the back action falls into it.
    cameraDelayMs = 400;
    await openScanScreen();
    await expect.poll(() => constraints.length).toBe(1);
    expect(streams).toHaveLength(0);
    expect(app.phone.pressBack()).toBe(true);
    await expect.poll(() => page.getByTestId('QrScanScreen').elements().length).toBe(0);
    await expect.poll(() => streams.length).toBe(1);
    await expect.poll(() => liveTracks()).toEqual([]);
    // Closing must not have led to another request for the camera.
    expect(constraints).toHaveLength(1);
  });
});
