import { config } from '../core/config';
import { PreferenceStore } from '../core/preference-store';

/** Endpoint addresses. Per-player ones end in the stored id, read anew at every call. */
export class ApiUrls {
  /** The base address followed directly by `path`. */
  static url(path: string): string {
    return config().apiBaseUrl + path;
  }

  static async _getUserId(): Promise<number | undefined> {
    return (await PreferenceStore.obtain()).getInt('id');
  }

  private static async forPlayer(path: string): Promise<string> {
    const id = await ApiUrls._getUserId();
    // Sending "undefined" in the path would reach some other resource or none; fail the call instead.
    if (id === undefined) throw new Error('No player id is stored');
    return ApiUrls.url(path) + String(id);
  }

  static getaddfundUrl(): Promise<string> {
    return ApiUrls.forPlayer('add-fund/');
  }

  static getupdateuserUrl(): Promise<string> {
    return ApiUrls.forPlayer('user/');
  }

  static getwithdrawUrl(): Promise<string> {
    return ApiUrls.forPlayer('withdraw/');
  }

  static gethalfsangambetUrl(): Promise<string> {
    return ApiUrls.forPlayer('half-sangam-bets/');
  }

  static getbetUrl(): Promise<string> {
    return ApiUrls.forPlayer('bets/');
  }

  static getmpinupdateUrl(): Promise<string> {
    return ApiUrls.forPlayer('users/mpin/');
  }

  static gettransactionhistoryUrl(): Promise<string> {
    return ApiUrls.forPlayer('transaction-history/');
  }

  static getmpinUrl(): Promise<string> {
    return ApiUrls.forPlayer('verify-mpin/');
  }

  static getwalletUrl(): Promise<string> {
    return ApiUrls.forPlayer('user/wallet-balance/');
  }

  static async getgamerateUrl(): Promise<string> {
    return ApiUrls.url('game-rates');
  }

  static getrefealdataUrl(): Promise<string> {
    return ApiUrls.forPlayer('referral-details/');
  }

  static getwinhistoryUrl(): Promise<string> {
    return ApiUrls.forPlayer('bets/win-log-history/');
  }
}
