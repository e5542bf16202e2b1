import { isJsonObject, real, type JsonObject } from '../api/json';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * A moment read from or written to a record, remembering whether it was given in UTC (a text
 * with "Z" or an offset) or as local time (no zone, or the default "now"), because the two are
 * written back differently.
 */
export class Timestamp {
  constructor(
    readonly date: Date,
    readonly isUtc: boolean,
  ) {}

  static now(): Timestamp {
    return new Timestamp(new Date(), false);
  }

  /** ISO-8601 date and time, "T" or a space between; fractions beyond milliseconds are cut. */
  static tryParse(text: string): Timestamp | null {
    const m = ISO_PATTERN.exec(text.trim());
    if (!m) return null;
    const [, ys, mos, ds, hs = '0', mis = '0', ss = '0', frac = '', zone] = m;
    const [y, mo, d, h, mi, s] = [ys, mos, ds, hs, mis, ss].map(Number);
    const ms = Number(frac.padEnd(3, '0').slice(0, 3));
    if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59 || s > 59) return null;
    const date = new Date(0);
    if (zone === undefined) {
      date.setFullYear(y, mo - 1, d);
      date.setHours(h, mi, s, ms);
      return new Timestamp(date, false);
    }
    date.setUTCFullYear(y, mo - 1, d);
    date.setUTCHours(h, mi, s, ms);
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const oh = Number(digits.slice(0, 2));
      const om = Number(digits.slice(2) || '0');
      if (oh > 23 || om > 59) return null;
      date.setTime(date.getTime() - sign * (oh * 60 + om) * 60_000);
    }
    return new Timestamp(date, true);
  }

  /** With milliseconds; "Z" only for a UTC moment, a local one carries no zone. */
  toIso(): string {
    const d = this.date;
    if (this.isUtc) {
      return (
        `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
        `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.${pad(d.getUTCMilliseconds(), 3)}Z`
      );
    }
    return (
      `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
      `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
    );
  }

  equals(other: Timestamp): boolean {
    return this.isUtc === other.isUtc && this.date.getTime() === other.date.getTime();
  }
}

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

function present(map: JsonObject, key: string): unknown {
  const v = map[key];
  return v === null ? undefined : v;
}

function optionalText(map: JsonObject, key: string): string | null {
  const v = present(map, key);
  if (v === undefined) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

function text(map: JsonObject, key: string): string {
  return optionalText(map, key) ?? '';
}

function integer(map: JsonObject, key: string): number {
  const v = present(map, key);
  if (v === undefined) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" is not an integer`);
  return v;
}

function number(map: JsonObject, key: string): number {
  const v = present(map, key);
  if (v === undefined) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number`);
  return v;
}

function textForm(map: JsonObject, key: string): string | null {
  const v = present(map, key);
  if (v === undefined) return null;
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** Only the number 1 counts: true, "1" and everything else read as false. */
function flag(map: JsonObject, key: string): boolean {
  return map[key] === 1;
}

function timestamp(map: JsonObject, key: string): Timestamp {
  const v = optionalText(map, key);
  return (v === null ? null : Timestamp.tryParse(v)) ?? Timestamp.now();
}

/** The signed-in player, read leniently from the server and written back for the store. */
export class UserModel implements UserModelFields {
  readonly id: number;
  readonly username: string;
  readonly mobileNumber: string;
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
