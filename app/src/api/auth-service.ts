import { PreferenceStore } from '../core/preference-store';

/** Gives the stored login token; holds no state, so callers make one per use. */
export class AuthService {
  async getToken(): Promise<string | undefined> {
    return (await PreferenceStore.obtain()).getString('token');
  }
}
