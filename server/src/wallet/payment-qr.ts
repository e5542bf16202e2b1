import { createHash } from 'node:crypto';
import QRCode from 'qrcode';

/** The payee name UPI apps show when the operator has set none. */
export const DEFAULT_PAYEE_NAME = 'Sorvilo';

/** Escapes a query value, keeping "@" as UPI apps expect it in a payee address ("name@bank"). */
function queryValue(text: string): string {
  return encodeURIComponent(text).replace(/%40/g, '@');
}

/** The address a UPI app opens to pay `upiId`; the player enters the amount there. */
export function upiPayAddress(upiId: string, payeeName: string): string {
  return `upi://pay?pa=${queryValue(upiId)}&pn=${queryValue(payeeName)}&cu=INR`;
}

/** Changes whenever the address does, so an address built with it never shows an old code from a cache. */
export function qrVersion(address: string): string {
  return createHash('sha256').update(address, 'utf8').digest('hex').slice(0, 16);
}

let drawn: { address: string; png: Promise<Buffer> } | undefined;

/** The QR code of `address` as a PNG; the last one drawn is kept, since the UPI id seldom changes. */
export function qrPng(address: string): Promise<Buffer> {
  if (drawn?.address !== address) {
    const png = QRCode.toBuffer(address, { type: 'png', errorCorrectionLevel: 'M', margin: 4, width: 600 });
    drawn = { address, png };
    png.catch(() => {
      if (drawn?.png === png) drawn = undefined;
    });
  }
  return drawn.png;
}

/** The pay address of the operator's UPI id setting, or undefined while none is set. */
export function paymentAddressOf(settings: Map<string, string>): string | undefined {
  const upiId = settings.get('upi_id')?.trim();
  if (!upiId) return undefined;
  return upiPayAddress(upiId, settings.get('upi_payee_name')?.trim() || DEFAULT_PAYEE_NAME);
}
