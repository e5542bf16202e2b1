/*
 * Exercises the referral controller against canned answers, reading its signals and the snackbar
 * text without rendering a page. Before each test a player is stored, whose id the request path
 * carries, and a snackbar host is rendered so that notices have somewhere to appear. load runs one
 * fetch per answer on a single controller, so a test can set the figures with a good answer and
 * then see what a failing one does to them.
 */
import { render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { storePlayer } from '../test/stores';
import { SnackbarHost } from '../ui/snackbar';
import { answerGets, garbage, json, noConnection, PLAYER_ID } from './history-test-kit';
import { ReferralController } from './referral-controller';

const DATA = { referral_code: 'ASHA7', total_joined: 3, total_earned: 125.75, referred_by_code: 15 };

beforeEach(async () => {
  await storePlayer({ id: PLAYER_ID });
  render(<SnackbarHost />);
});

async function load(...answers: (() => Response)[]): Promise<ReferralController> {
  answerGets(`referral-details/${PLAYER_ID}`, ...answers);
  const c = new ReferralController();
  // Each fetch is awaited before the next, so the second one starts from the signals the first one
  // left.
  for (let i = 0; i < answers.length; i++) await c.fetchReferralData();
  expect(c.isLoading.value).toBe(false);
  return c;
}

const figures = (c: ReferralController) => [c.referralCode.value, c.totalJoined.value, c.totalEarned.value, c.referredByCode.value];
/**
 * Title and message come out joined without a space, as in "ErrorFailed to fetch referral data";
 * null means no snackbar is on screen.
 */
const notice = () => screen.queryByTestId('snackbar')?.textContent ?? null;

describe('ReferralController._parseToInt', () => {
  it.each([
    [15, 15],
    ['15', 15],
    [' -4 ', -4],
    ['+8', 8],
    ['1a5', null],
    ['0x10', null],
    ['1.5', null],
    ['', null],
    [1.5, null],
    [true, null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (value, expected) => {
    expect(new ReferralController()._parseToInt(value)).toBe(expected);
  });
});

describe('ReferralController.fetchReferralData', () => {
  it.each([
    [125.75, 125],
    ['300', 300],
    ['250.5', 250],
    [undefined, 0],
    ['lots', 0],
    [true, 0],
  ])('reads "total_earned" %j as %i', async (total_earned, shown) => {
    // The row's value replaces the 125.75 spread from DATA. The other three figures must come
    // through unchanged, which shows that an unreadable amount does not spoil the rest.
    const c = await load(json({ data: { ...DATA, total_earned } }));
    expect(figures(c)).toEqual(['ASHA7', 3, shown, 15]);
    expect(notice()).toBeNull();
  });

  it('takes missing figures as empty and zero', async () => {
    expect(figures(await load(json({ data: {} })))).toEqual(['', 0, 0, null]);
  });

  it('a refusal shows "Error" / "Failed to fetch referral data" and the initial figures', async () => {
    const c = await load(json({ message: 'gone' }, 404));
    expect(figures(c)).toEqual(['', 0, 0, null]);
    expect(notice()).toBe('ErrorFailed to fetch referral data');
  });

  it.each([
    ['no "data"', json({ success: true }), /^ErrorTypeError: /],
    ['a code that is not a text', json({ data: { ...DATA, referral_code: 7 } }), /^ErrorTypeError: "referral_code"/],
    ['a count with a fraction', json({ data: { ...DATA, total_joined: 2.5 } }), /^ErrorTypeError: "total_joined"/],
    ['a body that is not JSON', garbage(), /^ErrorSyntaxError: /],
    ['no connection', noConnection(), /^ErrorTypeError: /],
  ])('on %s shows "Error" with the failure and keeps the figures', async (_label, failure, text) => {
    const c = await load(json({ data: DATA }), failure);
    // 125 is the first answer's 125.75 with its fraction cut; the second answer fails before any
    // signal is written.
    expect(figures(c)).toEqual(['ASHA7', 3, 125, 15]);
    expect(notice()).toMatch(text);
  });
});
