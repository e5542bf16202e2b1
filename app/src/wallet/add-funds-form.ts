import { signal } from '@preact/signals';
import { getBlob } from '../api/http';
import { realFromText } from '../lib/json';
import { debugLog } from '../lib/debug-log';
import { platform } from '../platform/platform';
import { showErrorSnackbar } from '../ui/snackbar';
import type { AddFundsController } from './add-funds-controller';
import { showConfirmation, wholeRupees } from './rupees';

export const QR_FILE_NAME = 'qr_code.png';
export const QR_SHARE_TEXT = 'Sorvilo QR Code';

/**
 * What the add-funds screen holds while it is open: the picked screenshot, the amount text and
 * the busy flags of the QR code's download and share. Gone when the screen closes.
 */
export class AddFundsForm {
  readonly pickedImage = signal<File | null>(null);
  readonly amount = signal('');
  readonly isDownloading = signal(false);
  readonly isSharing = signal(false);

  constructor(
    private readonly funds: AddFundsController,
    /** The minimum deposit as the settings give it now. */
    private readonly minDeposit: () => number,
  ) {}

  /** Opens the gallery; a chosen image replaces the earlier one, a closed picker changes nothing. */
  async pickScreenshot(): Promise<void> {
    try {
      const file = await platform().imagePicker.pickImage();
      if (file) this.pickedImage.value = file;
    } catch (e) {
      debugLog('Error picking image: ', e);
    }
  }

  /** "Add Funds": the minimum first, then the screenshot, then the deposit is sent. */
  async addFunds(): Promise<void> {
    const amount = realFromText(this.amount.peek()) ?? 0;
    const minimum = this.minDeposit();
    if (amount < minimum) {
      showErrorSnackbar(`Minimum deposit is ₹ ${wholeRupees(minimum)}.`);
      return;
    }
    const screenshot = this.pickedImage.peek();
    if (!screenshot) {
      showErrorSnackbar('Please upload a payment screenshot.');
      return;
    }
    await this.funds.addAmount(screenshot, amount);
  }

  async copyUpiId(): Promise<void> {
    try {
      await platform().clipboard.setText(this.funds.upiId.peek());
      showConfirmation('UPI ID copied to clipboard');
    } catch (e) {
      debugLog('Error copying UPI ID: ', e);
      showErrorSnackbar('Failed to copy UPI ID');
    }
  }

  async downloadQrCode(): Promise<void> {
    if (this.isDownloading.peek()) return;
    this.isDownloading.value = true;
    try {
      await platform().gallerySaver.saveImage(await this.storeQrCode());
      showConfirmation('QR Code downloaded successfully');
    } catch (e) {
      debugLog('Error downloading QR Code: ', e);
      showErrorSnackbar('Failed to download QR Code');
    } finally {
      this.isDownloading.value = false;
    }
  }

  async shareQrCode(): Promise<void> {
    if (this.isSharing.peek()) return;
    this.isSharing.value = true;
    try {
      await platform().shareSheet.share({ text: QR_SHARE_TEXT, files: [await this.storeQrCode()] });
    } catch (e) {
      debugLog('Error sharing QR Code: ', e);
      showErrorSnackbar('Failed to share QR Code');
    } finally {
      this.isSharing.value = false;
    }
  }

  /**
   * Fetches the QR code image into the documents directory. No address, or an answer other
   * than the image, fails: an error page saved as the code would be reported as a success.
   */
  private async storeQrCode(): Promise<File> {
    const url = this.funds.qrCodeUrl.peek();
    if (url === '') throw new Error('No QR code address');
    const { status, blob } = await getBlob(url);
    if (status !== 200) throw new Error(`QR code answered ${status}`);
    return platform().documentsDirectory.writeFile(QR_FILE_NAME, blob.slice(0, blob.size, 'image/png'));
  }
}
