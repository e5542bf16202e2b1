/*
 * Drives the two bid history controllers through faked GET answers and checks the request URLs,
 * the list kept, the loading flag and the snackbar. Both controllers share one loading routine, so
 * most cases run them side by side to pin down where they differ: the query, the failure text, and
 * what an answer of an unexpected shape does to the list. The fetches are called directly, so each
 * test decides when a request is made.
 */
import { render } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { API } from '../test/msw';
import { storePlayer } from '../test/stores';
import { SnackbarHost } from '../ui/snackbar';
import { BitHistoryController, SangamPanabitHistoryController } from './bit-history-controller';
import { answerGets, garbage, json, noConnection, PLAYER_ID, snackbarText } from './history-test-kit';

const BET = { id: 1, game_name: 'Golden Evening', session: 'open', digits: '3', amount: 10, pana: 'Single Digit', time: '02:30 PM', date: '2025-03-10' };

// The player must be stored first because the request path carries the id, and the host must be
// rendered for a snackbar to have text that can be read.
beforeEach(async () => {
  await storePlayer({ id: PLAYER_ID });
  render(<SnackbarHost />);
});

describe('the bid history fetches', () => {
  it('ask for the game by its slug, the sangams with "is_half=1"', async () => {
    const digits = answerGets(`bets/${PLAYER_ID}/single-panna`, json({ bets: [BET] }));
    const sangams = answerGets(`bets/${PLAYER_ID}/full-sangam`, json({ bets: [] }));
    const c = new BitHistoryController('single-panna');
    await c.fetchBetHistory();
    await new SangamPanabitHistoryController('full-sangam').fetchBitHistory();
    expect(digits).toEqual([`${API}bets/7/single-panna`]);
    expect(sangams).toEqual([`${API}bets/7/full-sangam?is_half=1`]);
    expect(c.records.value).toEqual([BET]);
    expect(c.isLoading.value).toBe(false);
  });

  it.each([
    ['a refusal', json({ message: 'no' }, 404), 'Game history unavailable', 'Game history unavailable'],
    ['no connection', noConnection(), 'An error occurred while fetching bet history', 'An error occurred while fetching bit history'],
    ['a body that is not JSON', garbage(), 'An error occurred while fetching bet history', 'An error occurred while fetching bit history'],
  ])('report %s in a red snackbar and keep the list', async (_label, failure, digitText, sangamText) => {
    // The first fetch fills the list and the second meets the failure, so a list that was kept can
    // be told from one that was never filled.
    answerGets(`bets/${PLAYER_ID}/single-digit`, json({ bets: [BET] }), failure);
    answerGets(`bets/${PLAYER_ID}/half-sangam`, json({ bets: [BET] }), failure);
    const digits = new BitHistoryController('single-digit');
    await digits.fetchBetHistory();
    await digits.fetchBetHistory();
    // Read before the sangam fetches start, since their failure shows a snackbar of its own.
    expect(snackbarText()).toBe(digitText);
    const sangams = new SangamPanabitHistoryController('half-sangam');
    await sangams.fetchBitHistory();
    await sangams.fetchBitHistory();
    expect(snackbarText()).toBe(sangamText);
    expect([digits.records.value, sangams.records.value]).toEqual([[BET], [BET]]);
    expect([digits.isLoading.value, sangams.isLoading.value]).toEqual([false, false]);
  });

  it.each([
    ['no "bets"', { success: true }],
    ['"bets" not a list', { bets: { 0: BET } }],
    ['an element that is no record', { bets: [BET, 5] }],
    ['a list in place of the object', [BET]],
  ])('take an answer with %s silently: the digit list stays, the sangam list empties', async (_label, body) => {
    // Each row's body arrives with the second fetch. One bad element spoils the whole answer:
    // [BET, 5] is not cut down to [BET], but counts as another shape.
    answerGets(`bets/${PLAYER_ID}/single-digit`, json({ bets: [BET] }), json(body));
    answerGets(`bets/${PLAYER_ID}/half-sangam`, json({ bets: [BET] }), json(body));
    const digits = new BitHistoryController('single-digit');
    const sangams = new SangamPanabitHistoryController('half-sangam');
    for (let i = 0; i < 2; i++) {
      await digits.fetchBetHistory();
      await sangams.fetchBitHistory();
    }
    expect(digits.records.value).toEqual([BET]);
    expect(sangams.records.value).toEqual([]);
    // No text here shows that an odd shape takes neither the refusal path nor the catch path, both
    // of which raise a snackbar.
    expect(snackbarText()).toBeNull();
  });
});
