import { createHash } from 'node:crypto';
import type { Services } from '../http/registry.ts';
import type { WindowLimit } from '../repositories/rateEvents.ts';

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

/** How many failures one kind of sign-in allows within its window: per account and client, and per client. */
export interface FailureLimit {
  perPair: number;
  perClient: number;
  windowMs: number;
}

/** The limits failures of the account from the client are held to. */
export function failureLimits(buckets: FailureBuckets, key: string, client: string, limit: FailureLimit): WindowLimit[] {
  return [
    { bucket: buckets.pair(key, client), max: limit.perPair, windowMs: limit.windowMs },
    { bucket: buckets.client(client), max: limit.perClient, windowMs: limit.windowMs },
  ];
}

/** Records a failure of the account from the client, and of the client, for `windowMs`; answers the events' ids. */
export function recordFailure(services: Services, buckets: FailureBuckets, key: string, client: string, windowMs: number): number[] {
  return services.repos.rateEvents.record([buckets.pair(key, client), buckets.client(client)], services.now(), windowMs);
}

const customerFailures = (services: Services): FailureLimit => {
  const { perAccountAndClient, perClient, windowMs } = services.config.customerLoginLimit;
  return { perPair: perAccountAndClient, perClient, windowMs };
};

/** Every password hash a client asks for, whatever it is for, counts here. */
const workBucket = (client: string) => `password-work:${client}`;

/**
 * Counts a failure of the account from the client, and of the client: a wrong password, or an
 * answer that an address is taken (which would otherwise let addresses be listed). Answers the
 * events' ids, to take back when the outcome turns out not to be one.
 */
export function countFailure(services: Services, buckets: FailureBuckets, key: string, client: string): number[] {
  return recordFailure(services, buckets, key, client, services.config.customerLoginLimit.windowMs);
}

/** Forgets the failures of the account from the client, after it proved its password. */
export function clearFailures(services: Services, buckets: FailureBuckets, key: string, client: string): void {
  services.repos.rateEvents.clear(buckets.pair(key, client));
}

/** How long password work for the account from the client must wait (ms); 0 when it may go on. */
function lockedFor(services: Services, buckets: FailureBuckets, key: string, client: string): number {
  const work = services.config.passwordWork;
  return services.repos.rateEvents.waitForAll(
    [...failureLimits(buckets, key, client, customerFailures(services)), { bucket: workBucket(client), max: work.perClient, windowMs: work.windowMs }],
    services.now(),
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
