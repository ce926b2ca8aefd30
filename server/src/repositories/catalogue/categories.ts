import type { Sql } from '../../db/sql.ts';
import { DEFAULT_LANGUAGE } from '../sql.ts';

export interface CategorySummary {
  categoryId: number;
  name: string;
  /** Paths inside the image folder. */
  imagePath: string;
  iconPath: string;
}

export interface CategoryDetail extends CategorySummary {
  parentId: number | null;
  /** The enabled sub-categories, in display order. */
  children: CategorySummary[];
}

// A category's name in the asked language, else in the store's default language.
const SUMMARY = `SELECT c.category_id AS "categoryId", COALESCE(d.name, f.name, '') AS name,
    c.image_path AS "imagePath", c.icon_path AS "iconPath"
  FROM categories c
  LEFT JOIN category_i18n d ON d.category_id = c.category_id AND d.language_code = @language
  LEFT JOIN category_i18n f ON f.category_id = c.category_id AND f.language_code = ${DEFAULT_LANGUAGE}`;

const TOP = `${SUMMARY} WHERE c.parent_id IS NULL AND c.status = 1 ORDER BY c.sort_order, c.category_id`;
const CHILDREN = `${SUMMARY} WHERE c.parent_id = @categoryId AND c.status = 1
  ORDER BY c.sort_order, c.category_id`;
const ONE = `SELECT c.parent_id AS "parentId", s.* FROM (${SUMMARY} WHERE c.category_id = @categoryId
  AND c.status = 1) s JOIN categories c ON c.category_id = s."categoryId"`;
const ENABLED = 'SELECT 1 FROM categories WHERE category_id = ? AND status = 1';
const ANY = 'SELECT EXISTS (SELECT 1 FROM categories) OR EXISTS (SELECT 1 FROM products)';

export function createCategoryReader(sql: Sql) {
  return {
    /** The enabled top categories, in display order. */
    async topCategories(language: string): Promise<CategorySummary[]> {
      return sql.all<CategorySummary>(TOP, { language });
    },
    /** An enabled category with its enabled sub-categories, or undefined. */
    async category(categoryId: number, language: string): Promise<CategoryDetail | undefined> {
      const row = await sql.get<Omit<CategoryDetail, 'children'>>(ONE, { categoryId, language });
      if (!row) return undefined;
      return { ...row, children: await sql.all<CategorySummary>(CHILDREN, { categoryId, language }) };
    },
    async categoryExists(categoryId: number): Promise<boolean> {
      return (await sql.value(ENABLED, [categoryId])) !== undefined;
    },
    /** True while there are neither categories nor products. */
    async isEmpty(): Promise<boolean> {
      // 1 or 0 on SQLite, true or false on PostgreSQL.
      return !(await sql.value<number | boolean>(ANY));
    },
  };
}
