import type { Db } from '../db/open.ts';

export interface TransactionOptions {
  /** Commit with synchronous=FULL: the commit is on disk before the caller goes on (orders). */
  durable?: boolean;
}

export interface TransactionsOf {
  /** Runs `work` in a transaction that begins as a read and takes the write lock at its first write. */
  deferred<T>(work: () => T): T;
  /** Runs `work` in a transaction that takes the write lock first. */
  immediate<T>(work: () => T): T;
}

/**
 * Transactions of a database through one wrapper made once: better-sqlite3 builds four functions
 * for each db.transaction(), which cost as much as a short write's own statements. A call inside
 * a transaction runs as a savepoint of it.
 */
export function transactionsOf(db: Db): TransactionsOf {
  const run = db.transaction((work: () => unknown) => work());
  return {
    deferred: <T>(work: () => T) => run.deferred(work) as T,
    immediate: <T>(work: () => T) => run.immediate(work) as T,
  };
}

/**
 * Runs work of several repositories as one IMMEDIATE transaction: the write lock is taken first,
 * so what the work reads stays true until it commits, in this process and in any other on the file.
 * An exception rolls everything back.
 */
export function createTransactionRunner(db: Db) {
  const { immediate } = transactionsOf(db);
  return function transaction<T>(work: () => T, options: TransactionOptions = {}): T {
    // synchronous cannot change inside a transaction; a nested call runs with the outer one's setting.
    if (!options.durable || db.inTransaction) return immediate(work);
    db.pragma('synchronous = FULL');
    try {
      return immediate(work);
    } finally {
      db.pragma('synchronous = NORMAL');
    }
  };
}
