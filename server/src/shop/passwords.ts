import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { ScryptCost } from '../config.ts';
import type { DeriveKey } from './scryptPool.ts';

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const FORMAT = /^scrypt\$(\d{1,8})\$(\d{1,3})\$(\d{1,3})\$([A-Za-z0-9+/]{22,}={0,2})\$([A-Za-z0-9+/]{43}=)$/;
/** What a stored hash may ask for: a damaged row must not make a login take minutes or gigabytes. */
const LIMITS = { maxN: 2 ** 20, maxR: 32, maxP: 16, maxMemory: 1024 * 1024 * 1024 };

/** The memory scrypt needs for these parameters; Node refuses anything above its 32 MiB default. */
const memoryFor = ({ N, r, p }: ScryptCost) => 128 * r * (N + p + 2);

function isSafeCost(cost: ScryptCost): boolean {
  const { N, r, p } = cost;
  const powerOfTwo = N > 1 && (N & (N - 1)) === 0;
  return powerOfTwo && N <= LIMITS.maxN && r >= 1 && r <= LIMITS.maxR && p >= 1 && p <= LIMITS.maxP && memoryFor(cost) <= LIMITS.maxMemory;
}

function derive(deriveKey: DeriveKey, password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  return deriveKey(password.normalize('NFC'), salt, KEY_LENGTH, { N: cost.N, r: cost.r, p: cost.p, maxmem: memoryFor(cost) });
}

interface StoredHash {
  cost: ScryptCost;
  salt: Buffer;
  key: Buffer;
}

function parse(stored: string): StoredHash | undefined {
  const match = FORMAT.exec(stored);
  if (!match) return undefined;
  const [, n, r, p, salt = '', key = ''] = match;
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (!isSafeCost(cost)) return undefined;
  return { cost, salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') };
}

/** A new hash with a random salt: "scrypt$N$r$p$salt$key". */
export async function hashPassword(deriveKey: DeriveKey, password: string, cost: ScryptCost): Promise<string> {
  if (!isSafeCost(cost)) throw new RangeError(`unsafe scrypt parameters ${JSON.stringify(cost)}`);
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(deriveKey, password, salt, cost);
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Whether the password matches the stored hash, compared in constant time; false for a damaged hash. */
export async function verifyPassword(deriveKey: DeriveKey, password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const key = await derive(deriveKey, password, parsed.salt, parsed.cost);
  return timingSafeEqual(key, parsed.key);
}

/** Whether a stored hash was made with other parameters than the current ones (and should be made again). */
export function needsRehash(stored: string, cost: ScryptCost): boolean {
  const parsed = parse(stored);
  return !parsed || parsed.cost.N !== cost.N || parsed.cost.r !== cost.r || parsed.cost.p !== cost.p;
}

/**
 * Spends the time of one verification for an address without an account, so that the answer's
 * timing does not tell an unknown address from a wrong password.
 */
export async function spendVerificationTime(deriveKey: DeriveKey, password: string, cost: ScryptCost): Promise<void> {
  await derive(deriveKey, password, randomBytes(SALT_LENGTH), cost);
}

/** The password operations with the store's hashing threads and the cost of new hashes. */
export class Passwords {
  constructor(
    private readonly deriveKey: DeriveKey,
    private readonly cost: ScryptCost,
  ) {}

  hash(password: string): Promise<string> {
    return hashPassword(this.deriveKey, password, this.cost);
  }

  verify(password: string, stored: string): Promise<boolean> {
    return verifyPassword(this.deriveKey, password, stored);
  }

  /** What a verification costs, spent where there is no account to verify against. */
  spendVerificationTime(password: string): Promise<void> {
    return spendVerificationTime(this.deriveKey, password, this.cost);
  }

  needsRehash(stored: string): boolean {
    return needsRehash(stored, this.cost);
  }
}
