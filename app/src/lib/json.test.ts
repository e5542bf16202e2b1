/*
 * Checks that encodeJson writes numbers wrapped by real with a fraction part and otherwise follows
 * JSON.stringify for the values tried.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, real } from './json';

describe('encodeJson', () => {
  // 1e+21 gets no ".0" because its exponent is enough, and undefined inside a list becomes null so
  // that later elements keep their places.
  it.each([
    [real(100), '100.0'],
    [real(2.5), '2.5'],
    [real(0), '0.0'],
    [real(-3), '-3.0'],
    [real(1e21), '1e+21'],
    [100, '100'],
    ['नमस्ते "quoted" \\ \n', JSON.stringify('नमस्ते "quoted" \\ \n')],
    [null, 'null'],
    [[real(1), 2, undefined], '[1.0,2,null]'],
  ])('writes %o as %s', (value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  it('keeps key order, skips undefined members and uses toJSON', () => {
    const body = { session: 'open', points: real(10), skipped: undefined, date: new Date(Date.UTC(2024, 0, 2)), bets: [{ b: 1, a: real(5) }] };
    expect(encodeJson(body)).toBe('{"session":"open","points":10.0,"date":"2024-01-02T00:00:00.000Z","bets":[{"b":1,"a":5.0}]}');
  });

  it('refuses a real that has no JSON form', () => {
    // JSON.stringify would quietly write NaN as null; here it has to throw, so no points value is
    // lost unnoticed.
    expect(() => encodeJson({ points: real(Number.NaN) })).toThrow(TypeError);
  });

  it('leaves plain JSON.stringify working on reals', () => {
    expect(JSON.stringify({ p: real(100) })).toBe('{"p":100}');
  });
});
