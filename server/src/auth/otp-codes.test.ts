/*
 * Exercises the issue and check cycle of one-time codes against a fresh in-memory database for
 * each test. Time is passed in as an argument, so expiry is tested by shifting a fixed start
 * instant instead of waiting. The last argument of `check` decides whether a match spends the
 * code, so most tests leave it false to look at the same code again.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { OTP_MAX_FAILED_ATTEMPTS, OTP_TTL_MS, OtpCodes } from './otp-codes';

const MOBILE = '+919876543210';
const T0 = new Date(2025, 2, 10, 12, 0);
const later = (ms: number) => new Date(T0.getTime() + ms);

function setup() {
  const db = openDatabase(':memory:');
  return { db, codes: new OtpCodes(db) };
}

describe('OtpCodes', () => {
  it('issues four-digit codes and keeps none of them readable in the database', () => {
    const { db, codes } = setup();
    const code = codes.issue(MOBILE, T0);
    expect(code).toMatch(/^\d{4}$/);
    const stored = db.prepare('SELECT code_hash FROM otp_codes').pluck().all() as string[];
    expect(stored.join()).not.toContain(code);
  });

  it('checks without spending, spends on request, and then refuses the spent code', () => {
    const { codes } = setup();
    const code = codes.issue(MOBILE, T0);
    expect(codes.check(MOBILE, code, T0, false)).toBe('ok');
    expect(codes.check(MOBILE, code, T0, true)).toBe('ok');
    expect(codes.check(MOBILE, code, T0, true)).toBe('expired');
  });

  it('honours only the newest code of a number', () => {
    const { codes } = setup();
    const first = codes.issue(MOBILE, T0);
    let second = codes.issue(MOBILE, T0);
    // Two draws out of 10,000 can coincide; without the redraw the first code would then match the
    // newest row and answer 'ok'.
    while (second === first) second = codes.issue(MOBILE, T0);
    expect(codes.check(MOBILE, first, T0, false)).toBe('wrong');
    expect(codes.check(MOBILE, second, T0, false)).toBe('ok');
  });

  it('ends a code at its expiry', () => {
    const { codes } = setup();
    const code = codes.issue(MOBILE, T0);
    expect(codes.check(MOBILE, code, later(OTP_TTL_MS - 1), false)).toBe('ok');
    // The expiry instant itself is already too late: one millisecond earlier still passes.
    expect(codes.check(MOBILE, code, later(OTP_TTL_MS), false)).toBe('expired');
  });

  it('ends a code after too many wrong tries, so guessing all of them is impossible', () => {
    const { codes } = setup();
    const code = codes.issue(MOBILE, T0);
    const wrong = code === '0000' ? '0001' : '0000';
    for (let i = 0; i < OTP_MAX_FAILED_ATTEMPTS; i++) expect(codes.check(MOBILE, wrong, T0, false)).toBe('wrong');
    // The fifth wrong try still answers 'wrong'; from then on even the right code is 'expired'.
    expect(codes.check(MOBILE, code, T0, true)).toBe('expired');
  });

  it('does not accept one number’s code for another', () => {
    const { codes } = setup();
    const code = codes.issue(MOBILE, T0);
    expect(codes.check('+919000000000', code, T0, false)).toBe('expired');
  });
});
