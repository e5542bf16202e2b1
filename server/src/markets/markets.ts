import type { Db } from '../db/database';
import { currentSession, formatTime12, type MarketSession } from './market-times';

export interface MarketRow {
  id: number;
  market_name: string;
  open_time: string;
  close_time: string;
  is_close_today: number;
  sort_order: number;
}

export interface ResultRow {
  session_date: string;
  aankdo_open: string | null;
  figure_open: string | null;
  aankdo_close: string | null;
  figure_close: string | null;
}

export function activeMarkets(db: Db): MarketRow[] {
  return db
    .prepare('SELECT id, market_name, open_time, close_time, is_close_today, sort_order FROM markets WHERE is_active = 1 ORDER BY sort_order, id')
    .all() as MarketRow[];
}

/** A market by its id, listed or not: its bets are settled even after it leaves the list. */
export function marketById(db: Db, id: number): MarketRow | undefined {
  return db.prepare('SELECT id, market_name, open_time, close_time, is_close_today, sort_order FROM markets WHERE id = ?').get(id) as MarketRow | undefined;
}

/** A market named by the operator: by its name (in any case) or its slug, else by its id. */
export function findMarket(db: Db, nameOrId: string): MarketRow | undefined {
  const all = db.prepare('SELECT id, market_name, open_time, close_time, is_close_today, sort_order FROM markets ORDER BY id').all() as MarketRow[];
  const wanted = nameOrId.trim().toLowerCase();
  return all.find((m) => m.market_name.toLowerCase() === wanted || slugOf(m.market_name) === wanted) ?? all.find((m) => String(m.id) === wanted);
}

export function sessionOf(market: MarketRow, now: Date): MarketSession {
  return currentSession(market.open_time, market.close_time, now);
}

export function resultOf(db: Db, marketId: number, sessionDate: string): ResultRow | undefined {
  return db
    .prepare('SELECT session_date, aankdo_open, figure_open, aankdo_close, figure_close FROM market_results WHERE market_id = ? AND session_date = ?')
    .get(marketId, sessionDate) as ResultRow | undefined;
}

/** Results of sessions before `beforeDate`, newest first. */
export function pastResults(db: Db, marketId: number, beforeDate: string, limit: number): ResultRow[] {
  return db
    .prepare(
      `SELECT session_date, aankdo_open, figure_open, aankdo_close, figure_close FROM market_results
       WHERE market_id = ? AND session_date < ? ORDER BY session_date DESC LIMIT ?`,
    )
    .all(marketId, beforeDate, limit) as ResultRow[];
}

/**
 * A name as the app writes it into an address: lower case with spaces as "-" (a market in the
 * chart address, a game type in the bid history's).
 */
export function slugOf(name: string): string {
  return name.toLowerCase().replace(/ /g, '-');
}

/** One market of the day as the app's market list reads it; a result not yet declared is "". */
export function marketJson(db: Db, market: MarketRow, now: Date): Record<string, unknown> {
  const session = sessionOf(market, now);
  const result = resultOf(db, market.id, session.openDate);
  const figureOpen = result?.figure_open ?? '';
  const figureClose = result?.figure_close ?? '';
  return {
    market_id: market.id,
    market_name: market.market_name,
    aankdo_date: session.openDate,
    aankdo_open: result?.aankdo_open ?? '',
    figure_open: figureOpen,
    jodi: figureOpen !== '' && figureClose !== '' ? figureOpen + figureClose : '',
    figure_close: figureClose,
    aankdo_close: result?.aankdo_close ?? '',
    open_time: `${market.open_time}:00`,
    close_time: `${market.close_time}:00`,
    open_date: session.openDate,
    close_date: session.closeDate,
    open_time_formatted: formatTime12(market.open_time),
    close_time_formatted: formatTime12(market.close_time),
    is_close_today: market.is_close_today === 1 ? '1' : '0',
  };
}
