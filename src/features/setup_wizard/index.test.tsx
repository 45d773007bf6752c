import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { BUILTIN_API_BASE } from '../../config/app_config.ts';
import { activateLanguage } from '../../i18n/i18n.ts';
import { preferences } from '../../platform/preferences.ts';
import type { PhoneStateInput } from '../../platform/simulated_phone.ts';
import type { Permission, PermissionStatus, Platform } from '../../platform/types.ts';
import { held, json, setUpTestApp } from '../../testing/app.tsx';
import { type JsonFixture, loanJson } from '../../testing/loan_fixtures.ts';
import { SetupWizardScreen } from './index.tsx';

const LOAN = `${BUILTIN_API_BASE}/public/customer-app/loan/get`;
const KEY = 'KQ-WIZ-0001';

const app = setUpTestApp();
const { routes } = app;

function serveLoan(changes: Partial<JsonFixture> = {}): void {
  routes.set(LOAN, () => json(200, { status: true, data: { ...loanJson(), ...changes } }));
}

async function open(state: PhoneStateInput = {}, adapt?: (platform: Platform) => Platform) {
  app.newPhone({ ...state, preferences: { key_qr: KEY, ...state.preferences } }, adapt);
  app.show(<SetupWizardScreen />);
}

const button = (name: string) => page.getByRole('button', { name, exact: true });
const detailsBox = () => page.getByRole('checkbox', { name: 'I confirm these details are correct and belong to me.' });
const termsBox = () => page.getByRole('checkbox', { name: 'I understand my loan terms and repayment schedule.' });
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function toStep2(): Promise<void> {
  await detailsBox().click();
  await termsBox().click();
  await button('Continue').click();
  await expect.element(page.getByRole('heading', { name: 'Permissions Setup' })).toBeVisible();
}

/** Step 2 after the automatic grant-all sequence has finished. */
async function atStep2(state: PhoneStateInput = {}, adapt?: (platform: Platform) => Platform): Promise<void> {
  serveLoan();
  await open(state, adapt);
  await expect.element(page.getByText('LN-0001')).toBeVisible();
  await toStep2();
  await expect.element(button('Grant All Permissions')).toBeEnabled();
}

describe('step 1', () => {
  it('shows progress, then the review, with circle 1 current and the lender name', async () => {
    const reply = held();
    routes.set(LOAN, reply.route);
    await open();
    await expect.element(page.getByLabelText('Loading loan details')).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Your Details' })).toBeVisible();
    await expect.element(page.getByText('Test PRIVATE LIMITED')).toBeVisible();
    expect(page.getByTestId('step-circle-1').element().getAttribute('data-look')).toBe('current');
    reply.release(json(200, { status: true, data: loanJson() }));
    await expect.element(page.getByText('Asha Verma')).toBeVisible();
    for (const text of ['₹16000.00', '₹3000.00', '13% p.a.', '₹1500.00', '12 months', '₹18000.00']) {
      await expect.element(page.getByText(text, { exact: true })).toBeVisible();
    }
    await expect.element(page.getByText('31 Dec 2025')).toBeVisible();
    await expect.element(page.getByText('31st of every month')).toBeVisible();
  });

  it('without a stored key shows "No activation key found"; "Retry" reads the key again', async () => {
    serveLoan();
    await open({ preferences: { key_qr: '' } });
    await expect.element(page.getByText('No activation key found')).toBeVisible();
    await (await preferences()).setString('key_qr', KEY);
    await button('Retry').click();
    await expect.element(page.getByText('LN-0001')).toBeVisible();
  });

  it('shows the failed fetch message unchanged', async () => {
    routes.set(LOAN, () => json(200, { status: false, message: 'Loan is under review' }));
    await open();
    await expect.element(page.getByText('Loan is under review')).toBeVisible();
    await expect.element(button('Retry')).toBeVisible();
  });

  it.each([
    ['different IMEIs', { imeiNumberTwo: '350000000000002' }, ['IMEI 1', 'IMEI 2']],
    ['the same IMEI twice', { imeiNumberTwo: '350000000000001' }, ['IMEI 1']],
    ['no first IMEI', { imeiNumberOne: null }, []],
  ] as const)('device card with %s', async (_name, changes, rows) => {
    serveLoan(changes);
    await open();
    await expect.element(page.getByText('LN-0001')).toBeVisible();
    const shown = ['IMEI 1', 'IMEI 2'].filter((label) => page.getByText(label, { exact: true }).elements().length);
    expect(shown).toEqual(rows);
  });

  it('enables "Continue" only while both boxes are ticked; the texts tick nothing', async () => {
    serveLoan();
    await open();
    await expect.element(page.getByText('LN-0001')).toBeVisible();
    const steps: [() => Promise<void>, boolean][] = [
      [() => page.getByText('I confirm these details are correct and belong to me.').click(), false],
      [() => page.getByText('I understand my loan terms and repayment schedule.').click(), false],
      [() => detailsBox().click(), false],
      [() => termsBox().click(), true],
      [() => detailsBox().click(), false],
      [() => detailsBox().click(), true],
      [() => termsBox().click(), false],
    ];
    for (const [act, enabled] of steps) {
      await act();
      if (enabled) await expect.element(button('Continue')).toBeEnabled();
      else await expect.element(button('Continue')).toBeDisabled();
    }
  });

  it('checks no permission on a return to the app', async () => {
    serveLoan();
    await open();
    await expect.element(page.getByText('LN-0001')).toBeVisible();
    app.phone.clearLog();
    app.phone.background();
    app.phone.resume();
    await sleep(200);
    expect(app.phone.hostCalls()).toEqual([]);
  });
});

describe('entering step 2', () => {
  it('marks step 1 done and runs the permission sequence once, even after a double tap', async () => {
    serveLoan();
    await open();
    await expect.element(page.getByText('LN-0001')).toBeVisible();
    await detailsBox().click();
    await termsBox().click();
    await expect.element(button('Continue')).toBeEnabled();
    const cont = button('Continue').element() as HTMLElement;
    cont.click();
    cont.click();
    await expect.element(page.getByRole('heading', { name: 'Permissions Setup' })).toBeVisible();
    expect(page.getByTestId('step-circle-1').element().getAttribute('data-look')).toBe('done');
    expect(page.getByTestId('step-line').element().className).toContain('wizard-line-done');
    await expect.element(button('Grant All Permissions')).toBeEnabled();
    expect(app.phone.permissionRequests()).toEqual([
      ['camera', 'location', 'locationAlways', 'phone', 'sms', 'ignoreBatteryOptimizations'],
      ['systemAlertWindow'],
      ['requestInstallPackages'],
    ]);
  });

  it('checks again on every return to the app at step 2', async () => {
    await atStep2({ host: { grantOnRequest: false } });
    await expect.element(page.getByRole('button', { name: 'Usage Access: Not granted' })).toBeVisible();
    app.phone.setHostFlags({ usageStatsGranted: true });
    app.phone.background();
    app.phone.resume();
    await expect.element(page.getByRole('img', { name: 'Usage Access: granted' })).toBeVisible();
  });
});

describe('the live rows', () => {
  const statuses: Partial<Record<Permission, PermissionStatus>> = {
    camera: 'granted',
    location: 'limited',
    locationAlways: 'permanentlyDenied',
    phone: 'denied',
    sms: 'restricted',
    systemAlertWindow: 'provisional',
  };

  it.each([
    ['Camera', 'img', 'Camera: granted'],
    ['Location (GPS)', 'img', 'Location (GPS): granted'],
    ['Background Location', 'button', 'Background Location: Settings'],
    ['Phone & Calls', 'button', 'Phone & Calls: Not granted'],
    ['SMS Messages', 'button', 'SMS Messages: Not granted'],
    ['Draw Over Apps', 'button', 'Draw Over Apps: Not granted'],
  ] as const)('%s shows %s "%s"', async (_label, role, name) => {
    await atStep2({ permissionStatus: statuses, permissionAnswer: statuses });
    await expect.element(page.getByRole(role, { name })).toBeVisible();
    await expect.element(page.getByText('Some permissions are missing.', { exact: false })).toBeVisible();
  });

  it('"Settings" opens the app settings; "Not granted" asks again for that one permission', async () => {
    await atStep2({ permissionStatus: statuses, permissionAnswer: statuses });
    app.phone.setPermissionAnswer('phone', 'granted');
    app.phone.clearLog();
    await button('Background Location: Settings').click();
    await expect.poll(() => app.phone.log()).toEqual([{ type: 'openAppSettings' }]);
    await button('Phone & Calls: Not granted').click();
    await expect.element(page.getByRole('img', { name: 'Phone & Calls: granted' })).toBeVisible();
    expect(app.phone.permissionRequests()).toEqual([['phone']]);
  });

  it('with everything granted shows no warning; vivo lists seven rows', async () => {
    await atStep2({ device: { manufacturer: 'vivo' } });
    await expect.element(page.getByRole('img', { name: 'Accessibility Service: granted' })).toBeVisible();
    expect(page.getByText('Some permissions are missing.', { exact: false }).elements()).toHaveLength(0);
    expect(page.getByText('Battery Optimization Bypass').elements()).toHaveLength(0);
    expect(app.phone.permissionRequests()[0]).not.toContain('ignoreBatteryOptimizations');
  });

  it('a failing status query keeps every field as it was', async () => {
    let failing = false;
    await atStep2({ host: { grantOnRequest: false } }, (platform) => ({
      ...platform,
      permissions: {
        ...platform.permissions,
        status: (permission) =>
          failing ? Promise.reject(new Error('service gone')) : platform.permissions.status(permission),
      },
    }));
    await expect.element(page.getByRole('button', { name: 'Usage Access: Not granted' })).toBeVisible();
    failing = true;
    app.phone.setHostFlags({ usageStatsGranted: true });
    app.phone.resume();
    await sleep(300);
    await expect.element(page.getByRole('button', { name: 'Usage Access: Not granted' })).toBeVisible();
    await expect.element(page.getByRole('img', { name: 'Camera: granted' })).toBeVisible();
  });

  it('"Grant All Permissions" is usable again when the permission service fails', async () => {
    await atStep2({}, (platform) => ({
      ...platform,
      permissions: { ...platform.permissions, requestMany: () => Promise.reject(new Error('no service')) },
    }));
    // The host's special accesses were still asked for.
    const methods = app.phone.hostCalls().map((c) => c.method);
    expect(methods).toContain('requestUsageStatsPermission');
    expect(methods).toContain('openAccessibilitySettings');
    await expect.element(button('Grant All Permissions')).toBeEnabled();
  });
});

describe('rows that can only be opened', () => {
  it.each([
    ['succeeds, the flag is written and the row is done', null, true],
    ['fails, no flag is written', { kind: 'error', message: 'no such screen' }, undefined],
  ] as const)('when the host call %s', async (_name, answer, flag) => {
    await atStep2(answer === null ? {} : { hostAnswers: { openFloatingWindowSettings: answer } });
    await button('Floating Window: Open').click();
    await expect.poll(() => app.phone.hostCalls().some((c) => c.method === 'openFloatingWindowSettings')).toBe(true);
    await sleep(100);
    expect(app.phone.preference('perm_floating_window_opened')).toBe(flag);
    expect(page.getByRole('button', { name: 'Floating Window: Re-open' }).elements()).toHaveLength(flag ? 1 : 0);
  });

  it('"Disable Phone Manager" and the Samsung row share one flag, shown after a restart too', async () => {
    await atStep2({ preferences: { perm_phone_manager_opened: true } });
    await expect.element(button('Disable Phone Manager: Re-open')).toBeVisible();
    await expect.element(button('Device Care → Never Sleeping: Re-open')).toBeVisible();
  });

  it('the exact-alarm row on Honor turns done at once and goes 2 seconds later once alarms are allowed', async () => {
    await atStep2({ device: { manufacturer: 'HUAWEI' }, host: { exactAlarmsAllowed: false } });
    await expect.element(page.getByText('Honor / Huawei — Required steps')).toBeVisible();
    await button('Exact Alarm Permission: Open').click();
    await expect.element(button('Exact Alarm Permission: Re-open')).toBeVisible();
    expect(app.phone.preference('perm_exact_alarm_opened')).toBe(true);
    await expect.element(page.getByText('Exact Alarm Permission'), { timeout: 4000 }).not.toBeInTheDocument();
    await expect.element(page.getByText('App Launch Manager')).toBeVisible();
  });
});

describe('the phone maker', () => {
  it.each([
    [
      'the host names it',
      { device: { manufacturer: 'samsung' }, hostAnswers: { getManufacturer: { kind: 'value', value: ' poco ' } } },
      'MIUI Autostart',
      true,
    ],
    [
      'the host fails: the device information is used',
      { device: { manufacturer: 'Xiaomi' }, hostAnswers: { getManufacturer: { kind: 'error', message: 'x' } } },
      'MIUI Autostart',
      true,
    ],
    [
      'the host answers an empty name: final, no section',
      { device: { manufacturer: 'Xiaomi' }, hostAnswers: { getManufacturer: { kind: 'value', value: '' } } },
      'MIUI Autostart',
      false,
    ],
  ] as const)('%s', async (_name, state, row, shown) => {
    await atStep2(state as PhoneStateInput);
    await sleep(100);
    expect(page.getByText(row, { exact: true }).elements()).toHaveLength(shown ? 1 : 0);
  });
});

describe('"Go to Dashboard"', () => {
  it('with nothing granted records completion and replaces the whole stack with the dashboard', async () => {
    await atStep2({ host: { grantOnRequest: false }, permissionAnswer: { camera: 'denied' } });
    const go = button('Go to Dashboard').element() as HTMLElement;
    go.click();
    go.click();
    await expect.element(page.getByTestId('DashboardScreen')).toBeVisible();
    expect(app.phone.preference('setup_wizard_complete')).toBe(true);
    expect(app.navigator?.depth).toBe(1);
    expect(page.getByTestId('SetupWizardScreen').elements()).toHaveLength(0);
  });
});

describe('in Hindi', () => {
  afterEach(() => activateLanguage('en'));

  it('without a stored key the error card says so in Hindi, with a Hindi "Retry"', async () => {
    await activateLanguage('hi');
    serveLoan();
    await open({ preferences: { key_qr: '' } });
    await expect.element(page.getByText('सक्रिय करने की कुंजी नहीं मिली')).toBeVisible();
    await (await preferences()).setString('key_qr', KEY);
    await button('फिर से कोशिश करें').click();
    await expect.element(page.getByText('₹16,000.00', { exact: true })).toBeVisible();
    await expect.element(page.getByText('हर महीने की 31 तिथि', { exact: true })).toBeVisible();
  });

  it('a change of language while step 2 shows turns every row, chip and label over, and back', async () => {
    await atStep2({ permissionAnswer: { sms: 'permanentlyDenied', camera: 'denied' } });
    await expect.element(button('Camera: Not granted')).toBeVisible();
    await activateLanguage('hi');
    await expect.element(button('सभी अनुमतियाँ दें')).toBeVisible();
    await expect.element(button('कैमरा: अनुमति नहीं है')).toBeVisible();
    await expect.element(button('SMS मैसेज: सेटिंग्स')).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'अनुमतियाँ सेट करें' })).toBeVisible();
    await expect.element(button('डैशबोर्ड पर जाएँ')).toBeVisible();
    await activateLanguage('en');
    await expect.element(button('Camera: Not granted')).toBeVisible();
    await expect.element(button('SMS Messages: Settings')).toBeVisible();
  });
});
