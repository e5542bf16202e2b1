import { signal } from '@preact/signals';
import { Controller } from '../core/controller';
import { debugLog } from '../lib/debug-log';
import { startPolling } from '../core/poll';
import { ApiUrls } from '../api/api-urls';
import { decodeJson, get } from '../api/http';
import { isJsonObject, realFromText } from '../lib/json';

export const BALANCE_POLL_MS = 10_000;

/**
 * Whole rupees from the answer's "wallet_balance", or undefined when its kind is unusable.
 * A number too large for JSON's doubles, or a text that is not wholly a number, throws, so
 * the fetch ends and the shown balance stays.
 */
export function balanceFromAnswer(value: unknown): number | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error('wallet_balance is out of range');
    return Math.trunc(value);
  }
  if (typeof value === 'string') {
    const parsed = realFromText(value);
    if (parsed === undefined) throw new Error(`wallet_balance is not a number: ${value}`);
    return Math.trunc(parsed);
  }
  return undefined;
}

/** The wallet balance shown in both app bars, fetched at start and every 10 seconds. */
export class AppBarController extends Controller {
  readonly walletBalance = signal(0);
  private stopPolling: (() => void) | undefined;

  override onInit(): void {
    void this.fetchbalance();
    this._startPeriodicFetch();
  }

  override onClose(): void {
    this.stopPolling?.();
    this.stopPolling = undefined;
  }

  /** Never throws: a failed fetch is logged and the balance keeps its value. */
  async fetchbalance(): Promise<void> {
    try {
      const res = await get(await ApiUrls.getwalletUrl());
      if (res.status !== 200) {
        debugLog('Failed to load Balance: ', res.status);
        return;
      }
      const body = decodeJson(res);
      const raw = isJsonObject(body) ? body.wallet_balance : undefined;
      if (raw === undefined || raw === null) {
        debugLog('wallet_balance key not found in response');
        return;
      }
      const balance = balanceFromAnswer(raw);
      if (balance === undefined) {
        debugLog('Unexpected type for wallet_balance: ', typeof raw);
        return;
      }
      this.walletBalance.value = balance;
    } catch (e) {
      debugLog('Error fetching balance: ', e);
    }
  }

  _startPeriodicFetch(): void {
    this.stopPolling?.();
    this.stopPolling = startPolling(() => void this.fetchbalance(), BALANCE_POLL_MS);
  }
}
