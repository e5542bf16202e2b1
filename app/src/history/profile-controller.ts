import { signal, type Signal } from '@preact/signals';
import { updateUser } from '../api/profile-api';
import { Controller } from '../core/controller';
import { PreferenceStore } from '../core/preference-store';
import { screenNavigator } from '../core/screen-navigator';
import { debugLog } from '../lib/debug-log';
import { encodeJson } from '../lib/json';
import type { UserModel } from '../models/user-model';
import { showErrorSnackbar, showSuccessSnackbar } from '../ui/snackbar';

export const PROFILE_UPDATED = 'Your profile has been updated successfully';
export const PROFILE_REFUSED = 'Failed to update profile. Please try again later.';
export const PROFILE_FAILED = 'An error occurred while updating your profile';

/** The player's name, number and places, shown from the main shell's current user and sent back edited. */
export class ProfileController extends Controller {
  readonly isEditing = signal(false);
  readonly name = signal('');
  /** Shown by no field; sent back unchanged. */
  readonly email = signal('');
  readonly mobile = signal('');
  readonly state = signal('');
  readonly district = signal('');
  /** Shown, editable, and never sent. */
  readonly referralCode = signal('');
  /** The page offers no way to add a photo, so this stays empty and "photo" goes as "". */
  readonly photos = signal<readonly string[]>([]);

  /** `shellUser` is the main shell's current user, which a successful update replaces. */
  constructor(private readonly shellUser: Signal<UserModel | null>) {
    super();
  }

  override onInit(): void {
    const user = this.shellUser.peek();
    if (!user) {
      debugLog('User data is null, cannot prefill controllers');
      return;
    }
    this.name.value = user.username;
    this.email.value = user.email;
    this.mobile.value = user.mobileNumber;
    this.state.value = user.state ?? '';
    this.district.value = user.distic ?? '';
  }

  toggleEditing(): void {
    this.isEditing.value = !this.isEditing.value;
  }

  /** "Done" sends the edits and closes the fields at once, while the request runs. */
  onButtonTap(): void {
    if (this.isEditing.value) void this.updateProfile();
    this.toggleEditing();
  }

  /** Sent without the loader; texts go as they are held. */
  async updateProfile(): Promise<void> {
    const photos = this.photos.value;
    try {
      const outcome = await updateUser({
        username: this.name.value,
        mobile_number: this.mobile.value,
        state: this.state.value,
        email: this.email.value,
        distic: this.district.value,
        photo: photos[photos.length - 1] ?? '',
      });
      if (!outcome.accepted) {
        debugLog('Profile update answered ', outcome.status, ': ', outcome.answer.text);
        showErrorSnackbar(PROFILE_REFUSED);
        return;
      }
      const user = outcome.value;
      this.shellUser.value = user;
      const prefs = await PreferenceStore.obtain();
      await prefs.setString('user', encodeJson(user.toJson()));
      showSuccessSnackbar(PROFILE_UPDATED);
      await screenNavigator.replaceAll('/Custom_bottombar');
    } catch (e) {
      debugLog('Error updating profile: ', e);
      showErrorSnackbar(PROFILE_FAILED);
    }
  }
}
