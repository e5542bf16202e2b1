import { PreferenceStore } from '../core/preference-store';

/** Stores a signed-in player as a successful login does: "id", then "token", then "user". */
export async function storePlayer(
  player: { id: number; token?: string; user?: Record<string, unknown> } = { id: 7, token: 'test-token-7' },
): Promise<void> {
  const prefs = await PreferenceStore.obtain();
  await prefs.setInt('id', player.id);
  if (player.token !== undefined) await prefs.setString('token', player.token);
  if (player.user !== undefined) await prefs.setString('user', JSON.stringify(player.user));
}
