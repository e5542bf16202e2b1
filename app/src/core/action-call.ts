import { debugLog } from '../lib/debug-log';
import { screenNavigator } from './screen-navigator';

/**
 * A call made on a player's action: the blocking loader while it runs, closed exactly once as
 * soon as the answer is in or the call failed, then one outcome. `send` is a call of the API
 * layer, which says what the answer amounts to; the caller decides what the player sees.
 */
export async function runActionCall<T>(
  send: () => Promise<T>,
  onAnswer: (answer: T) => void | Promise<void>,
  onFailure: (error: unknown) => void,
): Promise<void> {
  const closeLoader = screenNavigator.showLoader();
  try {
    const answer = await send();
    closeLoader();
    await onAnswer(answer);
  } catch (error) {
    closeLoader();
    try {
      onFailure(error);
    } catch (reportError) {
      debugLog('Reporting a failed call failed: ', reportError);
    }
  }
}
