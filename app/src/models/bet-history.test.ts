/*
 * Checks how win records and game rates are read from JSON, and the texts derived from them. The
 * BetHistory cases start from one complete record or from little more than an id and vary the
 * fields in question, so a failure points at those fields. Values of the wrong kind must throw a
 * TypeError, while absent ones must fall back to defaults.
 */
import { describe, expect, it } from 'vitest';
import { BetHistory } from './bet-history';
import { Game } from './game';

const WIN = {
  id: 4,
  digit: 5,
  amount: 10,
  winning_amount: 90.5,
  game_name: 'Golden Evening',
  pana: 'Single Digit',
  date: '2025-03-10',
  open: '140',
  close: '',
  jodi: '',
  time: '03:10 PM',
  type: 'open',
};

describe('BetHistory.fromJson', () => {
  it('reads a record, numbers in their text form', () => {
    // The spread copies own fields only, so the getters of the class stay out of the comparison.
    expect({ ...BetHistory.fromJson(WIN) }).toEqual({
      digit: '5',
      amount: 10,
      winningAmount: '90.5',
      gameName: 'Golden Evening',
      pana: 'Single Digit',
      date: '2025-03-10',
      open: '140',
      close: '',
      jodi: '',
      time: '03:10 PM',
      type: 'open',
    });
  });

  it('gives the defaults for every missing or null field but the id', () => {
    const r = BetHistory.fromJson({ id: 1, amount: null, game_name: null });
    expect([r.amount, r.gameName, r.pana, r.date, r.open, r.close, r.jodi, r.time, r.type]).toEqual([
      0,
      'Unknown',
      'Unknown',
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
  });

  it.each([
    ['an amount with a fraction', { amount: 10.5 }],
    ['an amount as a text', { amount: '10' }],
    ['no id', { id: undefined }],
    ['an id as a text', { id: '4' }],
    ['a fractional id', { id: 4.5 }],
    ['a market name as a number', { game_name: 7 }],
    ['a session as a flag', { type: true }],
    ['a result half as a number', { open: 140 }],
  ])('refuses %s', (_label, change) => {
    // The change is spread last and overrides WIN, so `id: undefined` acts like a missing id and
    // fails the integer check.
    expect(() => BetHistory.fromJson({ ...WIN, ...change })).toThrow(TypeError);
  });

  it.each([
    [90, '90'],
    [90.5, '90'],
    ['90.50', '90'],
    ['1250', '1250'],
  ])('shows the winning amount %j as %s', (winning_amount, shown) => {
    // The text is cut at the dot, not rounded: 90.5 becomes "90.5" and then "90".
    expect(BetHistory.fromJson({ ...WIN, winning_amount }).winningWhole).toBe(shown);
  });

  it.each([
    [{ open: '123', jodi: '68', close: '459' }, '123-68-459'],
    [{ open: '', jodi: '', close: '' }, 'XXX-X-XXX'],
    [{ open: '123' }, '123-X-XXX'],
    [{ open: undefined, jodi: undefined, close: '459' }, 'XXX-X-459'],
  ])('writes the result %j as %s', (result, text) => {
    // An absent part is read as an empty text, which is falsy and so gives way to the X marks.
    expect(BetHistory.fromJson({ id: 1, ...result }).resultText).toBe(text);
  });
});

describe('Game.fromJson', () => {
  it.each([
    [{ name: 'Single Digit', rate: 9.5 }, 'Single Digit', '9.5'],
    [{ name: 'Jodi Digit', rate: 95 }, 'Jodi Digit', '95'],
    [{ name: 'Single Panna', rate: '160.00' }, 'Single Panna', '160.00'],
    [{ name: 'Double Panna' }, 'Double Panna', '0.00'],
    [{ rate: null }, 'Unknown', '0.00'],
  ])('reads %j as %s at %s', (row, name, rate) => {
    // A numeric rate of 9.5 turns into "9.5", while the text "160.00" keeps its zeros.
    expect(Game.fromJson(row)).toEqual(new Game(name, rate));
  });

  it('refuses a name that is not a text', () => {
    expect(() => Game.fromJson({ name: 3, rate: 9 })).toThrow(TypeError);
  });
});
