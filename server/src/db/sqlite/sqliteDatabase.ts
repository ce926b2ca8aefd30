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

function bound(params: SqlParams | undefined): unknown[] {
  if (params === undefined) return [];
  return Array.isArray(params) ? params : [params];
}

/**
 * The statements of a connection, run at once: better-sqlite3 answers without waiting, so each
 * promise is settled when it is returned.
 */
function runner(statements: Statements) {
  return {
    all: <Row>(text: string, params?: SqlParams) => statements.ofRows(text).all(...bound(params)) as Row[],
    get: <Row>(text: string, params?: SqlParams) => statements.ofRows(text).get(...bound(params)) as Row | undefined,
    value: <T>(text: string, params?: SqlParams) => statements.ofValues(text).get(...bound(params)) as T | undefined,
    run: (text: string, params?: SqlParams) => ({ changes: statements.ofRows(text).run(...bound(params)).changes }),
    script: (text: string) => void statements.db.exec(text),
  };
}

type Runner = ReturnType<typeof runner>;

/** Runs `work` between a begin and a commit (or a rollback when it throws). */
async function between<T>(db: Db, begin: string, commit: string, rollback: string, work: () => Promise<T>): Promise<T> {
  db.exec(begin);
  let result: T;
  try {
    result = await work();
  } catch (error) {
    // SQLite may have rolled back already (a full disk, an interrupt): then there is nothing to undo.
    if (db.inTransaction) db.exec(rollback);
    throw error;
  }
  db.exec(commit);
  return result;
}

/** A transaction's handle: its statements run on the connection it holds, until it ends. */
class SqliteTransaction implements Sql {
  readonly engine = 'sqlite' as const;
  private ended = false;
  private savepoints = 0;

  constructor(
    private readonly run_: Runner,
    private readonly db: Db,
  ) {}

  end(): void {
    this.ended = true;
  }

  private open(): Runner {
    if (this.ended) throw new TransactionEnded();
    return this.run_;
  }

  all = async <Row>(text: string, params?: SqlParams) => this.open().all<Row>(text, params);
  get = async <Row>(text: string, params?: SqlParams) => this.open().get<Row>(text, params);
  value = async <T>(text: string, params?: SqlParams) => this.open().value<T>(text, params);
  run = async (text: string, params?: SqlParams) => this.open().run(text, params);
  script = async (text: string) => this.open().script(text);

  async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    this.open();
    const name = `nested_${++this.savepoints}`;
    const inner = new SqliteTransaction(this.run_, this.db);
    try {
      return await between(this.db, `SAVEPOINT ${name}`, `RELEASE ${name}`, `ROLLBACK TO ${name}; RELEASE ${name}`, () => work(inner));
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
  private readonly run_: Runner;
  /** Settles when the transaction that holds the connection ends. */
  private held: Promise<void> | undefined;

  constructor(readonly db: Db) {
    this.run_ = runner(new Statements(db));
  }

  /** Runs `statement` once no transaction holds the connection: the check and the run in one turn. */
  private async whenFree<T>(statement: (run: Runner) => T): Promise<T> {
    while (this.held) await this.held;
    return statement(this.run_);
  }

  all = <Row>(text: string, params?: SqlParams) => this.whenFree((run) => run.all<Row>(text, params));
  get = <Row>(text: string, params?: SqlParams) => this.whenFree((run) => run.get<Row>(text, params));
  value = <T>(text: string, params?: SqlParams) => this.whenFree((run) => run.value<T>(text, params));
  run = (text: string, params?: SqlParams) => this.whenFree((run) => run.run(text, params));
  script = (text: string) => this.whenFree((run) => run.script(text));

  async transaction<T>(work: (tx: Sql) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    while (this.held) await this.held;
    let release!: () => void;
    this.held = new Promise((resolve) => (release = resolve));
    const tx = new SqliteTransaction(this.run_, this.db);
    // synchronous cannot change inside a transaction.
    if (options.durable) this.db.pragma('synchronous = FULL');
    try {
      // IMMEDIATE takes the write lock first, so what the work reads stays true until it commits,
      // in this process and in any other on the file.
      return await between(this.db, options.readOnly ? 'BEGIN DEFERRED' : 'BEGIN IMMEDIATE', 'COMMIT', 'ROLLBACK', () => work(tx));
    } finally {
      tx.end();
      if (options.durable) this.db.pragma('synchronous = NORMAL');
      this.held = undefined;
      release();
    }
  }

  close(): Promise<void> {
    return this.whenFree(() => void this.db.close());
  }
}
