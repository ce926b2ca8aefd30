import type { Db } from '../db/open.ts';

export interface Language {
  code: string;
  name: string;
  direction: 'ltr' | 'rtl';
  sortOrder: number;
}

export function createLanguageRepository(db: Db) {
  const exists = db.prepare('SELECT 1 FROM languages WHERE code = ?').pluck();
  const list = db.prepare(
    'SELECT code, name, direction, sort_order AS sortOrder FROM languages ORDER BY sort_order, code',
  );
  const upsert = db.prepare(`INSERT INTO languages (code, name, direction, sort_order)
    VALUES (@code, @name, @direction, @sortOrder)
    ON CONFLICT (code) DO UPDATE SET name = excluded.name, direction = excluded.direction, sort_order = excluded.sort_order`);

  return {
    exists(code: string): boolean {
      return exists.get(code) !== undefined;
    },
    list(): Language[] {
      return list.all() as Language[];
    },
    save(language: Language): void {
      upsert.run(language);
    },
  };
}
