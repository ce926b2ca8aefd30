import type { Sql } from './sql.ts';

const CURRENT = 'SELECT revision FROM catalogue_revision WHERE id = 1';

/**
 * The catalogue's revision (see 004_catalogue_revision.ts): raised by triggers on every write to
 * what cached responses are made of, by this process or another on the same file, and by nothing a
 * session writes. One read of a one-row table.
 */
export class CatalogueRevision {
  constructor(private readonly sql: Sql) {}

  /** Read through `within` when given: inside a transaction, its handle is the one to use. */
  async current(within: Sql = this.sql): Promise<number> {
    return (await within.value<number>(CURRENT))!;
  }
}
