/**
 * What the store's code speaks to a database through, whichever engine holds it. Statements are
 * fixed text with values as parameters: `?` for the next of an array, `@name` for a member of an
 * object. Column names the code reads are written quoted when they are not all lower case
 * (`AS "cartLineId"`): PostgreSQL folds unquoted names.
 */
export type SqlParams = readonly unknown[] | Readonly<Record<string, unknown>>;

export type Engine = 'sqlite' | 'postgres';

export interface TransactionOptions {
  /** The commit is on disk before the transaction resolves (orders); else it may follow shortly after. */
  durable?: boolean;
  /** The work only reads, and sees one snapshot throughout. */
  readOnly?: boolean;
  /**
   * The work reads, from one snapshot, and may write a little (a session's last use): on SQLite
   * the write lock is taken at its first write only, so that its reads never wait for a writer.
   */
  readMostly?: boolean;
}

export interface Sql {
  readonly engine: Engine;
  /** Every row of a query. */
  all<Row>(text: string, params?: SqlParams): Promise<Row[]>;
  /** The first row of a query, or undefined. */
  get<Row>(text: string, params?: SqlParams): Promise<Row | undefined>;
  /** The first column of the first row, or undefined when there is no row. */
  value<T>(text: string, params?: SqlParams): Promise<T | undefined>;
  /** Runs a statement; how many rows it changed. */
  run(text: string, params?: SqlParams): Promise<{ changes: number }>;
  /** Runs statements of fixed text with no parameters, one after another (a migration). */
  script(text: string): Promise<void>;
  /**
   * Runs `work` in a transaction: committed when it resolves, rolled back when it throws. Inside
   * a transaction it runs as a savepoint of it. Two transactions that both write behave as if one
   * ran after the other; on PostgreSQL a transaction that lost that race is run again, so `work`
   * must do nothing outside the database until it resolves.
   */
  transaction<T>(work: (tx: Sql) => Promise<T>, options?: TransactionOptions): Promise<T>;
}

export interface SqlDatabase extends Sql {
  /** Ends its connections once the statements under way have run. */
  close(): Promise<void>;
  /**
   * Hears what other processes announce on `channel` (PostgreSQL's LISTEN), from now until
   * stopped: `heard` gets each message's text, and '' after a lost connection is made again (what
   * was said meanwhile is lost). Absent where processes have no such channel (SQLite).
   */
  listen?(channel: string, heard: (message: string) => void): Listening;
}

export interface Listening {
  /** Settles once it first listens (or fails to, and keeps trying). */
  ready: Promise<void>;
  stop(): Promise<void>;
}

/** Thrown by a statement of a transaction that has ended: its work kept a handle it should not have. */
export class TransactionEnded extends Error {
  constructor() {
    super('a statement was run on a transaction that has ended');
  }
}
