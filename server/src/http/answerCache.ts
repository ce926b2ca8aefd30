import type { Db } from '../db/open.ts';

/** Room for about a hundred category pages of 500 products. */
const DEFAULT_MAX_BYTES = 16 * 1024 * 1024;

/**
 * The serialised answers of reading routes, kept while the database is unchanged. Any commit
 * empties it: one by this process shows in its connection's change count, one by another process
 * on the same file in SQLite's data_version. So an answer kept here is never older than the data.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Buffer>();
  private bytes = 0;
  private revision = '';
  private readonly dataVersion;
  private readonly ownChanges;

  constructor(
    db: Db,
    private readonly maxBytes = DEFAULT_MAX_BYTES,
  ) {
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
    this.ownChanges = db.prepare('SELECT total_changes()').pluck();
  }

  /** The answer kept under `key`, or undefined. */
  get(key: string): Buffer | undefined {
    this.dropIfChanged();
    const bytes = this.entries.get(key);
    if (bytes !== undefined) {
      // Map order is the order of use: the least recently used go first when room runs out.
      this.entries.delete(key);
      this.entries.set(key, bytes);
    }
    return bytes;
  }

  set(key: string, bytes: Buffer): void {
    this.dropIfChanged();
    if (bytes.length > this.maxBytes) return;
    const old = this.entries.get(key);
    if (old !== undefined) this.bytes -= old.length;
    this.entries.delete(key);
    this.entries.set(key, bytes);
    this.bytes += bytes.length;
    for (const [oldest, value] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.bytes -= value.length;
    }
  }

  /** How many answers are kept and their bytes. */
  get size(): { entries: number; bytes: number } {
    return { entries: this.entries.size, bytes: this.bytes };
  }

  private dropIfChanged(): void {
    const revision = `${this.dataVersion.get() as number}:${this.ownChanges.get() as number}`;
    if (revision === this.revision) return;
    this.revision = revision;
    this.entries.clear();
    this.bytes = 0;
  }
}
