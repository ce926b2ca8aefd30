/*
 * Follows a console account from the settings that name it to a sign-in that uses it. The first
 * test checks how readConfig pairs and validates the two settings; the next saves accounts through
 * saveConsoleAccount and watches what that does to a live session. The prompt and command tests
 * replace the terminal with in-memory streams, so typed keys, printed text and exit codes can be
 * compared exactly. The command runs share one database file, so each run builds on what the
 * earlier ones left, and their order matters.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { describe, test } from 'node:test';
import { readConfig } from '../config.ts';
import { openDatabase } from '../db/open.ts';
import { SqliteDatabase } from '../db/sqlite/sqliteDatabase.ts';
import { createRepositories } from '../repositories/index.ts';
import { consoleGet, OWNER, sendSignIn, signIn, testPasswords } from '../test/console.ts';
import { build, tempDir } from '../test/helpers.ts';
import { consoleStartNotice, saveConsoleAccount } from './accounts.ts';
import { runAdminCommand } from './cli.ts';
import { SecretPrompt } from './prompt.ts';

/** A terminal's input: keys arrive one chunk at a time, and it remembers its raw mode. */
function fakeTerminal() {
  // Object.assign returns the stream it was given, so input and withRaw are one object, and
  // setRawMode appends to the same modes array that the test reads later.
  const input = Object.assign(new PassThrough(), { isTTY: true, modes: [] as boolean[] });
  const withRaw = Object.assign(input, { setRawMode: (mode: boolean) => input.modes.push(mode) });
  // Grows as chunks arrive, which is why callers get a function: returning the string itself would
  // hand them the empty text of this moment.
  let shown = '';
  const output = new PassThrough();
  output.on('data', (chunk: Buffer) => (shown += chunk.toString()));
  return { input: withRaw, output, shown: () => shown };
}

/**
 * Gathers what is written to a stream. Call text() only after the writer has finished, since it
 * returns what has arrived so far.
 */
function collect() {
  let text = '';
  const stream = new PassThrough();
  stream.on('data', (chunk: Buffer) => (text += chunk.toString()));
  return { stream, text: () => text };
}

describe('console accounts', () => {
  test('STORE_ADMIN_EMAIL and STORE_ADMIN_PASSWORD come together, as an address and a long enough password', () => {
    // The settings come from the row under test, with no command-line arguments, so each case
    // differs in its environment record alone.
    const read = (env: Record<string, string>) => readConfig([], env, '/srv/server');
    // The second item picks the check: undefined expects a run without a console admin, 'run'
    // expects one, and other text is the start of the expected error message.
    const cases: [Record<string, string>, string | undefined][] = [
      [{}, undefined],
      [{ STORE_ADMIN_EMAIL: 'owner@example.com', STORE_ADMIN_PASSWORD: 'long-enough-1' }, 'run'],
      [{ STORE_ADMIN_EMAIL: 'owner@example.com' }, 'Set both STORE_ADMIN_EMAIL and STORE_ADMIN_PASSWORD'],
      [{ STORE_ADMIN_PASSWORD: 'long-enough-1' }, 'Set both STORE_ADMIN_EMAIL and STORE_ADMIN_PASSWORD'],
      [{ STORE_ADMIN_EMAIL: 'owner', STORE_ADMIN_PASSWORD: 'long-enough-1' }, 'STORE_ADMIN_EMAIL must be an e-mail address'],
      [{ STORE_ADMIN_EMAIL: 'owner@example.com', STORE_ADMIN_PASSWORD: 'short' }, 'STORE_ADMIN_PASSWORD must be 10 to 128 characters long'],
    ];
    for (const [env, expected] of cases) {
      const result = read(env);
      // A refused configuration makes this expression false rather than undefined, so an
      // unexpected error fails the strict comparison too.
      if (expected === undefined) assert.equal(result.kind === 'run' && result.config.consoleAdmin, undefined);
      else if (expected === 'run')
        assert.deepEqual(result.kind === 'run' && result.config.consoleAdmin, {
          email: 'owner@example.com',
          password: 'long-enough-1',
          name: '',
        });
      else assert.ok(result.kind === 'error' && result.message.startsWith(expected), `${JSON.stringify(env)}: ${JSON.stringify(result)}`);
    }
  });

  test('the account of the start-up settings is made, then given a new password, which ends its sessions; the same settings end none', async (t) => {
    // The steps below depend on their order: the first notice needs an empty account table, and
    // the session must exist before the password changes.
    const { app, repos } = await build(t);
    const passwords = testPasswords();
    assert.match(
      await consoleStartNotice(repos, 'http://localhost:8080/'),
      /no account yet[\s\S]*npm run admin -- add[\s\S]*STORE_ADMIN_EMAIL and STORE_ADMIN_PASSWORD/,
    );
    // The empty name makes saveConsoleAccount fall back to the part of the address before its @,
    // which the next assertion reads back.
    assert.equal(await saveConsoleAccount(repos, passwords, { ...OWNER, name: '' }, Date.now()), 'created');
    assert.equal((await repos.consoleAccounts.list())[0]?.name, 'owner', 'named after the address');
    assert.equal(await consoleStartNotice(repos, 'http://localhost:8080/'), "The store owner's console is at http://localhost:8080/admin/");
    const session = await signIn(app, repos, { ...OWNER, name: 'owner' });

    // Name, address and password all match, so the function returns before it hashes or saves, and
    // the session survives.
    assert.equal(await saveConsoleAccount(repos, passwords, { ...OWNER, name: '' }, Date.now()), 'unchanged');
    assert.equal((await consoleGet(app, session, '/admin/orders')).statusCode, 200, 'a restart with the same settings keeps sessions');
    // The new password fails verification against the stored hash, so a new hash is saved and the
    // result is 'updated'.
    assert.equal(await saveConsoleAccount(repos, passwords, { ...OWNER, password: 'a-new-password', name: '' }, Date.now()), 'updated');
    // Here 303 means being sent away from the orders page instead of getting its 200. In the
    // sign-in below, 303 is the answer to a correct password and 401 to a wrong one.
    assert.equal((await consoleGet(app, session, '/admin/orders')).statusCode, 303, 'a new password ends the sessions');
    assert.equal((await sendSignIn(app, OWNER)).statusCode, 401);
    assert.equal((await sendSignIn(app, { ...OWNER, password: 'a-new-password' })).statusCode, 303);
  });

  test('on a terminal the password is read without being shown; from a pipe, line by line', async () => {
    const terminal = fakeTerminal();
    const prompt = new SecretPrompt(terminal.input, terminal.output);
    // The promise is kept and not awaited yet: the keys that settle it are written afterwards, so
    // awaiting here would wait forever.
    const asked = prompt.ask('Password: ');
    // A typo erased, an arrow key, then Enter.
    for (const keys of ['secret-', 'x', '\u007f', 'pass', '\u001b[D', '\r']) terminal.input.write(keys);
    assert.equal(await asked, 'secret-pass');
    assert.equal(terminal.shown(), 'Password: \n', 'nothing typed is echoed');
    // Raw mode goes on once and off once. Leaving it on would keep the user's shell from echoing
    // and editing lines after the command ends.
    assert.deepEqual(terminal.input.modes, [true, false], 'the terminal is left as it was');

    const cancelled = new SecretPrompt(terminal.input, terminal.output).ask('Password: ');
    terminal.input.write('abc\u0003');
    await assert.rejects(cancelled, /cancelled/);

    const pipe = new PassThrough();
    const piped = new SecretPrompt(pipe, new PassThrough());
    // Both lines are in the pipe before the first question, so the prompt must keep the second
    // line for the next ask. The third ask meets the end of the input and rejects instead of
    // hanging.
    pipe.end('first line\nsecond line\n');
    assert.equal(await piped.ask('Password: '), 'first line');
    assert.equal(await piped.ask('Again: '), 'second line');
    await assert.rejects(piped.ask('More: '), /cancelled/);
    piped.close();
  });

  test('npm run admin adds an account, refuses a short or mistyped password, lists and removes accounts', async (t) => {
    const dir = tempDir(t);
    const db = path.join(dir, 'store.db');
    // Runs the command once with its whole input supplied up front. The --db argument is added to
    // each call, so accounts persist between runs through the file.
    const run = async (argv: string[], typed = '') => {
      const input = new PassThrough();
      input.end(typed);
      const output = collect();
      const error = collect();
      const code = await runAdminCommand([...argv, '--db', db], {}, dir, {
        input,
        output: output.stream,
        error: error.stream,
        passwords: testPasswords(),
      });
      return { code, output: output.text(), error: error.text() };
    };
    // The password too-short has 9 characters, one below the minimum of 10. It is typed the same
    // way twice, so only its length can refuse it.
    assert.equal((await run(['add', 'owner@example.com'], 'too-short\ntoo-short\n')).code, 1);
    const mistyped = await run(['add', 'owner@example.com'], 'long-enough-1\nlong-enough-2\n');
    assert.deepEqual([mistyped.code, mistyped.error], [1, 'The two passwords differ.\n']);
    // The address is stored as typed, capitals included, while the later removal in small letters
    // still finds it, because accounts are looked up by the key made from the address.
    const added = await run(['add', 'Owner@Example.com', '--name', 'Olive Owner'], 'long-enough-1\nlong-enough-1\n');
    assert.equal(added.code, 0, added.error);
    assert.match(added.output, /Console account Owner@Example.com created/);
    assert.doesNotMatch(added.output + added.error, /long-enough-1/, 'the password is never printed');
    assert.equal((await run(['list'])).output, 'Owner@Example.com  Olive Owner\n');
    // Exit code 2 answers a malformed address or an unknown command; code 1 answers a well-formed
    // request that could not be carried out, such as removing an account that is gone.
    assert.equal((await run(['add', 'not-an-address'], 'long-enough-1\nlong-enough-1\n')).code, 2);
    assert.equal((await run(['remove', 'owner@example.com'])).code, 0);
    assert.equal((await run(['list'])).output, 'No console accounts.\n');
    assert.equal((await run(['remove', 'owner@example.com'])).code, 1);
    assert.equal((await run(['launch'])).code, 2);

    // The account made there signs in to the server on the same file.
    await run(['add', 'owner@example.com'], 'long-enough-1\nlong-enough-1\n');
    const opened = new SqliteDatabase(openDatabase(db));
    t.after(() => opened.close());
    const found = await createRepositories(opened).consoleAccounts.withPasswordHash('owner@example.com');
    // A fresh testPasswords() verifies the hash that another instance made inside run, so the
    // stored hash is enough by itself.
    assert.ok(found && (await testPasswords().verify('long-enough-1', found.passwordHash)));
  });
});
