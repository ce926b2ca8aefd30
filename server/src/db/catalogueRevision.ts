import type { Listening, Sql, SqlDatabase } from './sql.ts';

const CURRENT = 'SELECT revision FROM catalogue_revision WHERE id = 1';
/** Where PostgreSQL announces each new revision (see 010_catalogue_changes.ts). */
export const CATALOGUE_CHANGES = 'catalogue_changed';

/**
 * The catalogue's revision (see 004_catalogue_revision.ts): raised by triggers on every write to
 * what cached responses are made of, by this process or another on the same database, and by
 * nothing a session writes. One read of a one-row table.
 */
export class CatalogueRevision {
  private readonly changeListeners = new Set<(revision: number) => void>();

  constructor(private readonly sql: Sql) {}

  /** Read through `within` when given: inside a transaction, its handle is the one to use. */
  async current(within: Sql = this.sql): Promise<number> {
    return (await within.value<number>(CURRENT))!;
  }

  /** Told of each new revision that `follow` hears of. */
  onChange(listener: (revision: number) => void): void {
    this.changeListeners.add(listener);
  }

  /**
   * Hears the revisions other processes raise, where the database announces them, so that what is
   * kept under an old one goes at once, not at the next read. The revision is still read before
   * anything kept is used: a message may come late, or be lost with a connection.
   */
  follow(database: SqlDatabase, failed: (error: unknown) => void): Listening | undefined {
    const tell = (revision: number) => {
      for (const listener of this.changeListeners) listener(revision);
    };
    return database.listen?.(CATALOGUE_CHANGES, (message) => {
      const revision = Number(message);
      if (message !== '' && Number.isSafeInteger(revision)) tell(revision);
      else this.current().then(tell, failed);
    });
  }
}
