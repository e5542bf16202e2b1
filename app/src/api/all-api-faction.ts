import { h } from 'preact';
import { Controller } from '../core/controller';
import { debugLog } from '../core/debug-log';
import { PreferenceStore } from '../core/preference-store';
import { screenNavigator } from '../core/screen-navigator';
import { SettingsBox } from '../core/settings-box';
import { UserModel } from '../models/user-model';
import { showErrorSnackbar, showSuccessSnackbar } from '../ui/snackbar';
import { Forgotpasswordotppage } from '../account/forgot-password-otp-page';
import { runActionCall } from './action-call';
import { ApiUrls } from './api-urls';
import { postBetList } from './bet-calls';
import { decodeJson, postForm, type HttpResponse } from './http';
import { encodeJson, isJsonObject } from './json';

/** Mobile numbers are typed as the ten national digits and sent with the country code. */
export const COUNTRY_PREFIX = '+91';

export const OTP_ROUTE = '/Otp_Screen';

/**
 * Where a confirmed code goes next when the OTP screen is part of a recovery: the number it
 * proves, and the step that continues the recovery with the code.
 */
export interface OtpRecovery {
  readonly number: string;
  readonly onConfirmed: (otp: string) => void;
}

/** The route argument of the new-password screen. */
export interface NewPasswordArguments {
  readonly number: string;
  /** The code the OTP screen confirmed, when the server asked for one. */
  readonly otp?: string;
}

/** The answer's "message" text, or the fallback when the body has none. Throws on a body that is not JSON. */
export function messageOr(res: HttpResponse, fallback: string): string {
  const body = decodeJson(res);
  return isJsonObject(body) && typeof body.message === 'string' ? body.message : fallback;
}

/** A failed account call, described to the player as the failure names itself ("TypeError: …"). */
export function reportFailure(error: unknown): void {
  showErrorSnackbar(`An error occurred: ${String(error)}`);
}

export function reportUnexpectedStatus(res: HttpResponse): void {
  showErrorSnackbar(`Unexpected error occurred. Status code: ${res.status}`);
}

/**
 * Whether a `check-email` acceptance asks for a code sent to the phone. The acceptance body
 * is otherwise unread, so a body that is not JSON or lacks the flag means no code.
 */
export function otpRequired(res: HttpResponse): boolean {
  try {
    const body = decodeJson(res);
    return isJsonObject(body) && body.otp_required === true;
  } catch {
    return false;
  }
}

function newPasswordArguments(args: unknown): NewPasswordArguments | undefined {
  if (!isJsonObject(args) || typeof args.number !== 'string') return undefined;
  return { number: args.number, otp: typeof args.otp === 'string' ? args.otp : undefined };
}

const newPasswordScreen = () => h(Forgotpasswordotppage, {});

function openNewPasswordAfterOtp(number: string, otp: string): void {
  const args: NewPasswordArguments = { number, otp };
  // The player may have left the OTP screen while its call ran; never replace another screen.
  if (screenNavigator.current?.name === OTP_ROUTE) screenNavigator.replace(newPasswordScreen, args);
  else screenNavigator.push(newPasswordScreen, args);
}

/** The account and bet-placing calls. Holds no state; callers make a new one for each call. */
export class AllApiFaction extends Controller {
  async login(mobile: string, password: string): Promise<void> {
    await runActionCall(
      () => postForm(ApiUrls.url('login'), { mobile_number: COUNTRY_PREFIX + mobile, password }),
      async (res) => {
        if (res.status === 200 || res.status === 201) {
          const body = decodeJson(res);
          if (!isJsonObject(body)) throw new TypeError('The login answer is not a JSON object');
          const userJson = body.user ?? {};
          if (!isJsonObject(userJson)) throw new TypeError('The login answer\'s "user" is not an object');
          const token = userJson.login_token ?? '';
          if (typeof token !== 'string') throw new TypeError('"login_token" is not a text');
          const user = UserModel.fromJson(userJson);
          const prefs = await PreferenceStore.obtain();
          // Written in this order so that a stored "user" always comes with its id and token.
          await prefs.setInt('id', user.id);
          await prefs.setString('token', token);
          await prefs.setString('user', encodeJson(user.toJson()));
          screenNavigator.replaceAll('/Custom_bottombar');
        } else if (res.status === 401) {
          showErrorSnackbar(messageOr(res, 'Invalid credentials'));
        } else {
          debugLog('Login failed with status ', res.status, ': ', res.text);
          reportUnexpectedStatus(res);
        }
      },
      reportFailure,
    );
  }

  async signUp(username: string, mobile: string, password: string, mpin: string): Promise<void> {
    const box = SettingsBox.handle();
    await runActionCall(
      () =>
        postForm(ApiUrls.url('register'), {
          username,
          mobile_number: COUNTRY_PREFIX + mobile,
          password,
          mpin,
        }),
      (res) => {
        if (res.status === 200 || res.status === 201) {
          // A new player sees the welcome notice once, on the first main shell.
          box.put('isWelcomeShown', false);
          showSuccessSnackbar(messageOr(res, 'Sign-up successful'));
          screenNavigator.replace('/Login_Screen');
        } else if (res.status === 401) {
          box.put('isWelcomeShown', true);
          showErrorSnackbar(messageOr(res, 'Account already exists. Please log in.'));
        } else {
          reportUnexpectedStatus(res);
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
    const fields: Record<string, string> = { otp };
    if (recovery) fields.mobile_number = COUNTRY_PREFIX + recovery.number;
    await runActionCall(
      () => postForm(ApiUrls.url('verify-otp'), fields),
      (res) => {
        const body = decodeJson(res);
        if (!isJsonObject(body)) throw new TypeError('The verify-otp answer is not a JSON object');
        if (res.status === 200) {
          showSuccessSnackbar('OTP confirmed successfully');
          if (recovery) recovery.onConfirmed(otp);
          else screenNavigator.replace('/Login_Screen');
        } else {
          showErrorSnackbar(typeof body.message === 'string' ? body.message : 'An unexpected error occurred');
        }
      },
      reportFailure,
    );
  }

  async resetpassword(phone: string): Promise<void> {
    await runActionCall(
      () => postForm(ApiUrls.url('check-email'), { mobile_number: COUNTRY_PREFIX + phone }),
      (res) => {
        debugLog('check-email answered ', res.status, ': ', res.text);
        if (res.status === 200 || res.status === 201) {
          if (otpRequired(res)) {
            const recovery: OtpRecovery = { number: phone, onConfirmed: (otp) => openNewPasswordAfterOtp(phone, otp) };
            screenNavigator.push(OTP_ROUTE, recovery);
          } else {
            const args: NewPasswordArguments = { number: phone };
            screenNavigator.push(newPasswordScreen, args);
          }
        } else if (res.status === 401) {
          showErrorSnackbar(messageOr(res, 'Unauthorized request'));
        } else {
          reportUnexpectedStatus(res);
        }
      },
      reportFailure,
    );
  }

  async setnewpassword(password: string): Promise<void> {
    const args = newPasswordArguments(screenNavigator.arguments);
    const fields: Record<string, string> = {
      mobile_number: COUNTRY_PREFIX + (args?.number ?? ''),
      new_password: password,
    };
    if (args?.otp !== undefined) fields.otp = args.otp;
    await runActionCall(
      () => postForm(ApiUrls.url('reset-password'), fields),
      (res) => {
        if (res.status === 200) {
          showSuccessSnackbar('Your password is updated!');
          screenNavigator.replace('/Login_Screen');
        } else if (res.status === 401) {
          const body = decodeJson(res);
          if (!isJsonObject(body) || typeof body.message !== 'string') {
            throw new TypeError('The refusal carries no "message" text');
          }
          showErrorSnackbar(body.message);
        } else {
          reportUnexpectedStatus(res);
        }
      },
      reportFailure,
    );
  }

  /** Sends a digit or pana bet list; read the answer with `readBetAnswer`. */
  async placeBetApi(body: Record<string, unknown>, idempotencyKey: string): Promise<HttpResponse> {
    return postBetList(await ApiUrls.getbetUrl(), body, idempotencyKey);
  }

  /** Sends a Half or Full Sangam bet list; read the answer with `readBetAnswer`. */
  async placeahalfsangamBetApi(body: Record<string, unknown>, idempotencyKey: string): Promise<HttpResponse> {
    return postBetList(await ApiUrls.gethalfsangambetUrl(), body, idempotencyKey);
  }
}
