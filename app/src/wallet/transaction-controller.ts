import { signal } from '@preact/signals';
import { ApiUrls } from '../api/api-urls';
import { decodeJson, get } from '../api/http';
import { isJsonObject } from '../lib/json';
import { Controller } from '../core/controller';
import { debugLog } from '../lib/debug-log';
import { Transaction, WALLET_MOVEMENT_NAMES, type TransactionKind } from '../models/transaction';

/** The player's deposits and withdrawals, and which of the two kinds is shown. */
export class TransactionController extends Controller {
  readonly transactions = signal<readonly Transaction[]>([]);
  readonly selectedType = signal<TransactionKind>('Deposit');
  /** True until the first load has ended; a reload does not set it again. */
  readonly isLoading = signal(true);

  override onInit(): void {
    void this.fetchTransactions();
  }

  /** The movements of the selected kind, in the server's order. */
  get filteredTransactions(): readonly Transaction[] {
    const kind = this.selectedType.value;
    return this.transactions.value.filter((t) => t.transactionType === kind);
  }

  /**
   * Replaces the list with the wallet movements of the answer. A refusal, or any element that
   * cannot be read, keeps the list as it was: a half-read answer is never shown.
   */
  async fetchTransactions(): Promise<void> {
    try {
      const res = await get(await ApiUrls.gettransactionhistoryUrl());
      if (res.status !== 200) {
        debugLog('Error fetching transactions: ', res.status);
        return;
      }
      const body = decodeJson(res);
      const list = isJsonObject(body) ? body.transactions : undefined;
      if (!Array.isArray(list)) throw new TypeError('"transactions" is not a list');
      const movements = list.map((item, i) => {
        if (!isJsonObject(item)) throw new TypeError(`transaction ${i} is not an object`);
        return Transaction.fromJson(item);
      });
      this.transactions.value = movements.filter((t) => WALLET_MOVEMENT_NAMES.includes(t.name));
    } catch (e) {
      debugLog('Error: ', e);
    } finally {
      this.isLoading.value = false;
    }
  }
}
