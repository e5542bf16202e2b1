/*
 * Checks that debugLog joins its parts into one line and masks registered secrets in the forms
 * tried here. consoleOutput silences the console and returns a function that reads back what was
 * written, so a test must call it before it logs. Secrets must likewise be registered before the
 * line is written, since masking happens at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreferenceStore } from '../core/preference-store';
import { debugLog, registerSecret } from './debug-log';

function consoleOutput(): () => string {
  // Five console methods are watched, not just debug, so a secret written through one of the
  // others would show up too.
  const spies = (['debug', 'log', 'info', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
  return () => spies.flatMap((s) => s.mock.calls.flat().map(String)).join('\n');
}

afterEach(() => vi.restoreAllMocks());

describe('debugLog', () => {
  it('writes parts joined into one line', () => {
    const out = consoleOutput();
    debugLog('Balance fetch failed: ', new Error('offline'), ' status ', 500);
    expect(out()).toBe('Balance fetch failed: Error: offline status 500');
  });

  it.each([
    ['a plain part', (s: string) => [`password is ${s}`]],
    ['an Error message', (s: string) => [new Error(`bad mpin ${s}`)]],
    ['an Error cause', (s: string) => [new Error('wrapped', { cause: new Error(s) })]],
    ['a JSON object', (s: string) => [{ mobile_number: '+919876543210', password: s }]],
    ['a URL-encoded form', (s: string) => [`mpin=${encodeURIComponent(s)}`]],
  ])('masks a registered secret inside %s', (_label, parts) => {
    // The quotes and symbols make the written forms differ: JSON puts backslashes before the
    // quotes, and URL encoding turns @ into %40. The letters w0rd survive in each form, so the
    // test looks for them and not for the whole secret.
    const secret = 'p@ss "w0rd"&';
    registerSecret(secret);
    const out = consoleOutput();
    debugLog(...parts(secret));
    expect(out()).toContain('***');
    expect(out()).not.toContain('w0rd');
  });

  it('masks an MPIN but leaves empty and one-character values unregistered', () => {
    registerSecret('4321');
    registerSecret('');
    registerSecret('7');
    const out = consoleOutput();
    debugLog('mpin 4321 for player 7');
    expect(out()).toBe('mpin *** for player 7');
  });

  it('masks the login token once it is stored', async () => {
    const prefs = await PreferenceStore.obtain();
    // The test never calls registerSecret: storing a value under "token" has to register it.
    await prefs.setString('token', 'tok-9f8e7d');
    const out = consoleOutput();
    debugLog('MPIN check failed: ', { login_token: 'tok-9f8e7d', mpin: null });
    expect(out()).not.toContain('tok-9f8e7d');
  });

  it('masks the longer of two overlapping secrets whole', () => {
    registerSecret('abcd');
    registerSecret('abcdefgh');
    const out = consoleOutput();
    debugLog('x abcdefgh y');
    // Masking "abcd" first would give "x ***efgh y" and leave half of the longer secret readable.
    expect(out()).toBe('x *** y');
  });
});
