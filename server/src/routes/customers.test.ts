import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { TestContext } from 'node:test';
import { hashToken } from '../repositories/tokens.ts';
import { hashPassword } from '../shop/passwords.ts';
import { textsFor } from '../shop/texts.ts';
import { api, build, login, openStore, TEST_PASSWORD_COST, tokenIn, type TestStore } from '../test/helpers.ts';
import { assertShape, type Shape } from '../test/shapes.ts';
import { ADA, register, type Json } from '../test/shopping.ts';

const CUSTOMER_SHAPE: Shape = { customer_id: 'id', email: 'name', firstname: 'name', lastname: 'name', telephone: 'text' };

let store: TestStore & { close(): Promise<void> };
before(() => {
  store = openStore();
});
after(() => store.close());

async function answerOf(route: string, body: Json, app = store.app) {
  const response = await api(app, route, body);
  return { status: response.statusCode, answer: response.json() as Json, headers: response.headers, body: response.body };
}

function loggedInCustomer(db: TestStore['db'], token: string): number | null {
  return db.prepare('SELECT customer_id FROM tokens WHERE token_hash = ?').pluck().get(hashToken(token)) as number | null;
}

function setStore(t: TestContext, changes: Partial<{ phoneFieldRequired: boolean; customerApproval: boolean }>) {
  const built = build(t);
  const settings = built.repos.storeSettings.get();
  assert.ok(settings);
  built.repos.storeSettings.save({ ...settings, ...changes });
  return built;
}

describe('api/customer/register', () => {
  for (const phone of [null, '', undefined]) {
    test(`creates the account and logs the token in; a phone of ${JSON.stringify(phone)} is no phone`, async () => {
      const token = await login(store.app);
      const email = `no-phone-${String(phone)}@example.com`;
      const { status, answer, body } = await answerOf('api/customer/register', { token, ...ADA, email, phone });
      assert.equal(status, 200, body);
      assert.equal(answer.is_logged, true);
      assertShape(answer.customer, CUSTOMER_SHAPE);
      assert.deepEqual(
        { ...(answer.customer as Json), customer_id: 'x' },
        { customer_id: 'x', email, firstname: 'Ada', lastname: 'Lovelace', telephone: '' },
      );
      assert.ok(!body.includes(ADA.password), 'the password is never answered');
      assert.equal(loggedInCustomer(store.db, token), Number((answer.customer as Json).customer_id));

      const row = store.db.prepare('SELECT password_hash FROM customers WHERE email_key = ?').pluck().get(email) as string;
      assert.match(row, /^scrypt\$1024\$8\$1\$/, 'a salted scrypt hash with its parameters');
      assert.ok(!row.includes(ADA.password));
    });
  }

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
    const { app } = setStore(t, { phoneFieldRequired: true });
    for (const language of ['en', 'ar', 'de']) {
      const token = await tokenIn(app, language);
      for (const phone of [null, '', '   ']) {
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
    const { app, db, repos } = setStore(t, { customerApproval: true });
    const token = await login(app);
    const { status, answer } = await answerOf('api/customer/register', { token, ...ADA }, app);
    assert.equal(status, 200);
    assert.deepEqual(answer, { is_logged: false, error: 'error_approved' });
    const row = db.prepare('SELECT customer_id AS id, status FROM customers WHERE email_key = ?').get(ADA.email) as {
      id: number;
      status: number;
    };
    assert.equal(row.status, 0);
    assert.equal(loggedInCustomer(db, token), null, 'the token stays a guest');

    const waiting = await answerOf('api/customer/login', { token, email: ADA.email, password: ADA.password }, app);
    assert.equal(waiting.status, 403);
    assert.deepEqual(waiting.answer, { is_logged: false, error: textsFor('en').account.awaitingApproval });
    const wrong = await answerOf('api/customer/login', { token, email: ADA.email, password: 'wrong-one' }, app);
    assert.equal(wrong.answer.error, textsFor('en').account.loginFailed, 'a wrong password does not learn of the approval');

    repos.customers.setActive(row.id, true, Date.now());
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
      ['short password', { password: '12345' }, 'password', 422],
      ['NUL in the password', { password: 'abc\u0000defg' }, 'password', 422],
      ['empty first name', { firstname: '   ' }, 'firstname', 422],
      ['first name of 33 characters', { firstname: 'x'.repeat(33) }, 'firstname', 422],
      ['NUL in the last name', { lastname: 'Love\u0000lace' }, 'lastname', 422],
      ['telephone of 2 characters', { phone: '12' }, 'telephone', 422],
    ];
    for (const language of ['en', 'ar']) {
      const token = await tokenIn(store.app, language);
      for (const [label, fields, key, status] of cases) {
        const email = typeof fields.email === 'string' ? fields.email : `refused-${label.replaceAll(' ', '-')}@example.com`;
        const result = await answerOf('api/customer/register', { token, ...ADA, email, ...fields });
        assert.equal(result.status, status, label);
        assert.deepEqual(result.answer, { is_logged: false, error: textsFor(language).account[key] }, label);
        assert.equal(loggedInCustomer(store.db, token), null, label);
      }
    }
    const refusedAccounts = store.db.prepare("SELECT count(*) FROM customers WHERE email_key LIKE 'refused-%'").pluck();
    assert.equal(refusedAccounts.get(), 0, 'no account was made for a refused sign-up');
    assert.equal(store.db.prepare('SELECT count(*) FROM customers WHERE email_key = ?').pluck().get('taken@example.com'), 1);
  });

  test('sign-ups from one client are limited', async (t) => {
    const { app } = build(t, { config: { registrationLimit: { perClient: 2, windowMs: 60_000 } } });
    for (let i = 0; i < 2; i++) await register(app, await login(app), { email: `shopper${i}@example.com` });
    const refused = await answerOf('api/customer/register', { token: await login(app), ...ADA, email: 'third@example.com' }, app);
    assert.equal(refused.status, 429);
    assert.ok(Number(refused.headers['retry-after']) > 0);
    assert.equal(refused.answer.is_logged, false);
  });
});

describe('api/customer/login', () => {
  test('the right password logs the token in and answers the customer', async () => {
    const created = await register(store.app, await login(store.app), { email: 'login-ok@example.com', phone: '555 0000' });
    const token = await login(store.app);
    const { status, answer } = await answerOf('api/customer/login', {
      url: 'x',
      token,
      email: 'Login-OK@example.com',
      password: ADA.password,
    });
    assert.equal(status, 200);
    assert.equal(answer.is_logged, true);
    assert.deepEqual(answer.customer, created);
    assert.equal(loggedInCustomer(store.db, token), Number(created.customer_id));
  });

  test('an unknown address and a wrong password get the same answer, in the token language', async () => {
    await register(store.app, await login(store.app), { email: 'known@example.com' });
    for (const language of ['en', 'ar', 'de']) {
      const token = await tokenIn(store.app, language);
      const unknown = await answerOf('api/customer/login', { token, email: 'unknown@example.com', password: ADA.password });
      const wrong = await answerOf('api/customer/login', { token, email: 'known@example.com', password: 'not-the-password' });
      const empty = await answerOf('api/customer/login', { token, email: '', password: '' });
      for (const result of [unknown, wrong, empty]) {
        assert.equal(result.status, 401);
        assert.deepEqual(result.answer, { is_logged: false, error: textsFor(language).account.loginFailed });
      }
      assert.equal(loggedInCustomer(store.db, token), null);
    }
  });

  test('100 failures an hour for one account lock it with 429 and Retry-After; other accounts go on', async (t) => {
    let now = 5_000_000;
    const { app } = build(t, { now: () => now });
    const token = await login(app);
    await register(app, await login(app), { email: 'target@example.com' });
    await register(app, await login(app), { email: 'bystander@example.com' });
    for (let i = 0; i < 100; i++) {
      const result = await answerOf('api/customer/login', { token, email: 'target@example.com', password: `guess-${i}` }, app);
      assert.equal(result.status, 401, `failure ${i}`);
    }
    now += 60_000;
    const locked = await answerOf('api/customer/login', { token, email: 'TARGET@example.com', password: ADA.password }, app);
    assert.equal(locked.status, 429, 'locked, even with the right password');
    assert.equal(locked.headers['retry-after'], String(59 * 60));
    assert.deepEqual(locked.answer, { is_logged: false, error: textsFor('en').account.tooManyAttempts });
    const other = await answerOf('api/customer/login', { token, email: 'bystander@example.com', password: ADA.password }, app);
    assert.equal(other.answer.is_logged, true, 'the same client logs in to another account');

    now += 59 * 60_000;
    const free = await answerOf('api/customer/login', { token, email: 'target@example.com', password: ADA.password }, app);
    assert.equal(free.answer.is_logged, true, 'free again after the hour');
  });

  test('a burst of guesses sent at once is counted as it arrives', async (t) => {
    const { app } = build(t, { config: { customerLoginLimit: { perAccount: 3, perClient: 100, windowMs: 60_000 } } });
    const token = await login(app);
    await register(app, await login(app), { email: 'burst@example.com' });
    const guesses = Array.from({ length: 10 }, (_, i) =>
      api(app, 'api/customer/login', { token, email: 'burst@example.com', password: `guess-${i}` }),
    );
    const statuses = (await Promise.all(guesses)).map((response) => response.statusCode).sort();
    assert.deepEqual(statuses, [401, 401, 401, 429, 429, 429, 429, 429, 429, 429]);
  });

  test('failures from one client lock that client, over any accounts', async (t) => {
    const { app } = build(t, { config: { customerLoginLimit: { perAccount: 100, perClient: 3, windowMs: 60_000 } } });
    const token = await login(app);
    await register(app, await login(app), { email: 'someone@example.com' });
    for (let i = 0; i < 3; i++) await answerOf('api/customer/login', { token, email: `nobody${i}@example.com`, password: 'x-123456' }, app);
    const locked = await answerOf('api/customer/login', { token, email: 'someone@example.com', password: ADA.password }, app);
    assert.equal(locked.status, 429);
    const elsewhere = await app.inject({
      method: 'POST',
      url: '/index.php?route=api/customer/login',
      payload: { token, email: 'someone@example.com', password: ADA.password },
      remoteAddress: '10.1.2.3',
    });
    assert.equal((elsewhere.json() as Json).is_logged, true, 'another client is not affected');
  });

  test('a hash made with older parameters is made again with the current ones at the next login', async (t) => {
    const stronger = { N: 2048, r: 8, p: 1 };
    const { app, repos, db } = build(t, { config: { passwordCost: stronger } });
    const old = await hashPassword(ADA.password, TEST_PASSWORD_COST);
    const id = repos.customers.create({ ...ADA, emailKey: ADA.email, telephone: '', passwordHash: old, active: true }, 0);
    assert.equal(typeof id, 'number');
    const { answer } = await answerOf('api/customer/login', { token: await login(app), email: ADA.email, password: ADA.password }, app);
    assert.equal(answer.is_logged, true);
    const stored = db.prepare('SELECT password_hash FROM customers WHERE customer_id = ?').pluck().get(id) as string;
    assert.match(stored, /^scrypt\$2048\$8\$1\$/);
  });
});

describe('api/customer/edit', () => {
  test('changes the logged-in customer: names, address and password', async () => {
    const token = await login(store.app);
    const created = await register(store.app, token, { email: 'edit-me@example.com', phone: '555 9999' });
    const changes = { firstname: 'Augusta', lastname: 'King', email: 'augusta@example.com', password: 'new-secret-1' };
    const { status, answer } = await answerOf('api/customer/edit', { token, ...changes });
    assert.equal(status, 200);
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
    const other = await login(store.app);
    const oldPassword = await answerOf('api/customer/login', { token: other, email: 'augusta@example.com', password: ADA.password });
    assert.equal(oldPassword.answer.is_logged, false);
    const newPassword = await answerOf('api/customer/login', { token: other, email: 'augusta@example.com', password: 'new-secret-1' });
    assert.equal(newPassword.answer.is_logged, true);
  });

  test('refuses a guest, an address of another customer and invalid fields, and changes nothing', async () => {
    await register(store.app, await login(store.app), { email: 'first-holder@example.com' });
    const token = await login(store.app);
    const me = await register(store.app, token, { email: 'editor@example.com' });
    const valid = { firstname: 'Ada', lastname: 'Byron', email: 'editor@example.com', password: 'analytical1' };
    const cases: [label: string, body: Json][] = [
      ['a guest token', { ...valid, token: await login(store.app) }],
      ["another customer's address", { ...valid, token, email: 'FIRST-HOLDER@example.com' }],
      ['a bad address', { ...valid, token, email: 'editor' }],
      ['a short password', { ...valid, token, password: '123' }],
      ['an empty last name', { ...valid, token, lastname: '' }],
    ];
    for (const [label, body] of cases) {
      const { status, answer } = await answerOf('api/customer/edit', body);
      assert.ok(status >= 400 && status < 500, label);
      assert.equal(answer.success, false, label);
      assert.equal(typeof answer.error, 'string', label);
    }
    const row = store.db.prepare('SELECT lastname, email FROM customers WHERE customer_id = ?').get(Number(me.customer_id));
    assert.deepEqual(row, { lastname: 'Lovelace', email: 'editor@example.com' });
    const ownAddressInOtherCase = await answerOf('api/customer/edit', { ...valid, token, email: 'Editor@Example.com' });
    assert.equal(ownAddressInOtherCase.answer.success, true);
  });
});

describe('logging', () => {
  test('passwords never reach the log', async (t) => {
    const lines: string[] = [];
    const { app } = build(t, { log: { level: 'trace', stream: { write: (line) => lines.push(line) } } });
    const token = await login(app);
    await register(app, token, { password: 'logged-never-1' });
    await api(app, 'api/customer/login', { token, email: ADA.email, password: 'logged-never-2' });
    await api(app, 'api/customer/edit', { token, ...ADA, password: 'logged-never-3' });
    const log = lines.join('');
    assert.ok(log.length > 0);
    for (const secret of ['logged-never-1', 'logged-never-2', 'logged-never-3', token]) assert.ok(!log.includes(secret), secret);
  });
});
