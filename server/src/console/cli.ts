/**
 * `npm run admin -- add <e-mail>`: makes a console account (or sets a new password for one),
 * asking for the password on the terminal; `list` and `remove <e-mail>` as well.
 */
import { scrypt } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs, promisify } from 'node:util';
import { CONSOLE_PASSWORD, DEFAULTS, isConsolePassword, type Env } from '../config.ts';
import { migrate } from '../db/migrate.ts';
import { openDatabase } from '../db/open.ts';
import { SqliteDatabase } from '../db/sqlite/sqliteDatabase.ts';
import { createRepositories } from '../repositories/index.ts';
import { emailKey, isEmail } from '../shop/fields.ts';
import { Passwords } from '../shop/passwords.ts';
import { saveConsoleAccount } from './accounts.ts';
import { PromptCancelled, SecretPrompt, type PromptInput } from './prompt.ts';

export const USAGE = `Usage: npm run admin -- <command> [--db FILE]

  add <e-mail> [--name NAME]   make a console account, or give it a new password (asked for on the terminal)
  list                         show the console accounts
  remove <e-mail>              delete a console account and end its sessions

The database is --db, else STORE_DB, else ${DEFAULTS.db} in the server folder.`;

export interface CommandIo {
  input: PromptInput;
  output: NodeJS.WritableStream;
  error: NodeJS.WritableStream;
  /** The password hashes; scrypt at the store's cost by default. */
  passwords?: Passwords;
}

interface Parsed {
  command: string | undefined;
  args: string[];
  db: string | undefined;
  name: string | undefined;
}

function parse(argv: readonly string[]): Parsed | string {
  const parsed: Parsed = { command: undefined, args: [], db: undefined, name: undefined };
  // Not strict: the errors are this command's own, and "-x" is an argument like any other.
  const options = { db: { type: 'string' }, name: { type: 'string' } } as const;
  const { tokens } = parseArgs({ args: [...argv], options, strict: false, allowPositionals: true, tokens: true });
  let last = -1;
  for (const token of tokens) {
    if (token.index === last) continue;
    last = token.index;
    const arg = argv[token.index]!;
    if (token.kind === 'option' && (token.rawName === '--db' || token.rawName === '--name') && !token.inlineValue) {
      if (token.value === undefined || token.value === '') return `${arg} needs a value.`;
      if (token.name === 'db') parsed.db = token.value;
      else parsed.name = token.value;
    } else if (arg.startsWith('--')) return `Unknown option ${arg}.`;
    else if (parsed.command === undefined) parsed.command = arg;
    else parsed.args.push(arg);
  }
  return parsed;
}

async function askPassword(prompt: SecretPrompt, io: CommandIo): Promise<string | undefined> {
  const password = await prompt.ask(`Password (${CONSOLE_PASSWORD.min} characters or more): `);
  if (!isConsolePassword(password)) {
    io.error.write(`The password must be ${CONSOLE_PASSWORD.min} to ${CONSOLE_PASSWORD.max} characters long.\n`);
    return undefined;
  }
  if ((await prompt.ask('The same password again: ')) !== password) {
    io.error.write('The two passwords differ.\n');
    return undefined;
  }
  return password;
}

/** Runs one command; answers the exit code. */
export async function runAdminCommand(argv: readonly string[], env: Env, serverDir: string, io: CommandIo): Promise<number> {
  const parsed = parse(argv);
  if (typeof parsed === 'string' || parsed.command === undefined) {
    if (typeof parsed === 'string') io.error.write(`${parsed}\n`);
    io.error.write(`${USAGE}\n`);
    return 2;
  }
  if (parsed.command === 'help') {
    io.output.write(`${USAGE}\n`);
    return 0;
  }
  const email = (parsed.args[0] ?? '').trim();
  const wantsEmail = parsed.command === 'add' || parsed.command === 'remove';
  if (!['add', 'list', 'remove'].includes(parsed.command) || (wantsEmail && !isEmail(email)) || parsed.args.length > (wantsEmail ? 1 : 0)) {
    io.error.write(`${USAGE}\n`);
    return 2;
  }

  const db = openDatabase(path.resolve(serverDir, parsed.db ?? env.STORE_DB ?? DEFAULTS.db));
  const sql = new SqliteDatabase(db);
  const prompt = new SecretPrompt(io.input, io.output);
  try {
    migrate(db);
    const repos = createRepositories(sql);
    if (parsed.command === 'list') {
      const accounts = await repos.consoleAccounts.list();
      if (accounts.length === 0) io.output.write('No console accounts.\n');
      for (const account of accounts) io.output.write(`${account.email}  ${account.name}\n`);
      return 0;
    }
    if (parsed.command === 'remove') {
      const removed = await repos.consoleAccounts.remove(emailKey(email));
      io.output.write(removed ? `Removed the console account ${email}.\n` : `There is no console account ${email}.\n`);
      return removed ? 0 : 1;
    }
    const password = await askPassword(prompt, io);
    if (password === undefined) return 1;
    const passwords = io.passwords ?? new Passwords(promisify(scrypt), DEFAULTS.passwordCost);
    const saved = await saveConsoleAccount(repos, passwords, { email, password, name: parsed.name ?? '' }, Date.now());
    io.output.write(`Console account ${email} ${saved}. Sign in at /admin/ on the store server.\n`);
    return 0;
  } catch (error) {
    if (error instanceof PromptCancelled) {
      io.error.write('Cancelled.\n');
      return 130;
    }
    throw error;
  } finally {
    prompt.close();
    await sql.close();
  }
}

const isMain = process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const serverDir = fileURLToPath(new URL('../..', import.meta.url));
  runAdminCommand(process.argv.slice(2), process.env, serverDir, {
    input: process.stdin,
    output: process.stdout,
    error: process.stderr,
  }).then(
    (code) => {
      process.exitCode = code;
      // The terminal's input would otherwise keep the process waiting.
      process.stdin.pause();
    },
    (error: unknown) => {
      console.error('The command failed:', error);
      process.exitCode = 1;
    },
  );
}
