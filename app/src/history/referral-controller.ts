/*
 * Fetches the player's referral details and publishes them as signals for a page to read. onInit
 * starts the fetch, and fetchReferralData checks the decoded answer before it writes the four
 * figures together. A failed fetch leaves the earlier figures standing and raises a titled notice,
 * and loading is switched off whichever way the fetch ends.
 */
import { batch, signal } from '@preact/signals';
import { ApiUrls } from '../api/api-urls';
import { decodeJson, get } from '../api/http';
import { Controller } from '../core/controller';
import { debugLog } from '../lib/debug-log';
import { isJsonObject, jsonText, realFromText } from '../lib/json';
import { showTitledNotice } from '../ui/snackbar';

/**
 * Number() alone would read "" as 0 and "0x10" as 16, so the text has to match this before it is
 * converted.
 */
const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

/** The player's referral code and what it brought, fetched on every visit. */
export class ReferralController extends Controller {
  readonly isLoading = signal(false);
  readonly referralCode = signal('');
  readonly totalJoined = signal(0);
  readonly totalEarned = signal(0);
  /** Fetched, but no part of the page shows it. */
  readonly referredByCode = signal<number | null>(null);

  override onInit(): void {
    void this.fetchReferralData();
  }

  /** An integer as itself, a text spelling a decimal integer as that integer; anything else none. */
  _parseToInt(value: unknown): number | null {
    if (typeof value === 'number') return Number.isInteger(value) ? value : null;
    if (typeof value === 'string' && DECIMAL_INTEGER.test(value)) {
      const n = Number(value);
      // A long run of digits passes the pattern but may not fit a number exactly:
      // "9007199254740993" converts to 9007199254740992, which is outside the safe range and gives
      // null.
      return Number.isSafeInteger(n) ? n : null;
    }
    return null;
  }

  async fetchReferralData(): Promise<void> {
    this.isLoading.value = true;
    try {
      const res = await get(await ApiUrls.getrefealdataUrl());
      if (res.status !== 200) {
        debugLog('Referral details answered ', res.status);
        showTitledNotice('Error', 'Failed to fetch referral data');
        return;
      }
      const body = decodeJson(res);
      const data = isJsonObject(body) ? body.data : undefined;
      if (!isJsonObject(data)) throw new TypeError('The referral answer has no "data" object');
      const code = data.referral_code ?? '';
      if (typeof code !== 'string') throw new TypeError('"referral_code" is not a text');
      const joined = data.total_joined ?? 0;
      if (typeof joined !== 'number' || !Number.isInteger(joined)) throw new TypeError('"total_joined" is not an integer');
      // Numbers and texts take the same route: 250.5 and "250.5" both parse to 250.5. A missing
      // value becomes "" and true becomes "true"; neither parses, so the total falls back to 0
      // instead of failing the fetch.
      const earned = realFromText(jsonText(data.total_earned));
      // The checks that can throw come before this point, so a bad answer never leaves half of the
      // figures replaced. The batch lets readers see the four writes as one update.
      batch(() => {
        this.referralCode.value = code;
        this.totalJoined.value = joined;
        this.totalEarned.value = earned === undefined ? 0 : Math.trunc(earned);
        this.referredByCode.value = this._parseToInt(data.referred_by_code);
      });
    } catch (e) {
      debugLog('Error fetching referral data: ', e);
      showTitledNotice('Error', String(e));
    } finally {
      this.isLoading.value = false;
    }
  }
}
