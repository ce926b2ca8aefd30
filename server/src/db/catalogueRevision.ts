import type { Db } from './open.ts';

/**
 * The catalogue's revision (see 004_catalogue_revision.ts): raised by triggers on every write to
 * what cached responses are made of, by this process or another on the same file, and by nothing a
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
