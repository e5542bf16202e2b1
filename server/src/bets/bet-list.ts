import { isCalendarDate } from '../markets/market-times';
import type { GameType, Session } from './game-types';
import { MAX_AMOUNT_RUPEES } from '../wallet/ledger';

/** A refusal of the whole list, with the text the player is shown. */
export class BetRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'BetRefusal';
  }
}

export interface BetEntry {
  session: Session;
  /** Digit and pana games. */
  digits?: string;
  /** Sangams. */
  openDigit?: string;
  closeDigit?: string;
  paise: number;
}

export interface BetList {
  marketId: number;
  marketName: string;
  game: GameType;
  /** The player's calendar day, as the app sent it. */
  date: string;
  totalPaise: number;
  entries: BetEntry[];
}

export const MAX_BETS_PER_LIST = 1000;

export const betMessages = {
  notAList: 'The bet list could not be read. Please try again.',
  gameUnknown: 'This game type is not taken here.',
  marketMissing: 'Please choose a market.',
  dateInvalid: 'The date of the bet list is not valid.',
  listEmpty: 'Please add at least one bet.',
  listTooLong: `A bet list can hold at most ${MAX_BETS_PER_LIST} bets.`,
  totalWrong: 'The total does not match the bets in the list. Please try again.',
} as const;

type Fields = Record<string, unknown>;

const isObject = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);

const refuse = (message: string): never => {
  throw new BetRefusal(400, message);
};

/** Echoes a number back in a message only when it is a short run of digits. */
const shown = (text: string) => (/^\d{1,3}$/.test(text) ? `${text} ` : '');

/** Points as the app sends them: a positive number of rupees with at most two decimals. */
function readPaise(value: unknown, n: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return refuse(`Bet ${n}: points must be a number above 0.`);
  if (value > MAX_AMOUNT_RUPEES) return refuse(`Bet ${n}: points must be at most ${MAX_AMOUNT_RUPEES}.`);
  const paise = Math.round(value * 100);
  if (Math.abs(value * 100 - paise) > 1e-6) return refuse(`Bet ${n}: points can have at most two decimals.`);
  return paise;
}

function readSession(value: unknown, game: GameType, n: number): Session {
  const session = game.sessions.find((s) => s === value);
  return session ?? refuse(`Bet ${n}: the session is not one ${game.name} takes.`);
}

function readEntry(value: unknown, game: GameType, index: number): BetEntry {
  const n = index + 1;
  if (!isObject(value)) return refuse(betMessages.notAList);
  const session = readSession(value.session, game, n);
  if (game.family === 'digits') {
    const text = typeof value.digits === 'string' ? value.digits : '';
    const digits = game.numberOf(text) ?? refuse(`Bet ${n}: ${shown(text)}is not a ${game.name} number.`);
    return { session, digits, paise: readPaise(value.amount, n) };
  }
  const openDigit = typeof value.opendigit === 'string' ? value.opendigit : '';
  const closeDigit = typeof value.closedigit === 'string' ? value.closedigit : '';
  if (!game.takesPair(session, openDigit, closeDigit)) return refuse(`Bet ${n}: ${shown(openDigit)}and ${shown(closeDigit)}are not a ${game.name} pair.`);
  return { session, openDigit, closeDigit, paise: readPaise(value.amount, n) };
}

/** The app sends the market id as text ("7"); a plain number is taken too. */
function readMarketId(value: unknown): number | undefined {
  if (typeof value === 'string') return /^[1-9]\d{0,14}$/.test(value) ? Number(value) : undefined;
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

/**
 * Reads the body the app posts: "game_name", "pana" (the game type), "date", "totalbet",
 * "game_id" and the "bet" array. Throws a BetRefusal naming the first fault; a list is judged
 * whole, so one bad entry refuses them all.
 */
export function readBetList(body: unknown, games: ReadonlyMap<string, GameType>): BetList {
  if (!isObject(body)) return refuse(betMessages.notAList);
  const game = (typeof body.pana === 'string' ? games.get(body.pana) : undefined) ?? refuse(betMessages.gameUnknown);
  const marketId = readMarketId(body.game_id);
  if (marketId === undefined || typeof body.game_name !== 'string') return refuse(betMessages.marketMissing);
  if (typeof body.date !== 'string' || !isCalendarDate(body.date)) return refuse(betMessages.dateInvalid);
  if (!Array.isArray(body.bet)) return refuse(betMessages.notAList);
  if (body.bet.length === 0) return refuse(betMessages.listEmpty);
  if (body.bet.length > MAX_BETS_PER_LIST) return refuse(betMessages.listTooLong);
  const entries = body.bet.map((entry, i) => readEntry(entry, game, i));
  const totalPaise = entries.reduce((sum, e) => sum + e.paise, 0);
  const total = body.totalbet;
  if (typeof total !== 'number' || !Number.isFinite(total) || Math.round(total * 100) !== totalPaise) return refuse(betMessages.totalWrong);
  return { marketId, marketName: body.game_name, game, date: body.date, totalPaise, entries };
}
