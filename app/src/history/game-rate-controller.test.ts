/*
 * Checks how the game rate fetch turns an answer into a list of games, and which answers leave the
 * previous list alone. Each list test fetches twice on one controller, so the second answer meets
 * a list that is already filled.
 */
import { describe, expect, it } from 'vitest';
import { API } from '../test/msw';
import { Game } from '../models/game';
import { GameRateController } from './game-rate-controller';
import { answerGets, garbage, json, noConnection } from './history-test-kit';

/**
 * The rows cover a numeric rate that becomes '9.5', a missing rate that becomes '0.00', and a
 * missing name that becomes 'Unknown'.
 */
const RATES = { status: true, data: [{ name: 'Single Digit', rate: 9.5 }, { name: 'Jodi Digit' }, { rate: '95' }] };

describe('GameRateController.fetchGameRate', () => {
  it('reads every row with its defaults, from "game-rates" without an id', async () => {
    const asked = answerGets('game-rates', json(RATES));
    const c = new GameRateController();
    await c.fetchGameRate();
    expect(asked).toEqual([`${API}game-rates`]);
    expect(c.records.value).toEqual([new Game('Single Digit', '9.5'), new Game('Jodi Digit', '0.00'), new Game('Unknown', '95')]);
    expect(c.isLoading.value).toBe(false);
  });

  it('"data": [] empties the list', async () => {
    answerGets('game-rates', json(RATES), json({ status: true, data: [] }));
    const c = new GameRateController();
    await c.fetchGameRate();
    await c.fetchGameRate();
    expect(c.records.value).toEqual([]);
  });

  // Only a boolean true counts as success, and the 503 row shows that a valid body does not make
  // up for a refused status.
  it.each([
    ['"status" as a text', json({ ...RATES, status: 'true' })],
    ['"status" as 1', json({ ...RATES, status: 1 })],
    ['no "data"', json({ status: true, message: 'later' })],
    ['a refusal', json(RATES, 503)],
    ['no connection', noConnection()],
    ['a body that is not JSON', garbage()],
    ['a name that is not a text', json({ status: true, data: [{ name: 5, rate: 1 }] })],
  ])('keeps the list on %s', async (_label, answer) => {
    answerGets('game-rates', json(RATES), answer);
    const c = new GameRateController();
    await c.fetchGameRate();
    await c.fetchGameRate();
    // Three names prove the first answer survived.
    expect(c.records.value.map((g) => g.name)).toEqual(['Single Digit', 'Jodi Digit', 'Unknown']);
    expect(c.isLoading.value).toBe(false);
  });
});
