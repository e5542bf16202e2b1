import { gameRates, winPaise } from '../content/game-rates';
import type { Db } from '../db/database';
import { isCalendarDate } from '../markets/market-times';
import { marketById, resultOf, sessionOf, type ResultRow } from '../markets/markets';
import { isPana, panaDigit } from '../markets/pana';
import { appendEntry } from '../wallet/ledger';
import { outcomeOf, type BetTerms, type DeclaredResult } from './bet-outcome';
import type { Session } from './game-types';

export interface Declaration {
  marketId: number;
  half: Session;
  pana: string;
  /** The date the session opened; the market's current session when absent. */
  sessionDate?: string;
}

export interface Settlement {
  marketName: string;
  sessionDate: string;
  half: Session;
  pana: string;
  digit: string;
  /** False when this half was already declared with this pana: nothing new was recorded. */
  recorded: boolean;
  /** The half was declared before its betting time ended, which the declaration ends at once. */
  early: boolean;
  won: number;
  lost: number;
  /** Bets of the session that wait for the other half. */
  waiting: number;
  paidPaise: number;
}

/** A declaration that cannot be made; nothing has been written. */
export class DeclarationRefused extends Error {}

interface PendingBet extends BetTerms {
  id: number;
  user_id: number;
  amount_paise: number;
  market_name: string;
}

export function declaredResult(row: ResultRow | undefined): DeclaredResult {
  const half = (pana: string | null | undefined, digit: string | null | undefined) => (pana && digit ? { pana, digit } : null);
  return { open: half(row?.aankdo_open, row?.figure_open), close: half(row?.aankdo_close, row?.figure_close) };
}

function recordHalf(db: Db, marketId: number, sessionDate: string, half: Session, pana: string, digit: string): void {
  // The column names come from this fixed pair, never from outside input.
  const [panaColumn, digitColumn] = half === 'open' ? ['aankdo_open', 'figure_open'] : ['aankdo_close', 'figure_close'];
  db.prepare(
    `INSERT INTO market_results (market_id, session_date, ${panaColumn}, ${digitColumn}) VALUES (?, ?, ?, ?)
     ON CONFLICT (market_id, session_date) DO UPDATE SET ${panaColumn} = excluded.${panaColumn}, ${digitColumn} = excluded.${digitColumn}`,
  ).run(marketId, sessionDate, pana, digit);
}

/**
 * Records one half of a session's result (its digit is the last digit of the pana's sum) and
 * settles every pending bet of that session that the declared halves now decide: a loss is
 * marked lost, a win is credited at its game's rate, one ledger entry per winning bet, linked to
 * the bet so that it can never be paid twice. The result and all its settlements commit
 * together or not at all.
 *
 * Declaring a half again with the same pana records nothing and pays nothing new (it only
 * settles a bet still pending, which a completed declaration leaves none of); another pana
 * for a declared half is refused, as is a close result before the open one.
 */
export function declareResult(db: Db, declaration: Declaration, now: Date): Settlement {
  const { half, pana } = declaration;
  if (!isPana(pana)) throw new DeclarationRefused(`${pana} is not a pana: three digits in order, 0 counting above 9 (such as 128, 550 or 000).`);
  const digit = panaDigit(pana);

  const settle = db.transaction((): Settlement => {
    const market = marketById(db, declaration.marketId);
    if (!market) throw new DeclarationRefused(`There is no market ${declaration.marketId}.`);
    const session = sessionOf(market, now);
    const current = session.openDate;
    const sessionDate = declaration.sessionDate ?? current;
    if (!isCalendarDate(sessionDate)) throw new DeclarationRefused(`${sessionDate} is not a date (yyyy-MM-dd).`);
    if (sessionDate > current) throw new DeclarationRefused(`The session of ${sessionDate} has not begun: ${market.market_name}'s current session is that of ${current}.`);

    const before = declaredResult(resultOf(db, market.id, sessionDate));
    if (half === 'close' && before.open === null) {
      throw new DeclarationRefused(`Declare the open result of ${market.market_name} for ${sessionDate} first.`);
    }
    const declared = before[half];
    if (declared !== null && declared.pana !== pana) {
      throw new DeclarationRefused(
        `The ${half} result of ${market.market_name} for ${sessionDate} is already ${declared.pana}-${declared.digit}; a declared result is not changed.`,
      );
    }
    if (declared === null) recordHalf(db, market.id, sessionDate, half, pana, digit);
    const result = declaredResult(resultOf(db, market.id, sessionDate));

    const rates = new Map(gameRates(db).map((r) => [r.gameType, r.rateX100]));
    const pending = db
      .prepare(
        `SELECT id, user_id, market_name, game_type, session, digits, open_digit, close_digit, amount_paise
         FROM bets WHERE market_id = ? AND session_date = ? AND status = 'pending' ORDER BY id`,
      )
      .all(market.id, sessionDate) as PendingBet[];
    const markLost = db.prepare("UPDATE bets SET status = 'lost', settled_at = ? WHERE id = ? AND status = 'pending'");
    const markWon = db.prepare("UPDATE bets SET status = 'won', win_paise = ?, win_entry_id = ?, settled_at = ? WHERE id = ? AND status = 'pending'");
    const at = now.toISOString();
    const settlement: Settlement = {
      marketName: market.market_name,
      sessionDate,
      half,
      pana,
      digit,
      recorded: declared === null,
      early: sessionDate === current && now < (half === 'open' ? session.opensAt : session.closesAt),
      won: 0,
      lost: 0,
      waiting: 0,
      paidPaise: 0,
    };

    for (const bet of pending) {
      const outcome = outcomeOf(bet, result);
      if (outcome === undefined) {
        settlement.waiting++;
      } else if (outcome === 'lost') {
        markLost.run(at, bet.id);
        settlement.lost++;
      } else {
        const rate = rates.get(bet.game_type);
        if (rate === undefined) throw new DeclarationRefused(`There is no game rate for ${bet.game_type}: set one, then declare again.`);
        const win = winPaise(bet.amount_paise, rate);
        const credit = win > 0 ? appendEntry(db, { userId: bet.user_id, amount: win / 100, kind: 'win', note: `${bet.market_name} · ${bet.game_type} win` }, now) : undefined;
        markWon.run(win, credit?.id ?? null, at, bet.id);
        settlement.won++;
        settlement.paidPaise += win;
      }
    }
    return settlement;
  });
  // Immediate: the write lock is taken before the result is read, so a server process on the
  // same database cannot slip a bet or another declaration in between.
  return settle.immediate();
}
