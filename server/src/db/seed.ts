/*
 * Fills a migrated database with demo settings, notices, banners, markets with past results, and
 * one player with a starting balance. The two secrets are hashed first; everything else is then
 * written in one synchronous transaction, so a failure part way leaves no rows behind. Market
 * times and results are worked out from the given moment and random source. A marker row in meta
 * records that seeding was completed, but seeding does not look at it itself: the caller asks
 * first, since a second run fails on the unique market names and is rolled back.
 */
import { hashSecret } from '../auth/secrets';
import { createUser } from '../accounts/users';
import { writeSetting } from '../content/content-routes';
import { addDays, currentSession, timeOfDay } from '../markets/market-times';
import { panaDigit, randomPana } from '../markets/pana';
import { postEntry } from '../wallet/ledger';
import type { Db } from './database';

export interface DemoLogin {
  /** Ten digits, as the player types them. */
  mobile: string;
  /**
   * Kept in plain text only in memory: the users row receives the hashes, while the caller gets
   * these values back with the new id.
   */
  password: string;
  mpin: string;
}

export interface DemoPlayer extends DemoLogin {
  id: number;
}

export interface SeedOptions {
  /** The moment market times are placed around, so that some are live and some closed. */
  now: Date;
  demo: DemoLogin;
  /**
   * Takes the place of Math.random when results are drawn, so a repeatable source can be passed
   * in.
   */
  random?: () => number;
}

export const DEMO_BALANCE = 5000;
const PAST_DAYS = 20;

interface DemoMarket {
  name: string;
  /** Minutes from the seeding moment, kept within the day; or a fixed time of day. */
  open: number | string;
  close: number | string;
  holiday?: boolean;
}

/**
 * Seeded at 12:00, Silver Noon runs from 11:00 to 14:00 and is already open, while Golden Evening
 * opens at 12:30. Moonlight Night has a close time earlier on the clock than its open time, so its
 * session runs past midnight. Fixed times must be written as HH:MM, or the CHECK on the markets
 * table refuses them.
 */
const DEMO_MARKETS: DemoMarket[] = [
  { name: 'Sunrise Star', open: -300, close: -120 },
  { name: 'Lotus Day', open: -240, close: -40 },
  { name: 'Silver Noon', open: -60, close: 120 },
  { name: 'Golden Evening', open: 30, close: 180 },
  { name: 'Royal Star', open: 120, close: 300 },
  { name: 'Moonlight Night', open: '21:00', close: '02:00' },
  { name: 'River Holiday', open: 60, close: 240, holiday: true },
];

export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get() !== undefined;
}

/** Fills an empty database with a demo operator's settings, content, markets and one player. */
export async function seedDemoData(db: Db, options: SeedOptions): Promise<DemoPlayer> {
  const { now, demo } = options;
  const random = options.random ?? Math.random;
  // Hashing has to finish before the transaction starts, because a better-sqlite3 transaction
  // function must be synchronous and cannot await.
  const [passwordHash, mpinHash] = await Promise.all([hashSecret(demo.password), hashSecret(demo.mpin)]);
  const stamp = now.toISOString();

  const id = db.transaction(() => {
    const settings: Record<string, string> = {
      min_deposite: '100',
      min_withdrawal_amount: '500',
      withdrawal_start_time: '00:00',
      withdrawal_end_time: '23:59',
      min_bet_amount: '10',
      whatsapp_link: '919000012345',
      telegram_link: 'https://t.me/sorvilo_demo',
      upi_id: 'sorvilo.demo@upi',
      marchent_upi_id: 'sorvilo.merchant@upi',
      upi_payee_name: 'Sorvilo Demo',
    };
    for (const [key, value] of Object.entries(settings)) writeSetting(db, key, value);

    const notice = db.prepare('INSERT INTO notices (type, title, description, link, updated_at) VALUES (?, ?, ?, ?, ?)');
    notice.run('welcome', 'Welcome to Sorvilo', 'Pick a live market, choose a game and place your first bet. Good luck!', null, stamp);
    notice.run(
      'warning',
      'Play responsibly',
      'Bets close at each market’s close time. बाज़ार बंद होने से पहले दांव लगाएँ।',
      null,
      stamp,
    );
    notice.run('update', 'A new version is ready', 'Update the app for the latest improvements.', 'https://sorvilo.example/download', stamp);

    const banner = db.prepare('INSERT INTO banners (image, sort_order) VALUES (?, ?)');
    ['banner-1.svg', 'banner-2.svg', 'banner-3.svg'].forEach((file, i) => banner.run(`media/banners/${file}`, i));

    seedMarkets(db, now, random);

    // The user comes before the welcome credit, as a ledger entry must refer to an existing user.
    const userId = createUser(db, { username: 'Demo Player', mobileNumber: `+91${demo.mobile}`, passwordHash, mpinHash }, now);
    db.prepare("UPDATE users SET state = 'Maharashtra', distic = 'Pune', email = 'demo@sorvilo.example', is_verified = 1 WHERE id = ?").run(userId);
    postEntry(db, { userId, amount: DEMO_BALANCE, kind: 'bonus', note: 'Welcome credit' }, now);

    // Commits together with the data it vouches for, so the marker is never found beside a
    // half-filled database.
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(stamp);
    return userId;
  })();
  return { id, ...demo };
}

function seedMarkets(db: Db, now: Date, random: () => number): void {
  const nowMinutes = now.getHours() * 60 + now.getMinutes();
  // Fixed times pass through; offsets are held within minutes 0 to 1439 of the day. At 02:00 an
  // offset of -300 gives -180 and becomes 0; at 23:00 an offset of 120 gives 1500 and becomes
  // 1439. Hours and minutes are read in the server's local time zone.
  const place = (t: number | string) => (typeof t === 'string' ? t : timeOfDay(Math.min(1439, Math.max(0, nowMinutes + t))));
  const insertMarket = db.prepare('INSERT INTO markets (market_name, open_time, close_time, is_close_today, sort_order) VALUES (?, ?, ?, ?, ?)');
  const insertResult = db.prepare(
    'INSERT INTO market_results (market_id, session_date, aankdo_open, figure_open, aankdo_close, figure_close) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // One half of a result: the pana and the digit derived from it, in the order of the aankdo and
  // figure columns. Spreading two halves fills the last four parameters of the insert.
  const half = () => {
    const pana = randomPana(random);
    return [pana, panaDigit(pana)] as const;
  };

  DEMO_MARKETS.forEach((m, i) => {
    const openTime = place(m.open);
    const closeTime = place(m.close);
    const marketId = Number(insertMarket.run(m.name, openTime, closeTime, m.holiday ? 1 : 0, i).lastInsertRowid);
    const session = currentSession(openTime, closeTime, now);
    // Counts from 20 days before the current session to 1 day before it, both halves filled. The
    // session itself is left out because it is handled below, and a second row for the same market
    // and date would break the primary key.
    for (let d = PAST_DAYS; d >= 1; d--) {
      insertResult.run(marketId, addDays(session.openDate, -d), ...half(), ...half());
    }
    // Leaves only this market's callback. A holiday, or a session that has not opened, gets no row
    // for the current date.
    if (m.holiday || now < session.opensAt) return;
    const open = half();
    // Between opening and closing only the open half is known, so the close columns stay NULL;
    // from the closing moment on, both are filled.
    const close = now >= session.closesAt ? half() : ([null, null] as const);
    insertResult.run(marketId, session.openDate, ...open, ...close);
  });
}
