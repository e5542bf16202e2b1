/*
 * Checks the addresses ApiUrls builds, comparing each with the API base plus a path.
 * Player-specific addresses take their last segment from the id put in the store beforehand, so
 * every test stores a player first or relies on none being there.
 */
import { describe, expect, it } from 'vitest';
import { API } from '../test/msw';
import { storePlayer } from '../test/stores';
import { ApiUrls } from './api-urls';

describe('ApiUrls', () => {
  it.each([
    [ApiUrls.getaddfundUrl, 'add-fund/1207'],
    [ApiUrls.getupdateuserUrl, 'user/1207'],
    [ApiUrls.getwithdrawUrl, 'withdraw/1207'],
    [ApiUrls.gethalfsangambetUrl, 'half-sangam-bets/1207'],
    [ApiUrls.getbetUrl, 'bets/1207'],
    [ApiUrls.getmpinupdateUrl, 'users/mpin/1207'],
    [ApiUrls.gettransactionhistoryUrl, 'transaction-history/1207'],
    [ApiUrls.getmpinUrl, 'verify-mpin/1207'],
    [ApiUrls.getwalletUrl, 'user/wallet-balance/1207'],
    [ApiUrls.getgamerateUrl, 'game-rates'],
    [ApiUrls.getrefealdataUrl, 'referral-details/1207'],
    [ApiUrls.getwinhistoryUrl, 'bets/win-log-history/1207'],
  ])('%o gives base + %s', async (method, path) => {
    await storePlayer({ id: 1207 });
    // The method is called detached from its class, which works because the getters name ApiUrls
    // rather than `this`.
    expect(await method()).toBe(API + path);
  });

  it('reads the id anew at every call', async () => {
    await storePlayer({ id: 1 });
    expect(await ApiUrls.getwithdrawUrl()).toBe(API + 'withdraw/1');
    await storePlayer({ id: 22 });
    expect(await ApiUrls.getwithdrawUrl()).toBe(API + 'withdraw/22');
    expect(await ApiUrls._getUserId()).toBe(22);
  });

  it('fails a per-player address when no id is stored, but not a fixed one', async () => {
    expect(await ApiUrls._getUserId()).toBeUndefined();
    // The pattern matches the message of the error forPlayer throws before it builds an address.
    await expect(ApiUrls.getbetUrl()).rejects.toThrow(/id/);
    expect(await ApiUrls.getgamerateUrl()).toBe(API + 'game-rates');
    expect(ApiUrls.url('popups?type=welcome')).toBe(API + 'popups?type=welcome');
  });
});
