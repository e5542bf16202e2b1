import { signal } from '@preact/signals';
import { CircleAlert, OctagonAlert } from 'lucide-preact';
import { ApiUrls } from '../api/api-urls';
import { decodeJson, get } from '../api/http';
import { Controller } from '../core/controller';
import { debugLog } from '../lib/debug-log';
import { isJsonObject, type JsonObject } from '../lib/json';
import { showSuccessSnackbar } from '../ui/snackbar';

/** The path segment of a game: its title in lower case, spaces turned into "-" ("Tripple Panna" gives tripple-panna). */
export function gameSlugOf(gameTitle: string): string {
  return gameTitle.toLowerCase().replaceAll(' ', '-');
}

export const HISTORY_UNAVAILABLE = 'Game history unavailable';

/** The red form of the outcome snackbar, with the icon given. */
function showRedSnackbar(message: string, icon: typeof CircleAlert): void {
  showSuccessSnackbar(message, icon, 'var(--error)', 'var(--error)');
}

/** The "bets" list of an answer when every element is a record; undefined for any other shape. */
function betsOf(body: unknown): JsonObject[] | undefined {
  const bets = isJsonObject(body) ? body.bets : undefined;
  return Array.isArray(bets) && bets.every(isJsonObject) ? bets : undefined;
}

/** The bets of one game as the server lists them, fetched once when the page opens. */
abstract class BidRecordsController extends Controller {
  readonly isLoading = signal(true);
  /** Kept as received: each page reads the keys it shows. */
  readonly records = signal<readonly JsonObject[]>([]);

  constructor(readonly gameSlug: string) {
    super();
  }

  /** GETs the player's bets of this game at `base + id + "/" + slug + query`. */
  protected async load(query: string, failureText: string, onOtherShape: () => void): Promise<void> {
    this.isLoading.value = true;
    try {
      const res = await get(`${await ApiUrls.getbetUrl()}/${this.gameSlug}${query}`);
      if (res.status !== 200) {
        debugLog('Bet history answered ', res.status);
        showRedSnackbar(HISTORY_UNAVAILABLE, CircleAlert);
        return;
      }
      const bets = betsOf(decodeJson(res));
      if (bets) this.records.value = bets;
      else onOtherShape();
    } catch (e) {
      debugLog('Error fetching bet history: ', e);
      showRedSnackbar(failureText, OctagonAlert);
    } finally {
      this.isLoading.value = false;
    }
  }
}

/** The digit and pana games' history; an answer of another shape leaves the list as it was. */
export class BitHistoryController extends BidRecordsController {
  override onInit(): void {
    void this.fetchBetHistory();
  }

  async fetchBetHistory(): Promise<void> {
    await this.load('', 'An error occurred while fetching bet history', () => {});
  }
}

/** The sangams' history, asked for with "is_half=1"; an answer of another shape empties the list. */
export class SangamPanabitHistoryController extends BidRecordsController {
  override onInit(): void {
    void this.fetchBitHistory();
  }

  async fetchBitHistory(): Promise<void> {
    await this.load('?is_half=1', 'An error occurred while fetching bit history', () => {
      this.records.value = [];
    });
  }
}
