import { signal } from '@preact/signals';
import { ApiUrls } from '../api/api-urls';
import { decodeJson, get } from '../api/http';
import { Controller } from '../core/controller';
import { debugLog } from '../lib/debug-log';
import { isJsonObject } from '../lib/json';
import { BetHistory } from '../models/bet-history';

/** The player's winning bets of every game, fetched once while the main shell stays open. */
export class winHistoryController extends Controller {
  readonly isLoading = signal(true);
  readonly records = signal<readonly BetHistory[]>([]);

  override onInit(): void {
    void this.fetchTransactions();
  }

  /**
   * Replaces the list with the answer's records, all of them or none: a record that breaks the
   * rules keeps the list as it was. No failure is shown to the player.
   */
  async fetchTransactions(): Promise<void> {
    try {
      const res = await get(await ApiUrls.getwinhistoryUrl());
      if (res.status !== 200) {
        debugLog('Win history answered ', res.status);
        return;
      }
      const body = decodeJson(res);
      if (!isJsonObject(body)) throw new TypeError('The win history answer is not an object');
      const data = body.data;
      if (data === undefined || data === null) {
        this.records.value = [];
        return;
      }
      if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
      this.records.value = data.map((item, i) => {
        if (!isJsonObject(item)) throw new TypeError(`win record ${i} is not an object`);
        return BetHistory.fromJson(item);
      });
    } catch (e) {
      debugLog('Error fetching win history: ', e);
    } finally {
      this.isLoading.value = false;
    }
  }
}
