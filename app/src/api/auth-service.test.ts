/*
 * Checks that AuthService reads the login token from the preference store, whether written in this
 * run or already there.
 */
import { describe, expect, it } from 'vitest';
import { fake } from '../test/fake';
import { storePlayer } from '../test/stores';
import { AuthService } from './auth-service';

describe('AuthService.getToken', () => {
  it('gives nothing before a login and the token after one', async () => {
    expect(await new AuthService().getToken()).toBeUndefined();
    await storePlayer({ id: 4, token: 'tok-4' });
    expect(await new AuthService().getToken()).toBe('tok-4');
  });

  it('opens a token sealed in an earlier run', async () => {
    // Written sealed beneath the store, so getToken must give back the opened text.
    fake().preferenceStorage.values.set('token', await fake().secretCipher.seal('tok-earlier'));
    expect(await new AuthService().getToken()).toBe('tok-earlier');
  });
});
