import { sql as session } from './001_session.ts';
import { sql as catalogue } from './002_catalogue.ts';
import { sql as shopping } from './003_shopping.ts';
import { sql as catalogueRevision } from './004_catalogue_revision.ts';
import { sql as backorders } from './005_backorders.ts';
import { sql as sessionsEnd } from './006_sessions_end.ts';
import { sql as consoleTables } from './007_console.ts';
import { sql as flatPages } from './008_flat_pages_and_short_searches.ts';
import { sql as tokenChanges } from './009_token_changes.ts';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** Every migration, in the order they apply. Add new ones at the end; never edit an applied one. */
export const migrations: readonly Migration[] = [
  { version: 1, name: 'session', sql: session },
  { version: 2, name: 'catalogue', sql: catalogue },
  { version: 3, name: 'shopping', sql: shopping },
  { version: 4, name: 'catalogue revision', sql: catalogueRevision },
  { version: 5, name: 'backorders', sql: backorders },
  { version: 6, name: 'sessions end', sql: sessionsEnd },
  { version: 7, name: 'console', sql: consoleTables },
  { version: 8, name: 'flat pages and short searches', sql: flatPages },
  { version: 9, name: 'token changes', sql: tokenChanges },
];
