/*
 * Tests how a console session begins, is kept alive and ends, and what a request must carry to be
 * let in. Requests go through the app's own routes, with cookies and form tokens passed by hand
 * where a test needs one to be absent or wrong. Sign-in needs a token from the form together with
 * the cookie set by the same page; afterwards the session cookie opens pages, and a POST also
 * needs that session's token. Limits and idle time are set small through the config, and the idle
 * test replaces the clock, so no test has to wait.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { api, build, login } from '../test/helpers.ts';
import {
  addConsoleAccount,
  consoleGet,
  consolePost,
  csrfOf,
  form,
  OWNER,
  sendSignIn,
  setCookie,
  setCookieHeader,
  signIn,
} from '../test/console.ts';
import { register } from '../test/shopping.ts';
import { safeNext } from './routes/signIn.ts';

/**
 * In milliseconds, the unit of `consoleIdleMs` and `windowMs`.
 */
const MINUTE = 60_000;

describe('console sign-in and sessions', () => {
  // Looks at the raw Set-Cookie header for the attributes and at the parsed value for the secret,
  // as the two answer different questions.
  test('the owner signs in with a new session whose cookie scripts cannot read, sent to the console only', async (t) => {
    const { app, repos, sql } = await build(t);
    await addConsoleAccount(repos);
    const response = await sendSignIn(app, OWNER);
    assert.equal(response.statusCode, 303);
    assert.equal(response.headers.location, '/admin/orders');
    const header = setCookieHeader(response, 'quillory_console') ?? '';
    for (const attribute of ['HttpOnly', 'SameSite=Strict', 'Path=/admin']) assert.ok(header.includes(attribute), header);
    assert.ok(!header.includes('Secure'), 'plain http: a Secure cookie would never come back');
    // Only the cookie's hash is stored; the password is a scrypt hash.
    const cookie = setCookie(response, 'quillory_console') ?? '';
    // Searches the hash column for the cookie's own value: finding no row means that the value in
    // the browser is not what the table holds.
    assert.equal(await sql.value('SELECT count(*) FROM console_sessions WHERE session_hash = ?', [cookie]), 0);
    assert.match(String(await sql.value('SELECT password_hash FROM console_accounts')), /^scrypt\$/);
    // Every sign-in gets a session of its own.
    const again = await sendSignIn(app, OWNER);
    assert.notEqual(setCookie(again, 'quillory_console'), cookie);
  });

  // Secure follows the configured `publicUrl`, not the connection the request came over, so a
  // store behind a proxy that ends TLS still gets it.
  test('behind an https address both console cookies are Secure', async (t) => {
    const { app, repos } = await build(t, { config: { publicUrl: 'https://shop.example.com' } });
    await addConsoleAccount(repos);
    const response = await sendSignIn(app, OWNER, { host: 'shop.example.com' });
    assert.equal(response.statusCode, 303);
    assert.match(setCookieHeader(response, 'quillory_console') ?? '', /; Secure/);
    // The sign-in form's cookie is set when the page is opened, before anyone has signed in, so a
    // plain GET is enough to see it.
    const page = await app.inject({ method: 'GET', url: '/admin/sign-in' });
    assert.match(setCookieHeader(page, 'quillory_console_sign_in') ?? '', /; Secure/);
  });

  // Both failures must look alike; a different status or text would tell the sender which
  // addresses have a console account.
  test('a wrong password and an unknown address get the same refusal, and no session', async (t) => {
    const { app, repos } = await build(t);
    await addConsoleAccount(repos);
    for (const fields of [
      { email: OWNER.email, password: 'not-the-password' },
      { email: 'nobody@example.com', password: OWNER.password },
      // A customer's account is not a console account.
      { email: 'ada@example.com', password: 'analytical1' },
    ]) {
      const response = await sendSignIn(app, fields);
      assert.equal(response.statusCode, 401, fields.email);
      assert.equal(setCookie(response, 'quillory_console'), undefined);
      assert.ok(response.body.includes('No console account matches this e-mail address and password.'));
    }
  });

  // None of these requests has a session cookie, so the address carries `next` alone, without the
  // `ended=1` given to a browser whose session is over.
  test('signed out, every console page sends the browser to the sign-in, and back to the page it asked for', async (t) => {
    const { app, repos } = await build(t);
    for (const url of [
      '/admin/',
      '/admin/orders?status=shipped',
      '/admin/orders/1',
      '/admin/customers',
      '/admin/settings',
      '/admin/pages/1',
    ]) {
      const response = await app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 303, url);
      // The query is part of `next`, so its own `?` and `=` must be encoded or they would be read
      // as parts of the sign-in address. `encodeURIComponent` agrees with `URLSearchParams` for
      // these paths, but would not for a space, which the latter writes as `+`.
      assert.equal(response.headers.location, `/admin/sign-in?next=${encodeURIComponent(url)}`);
    }
    // A POST gets no `next`, because returning to its address would be a GET without the form's
    // fields. The forms carry no token and yet get 303 rather than 403: the session is looked for
    // before the token is checked.
    for (const url of ['/admin/orders/1/status', '/admin/settings', '/admin/sign-out']) {
      const response = await app.inject({ method: 'POST', url, ...form({ status: 'shipped', from: 'pending' }) });
      assert.equal(response.statusCode, 303, url);
      assert.equal(response.headers.location, '/admin/sign-in');
    }
    await addConsoleAccount(repos);
    // Completes the round trip: the page asked for travels in the form's `next` field and becomes
    // the redirect after the sign-in, query included.
    const back = await sendSignIn(app, { ...OWNER, next: '/admin/orders?status=shipped' });
    assert.equal(back.headers.location, '/admin/orders?status=shipped');
  });

  // `safeNext` falls back to the orders page instead of failing, so a bad `next` never prevents a
  // sign-in.
  test('after signing in the browser goes only to a page of the console', () => {
    // Being under `/admin/` is not enough. A browser reads a leading `//` as the start of another
    // host and treats a backslash like a slash, a line break could begin a new header, and the
    // sign-in page as a target would show the form again to someone just signed in.
    const cases: [string | undefined, string][] = [
      [undefined, '/admin/orders'],
      ['/admin/customers/3', '/admin/customers/3'],
      ['https://evil.example/admin/', '/admin/orders'],
      ['//evil.example/', '/admin/orders'],
      ['/admin//evil.example', '/admin/orders'],
      ['/admin/\\evil.example', '/admin/orders'],
      ['/admin/orders\r\nSet-Cookie: x=1', '/admin/orders'],
      ['/index.php?route=api/login', '/admin/orders'],
      ['/admin/sign-in?next=/admin/', '/admin/orders'],
    ];
    for (const [next, expected] of cases) assert.equal(safeNext(next), expected, String(next));
  });

  // `session` keeps the old cookie after the sign-out, so the second request shows that the
  // session has ended on the server, not merely that the browser was told to drop its cookie.
  test('signing out ends the session: its cookie opens nothing any more', async (t) => {
    const { app, repos } = await build(t);
    const session = await signIn(app, repos);
    const out = await consolePost(app, session, '/admin/sign-out');
    assert.equal(out.statusCode, 303);
    assert.equal(out.headers.location, '/admin/sign-in?out=1');
    assert.equal(setCookie(out, 'quillory_console'), '');
    const after = await consoleGet(app, session, '/admin/orders');
    assert.equal(after.statusCode, 303);
    // Matches the start only, since `next` follows. `ended=1` appears because a cookie was sent
    // for which no session was found.
    assert.match(String(after.headers.location), /^\/admin\/sign-in\?ended=1/);
  });

  test('a session unused for the idle time ends; one in use goes on', async (t) => {
    // The app reads the time through a closure over `clock`, so adding to this variable moves the
    // time for requests that follow.
    let clock = Date.UTC(2026, 2, 14, 9, 0);
    const { app, repos } = await build(t, { now: () => clock, config: { consoleIdleMs: 30 * MINUTE } });
    const session = await signIn(app, repos);
    // Four steps of 25 minutes make 100 in all, far beyond the 30 allowed, while no single gap
    // reaches 30. This passes only if each request restarts the idle time.
    for (let step = 0; step < 4; step++) {
      clock += 25 * MINUTE;
      assert.equal((await consoleGet(app, session, '/admin/orders')).statusCode, 200, `in use after ${(step + 1) * 25} minutes`);
    }
    // One gap of 31 minutes is just past the limit, although the session was in use right before
    // it.
    clock += 31 * MINUTE;
    const ended = await consoleGet(app, session, '/admin/orders');
    assert.equal(ended.statusCode, 303);
    assert.match(String(ended.headers.location), /ended=1/);
    // Opens the redirect's address without any cookie: the message depends on `ended=1` in the
    // address alone.
    const signInPage = await app.inject({ method: 'GET', url: String(ended.headers.location) });
    assert.ok(signInPage.body.includes('Your session has ended. Please sign in again.'));
  });

  // Two limits are at work: three failures for one account from one client, and six for a client
  // over all accounts. Each part below is arranged so that only one of them can explain the 429.
  test('failed sign-ins lock the address out from that client only, with 429 and Retry-After', async (t) => {
    const { app, repos } = await build(t, {
      config: { customerLoginLimit: { perAccountAndClient: 3, perClient: 6, windowMs: 15 * MINUTE } },
    });
    await addConsoleAccount(repos);
    const attacker = '203.0.113.9';
    // Fetches a fresh form for each attempt, so a refusal comes from the password or a limit and
    // not from a used token. Both requests carry the same remote address, by which the limits tell
    // clients apart.
    const signInFrom = async (remoteAddress: string, fields: { email: string; password: string }) => {
      const page = await app.inject({ method: 'GET', url: '/admin/sign-in', remoteAddress });
      const body = form({ ...fields, csrf: csrfOf(page.body) });
      return app.inject({
        method: 'POST',
        url: '/admin/sign-in',
        remoteAddress,
        payload: body.payload,
        headers: { ...body.headers, cookie: `quillory_console_sign_in=${setCookie(page, 'quillory_console_sign_in')}` },
      });
    };
    for (let i = 0; i < 3; i++) assert.equal((await signInFrom(attacker, { email: OWNER.email, password: `guess-${i}` })).statusCode, 401);
    // The three failures have used up the account's limit for this client, so the fourth attempt
    // is turned away even though its password is correct.
    const locked = await signInFrom(attacker, OWNER);
    assert.equal(locked.statusCode, 429, 'even the right password waits');
    assert.ok(Number(locked.headers['retry-after']) > 0);
    assert.ok(locked.body.includes('Too many failed sign-ins.'));
    // The owner, elsewhere, is not locked out.
    assert.equal((await signInFrom('198.51.100.4', OWNER)).statusCode, 303);
    // The client that guesses over many addresses is stopped too.
    for (let i = 0; i < 3; i++) await signInFrom(attacker, { email: `other${i}@example.com`, password: 'guess' });
    // Three failures on the owner's address and three on others reach the client's limit of six.
    // This address has no failures of its own, so the limit per account cannot be the cause.
    assert.equal((await signInFrom(attacker, { email: 'fresh@example.com', password: 'guess' })).statusCode, 429);
  });

  // Only `perAccountAtOnce` is tight here; the limits per client are well above the three attempts
  // made.
  test('sign-ins of one account hash a password a few at a time; the others are told to wait', async (t) => {
    const { app, repos } = await build(t, {
      config: { passwordWork: { perAccountAtOnce: 1, perClientAtOnce: 4, perClient: 300, windowMs: 15 * MINUTE } },
    });
    await addConsoleAccount(repos);
    // The attempts must overlap, hence `Promise.all`; awaited one by one, each would find the
    // place free. How many get through depends on timing, so the checks ask for at least one
    // success and at least one refusal.
    const statuses = (await Promise.all([1, 2, 3].map(() => sendSignIn(app, OWNER)))).map((response) => response.statusCode);
    assert.ok(statuses.includes(303), statuses.join());
    assert.ok(statuses.includes(429), statuses.join());
  });

  // Tries the token's failures on two forms of a signed-in console, then on the sign-in form,
  // where the cookie is the missing half.
  test("a form without the session's own token changes nothing", async (t) => {
    const { app, repos } = await build(t, {
      config: { customerLoginLimit: { perAccountAndClient: 100, perClient: 100, windowMs: MINUTE } },
    });
    const owner = await signIn(app, repos);
    // A second account with a live session provides a token that is genuine but belongs to someone
    // else, which shows that tokens are tied to their session.
    const other = await signIn(app, repos, { email: 'second@example.com', password: 'second-secret', name: 'Sam' });
    // Created directly in the repository as not yet active, so that an approval slipping through
    // would be visible as a changed flag.
    const customerId = (await repos.customers.create(
      {
        email: 'wait@example.com',
        emailKey: 'wait@example.com',
        firstname: 'Wa',
        lastname: 'It',
        telephone: '',
        passwordHash: 'x',
        active: false,
      },
      Date.now(),
    )) as number;
    // A missing token must give the same 403 as a wrong one: `withFormToken` adds `csrf` without
    // making it required, so the request reaches `checkFormToken`. The 43 letters are within the
    // schema's 128, so that case too is decided by the comparison.
    for (const [label, fields] of [
      ['no token', {}],
      ['a wrong token', { csrf: 'A'.repeat(43) }],
      ["another session's token", { csrf: other.csrf }],
    ] as const) {
      const body = form(fields);
      const response = await app.inject({
        method: 'POST',
        url: `/admin/customers/${customerId}/approve`,
        payload: body.payload,
        headers: { ...body.headers, cookie: owner.cookie },
      });
      assert.equal(response.statusCode, 403, label);
      assert.ok(response.body.includes('This form has expired or did not come from the console.'), label);
    }
    // The status alone would not prove that the handler was stopped before it changed anything, so
    // the customer is read again.
    assert.equal((await repos.customers.byId(customerId))?.active, false);
    // The later `headers` key replaces the one spread from `form({})` as a whole, so the form's
    // headers are spread in again beside the cookie.
    const out = await app.inject({
      method: 'POST',
      url: '/admin/sign-out',
      ...form({}),
      headers: { ...form({}).headers, cookie: owner.cookie },
    });
    assert.equal(out.statusCode, 403);
    assert.equal((await consoleGet(app, owner, '/admin/orders')).statusCode, 200, 'still signed in');
    // The sign-in form needs its own cookie: a page of another site cannot sign anyone in.
    const page = await app.inject({ method: 'GET', url: '/admin/sign-in' });
    const forged = form({ ...OWNER, csrf: csrfOf(page.body) });
    // The token is the right one for the page just opened, but that page's cookie is left out, and
    // the token must not be enough by itself.
    const refused = await app.inject({ method: 'POST', url: '/admin/sign-in', payload: forged.payload, headers: forged.headers });
    assert.equal(refused.statusCode, 403);
    assert.equal(setCookie(refused, 'quillory_console'), undefined);
  });

  // The two kinds of credentials are swapped in both directions, each tried in the places where
  // the other side might look for it.
  test("a customer's API token does not open the console, and a console cookie does not open the API", async (t) => {
    const { app, repos } = await build(t);
    const token = await login(app);
    await register(app, token);
    const session = await signIn(app, repos);
    // The session's cookie is a `name=value` pair; only the value is wanted, to be offered as an
    // API token below.
    const cookieValue = session.cookie.split('=')[1]!;
    for (const request of [
      { url: `/admin/orders?token=${token}` },
      { url: '/admin/orders', headers: { cookie: `quillory_console=${token}` } },
      { url: '/admin/orders', headers: { authorization: `Bearer ${token}` } },
    ]) {
      const response = await app.inject({ method: 'GET', ...request });
      assert.equal(response.statusCode, 303, request.url);
      // Matches the path only, because the query differs: the request with the token in the
      // console cookie counts as an ended session and gets `ended=1`, the other two do not.
      assert.match(String(response.headers.location), /^\/admin\/sign-in/);
    }
    // The empty body tests the cookie by itself; the second also passes its value as the token.
    // Both must fail as an ordinary invalid token would.
    for (const body of [{}, { token: cookieValue }]) {
      const response = await api(app, 'api/order/getList', body, { cookie: session.cookie });
      assert.equal(response.statusCode, 401);
      assert.deepEqual(response.json(), { error: 'invalid_token' });
    }
  });

  // Error pages are included through an unknown order and an unknown address, since they are sent
  // on other paths than a normal page and need the same headers.
  test('every console page is kept by no cache, framed by no one and runs no script', async (t) => {
    const { app, repos } = await build(t);
    const session = await signIn(app, repos);
    const pages = [
      '/admin/orders',
      '/admin/orders/999',
      '/admin/customers',
      '/admin/settings',
      '/admin/pages',
      '/admin/pages/1',
      '/admin/contact',
      '/admin/no-such-page',
    ];
    // `Promise.all` keeps the order of `pages` whatever finishes first, and the list of statuses
    // at the end relies on that.
    const answers = [
      await app.inject({ method: 'GET', url: '/admin/sign-in' }),
      ...(await Promise.all(pages.map((url) => consoleGet(app, session, url)))),
    ];
    for (const response of answers) {
      const where = `${response.statusCode} ${response.raw.req.url}`;
      assert.equal(response.headers['cache-control'], 'no-store', where);
      assert.equal(response.headers['x-frame-options'], 'DENY', where);
      const policy = String(response.headers['content-security-policy']);
      assert.match(policy, /default-src 'none'/, where);
      assert.match(policy, /frame-ancestors 'none'/, where);
      // With no `script-src`, browsers fall back to `default-src 'none'` for scripts. Adding one
      // would override that fallback, so its absence is part of the rule.
      assert.doesNotMatch(policy, /script-src/, where);
      assert.doesNotMatch(response.body, /<script/i, where);
      assert.match(String(response.headers['content-type']), /^text\/html/, where);
    }
    // Ensures that the headers were checked on the intended pages: the sign-in and the signed-in
    // pages answer 200, and just the unknown order and the unknown address give 404. A lost
    // session would show here as a 303.
    assert.deepEqual(
      answers.map((response) => response.statusCode),
      [200, 200, 404, 200, 200, 200, 200, 200, 404],
    );
  });
});
