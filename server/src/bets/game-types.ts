import { isSangamPana, panaKind, type PanaKind } from '../markets/pana';

export type Session = 'open' | 'close';

/** A digit or pana game: each bet names one number, which is stored in its written-out form. */
export interface DigitGame {
  family: 'digits';
  name: string;
  sessions: readonly Session[];
  /** Needs both halves of the result, so it stops at the open time whatever the session. */
  closesAtOpen: boolean;
  /** The number a bet names, as stored; undefined when the text is not one of this game's. */
  numberOf(digits: string): string | undefined;
}

/** A sangam: each bet pairs a number of the open side with one of the close side. */
export interface SangamGame {
  family: 'sangam';
  name: string;
  sessions: readonly Session[];
  closesAtOpen: true;
  /** Whether the two texts make a pair this game takes in that session. */
  takesPair(session: Session, openDigit: string, closeDigit: string): boolean;
}

export type GameType = DigitGame | SangamGame;

const BOTH: readonly Session[] = ['open', 'close'];

const matching = (form: RegExp) => (digits: string) => (form.test(digits) ? digits : undefined);
const panaOf = (kind: PanaKind) => (digits: string) => (panaKind(digits) === kind ? digits : undefined);

/** A sangam's digit side is written with two characters: "05". */
const isSangamDigit = (text: string) => /^0\d$/.test(text);

/** The games of the bets endpoint, by the names the app sends. */
export const DIGIT_GAMES: ReadonlyMap<string, DigitGame> = new Map(
  (
    [
      { family: 'digits', name: 'Single Digit', sessions: BOTH, closesAtOpen: false, numberOf: matching(/^\d$/) },
      // The app has no session choice for a jodi and sends "close"; a jodi needs both results.
      { family: 'digits', name: 'Jodi Digit', sessions: ['close'], closesAtOpen: true, numberOf: matching(/^\d{2}$/) },
      { family: 'digits', name: 'Single Panna', sessions: BOTH, closesAtOpen: false, numberOf: panaOf('single') },
      { family: 'digits', name: 'Double Panna', sessions: BOTH, closesAtOpen: false, numberOf: panaOf('double') },
      // The app sends the triple pana 000 as the integer it holds, "0".
      { family: 'digits', name: 'Tripple Panna', sessions: BOTH, closesAtOpen: false, numberOf: (d) => panaOf('triple')(d === '0' ? '000' : d) },
    ] satisfies DigitGame[]
  ).map((game) => [game.name, game]),
);

/** The games of the half-sangam-bets endpoint. */
export const SANGAM_GAMES: ReadonlyMap<string, SangamGame> = new Map(
  (
    [
      {
        family: 'sangam',
        name: 'Half Sangam',
        sessions: BOTH,
        closesAtOpen: true,
        // The pana stands on the side of the chosen session, the digit on the other.
        takesPair: (session, open, close) =>
          session === 'open' ? isSangamPana(open) && isSangamDigit(close) : isSangamDigit(open) && isSangamPana(close),
      },
      {
        family: 'sangam',
        name: 'Full Sangam',
        sessions: ['open'],
        closesAtOpen: true,
        takesPair: (_session, open, close) => isSangamDigit(open) && isSangamPana(close),
      },
    ] satisfies SangamGame[]
  ).map((game) => [game.name, game]),
);
