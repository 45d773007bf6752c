// The scan page's outline, drawn in the tap's frame from the start-up code, is titled with the activation screen's
// button text (the scan page's own messages load with its code): in every language it must read as the page's
// own title, or the title would change under the customer's eyes as the page takes the outline's place.
import { describe, expect, it } from 'vitest';
import { activationMessages } from '../features/activation/activation_messages.ts';
import { qrScanMessages } from '../features/qr_scan/qr_scan_messages.ts';
import hindiActivation from '../i18n/hi/activation.ts';
import hindiQrScan from '../i18n/hi/qrScan.ts';

describe("the scan page's outline title", () => {
  it.each([
    ['English', activationMessages.scanQrCode.en, qrScanMessages.title.en],
    ['Hindi', hindiActivation.scanQrCode, hindiQrScan.title],
  ])('is the page title in %s', (_, outline, page) => {
    expect(outline).toBe(page);
  });
});
