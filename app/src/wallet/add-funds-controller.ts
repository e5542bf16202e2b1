import { batch, signal, type Signal } from '@preact/signals';
import { runActionCall } from '../core/action-call';
import { ApiUrls } from '../api/api-urls';
import { decodeJson, get } from '../api/http';
import { IdempotencyKey } from '../api/idempotency';
import { addFund, depositAmountField } from '../api/wallet-api';
import { isJsonObject, textField } from '../lib/json';
import { Controller } from '../core/controller';
import { debugLog } from '../lib/debug-log';
import { openWhatsAppChat } from '../core/open-whatsapp';
import { startPolling } from '../core/poll';
import { screenNavigator } from '../core/screen-navigator';
import { showErrorSnackbar } from '../ui/snackbar';
import { showConfirmation } from './rupees';

export const CONTACT_REFRESH_MS = 10_000;

/** What identifies one deposit form: the amount as sent and the screenshot file. */
function depositContent(screenshot: File, amount: string): string {
  return JSON.stringify([amount, screenshot.name, screenshot.size, screenshot.lastModified, screenshot.type]);
}

/**
 * The operator's payment details (QR code, UPI id, WhatsApp number), kept fresh every 10
 * seconds for the whole run, and the sending of a deposit. Registered once at start-up.
 */
export class AddFundsController extends Controller {
  readonly qrCodeUrl = signal('');
  readonly upiId = signal('');
  readonly whatsappLink = signal('');
  /** Kept as the server sends it; shown nowhere. */
  readonly merchantUpiId = signal('');

  private refreshTimer: (() => void) | undefined;
  /** One key per unchanged form: a deposit sent again after a failure is applied at most once. */
  private readonly idempotency = new IdempotencyKey();

  override onInit(): void {
    void this.fetchContact();
    this._startAutoRefresh();
  }

  override onClose(): void {
    this.refreshTimer?.();
    this.refreshTimer = undefined;
  }

  /** Never throws: any failure empties the details, so the screen waits for the next refresh. */
  async fetchContact(): Promise<void> {
    try {
      const res = await get(ApiUrls.url('contact-us'));
      if (res.status !== 200) {
        this._clearValues();
        return;
      }
      const body = decodeJson(res);
      const list = isJsonObject(body) ? body.data : undefined;
      if (list === undefined || list === null || (Array.isArray(list) && list.length === 0)) {
        this._clearValues();
        return;
      }
      if (!Array.isArray(list)) throw new TypeError('contact-us "data" is not a list');
      const first: unknown = list[0];
      if (!isJsonObject(first)) throw new TypeError('contact-us item is not an object');
      const qrcode = textField(first, 'qrcode');
      const upi = textField(first, 'upi_id');
      const merchant = textField(first, 'marchent_upi_id');
      const whatsapp = textField(first, 'whatsapp_link');
      batch(() => {
        this._updateValue(this.qrCodeUrl, qrcode);
        this._updateValue(this.upiId, upi);
        this._updateValue(this.merchantUpiId, merchant);
        this._updateValue(this.whatsappLink, whatsapp);
      });
    } catch (e) {
      this._clearValues();
      debugLog('Error fetching contact: ', e);
    }
  }

  _startAutoRefresh(): void {
    this.refreshTimer?.();
    this.refreshTimer = startPolling(() => void this.fetchContact(), CONTACT_REFRESH_MS);
  }

  _updateValue(field: Signal<string>, value: string | null | undefined): void {
    const next = value ?? '';
    if (field.peek() !== next) field.value = next;
  }

  _clearValues(): void {
    batch(() => {
      for (const field of [this.qrCodeUrl, this.upiId, this.whatsappLink, this.merchantUpiId]) this._updateValue(field, '');
    });
  }

  /**
   * Sends the amount and the payment screenshot. Accepted: back to a new main shell. Refused or
   * failed: the screen stays as it is, and sending the same form again reuses its key.
   */
  async addAmount(screenshot: File, amount: number): Promise<void> {
    const key = this.idempotency.keyFor(depositContent(screenshot, depositAmountField(amount)));
    await runActionCall(
      () => addFund(screenshot, amount, key),
      (answer) => {
        if (answer.accepted) {
          this.idempotency.accepted();
          showConfirmation('Amount added successfully');
          screenNavigator.replace('/Custom_bottombar');
        } else {
          showErrorSnackbar('Failed to add funds. Please try again.');
          debugLog('Error response: ', answer.answer.text);
        }
      },
      (error) => {
        showErrorSnackbar('Failed to add funds. Please try again.');
        debugLog('Exception occurred: ', error);
      },
    );
  }

  openWhatsApp(number: string): Promise<void> {
    return openWhatsAppChat(number);
  }
}
