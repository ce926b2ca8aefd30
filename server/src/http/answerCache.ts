import { CatalogueRevision } from '../db/catalogueRevision.ts';
import type { Sql } from '../db/sql.ts';

/** Room for some two hundred category pages of 500 products, or twenty thousand product pages. */
const DEFAULT_MAX_BYTES = 32 * 1024 * 1024;

interface Cached<Value> {
  value: Value;
  bytes: number;
}

/**
 * Values cached while the catalogue is unchanged, within a room of bytes. So a value cached here is
 * never older than the catalogue. Values are cached in two generations of up to half the room each:
 * a value used is in the newer one, and when that one is full the older goes, with every value
 * not used since it began. (A Map reordered on every use would do that exactly, but a full one
 * rebuilds itself on each delete and set: tens of µs an answer.)
 */
export class CachedUntilChange<Value> {
  private young = new Map<string, Cached<Value>>();
  private old = new Map<string, Cached<Value>>();
  private youngBytes = 0;
  private oldBytes = 0;
  /** The revision the cached values were made at. */
  private cachedAt = -1;

  constructor(
    private readonly revision: CatalogueRevision,
    private readonly sizeOf: (key: string, value: Value) => number,
    private readonly maxBytes = DEFAULT_MAX_BYTES,
  ) {
    revision.onChange((changed) => this.dropIfChanged(changed));
  }

  /** The value cached under `key`, or undefined; `revision` is the catalogue's, as the caller has just read it. */
  get(key: string, revision: number): Value | undefined {
    this.dropIfChanged(revision);
    const young = this.young.get(key);
    if (young !== undefined) return young.value;
    const old = this.takeOld(key);
    if (old === undefined) return undefined;
    this.keepYoung(key, old);
    return old.value;
  }

  /**
   * Caches `value` under `key`. With `madeAt` (the catalogue's revision, as read before the value
   * was composed), a value the catalogue has changed under since is not cached. A value of more
   * than half the room is not cached. The revision is read through `within` when given (see currentRevision).
   */
  async set(key: string, value: Value, madeAt?: number, within?: Sql): Promise<void> {
    this.dropIfChanged(await this.revision.current(within));
    if (madeAt !== undefined && madeAt !== this.cachedAt) return;
    const bytes = this.sizeOf(key, value);
    if (bytes > this.maxBytes / 2) return;
    this.takeOld(key);
    const replaced = this.young.get(key);
    if (replaced !== undefined) {
      this.young.delete(key);
      this.youngBytes -= replaced.bytes;
    }
    this.keepYoung(key, { value, bytes });
  }

  /** Whether a value is cached under `key`, at whatever revision: get may still find none. */
  has(key: string): boolean {
    return this.young.has(key) || this.old.has(key);
  }

  /** How many values are cached and their bytes. */
  get size(): { entries: number; bytes: number } {
    return { entries: this.young.size + this.old.size, bytes: this.youngBytes + this.oldBytes };
  }

  /** The catalogue's revision now; inside a transaction, read through its handle (`within`). */
  currentRevision(within?: Sql): Promise<number> {
    return this.revision.current(within);
  }

  private takeOld(key: string): Cached<Value> | undefined {
    const entry = this.old.get(key);
    if (entry === undefined) return undefined;
    this.old.delete(key);
    this.oldBytes -= entry.bytes;
    return entry;
  }

  private keepYoung(key: string, entry: Cached<Value>): void {
    if (this.youngBytes + entry.bytes > this.maxBytes / 2) {
      this.old = this.young;
      this.oldBytes = this.youngBytes;
      this.young = new Map();
      this.youngBytes = 0;
    }
    this.young.set(key, entry);
    this.youngBytes += entry.bytes;
  }

  private dropIfChanged(revision: number): void {
    if (revision === this.cachedAt) return;
    this.cachedAt = revision;
    this.young.clear();
    this.old.clear();
    this.youngBytes = 0;
    this.oldBytes = 0;
  }
}

/** The serialised answers of reading routes, cached while the catalogue is unchanged. */
export class AnswerCache extends CachedUntilChange<Buffer> {
  constructor(sql: Sql | CatalogueRevision, maxBytes = DEFAULT_MAX_BYTES) {
    super(sql instanceof CatalogueRevision ? sql : new CatalogueRevision(sql), (_key, bytes) => bytes.length, maxBytes);
  }
}
