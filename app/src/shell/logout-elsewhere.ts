import { PreferenceStore } from '../core/preference-store';
import { screenNavigator } from '../core/screen-navigator';

/** The screens that exist only for a stored player: the main shell and MPIN entry, with what is pushed on them. */
const SIGNED_IN_BASES: ReadonlySet<string> = new Set(['/Custom_bottombar', '/Mpin_Screen']);

/**
 * A logout in another tab logs this one out too: the stored player is what being logged in
 * means on the device. Every screen is replaced by login, which closes the shell's
 * controllers and so stops their polls. A tab already outside (login, sign-up, the splash)
 * keeps what the player is typing there. Gives the function that stops following.
 */
export function followLogoutsElsewhere(): () => void {
  return PreferenceStore.onPlayerRemovedElsewhere(() => {
    const base = screenNavigator.stack.value[0]?.name;
    if (base && SIGNED_IN_BASES.has(base)) void screenNavigator.replaceAll('/Login_Screen');
  });
}
