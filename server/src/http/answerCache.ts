import type { Db } from '../db/open.ts';

/** Room for about a hundred category pages of 500 products. */
const DEFAULT_MAX_BYTES = 16 * 1024 * 1024;

/**
 * Tells whether the database may have changed: any commit by this process shows in its
 * connection's change count, one by another process on the same file in SQLite's data_version.
 */
export class DataRevision {
  private readonly dataVersion;
  private readonly ownChanges;
  private seenDataVersion = -1;
  private seenOwnChanges = -1;
  private count = 0;

  constructor(db: Db) {
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
    this.ownChanges = db.prepare('SELECT total_changes()').pluck();
  }

  /** A number that grows with every change seen since the last call. */
  current(): number {
    const dataVersion = this.dataVersion.get() as number;
    if (dataVersion !== this.seenDataVersion) {
      this.seenDataVersion = dataVersion;
      this.count++;
    }
    return this.currentInThisProcess();
  }

  /**
   * As current(), but taking the last data_version read as still true: for a caller that knows
   * no request has come in since it was read, so that any later commit by another process is
   * concurrent with the requests at hand. This process's commits are always seen.
   */
  currentInThisProcess(): number {
    const ownChanges = this.ownChanges.get() as number;
    if (ownChanges !== this.seenOwnChanges) {
      this.seenOwnChanges = ownChanges;
      this.count++;
    }
    return this.count;
  }
}

/**
 * Values kept while the database is unchanged, within a room of bytes; the least recently used
 * go first when room runs out. So a value kept here is never older than the data.
 */
export class KeptUntilChange<Value> {
  private readonly entries = new Map<string, { value: Value; bytes: number }>();
  private bytes = 0;
  private revision = 0;

  constructor(
    private readonly dataRevision: DataRevision,
    private readonly sizeOf: (key: string, value: Value) => number,
    private readonly maxBytes = DEFAULT_MAX_BYTES,
  ) {}

  /** The value kept under `key`, or undefined; `revision` is the data's, when the caller has just read it. */
  get(key: string, revision = this.dataRevision.current()): Value | undefined {
    this.dropIfChanged(revision);
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    // Map order is the order of use: the least recently used go first when room runs out.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  /**
   * Keeps `value` under `key`. With `madeAt` (the data's revision, as read before the value was
   * composed), a value the data has changed under since is not kept.
   */
  set(key: string, value: Value, madeAt?: number): void {
    this.dropIfChanged(this.dataRevision.current());
    if (madeAt !== undefined && madeAt !== this.revision) return;
    const bytes = this.sizeOf(key, value);
    if (bytes > this.maxBytes) return;
    const old = this.entries.get(key);
    if (old !== undefined) this.bytes -= old.bytes;
    this.entries.delete(key);
    this.entries.set(key, { value, bytes });
    this.bytes += bytes;
    for (const [oldest, entry] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.bytes -= entry.bytes;
    }
  }

  /** How many values are kept and their bytes. */
  get size(): { entries: number; bytes: number } {
    return { entries: this.entries.size, bytes: this.bytes };
  }

  private dropIfChanged(revision: number): void {
    if (revision === this.revision) return;
    this.revision = revision;
    this.entries.clear();
    this.bytes = 0;
  }
}

/** The serialised answers of reading routes, kept while the database is unchanged. */
export class AnswerCache extends KeptUntilChange<Buffer> {
  constructor(db: Db | DataRevision, maxBytes = DEFAULT_MAX_BYTES) {
    super(db instanceof DataRevision ? db : new DataRevision(db), (_key, bytes) => bytes.length, maxBytes);
  }
}
