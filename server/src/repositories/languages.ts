/*
 * Reads and upserts the store's languages through the executor it is given, with the code as the
 * key that decides between insert and update.
 */
import type { Sql } from '../db/sql.ts';
import { storable } from './sql.ts';

export interface Language {
  code: string;
  name: string;
  direction: 'ltr' | 'rtl';
  sortOrder: number;
}

const EXISTS = 'SELECT 1 FROM languages WHERE code = ?';
/**
 * The code settles ties, so languages with an equal sort_order keep a fixed order.
 */
const LIST = 'SELECT code, name, direction, sort_order AS "sortOrder" FROM languages ORDER BY sort_order, code';
const UPSERT = `INSERT INTO languages (code, name, direction, sort_order)
  VALUES (@code, @name, @direction, @sortOrder)
  ON CONFLICT (code) DO UPDATE SET name = excluded.name, direction = excluded.direction, sort_order = excluded.sort_order`;

export function createLanguageRepository(sql: Sql) {
  return {
    async exists(code: string): Promise<boolean> {
      // The text is tested first, so an unstorable code answers false without a query.
      return storable(code) && (await sql.value(EXISTS, [code])) !== undefined;
    },
    async list(): Promise<Language[]> {
      return sql.all<Language>(LIST);
    },
    async save(language: Language): Promise<void> {
      await sql.run(UPSERT, { ...language });
    },
  };
}
