import pg from 'pg';
import { TransactionEnded, type Listening, type Sql, type SqlDatabase, type SqlParams, type TransactionOptions } from '../sql.ts';
import { numberPlaceholders, valuesFor, type NumberedStatement } from './placeholders.ts';

interface Prepared extends NumberedStatement {
  /** The name each connection prepares it under, once. */
  name: string;
}

/** 64-bit integers and sums come as texts by default; the store's all fit a number exactly. */
const types: pg.CustomTypesConfig = {
  getTypeParser: (oid, format) =>
    oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC ? Number : (pg.types.getTypeParser(oid, format) as unknown),
};

/** SQLSTATEs of a transaction that lost to another and may simply be run again. */
const RETRIABLE = new Set(['40001', '40P01']);
/** How long a transaction keeps being run again while it keeps losing. */
const RETRY_FOR_MS = 10_000;

type Queryable = Pick<pg.Pool, 'query'> | pg.PoolClient;

class Statements {
  private readonly prepared = new Map<string, Prepared>();

  of(text: string): Prepared {
    let statement = this.prepared.get(text);
    if (!statement) this.prepared.set(text, (statement = { ...numberPlaceholders(text), name: `s${this.prepared.size + 1}` }));
    return statement;
  }
}

function executor(statements: Statements, target: () => Queryable) {
  const config = (text: string, params: SqlParams | undefined) => {
    const statement = statements.of(text);
    return { name: statement.name, text: statement.text, values: valuesFor(statement, params) };
  };
  const query = (text: string, params: SqlParams | undefined) => target().query<Record<string, unknown>>(config(text, params));
  const firstColumns = (text: string, params: SqlParams | undefined) =>
    target().query<unknown[]>({ ...config(text, params), rowMode: 'array' });
  return {
    all: async <Row>(text: string, params?: SqlParams) => (await query(text, params)).rows as Row[],
    get: async <Row>(text: string, params?: SqlParams) => (await query(text, params)).rows[0] as Row | undefined,
    value: async <T>(text: string, params?: SqlParams) => (await firstColumns(text, params)).rows[0]?.[0] as T | undefined,
    run: async (text: string, params?: SqlParams) => ({ changes: (await query(text, params)).rowCount ?? 0 }),
    script: async (text: string) => void (await target().query(text)),
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Executor = ReturnType<typeof executor>;

/** The statements of an executor, as the methods of a handle. */
abstract class Handle implements Omit<Sql, 'transaction'> {
  readonly engine = 'postgres' as const;
  protected abstract readonly sql: Executor;
  all<Row>(text: string, params?: SqlParams) {
    return this.sql.all<Row>(text, params);
  }
  get<Row>(text: string, params?: SqlParams) {
    return this.sql.get<Row>(text, params);
  }
  value<T>(text: string, params?: SqlParams) {
    return this.sql.value<T>(text, params);
  }
  run(text: string, params?: SqlParams) {
    return this.sql.run(text, params);
  }
  script(text: string) {
    return this.sql.script(text);
  }
}

/** A transaction's handle on the connection it holds, until it ends. */
class PostgresTransaction extends Handle implements Sql {
  private ended = false;
  private savepoints = 0;
  protected readonly sql: Executor;

  constructor(
    private readonly statements: Statements,
    private readonly client: pg.PoolClient,
  ) {
    super();
    this.sql = executor(statements, () => this.open());
  }

  end(): void {
    this.ended = true;
  }

  private open(): pg.PoolClient {
    if (this.ended) throw new TransactionEnded();
    return this.client;
  }

  async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    const client = this.open();
    const name = `nested_${++this.savepoints}`;
    const inner = new PostgresTransaction(this.statements, client);
    await client.query(`SAVEPOINT ${name}`);
    try {
      const result = await work(inner);
      await client.query(`RELEASE ${name}`);
      return result;
    } catch (error) {
      await client.query(`ROLLBACK TO ${name}; RELEASE ${name}`);
      throw error;
    } finally {
      inner.end();
    }
  }
}

/**
 * A PostgreSQL database through a pool of connections. Transactions that write are SERIALIZABLE,
 * as SQLite's one writer at a time is, and are run again when they lose to another.
 */
export class PostgresDatabase extends Handle implements SqlDatabase {
  private readonly statements = new Statements();
  protected readonly sql: Executor;

  constructor(readonly pool: pg.Pool) {
    super();
    this.sql = executor(this.statements, () => pool);
  }

  static connect(url: string, size = 10): PostgresDatabase {
    const pool = new pg.Pool({ connectionString: url, max: size, types });
    // A connection that breaks while idle is dropped by the pool, and the next statement opens another.
    pool.on('error', () => {});
    return new PostgresDatabase(pool);
  }

  async transaction<T>(work: (tx: Sql) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    const lazily = options.durable ? '' : '; SET LOCAL synchronous_commit = off';
    const begin = options.readOnly
      ? 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY'
      : options.readMostly
        ? `BEGIN ISOLATION LEVEL REPEATABLE READ${lazily}`
        : `BEGIN ISOLATION LEVEL SERIALIZABLE${lazily}`;
    const started = Date.now();
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      const tx = new PostgresTransaction(this.statements, client);
      let broken: Error | undefined;
      try {
        await client.query(begin);
        const result = await work(tx);
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch((failed: Error) => (broken = failed));
        const code = (error as { code?: unknown }).code;
        if (typeof code === 'string' && RETRIABLE.has(code) && Date.now() - started < RETRY_FOR_MS) {
          await pause(Math.random() * Math.min(50, 2 ** attempt));
          continue;
        }
        throw error;
      } finally {
        tx.end();
        client.release(broken);
      }
    }
  }

  listen(channel: string, heard: (message: string) => void): Listening {
    return new Listener(this.pool.options, channel, heard);
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}

/** How long a listener waits before it connects again after losing its connection. */
const RECONNECT_MS = 1000;

/** A connection of its own, outside the pool, that listens on one channel and comes back when lost. */
class Listener implements Listening {
  private client: pg.Client | undefined;
  private stopped = false;
  private retry: NodeJS.Timeout | undefined;
  private connecting: Promise<void>;
  readonly ready: Promise<void>;

  constructor(
    private readonly options: pg.ClientConfig,
    private readonly channel: string,
    private readonly heard: (message: string) => void,
  ) {
    this.connecting = this.ready = this.connect(false);
  }

  private async connect(again: boolean): Promise<void> {
    if (this.stopped) return;
    const client = new pg.Client({ ...this.options, types });
    this.client = client;
    const lost = () => {
      if (this.client !== client) return;
      this.client = undefined;
      void client.end().catch(() => {});
      if (this.stopped) return;
      this.retry = setTimeout(() => {
        this.connecting = this.connect(true);
      }, RECONNECT_MS);
    };
    client.on('error', lost);
    client.on('end', lost);
    client.on('notification', (message) => {
      if (message.channel === this.channel) this.heard(message.payload ?? '');
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${pg.escapeIdentifier(this.channel)}`);
      if (again) this.heard('');
    } catch {
      lost();
    }
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.retry);
    await this.connecting;
    const client = this.client;
    this.client = undefined;
    await client?.end().catch(() => {});
  }
}
