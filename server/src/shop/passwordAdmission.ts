import { createHash } from 'node:crypto';
import type { Services } from '../http/registry.ts';

const sha256 = (value: string) => createHash('sha256').update(value, 'utf8').digest('hex');

/** Where failures of one kind of sign-in are counted: per account and client, and per client. */
export interface FailureBuckets {
  pair(key: string, client: string): string;
  client(client: string): string;
}

/** The rate-event bucket of a name such as "login": "login-pair:<sha-256 of the key>:<client>" and "login-client:<client>". */
export function failureBuckets(name: string): FailureBuckets {
  return {
    pair: (key, client) => `${name}-pair:${sha256(key)}:${client}`,
    client: (client) => `${name}-client:${client}`,
  };
}

/** Every password hash a client asks for, whatever it is for, counts here. */
const workBucket = (client: string) => `password-work:${client}`;

/**
 * Counts a failure of the account from the client, and of the client: a wrong password, or an
 * answer that an address is taken (which would otherwise let addresses be listed). Answers the
 * events' ids, to take back when the outcome turns out not to be one.
 */
export function countFailure(services: Services, buckets: FailureBuckets, key: string, client: string): number[] {
  const { windowMs } = services.config.customerLoginLimit;
  return services.repos.rateEvents.record([buckets.pair(key, client), buckets.client(client)], services.now(), windowMs);
}

/** Forgets the failures of the account from the client, after it proved its password. */
export function clearFailures(services: Services, buckets: FailureBuckets, key: string, client: string): void {
  services.repos.rateEvents.clear(buckets.pair(key, client));
}

/** How long password work for the account from the client must wait (ms); 0 when it may go on. */
function lockedFor(services: Services, buckets: FailureBuckets, key: string, client: string): number {
  const { customerLoginLimit: failures, passwordWork: work } = services.config;
  const { rateEvents } = services.repos;
  const now = services.now();
  return Math.max(
    rateEvents.waitFor(buckets.pair(key, client), now, failures.perAccountAndClient, failures.windowMs),
    rateEvents.waitFor(buckets.client(client), now, failures.perClient, failures.windowMs),
    rateEvents.waitFor(workBucket(client), now, work.perClient, work.windowMs),
  );
}

export type Admission = { ok: true; end: () => void } | { ok: false; waitMs: number; busy: boolean };

/**
 * Lets a sign-in, sign-up or edit of the account from the client hash a password: while neither
 * is locked out, and while they have fewer hashes running than they may. Each one let in is
 * counted, whatever its outcome; `end` must be called when its hashing is over. `key` names the
 * account among every kind of account (customers' and the console's).
 */
export function admitPasswordWork(services: Services, buckets: FailureBuckets, key: string, client: string): Admission {
  const waitMs = lockedFor(services, buckets, key, client);
  if (waitMs > 0) return { ok: false, waitMs, busy: false };
  const end = services.passwordWork.tryStart(key, client);
  if (!end) return { ok: false, waitMs: 1000, busy: true };
  services.repos.rateEvents.record([workBucket(client)], services.now(), services.config.passwordWork.windowMs);
  return { ok: true, end };
}
