import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { activateLanguage } from '../../i18n/i18n.ts';
import { LoanService } from '../../services/loan_service.ts';
import { setUpTestApp } from '../../testing/app.tsx';
import { loanWith } from '../../testing/loan_fixtures.ts';
import { switchLanguage } from '../dashboard/language_choice.tsx';
import { DownloadStatementButton } from './statement_button.tsx';

/** A test may hold the built PDF back before it is handed on (`held`); `built` tells when it has been made. */
const pdf = vi.hoisted(() => ({ held: null as Promise<void> | null, built: 0 }));
vi.mock('./statement_pdf.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./statement_pdf.ts')>();
  return {
    ...actual,
    buildStatementPdf: async (...args: Parameters<typeof actual.buildStatementPdf>) => {
      const bytes = await actual.buildStatementPdf(...args);
      pdf.built++;
      await pdf.held;
      return bytes;
    },
  };
});

const app = setUpTestApp({
  beforeEachTest: () => {
    pdf.held = null;
    pdf.built = 0;
  },
});

function show() {
  app.phone.setShareDownloads(false);
  const loan = loanWith({ code: 'LN-0042' });
  app.show(<DownloadStatementButton loan={loan} emis={LoanService.buildEmiSchedule(loan)} />);
}

/** The button on a phone whose share sheet refuses the file, as a full phone does. */
function showOnFullPhone() {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  app.newPhone({}, (platform) => ({
    ...platform,
    fileShare: { share: () => Promise.reject(new Error('No space left on device')) },
  }));
  const loan = loanWith({});
  app.show(<DownloadStatementButton loan={loan} emis={LoanService.buildEmiSchedule(loan)} />);
}

describe('Download statement', () => {
  it('opens no share sheet when the page was closed while the statement was prepared', async () => {
    let release: () => void = () => {};
    pdf.held = new Promise((resolve) => (release = resolve));
    app.phone.setShareDownloads(false);
    const loan = loanWith({ code: 'LN-0042' });
    app.show(<p>home</p>);
    await expect.poll(() => app.navigator).not.toBeNull();
    app.navigator?.push(
      <div data-testid="HistoryPage">
        <DownloadStatementButton loan={loan} emis={LoanService.buildEmiSchedule(loan)} />
      </div>,
    );
    await page.getByRole('button', { name: 'Download statement' }).click();
    await expect.element(page.getByRole('button', { name: 'Preparing statement…' })).toBeVisible();
    await expect.poll(() => pdf.built, { timeout: 20_000 }).toBe(1);
    // The back action, and the file is done while the page is still on its way out.
    expect(app.navigator?.back()).toBe('popped');
    release();
    await expect.poll(() => page.getByTestId('HistoryPage').elements()).toHaveLength(0);
    expect(app.phone.sharedFiles()).toEqual([]);
    expect(app.phone.log().filter((entry) => entry.type === 'share')).toEqual([]);
  });

  it('shares one PDF statement for a double tap within one frame', async () => {
    show();
    await expect.element(page.getByRole('button', { name: 'Download statement' })).toBeVisible();
    const button = document.querySelector<HTMLElement>('ion-button')!;
    button.click();
    button.click();
    await expect
      .element(page.getByText(/^Statement ready: statement-LN-0042-\d{8}\.pdf$/), { timeout: 20_000 })
      .toBeVisible();
    const files = app.phone.sharedFiles();
    expect(files).toHaveLength(1);
    expect(atob(files[0]!.base64).slice(0, 5)).toBe('%PDF-');
  });

  it('says so when the statement cannot be shared', async () => {
    showOnFullPhone();
    await page.getByRole('button', { name: 'Download statement' }).click();
    await expect
      .element(page.getByRole('alert'), { timeout: 20_000 })
      .toHaveTextContent('Could not create the statement: No space left on device');
    await expect.element(page.getByRole('button', { name: 'Download statement' })).toBeEnabled();
  });

  describe('in Hindi', () => {
    afterEach(() => activateLanguage('en'));

    it('the notice of a made statement follows a change of language', async () => {
      show();
      await page.getByRole('button', { name: 'Download statement' }).click();
      await expect
        .element(page.getByText(/^Statement ready: statement-LN-0042-\d{8}\.pdf$/), { timeout: 20_000 })
        .toBeVisible();
      await activateLanguage('hi');
      await expect.element(page.getByText(/^स्टेटमेंट तैयार है: statement-LN-0042-\d{8}\.pdf$/)).toBeVisible();
      await expect.element(page.getByRole('button', { name: 'स्टेटमेंट डाउनलोड करें' })).toBeEnabled();
    });

    it("a failure is said in Hindi around the phone's own words", async () => {
      await activateLanguage('hi');
      showOnFullPhone();
      await page.getByRole('button', { name: 'स्टेटमेंट डाउनलोड करें' }).click();
      await expect
        .element(page.getByRole('alert'), { timeout: 20_000 })
        .toHaveTextContent('स्टेटमेंट नहीं बन सका: No space left on device');
    });

    it("a failure on screen is said again after a switch of language, the phone's words as they came", async () => {
      showOnFullPhone();
      await page.getByRole('button', { name: 'Download statement' }).click();
      const alert = page.getByRole('alert');
      await expect
        .element(alert, { timeout: 20_000 })
        .toHaveTextContent('Could not create the statement: No space left on device');
      expect(await switchLanguage('hi')).toBe(true);
      await expect.element(alert).toHaveTextContent('स्टेटमेंट नहीं बन सका: No space left on device');
      expect(await switchLanguage('en')).toBe(true);
      await expect.element(alert).toHaveTextContent('Could not create the statement: No space left on device');
    });
  });
});
