import type Database from 'better-sqlite3';
import type { Db } from '../open.ts';
import { TransactionEnded, type Sql, type SqlDatabase, type SqlParams, type TransactionOptions } from '../sql.ts';

type Statement = Database.Statement<unknown[], unknown>;

/** Statements of one connection, each prepared once: rows as objects, and first columns alone. */
class Statements {
  private readonly rows = new Map<string, Statement>();
  private readonly values = new Map<string, Statement>();

  constructor(readonly db: Db) {}

  ofRows(text: string): Statement {
    let statement = this.rows.get(text);
    if (!statement) this.rows.set(text, (statement = this.db.prepare(text)));
    return statement;
  }

  ofValues(text: string): Statement {
    let statement = this.values.get(text);
    if (!statement) this.values.set(text, (statement = this.db.prepare(text).pluck()));
    return statement;
  }
}

/**
 * The statements of a connection, run at once: better-sqlite3 answers without waiting, so each
 * promise is settled when it is returned. It takes an array of values or an object of named ones
 * as one argument, as they come.
 */
function runner(statements: Statements) {
  return {
    all: <Row>(text: string, params?: SqlParams) => statements.ofRows(text).all(params ?? []) as Row[],
    get: <Row>(text: string, params?: SqlParams) => statements.ofRows(text).get(params ?? []) as Row | undefined,
    value: <T>(text: string, params?: SqlParams) => statements.ofValues(text).get(params ?? []) as T | undefined,
    run: (text: string, params?: SqlParams) => ({ changes: statements.ofRows(text).run(params ?? []).changes }),
    script: (text: string) => void statements.db.exec(text),
  };
}

type Runner = ReturnType<typeof runner>;

/** Runs `work` between a begin and a commit, or the rollback statements when it or the commit throws. */
async function between<T>(db: Db, run: Runner, begin: string, commit: string, rollback: string[], work: () => Promise<T>): Promise<T> {
  // Prepared once, as better-sqlite3's own transactions do: cheaper than parsing each time.
  run.run(begin);
  try {
    const result = await work();
    run.run(commit);
    return result;
  } catch (error) {
    // SQLite may have rolled back already (a full disk, an interrupt): then there is nothing to undo.
    if (db.inTransaction) for (const statement of rollback) run.run(statement);
    throw error;
  }
}

/** A transaction's handle: its statements run on the connection it holds, until it ends. */
class SqliteTransaction implements Sql {
  readonly engine = 'sqlite' as const;
  private ended = false;
  private savepoints = 0;

  constructor(
    private readonly runs: Runner,
    private readonly db: Db,
  ) {}

  end(): void {
    this.ended = true;
  }

  private open(): Runner {
    if (this.ended) throw new TransactionEnded();
    return this.runs;
  }

  async all<Row>(text: string, params?: SqlParams) {
    return this.open().all<Row>(text, params);
  }
  async get<Row>(text: string, params?: SqlParams) {
    return this.open().get<Row>(text, params);
  }
  async value<T>(text: string, params?: SqlParams) {
    return this.open().value<T>(text, params);
  }
  async run(text: string, params?: SqlParams) {
    return this.open().run(text, params);
  }
  async script(text: string) {
    return this.open().script(text);
  }

  async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    const runs = this.open();
    const name = `nested_${++this.savepoints}`;
    const inner = new SqliteTransaction(runs, this.db);
    try {
      return await between(this.db, runs, `SAVEPOINT ${name}`, `RELEASE ${name}`, [`ROLLBACK TO ${name}`, `RELEASE ${name}`], () =>
        work(inner),
      );
    } finally {
      inner.end();
    }
  }
}

/**
 * A SQLite database on one better-sqlite3 connection. A transaction holds the connection until it
 * ends: statements and transactions that come meanwhile wait for it, so none of them runs inside it.
 */
export class SqliteDatabase implements SqlDatabase {
  readonly engine = 'sqlite' as const;
  private readonly runs: Runner;
  private held = false;
  /** What waits for the connection, woken when the transaction that holds it ends. */
  private waiting: Array<() => void> = [];

  constructor(readonly db: Db) {
    this.runs = runner(new Statements(db));
  }

  /**
   * Settles when the transaction that holds the connection ends. Another may have taken it by
   * then: callers check again, in the same turn as what they run next.
   */
  private released(): Promise<void> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  async all<Row>(text: string, params?: SqlParams) {
    while (this.held) await this.released();
    return this.runs.all<Row>(text, params);
  }
  async get<Row>(text: string, params?: SqlParams) {
    while (this.held) await this.released();
    return this.runs.get<Row>(text, params);
  }
  async value<T>(text: string, params?: SqlParams) {
    while (this.held) await this.released();
    return this.runs.value<T>(text, params);
  }
  async run(text: string, params?: SqlParams) {
    while (this.held) await this.released();
    return this.runs.run(text, params);
  }
  async script(text: string) {
    while (this.held) await this.released();
    return this.runs.script(text);
  }

  async transaction<T>(work: (tx: Sql) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    while (this.held) await this.released();
    this.held = true;
    const tx = new SqliteTransaction(this.runs, this.db);
    // synchronous cannot change inside a transaction.
    if (options.durable) this.db.pragma('synchronous = FULL');
    try {
      // IMMEDIATE takes the write lock first, so what the work reads stays true until it commits,
      // in this process and in any other on the file.
      return await between(
        this.db,
        this.runs,
        options.readOnly || options.readMostly ? 'BEGIN DEFERRED' : 'BEGIN IMMEDIATE',
        'COMMIT',
        ['ROLLBACK'],
        () => work(tx),
      );
    } finally {
      tx.end();
      if (options.durable) this.db.pragma('synchronous = NORMAL');
      this.held = false;
      const woken = this.waiting;
      this.waiting = [];
      for (const wake of woken) wake();
    }
  }

  async close(): Promise<void> {
    while (this.held) await this.released();
    this.db.close();
  }
}
