/*
 * Exercises the activation screen in a real browser, with backend answers registered per URL in
 * `routes` and the phone's side played by `app.phone`. A test first registers its answers and
 * caches a profile if it needs one, then renders the screen, taps, and checks what appears, what
 * was sent and what the phone was asked to do. That order matters because the screen reads the
 * cached profile while rendering. Assertions through `expect.element` and `expect.poll` wait for
 * the state to arrive, while counts taken from `elements()` look only once, so they follow an
 * awaited assertion that has settled the screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { activateLanguage } from '../../i18n/i18n.ts';
import { CompanyService } from '../../services/company_service.ts';
import { json, setUpTestApp, TEST_BASE } from '../../testing/app.tsx';
import { ActivationScreen } from './index.tsx';

const ACTIVATE = `${TEST_BASE}/public/customer-app/activate`;
const COMPANY = `${TEST_BASE}/public/customer-app/company/get`;

/** A 1×1 PNG, so that a logo URL loads without a server. */
const PNG_DATA_URL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPgPAAEDAQAIicLsAAAAAElFTkSuQmCC';

/**
 * Shared by the whole file, and `routes` and `fetched` are taken from it only once, so they must
 * stay the same objects from test to test. The cases count on starting without a cached profile
 * and with an empty `fetched`.
 */
const app = setUpTestApp();
const { routes, fetched } = app;

/** Caches a company profile the way the start-up gateway does, through the company service. */
async function cacheProfile(data: Record<string, unknown>): Promise<void> {
  routes.set(COMPANY, () => json(200, { status: true, data }));
  // Stops the test here if no profile was cached. Otherwise the screen would show the white-label
  // name and the failure would look like a wrong text.
  expect(await CompanyService.fetchCompanyInfo()).not.toBeNull();
}

/**
 * A string puts the screen in start mode and null in scan mode. `enrolmentEnded` is left at its
 * default of false, so the tests for that notice render the screen themselves.
 */
function show(pendingKey: string | null, onActivated: () => Promise<void> | void = () => {}) {
  return app.show(<ActivationScreen pendingKey={pendingKey} onActivated={onActivated} />);
}

describe('modes', () => {
  it.each([
    {
      mode: 'start',
      pendingKey: 'KEY-1',
      text: 'This device has been set up by your loan officer. Tap Start to activate.',
      button: 'Start',
      other: 'Scan QR Code',
    },
    {
      mode: 'scan',
      pendingKey: null,
      text: 'Scan the QR code provided by your loan officer to activate this device.',
      button: 'Scan QR Code',
      other: 'Start',
    },
  ])('$mode mode shows its text and its button only', async ({ pendingKey, text, button, other }) => {
    const screen = await show(pendingKey);
    await expect.element(screen.getByRole('heading', { name: 'Device Activation' })).toBeVisible();
    await expect.element(screen.getByText(text)).toBeVisible();
    await expect.element(screen.getByRole('button', { name: button })).toBeEnabled();
    // These two checks do not wait, so they mean something only after the awaited ones above have
    // shown that the screen is rendered.
    expect(screen.getByRole('button', { name: other }).elements()).toHaveLength(0);
    expect(screen.getByRole('alert').elements()).toHaveLength(0);
  });

  it('"Scan QR Code" opens the QR scan screen on top, and never shows an error box', async () => {
    // With the camera denied, the scan screen has a fixed text to look for instead of a camera
    // picture.
    app.phone.setPermissionAnswer('camera', 'denied');
    const screen = await show(null);
    await screen.getByRole('button', { name: 'Scan QR Code' }).click();
    await expect.element(page.getByTestId('QrScanScreen')).toBeVisible();
    await expect.element(page.getByText('Camera Permission Required')).toBeVisible();
    expect(screen.getByText('Camera Permission Required').elements()).toHaveLength(1);
    // Searches inside the activation page only, so an alert belonging to the scan screen on top
    // would not count.
    expect(page.getByTestId('ActivationScreen').getByRole('alert').elements()).toHaveLength(0);
  });
});

describe('after the lender ended the enrolment', () => {
  // Each case ends in Hindi and the language outlives the screen, so without this reset later
  // tests would look for English texts in vain.
  afterEach(() => activateLanguage('en'));

  // The cases walk down the order of contacts: support phone, WhatsApp number, e-mail, then the
  // retailer. The first also has an e-mail, which shows that a number wins, and an app name, which
  // shows that this notice uses the business name. In the second the support phone is a single
  // space, which trims to an empty string and so gives way to the WhatsApp number.
  it.each([
    {
      name: 'the support phone',
      profile: {
        businessName: 'Acme Finance',
        appName: 'Acme EMI',
        supportPhone: '+91 98000 00001',
        supportEmail: 'help@acme.test',
      },
      text: 'This phone is no longer enrolled with the lender (Acme Finance). For help, call +91 98000 00001.',
      hindi: 'यह फ़ोन अब लोन देने वाली कंपनी (Acme Finance) से जुड़ा नहीं है। मदद के लिए +91 98000 00001 पर कॉल करें।',
    },
    {
      name: 'the WhatsApp number without a support phone',
      profile: { businessName: 'Acme Finance', supportPhone: ' ', whatsAppNumber: '+91 98000 00002' },
      text: 'This phone is no longer enrolled with the lender (Acme Finance). For help, call +91 98000 00002.',
      hindi: 'यह फ़ोन अब लोन देने वाली कंपनी (Acme Finance) से जुड़ा नहीं है। मदद के लिए +91 98000 00002 पर कॉल करें।',
    },
    {
      name: 'the e-mail without a number',
      profile: { businessName: 'Acme Finance', supportEmail: 'help@acme.test' },
      text: 'This phone is no longer enrolled with the lender (Acme Finance). For help, write to help@acme.test.',
      hindi: 'यह फ़ोन अब लोन देने वाली कंपनी (Acme Finance) से जुड़ा नहीं है। मदद के लिए help@acme.test पर लिखें।',
    },
    {
      name: 'no profile',
      profile: null,
      text: 'This phone is no longer enrolled with the lender (Test PRIVATE LIMITED). For help, ask your retailer.',
      hindi: 'यह फ़ोन अब लोन देने वाली कंपनी (Test PRIVATE LIMITED) से जुड़ा नहीं है। मदद के लिए अपने रिटेलर से पूछें।',
    },
  ])('names the lender and $name, in both languages', async ({ profile, text, hindi }) => {
    if (profile !== null) await cacheProfile(profile);
    const screen = await app.show(<ActivationScreen pendingKey={null} onActivated={() => {}} enrolmentEnded />);
    await expect.element(screen.getByTestId('enrolment-ended')).toHaveTextContent(text);
    // Switches the language with the screen still open, so the notice has to translate itself in
    // place without being shown again.
    await activateLanguage('hi');
    await expect.element(screen.getByTestId('enrolment-ended')).toHaveTextContent(hindi);
  });
});

describe('branding', () => {
  it('shows the white-label name twice and the packed logo when no profile is cached', async () => {
    const screen = await show(null);
    await expect.element(screen.getByTestId('lender-name-top')).toHaveTextContent('Test PRIVATE LIMITED');
    await expect.element(screen.getByTestId('lender-name-bottom')).toHaveTextContent('Test PRIVATE LIMITED');
    const logo = screen.getByRole('img', { name: 'Test PRIVATE LIMITED logo' });
    await expect.element(logo).toHaveAttribute('src', '/assets/images/logo.png');
    // The packed asset is really there: the image decodes.
    await expect.poll(() => (logo.element() as HTMLImageElement).naturalWidth).toBeGreaterThan(0);
    expect(logo.element().getBoundingClientRect().height).toBe(100);
  });

  // The app name comes first, and an empty one gives way to the business name. The empty profile
  // still counts as cached, so its name stays empty rather than becoming the white-label one.
  it.each([
    { profile: { businessName: 'Acme Finance', appName: 'Acme EMI' }, name: 'Acme EMI' },
    { profile: { businessName: 'Acme Finance', appName: '' }, name: 'Acme Finance' },
    { profile: {}, name: '' },
  ])('a cached profile names the lender "$name" twice', async ({ profile, name }) => {
    await cacheProfile(profile);
    const screen = await show('KEY-1');
    // Asks for presence rather than visibility, because the paragraph of an empty name has no text
    // to give it a height.
    await expect.element(screen.getByTestId('lender-name-top')).toBeInTheDocument();
    // Compares the whole text, since a substring match would accept any text for the empty name.
    expect(screen.getByTestId('lender-name-top').element().textContent).toBe(name);
    expect(screen.getByTestId('lender-name-bottom').element().textContent).toBe(name);
  });

  // The outcome of a logo is remembered by URL beyond the life of the screen. This is the only
  // test here that loads this URL, so it starts in the loading phase; an earlier load would let
  // the logo show at once and no progress box would appear.
  it('shows a 100×100 progress box while the profile logo loads, then the logo', async () => {
    await cacheProfile({ businessName: 'Acme', companyCustomerAppLogo: { url: PNG_DATA_URL } });
    const seen: string[] = [];
    // The data URL can load before a waiting assertion looks, so an observer records the progress
    // box the moment it is inserted. It has to be watching before the screen is rendered.
    const observer = new MutationObserver(() => {
      if (document.querySelector('[aria-label="Loading logo"]') !== null) seen.push('progress');
    });
    observer.observe(document.body, { subtree: true, childList: true });
    const screen = await show(null);
    const logo = screen.getByRole('img', { name: 'Acme logo' });
    await expect.element(logo).toBeVisible();
    observer.disconnect();
    expect(seen).toContain('progress');
    expect(screen.getByLabelText('Loading logo').elements()).toHaveLength(0);
    expect(logo).toHaveAttribute('src', PNG_DATA_URL);
    const box = logo.element().getBoundingClientRect();
    // The image itself is 1×1, so the 100×100 size comes from the styling and not from the file.
    expect([box.width, box.height]).toEqual([100, 100]);
  });

  it('falls back to the packed logo when the profile logo cannot be loaded', async () => {
    await cacheProfile({ businessName: 'Acme', companyCustomerAppLogo: { url: '/no-such-logo.png' } });
    const screen = await show(null);
    // Both logos carry the same alternative text, so this locator first finds the failing image
    // and then its replacement. The assertion repeats until the source is the packed one.
    await expect
      .element(screen.getByRole('img', { name: 'Acme logo' }))
      .toHaveAttribute('src', '/assets/images/logo.png');
    expect(screen.getByLabelText('Loading logo').elements()).toHaveLength(0);
  });
});

describe('"Start" retries the pending key', () => {
  // Holds the activation request open so that the busy state can be examined for as long as
  // needed, and collects the body of each request.
  function deferredActivation(): { release: (response: Response) => void; bodies: unknown[] } {
    const bodies: unknown[] = [];
    let release: (response: Response) => void = () => {};
    routes.set(ACTIVATE, (init) => {
      bodies.push(JSON.parse(String(init?.body)));
      return new Promise<Response>((resolve) => {
        release = resolve;
      });
    });
    // `release` is replaced only when a request arrives, so the wrapper looks it up at the time of
    // the call. Returning the variable itself would hand out the initial function that does
    // nothing.
    return { release: (response) => release(response), bodies };
  }

  it('disables the button while it runs and shows the failure message afterwards', async () => {
    const onActivated = vi.fn();
    const activation = deferredActivation();
    const screen = await show('KEY-1', onActivated);
    await screen.getByRole('button', { name: 'Start' }).click();
    const busy = screen.getByRole('button', { name: 'Activating...' });
    await expect.element(busy).toBeDisabled();
    // A second tap on the disabled button sends nothing.
    await busy.click({ force: true });
    expect(activation.bodies).toHaveLength(1);
    expect(activation.bodies[0]).toMatchObject({ keyQr: 'KEY-1', companyId: 'x' });

    activation.release(json(400, { message: 'Key not recognised' }));
    await expect.element(screen.getByRole('alert')).toHaveTextContent('Key not recognised');
    // Being enabled again after the failure is what makes a further try possible.
    await expect.element(screen.getByRole('button', { name: 'Start' })).toBeEnabled();
    expect(onActivated).not.toHaveBeenCalled();
  });

  // No answer is registered for the activation URL, which makes the request itself fail. The
  // pattern asks for at least one character after the prefix, without fixing the wording of the
  // failure.
  it('shows "Connection error: " with the failure when the backend cannot be reached', async () => {
    const screen = await show('KEY-1');
    await screen.getByRole('button', { name: 'Start' }).click();
    await expect.element(screen.getByRole('alert')).toMatchTextContent(/^Connection error: ./);
    expect(fetched).toEqual([ACTIVATE]);
  });

  it('a second try clears the earlier message while it runs', async () => {
    // The body has no message, so the screen falls back to a text with the status: 500 gives
    // "Activation failed (500)".
    routes.set(ACTIVATE, () => json(500, {}));
    const screen = await show('KEY-1');
    await screen.getByRole('button', { name: 'Start' }).click();
    await expect.element(screen.getByRole('alert')).toHaveTextContent('Activation failed (500)');
    // Replaces the immediate 500 answer before the second tap, so that this request hangs and the
    // absence of the old message can be seen while it runs.
    const activation = deferredActivation();
    await screen.getByRole('button', { name: 'Start' }).click();
    await expect.element(screen.getByRole('button', { name: 'Activating...' })).toBeDisabled();
    expect(screen.getByRole('alert').elements()).toHaveLength(0);
    activation.release(json(500, { message: 'Still failing' }));
    await expect.element(screen.getByRole('alert')).toHaveTextContent('Still failing');
  });

  it('calls onActivated on success and keeps "Activating..." until the gateway replaces the screen', async () => {
    routes.set(ACTIVATE, () => json(201, {}));
    const onActivated = vi.fn();
    const screen = await show('KEY-1', onActivated);
    await screen.getByRole('button', { name: 'Start' }).click();
    await expect.poll(() => onActivated.mock.calls.length).toBe(1);
    // The mock does not replace the screen, so the busy button remains and can be checked after
    // the success.
    await expect.element(screen.getByRole('button', { name: 'Activating...' })).toBeDisabled();
    expect(screen.getByRole('alert').elements()).toHaveLength(0);
    expect(app.phone.preference('key_qr')).toBe('KEY-1');
  });
});

describe('a quick double tap and a key refused for good', () => {
  it('enrols once when "Start" is tapped twice within one frame', async () => {
    const bodies: unknown[] = [];
    routes.set(ACTIVATE, (init) => {
      bodies.push(JSON.parse(String(init?.body)));
      return json(200, {});
    });
    const onActivated = vi.fn();
    const screen = await show('KEY-1', onActivated);
    const start = screen.getByRole('button', { name: 'Start' }).element() as HTMLElement;
    // Direct DOM clicks, one right after the other, leave no time for a render that would disable
    // the button. Both reach the handler, and only its own guard against a running try stops the
    // second.
    start.click();
    start.click();
    await expect.poll(() => onActivated.mock.calls.length).toBe(1);
    expect(bodies).toHaveLength(1);
    const methods = app.phone.hostCalls().map((call) => call.method);
    // The exact list shows that the phone was asked for each step once and in this order; a second
    // enrolment would repeat them.
    expect(methods).toEqual(['setSocketCredentials', 'reconnectSocket', 'applyFrpFromApi']);
  });

  it('offers "Scan QR Code" beside "Start" after a failed try, keeping the start texts', async () => {
    app.phone.setPermissionAnswer('camera', 'denied');
    routes.set(ACTIVATE, () => json(404, { message: 'Invalid activation key' }));
    const screen = await show('KQ-REFUSED');
    // In start mode the scan button is absent until a try has failed, so this has to be checked
    // before the tap.
    expect(screen.getByRole('button', { name: 'Scan QR Code' }).elements()).toHaveLength(0);
    await screen.getByRole('button', { name: 'Start' }).click();
    await expect.element(screen.getByRole('alert')).toHaveTextContent('Invalid activation key');
    await expect
      .element(screen.getByText('This device has been set up by your loan officer. Tap Start to activate.'))
      .toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Start' })).toBeEnabled();
    const scan = screen.getByRole('button', { name: 'Scan QR Code' });
    await expect.element(scan).toBeEnabled();
    const box = scan.element().getBoundingClientRect();
    expect(box.height).toBeGreaterThanOrEqual(48);
    await scan.click();
    await expect.element(page.getByTestId('QrScanScreen')).toBeVisible();
  });
});
