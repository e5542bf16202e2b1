import { Route } from '../core/screen-navigator';

/**
 * The account screens others open, by key and with their arguments. The route table in
 * `shell/app-routes.ts` binds each key to its screen, which is fetched on first use.
 */

/**
 * Where a confirmed code goes next when the OTP screen is part of a recovery: the number it
 * proves, and the step that continues the recovery with the code.
 */
export interface OtpRecovery {
  readonly number: string;
  readonly onConfirmed: (otp: string) => void;
}

/** The new-password screen's argument. */
export interface NewPasswordArguments {
  readonly number: string;
  /** The code the OTP screen confirmed, when the server asked for one. */
  readonly otp?: string;
}

/** The named route of the OTP screen: a code on its own, or a step of a recovery. */
export const OTP_SCREEN = new Route<OtpRecovery | undefined>('/Otp_Screen');

export const SIGN_UP_PAGE = new Route('SignUpPage');
export const FORGOT_PASSWORD_PAGE = new Route('ForgotPasswordPage');
export const NEW_PASSWORD_PAGE = new Route<NewPasswordArguments>('Forgotpasswordotppage');
export const FORGET_MPIN_PAGE = new Route('Forgetmpin');
export const UPDATE_PIN_PAGE = new Route('UpdatePinPage');
