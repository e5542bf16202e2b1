/*
 * Checks what a second answer does to a list of wins already loaded: replace it, empty it or leave
 * it alone. loadTwice loads two known records, feeds the answer under test to the same controller
 * and returns the game names that remain. A separate test covers a first load that fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { storePlayer } from '../test/stores';
import { answerGets, garbage, json, noConnection, PLAYER_ID } from './history-test-kit';
import { winHistoryController } from './win-history-controller';

/**
 * A valid record with the given fields laid over it; passing undefined for id overrides the
 * default 1, which gives the record without an id.
 */
const win = (change: Record<string, unknown> = {}) => ({ id: 1, digit: '5', amount: 10, winning_amount: 90, game_name: 'Lotus Day', ...change });

beforeEach(() => storePlayer({ id: PLAYER_ID }));

async function loadTwice(second: () => Response) {
  const asked = answerGets(`bets/win-log-history/${PLAYER_ID}`, json({ data: [win(), win({ id: 2, game_name: 'Golden Evening' })] }), second);
  const c = new winHistoryController();
  await c.fetchTransactions();
  await c.fetchTransactions();
  // Without this check, a second fetch that never went out would look just like a list kept after
  // a failure.
  expect(asked).toHaveLength(2);
  expect(c.isLoading.value).toBe(false);
  return c.records.value.map((r) => r.gameName);
}

describe('winHistoryController.fetchTransactions', () => {
  it('replaces the list with the records in the order received', async () => {
    expect(await loadTwice(json({ data: [win({ game_name: 'Royal Star' })] }))).toEqual(['Royal Star']);
  });

  it.each([
    ['no "data"', json({ success: true })],
    ['"data" null', json({ data: null })],
  ])('empties the list on an answer with %s', async (_label, answer) => {
    expect(await loadTwice(answer)).toEqual([]);
  });

  it.each([
    ['a refusal', json({ data: [] }, 500)],
    ['no connection', noConnection()],
    ['a body that is not JSON', garbage()],
    ['a list in place of the object', json([win()])],
    ['"data" not a list', json({ data: win() })],
    ['an element that is no record', json({ data: [win(), 'x'] })],
    ['one amount of 10.5', json({ data: [win(), win({ amount: 10.5 })] })],
    ['one record without an id', json({ data: [win({ id: undefined }), win()] })],
  ])('keeps the list whole on %s', async (_label, answer) => {
    // Several answers hold a good record beside the bad one. Had records been taken one at a time,
    // [win(), 'x'] would have left only "Lotus Day".
    expect(await loadTwice(answer)).toEqual(['Lotus Day', 'Golden Evening']);
  });

  it('a first load that fails leaves the list empty and ends loading', async () => {
    answerGets(`bets/win-log-history/${PLAYER_ID}`, json({ data: [win({ amount: 10.5 })] }));
    const c = new winHistoryController();
    // The controller starts out loading, before any request is made, so a page drawn early shows
    // loading cards and not the empty message.
    expect(c.isLoading.value).toBe(true);
    await c.fetchTransactions();
    expect([c.isLoading.value, c.records.value]).toEqual([false, []]);
  });
});
