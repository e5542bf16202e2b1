import { h } from 'preact';
import { debugLog } from '../core/debug-log';
import { screenNavigator } from '../core/screen-navigator';
import { RotatingLoader } from '../ui/rotating-loader';
import type { HttpResponse } from './http';

/**
 * A call made on a player's action: the blocking loader while it runs, closed exactly once as
 * soon as the answer is in or the call failed, then one outcome. The loader is closed by its
 * own id, so when the back key already hid it, no other dialog is closed in its place.
 */
export async function runActionCall(
  send: () => Promise<HttpResponse>,
  onAnswer: (res: HttpResponse) => void | Promise<void>,
  onFailure: (error: unknown) => void,
): Promise<void> {
  const loader = screenNavigator.showDialog(h(RotatingLoader, null), { dismissible: false });
  let open = true;
  const closeLoader = () => {
    if (!open) return;
    open = false;
    screenNavigator.closeDialog(undefined, loader.dialogId);
  };
  try {
    const res = await send();
    closeLoader();
    await onAnswer(res);
  } catch (error) {
    closeLoader();
    try {
      onFailure(error);
    } catch (reportError) {
      debugLog('Reporting a failed call failed: ', reportError);
    }
  }
}
