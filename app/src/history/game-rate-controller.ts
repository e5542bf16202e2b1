import { signal } from '@preact/signals';
import { ApiUrls } from '../api/api-urls';
import { decodeJson, get } from '../api/http';
import { Controller } from '../core/controller';
import { debugLog } from '../lib/debug-log';
import { isJsonObject } from '../lib/json';
import { Game } from '../models/game';

/** The payout rate of each game type, fetched each time the page opens. */
export class GameRateController extends Controller {
  readonly isLoading = signal(true);
  readonly records = signal<readonly Game[]>([]);

  override onInit(): void {
    void this.fetchGameRate();
  }

  /** Only an answer with "status" the value true and a list of rows replaces the list; nothing is shown otherwise. */
  async fetchGameRate(): Promise<void> {
    this.isLoading.value = true;
    try {
      const res = await get(await ApiUrls.getgamerateUrl());
      if (res.status !== 200) {
        debugLog('Game rates answered ', res.status);
        return;
      }
      const body = decodeJson(res);
      if (!isJsonObject(body) || body.status !== true || body.data === undefined || body.data === null) {
        debugLog('Unexpected game rates format: ', isJsonObject(body) ? body.message : body);
        return;
      }
      const data = body.data;
      if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
      this.records.value = data.map((row, i) => {
        if (!isJsonObject(row)) throw new TypeError(`rate row ${i} is not an object`);
        return Game.fromJson(row);
      });
    } catch (e) {
      debugLog('Error fetching game rates: ', e);
    } finally {
      this.isLoading.value = false;
    }
  }
}
