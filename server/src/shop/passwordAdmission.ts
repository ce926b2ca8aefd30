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
export function recordFailure(
  services: Pick<Services, 'repos' | 'now'>,
  buckets: FailureBuckets,
  key: string,
  client: string,
  windowMs: number,
): Promise<number[]> {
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
export function countFailure(services: Services, buckets: FailureBuckets, key: string, client: string): Promise<number[]> {
  return recordFailure(services, buckets, key, client, services.config.customerLoginLimit.windowMs);
}

/** Forgets the failures of the account from the client, after it proved its password. */
export function clearFailures(services: Services, buckets: FailureBuckets, key: string, client: string): Promise<void> {
  return services.repos.rateEvents.clear(buckets.pair(key, client));
}

/** How long password work for the account from the client must wait (ms); 0 when it may go on. */
function lockedFor(services: Services, buckets: FailureBuckets, key: string, client: string): Promise<number> {
  const work = services.config.passwordWork;
  return services.repos.rateEvents.waitForAll(
    [...failureLimits(buckets, key, client, customerFailures(services)), { bucket: workBucket(client), max: work.perClient, windowMs: work.windowMs }],
    services.now(),
  );
}

export type Admission =
  | { ok: true; end: () => void }
  /** `first` when the limit the caller gave refused, before anything else was read. */
  | { ok: false; waitMs: number; busy: boolean; first?: true };

/**
 * Lets a sign-in, sign-up or edit of the account from the client hash a password: while neither
 * is locked out, and while they have fewer hashes running than they may. Each one let in is
 * counted, whatever its outcome; `end` must be called when its hashing is over. `key` names the
 * account among every kind of account (customers' and the console's). A `first` limit (sign-ups
 * from a client) is read before the rest, and counted with the work when it is let in.
 */
export async function admitPasswordWork(
  services: Services,
  buckets: FailureBuckets,
  key: string,
  client: string,
  first?: WindowLimit,
): Promise<Admission> {
  // The slot is taken outside the transaction, which may run again; given back when not let in.
  const end = services.passwordWork.tryStart(key, client);
  let outcome: { firstWaitMs: number; waitMs: number };
  try {
    // The limits' reading and the events they count under one lock: a burst at once is counted too.
    outcome = await services.repos.transaction(async (tx) => {
      const firstWaitMs = first ? await tx.rateEvents.waitForAll([first], services.now()) : 0;
      if (firstWaitMs > 0) return { firstWaitMs, waitMs: 0 };
      const waitMs = await lockedFor({ ...services, repos: tx }, buckets, key, client);
      if (waitMs === 0 && end) {
        await tx.rateEvents.record([workBucket(client)], services.now(), services.config.passwordWork.windowMs);
        if (first) await tx.rateEvents.record([first.bucket], services.now(), first.windowMs);
      }
      return { firstWaitMs, waitMs };
    });
  } catch (error) {
    end?.();
    throw error;
  }
  const { firstWaitMs, waitMs } = outcome;
  if (firstWaitMs > 0 || waitMs > 0) end?.();
  if (firstWaitMs > 0) return { ok: false, waitMs: firstWaitMs, busy: false, first: true };
  if (waitMs > 0) return { ok: false, waitMs, busy: false };
  if (!end) return { ok: false, waitMs: 1000, busy: true };
  return { ok: true, end };
}
