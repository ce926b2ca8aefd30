import type { Db } from '../db/open.ts';

export interface TransactionOptions {
  /** Commit with synchronous=FULL: the commit is on disk before the caller goes on (orders). */
  durable?: boolean;
}

/**
 * Runs work of several repositories as one IMMEDIATE transaction: the write lock is taken first,
 * so what the work reads stays true until it commits, in this process and in any other on the file.
 * An exception rolls everything back.
 */
export function createTransactionRunner(db: Db) {
  return function transaction<T>(work: () => T, options: TransactionOptions = {}): T {
    const run = db.transaction(work);
    // synchronous cannot change inside a transaction; a nested call runs with the outer one's setting.
    if (!options.durable || db.inTransaction) return run.immediate();
    db.pragma('synchronous = FULL');
    try {
      return run.immediate();
    } finally {
      db.pragma('synchronous = NORMAL');
    }
  };
}
