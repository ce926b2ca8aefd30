/*
 * Lets the console read and change home page sections, hidden ones included. Reading loads each
 * table whole and joins the rows in memory by section id. Saving compares the submitted fields
 * with a section read earlier and writes just the differences, so the caller reads first and
 * passes that result on. The writes that answer a boolean say whether a row was changed.
 */
import type { Sql } from '../db/sql.ts';
import type { Texts } from './catalogue/writer.ts';
import type { SectionImage } from './home.ts';

/** A section of the home page as the console edits it: every language, shown or not. */
export interface EditableSection {
  sectionId: number;
  codeName: string;
  enabled: boolean;
  /**
   * Titles by language code, as stored: a language without a row is absent here, with no fallback
   * to another.
   */
  titles: Record<string, string>;
  productIds: number[];
  categoryIds: number[];
  images: SectionImage[];
}

/** What a section's form sets; the lists given replace the section's. */
export interface SectionFields {
  enabled: boolean;
  titles: Texts;
  /**
   * A list left out keeps the stored one, while an empty array clears it.
   */
  productIds?: readonly number[];
  categoryIds?: readonly number[];
  images?: readonly SectionImage[];
}

const sameImages = (a: readonly SectionImage[], b: readonly SectionImage[]) =>
  a.length === b.length &&
  a.every((image, index) => {
    // The lengths were compared first, so b has an entry at this index.
    const other = b[index]!;
    return image.imagePath === other.imagePath && image.linkType === other.linkType && image.linkId === other.linkId;
  });

/**
 * Order counts: [1, 2] and [2, 1] differ, since a list's order is its display order.
 */
const sameIds = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((id, index) => id === b[index]);

const SECTIONS = `SELECT section_id AS "sectionId", code_name AS "codeName", status AS enabled
  FROM home_sections ORDER BY sort_order, section_id`;
const TITLES = 'SELECT section_id AS id, language_code AS language, title FROM home_section_i18n';
/**
 * Sorted by position because grouped keeps the order in which rows arrive.
 */
const PRODUCTS = 'SELECT section_id AS id, product_id AS item FROM home_section_products ORDER BY section_id, position';
const CATEGORIES = 'SELECT section_id AS id, category_id AS item FROM home_section_categories ORDER BY section_id, position';
const IMAGES = `SELECT section_id AS id, image_path AS "imagePath", link_type AS "linkType", link_id AS "linkId"
  FROM home_section_images ORDER BY section_id, position`;

/**
 * The new section gets the highest sort_order plus one: 5 after 1 and 4. In an empty table max is
 * NULL, which COALESCE turns into 0, giving 1. The status 0 keeps it hidden until a save enables
 * it.
 */
const INSERT = `INSERT INTO home_sections (code_name, sort_order, status)
  VALUES (?, (SELECT COALESCE(max(sort_order), 0) + 1 FROM home_sections), 0) RETURNING section_id`;
const SET_STATUS = 'UPDATE home_sections SET status = ? WHERE section_id = ?';
/**
 * ON CONFLICT needs a unique constraint on exactly these two columns.
 */
const UPSERT_TITLE = `INSERT INTO home_section_i18n (section_id, language_code, title) VALUES (?, ?, ?)
  ON CONFLICT (section_id, language_code) DO UPDATE SET title = excluded.title`;
/**
 * The last condition leaves out a section already in its place, so the count of changed rows tells
 * whether it moved. IS DISTINCT FROM also treats NULL as a differing value, which <> would not.
 */
const PLACE = 'UPDATE home_sections SET sort_order = ? WHERE section_id = ? AND sort_order IS DISTINCT FROM ?';
const CLEAR_PRODUCTS = 'DELETE FROM home_section_products WHERE section_id = ?';
const ADD_PRODUCT = 'INSERT INTO home_section_products (section_id, position, product_id) VALUES (?, ?, ?)';
const CLEAR_CATEGORIES = 'DELETE FROM home_section_categories WHERE section_id = ?';
const ADD_CATEGORY = 'INSERT INTO home_section_categories (section_id, position, category_id) VALUES (?, ?, ?)';
const CLEAR_IMAGES = 'DELETE FROM home_section_images WHERE section_id = ?';
const ADD_IMAGE = `INSERT INTO home_section_images (section_id, position, image_path, link_type, link_id)
  VALUES (?, ?, ?, ?, ?)`;
const REMOVE = 'DELETE FROM home_sections WHERE section_id = ?';

/**
 * Collects rows under their section id and strips the id from each. Rows (1, 7), (1, 9), (2, 7) of
 * id and item give 1 → items 7, 9 and 2 → item 7. A section without rows gets no entry, so readers
 * supply an empty list.
 */
function grouped<T>(rows: readonly (T & { id: number })[]): Map<number, T[]> {
  const byId = new Map<number, T[]>();
  for (const { id, ...rest } of rows) byId.set(id, [...(byId.get(id) ?? []), rest as unknown as T]);
  return byId;
}

/** The home page's sections as the console edits them. Writes change only what differs; callers run them in a transaction. */
export function createHomeEditor(sql: Sql) {
  // Takes five queries however many sections there are.
  async function all(): Promise<EditableSection[]> {
    const titleRows = grouped(await sql.all<{ id: number; language: string; title: string }>(TITLES));
    const productRows = grouped(await sql.all<{ id: number; item: number }>(PRODUCTS));
    const categoryRows = grouped(await sql.all<{ id: number; item: number }>(CATEGORIES));
    const imageRows = grouped(await sql.all<SectionImage & { id: number }>(IMAGES));
    return (await sql.all<{ sectionId: number; codeName: string; enabled: number }>(SECTIONS)).map((section) => ({
      sectionId: section.sectionId,
      codeName: section.codeName,
      enabled: section.enabled === 1,
      titles: Object.fromEntries((titleRows.get(section.sectionId) ?? []).map((row) => [row.language, row.title])),
      productIds: (productRows.get(section.sectionId) ?? []).map((row) => row.item),
      categoryIds: (categoryRows.get(section.sectionId) ?? []).map((row) => row.item),
      images: imageRows.get(section.sectionId) ?? [],
    }));
  }

  /** Replaces a list of the section with `items`, placed from 1 in their order. */
  async function replaceList<T>(clear: string, insert: string, sectionId: number, items: readonly T[], values: (item: T) => unknown[]) {
    // The delete has to come first: run after the inserts, it would remove the new rows as well.
    await sql.run(clear, [sectionId]);
    // The insert statement must take the section id and the position first, then the columns in
    // the order values returns them.
    for (const [index, item] of items.entries()) await sql.run(insert, [sectionId, index + 1, ...values(item)]);
  }

  return {
    /** Every section, in the order the home page shows them. */
    all,
    async section(sectionId: number): Promise<EditableSection | undefined> {
      return (await all()).find((section) => section.sectionId === sectionId);
    },
    /** Adds an empty section of a kind after the others, not shown yet; answers its id. */
    async add(codeName: string): Promise<number> {
      return (await sql.value<number>(INSERT, [codeName]))!;
    },
    // stored must match what the database holds now, as a field equal to it is skipped. Answers
    // whether anything was written.
    async save(stored: EditableSection, fields: SectionFields): Promise<boolean> {
      const id = stored.sectionId;
      let changed = false;
      if (stored.enabled !== fields.enabled) {
        await sql.run(SET_STATUS, [fields.enabled ? 1 : 0, id]);
        changed = true;
      }
      for (const [language, title] of Object.entries(fields.titles)) {
        // A missing title counts as empty, so a blank field for an untranslated language adds no
        // row. Languages absent from fields.titles stay untouched.
        if ((stored.titles[language] ?? '') === title) continue;
        await sql.run(UPSERT_TITLE, [id, language, title]);
        changed = true;
      }
      // An empty array is truthy, so it passes this test and can clear the list.
      if (fields.productIds && !sameIds(stored.productIds, fields.productIds)) {
        await replaceList(CLEAR_PRODUCTS, ADD_PRODUCT, id, fields.productIds, (productId) => [productId]);
        changed = true;
      }
      if (fields.categoryIds && !sameIds(stored.categoryIds, fields.categoryIds)) {
        await replaceList(CLEAR_CATEGORIES, ADD_CATEGORY, id, fields.categoryIds, (categoryId) => [categoryId]);
        changed = true;
      }
      if (fields.images && !sameImages(stored.images, fields.images)) {
        await replaceList(CLEAR_IMAGES, ADD_IMAGE, id, fields.images, (image) => [image.imagePath, image.linkType, image.linkId]);
        changed = true;
      }
      return changed;
    },
    /** Places the sections in the order given (their ids). */
    async order(sectionIds: readonly number[]): Promise<boolean> {
      let changed = false;
      for (const [index, sectionId] of sectionIds.entries()) {
        // The update stands before || so that it runs for every id; with changed first, the first
        // move would skip all later ones. Sections not listed keep their sort_order.
        changed = (await sql.run(PLACE, [index + 1, sectionId, index + 1])).changes > 0 || changed;
      }
      return changed;
    },
    async delete(sectionId: number): Promise<boolean> {
      return (await sql.run(REMOVE, [sectionId])).changes > 0;
    },
  };
}
