import QRCode from 'qrcode';

/** The UPI payment link a retailer's payment QR carries. */
export function upiLink(upiId: string, payeeName: string): string {
  return `upi://pay?pa=${encodeURIComponent(upiId)}&pn=${encodeURIComponent(payeeName)}&cu=INR`;
}

/** A retailer's payment-QR image (PNG). */
export function paymentQrPng(upiId: string, payeeName: string): Promise<Buffer> {
  return QRCode.toBuffer(upiLink(upiId, payeeName), { type: 'png', margin: 2, width: 320 });
}
