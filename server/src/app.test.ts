/*
 * Tests the assembled server from the outside: requests enter through app.inject, without a
 * network port, and the assertions read status, headers and body. Refusals on player routes are
 * also checked against the database and the screenshot folder. Most blocks share one app, created
 * in beforeAll and closed in afterAll, so what one test writes is visible to the next. Tests that
 * need other settings, or that disable an account, create an app of their own and close it
 * themselves.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEDIA_DIR } from './app';
import { contentSecurityPolicy } from './http/security-headers';
import { bearer, createTestApp, logIn, postForm, postMultipart, register, sendJson, TEST_DEMO_LOGIN, type TestApp } from './test-app';
import { balanceOf } from './wallet/ledger';

/**
 * Splits a policy into its directives by name, so a test can compare one value exactly.
 * "script-src 'self'; object-src 'none'" gives script-src the value "'self'", quotes included.
 */
function directives(policy: string): Map<string, string> {
  return new Map(
    policy.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values.join(' ')] as const;
    }),
  );
}

describe('security headers', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  // An existing route, an unknown one and a media file: the headers must not depend on which part
  // of the server answers.
  it.each(['/api/settings', '/api/nowhere', '/api/media/banners/banner-1.svg'])('guard the answer to %s', async (url) => {
    const res = await t.app.inject(url);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    const csp = directives(String(res.headers['content-security-policy']));
    expect(csp.get('script-src')).toBe("'self'");
    expect(csp.get('object-src')).toBe("'none'");
    expect(csp.get('frame-ancestors')).toBe("'none'");
  });

  it('forbid inline and evaluated script, and inline style', () => {
    const csp = contentSecurityPolicy({});
    expect(csp).not.toMatch(/unsafe-inline|unsafe-eval/);
    expect(directives(csp).get('img-src')).toBe("'self' data: blob: https:");
  });

  it('allow the configured API and chart origins, reduced to their origins', () => {
    const csp = directives(contentSecurityPolicy({ apiOrigin: 'https://api.example.com/api/', chartOrigin: 'https://charts.example.com/x' }));
    expect(csp.get('connect-src')).toBe("'self' https://api.example.com");
    expect(csp.get('frame-src')).toBe("'self' https://charts.example.com");
  });

  // A semicolon ends a directive, so the first value would bring in a script-src of its own if it
  // were copied into the policy as text. A value that is not usable as an origin is left out, and
  // the directive stays at 'self'.
  it.each(["https://x.example; script-src 'unsafe-inline'", 'javascript:alert(1)', 'not a url'])('ignore the malformed origin %j', (origin) => {
    const csp = contentSecurityPolicy({ apiOrigin: origin, chartOrigin: origin });
    expect(csp).not.toContain('unsafe-inline');
    expect(directives(csp).get('connect-src')).toBe("'self'");
    expect(directives(csp).get('frame-src')).toBe("'self'");
  });

  // The escapes spell the same path, as %61 is the letter a. The router decodes them and still
  // reaches the login, so a caching rule that compared the raw address with "/api/" would miss
  // these answers and the token in them.
  it.each(['/api/login', '/%61pi/login', '/api/%6cogin', '/%61%70%69/login'])('keep the login answered at %s out of caches', async (url) => {
    const res = await postForm(t.app, url, { mobile_number: `+91${TEST_DEMO_LOGIN.mobile}`, password: TEST_DEMO_LOGIN.password });
    expect(res.statusCode).toBe(200);
    expect(res.json().user.login_token).toEqual(expect.any(String));
    expect(res.headers['cache-control']).toBe('no-store');
  });

  // The first two addresses have no route, so the not-found answer needs the header as well.
  it.each(['/api/nowhere', '/%61pi/nowhere', '/api/settings'])('keep %s out of caches too', async (url) => {
    expect((await t.app.inject(url)).headers['cache-control']).toBe('no-store');
  });

  // Media lies under /api/ too, so it has to be exempt from the no-store rule.
  it('leave the media files their own caching', async () => {
    const res = await t.app.inject('/api/media/banners/banner-1.svg');
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).not.toBe('no-store');
  });

  it('keep per-player answers out of caches', async () => {
    const { token, id } = await logIn(t.app);
    const res = await t.app.inject({ url: `/api/user/wallet-balance/${id}`, headers: bearer(token) });
    expect(res.headers['cache-control']).toBe('no-store');
  });
});

describe('malformed requests', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  // Each request fails before a route handler could use it: a cut-off percent escape, unfinished
  // JSON, an unsupported content type, and a password of 2 ** 20 characters, which the JSON around
  // it takes just over 1 MiB.
  it.each([
    ['an address that cannot be decoded', { method: 'GET' as const, url: '/api/media/%E0%A4%A' }, 400],
    ['a body that is not JSON', { method: 'POST' as const, url: '/api/login', headers: { 'content-type': 'application/json' }, payload: '{"mobile_number":' }, 400],
    ['a body of a type no route reads', { method: 'POST' as const, url: '/api/login', headers: { 'content-type': 'application/xml' }, payload: '<a/>' }, 415],
    ['a body over the size limit', { method: 'POST' as const, url: '/api/login', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ password: 'x'.repeat(2 ** 20) }) }, 413],
  ])('are refused, %s, with a 4xx status and a message, never a stack', async (_case, request, status) => {
    const res = await t.app.inject(request);
    expect(res.statusCode).toBe(status);
    const body = res.json();
    // Compares the order of the keys too, and fails on an extra field that would reveal more about
    // the error.
    expect(Object.keys(body)).toEqual(['success', 'message']);
    expect(body.success).toBe(false);
    expect(body.message).toEqual(expect.any(String));
    // Matches the position in a stack line, such as "at run (app.ts:10:5)".
    expect(res.body).not.toMatch(/\bat .+:\d+:\d+/);
  });
});

describe('serving the built app', () => {
  let dir: string;
  let t: TestApp;
  beforeAll(async () => {
    // A minimal build: one page and one config file are enough to tell served files from API
    // answers.
    dir = mkdtempSync(join(tmpdir(), 'sorvilo-dist-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Sorvilo</title><script type="module" src="./app.js"></script>');
    writeFileSync(join(dir, 'config.json'), JSON.stringify({ apiBaseUrl: '/api/' }));
    t = await createTestApp({ clientDir: dir });
  });
  afterAll(async () => {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers "/" with index.html under the page policy', async () => {
    const res = await t.app.inject('/');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('<title>Sorvilo</title>');
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
  });

  it('serves config.json from the build', async () => {
    const res = await t.app.inject('/config.json');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ apiBaseUrl: '/api/' });
  });

  it('keeps the API in front of the files', async () => {
    expect((await t.app.inject('/api/settings')).json().success).toBe(true);
    // An unknown API path gets the JSON answer and does not fall through to the files of the
    // build.
    expect((await t.app.inject('/api/missing')).json()).toEqual({ success: false, message: 'Not found' });
  });

  // The folders are given as functions because dir is still unset when this table is built;
  // beforeAll fills it later.
  it.each([
    ['inside the built app', () => join(dir, 'screenshots')],
    ['the built app itself', () => dir],
    ['inside the media folder', () => join(MEDIA_DIR, 'banners', 'shots')],
  ])('refuses to start with the screenshot folder %s', async (_case, screenshotDir) => {
    // Uploaded screenshots in a served folder could be fetched by address, so creating the app has
    // to fail before it answers a request.
    await expect(createTestApp({ clientDir: dir, screenshotDir: screenshotDir() })).rejects.toThrow(/lies in the served folder/);
  });

  // The folder name starts with the full path of the build but lies outside it. A plain prefix
  // comparison would refuse it; the check has to respect where a folder name ends.
  it('starts with the screenshot folder beside the built app, even one whose name begins with its name', async () => {
    const beside = await createTestApp({ clientDir: dir, screenshotDir: `${dir}-screenshots` });
    expect((await beside.app.inject('/')).statusCode).toBe(200);
    await beside.close();
  });

  it('serves nothing at "/" without a build', async () => {
    const bare = await createTestApp();
    expect((await bare.app.inject('/')).statusCode).toBe(404);
    await bare.close();
  });
});

describe('per-player routes', () => {
  let t: TestApp;
  let own: { token: string; id: number };
  let other: { token: string; id: number };
  beforeAll(async () => {
    t = await createTestApp();
    own = await logIn(t.app);
    other = await register(t.app, '9000000002');
  });
  afterAll(() => t.close());

  // Each entry takes the id and the headers separately, so one list of refusals can be tried on
  // all routes. The variable t is read when send runs, not when the array is built.
  const routes = [
    { name: 'wallet balance', send: (id: string, headers: Record<string, string>) => t.app.inject({ url: `/api/user/wallet-balance/${id}`, headers }) },
    {
      name: 'MPIN change',
      send: (id: string, headers: Record<string, string>) => sendJson(t.app, 'PUT', `/api/users/mpin/${id}`, { oldmpin: '1234', newmpin: '5678' }, headers),
    },
    { name: 'transaction history', send: (id: string, headers: Record<string, string>) => t.app.inject({ url: `/api/transaction-history/${id}`, headers }) },
    {
      name: 'withdrawal',
      send: (id: string, headers: Record<string, string>) => sendJson(t.app, 'POST', `/api/withdraw/${id}`, { amount: 500.0, payment_method: 'UPI', upi: 'x@upi' }, headers),
    },
    {
      name: 'deposit',
      send: (id: string, headers: Record<string, string>) => {
        const form = new FormData();
        form.append('amount', '500.0');
        form.append('image', new Blob([Buffer.from('89504e470d0a1a0a00', 'hex')]), 'shot.png');
        return postMultipart(t.app, `/api/add-fund/${id}`, form, headers);
      },
    },
    { name: 'bid history', send: (id: string, headers: Record<string, string>) => t.app.inject({ url: `/api/bets/${id}/single-digit`, headers }) },
    { name: 'sangam bid history', send: (id: string, headers: Record<string, string>) => t.app.inject({ url: `/api/bets/${id}/full-sangam?is_half=1`, headers }) },
    { name: 'win history', send: (id: string, headers: Record<string, string>) => t.app.inject({ url: `/api/bets/win-log-history/${id}`, headers }) },
    { name: 'referral details', send: (id: string, headers: Record<string, string>) => t.app.inject({ url: `/api/referral-details/${id}`, headers }) },
    {
      name: 'profile update',
      send: (id: string, headers: Record<string, string>) => sendJson(t.app, 'PUT', `/api/user/${id}`, { username: 'Taken Over' }, headers),
    },
  ];
  // The id and headers are functions because own and other get their values in beforeAll, after
  // this array exists. The last case has a valid token, but parseInt would read the id "1abc" as
  // 1; the whole text has to be a number.
  const refusals = [
    { case: 'no token', id: () => String(own.id), headers: () => ({}) },
    { case: "another player's token", id: () => String(own.id), headers: () => bearer(other.token) },
    { case: 'an unknown token', id: () => String(own.id), headers: () => bearer('not-a-token') },
    { case: 'a token sent without "Bearer"', id: () => String(own.id), headers: () => ({ authorization: own.token }) },
    { case: 'an id that is not a number', id: () => `${own.id}abc`, headers: () => bearer(own.token) },
  ];

  // Crosses the ten routes with the five refusals, which makes 50 tests. A new player route
  // belongs in the list above to be covered.
  describe.each(routes)('$name', ({ send }) => {
    it.each(refusals)('is refused with $case', async ({ id, headers }) => {
      const res = await send(id(), headers());
      expect(res.statusCode).toBe(401);
      // The same status and message for each case, so the answer does not tell a wrong token from
      // a wrong id.
      expect(res.json().message).toBe('Please log in again.');
      // A refusal must also leave no trace: the balance stays at the 5000 the demo player starts
      // with, no wallet request is stored and no upload is written. As the app is shared, a trace
      // left by one test would fail the later ones too.
      expect(balanceOf(t.db, own.id)).toBe(5000);
      expect(t.db.prepare('SELECT COUNT(*) AS n FROM wallet_requests').get()).toEqual({ n: 0 });
      expect(readdirSync(t.screenshotDir)).toEqual([]);
    });
  });

  // The counterpart of the refusals: with the right token and id the route does answer.
  it('serves the owner', async () => {
    const res = await t.app.inject({ url: `/api/user/wallet-balance/${own.id}`, headers: bearer(own.token) });
    expect(res.statusCode).toBe(200);
  });

  it('refuses the token of an account disabled since it was issued', async () => {
    const disabled = await createTestApp();
    const login = await logIn(disabled.app);
    // The account is disabled after the token was issued, so a check made at login alone would
    // still let the token through.
    disabled.db.prepare('UPDATE users SET is_active = 0 WHERE id = ?').run(login.id);
    const res = await disabled.app.inject({ url: `/api/user/wallet-balance/${login.id}`, headers: bearer(login.token) });
    expect(res.statusCode).toBe(401);
    await disabled.close();
  });

  it('refuses a token past its expiry', async () => {
    const shortLived = await createTestApp({ tokenTtlMs: 60_000 });
    const login = await logIn(shortLived.app);
    // Moves the clock by exactly the lifetime of 60 000 ms: the token is already refused at the
    // moment of expiry, not just after it.
    shortLived.clock.advance(60_000);
    const res = await shortLived.app.inject({ url: `/api/user/wallet-balance/${login.id}`, headers: bearer(login.token) });
    expect(res.statusCode).toBe(401);
    await shortLived.close();
  });
});

describe('chart pages', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  // The longer address with .php and the short one lead to the same chart.
  it.each(['/chart/panel-chart-record/silver-noon.php', '/chart/silver-noon'])('%s shows the market’s past results as a table', async (url) => {
    const res = await t.app.inject(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('<h1>Silver Noon</h1>');
    // Counts the table rows that begin with a date. Without a match the result is undefined, which
    // also fails the comparison.
    expect(res.body.match(/<tr><td>\d{4}-\d{2}-\d{2}<\/td>/g)?.length).toBeGreaterThan(10);
    expect(res.body).not.toContain('<script');
  });

  it('may be framed by the app, runs no script and loads only its style sheet', async () => {
    const res = await t.app.inject('/chart/silver-noon');
    const csp = directives(String(res.headers['content-security-policy']));
    // Unlike the API answers, which forbid framing with 'none', a chart page can be shown in a
    // frame by pages of its own origin.
    expect(csp.get('frame-ancestors')).toBe("'self'");
    expect(csp.get('default-src')).toBe("'none'");
    expect((await t.app.inject('/chart/chart.css')).headers['content-type']).toMatch(/^text\/css/);
  });

  it('finds a market by its URL-encoded slug and writes its name as text', async () => {
    // The name contains markup characters on purpose. Its slug is the name in lower case with
    // hyphens for spaces, and it must be encoded in the address because the slash in </b> would
    // otherwise split the path.
    t.db.prepare("INSERT INTO markets (market_name, open_time, close_time) VALUES ('<b>Star</b> & Co', '10:00', '11:00')").run();
    const res = await t.app.inject(`/chart/panel-chart-record/${encodeURIComponent('<b>star</b>-&-co')}.php`);
    expect(res.statusCode).toBe(200);
    // The characters <, > and & come back as numeric references, so the browser shows the name as
    // text and creates no bold element.
    expect(res.body).toContain('<h1>&#60;b&#62;Star&#60;/b&#62; &#38; Co</h1>');
    expect(res.body).toContain('No results yet.');
  });

  it('answers an unknown market with a page saying so', async () => {
    const res = await t.app.inject('/chart/panel-chart-record/nowhere.php');
    // The status is 404, yet the body is readable text, since it may appear inside the app's
    // frame.
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('There is no chart for this market.');
  });
});

describe('deployments', () => {
  // HSTS is sent only when the public origin is https. The 31536000 seconds are 365 days.
  it.each([
    ['https://play.sorvilo.example', 'max-age=31536000'],
    ['http://play.sorvilo.example', undefined],
    [undefined, undefined],
  ])('with the public origin %s, answer HSTS %s', async (publicOrigin, hsts) => {
    const deployed = await createTestApp({ publicOrigin });
    for (const url of ['/api/settings', '/chart/silver-noon', '/api/nowhere']) {
      // For the http and unset origins hsts is undefined, so the comparison requires the header to
      // be absent.
      expect((await deployed.app.inject(url)).headers['strict-transport-security']).toBe(hsts);
    }
    await deployed.close();
  });

  describe('an app served apart from the API', () => {
    const APP = 'https://app.sorvilo.example';
    let t: TestApp;
    beforeAll(async () => {
      // The setting is a comma-separated list. Its second entry ends in a slash, which a browser's
      // Origin header never has, so entries must be trimmed to bare origins before they are
      // compared.
      t = await createTestApp({ appOrigin: `${APP}, https://www.sorvilo.example/` });
    });
    afterAll(() => t.close());

    // Imitates the OPTIONS request a browser sends before a cross-origin call with these headers.
    // It carries no token, so it has to be answered ahead of the login check.
    const preflight = (url: string, origin: string) =>
      t.app.inject({
        method: 'OPTIONS',
        url,
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type,idempotency-key' },
      });

    it.each(['/api/bets/1', '/api/login', '/api/user/wallet-balance/1', '/api/media/qr-code.png'])('may send the bearer token and the money key to %s', async (url) => {
      const res = await preflight(url, APP);
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(APP);
      // Header names ignore case, so the list is lowered before it is compared.
      const allowed = String(res.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
      expect(allowed).toEqual(expect.arrayContaining(['authorization', 'idempotency-key', 'content-type']));
      expect(String(res.headers['access-control-allow-methods'])).toContain('PUT');
    });

    it('reads the answers of its calls, from each configured origin', async () => {
      for (const origin of [APP, 'https://www.sorvilo.example']) {
        const res = await t.app.inject({ url: '/api/settings', headers: { origin } });
        expect(res.headers['access-control-allow-origin']).toBe(origin);
        // The allowed origin differs from request to request. Vary tells caches not to reuse an
        // answer made for one origin for another.
        expect(res.headers.vary).toContain('Origin');
      }
    });

    // The origin is refused by leaving the header out, upon which the browser withholds the answer
    // from the page. The server may still have handled the call.
    it('lets no other origin read them', async () => {
      const res = await t.app.inject({ url: '/api/settings', headers: { origin: 'https://evil.example' } });
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      expect((await preflight('/api/login', 'https://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
    });
  });

  // Without an appOrigin even a plausible app address gets no permission; cross-origin access has
  // to be configured.
  it('allows no origin when none is configured', async () => {
    const plain = await createTestApp();
    const res = await plain.app.inject({ url: '/api/settings', headers: { origin: 'https://app.sorvilo.example' } });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    await plain.close();
  });
});
