import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import type { AppContext } from '../http/context';
import { refuse } from '../http/fields';
import { requirePlayer } from '../http/player-access';
import { localTime12 } from '../markets/market-times';
import { slugOf } from '../markets/markets';
import { declaredResult } from './settlement';
import { DIGIT_GAMES, SANGAM_GAMES } from './game-types';

/** The newest bets a history answer lists; the app shows one list without paging. */
export const HISTORY_LIMIT = 500;

export const GAME_UNKNOWN = 'There is no bet history for this game.';

const GAMES_BY_SLUG = new Map([...DIGIT_GAMES.values(), ...SANGAM_GAMES.values()].map((g) => [slugOf(g.name), g]));

interface BetRow {
  id: number;
  market_name: string;
  game_type: string;
  session: string;
  session_date: string;
  digits: string | null;
  open_digit: string | null;
  close_digit: string | null;
  amount_paise: number;
  status: string;
  win_paise: number;
  bet_date: string;
  created_at: string;
  settled_at: string | null;
  aankdo_open: string | null;
  figure_open: string | null;
  aankdo_close: string | null;
  figure_close: string | null;
}

function betsOf(db: Db, where: string, ...params: unknown[]): BetRow[] {
  return db
    .prepare(
      `SELECT b.id, b.market_name, b.game_type, b.session, b.session_date, b.digits, b.open_digit, b.close_digit, b.amount_paise,
              b.status, b.win_paise, b.bet_date, b.created_at, b.settled_at, r.aankdo_open, r.figure_open, r.aankdo_close, r.figure_close
       FROM bets b LEFT JOIN market_results r ON r.market_id = b.market_id AND r.session_date = b.session_date
       WHERE ${where} LIMIT ${HISTORY_LIMIT}`,
    )
    .all(...params) as BetRow[];
}

const rupees = (paise: number) => paise / 100;

/** One placed bet as the bid history shows it; the sangams name their two numbers apart. */
function bidJson(bet: BetRow): Record<string, unknown> {
  const numbers = bet.digits !== null ? { digits: bet.digits } : { open_digits: bet.open_digit, close_digits: bet.close_digit };
  return {
    id: bet.id,
    game_name: bet.market_name,
    pana: bet.game_type,
    session: bet.session,
    ...numbers,
    amount: rupees(bet.amount_paise),
    date: bet.bet_date,
    time: localTime12(new Date(bet.created_at)),
    status: bet.status,
    winning_amount: rupees(bet.win_paise),
  };
}

/**
 * One winning bet as the win history shows it, with the result of its session. The app takes
 * the staked amount only as a whole number, so a fraction of a rupee is cut off there.
 */
function winJson(bet: BetRow): Record<string, unknown> {
  const result = declaredResult(bet);
  return {
    id: bet.id,
    game_name: bet.market_name,
    pana: bet.game_type,
    type: bet.session,
    digit: bet.digits ?? `${bet.open_digit}-${bet.close_digit}`,
    amount: Math.trunc(bet.amount_paise / 100),
    winning_amount: rupees(bet.win_paise),
    date: bet.session_date,
    time: bet.settled_at === null ? '' : localTime12(new Date(bet.settled_at)),
    open: result.open?.pana ?? '',
    jodi: result.open && result.close ? result.open.digit + result.close.digit : '',
    close: result.close?.pana ?? '',
  };
}

/**
 * GET bets/:id/:slug (the sangams with "?is_half=1", which changes nothing here) →
 * {"success": true, "bets": [...]}: the player's bets of that game, newest first. An unknown
 * slug answers 404.
 *
 * GET bets/win-log-history/:id → {"success": true, "data": [...]}: his winning bets of every
 * game, newest win first.
 */
export function registerHistoryRoutes(api: FastifyInstance, ctx: AppContext): void {
  const access = { preHandler: requirePlayer(ctx) };

  api.get('/bets/win-log-history/:id', access, async (request) => ({
    success: true,
    data: betsOf(ctx.db, "b.user_id = ? AND b.status = 'won' ORDER BY b.settled_at DESC, b.id DESC", request.playerId).map(winJson),
  }));

  api.get<{ Params: { slug: string } }>('/bets/:id/:slug', access, async (request, reply) => {
    const game = GAMES_BY_SLUG.get(request.params.slug);
    if (!game) return refuse(reply, 404, GAME_UNKNOWN);
    return { success: true, bets: betsOf(ctx.db, 'b.user_id = ? AND b.game_type = ? ORDER BY b.id DESC', request.playerId, game.name).map(bidJson) };
  });
}
