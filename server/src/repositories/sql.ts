import type { Engine } from '../db/sql.ts';

/**
 * SQL pieces shared by the repositories. Only fixed text goes in here: values always travel as
 * parameters.
 */

/** The store's default language, for texts missing in the asked one. */
export const DEFAULT_LANGUAGE = '(SELECT default_language FROM store_settings WHERE id = 1)';

/** A search text as a LIKE pattern (with ESCAPE '\') that matches it anywhere, its own % and _ taken as they are. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/** Whether a statement failed on a UNIQUE constraint: SQLite's code, or PostgreSQL's SQLSTATE. */
export function isUniqueViolation(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

/** A list of ids as the table `ids (value)` of a statement, read from its one parameter, idsValue's. */
export const idsTable = (engine: Engine) => (engine === 'postgres' ? 'unnest(CAST(? AS BIGINT[])) AS ids (value)' : 'json_each(?) AS ids');

/** The parameter idsTable reads. */
export const idsValue = (engine: Engine, ids: readonly number[]): unknown => (engine === 'postgres' ? ids : JSON.stringify(ids));

/** LIKE as SQLite's: ASCII letters match whatever their case (PostgreSQL's LIKE tells them apart). */
export const likeAnyCase = (engine: Engine) => (engine === 'postgres' ? 'ILIKE' : 'LIKE');

/** Whether a text may be stored: no store text holds a NUL, which PostgreSQL refuses outright. */
export const storable = (text: string) => !text.includes('\u0000');
