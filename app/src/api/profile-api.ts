import { isJsonObject } from '../lib/json';
import { UserModel } from '../models/user-model';
import type { Outcome } from './account-api';
import { ApiUrls } from './api-urls';
import { decodeJson, putJson } from './http';

/** The profile's fields, in the order the server receives them. */
export interface ProfileUpdate {
  readonly username: string;
  readonly mobile_number: string;
  readonly state: string;
  readonly email: string;
  readonly distic: string;
  readonly photo: string;
}

/**
 * PUT user/ + id. A 200 answer must carry the updated player under "user", readable as a
 * `UserModel`; otherwise this throws. Any other status is a refusal.
 */
export async function updateUser(update: ProfileUpdate): Promise<Outcome<UserModel>> {
  const { username, mobile_number, state, email, distic, photo } = update;
  const res = await putJson(await ApiUrls.getupdateuserUrl(), { username, mobile_number, state, email, distic, photo });
  if (res.status !== 200) return { accepted: false, status: res.status, answer: res };
  const body = decodeJson(res);
  const user = isJsonObject(body) ? body.user : undefined;
  if (!isJsonObject(user)) throw new TypeError('The profile answer has no "user" object');
  return { accepted: true, value: UserModel.fromJson(user), answer: res };
}
