import { Controller } from '../core/controller';
import { runActionCall } from '../core/action-call';
import { PreferenceStore } from '../core/preference-store';
import { screenNavigator } from '../core/screen-navigator';
import { SettingsBox } from '../core/settings-box';
import { encodeJson } from '../lib/json';
import { checkNumber, login, messageOf, messageOr, register, resetPassword, verifyOtp, type Outcome } from '../api/account-api';
import { ApiUrls } from '../api/api-urls';
import { postBetList, type BetAnswer } from '../api/bet-calls';
import { showErrorSnackbar, showSuccessSnackbar } from '../ui/snackbar';
import { NEW_PASSWORD_PAGE, OTP_SCREEN, type NewPasswordArguments, type OtpRecovery } from './account-routes';

/** A failed account call, described to the player as the failure names itself ("TypeError: …"). */
export function reportFailure(error: unknown): void {
  showErrorSnackbar(`An error occurred: ${String(error)}`);
}

export function reportUnexpectedStatus(outcome: Outcome<unknown>): void {
  showErrorSnackbar(`Unexpected error occurred. Status code: ${outcome.answer.status}`);
}

function openNewPasswordAfterOtp(number: string, otp: string): void {
  const args: NewPasswordArguments = { number, otp };
  // The player may have left the OTP screen while its call ran; never replace another screen.
  if (screenNavigator.current?.name === OTP_SCREEN.name) void screenNavigator.replace(NEW_PASSWORD_PAGE, args);
  else void screenNavigator.push(NEW_PASSWORD_PAGE, args);
}

/**
 * The account calls as the player meets them (the loader while a call runs, then the snackbar
 * and the navigation of its outcome), and the two bet-list calls, which the betting controllers
 * wrap the same way. Holds no state; callers make a new one for each call.
 */
export class AllApiFaction extends Controller {
  async login(mobile: string, password: string): Promise<void> {
    await runActionCall(
      () => login(mobile, password),
      async (outcome) => {
        if (outcome.accepted) {
          const { user, token } = outcome.value;
          const prefs = await PreferenceStore.obtain();
          // Written in this order so that a stored "user" always comes with its id and token.
          await prefs.setInt('id', user.id);
          await prefs.setString('token', token);
          await prefs.setString('user', encodeJson(user.toJson()));
          void screenNavigator.replaceAll('/Custom_bottombar');
        } else if (outcome.status === 401) {
          showErrorSnackbar(messageOr(outcome.answer, 'Invalid credentials'));
        } else {
          reportUnexpectedStatus(outcome);
        }
      },
      reportFailure,
    );
  }

  async signUp(username: string, mobile: string, password: string, mpin: string): Promise<void> {
    const box = SettingsBox.handle();
    await runActionCall(
      () => register(username, mobile, password, mpin),
      (outcome) => {
        if (outcome.accepted) {
          // A new player sees the welcome notice once, on the first main shell.
          box.put('isWelcomeShown', false);
          showSuccessSnackbar(messageOr(outcome.answer, 'Sign-up successful'));
          void screenNavigator.replace('/Login_Screen');
        } else if (outcome.status === 401) {
          box.put('isWelcomeShown', true);
          showErrorSnackbar(messageOr(outcome.answer, 'Account already exists. Please log in.'));
        } else {
          reportUnexpectedStatus(outcome);
        }
      },
      reportFailure,
    );
  }

  /**
   * Sends the code. Within a recovery the proven number goes with it and the recovery goes
   * on with the code; on its own a confirmed code leads to the login screen.
   */
  async confirmOtpapi(otp: string, recovery?: OtpRecovery): Promise<void> {
    await runActionCall(
      () => verifyOtp(otp, recovery?.number),
      (outcome) => {
        if (outcome.accepted) {
          showSuccessSnackbar('OTP confirmed successfully');
          if (recovery) recovery.onConfirmed(otp);
          else void screenNavigator.replace('/Login_Screen');
        } else {
          showErrorSnackbar(messageOr(outcome.answer, 'An unexpected error occurred'));
        }
      },
      reportFailure,
    );
  }

  async resetpassword(phone: string): Promise<void> {
    await runActionCall(
      () => checkNumber(phone),
      (outcome) => {
        if (outcome.accepted) {
          if (outcome.value.otpRequired) {
            void screenNavigator.push(OTP_SCREEN, { number: phone, onConfirmed: (otp) => openNewPasswordAfterOtp(phone, otp) });
          } else {
            void screenNavigator.push(NEW_PASSWORD_PAGE, { number: phone });
          }
        } else if (outcome.status === 401) {
          showErrorSnackbar(messageOr(outcome.answer, 'Unauthorized request'));
        } else {
          reportUnexpectedStatus(outcome);
        }
      },
      reportFailure,
    );
  }

  /** Sets the new password of the number the new-password screen was opened for. */
  async setnewpassword(password: string, target: NewPasswordArguments): Promise<void> {
    await runActionCall(
      () => resetPassword(target.number, password, target.otp),
      (outcome) => {
        if (outcome.accepted) {
          showSuccessSnackbar('Your password is updated!');
          void screenNavigator.replace('/Login_Screen');
        } else if (outcome.status === 401) {
          const message = messageOf(outcome.answer);
          if (message === undefined) throw new TypeError('The refusal carries no "message" text');
          showErrorSnackbar(message);
        } else {
          reportUnexpectedStatus(outcome);
        }
      },
      reportFailure,
    );
  }

  /** Sends a digit or pana bet list. */
  async placeBetApi(body: Record<string, unknown>, idempotencyKey: string): Promise<BetAnswer> {
    return postBetList(await ApiUrls.getbetUrl(), body, idempotencyKey);
  }

  /** Sends a Half or Full Sangam bet list. */
  async placeahalfsangamBetApi(body: Record<string, unknown>, idempotencyKey: string): Promise<BetAnswer> {
    return postBetList(await ApiUrls.gethalfsangambetUrl(), body, idempotencyKey);
  }
}
