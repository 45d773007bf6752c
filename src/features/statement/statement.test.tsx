import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform/index.ts';
import { createMemoryStorage, createSimulatedPhone, type SimulatedPhone } from '../../platform/simulated_phone.ts';
import { LoanService } from '../../services/loan_service.ts';
import { loanWith } from '../../testing/loan_fixtures.ts';
import { exportStatement } from './statement.ts';

// In the browser, as the app runs it: the PDF code and the fonts are loaded when the statement is asked for.
describe('exporting the statement', () => {
  let phone: SimulatedPhone;
  const loan = loanWith({ code: 'LN-0042', customer: { id: 'c', name: 'आशा वर्मा' } });
  const input = { loan, emis: LoanService.buildEmiSchedule(loan), lenderName: 'Kestova Pay', now: new Date() };

  beforeEach(() => {
    phone = createSimulatedPhone({ storage: createMemoryStorage() });
    phone.setShareDownloads(false);
    setPlatform(phone.platform);
  });

  it('hands a PDF to the share sink and logs the share', async () => {
    const result = await exportStatement(input);
    expect(result).toMatchObject({ ok: true, outcome: 'shared' });
    const [file] = phone.sharedFiles();
    expect(file).toMatchObject({ mimeType: 'application/pdf', title: 'Loan statement LN-0042' });
    expect(file!.name).toMatch(/^statement-LN-0042-\d{8}\.pdf$/);
    const bytes = Uint8Array.from(atob(file!.base64), (c) => c.charCodeAt(0));
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    // Subset fonts: a statement is tens of kilobytes, not the fonts' 1.2 MB.
    expect(bytes.length).toBeLessThan(60_000);
    expect(phone.log()).toContainEqual({
      type: 'share',
      name: file!.name,
      mimeType: 'application/pdf',
      size: bytes.length,
    });
  }, 30_000);

  it('opens no share sheet when the customer left while the file was being built', async () => {
    let wanted = true;
    const result = exportStatement({ ...input, stillWanted: () => wanted });
    // The back action, while the PDF code and the fonts are still loading.
    wanted = false;
    expect(await result).toMatchObject({ ok: true, outcome: 'cancelled' });
    expect(phone.sharedFiles()).toEqual([]);
    expect(phone.log().filter((entry) => entry.type === 'share')).toEqual([]);
  }, 30_000);

  it('reports a failing share as a message, never as an exception', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    setPlatform({
      ...phone.platform,
      fileShare: { share: () => Promise.reject(new Error('No space left')) },
    });
    await expect(exportStatement(input)).resolves.toEqual({
      ok: false,
      message: 'Could not create the statement: No space left',
      shown: expect.objectContaining({ message: 'Could not create the statement: No space left' }),
    });
  }, 30_000);
});
