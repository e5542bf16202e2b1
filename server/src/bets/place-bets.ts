import type { Db } from '../db/database';
import { activeMarkets, resultOf, sessionOf, type MarketRow } from '../markets/markets';
import { appendEntry, InsufficientBalanceError } from '../wallet/ledger';
import { BetRefusal, type BetList } from './bet-list';

export const INSUFFICIENT_BALANCE = 'Insufficient balance';
export const MARKET_UNKNOWN = 'This market is not available. Please go back and choose it again.';

const refused = (message: string): never => {
  throw new BetRefusal(422, message);
};

/**
 * Whether the market takes the list now. A session takes bets until its own moment: the open
 * session until the open time, the close session until the close time, and the games that need
 * both halves of the result (Jodi, the sangams) until the open time. A half whose result is
 * already declared takes nothing, whatever the clock says. An overnight market's session runs
 * from tonight's open time to tomorrow's close time (see `currentSession`).
 */
function checkOpen(db: Db, market: MarketRow, list: BetList, now: Date): string {
  const session = sessionOf(market, now);
  const result = resultOf(db, market.id, session.openDate);
  if (market.is_close_today === 1) return refused(`Sorry, ${market.market_name} is closed today.`);
  if (now >= session.closesAt || (result?.aankdo_close ?? null) !== null) return refused(`Sorry, ${market.market_name} is closed.`);
  const openPassed = now >= session.opensAt || (result?.aankdo_open ?? null) !== null;
  if (openPassed && list.game.closesAtOpen) return refused(`Sorry, ${list.game.name} is closed.`);
  if (openPassed && list.entries.some((e) => e.session === 'open')) return refused(`Sorry, the Open session of ${market.market_name} is closed.`);
  return session.openDate;
}

/**
 * Debits the list's total and records every bet; throws a BetRefusal and writes nothing when
 * the market does not take the list or the balance does not cover it. Runs inside the
 * caller's transaction, so the debit and the bets commit together or not at all.
 */
export function placeBets(db: Db, userId: number, list: BetList, now: Date): { balance: number } {
  const market = activeMarkets(db).find((m) => m.id === list.marketId);
  // A name that no longer matches the id means the app's market list is stale: the player
  // would be betting on another market than the one he sees.
  if (!market || market.market_name !== list.marketName) throw new BetRefusal(404, MARKET_UNKNOWN);
  const sessionDate = checkOpen(db, market, list, now);

  let debit: { id: number; balance: number };
  try {
    debit = appendEntry(db, { userId, amount: -list.totalPaise / 100, kind: 'bet', note: `${market.market_name} · ${list.game.name}` }, now);
  } catch (err) {
    if (err instanceof InsufficientBalanceError) return refused(INSUFFICIENT_BALANCE);
    throw err;
  }
  const insert = db.prepare(
    `INSERT INTO bets (user_id, ledger_entry_id, market_id, market_name, game_type, session, session_date,
       digits, open_digit, close_digit, amount_paise, bet_date, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const e of list.entries) {
    insert.run(
      userId,
      debit.id,
      market.id,
      market.market_name,
      list.game.name,
      e.session,
      sessionDate,
      e.digits ?? null,
      e.openDigit ?? null,
      e.closeDigit ?? null,
      e.paise,
      list.date,
      now.toISOString(),
    );
  }
  return { balance: debit.balance };
}
