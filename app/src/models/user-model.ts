/*
 * Converts the user record between JSON and a typed, read-only model. Small readers each take one
 * key from the map and decide what an absent value becomes and which kinds of value throw;
 * `fromJson` combines them into one object. `toJson` writes the same keys back in a form
 * `fromJson` accepts, so a stored user can be read again.
 */
import { isJsonObject, real, type JsonObject } from '../lib/json';
import { Timestamp } from '../lib/time';

/**
 * The constructor takes these by name, so two neighbouring texts or flags cannot be swapped
 * unnoticed, as they could be by position.
 */
export interface UserModelFields {
  id: number;
  username: string;
  mobileNumber: string;
  mpin: string | null;
  state: string | null;
  distic: string | null;
  walletBalance: number;
  photo: string | null;
  referralCode: string;
  referredBy: string | null;
  isVerified: boolean;
  email: string;
  createdAt: Timestamp;
  updatedAt: Timestamp;
  isActive: boolean;
}

/**
 * Folds null into undefined, so the readers test for one absent value. 0, "" and false still count
 * as present.
 */
function present(map: JsonObject, key: string): unknown {
  const v = map[key];
  return v === null ? undefined : v;
}

/**
 * An empty text stays ""; only an absent value gives null.
 */
function optionalText(map: JsonObject, key: string): string | null {
  const v = present(map, key);
  if (v === undefined) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

function text(map: JsonObject, key: string): string {
  return optionalText(map, key) ?? '';
}

/**
 * 1.5 and "12" throw, while 12.0 passes, because parsed JSON holds it as the same number as 12.
 */
function integer(map: JsonObject, key: string): number {
  const v = present(map, key);
  if (v === undefined) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" is not an integer`);
  return v;
}

/**
 * Fractions are allowed, but the text "150" throws. The finite check also stops a literal such as
 * 1e999, which JSON.parse turns into Infinity.
 */
function number(map: JsonObject, key: string): number {
  const v = present(map, key);
  if (v === undefined) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number`);
  return v;
}

/**
 * Accepts any JSON kind: 17 becomes "17" and false becomes "false". Null is already gone here, so
 * the object branch sees only objects and arrays.
 */
function textForm(map: JsonObject, key: string): string | null {
  const v = present(map, key);
  if (v === undefined) return null;
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** Only the number 1 counts: true, "1" and everything else read as false. */
function flag(map: JsonObject, key: string): boolean {
  // Reads the map directly, since a missing key or null fails the strict comparison anyway.
  return map[key] === 1;
}

/**
 * A value that is not a text throws in `optionalText`, but a text that cannot be parsed falls back
 * to now, like an absent one. The clock is read per call, so two absent dates in one record may
 * differ slightly.
 */
function timestamp(map: JsonObject, key: string): Timestamp {
  const v = optionalText(map, key);
  return (v === null ? null : Timestamp.tryParse(v)) ?? Timestamp.now();
}

/** The signed-in player, read leniently from the server and written back for the store. */
export class UserModel implements UserModelFields {
  readonly id: number;
  readonly username: string;
  readonly mobileNumber: string;
  /**
   * Filled from the server's record, but null in a user read back from `toJson` output.
   */
  readonly mpin: string | null;
  readonly state: string | null;
  readonly distic: string | null;
  readonly walletBalance: number;
  readonly photo: string | null;
  readonly referralCode: string;
  readonly referredBy: string | null;
  readonly isVerified: boolean;
  readonly email: string;
  readonly createdAt: Timestamp;
  readonly updatedAt: Timestamp;
  readonly isActive: boolean;

  constructor(f: UserModelFields) {
    this.id = f.id;
    this.username = f.username;
    this.mobileNumber = f.mobileNumber;
    this.mpin = f.mpin;
    this.state = f.state;
    this.distic = f.distic;
    this.walletBalance = f.walletBalance;
    this.photo = f.photo;
    this.referralCode = f.referralCode;
    this.referredBy = f.referredBy;
    this.isVerified = f.isVerified;
    this.email = f.email;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.isActive = f.isActive;
  }

  /** Missing or null values take their defaults; a present value of the wrong type throws. */
  static fromJson(map: unknown): UserModel {
    // Must come first: the readers index into the map, and null would fail there without a clear
    // message.
    if (!isJsonObject(map)) throw new TypeError('The user record is not a JSON object');
    return new UserModel({
      id: integer(map, 'id'),
      username: text(map, 'username'),
      mobileNumber: text(map, 'mobile_number'),
      mpin: optionalText(map, 'mpin'),
      state: optionalText(map, 'state'),
      distic: optionalText(map, 'distic'),
      walletBalance: number(map, 'wallet_balance'),
      photo: optionalText(map, 'photo'),
      referralCode: text(map, 'referral_code'),
      referredBy: textForm(map, 'referred_by'),
      isVerified: flag(map, 'is_verified'),
      email: text(map, 'email'),
      createdAt: timestamp(map, 'created_at'),
      updatedAt: timestamp(map, 'updated_at'),
      isActive: flag(map, 'is_active'),
    });
  }

  /** For `encodeJson`: the balance is a real, so it is written as 150.0. The MPIN is never kept. */
  toJson(): Record<string, unknown> {
    // Keys must match those read in `fromJson`, and their order shows in the encoded text. Flags
    // go out as 1 or 0 because `flag` would read a stored true as false.
    return {
      id: this.id,
      username: this.username,
      mobile_number: this.mobileNumber,
      mpin: null,
      state: this.state,
      distic: this.distic,
      email: this.email,
      created_at: this.createdAt.toIso(),
      updated_at: this.updatedAt.toIso(),
      wallet_balance: real(this.walletBalance),
      is_active: this.isActive ? 1 : 0,
      photo: this.photo,
      referral_code: this.referralCode,
      referred_by: this.referredBy,
      is_verified: this.isVerified ? 1 : 0,
    };
  }
}
