import type { Sql } from '../../db/sql.ts';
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

const ROWS = `SELECT c.category_id AS "categoryId", c.parent_id AS "parentId", c.sort_order AS "sortOrder",
    c.status AS enabled, c.image_path AS "imagePath", c.icon_path AS "iconPath",
    (SELECT count(*) FROM product_categories pc WHERE pc.category_id = c.category_id) AS products
  FROM categories c ORDER BY c.sort_order, c.category_id`;
const NAMES = 'SELECT category_id AS id, language_code AS language, name FROM category_i18n';
const INSERT = `INSERT INTO categories (parent_id, sort_order, image_path, icon_path, status)
  VALUES (@parentId, (SELECT COALESCE(max(sort_order), 0) + 1 FROM categories WHERE parent_id IS NOT DISTINCT FROM @parentId),
    '', '', @status)
  RETURNING category_id`;
const UPDATE = `UPDATE categories SET parent_id = @parentId, status = @status,
    sort_order = CASE WHEN parent_id IS NOT DISTINCT FROM @parentId THEN sort_order
      ELSE (SELECT COALESCE(max(sort_order), 0) + 1 FROM categories WHERE parent_id IS NOT DISTINCT FROM @parentId) END
  WHERE category_id = @categoryId`;
const UPSERT_NAME = `INSERT INTO category_i18n (category_id, language_code, name) VALUES (?, ?, ?)
  ON CONFLICT (category_id, language_code) DO UPDATE SET name = excluded.name`;
const DELETE_NAME = 'DELETE FROM category_i18n WHERE category_id = ? AND language_code = ?';
const PLACE = 'UPDATE categories SET sort_order = ? WHERE category_id = ? AND sort_order IS DISTINCT FROM ?';
const SET_IMAGE = 'UPDATE categories SET image_path = ? WHERE category_id = ?';
const SET_ICON = 'UPDATE categories SET icon_path = ? WHERE category_id = ?';
const UNLINK_PICTURES = `UPDATE home_section_images SET link_type = '', link_id = NULL
  WHERE link_type = 'category' AND link_id = ?`;
const REMOVE = 'DELETE FROM categories WHERE category_id = ?';

/**
 * The category tree as the console edits it. A category's place among its siblings is its
 * sort order; moves renumber the siblings. Callers run writes in a transaction.
 */
export function createCategoryEditor(sql: Sql) {
  async function all(): Promise<EditableCategory[]> {
    const byId = new Map<number, Record<string, string>>();
    for (const { id, language, name } of await sql.all<{ id: number; language: string; name: string }>(NAMES)) {
      byId.set(id, { ...byId.get(id), [language]: name });
    }
    return (await sql.all<Row>(ROWS)).map((row) => ({ ...row, enabled: row.enabled === 1, names: byId.get(row.categoryId) ?? {} }));
  }

  async function saveNames(categoryId: number, wanted: Texts, stored: Readonly<Record<string, string>>): Promise<boolean> {
    let changed = false;
    for (const [language, name] of Object.entries(wanted)) {
      if (stored[language] === name || (name === '' && stored[language] === undefined)) continue;
      if (name === '') await sql.run(DELETE_NAME, [categoryId, language]);
      else await sql.run(UPSERT_NAME, [categoryId, language, name]);
      changed = true;
    }
    return changed;
  }

  return {
    /** Every category, in each parent's order. */
    all,
    async category(categoryId: number): Promise<EditableCategory | undefined> {
      return (await all()).find((category) => category.categoryId === categoryId);
    },
    /** Adds a category after its siblings, without pictures; answers its id. */
    async add(fields: CategoryFields): Promise<number> {
      const categoryId = (await sql.value<number>(INSERT, { parentId: fields.parentId, status: fields.enabled ? 1 : 0 }))!;
      await saveNames(categoryId, fields.names, {});
      return categoryId;
    },
    /** A category moved to another parent goes after its new siblings. Answers whether anything changed. */
    async save(stored: EditableCategory, fields: CategoryFields): Promise<boolean> {
      let changed = false;
      if (stored.parentId !== fields.parentId || stored.enabled !== fields.enabled) {
        await sql.run(UPDATE, { categoryId: stored.categoryId, parentId: fields.parentId, status: fields.enabled ? 1 : 0 });
        changed = true;
      }
      return (await saveNames(stored.categoryId, fields.names, stored.names)) || changed;
    },
    /** Places the siblings in the order given (their ids). */
    async order(categoryIds: readonly number[]): Promise<boolean> {
      let changed = false;
      for (const [index, categoryId] of categoryIds.entries()) {
        changed = (await sql.run(PLACE, [index + 1, categoryId, index + 1])).changes > 0 || changed;
      }
      return changed;
    },
    async setPicture(categoryId: number, which: 'image' | 'icon', path: string): Promise<void> {
      await sql.run(which === 'image' ? SET_IMAGE : SET_ICON, [path, categoryId]);
    },
    /** Deletes a category without sub-categories; its products stay, and home pictures that led to it lead nowhere. */
    async delete(categoryId: number): Promise<boolean> {
      await sql.run(UNLINK_PICTURES, [categoryId]);
      return (await sql.run(REMOVE, [categoryId])).changes > 0;
    },
  };
}
