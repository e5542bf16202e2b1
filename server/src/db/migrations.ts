/**
 * Schema changes in the order they were made. A database records the last one applied in
 * schema_version; a migration, once released, is never edited — a change is a new entry.
 */
export interface Migration {
  /**
   * Decides both the order and whether a migration runs: the list is sorted by it, and an entry is
   * applied when it is above the highest version recorded in the database. A new entry therefore
   * needs a number above every released one: a database at 6 runs a new 7, but would pass over a 5
   * added late without an error. An empty database counts as 0, so numbers start at 1. The number
   * is the primary key of schema_version, so of two new entries sharing one the second fails and
   * is rolled back, while the first stays applied.
   */
  version: number;
  /**
   * Stored in schema_version beside the version and the time of applying, for people to read.
   * Nothing compares it with the list on a later opening: only the number tells whether an entry
   * has been applied.
   */
  name: string;
  sql: string;
}

/**
 * Later entries build on earlier ones: version 4 adds a column to the ledger of version 1, and
 * version 5 one to the bets of version 2. The triggers bind later migrations too, so an UPDATE of
 * old ledger rows would abort. A balance is the sum of a user's entries: with 200 paise in the
 * ledger, an entry of -300 would make -100 and is refused. Bets and wallet requests accept one
 * update, the one that leaves 'pending', so the outcome, its time and win_entry_id must be set
 * together, after the credit they refer to exists.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'accounts, wallet ledger, markets and published content',
    sql: `
      CREATE TABLE meta (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        username TEXT NOT NULL,
        mobile_number TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        mpin_hash TEXT NOT NULL,
        failed_mpin_attempts INTEGER NOT NULL DEFAULT 0,
        state TEXT,
        distic TEXT,
        email TEXT NOT NULL DEFAULT '',
        photo TEXT,
        referral_code TEXT NOT NULL UNIQUE,
        referred_by TEXT,
        is_verified INTEGER NOT NULL DEFAULT 0,
        is_active INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );

      CREATE TABLE login_tokens (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        token_hash TEXT NOT NULL UNIQUE,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        revoked_at TEXT
      );
      CREATE INDEX login_tokens_by_user ON login_tokens(user_id);

      CREATE TABLE otp_codes (
        id INTEGER PRIMARY KEY,
        mobile_number TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        failed_attempts INTEGER NOT NULL DEFAULT 0,
        used_at TEXT
      );
      CREATE INDEX otp_codes_by_mobile ON otp_codes(mobile_number, id);

      CREATE TABLE wallet_ledger (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        amount_paise INTEGER NOT NULL CHECK (amount_paise <> 0),
        kind TEXT NOT NULL,
        note TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );
      CREATE INDEX wallet_ledger_by_user ON wallet_ledger(user_id);
      CREATE TRIGGER wallet_ledger_never_negative BEFORE INSERT ON wallet_ledger
      WHEN (SELECT COALESCE(SUM(amount_paise), 0) FROM wallet_ledger WHERE user_id = NEW.user_id)
           + NEW.amount_paise < 0
      BEGIN
        SELECT RAISE(ABORT, 'wallet balance would become negative');
      END;
      CREATE TRIGGER wallet_ledger_no_update BEFORE UPDATE ON wallet_ledger
      BEGIN
        SELECT RAISE(ABORT, 'wallet ledger entries are never changed');
      END;
      CREATE TRIGGER wallet_ledger_no_delete BEFORE DELETE ON wallet_ledger
      BEGIN
        SELECT RAISE(ABORT, 'wallet ledger entries are never removed');
      END;

      CREATE TABLE markets (
        id INTEGER PRIMARY KEY,
        market_name TEXT NOT NULL UNIQUE,
        open_time TEXT NOT NULL CHECK (open_time GLOB '[0-2][0-9]:[0-5][0-9]' AND open_time < '24:00'),
        close_time TEXT NOT NULL CHECK (close_time GLOB '[0-2][0-9]:[0-5][0-9]' AND close_time < '24:00'),
        is_close_today INTEGER NOT NULL DEFAULT 0,
        sort_order INTEGER NOT NULL DEFAULT 0,
        is_active INTEGER NOT NULL DEFAULT 1
      );

      CREATE TABLE market_results (
        market_id INTEGER NOT NULL REFERENCES markets(id),
        session_date TEXT NOT NULL,
        aankdo_open TEXT,
        figure_open TEXT,
        aankdo_close TEXT,
        figure_close TEXT,
        PRIMARY KEY (market_id, session_date)
      );

      CREATE TABLE settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      CREATE TABLE notices (
        id INTEGER PRIMARY KEY,
        type TEXT NOT NULL,
        title TEXT NOT NULL,
        description TEXT NOT NULL,
        link TEXT,
        updated_at TEXT NOT NULL,
        is_active INTEGER NOT NULL DEFAULT 1
      );

      CREATE TABLE banners (
        id INTEGER PRIMARY KEY,
        image TEXT NOT NULL,
        sort_order INTEGER NOT NULL DEFAULT 0,
        is_active INTEGER NOT NULL DEFAULT 1
      );
    `,
  },
  {
    version: 2,
    name: 'bets and the answers of money requests made with an idempotency key',
    sql: `
      CREATE TABLE bets (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        -- The one debit that paid for the list this bet came in.
        ledger_entry_id INTEGER NOT NULL REFERENCES wallet_ledger(id),
        market_id INTEGER NOT NULL REFERENCES markets(id),
        market_name TEXT NOT NULL,
        game_type TEXT NOT NULL,
        session TEXT NOT NULL CHECK (session IN ('open', 'close')),
        -- The market session the bet is settled against: its result is filed under this date.
        session_date TEXT NOT NULL,
        -- Digit and pana games: the digit, jodi or pana (000 written out); sangams: NULL.
        digits TEXT,
        -- Sangams: the two numbers as the app sent them ("05", "127"); other games: NULL.
        open_digit TEXT,
        close_digit TEXT,
        amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'won', 'lost')),
        win_paise INTEGER NOT NULL DEFAULT 0,
        -- The date the app sent with the list (the player's calendar day).
        bet_date TEXT NOT NULL,
        created_at TEXT NOT NULL,
        settled_at TEXT,
        CHECK ((digits IS NULL) = (open_digit IS NOT NULL AND close_digit IS NOT NULL))
      );
      CREATE INDEX bets_by_user ON bets(user_id, game_type, id);
      CREATE INDEX bets_by_session ON bets(market_id, session_date, status);

      CREATE TABLE idempotency_keys (
        user_id INTEGER NOT NULL REFERENCES users(id),
        scope TEXT NOT NULL,
        key TEXT NOT NULL,
        fingerprint TEXT NOT NULL,
        status INTEGER NOT NULL,
        body TEXT NOT NULL,
        created_at TEXT NOT NULL,
        PRIMARY KEY (user_id, scope, key)
      );
    `,
  },
  {
    version: 3,
    name: 'tries at accounts counted per hour and per day, and the addresses each account signed in from',
    sql: `
      CREATE TABLE attempt_counts (
        kind TEXT NOT NULL,
        subject TEXT NOT NULL,
        period TEXT NOT NULL CHECK (period IN ('hour', 'day')),
        period_start INTEGER NOT NULL,
        count INTEGER NOT NULL,
        PRIMARY KEY (kind, subject, period, period_start)
      ) WITHOUT ROWID;
      CREATE INDEX attempt_counts_by_start ON attempt_counts(period_start);

      CREATE TABLE known_addresses (
        user_id INTEGER NOT NULL REFERENCES users(id),
        address TEXT NOT NULL,
        last_seen_at TEXT NOT NULL,
        PRIMARY KEY (user_id, address)
      ) WITHOUT ROWID;
    `,
  },
  {
    version: 4,
    name: 'deposit and withdrawal requests, linked to the ledger entries they make',
    sql: `
      CREATE TABLE wallet_requests (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        kind TEXT NOT NULL CHECK (kind IN ('deposit', 'withdrawal')),
        amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
        screenshot TEXT,
        payment_method TEXT,
        upi TEXT,
        created_at TEXT NOT NULL,
        decided_at TEXT,
        CHECK ((kind = 'deposit') = (screenshot IS NOT NULL)),
        CHECK ((kind = 'withdrawal') = (upi IS NOT NULL))
      );
      CREATE INDEX wallet_requests_by_user ON wallet_requests(user_id, created_at);
      CREATE INDEX wallet_requests_by_state ON wallet_requests(kind, status);
      CREATE TRIGGER wallet_requests_decided_once BEFORE UPDATE ON wallet_requests
      WHEN OLD.status <> 'pending' OR NEW.status = 'pending'
           OR NEW.user_id <> OLD.user_id OR NEW.kind <> OLD.kind OR NEW.amount_paise <> OLD.amount_paise
      BEGIN
        SELECT RAISE(ABORT, 'a wallet request is decided once, and only its state changes');
      END;
      CREATE TRIGGER wallet_requests_no_delete BEFORE DELETE ON wallet_requests
      BEGIN
        SELECT RAISE(ABORT, 'wallet requests are never removed');
      END;

      ALTER TABLE wallet_ledger ADD COLUMN request_id INTEGER REFERENCES wallet_requests(id);
      -- A request makes each kind of entry at most once: a deposit is credited once, a refund paid once.
      CREATE UNIQUE INDEX wallet_ledger_once_per_request ON wallet_ledger(request_id, kind) WHERE request_id IS NOT NULL;

      -- The payment QR code is now drawn from the UPI id; the stored picture of an older one goes.
      DELETE FROM settings WHERE key = 'qrcode';
    `,
  },
  {
    version: 5,
    name: 'game rates, and each won bet linked to the one credit that paid it',
    sql: `
      CREATE TABLE game_rates (
        game_type TEXT PRIMARY KEY,
        -- Points paid for each point of a winning bet, in hundredths: 9.5 is kept as 950.
        rate_x100 INTEGER NOT NULL CHECK (rate_x100 > 0),
        sort_order INTEGER NOT NULL DEFAULT 0
      );
      INSERT INTO game_rates (game_type, rate_x100, sort_order) VALUES
        ('Single Digit', 950, 0),
        ('Jodi Digit', 9500, 1),
        ('Single Panna', 15000, 2),
        ('Double Panna', 30000, 3),
        ('Tripple Panna', 100000, 4),
        ('Half Sangam', 100000, 5),
        ('Full Sangam', 100000, 6);

      ALTER TABLE bets ADD COLUMN win_entry_id INTEGER REFERENCES wallet_ledger(id);
      -- A credit pays one bet, and a bet is paid by at most one credit.
      CREATE UNIQUE INDEX bets_paid_once ON bets(win_entry_id) WHERE win_entry_id IS NOT NULL;
      CREATE TRIGGER bets_settled_once BEFORE UPDATE ON bets
      WHEN OLD.status <> 'pending' OR NEW.status = 'pending'
           OR NEW.user_id <> OLD.user_id OR NEW.amount_paise <> OLD.amount_paise OR NEW.market_id <> OLD.market_id
           OR NEW.session_date <> OLD.session_date
      BEGIN
        SELECT RAISE(ABORT, 'a bet is settled once, and only its outcome changes');
      END;
      CREATE TRIGGER bets_no_delete BEFORE DELETE ON bets
      BEGIN
        SELECT RAISE(ABORT, 'bets are never removed');
      END;
      CREATE INDEX bets_won_by_user ON bets(user_id, settled_at) WHERE status = 'won';
      CREATE INDEX users_by_referrer ON users(referred_by);
    `,
  },
  {
    version: 6,
    name: 'push subscriptions by topic',
    sql: `
      CREATE TABLE push_subscriptions (
        id INTEGER PRIMARY KEY,
        topic TEXT NOT NULL,
        endpoint TEXT NOT NULL,
        -- The browser's public key (P-256, base64url) and auth secret the messages are encrypted for.
        p256dh TEXT NOT NULL,
        auth TEXT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        UNIQUE (topic, endpoint)
      );
    `,
  },
];

