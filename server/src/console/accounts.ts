import type { ConsoleAdmin } from '../config.ts';
import type { Repositories } from '../repositories/index.ts';
import { emailKey } from '../shop/fields.ts';
import type { Passwords } from '../shop/passwords.ts';

/** A console account's name when none is given: the address before its @. */
export const defaultName = (email: string) => email.slice(0, email.indexOf('@')) || email;

/**
 * Creates the console account of the address, or gives it this name and password when it
 * exists. An existing account whose password already matches keeps its hash and its sessions.
 */
export async function saveConsoleAccount(
  repos: Repositories,
  passwords: Passwords,
  admin: ConsoleAdmin,
  now: number,
): Promise<'created' | 'updated' | 'unchanged'> {
  const email = admin.email.trim();
  const key = emailKey(email);
  const name = admin.name.trim() || defaultName(email);
  const existing = await repos.consoleAccounts.withPasswordHash(key);
  if (
    existing &&
    existing.account.name === name &&
    existing.account.email === email &&
    !passwords.needsRehash(existing.passwordHash) &&
    (await passwords.verify(admin.password, existing.passwordHash))
  ) {
    return 'unchanged';
  }
  const passwordHash = await passwords.hash(admin.password);
  return repos.consoleAccounts.save({ email, emailKey: key, name, passwordHash }, now);
}

/** What `npm start` says about the console once it listens. */
export async function consoleStartNotice(repos: Repositories, address: string): Promise<string> {
  const consoleAddress = `${address}admin/`;
  if ((await repos.consoleAccounts.count()) > 0) return `The store owner's console is at ${consoleAddress}`;
  return [
    `The store owner's console is at ${consoleAddress}, but it has no account yet. Make one with`,
    '  npm run admin -- add you@example.com',
    'or start the server with STORE_ADMIN_EMAIL and STORE_ADMIN_PASSWORD set (a password of 10 characters or more).',
  ].join('\n');
}
