import type { Db } from '../db/open.ts';

/** Room for about a hundred category pages of 500 products. */
const DEFAULT_MAX_BYTES = 16 * 1024 * 1024;

/**
 * The catalogue's revision (see 004_catalogue_revision.ts): raised by triggers on every write to
 * what kept answers are made of, by this process or another on the same file, and by nothing a
 * session writes. One read of a one-row table.
 */
export class CatalogueRevision {
  private readonly read;

  constructor(db: Db) {
    this.read = db.prepare('SELECT revision FROM catalogue_revision WHERE id = 1').pluck();
  }

  current(): number {
    return this.read.get() as number;
  }
}

/**
 * Values kept while the catalogue is unchanged, within a room of bytes; the least recently used
 * go first when room runs out. So a value kept here is never older than the catalogue.
 */
export class KeptUntilChange<Value> {
  private readonly entries = new Map<string, { value: Value; bytes: number }>();
  private bytes = 0;
  /** The revision the kept values were made at. */
  private keptAt = -1;

  constructor(
    private readonly revision: CatalogueRevision,
    private readonly sizeOf: (key: string, value: Value) => number,
    private readonly maxBytes = DEFAULT_MAX_BYTES,
  ) {}

  /** The value kept under `key`, or undefined; `revision` is the catalogue's, when the caller has just read it. */
  get(key: string, revision = this.revision.current()): Value | undefined {
    this.dropIfChanged(revision);
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    // Map order is the order of use: the least recently used go first when room runs out.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  /**
   * Keeps `value` under `key`. With `madeAt` (the catalogue's revision, as read before the value
   * was composed), a value the catalogue has changed under since is not kept.
   */
  set(key: string, value: Value, madeAt?: number): void {
    this.dropIfChanged(this.revision.current());
    if (madeAt !== undefined && madeAt !== this.keptAt) return;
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

  /** The catalogue's revision now. */
  currentRevision(): number {
    return this.revision.current();
  }

  private dropIfChanged(revision: number): void {
    if (revision === this.keptAt) return;
    this.keptAt = revision;
    this.entries.clear();
    this.bytes = 0;
  }
}

/** The serialised answers of reading routes, kept while the catalogue is unchanged. */
export class AnswerCache extends KeptUntilChange<Buffer> {
  constructor(db: Db | CatalogueRevision, maxBytes = DEFAULT_MAX_BYTES) {
    super(db instanceof CatalogueRevision ? db : new CatalogueRevision(db), (_key, bytes) => bytes.length, maxBytes);
  }
}
