/*
 * Tests sign-up, login and editing of customers over HTTP, checking the database beside the
 * answers. Most tests share one store and therefore use an address of their own for each account.
 * Tests that need other settings, limits, hash costs or a movable clock build a separate store, so
 * their counts start at zero. A token begins as a guest, and a successful sign-up or login ties it
 * to the customer, which loggedInCustomer reads back from the tokens table.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { TestContext } from 'node:test';
import type { Sql } from '../db/sql.ts';
import { hashToken } from '../repositories/tokens.ts';
import { hashPassword } from '../shop/passwords.ts';
import { ScryptPool } from '../shop/scryptPool.ts';
import { textsFor } from '../shop/texts.ts';
import { api, build, login, openStore, TEST_PASSWORD_COST, tokenIn, type TestStore } from '../test/helpers.ts';
import { assertShape, type Shape } from '../test/shapes.ts';
import { ADA, register, type Json } from '../test/shopping.ts';

/**
 * The telephone is 'text' and not 'name' because a customer without a phone is answered with an
 * empty string.
 */
const CUSTOMER_SHAPE: Shape = { customer_id: 'id', email: 'name', firstname: 'name', lastname: 'name', telephone: 'text' };

let store: TestStore & { close(): Promise<void> };
before(async () => {
  store = await openStore();
});
after(() => store.close());

/**
 * The default app is looked up at each call, after the before hook has set the store. The raw body
 * is returned as well, so a test can search it for text that must not appear.
 */
async function answerOf(route: string, body: Json, app = store.app) {
  const response = await api(app, route, body);
  return { status: response.statusCode, answer: response.json() as Json, headers: response.headers, body: response.body };
}

/**
 * The table holds the token's hash and not the token, so the lookup hashes it the same way. Null
 * means the token is still a guest.
 */
async function loggedInCustomer(sql: Sql, token: string): Promise<number | null> {
  return (await sql.value('SELECT customer_id FROM tokens WHERE token_hash = ?', [hashToken(token)])) as number | null;
}

/**
 * Saving takes the whole settings record, so the stored one is read first and only the given
 * changes are laid over it.
 */
async function setStore(t: TestContext, changes: Partial<{ phoneFieldRequired: boolean; customerApproval: boolean }>) {
  const built = await build(t);
  const settings = await built.repos.storeSettings.get();
  assert.ok(settings);
  await built.repos.storeSettings.save({ ...settings, ...changes });
  return built;
}

describe('api/customer/register', () => {
  // JSON has no undefined, so the third case sends no phone member at all. The value is also part
  // of the address, which keeps the three accounts apart in the shared store.
  for (const phone of [null, '', undefined]) {
    test(`creates the account and logs the token in; a phone of ${JSON.stringify(phone)} is no phone`, async () => {
      const token = await login(store.app);
      const email = `no-phone-${String(phone)}@example.com`;
      const { status, answer, body } = await answerOf('api/customer/register', { token, ...ADA, email, phone });
      assert.equal(status, 200, body);
      assert.equal(answer.is_logged, true);
      assertShape(answer.customer, CUSTOMER_SHAPE);
      // The database picks the id, so it is replaced by a fixed 'x' and the rest of the record can
      // be compared whole.
      assert.deepEqual(
        { ...(answer.customer as Json), customer_id: 'x' },
        { customer_id: 'x', email, firstname: 'Ada', lastname: 'Lovelace', telephone: '' },
      );
      assert.ok(!body.includes(ADA.password), 'the password is never answered');
      // The id is text in the answer and a number in the table, hence the conversion.
      assert.equal(await loggedInCustomer(store.sql, token), Number((answer.customer as Json).customer_id));

      const row = (await store.sql.value('SELECT password_hash FROM customers WHERE email_key = ?', [email])) as string;
      // The three numbers are N, r and p of scrypt; keeping them in the hash lets a later login
      // see which cost it was made with.
      assert.match(row, /^scrypt\$1024\$8\$1\$/, 'a salted scrypt hash with its parameters');
      assert.ok(!row.includes(ADA.password));
    });
  }

  // Only the outer blanks go: the one inside "0123 456" stays, and the address keeps its capitals
  // in the answer although it is compared without regard to case.
  test('keeps the phone, names and address as typed, trimmed', async () => {
    const token = await login(store.app);
    const { answer } = await answerOf('api/customer/register', {
      token,
      ...ADA,
      firstname: '  Zoë ',
      email: ' Mixed.Case@Example.com ',
      phone: ' 0123 456 ',
    });
    assert.deepEqual(
      { ...(answer.customer as Json), customer_id: 'x' },
      {
        customer_id: 'x',
        email: 'Mixed.Case@Example.com',
        firstname: 'Zoë',
        lastname: 'Lovelace',
        telephone: '0123 456',
      },
    );
  });

  test('with the phone required, an account without one is refused in the token language', async (t) => {
    const { app } = await setStore(t, { phoneFieldRequired: true });
    for (const language of ['en', 'ar', 'de']) {
      const token = await tokenIn(app, language);
      // Three blanks count as no phone, since the value is trimmed before it is checked.
      for (const phone of [null, '', '   ']) {
        // The same address serves for all nine refusals and for the sign-up after them, which
        // works only if no refusal left an account behind.
        const { status, answer } = await answerOf('api/customer/register', { token, ...ADA, phone }, app);
        assert.equal(status, 422);
        assert.deepEqual(answer, { is_logged: false, error: textsFor(language).account.telephoneRequired });
      }
    }
    const token = await login(app);
    const { answer } = await answerOf('api/customer/register', { token, ...ADA, phone: '555 1234' }, app);
    assert.equal(answer.is_logged, true);
    assert.equal((answer.customer as Json).telephone, '555 1234');
  });

  test('with approval on, the account is created inactive and the answer says "error_approved"', async (t) => {
    const { app, sql, repos } = await setStore(t, { customerApproval: true });
    const token = await login(app);
    const { status, answer } = await answerOf('api/customer/register', { token, ...ADA }, app);
    // The status is 200 although nobody is logged in, because the account was made. The error is a
    // fixed word here, not a text in the token's language.
    assert.equal(status, 200);
    assert.deepEqual(answer, { is_logged: false, error: 'error_approved' });
    const row = (await sql.get('SELECT customer_id AS id, status FROM customers WHERE email_key = ?', [ADA.email])) as {
      id: number;
      status: number;
    };
    assert.equal(row.status, 0);
    assert.equal(await loggedInCustomer(sql, token), null, 'the token stays a guest');

    // The right password is told that approval is pending, with 403. The wrong one below gets the
    // ordinary failure text, so the state of the account shows only to someone who knows its
    // password.
    const waiting = await answerOf('api/customer/login', { token, email: ADA.email, password: ADA.password }, app);
    assert.equal(waiting.status, 403);
    assert.deepEqual(waiting.answer, { is_logged: false, error: textsFor('en').account.awaitingApproval });
    const wrong = await answerOf('api/customer/login', { token, email: ADA.email, password: 'wrong-one' }, app);
    assert.equal(wrong.answer.error, textsFor('en').account.loginFailed, 'a wrong password does not learn of the approval');

    // Approval changes only the state of the account; the password chosen at sign-up then works
    // without a new registration.
    await repos.customers.setActive(row.id, true, Date.now());
    const approved = await answerOf('api/customer/login', { token, email: ADA.email, password: ADA.password }, app);
    assert.equal(approved.answer.is_logged, true);
  });

  test('bad fields and a taken address are refused with a text in the token language, and create nothing', async () => {
    await register(store.app, await login(store.app), { email: 'taken@example.com' });
    const cases: [label: string, fields: Json, key: keyof ReturnType<typeof textsFor>['account'], status: number][] = [
      ['taken address', { email: 'taken@example.com' }, 'emailTaken', 409],
      ['taken address in another case', { email: ' TAKEN@Example.COM' }, 'emailTaken', 409],
      ['no at sign', { email: 'ada.example.com' }, 'email', 422],
      ['two at signs', { email: 'ada@@example.com' }, 'email', 422],
      ['no dot in the domain', { email: 'ada@example' }, 'email', 422],
      ['a blank inside', { email: 'ada lovelace@example.com' }, 'email', 422],
      ['too long', { email: `${'a'.repeat(90)}@example.com` }, 'email', 422],
      ['NUL in the address', { email: 'ada\u0000@example.com' }, 'email', 422],
      ['short password', { password: '12345' }, 'password', 422],
      ['NUL in the password', { password: 'abc\u0000defg' }, 'password', 422],
      ['empty first name', { firstname: '   ' }, 'firstname', 422],
      ['first name of 33 characters', { firstname: 'x'.repeat(33) }, 'firstname', 422],
      ['NUL in the last name', { lastname: 'Love\u0000lace' }, 'lastname', 422],
      ['telephone of 2 characters', { phone: '12' }, 'telephone', 422],
    ];
    for (const language of ['en', 'ar']) {
      // One token serves all the cases of a language, so a sign-up that wrongly succeeded would
      // also show in the guest check of the following cases.
      const token = await tokenIn(store.app, language);
      for (const [label, fields, key, status] of cases) {
        const email = typeof fields.email === 'string' ? fields.email : `refused-${label.replaceAll(' ', '-')}@example.com`;
        const result = await answerOf('api/customer/register', { token, ...ADA, email, ...fields });
        assert.equal(result.status, status, label);
        assert.deepEqual(result.answer, { is_logged: false, error: textsFor(language).account[key] }, label);
        assert.equal(await loggedInCustomer(store.sql, token), null, label);
      }
    }
    const refusedAccounts = await store.sql.value("SELECT count(*) FROM customers WHERE email_key LIKE 'refused-%'");
    assert.equal(refusedAccounts, 0, 'no account was made for a refused sign-up');
    // Still one row: neither the same address nor its version in capitals made a second account.
    assert.equal(await store.sql.value('SELECT count(*) FROM customers WHERE email_key = ?', ['taken@example.com']), 1);
  });

  test('sign-ups from one client are limited', async (t) => {
    // Two sign-ups a minute for one client. The requests of this test come from the same address,
    // so they share that allowance.
    const { app } = await build(t, { config: { registrationLimit: { perClient: 2, windowMs: 60_000 } } });
    for (let i = 0; i < 2; i++) await register(app, await login(app), { email: `shopper${i}@example.com` });
    // A new token and an unused address, so only the client's count can be the reason for the
    // refusal.
    const refused = await answerOf('api/customer/register', { token: await login(app), ...ADA, email: 'third@example.com' }, app);
    assert.equal(refused.status, 429);
    assert.ok(Number(refused.headers['retry-after']) > 0);
    assert.equal(refused.answer.is_logged, false);
  });

  test('a burst of sign-ups at once from one client is held to the limit', async (t) => {
    // Ten hashes at once are allowed to the client, more than the six requests, so the sign-up
    // limit alone decides the outcome.
    const { app, sql } = await build(t, {
      config: {
        registrationLimit: { perClient: 2, windowMs: 60_000 },
        passwordWork: { perAccountAtOnce: 2, perClientAtOnce: 10, perClient: 1000, windowMs: 60_000 },
      },
    });
    const tokens: string[] = [];
    // The tokens are fetched beforehand, so the burst below is made of sign-ups only.
    for (let i = 0; i < 6; i++) tokens.push(await login(app));
    const burst = await Promise.all(
      tokens.map((token, i) => answerOf('api/customer/register', { token, ...ADA, email: `burst${i}@example.com` }, app)),
    );
    // Which two get through depends on timing, so the outcomes are sorted and only their numbers
    // are compared: two created, four refused.
    const errors = burst.map((result) => (result.status === 200 ? 'created' : String(result.answer.error))).sort();
    const tooMany = textsFor('en').account.tooManySignUps;
    assert.deepEqual(errors, ['created', 'created', tooMany, tooMany, tooMany, tooMany].sort());
    assert.equal(await sql.value("SELECT count(*) FROM customers WHERE email_key LIKE 'burst%'"), 2);
  });

  test('an attempt refused before hashing gives its place among the hashes back', async (t) => {
    // The test's own clock in milliseconds; the app reads it through the now function, so raising
    // it passes time without waiting.
    let now = 7_000_000;
    // One hash at a time for the account and for the client: a place kept by a refusal would refuse the rest as busy.
    const { app } = await build(t, {
      now: () => now,
      config: {
        customerLoginLimit: { perAccountAndClient: 2, perClient: 50, windowMs: 60_000 },
        registrationLimit: { perClient: 1, windowMs: 60_000 },
        passwordWork: { perAccountAtOnce: 1, perClientAtOnce: 1, perClient: 1000, windowMs: 60_000 },
      },
    });
    // This uses up the single sign-up the client is allowed, so the second one below is refused by
    // the limit before any hash.
    await register(app, await login(app), { email: 'slot@example.com' });
    const token = await login(app);
    const attempt = (password: string) => answerOf('api/customer/login', { token, email: 'slot@example.com', password }, app);
    const signUp = await answerOf('api/customer/register', { token: await login(app), ...ADA, email: 'second@example.com' }, app);
    assert.equal(signUp.answer.error, textsFor('en').account.tooManySignUps);
    for (let i = 0; i < 2; i++) assert.equal((await attempt(`guess-${i}-x`)).status, 401);
    // Two failures have reached the limit of 2, so even the right password is refused. Each
    // refusal must say tooManyAttempts: had an earlier one kept the only place among the hashes,
    // the next would be answered as busy.
    for (let i = 0; i < 3; i++) assert.equal((await attempt(ADA.password)).answer.error, textsFor('en').account.tooManyAttempts);
    // 61 seconds is just past the window of 60, so the two failures no longer count.
    now += 61_000;
    assert.equal((await attempt(ADA.password)).answer.is_logged, true, 'the lock over, the next one hashes');
  });
});

describe('api/customer/login', () => {
  test('the right password logs the token in and answers the customer', async () => {
    const created = await register(store.app, await login(store.app), { email: 'login-ok@example.com', phone: '555 0000' });
    const token = await login(store.app);
    // The address is typed in other capitals than at sign-up and still finds the account. The
    // additional url member does not disturb the login.
    const { status, answer } = await answerOf('api/customer/login', {
      url: 'x',
      token,
      email: 'Login-OK@example.com',
      password: ADA.password,
    });
    assert.equal(status, 200);
    assert.equal(answer.is_logged, true);
    assert.deepEqual(answer.customer, created);
    assert.equal(await loggedInCustomer(store.sql, token), Number(created.customer_id));
  });

  test('an unknown address and a wrong password get the same answer, in the token language', async () => {
    await register(store.app, await login(store.app), { email: 'known@example.com' });
    for (const language of ['en', 'ar', 'de']) {
      const token = await tokenIn(store.app, language);
      const unknown = await answerOf('api/customer/login', { token, email: 'unknown@example.com', password: ADA.password });
      const wrong = await answerOf('api/customer/login', { token, email: 'known@example.com', password: 'not-the-password' });
      const empty = await answerOf('api/customer/login', { token, email: '', password: '' });
      // No address holds a NUL: looked up, it is simply unknown, on either engine.
      const nul = await answerOf('api/customer/login', { token, email: 'known\u0000@example.com', password: ADA.password });
      // Empty fields and a NUL get the same 401 as a wrong password, not a 422 about their form,
      // so a login answer does not tell why it failed.
      for (const result of [unknown, wrong, empty, nul]) {
        assert.equal(result.status, 401);
        assert.deepEqual(result.answer, { is_logged: false, error: textsFor(language).account.loginFailed });
      }
      assert.equal(await loggedInCustomer(store.sql, token), null);
    }
  });

  test('an attacker is locked out of an account from their client while its owner logs in from another', async (t) => {
    let now = 5_000_000;
    // Five failures for one account from one client, eight for a client over all accounts, both
    // within 15 minutes.
    const { app } = await build(t, {
      now: () => now,
      config: { customerLoginLimit: { perAccountAndClient: 5, perClient: 8, windowMs: 15 * 60_000 } },
    });
    await register(app, await login(app), { email: 'target@example.com' });
    await register(app, await login(app), { email: 'bystander@example.com' });
    const attacker = await login(app);
    const owner = await login(app);
    // Sends a login from a chosen address, which the shared api calls here do not set; the limits
    // tell clients apart by it.
    const from = (client: string, token: string, email: string, password: string) =>
      app.inject({
        method: 'POST',
        url: '/index.php?route=api/customer/login',
        payload: { token, email, password },
        remoteAddress: client,
      });

    // These five failures fill the allowance for this account and client, all at the same moment
    // of the test's clock.
    for (let i = 0; i < 5; i++) assert.equal((await from('10.6.6.6', attacker, 'target@example.com', `guess-${i}`)).statusCode, 401);
    now += 60_000;
    // The capitals in the address make no difference: the failures are counted for the account,
    // not for the spelling.
    const locked = await from('10.6.6.6', attacker, 'TARGET@example.com', ADA.password);
    assert.equal(locked.statusCode, 429, 'locked, even with the right password');
    // One of the 15 minutes has passed, so 14 remain, sent as 840 seconds.
    assert.equal(locked.headers['retry-after'], String(14 * 60));
    assert.deepEqual(locked.json(), { is_logged: false, error: textsFor('en').account.tooManyAttempts });
    const ownerLogin = await from('10.1.1.1', owner, 'target@example.com', ADA.password);
    assert.equal((ownerLogin.json() as Json).is_logged, true, 'the owner logs in from another client');
    // The client has five failures of its eight, so another account is still open to it.
    const otherAccount = await from('10.6.6.6', attacker, 'bystander@example.com', ADA.password);
    assert.equal((otherAccount.json() as Json).is_logged, true, 'the lock is of that account from that client');

    // Failures over other addresses add up for the client as a whole.
    for (let i = 0; i < 3; i++) await from('10.6.6.6', attacker, `nobody${i}@example.com`, 'x-123456');
    // Five failures on one account and three over unknown addresses make eight, so the client is
    // now refused even for an account it has not failed on.
    assert.equal((await from('10.6.6.6', attacker, 'bystander@example.com', ADA.password)).statusCode, 429);
    assert.equal(((await from('10.1.1.1', owner, 'bystander@example.com', ADA.password)).json() as Json).is_logged, true);

    // With the minute added earlier this makes 15, so the first five failures have run out, and
    // the three later ones alone reach neither limit.
    now += 14 * 60_000;
    const free = await from('10.6.6.6', attacker, 'target@example.com', ADA.password);
    assert.equal((free.json() as Json).is_logged, true, 'free again after the window');
  });

  test('parallel logins hash at most a few at once per account and per client; the rest get 429 at once', async (t) => {
    // Hashes slow enough that every request below has arrived before the first is done.
    const { app } = await build(t, {
      config: {
        passwordCost: { N: 2 ** 15, r: 8, p: 1 },
        passwordWork: { perAccountAtOnce: 2, perClientAtOnce: 3, perClient: 1000, windowMs: 60_000 },
      },
    });
    const token = await login(app);
    // Signed up one after another, so the preparation itself stays within the limits on hashes at
    // once.
    for (let i = 0; i < 4; i++) await register(app, await login(app), { email: `parallel${i}@example.com` });
    const attempt = (email: string) => api(app, 'api/customer/login', { token, email, password: ADA.password });
    // Replies finish in no fixed order, so the codes are sorted. The default sort compares text,
    // which is right for codes of three digits.
    const statuses = (responses: { statusCode: number }[]) => responses.map((response) => response.statusCode).sort();

    // Eight logins arrive together for one account and two may hash, so six are turned away
    // instead of waiting in line.
    const oneAccount = await Promise.all(Array.from({ length: 8 }, () => attempt('parallel0@example.com')));
    assert.deepEqual(statuses(oneAccount), [200, 200, 429, 429, 429, 429, 429, 429]);
    const busy = oneAccount.find((response) => response.statusCode === 429);
    // A place is free again as soon as a hash is done, so the client is asked to wait only one
    // second, not for a whole window.
    assert.equal(busy?.headers['retry-after'], '1');
    assert.deepEqual(busy?.json(), { is_logged: false, error: textsFor('en').account.busy });

    // One login per account stays below the limit of two for an account, so the refusal comes from
    // the three allowed to the client.
    const manyAccounts = await Promise.all([0, 1, 2, 3].map((i) => attempt(`parallel${i}@example.com`)));
    assert.deepEqual(statuses(manyAccounts), [200, 200, 200, 429], 'three at once from one client');
    assert.equal((await attempt('parallel3@example.com')).statusCode, 200, 'finished ones make room');
  });

  // This limit counts password work and not failures: correct logins use it up as well, since each
  // costs a hash.
  test('every login from a client counts, right password or not', async (t) => {
    const { app } = await build(t, {
      config: { passwordWork: { perAccountAtOnce: 2, perClientAtOnce: 4, perClient: 3, windowMs: 60_000 } },
    });
    const token = await login(app);
    // The sign-up hashes a password too and takes the first of the three.
    await register(app, token, { email: 'counted@example.com' });
    for (let i = 0; i < 2; i++) {
      const { answer } = await answerOf('api/customer/login', { token, email: 'counted@example.com', password: ADA.password }, app);
      assert.equal(answer.is_logged, true, `login ${i}`);
    }
    const refused = await answerOf('api/customer/login', { token, email: 'counted@example.com', password: ADA.password }, app);
    assert.equal(refused.status, 429, 'the sign-up and two logins used the three');
    assert.ok(Number(refused.headers['retry-after']) > 0);
  });

  test('a hash made with older parameters is made again with the current ones at the next login', async (t) => {
    // Twice the N of 1024 seen in the hashes of the shared store, so a hash made at the test cost
    // counts as outdated in this app.
    const stronger = { N: 2048, r: 8, p: 1 };
    const { app, repos, sql } = await build(t, { config: { passwordCost: stronger } });
    // The old hash is made outside the app, which would use its current cost, so the test needs a
    // pool of its own and closes it at the end.
    const pool = new ScryptPool(1);
    t.after(() => pool.close());
    const old = await hashPassword(pool.derive, ADA.password, TEST_PASSWORD_COST);
    // Written through the repository, because a sign-up over HTTP would already store a hash with
    // the new parameters.
    const id = await repos.customers.create({ ...ADA, emailKey: ADA.email, telephone: '', passwordHash: old, active: true }, 0);
    assert.equal(typeof id, 'number');
    const { answer } = await answerOf('api/customer/login', { token: await login(app), email: ADA.email, password: ADA.password }, app);
    assert.equal(answer.is_logged, true);
    // Read right after the answer, so the new hash has to be stored by the time the login is
    // answered.
    const stored = (await sql.value('SELECT password_hash FROM customers WHERE customer_id = ?', [id])) as string;
    assert.match(stored, /^scrypt\$2048\$8\$1\$/);
  });
});

describe('api/customer/edit', () => {
  test('with the current password, changes names, address and password', async () => {
    const token = await login(store.app);
    const created = await register(store.app, token, { email: 'edit-me@example.com', phone: '555 9999' });
    const changes = { firstname: 'Augusta', lastname: 'King', email: 'augusta@example.com', password: 'new-secret-1' };
    const { status, answer } = await answerOf('api/customer/edit', { token, ...changes, current_password: ADA.password });
    assert.equal(status, 200);
    // No phone was sent with the edit, and the answer still holds the one from sign-up: a member
    // left out stays as it was.
    assert.deepEqual(answer, {
      success: true,
      customer: {
        customer_id: created.customer_id,
        firstname: 'Augusta',
        lastname: 'King',
        email: 'augusta@example.com',
        telephone: '555 9999',
      },
    });
    // A second token, so the old and new passwords are tried by a real login and not on the
    // session that made the change.
    const other = await login(store.app);
    const oldPassword = await answerOf('api/customer/login', { token: other, email: 'augusta@example.com', password: ADA.password });
    assert.equal(oldPassword.answer.is_logged, false);
    const newPassword = await answerOf('api/customer/login', { token: other, email: 'augusta@example.com', password: 'new-secret-1' });
    assert.equal(newPassword.answer.is_logged, true);
  });

  test('a token alone changes the names only: a new address or password needs the right current password', async () => {
    // The refusal has the same status and text as a failed login, but under success instead of
    // is_logged.
    const refused = { status: 401, answer: { success: false, error: textsFor('de').account.loginFailed } };
    // Each case lists only what differs from a full form with the stored names, address and
    // password. A password equal to the stored one is no change, so the first case passes without
    // the current password.
    const cases: [label: string, changes: Json, accepted: boolean][] = [
      ['new names, the stored password, no current password', { lastname: 'Byron' }, true],
      ['new names, the stored password and the current password', { lastname: 'Byron', current_password: ADA.password }, true],
      ['a new address, no current password', { email: 'moved@example.com' }, false],
      ['a new address, an empty current password', { email: 'moved@example.com', current_password: '' }, false],
      ['a new address, a null current password', { email: 'moved@example.com', current_password: null }, false],
      ['a new password, no current password', { password: 'taken-over-1' }, false],
      ['a new address, a wrong current password', { email: 'moved@example.com', current_password: 'not-it-123' }, false],
      ['a new password, a wrong current password', { password: 'taken-over-1', current_password: 'not-it-123' }, false],
      ['a new address, the current password', { email: 'moved@example.com', current_password: ADA.password }, true],
      ['a new password, the current password', { password: 'new-secret-2', current_password: ADA.password }, true],
    ];
    for (const [index, [label, changes, accepted]] of cases.entries()) {
      const token = await tokenIn(store.app, 'de');
      // A new account for each case, since an accepted case changes it for good.
      const email = `rule-${index}@example.com`;
      const me = await register(store.app, token, { email });
      const body = { token, ...ADA, email, ...changes };
      if (changes.email) body.email = `${index}-${String(changes.email)}`;
      const result = await answerOf('api/customer/edit', body);
      const row = await store.sql.get('SELECT email, lastname FROM customers WHERE customer_id = ?', [Number(me.customer_id)]);
      if (accepted) {
        assert.equal(result.answer.success, true, `${label}: ${result.body}`);
        assert.deepEqual(row, { email: body.email, lastname: body.lastname }, label);
      } else {
        assert.deepEqual({ status: result.status, answer: result.answer }, refused, label);
        assert.deepEqual(row, { email, lastname: ADA.lastname }, `${label}: nothing changed`);
        // The row shows the names and the address only; logging in with the first password proves
        // that the password did not change either.
        const owner = await answerOf('api/customer/login', { token: await login(store.app), email, password: ADA.password });
        assert.equal(owner.answer.is_logged, true, `${label}: the owner still logs in`);
      }
    }
  });

  test('a wrong current password counts as a failed login of the account from that client', async (t) => {
    const { app } = await build(t, { config: { customerLoginLimit: { perAccountAndClient: 2, perClient: 50, windowMs: 60_000 } } });
    const token = await login(app);
    await register(app, token, { email: 'guarded@example.com' });
    for (let i = 0; i < 2; i++) {
      const guess = { token, ...ADA, email: 'thief@example.com', current_password: `guess-${i}-x` };
      assert.equal((await answerOf('api/customer/edit', guess, app)).status, 401);
    }
    // Another token from the same client meets the lock, so opening a new session does not reset
    // the count.
    const locked = await answerOf(
      'api/customer/login',
      { token: await login(app), email: 'guarded@example.com', password: ADA.password },
      app,
    );
    assert.equal(locked.status, 429);
    // The current password is right this time, but the lock is checked regardless, so edits cannot
    // be used to go on guessing while logins are closed.
    const edit = await answerOf('api/customer/edit', { token, ...ADA, email: 'guarded@example.com', current_password: ADA.password }, app);
    assert.equal(edit.status, 429, 'edits of the account from that client wait too');
  });

  test('refuses a guest, an address of another customer and invalid fields, and changes nothing', async () => {
    await register(store.app, await login(store.app), { email: 'first-holder@example.com' });
    const token = await login(store.app);
    const me = await register(store.app, token, { email: 'editor@example.com' });
    // Complete and acceptable as it stands, with a new last name; each case spoils one thing, and
    // a row still reading Lovelace proves that nothing was saved.
    const valid = {
      firstname: 'Ada',
      lastname: 'Byron',
      email: 'editor@example.com',
      password: 'analytical1',
      current_password: ADA.password,
    };
    const cases: [label: string, body: Json, status: number][] = [
      ['a guest token', { ...valid, token: await login(store.app) }, 401],
      ["another customer's address", { ...valid, token, email: 'FIRST-HOLDER@example.com' }, 409],
      ['a bad address', { ...valid, token, email: 'editor' }, 422],
      ['a short password', { ...valid, token, password: '123' }, 422],
      ['an empty last name', { ...valid, token, lastname: '' }, 422],
    ];
    for (const [label, body, status] of cases) {
      const result = await answerOf('api/customer/edit', body);
      assert.equal(result.status, status, label);
      assert.equal(result.answer.success, false, label);
      assert.equal(typeof result.answer.error, 'string', label);
    }
    const row = await store.sql.get('SELECT lastname, email FROM customers WHERE customer_id = ?', [Number(me.customer_id)]);
    assert.deepEqual(row, { lastname: 'Lovelace', email: 'editor@example.com' });
    // The same address in other capitals belongs to this very customer, so it is not taken. The
    // success also shows that the refusals above came from the spoiled member and not from the
    // rest of the form.
    const ownAddressInOtherCase = await answerOf('api/customer/edit', { ...valid, token, email: 'Editor@Example.com' });
    assert.equal(ownAddressInOtherCase.answer.success, true);
  });
});

describe('listing addresses', () => {
  test('answers that an address is taken count like failed logins, for sign-ups and edits alike', async (t) => {
    // Three failures for the client and ten for a single account, so in this test the client's
    // limit is the one reached.
    const { app } = await build(t, { config: { customerLoginLimit: { perAccountAndClient: 10, perClient: 3, windowMs: 60_000 } } });
    const token = await login(app);
    await register(app, await login(app), { email: 'listed@example.com' });
    await register(app, token, { email: 'prober@example.com' });
    // Two sign-ups and one edit, each asking for a taken address. The edit carries the right
    // current password, so it is refused for the address alone and still counts.
    const probes = [
      answerOf('api/customer/register', { token: await login(app), ...ADA, email: 'listed@example.com' }, app),
      answerOf('api/customer/register', { token: await login(app), ...ADA, email: 'LISTED@example.com' }, app),
      answerOf('api/customer/edit', { token, ...ADA, email: 'listed@example.com', current_password: ADA.password }, app),
    ];
    for (const probe of probes) assert.equal((await probe).status, 409);
    // The three answers above have used up the allowance, so even a free address is refused before
    // the client learns anything about it.
    const next = await answerOf('api/customer/register', { token: await login(app), ...ADA, email: 'free@example.com' }, app);
    assert.equal(next.status, 429, 'the client is refused, whatever address it tries next');
    assert.ok(Number(next.headers['retry-after']) > 0);
    // The same address from another client goes through, which shows that the limit belongs to the
    // client and that the refused sign-up made no account.
    const elsewhere = await app.inject({
      method: 'POST',
      url: '/index.php?route=api/customer/register',
      payload: { token: await login(app), ...ADA, email: 'free@example.com' },
      remoteAddress: '10.9.9.9',
    });
    assert.equal((elsewhere.json() as Json).is_logged, true, 'another client signs up');
  });
});

describe('logging', () => {
  test('passwords never reach the log', async (t) => {
    const lines: string[] = [];
    // Trace is the most detailed level, and the stream collects the lines in memory, so everything
    // the app logs can be searched.
    const { app } = await build(t, { log: { level: 'trace', stream: { write: (line) => lines.push(line) } } });
    const token = await login(app);
    await register(app, token, { password: 'logged-never-1' });
    await api(app, 'api/customer/login', { token, email: ADA.email, password: 'logged-never-2' });
    // An edit carries two passwords, the new one and the current one, and both are looked for
    // below.
    await api(app, 'api/customer/edit', { token, ...ADA, password: 'logged-never-3', current_password: 'logged-never-1' });
    const log = lines.join('');
    // An empty log would pass every check below without proving anything, so it is ruled out
    // first.
    assert.ok(log.length > 0);
    // The token is looked for as well as the passwords, since whoever holds it acts as the
    // logged-in customer.
    for (const secret of ['logged-never-1', 'logged-never-2', 'logged-never-3', token]) assert.ok(!log.includes(secret), secret);
  });
});
