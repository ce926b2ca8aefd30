import type { Db } from '../../db/open.ts';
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
const SUMMARY = `SELECT c.category_id AS categoryId, COALESCE(d.name, f.name, '') AS name,
    c.image_path AS imagePath, c.icon_path AS iconPath
  FROM categories c
  LEFT JOIN category_i18n d ON d.category_id = c.category_id AND d.language_code = @language
  LEFT JOIN category_i18n f ON f.category_id = c.category_id AND f.language_code = ${DEFAULT_LANGUAGE}`;

export function createCategoryReader(db: Db) {
  const top = db.prepare(`${SUMMARY} WHERE c.parent_id IS NULL AND c.status = 1 ORDER BY c.sort_order, c.category_id`);
  const children = db.prepare(`${SUMMARY} WHERE c.parent_id = @categoryId AND c.status = 1
    ORDER BY c.sort_order, c.category_id`);
  const one = db.prepare(`SELECT c.parent_id AS parentId, s.* FROM (${SUMMARY} WHERE c.category_id = @categoryId
    AND c.status = 1) s JOIN categories c ON c.category_id = s.categoryId`);
  const enabled = db.prepare('SELECT 1 FROM categories WHERE category_id = ? AND status = 1').pluck();
  const any = db.prepare('SELECT EXISTS (SELECT 1 FROM categories) OR EXISTS (SELECT 1 FROM products)').pluck();

  return {
    /** The enabled top categories, in display order. */
    topCategories(language: string): CategorySummary[] {
      return top.all({ language }) as CategorySummary[];
    },
    /** An enabled category with its enabled sub-categories, or undefined. */
    category(categoryId: number, language: string): CategoryDetail | undefined {
      const row = one.get({ categoryId, language }) as Omit<CategoryDetail, 'children'> | undefined;
      if (!row) return undefined;
      return { ...row, children: children.all({ categoryId, language }) as CategorySummary[] };
    },
    categoryExists(categoryId: number): boolean {
      return enabled.get(categoryId) !== undefined;
    },
    /** True while there are neither categories nor products. */
    isEmpty(): boolean {
      return any.get() === 0;
    },
  };
}
