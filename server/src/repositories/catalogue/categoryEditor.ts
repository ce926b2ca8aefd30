import type { Db } from '../../db/open.ts';
import type { Texts } from './writer.ts';

/** A category as the console edits it: every language, enabled or not. */
export interface EditableCategory {
  categoryId: number;
  parentId: number | null;
  sortOrder: number;
  enabled: boolean;
  /** Inside the image folder; '' for none. */
  imagePath: string;
  iconPath: string;
  names: Record<string, string>;
  /** Products listed in it. */
  products: number;
}

export interface CategoryFields {
  parentId: number | null;
  enabled: boolean;
  names: Texts;
}

type Row = Omit<EditableCategory, 'enabled' | 'names'> & { enabled: number };

/**
 * The category tree as the console edits it. A category's place among its siblings is its
 * sort order; moves renumber the siblings. Callers run writes in a transaction.
 */
export function createCategoryEditor(db: Db) {
  const rows = db.prepare(`SELECT c.category_id AS categoryId, c.parent_id AS parentId, c.sort_order AS sortOrder,
      c.status AS enabled, c.image_path AS imagePath, c.icon_path AS iconPath,
      (SELECT count(*) FROM product_categories pc WHERE pc.category_id = c.category_id) AS products
    FROM categories c ORDER BY c.sort_order, c.category_id`);
  const names = db.prepare('SELECT category_id AS id, language_code AS language, name FROM category_i18n');
  const insert = db.prepare(`INSERT INTO categories (parent_id, sort_order, image_path, icon_path, status)
    VALUES (@parentId, (SELECT COALESCE(max(sort_order), 0) + 1 FROM categories WHERE parent_id IS @parentId), '', '', @status)`);
  const update = db.prepare(`UPDATE categories SET parent_id = @parentId, status = @status,
      sort_order = IIF(parent_id IS @parentId, sort_order,
        (SELECT COALESCE(max(sort_order), 0) + 1 FROM categories WHERE parent_id IS @parentId))
    WHERE category_id = @categoryId`);
  const upsertName = db.prepare(`INSERT INTO category_i18n (category_id, language_code, name) VALUES (?, ?, ?)
    ON CONFLICT (category_id, language_code) DO UPDATE SET name = excluded.name`);
  const deleteName = db.prepare('DELETE FROM category_i18n WHERE category_id = ? AND language_code = ?');
  const place = db.prepare('UPDATE categories SET sort_order = ? WHERE category_id = ? AND sort_order IS NOT ?');
  const setImage = db.prepare('UPDATE categories SET image_path = ? WHERE category_id = ?');
  const setIcon = db.prepare('UPDATE categories SET icon_path = ? WHERE category_id = ?');
  const unlinkPictures = db.prepare(`UPDATE home_section_images SET link_type = '', link_id = NULL
    WHERE link_type = 'category' AND link_id = ?`);
  const remove = db.prepare('DELETE FROM categories WHERE category_id = ?');

  function all(): EditableCategory[] {
    const byId = new Map<number, Record<string, string>>();
    for (const { id, language, name } of names.all() as { id: number; language: string; name: string }[]) {
      byId.set(id, { ...byId.get(id), [language]: name });
    }
    return (rows.all() as Row[]).map((row) => ({ ...row, enabled: row.enabled === 1, names: byId.get(row.categoryId) ?? {} }));
  }

  function saveNames(categoryId: number, wanted: Texts, stored: Readonly<Record<string, string>>): boolean {
    let changed = false;
    for (const [language, name] of Object.entries(wanted)) {
      if (stored[language] === name || (name === '' && stored[language] === undefined)) continue;
      if (name === '') deleteName.run(categoryId, language);
      else upsertName.run(categoryId, language, name);
      changed = true;
    }
    return changed;
  }

  return {
    /** Every category, in each parent's order. */
    all,
    category(categoryId: number): EditableCategory | undefined {
      return all().find((category) => category.categoryId === categoryId);
    },
    /** Adds a category after its siblings, without pictures; answers its id. */
    add(fields: CategoryFields): number {
      const categoryId = Number(insert.run({ parentId: fields.parentId, status: fields.enabled ? 1 : 0 }).lastInsertRowid);
      saveNames(categoryId, fields.names, {});
      return categoryId;
    },
    /** A category moved to another parent goes after its new siblings. Answers whether anything changed. */
    save(stored: EditableCategory, fields: CategoryFields): boolean {
      let changed = false;
      if (stored.parentId !== fields.parentId || stored.enabled !== fields.enabled) {
        update.run({ categoryId: stored.categoryId, parentId: fields.parentId, status: fields.enabled ? 1 : 0 });
        changed = true;
      }
      return saveNames(stored.categoryId, fields.names, stored.names) || changed;
    },
    /** Places the siblings in the order given (their ids). */
    order(categoryIds: readonly number[]): boolean {
      let changed = false;
      categoryIds.forEach((categoryId, index) => {
        changed = place.run(index + 1, categoryId, index + 1).changes > 0 || changed;
      });
      return changed;
    },
    setPicture(categoryId: number, which: 'image' | 'icon', path: string): void {
      (which === 'image' ? setImage : setIcon).run(path, categoryId);
    },
    /** Deletes a category without sub-categories; its products stay, and home pictures that led to it lead nowhere. */
    delete(categoryId: number): boolean {
      unlinkPictures.run(categoryId);
      return remove.run(categoryId).changes > 0;
    },
  };
}
