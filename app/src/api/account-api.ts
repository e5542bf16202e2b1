import { debugLog } from '../lib/debug-log';
import { isJsonObject } from '../lib/json';
import { UserModel } from '../models/user-model';
import { ApiUrls } from './api-urls';
import { decodeJson, postForm, postJson, putJson, type HttpResponse } from './http';

/**
 * The account calls: each builds its request, sends it and says what the answer amounts to.
 * Nothing here shows anything or navigates; the controllers that call these decide that.
 * A failure of the transport or a success body that cannot be read throws.
 */

/** Mobile numbers are typed as the ten national digits and sent with the country code. */
export const COUNTRY_PREFIX = '+91';

/** An answer with one of the call's success statuses, and what was read from it, or any other answer. */
export type Outcome<T = undefined> =
  | { readonly accepted: true; readonly value: T; readonly answer: HttpResponse }
  | { readonly accepted: false; readonly status: number; readonly answer: HttpResponse };

function accepted<T>(answer: HttpResponse, value: T): Outcome<T> {
  return { accepted: true, value, answer };
}

function refused<T>(answer: HttpResponse): Outcome<T> {
  return { accepted: false, status: answer.status, answer };
}

const isCreated = (status: number) => status === 200 || status === 201;

/** The answer's "message" text, if it has one. Throws on a body that is not JSON. */
export function messageOf(answer: HttpResponse): string | undefined {
  const body = decodeJson(answer);
  return isJsonObject(body) && typeof body.message === 'string' ? body.message : undefined;
}

/** The answer's "message" text, or the fallback when the body has none. Throws on a body that is not JSON. */
export function messageOr(answer: HttpResponse, fallback: string): string {
  return messageOf(answer) ?? fallback;
}

export interface LoginSuccess {
  readonly user: UserModel;
  readonly token: string;
}

export async function login(mobile: string, password: string): Promise<Outcome<LoginSuccess>> {
  const res = await postForm(ApiUrls.url('login'), { mobile_number: COUNTRY_PREFIX + mobile, password });
  if (!isCreated(res.status)) {
    if (res.status !== 401) debugLog('Login failed with status ', res.status, ': ', res.text);
    return refused(res);
  }
  const body = decodeJson(res);
  if (!isJsonObject(body)) throw new TypeError('The login answer is not a JSON object');
  const userJson = body.user ?? {};
  if (!isJsonObject(userJson)) throw new TypeError('The login answer\'s "user" is not an object');
  const token = userJson.login_token ?? '';
  if (typeof token !== 'string') throw new TypeError('"login_token" is not a text');
  return accepted(res, { user: UserModel.fromJson(userJson), token });
}

export async function register(username: string, mobile: string, password: string, mpin: string): Promise<Outcome> {
  const res = await postForm(ApiUrls.url('register'), { username, mobile_number: COUNTRY_PREFIX + mobile, password, mpin });
  return isCreated(res.status) ? accepted(res, undefined) : refused(res);
}

/** The code alone, or with the number it proves when it is a step of a recovery. Every answer must be a JSON object. */
export async function verifyOtp(otp: string, mobile?: string): Promise<Outcome> {
  const fields: Record<string, string> = { otp };
  if (mobile !== undefined) fields.mobile_number = COUNTRY_PREFIX + mobile;
  const res = await postForm(ApiUrls.url('verify-otp'), fields);
  if (!isJsonObject(decodeJson(res))) throw new TypeError('The verify-otp answer is not a JSON object');
  return res.status === 200 ? accepted(res, undefined) : refused(res);
}

export interface NumberChecked {
  /** The server texted a code that the reset must carry. */
  readonly otpRequired: boolean;
}

/**
 * Whether a `check-email` acceptance asks for a code sent to the phone. The acceptance body
 * is otherwise unread, so a body that is not JSON or lacks the flag means no code.
 */
function otpRequired(res: HttpResponse): boolean {
  try {
    const body = decodeJson(res);
    return isJsonObject(body) && body.otp_required === true;
  } catch {
    return false;
  }
}

/** `check-email`: the first step of both the password and the MPIN recovery. */
export async function checkNumber(mobile: string): Promise<Outcome<NumberChecked>> {
  const res = await postForm(ApiUrls.url('check-email'), { mobile_number: COUNTRY_PREFIX + mobile });
  debugLog('check-email answered ', res.status, ': ', res.text);
  return isCreated(res.status) ? accepted(res, { otpRequired: otpRequired(res) }) : refused(res);
}

/** Sets a new secret (`field` = value) for a number, with the code the OTP screen confirmed when the server asked for one. */
async function reset(path: string, mobile: string, field: string, value: string, otp: string | undefined): Promise<Outcome> {
  const fields: Record<string, string> = { mobile_number: COUNTRY_PREFIX + mobile, [field]: value };
  if (otp !== undefined) fields.otp = otp;
  const res = await postForm(ApiUrls.url(path), fields);
  return res.status === 200 ? accepted(res, undefined) : refused(res);
}

export function resetPassword(mobile: string, newPassword: string, otp: string | undefined): Promise<Outcome> {
  return reset('reset-password', mobile, 'new_password', newPassword, otp);
}

export async function verifyMpin(mpin: string, loginToken: string): Promise<Outcome> {
  const res = await postJson(await ApiUrls.getmpinUrl(), { mpin, login_token: loginToken });
  return res.status === 200 ? accepted(res, undefined) : refused(res);
}

export function resetMpin(mobile: string, newMpin: string, otp: string | undefined): Promise<Outcome> {
  return reset('reset-mpin', mobile, 'new_mpin', newMpin, otp);
}

/** Both PINs go exactly as typed. */
export async function updateMpin(oldPin: string, newPin: string): Promise<Outcome> {
  const res = await putJson(await ApiUrls.getmpinupdateUrl(), { oldmpin: oldPin, newmpin: newPin });
  return res.status === 200 ? accepted(res, undefined) : refused(res);
}
