/*
 * Checks the bid filters and the title-to-slug conversion as plain functions, without rendering or
 * a server. Each table row is one call and its expected result.
 */
import { describe, expect, it } from 'vitest';
import { gameSlugOf } from './bit-history-controller';
import { bidGameNames, bidPasses, gameChoices } from './history-filters';

describe('bid filters', () => {
  const open = { game_name: 'Golden Evening', session: 'open' };
  // The row with a null session differs from those without one: its key is present, so its text is
  // compared and must not equal "open".
  it.each([
    [open, 'All', 'All', true],
    [open, 'Golden Evening', 'All', true],
    [open, 'golden evening', 'All', false],
    [open, 'Lotus Day', 'All', false],
    [open, 'All', 'Open', true],
    [{ ...open, session: 'Open' }, 'All', 'Open', true],
    [{ ...open, session: 'OPEN' }, 'Golden Evening', 'Open', true],
    [open, 'All', 'Close', false],
    [{ game_name: 'Golden Evening' }, 'All', 'Close', false],
    [{ game_name: 'Golden Evening' }, 'All', 'All', true],
    [{ game_name: 'Golden Evening', session: null }, 'All', 'Open', false],
    [open, 'Golden Evening', 'Close', false],
  ])('%j with game %s and session %s passes: %s', (record, game, session, passes) => {
    expect(bidPasses(record, game, session)).toBe(passes);
  });

  it('offers "All" and each market once, in character-code order, from the records that name one', () => {
    // By character code "L" (76) precedes "l" (108) and "Á" (193); the second "Lotus", the number
    // 3 and the empty record add nothing.
    const records = [{ game_name: 'lotus' }, { game_name: 'Lotus' }, { game_name: 'Ágra' }, { game_name: 'Lotus' }, { game_name: 3 }, {}];
    expect(gameChoices(bidGameNames(records))).toEqual(['All', 'Lotus', 'lotus', 'Ágra']);
  });

  it.each([
    ['Single Digit', 'single-digit'],
    ['Tripple Panna', 'tripple-panna'],
    ['Full Sangam', 'full-sangam'],
  ])('asks for %s as %s', (title, slug) => {
    expect(gameSlugOf(title)).toBe(slug);
  });
});
