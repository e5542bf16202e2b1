/*
 * Exercises the wallet over HTTP requests injected into a test app, from balance and deposits to
 * withdrawals, history, the payment QR code and repeated sends. Before each test a new app is made
 * and a player logged in, and the small helpers below read both, so they work only inside a
 * running test. Refusals are judged by more than their answer: the tests also look at the request
 * table, the screenshot folder or the balance to see that nothing was kept. Where requests race,
 * the ledger is audited too.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeSetting } from '../content/content-routes';
import { auditLedger, bearer, createTestApp, logIn, postMultipart, register, sendJson, type TestApp } from '../test-app';
import { balanceOf, postEntry } from './ledger';
import { MAX_SCREENSHOT_BYTES } from './screenshots';
import { decideRequest } from './wallet-requests';

/**
 * The PNG is a real image; the other two are just enough header for imageTypeOf, padded with
 * zeros. In the WebP the length 36 counts what follows the first 8 bytes: 4 for "WEBP", 4 for "VP8
 * " and 28 of padding.
 */
const SCREENSHOTS = {
  png: PNG.sync.write(new PNG({ width: 2, height: 2 })),
  jpeg: Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.alloc(64)]),
  webp: Buffer.concat([Buffer.from('RIFF'), Buffer.from([36, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(28)]),
};

interface Image {
  bytes: Buffer;
  name: string;
  /**
   * The content type the form declares; when left out, the image goes as application/octet-stream,
   * as the app sends it.
   */
  type?: string;
}

/**
 * An undefined amount leaves the field out of the form altogether, which is a different case from
 * sending a bad value.
 */
function depositForm(amount: string | undefined, image?: Image): FormData {
  const form = new FormData();
  if (amount !== undefined) form.append('amount', amount);
  if (image) form.append('image', new Blob([new Uint8Array(image.bytes)], { type: image.type ?? 'application/octet-stream' }), image.name);
  return form;
}

const screenshot: Image = { bytes: SCREENSHOTS.png, name: 'Screenshot_2025.png' };

/**
 * Replaced before each test, so a value read from them while the tests are being declared would be
 * undefined.
 */
let t: TestApp;
let me: { token: string; id: number };
beforeEach(async () => {
  t = await createTestApp();
  me = await logIn(t.app);
});
afterEach(() => t.close());

/**
 * The default headers are worked out at each call, so they carry the token of the current test's
 * player.
 */
const deposit = (form: FormData, headers = bearer(me.token)) => postMultipart(t.app, `/api/add-fund/${me.id}`, form, headers);
const withdraw = (body: unknown, headers = bearer(me.token)) => sendJson(t.app, 'POST', `/api/withdraw/${me.id}`, body, headers);
const history = async (player = me) =>
  (await t.app.inject({ url: `/api/transaction-history/${player.id}`, headers: bearer(player.token) })).json().transactions as Record<string, unknown>[];
/**
 * readdirSync throws on a missing folder, so the checks for an empty list also need the folder to
 * exist before the first screenshot is saved.
 */
const storedScreenshots = () => readdirSync(t.screenshotDir);
const requestCount = () => (t.db.prepare('SELECT COUNT(*) AS n FROM wallet_requests').get() as { n: number }).n;

/** The balance the server reports is the sum of the ledger, and never below zero. */
function expectLedgerSound(userId: number): number {
  // Used after racing requests, where two holds could each see enough money; the lowest running
  // total would show that even if the final sum looked right.
  const { sum, lowest } = auditLedger(t.db, userId);
  expect(lowest).toBeGreaterThanOrEqual(0);
  expect(balanceOf(t.db, userId)).toBe(sum);
  return sum;
}

describe('user/wallet-balance', () => {
  it('answers the sum of the player’s ledger', async () => {
    const read = async () => (await t.app.inject({ url: `/api/user/wallet-balance/${me.id}`, headers: bearer(me.token) })).json();
    expect(await read()).toEqual({ success: true, wallet_balance: 5000 });
    // The entry is posted straight to the ledger, in rupees and with its sign: 5000 - 1250.75 =
    // 3749.25. The second read must reflect it at once.
    postEntry(t.db, { userId: me.id, amount: -1250.75, kind: 'bet' }, t.clock.now());
    expect((await read()).wallet_balance).toBe(3749.25);
  });

  it('answers each player his own balance', async () => {
    // A newly registered player starts at 0, while the logged-in one has 5000, so a mixed-up id
    // would show.
    const other = await register(t.app, '9000000002');
    const res = await t.app.inject({ url: `/api/user/wallet-balance/${other.id}`, headers: bearer(other.token) });
    expect(res.json().wallet_balance).toBe(0);
  });
});

describe('add-fund', () => {
  // One test per image type. The file name "shot" has no extension, so the type can be found only
  // from the bytes.
  it.each(Object.entries(SCREENSHOTS))('takes a %s screenshot as a pending deposit that credits nothing yet', async (_type, bytes) => {
    const res = await deposit(depositForm('500.0', { bytes, name: 'shot' }));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ success: true, message: expect.any(String), transaction: { amount: 500, status: 'Pending' } });
    // The deposit is listed in the history as pending, but no ledger entry exists until the
    // operator approves it.
    expect(balanceOf(t.db, me.id)).toBe(5000);
    expect((await history())[0]).toMatchObject({ transaction_type: 'Deposit', name: 'Fund Added', amount: 500, status: 'Pending' });
  });

  it('keeps the screenshot under a name of its own, in a folder no address reaches', async () => {
    // The name sent climbs out of the folder and ends in .html; neither part may survive in the
    // stored name.
    await deposit(depositForm('500.0', { bytes: SCREENSHOTS.png, name: '../../app/dist/index.html' }));
    const [name] = storedScreenshots();
    // ScreenshotStore draws 16 random bytes, which make 32 hex digits, and takes the extension
    // from the detected type.
    expect(name).toMatch(/^[0-9a-f]{32}\.png$/);
    const row = t.db.prepare('SELECT screenshot FROM wallet_requests').get() as { screenshot: string };
    expect(row.screenshot).toBe(name);
    // Even with the exact stored name in hand, these likely addresses must answer 404.
    for (const url of [`/api/media/${name}`, `/${name}`, `/api/screenshots/${name}`]) expect((await t.app.inject(url)).statusCode).toBe(404);
  });

  // Each case has one fault and is otherwise valid, so the message shows which check refused it.
  // The HTML page declares image/png yet gets 415, because the bytes decide. The oversized file
  // begins as a true PNG and exceeds the limit by the length of that small image. An amount of
  // 99.5 is well formed but below the minimum, hence 422 and not 400.
  it.each([
    { case: 'an HTML page named .png', form: () => depositForm('500.0', { bytes: Buffer.from('<html><script>alert(1)</script></html>'), name: 'pay.png', type: 'image/png' }), status: 415, message: 'The screenshot must be a PNG, JPEG or WebP image.' },
    { case: 'a file over the size limit', form: () => depositForm('500.0', { bytes: Buffer.concat([SCREENSHOTS.png, Buffer.alloc(MAX_SCREENSHOT_BYTES)]), name: 'big.png' }), status: 413, message: expect.stringContaining('too large') },
    { case: 'no image', form: () => depositForm('500.0'), status: 400, message: 'Please upload a payment screenshot.' },
    { case: 'an empty image', form: () => depositForm('500.0', { bytes: Buffer.alloc(0), name: 'x.png' }), status: 400, message: 'Please upload a payment screenshot.' },
    { case: 'an image under another field name', form: () => { const f = depositForm('500.0'); f.append('photo', new Blob([new Uint8Array(SCREENSHOTS.png)]), 'a.png'); return f; }, status: 400, message: 'Please upload a payment screenshot.' },
    ...['', 'abc', '-500', '0.0', '0.001', '1e3', '500 rupees', '100000001'].map((amount) => ({
      case: `the amount ${JSON.stringify(amount)}`,
      // The image is valid here, so the amount alone is at fault. Among the values, 0.001 is less
      // than one paisa and 1e3 is a number to JavaScript but not an accepted way to write an
      // amount.
      form: () => depositForm(amount, screenshot),
      status: 400,
      message: 'Please enter a valid amount.',
    })),
    { case: 'no amount', form: () => depositForm(undefined, screenshot), status: 400, message: 'Please enter a valid amount.' },
    { case: 'an amount below the minimum', form: () => depositForm('99.5', screenshot), status: 422, message: 'Minimum deposit is ₹ 100.' },
  ])('refuses $case, keeping nothing', async ({ form, status, message }) => {
    const res = await deposit(form());
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ success: false, message });
    // A file without a request row would stay on the disk with nothing pointing to it, so both
    // places are checked.
    expect(storedScreenshots()).toEqual([]);
    expect(requestCount()).toBe(0);
  });

  it('refuses a body that is not a form', async () => {
    const res = await sendJson(t.app, 'POST', `/api/add-fund/${me.id}`, { amount: 500 }, bearer(me.token));
    // The JSON body holds a valid amount, so it is the content type that is refused.
    expect(res.statusCode).toBe(415);
    expect(requestCount()).toBe(0);
  });

  it('reads the minimum from the settings as they are now', async () => {
    // The app is already running when the setting changes, so a minimum read once at startup would
    // fail this. The key is spelled "min_deposite" and must match exactly.
    writeSetting(t.db, 'min_deposite', '1000');
    expect((await deposit(depositForm('999.0', screenshot))).json().message).toBe('Minimum deposit is ₹ 1000.');
  });
});

describe('withdraw', () => {
  // The UPI id is typed unknown so that the refusal cases can pass values that are not text.
  const request = (amount: unknown, upi: unknown = 'player@upi') => ({ amount, payment_method: 'UPI', upi });

  it('holds the amount from the balance at once, as a pending withdrawal', async () => {
    const res = await withdraw(request(1500.0));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ success: true, transaction: { amount: 1500, status: 'Pending' } });
    // The hold is posted together with the request: 5000 - 1500 = 3500 before any decision by the
    // operator.
    expect(balanceOf(t.db, me.id)).toBe(3500);
    expect((await history())[0]).toMatchObject({ transaction_type: 'Withdraw', name: 'Fund Withdraw', amount: 1500, status: 'Pending' });
    // The answer must equal the history line in full, id and time included, so the app can show it
    // without reading the history again.
    expect(res.json().transaction).toEqual((await history())[0]);
  });

  // The amounts sit just past their limits: 499 against a minimum of 500, and 5000.01 against a
  // balance of 5000, one paisa too much. The overlong id has 104 characters. Malformed input gets
  // 400, while a well-formed request that a rule forbids gets 422.
  it.each([
    { case: 'no amount', body: { payment_method: 'UPI', upi: 'a@upi' }, status: 400, message: 'Please fill all fields.' },
    { case: 'no UPI id', body: { amount: 500, payment_method: 'UPI' }, status: 400, message: 'Please fill all fields.' },
    { case: 'a blank UPI id', body: request(500, '   '), status: 400, message: 'Please fill all fields.' },
    { case: 'a UPI id that is not text', body: request(500, 42), status: 400, message: 'Please fill all fields.' },
    { case: 'an overlong UPI id', body: request(500, `${'a'.repeat(100)}@upi`), status: 400, message: 'Please enter a valid UPI ID.' },
    { case: 'an amount that is not a number', body: request('lots'), status: 400, message: 'Please enter a valid amount.' },
    { case: 'a negative amount', body: request(-500), status: 400, message: 'Please enter a valid amount.' },
    { case: 'another payment method', body: { amount: 500, payment_method: 'Bank', upi: 'a@upi' }, status: 400, message: 'Withdrawals are paid to a UPI ID only.' },
    { case: 'an amount below the minimum', body: request(499), status: 422, message: 'Minimum withdrawal is ₹ 500.' },
    { case: 'an amount above the balance', body: request(5000.01), status: 422, message: 'Insufficient wallet balance.' },
  ])('refuses $case, holding nothing', async ({ body, status, message }) => {
    const res = await withdraw(body);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ success: false, message });
    // An unchanged balance and an empty request table together show that neither half of the
    // withdrawal was recorded.
    expect(balanceOf(t.db, me.id)).toBe(5000);
    expect(requestCount()).toBe(0);
  });

  it('refuses outside the window with the window in the message, whatever the request holds', async () => {
    writeSetting(t.db, 'withdrawal_start_time', '10:00');
    writeSetting(t.db, 'withdrawal_end_time', '18:00');
    // One minute before the window opens.
    t.clock.set(new Date(2025, 2, 10, 9, 59));
    // The body is empty on purpose: the window must be checked before the fields, or the answer
    // would be the 400 about filling them in.
    const res = await withdraw({});
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('Withdrawal allowed only between 10:00 AM और 6:00 PM');
    // One second after opening, the same player is served, so the refusal came from the clock
    // alone. The settings hold 24-hour times, while the message shows them in 12-hour form.
    t.clock.set(new Date(2025, 2, 10, 10, 0, 1));
    expect((await withdraw(request(500))).statusCode).toBe(200);
  });

  it('takes an amount sent as text', async () => {
    expect((await withdraw(request('750.50'))).statusCode).toBe(200);
    // The text is read as rupees with decimals: 5000 - 750.50 = 4249.5.
    expect(balanceOf(t.db, me.id)).toBe(4249.5);
  });

  it('accepts exactly one of 20 withdrawals of the whole balance sent at once', async () => {
    // Each request alone could be paid, so any two that both saw the full balance would overdraw
    // it.
    const answers = await Promise.all(Array.from({ length: 20 }, () => withdraw(request(5000.0))));
    expect(answers.filter((r) => r.statusCode === 200)).toHaveLength(1);
    expect(answers.filter((r) => r.statusCode === 422).every((r) => r.json().message === 'Insufficient wallet balance.')).toBe(true);
    // With the single success this accounts for all 20 answers, so none failed in another way. The
    // check above needs this count, since every() is also true for an empty list.
    expect(answers.filter((r) => r.statusCode === 422)).toHaveLength(19);
    expect(expectLedgerSound(me.id)).toBe(0);
    expect(requestCount()).toBe(1);
  });
});

describe('transaction-history', () => {
  it('lists every movement newest first, with the types the app reads', async () => {
    await deposit(depositForm('500.0', screenshot));
    // The history sorts by creation time, so the clock moves a minute between movements to give
    // each its own place.
    t.clock.advance(60_000);
    await withdraw({ amount: 600.0, payment_method: 'UPI', upi: 'me@upi' });
    t.clock.advance(60_000);
    // Stored as -50 but expected below as a Debit of 50: the history shows the size of the amount
    // and puts the sign into the type.
    postEntry(t.db, { userId: me.id, amount: -50, kind: 'bet' }, t.clock.now());
    t.clock.advance(60_000);
    postEntry(t.db, { userId: me.id, amount: 475, kind: 'win' }, t.clock.now());

    const list = await history();
    // The withdrawal's hold is a ledger entry too, yet it gets no line of its own because it
    // belongs to a request. The bonus at the end is the player's starting balance.
    expect(list.map((m) => [m.name, m.transaction_type, m.amount, m.status])).toEqual([
      ['Bet Won', 'Credit', 475, 'Approved'],
      ['Bet Placed', 'Debit', 50, 'Approved'],
      ['Fund Withdraw', 'Withdraw', 600, 'Pending'],
      ['Fund Added', 'Deposit', 500, 'Pending'],
      ['Bonus', 'Credit', 5000, 'Approved'],
    ]);
    for (const m of list) {
      // Compares the exact set of keys, so an added field fails as surely as a missing one.
      expect(Object.keys(m).sort()).toEqual(['amount', 'id', 'name', 'status', 'time', 'transaction_date', 'transaction_type']);
      expect(typeof m.amount).toBe('number');
      for (const key of ['transaction_type', 'transaction_date', 'time', 'name', 'status']) expect(typeof m[key]).toBe('string');
    }
    // The win comes after three steps of one minute, so the deposit at the start was made at 02:30
    // PM.
    expect(list[0]).toMatchObject({ transaction_date: '2025-03-10', time: '02:33 PM' });
  });

  it('shows a decided request once, with its state', async () => {
    await deposit(depositForm('500.0', screenshot));
    await withdraw({ amount: 700.0, payment_method: 'UPI', upi: 'me@upi' });
    // The database is new for this test, so the deposit is request 1 and the withdrawal request 2.
    decideRequest(t.db, 'deposit', 1, 'approve', t.clock.now());
    decideRequest(t.db, 'withdrawal', 2, 'reject', t.clock.now());
    const wallet = (await history()).filter((m) => m.name === 'Fund Added' || m.name === 'Fund Withdraw');
    // The clock has not been moved between the two, so the higher id decides and the withdrawal
    // comes first.
    expect(wallet.map((m) => [m.transaction_type, m.status])).toEqual([
      ['Withdraw', 'Rejected'],
      ['Deposit', 'Approved'],
    ]);
    // The ledger now holds four entries: bonus, credit, hold and refund. The last three belong to
    // requests, so the history shows the bonus and the two requests.
    expect((await history()).length).toBe(3);
  });

  it('lists only the player’s own movements', async () => {
    await deposit(depositForm('500.0', screenshot));
    const other = await register(t.app, '9000000002');
    // The new player has no bonus either, so a single line here would have come from someone
    // else's account.
    expect(await history(other)).toEqual([]);
  });
});

describe('payment QR code', () => {
  it('is missing while no UPI id is set', async () => {
    writeSetting(t.db, 'upi_id', '');
    // Without a UPI id paymentAddressOf gives undefined, so there is no address to draw.
    expect((await t.app.inject('/api/payment-qr.png')).statusCode).toBe(404);
    expect((await t.app.inject('/api/contact-us')).json().data[0].qrcode).toBe('');
  });

  it('gets a new address when the UPI id changes, so no cache keeps the old code', async () => {
    const qrOf = async () => (await t.app.inject('/api/contact-us')).json().data[0].qrcode as string;
    const before = await qrOf();
    writeSetting(t.db, 'upi_id', 'new.operator@upi');
    const after = await qrOf();
    expect(after).not.toBe(before);
    // The base only serves to parse an address that may be relative; the path and query are what
    // gets requested.
    const address = new URL(after, 'http://localhost');
    const res = await t.app.inject(address.pathname + address.search);
    // "no-cache" lets a cache keep the image but makes it ask the server before each use, which is
    // what the ETag is for.
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers.etag).toMatch(/^"[0-9a-f]{16}"$/);
    // Asked without the query, so the tag alone decides: the same code answers 304 and sends no
    // image.
    const unchanged = await t.app.inject({ url: address.pathname, headers: { 'if-none-match': String(res.headers.etag) } });
    expect(unchanged.statusCode).toBe(304);
    writeSetting(t.db, 'upi_id', 'third@upi');
    // The old tag no longer matches once the id has changed, so the new image is sent in full.
    expect((await t.app.inject({ url: address.pathname, headers: { 'if-none-match': String(res.headers.etag) } })).statusCode).toBe(200);
  });
});

describe('Idempotency-Key', () => {
  const key = (k: string) => ({ ...bearer(me.token), 'idempotency-key': k });
  const withdrawal = (amount = 1000.0) => ({ amount, payment_method: 'UPI', upi: 'me@upi' });
  // The balance and file count are those expected after one applied request: a deposit stays
  // pending and keeps one file, while a withdrawal holds 1000 and keeps none.
  const senders = [
    { route: 'add-fund', send: (k: string) => deposit(depositForm('500.0', screenshot), key(k)), balance: 5000, files: 1 },
    { route: 'withdraw', send: (k: string) => withdraw(withdrawal(), key(k)), balance: 4000, files: 0 },
  ];

  describe.each(senders)('on $route', ({ send, balance, files }) => {
    it('applies a key sent ten times at once once, answering every copy with the first answer', async () => {
      const answers = await Promise.all(Array.from({ length: 10 }, () => send('key-0000-aaaa')));
      // Status and body are joined into one string, so a set of size 1 means all ten answers were
      // identical.
      expect(new Set(answers.map((r) => `${r.statusCode} ${r.body}`)).size).toBe(1);
      expect(answers[0].statusCode).toBe(200);
      // Nine copies are marked as replayed, which leaves exactly one that did the work.
      expect(answers.filter((r) => r.headers['idempotent-replayed'] === 'true')).toHaveLength(9);
      expect(requestCount()).toBe(1);
      // For a deposit, the nine repeated uploads must leave no files behind.
      expect(storedScreenshots()).toHaveLength(files);
      expect(expectLedgerSound(me.id)).toBe(balance);
    });

    it('applies a repeat sent later once, and another key anew', async () => {
      const first = await send('key-0000-aaaa');
      const again = await send('key-0000-aaaa');
      expect(again.body).toBe(first.body);
      expect(requestCount()).toBe(1);
      // The same content under a new key is a new request, so it is the key and not the content
      // that marks a repeat.
      expect((await send('key-0000-bbbb')).json().transaction.id).not.toBe(first.json().transaction.id);
      expect(requestCount()).toBe(2);
    });
  });

  it('refuses a key sent again with another form or body, applying nothing', async () => {
    await deposit(depositForm('500.0', screenshot), key('key-0000-aaaa'));
    // Only the image differs from the first form, so the comparison has to cover the file's
    // content and not just the amount.
    const otherImage = await deposit(depositForm('500.0', { bytes: SCREENSHOTS.jpeg, name: 'b.jpg' }), key('key-0000-aaaa'));
    expect([otherImage.statusCode, otherImage.json().message]).toEqual([422, 'This request was already sent with other content. Please try again.']);
    await withdraw(withdrawal(1000), key('key-0000-bbbb'));
    expect((await withdraw(withdrawal(2000), key('key-0000-bbbb'))).statusCode).toBe(422);
    expect(requestCount()).toBe(2);
    expect(storedScreenshots()).toHaveLength(1);
    // Only the first withdrawal was held: 5000 - 1000 = 4000.
    expect(balanceOf(t.db, me.id)).toBe(4000);
  });

  it('answers a repeat with the first answer after the window has closed', async () => {
    const first = await withdraw(withdrawal(), key('key-0000-aaaa'));
    // The test clock stands in the afternoon, so a new withdrawal would now be refused. The repeat
    // must be recognised before the window is checked, or a player would be told that a withdrawal
    // already held had failed.
    writeSetting(t.db, 'withdrawal_end_time', '12:00');
    const again = await withdraw(withdrawal(), key('key-0000-aaaa'));
    expect([again.statusCode, again.body]).toEqual([200, first.body]);
    expect(balanceOf(t.db, me.id)).toBe(4000);
  });

  it('leaves the key of a refused withdrawal free, so it can be sent again once the balance covers it', async () => {
    expect((await withdraw(withdrawal(6000), key('key-0000-aaaa'))).json().message).toBe('Insufficient wallet balance.');
    await deposit(depositForm('1000.0', screenshot));
    // The approved deposit raises the balance from 5000 to 6000, just enough. It is request 1
    // because the refused withdrawal left no row.
    decideRequest(t.db, 'deposit', 1, 'approve', t.clock.now());
    expect((await withdraw(withdrawal(6000), key('key-0000-aaaa'))).statusCode).toBe(200);
    expect(expectLedgerSound(me.id)).toBe(0);
  });

  // One key is too short, one contains spaces and one is too long. A malformed key is refused
  // outright, not ignored, since the sender would otherwise believe the request protected against
  // repeats.
  it.each(['short', 'has spaces in it', 'x'.repeat(129)])('refuses the malformed key %j', async (k) => {
    expect((await withdraw(withdrawal(), key(k))).statusCode).toBe(400);
    expect((await deposit(depositForm('500.0', screenshot), key(k))).json().message).toBe('The Idempotency-Key header is not valid.');
    expect(requestCount()).toBe(0);
    expect(storedScreenshots()).toEqual([]);
  });
});

// The hooks at the top of the file still run here, but these tests build their own apps on a
// folder that outlives each of them.
describe('Idempotency-Key across a restart', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'sorvilo-wallet-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('answers a withdrawal and a deposit applied before the restart with their first answers', async () => {
    // Both the database and the screenshots live on disk, so the second app opens what the first
    // one left.
    const options = { dbPath: join(dir, 'sorvilo.db'), screenshotDir: join(dir, 'screenshots') };
    const first = await createTestApp(options);
    const player = await logIn(first.app);
    // One key serves both routes, so a key must be kept apart by route. The token comes from the
    // first app as well, so the login has to survive the restart.
    const headers = { ...bearer(player.token), 'idempotency-key': 'restart-key-1' };
    const send = (app: TestApp) =>
      Promise.all([
        sendJson(app.app, 'POST', `/api/withdraw/${player.id}`, { amount: 800.0, payment_method: 'UPI', upi: 'me@upi' }, headers),
        postMultipart(app.app, `/api/add-fund/${player.id}`, depositForm('300.0', screenshot), headers),
      ]);
    const before = await send(first);
    // The first app is closed before the second opens the same file, so nothing held in its memory
    // can answer the repeats.
    await first.close();

    const second = await createTestApp(options);
    try {
      const after = await send(second);
      // Built from the earlier bodies but with 200 written in, so the first answers must have been
      // successes too.
      expect(after.map((r) => [r.statusCode, r.body])).toEqual(before.map((r) => [200, r.body]));
      // The withdrawal is held once and the deposit is still pending: 5000 - 800 = 4200.
      expect(balanceOf(second.db, player.id)).toBe(4200);
      expect(second.db.prepare('SELECT COUNT(*) AS n FROM wallet_requests').get()).toEqual({ n: 2 });
      expect(readdirSync(options.screenshotDir)).toHaveLength(1);
    } finally {
      // Closes the app even when a check fails, before the folder holding its database is removed.
      await second.close();
    }
  });
});
