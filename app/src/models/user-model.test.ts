/*
 * Checks the user record in both directions: from server JSON to the model and from the model to
 * the JSON text that is stored. The clock is frozen for each test, because absent or unparseable
 * dates are read as the current moment. The last test joins both directions and expects nothing
 * but the MPIN to be lost on the way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeJson } from '../lib/json';
import { Timestamp } from '../lib/time';
import { UserModel } from './user-model';

/**
 * Months count from 0, so this is 14 June 2025, local time. The 250 milliseconds show whether a
 * fallback date keeps its fraction.
 */
const NOW = new Date(2025, 5, 14, 9, 30, 15, 250);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Gives the real clock back, so the frozen time does not leak into later tests.
afterEach(() => vi.useRealTimers());

const serverUser = {
  id: 12,
  username: 'Ravi Kumar',
  mobile_number: '+919876543210',
  mpin: '4321',
  state: 'Maharashtra',
  distic: 'Pune',
  email: 'ravi@example.com',
  created_at: '2024-01-15T08:30:00.000000Z',
  updated_at: '2024-02-01 12:00:05',
  wallet_balance: 150,
  is_active: 1,
  photo: null,
  referral_code: 'RAVI12',
  referred_by: 3,
  is_verified: 1,
};

/**
 * Flattens both dates to their ISO text and UTC flag, so two users can be compared by plain
 * values.
 */
function fields(u: UserModel) {
  return { ...u, createdAt: u.createdAt.toIso(), updatedAt: u.updatedAt.toIso(), utc: [u.createdAt.isUtc, u.updatedAt.isUtc] };
}

describe('UserModel.fromJson', () => {
  it('gives the defaults for an empty object, dates at the moment of conversion', () => {
    const u = UserModel.fromJson({});
    // The dates are blanked here and compared below through Timestamp's own `equals`.
    expect({ ...u, createdAt: undefined, updatedAt: undefined }).toEqual({
      id: 0,
      username: '',
      mobileNumber: '',
      mpin: null,
      state: null,
      distic: null,
      walletBalance: 0,
      photo: null,
      referralCode: '',
      referredBy: null,
      isVerified: false,
      email: '',
      createdAt: undefined,
      updatedAt: undefined,
      isActive: false,
    });
    expect(u.createdAt.equals(new Timestamp(NOW, false))).toBe(true);
    expect(u.updatedAt.equals(new Timestamp(NOW, false))).toBe(true);
  });

  it('treats null like a missing key', () => {
    // Builds a record with the same keys as `serverUser`, each holding null.
    const nulls = Object.fromEntries(Object.keys(serverUser).map((k) => [k, null]));
    expect(fields(UserModel.fromJson(nulls))).toEqual(fields(UserModel.fromJson({})));
  });

  it.each([
    [1, true],
    [true, false],
    ['1', false],
    [0, false],
    [2, false],
  ])('reads the flag value %o as %s and writes it back as 1 or 0', (value, expected) => {
    const u = UserModel.fromJson({ is_active: value, is_verified: value });
    expect([u.isActive, u.isVerified]).toEqual([expected, expected]);
    const json = u.toJson();
    // The input is not echoed: true was read as false, so it goes out as 0.
    expect([json.is_active, json.is_verified]).toEqual(expected ? [1, 1] : [0, 0]);
  });

  it.each([
    [17, '17'],
    ['17', '17'],
    [2.5, '2.5'],
    [false, 'false'],
  ])('reads referred_by %o as the text %o', (value, text) => {
    const u = UserModel.fromJson({ referred_by: value });
    expect(u.referredBy).toBe(text);
    expect(u.toJson().referred_by).toBe(text);
  });

  it('reads a whole balance as a real and writes it with a fraction part', () => {
    // JSON.stringify alone would write 250; the balance must keep its ".0" to stay a real in the
    // stored text.
    expect(encodeJson({ b: UserModel.fromJson({ wallet_balance: 250 }).toJson().wallet_balance })).toBe('{"b":250.0}');
    expect(encodeJson({ b: UserModel.fromJson({ wallet_balance: 99.75 }).toJson().wallet_balance })).toBe('{"b":99.75}');
  });

  it.each([
    ['2024-03-05T10:20:30Z', new Date(Date.UTC(2024, 2, 5, 10, 20, 30)), true],
    ['2024-03-05T10:20:30.123456Z', new Date(Date.UTC(2024, 2, 5, 10, 20, 30, 123)), true],
    ['2024-03-05 10:20:30+05:30', new Date(Date.UTC(2024, 2, 5, 4, 50, 30)), true],
    ['2024-03-05T10:20:30-0130', new Date(Date.UTC(2024, 2, 5, 11, 50, 30)), true],
    ['2024-03-05 10:20:30', new Date(2024, 2, 5, 10, 20, 30), false],
    ['2024-03-05T10:20:30.5', new Date(2024, 2, 5, 10, 20, 30, 500), false],
    ['2024-03-05T10:20', new Date(2024, 2, 5, 10, 20), false],
  ])('reads created_at %s', (text, date, isUtc) => {
    const t = UserModel.fromJson({ created_at: text }).createdAt;
    // Compares instants, so offsets count: 10:20:30+05:30 is 04:50:30 UTC, and 10:20:30-0130 is
    // 11:50:30 UTC. Digits past the milliseconds are dropped, and a text without a zone is taken
    // as local time.
    expect(t.date.getTime()).toBe(date.getTime());
    expect(t.isUtc).toBe(isUtc);
  });

  it.each(['not a date', '', '2024-02-30 10:00:00', '2024-13-01T00:00:00Z', '2024-03-05T25:00:00', '05/03/2024'])(
    'reads the unparseable created_at %o as now',
    (text) => {
      // Well-formed but impossible dates belong here too: 30 February must not roll over into 1
      // March, as the parts given to a Date constructor would.
      expect(UserModel.fromJson({ created_at: text }).createdAt.equals(new Timestamp(NOW, false))).toBe(true);
    },
  );

  it.each([
    ['id', '12'],
    ['id', 1.5],
    ['username', 5],
    ['mobile_number', 9876543210],
    ['mpin', 1234],
    ['state', {}],
    ['distic', []],
    ['email', true],
    ['photo', 1],
    ['referral_code', 7],
    ['created_at', 1700000000],
    ['updated_at', false],
    ['wallet_balance', '150'],
  ])('fails when %s holds %o', (key, value) => {
    // A date sent as a number throws, unlike a date text that cannot be parsed, which is read as
    // now.
    expect(() => UserModel.fromJson({ ...serverUser, [key]: value })).toThrow(TypeError);
  });

  it.each([null, [], 'user', 3])('fails on %o, which is not a JSON object', (value) => {
    expect(() => UserModel.fromJson(value)).toThrow(TypeError);
  });
});

describe('UserModel.toJson', () => {
  it('writes all fifteen keys in order, the MPIN as null, dates with milliseconds', () => {
    const u = UserModel.fromJson(serverUser);
    // `updated_at` carries no zone, so it is read as local time and written back without a "Z".
    const local = new Date(2024, 1, 1, 12, 0, 5);
    // Comparing the encoded text also pins the key order, which an object comparison would ignore.
    expect(encodeJson(u.toJson())).toBe(
      '{"id":12,"username":"Ravi Kumar","mobile_number":"+919876543210","mpin":null,"state":"Maharashtra",' +
        '"distic":"Pune","email":"ravi@example.com","created_at":"2024-01-15T08:30:00.000Z",' +
        `"updated_at":"${local.getFullYear()}-02-01T12:00:05.000","wallet_balance":150.0,"is_active":1,` +
        '"photo":null,"referral_code":"RAVI12","referred_by":"3","is_verified":1}',
    );
  });

  it('reads back what it wrote: every field equal but the MPIN', () => {
    // The empty record brings the frozen local time with its 250 milliseconds; the last source
    // brings a +14:00 offset, a balance of 0.1 and a flag sent as true, which is false from the
    // first reading on.
    for (const source of [serverUser, {}, { ...serverUser, is_active: true, wallet_balance: 0.1, created_at: '2024-06-01T23:59:59.999+14:00' }]) {
      const u = UserModel.fromJson(source);
      const back = UserModel.fromJson(JSON.parse(encodeJson(u.toJson())));
      // The MPIN is written as null, so it cannot come back.
      expect(fields(back)).toEqual({ ...fields(u), mpin: null });
    }
  });
});
