/*
 * Checks the JSON and image answers of the public content routes by injecting requests into the
 * app, without a network port. Most tests share one seeded app, and rows that one test adds stay
 * for the later ones, so their order matters. Tests that need other options or change settings
 * build an app of their own and close it. Banner and QR addresses are followed back into the app,
 * so an address must be both well formed and served.
 */
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test-app';

/**
 * Shared by the whole file. The fixed values expected below are those of its seeded content.
 */
let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

describe('settings', () => {
  it('answers the five values in a fixed order, amounts as numbers and times as 24-hour texts', async () => {
    const res = await t.app.inject('/api/settings');
    const body = res.json();
    expect(body.success).toBe(true);
    // Key order is checked on its own because `toEqual` on the object below ignores it.
    expect(Object.keys(body.data)).toEqual(['min_deposite', 'min_withdrawal_amount', 'withdrawal_start_time', 'withdrawal_end_time', 'min_bet_amount']);
    expect(body.data).toEqual({ min_deposite: 100, min_withdrawal_amount: 500, withdrawal_start_time: '00:00', withdrawal_end_time: '23:59', min_bet_amount: 10 });
  });

  it('answers null for a value the operator has not set', async () => {
    // Without the seed no settings are stored. The key must still be present with null, since
    // `toBeNull` does not accept a missing value.
    const empty = await createTestApp({ seed: false });
    expect((await empty.app.inject('/api/settings')).json().data.min_bet_amount).toBeNull();
    await empty.close();
  });
});

describe('popups', () => {
  // Only the first notice is checked, and `toMatchObject` lets it carry further fields, such as
  // the link tested next.
  it.each(['welcome', 'warning', 'update'])('answers the %s notice first', async (type) => {
    const body = (await t.app.inject(`/api/popups?type=${type}`)).json();
    expect(body.success).toBe(true);
    expect(body.data[0]).toMatchObject({ type, title: expect.any(String), description: expect.any(String), updated_at: expect.any(String) });
  });

  it('gives the update notice a safe link and sends Hindi text as UTF-8', async () => {
    // Reads the seeded update notice. The next test adds a newer one without a link, so it has to
    // run after this one.
    const update = (await t.app.inject('/api/popups?type=update')).json().data[0];
    expect(update.link).toMatch(/^https:\/\//);
    const res = await t.app.inject('/api/popups?type=warning');
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    // Finding the Hindi word after parsing shows the text came through the encoding intact.
    expect(res.json().data[0].description).toContain('बाज़ार');
  });

  // The far-future dates put both rows ahead of the seeded notice. The hidden one is the newest of
  // all, so it would come first if `is_active` were ignored.
  it('answers the newest notice of a type first, and only active ones', async () => {
    t.db.prepare("INSERT INTO notices (type, title, description, updated_at) VALUES ('update', 'Newer', 'd', '2099-01-01T00:00:00.000Z')").run();
    t.db.prepare("INSERT INTO notices (type, title, description, updated_at, is_active) VALUES ('update', 'Hidden', 'd', '2100-01-01T00:00:00.000Z', 0)").run();
    expect((await t.app.inject('/api/popups?type=update')).json().data.map((n: { title: string }) => n.title)).toEqual(['Newer', 'A new version is ready']);
  });

  // An unknown type and a missing one are treated alike: a successful answer with no notices, not
  // an error.
  it.each(['/api/popups?type=other', '/api/popups'])('answers %s with an empty list', async (url) => {
    expect((await t.app.inject(url)).json()).toEqual({ success: true, data: [] });
  });
});

describe('banners', () => {
  it('answers root-relative image addresses that this server serves as images', async () => {
    const res = await t.app.inject('/api/banners');
    const banners = res.json().data as { image: string }[];
    expect(banners).toHaveLength(3);
    for (const { image } of banners) {
      // The address must start at this server's root and end in a plain SVG file name, so it can
      // be requested from the same app below.
      expect(image).toMatch(/^\/api\/media\/banners\/[\w-]+\.svg$/);
      const file = await t.app.inject(image);
      expect(file.statusCode).toBe(200);
      expect(file.headers['content-type']).toMatch(/^image\/svg\+xml/);
      // SVG is markup and can carry script, so the body must hold neither a script tag nor an
      // event attribute such as `onload=`.
      expect(file.body).not.toMatch(/<script|on\w+=/i);
    }
  });

  it('builds addresses on the configured public origin and passes full addresses on', async () => {
    // The configured value carries a path on purpose: only its origin may appear in the addresses,
    // so `/some/path` must be gone from the first image.
    const proxied = await createTestApp({ publicOrigin: 'https://play.sorvilo.example/some/path' });
    // Sort order 9 places this banner after the seeded ones, where `at(-1)` finds it. Being a full
    // https address, it must come back unchanged.
    proxied.db.prepare("INSERT INTO banners (image, sort_order) VALUES ('https://cdn.example.com/b.png', 9)").run();
    const images = ((await proxied.app.inject('/api/banners')).json().data as { image: string }[]).map((b) => b.image);
    expect(images[0]).toBe('https://play.sorvilo.example/api/media/banners/banner-1.svg');
    expect(images.at(-1)).toBe('https://cdn.example.com/b.png');
    await proxied.close();
  });
});

describe('media addresses', () => {
  // Collects the addresses the API builds, banner images and the payment QR code, from requests
  // that carry the given headers.
  const addresses = async (app: TestApp['app'], headers: Record<string, string>) => {
    const banners = (await app.inject({ url: '/api/banners', headers })).json().data as { image: string }[];
    const contact = (await app.inject({ url: '/api/contact-us', headers })).json().data[0] as { qrcode: string };
    return [...banners.map((b) => b.image), contact.qrcode];
  };
  // Both the plain host and the forwarded headers are tried, with foreign hosts and with script
  // schemes, since either could end up in an address built from the request.
  const forged: Record<string, string>[] = [
    { host: 'evil.example' },
    { host: 'javascript:alert(1)//' },
    { 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'javascript' },
    { 'x-forwarded-host': 'javascript://%0aalert(1)//', 'x-forwarded-proto': 'https' },
  ];

  it.each(forged)('take nothing from the request behind a trusted proxy: %j', async (headers) => {
    const proxied = await createTestApp({ trustProxy: true });
    // The pattern is anchored at the leading slash of `/api/`, so an address with a scheme or host
    // in front fails.
    for (const address of await addresses(proxied.app, headers)) expect(address).toMatch(/^\/api\/(media\/|payment-qr\.png)/);
    await proxied.close();
  });

  it.each(forged)('stay on the configured public origin whatever the request says: %j', async (headers) => {
    const proxied = await createTestApp({ trustProxy: true, publicOrigin: 'https://play.sorvilo.example' });
    // The origin is matched up to the slash that follows it, so a longer host that merely begins
    // with the configured one fails too.
    for (const address of await addresses(proxied.app, headers)) expect(address).toMatch(/^https:\/\/play\.sorvilo\.example\/api\/(media\/|payment-qr\.png)/);
    await proxied.close();
  });

  // The three values are a script scheme, an address that names a host without a scheme, and
  // inline data. The second also begins with a slash, so the check asks for the whole `/api/`
  // prefix.
  it.each(['javascript:alert(1)', '//evil.example/x.png', 'data:image/png;base64,AAAA'])('turn the stored value %j into an address of this server', async (value) => {
    t.db.prepare('UPDATE banners SET image = ? WHERE id = (SELECT MIN(id) FROM banners)').run(value);
    const first = (await t.app.inject('/api/banners')).json().data[0].image as string;
    expect(first.startsWith('/api/')).toBe(true);
    // Puts a relative path back into the shared app, so the next case and the later tests do not
    // meet the altered banner.
    t.db.prepare("UPDATE banners SET image = 'media/banners/banner-1.svg' WHERE id = (SELECT MIN(id) FROM banners)").run();
  });
});

describe('contact-us', () => {
  it('answers one record with the contact and payment details, and serves the QR code', async () => {
    const data = (await t.app.inject('/api/contact-us')).json().data;
    expect(data).toHaveLength(1);
    expect(data[0]).toMatchObject({
      whatsapp_link: expect.stringMatching(/^\d+$/),
      telegram_link: expect.stringMatching(/^https:\/\/t\.me\//),
      upi_id: expect.stringContaining('@'),
      marchent_upi_id: expect.stringContaining('@'),
    });
    // The address carries a `v` query value, and the request below sends it along unchanged.
    expect(data[0].qrcode).toMatch(/^\/api\/payment-qr\.png\?v=/);
    const qr = await t.app.inject(data[0].qrcode);
    expect(qr.statusCode).toBe(200);
    expect(qr.headers['content-type']).toBe('image/png');
    // The raw bytes are needed here; reading the PNG as text would damage it.
    const image = PNG.sync.read(qr.rawPayload);
    const code = jsQR(new Uint8ClampedArray(image.data), image.width, image.height);
    // Scanning the picture proves what a payer's phone would read. The space in the payee name
    // must be written as %20.
    expect(code?.data).toBe(`upi://pay?pa=${data[0].upi_id}&pn=Sorvilo%20Demo&cu=INR`);
  });

  it('draws the QR code from the UPI id the operator sets, escaping what would break the address', async () => {
    // Uses its own app, because changed payment settings would otherwise show up in the shared
    // one.
    const operator = await createTestApp();
    operator.db.prepare("UPDATE settings SET value = 'shop&co@okbank' WHERE key = 'upi_id'").run();
    operator.db.prepare("UPDATE settings SET value = 'Asha & Sons' WHERE key = 'upi_payee_name'").run();
    // The base is only there so that a root-relative address can be parsed; the request uses just
    // the path and query.
    const address = new URL((await operator.app.inject('/api/contact-us')).json().data[0].qrcode, 'http://localhost');
    const image = PNG.sync.read((await operator.app.inject(address.pathname + address.search)).rawPayload);
    const scanned = new URL(jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data ?? '');
    expect(scanned.protocol).toBe('upi:');
    // Each value contains an ampersand. Unescaped, 'shop&co@okbank' would be read as `pa` 'shop'
    // plus a stray parameter, so getting exactly three pairs back shows the escaping works.
    expect(Object.fromEntries(scanned.searchParams)).toEqual({ pa: 'shop&co@okbank', pn: 'Asha & Sons', cu: 'INR' });
    await operator.close();
  });
});

describe('game rates', () => {
  it('answers "status" true and every game type’s rate as a number, in the order of the game list', async () => {
    const body = (await t.app.inject('/api/game-rates')).json();
    // This route reports under `status`, where the others here use `success`.
    expect(body.status).toBe(true);
    // Array order counts in `toEqual`, so this fixes the sequence too. A rate is the multiple of
    // the stake paid: 10 points on Single Digit at 9.5 pay 95.
    expect(body.data).toEqual([
      { name: 'Single Digit', rate: 9.5 },
      { name: 'Jodi Digit', rate: 95 },
      { name: 'Single Panna', rate: 150 },
      { name: 'Double Panna', rate: 300 },
      { name: 'Tripple Panna', rate: 1000 },
      { name: 'Half Sangam', rate: 1000 },
      { name: 'Full Sangam', rate: 1000 },
    ]);
  });
});
