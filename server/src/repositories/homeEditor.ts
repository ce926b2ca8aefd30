import type { Db } from '../db/open.ts';
import type { Texts } from './catalogue/writer.ts';
import type { SectionImage } from './home.ts';

/** A section of the home page as the console edits it: every language, shown or not. */
export interface EditableSection {
  sectionId: number;
  codeName: string;
  enabled: boolean;
  titles: Record<string, string>;
  productIds: number[];
  categoryIds: number[];
  images: SectionImage[];
}

/** What a section's form sets; the lists given replace the section's. */
export interface SectionFields {
  enabled: boolean;
  titles: Texts;
  productIds?: readonly number[];
  categoryIds?: readonly number[];
  images?: readonly SectionImage[];
}

const sameImages = (a: readonly SectionImage[], b: readonly SectionImage[]) =>
  a.length === b.length &&
  a.every((image, index) => {
    const other = b[index]!;
    return image.imagePath === other.imagePath && image.linkType === other.linkType && image.linkId === other.linkId;
  });

const sameIds = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((id, index) => id === b[index]);

/** The home page's sections as the console edits them. Writes change only what differs; callers run them in a transaction. */
export function createHomeEditor(db: Db) {
  const sections = db.prepare(`SELECT section_id AS sectionId, code_name AS codeName, status AS enabled
    FROM home_sections ORDER BY sort_order, section_id`);
  const titles = db.prepare('SELECT section_id AS id, language_code AS language, title FROM home_section_i18n');
  const products = db.prepare('SELECT section_id AS id, product_id AS item FROM home_section_products ORDER BY section_id, position');
  const categories = db.prepare('SELECT section_id AS id, category_id AS item FROM home_section_categories ORDER BY section_id, position');
  const images = db.prepare(`SELECT section_id AS id, image_path AS imagePath, link_type AS linkType, link_id AS linkId
    FROM home_section_images ORDER BY section_id, position`);

  const insert = db.prepare(`INSERT INTO home_sections (code_name, sort_order, status)
    VALUES (?, (SELECT COALESCE(max(sort_order), 0) + 1 FROM home_sections), 0)`);
  const setStatus = db.prepare('UPDATE home_sections SET status = ? WHERE section_id = ?');
  const upsertTitle = db.prepare(`INSERT INTO home_section_i18n (section_id, language_code, title) VALUES (?, ?, ?)
    ON CONFLICT (section_id, language_code) DO UPDATE SET title = excluded.title`);
  const place = db.prepare('UPDATE home_sections SET sort_order = ? WHERE section_id = ? AND sort_order IS NOT ?');
  const clearProducts = db.prepare('DELETE FROM home_section_products WHERE section_id = ?');
  const addProduct = db.prepare('INSERT INTO home_section_products (section_id, position, product_id) VALUES (?, ?, ?)');
  const clearCategories = db.prepare('DELETE FROM home_section_categories WHERE section_id = ?');
  const addCategory = db.prepare('INSERT INTO home_section_categories (section_id, position, category_id) VALUES (?, ?, ?)');
  const clearImages = db.prepare('DELETE FROM home_section_images WHERE section_id = ?');
  const addImage = db.prepare(`INSERT INTO home_section_images (section_id, position, image_path, link_type, link_id)
    VALUES (?, ?, ?, ?, ?)`);
  const remove = db.prepare('DELETE FROM home_sections WHERE section_id = ?');

  function grouped<T>(rows: readonly (T & { id: number })[]): Map<number, T[]> {
    const byId = new Map<number, T[]>();
    for (const { id, ...rest } of rows) byId.set(id, [...(byId.get(id) ?? []), rest as unknown as T]);
    return byId;
  }

  function all(): EditableSection[] {
    const titleRows = grouped(titles.all() as { id: number; language: string; title: string }[]);
    const productRows = grouped(products.all() as { id: number; item: number }[]);
    const categoryRows = grouped(categories.all() as { id: number; item: number }[]);
    const imageRows = grouped(images.all() as (SectionImage & { id: number })[]);
    return (sections.all() as { sectionId: number; codeName: string; enabled: number }[]).map((section) => ({
      sectionId: section.sectionId,
      codeName: section.codeName,
      enabled: section.enabled === 1,
      titles: Object.fromEntries((titleRows.get(section.sectionId) ?? []).map((row) => [row.language, row.title])),
      productIds: (productRows.get(section.sectionId) ?? []).map((row) => row.item),
      categoryIds: (categoryRows.get(section.sectionId) ?? []).map((row) => row.item),
      images: imageRows.get(section.sectionId) ?? [],
    }));
  }

  return {
    /** Every section, in the order the home page shows them. */
    all,
    section(sectionId: number): EditableSection | undefined {
      return all().find((section) => section.sectionId === sectionId);
    },
    /** Adds an empty section of a kind after the others, not shown yet; answers its id. */
    add(codeName: string): number {
      return Number(insert.run(codeName).lastInsertRowid);
    },
    save(stored: EditableSection, fields: SectionFields): boolean {
      const id = stored.sectionId;
      let changed = false;
      if (stored.enabled !== fields.enabled) {
        setStatus.run(fields.enabled ? 1 : 0, id);
        changed = true;
      }
      for (const [language, title] of Object.entries(fields.titles)) {
        if ((stored.titles[language] ?? '') === title) continue;
        upsertTitle.run(id, language, title);
        changed = true;
      }
      if (fields.productIds && !sameIds(stored.productIds, fields.productIds)) {
        clearProducts.run(id);
        fields.productIds.forEach((productId, index) => addProduct.run(id, index + 1, productId));
        changed = true;
      }
      if (fields.categoryIds && !sameIds(stored.categoryIds, fields.categoryIds)) {
        clearCategories.run(id);
        fields.categoryIds.forEach((categoryId, index) => addCategory.run(id, index + 1, categoryId));
        changed = true;
      }
      if (fields.images && !sameImages(stored.images, fields.images)) {
        clearImages.run(id);
        fields.images.forEach((image, index) => addImage.run(id, index + 1, image.imagePath, image.linkType, image.linkId));
        changed = true;
      }
      return changed;
    },
    /** Places the sections in the order given (their ids). */
    order(sectionIds: readonly number[]): boolean {
      let changed = false;
      sectionIds.forEach((sectionId, index) => {
        changed = place.run(index + 1, sectionId, index + 1).changes > 0 || changed;
      });
      return changed;
    },
    delete(sectionId: number): boolean {
      return remove.run(sectionId).changes > 0;
    },
  };
}
