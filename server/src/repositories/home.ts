/*
 * Reads the enabled sections of the home page in one language, and inserts new ones. A read
 * fetches the section rows first, then completes each row with its products, categories and images
 * through three further queries. Names and titles fall back from the language asked for to the
 * default one, then to an empty string. Adding a section takes several statements and opens no
 * transaction here, so they succeed or fail together only when the caller runs them in one.
 */
import type { Sql } from '../db/sql.ts';
import type { CategorySummary } from './catalogue/categories.ts';
import type { ProductWithDescription } from './catalogue/products.ts';
import { DEFAULT_LANGUAGE } from './sql.ts';
import type { Texts } from './catalogue/writer.ts';

export type LinkType = '' | 'category' | 'product';

export interface SectionImage {
  imagePath: string;
  /** Where a tap leads: '' for nowhere. */
  linkType: LinkType;
  linkId: number | null;
}

export interface HomeSection {
  sectionId: number;
  codeName: string;
  title: string;
  products: ProductWithDescription[];
  categories: CategorySummary[];
  /** Slides, or a banner's one or two pictures, in order. */
  images: SectionImage[];
}

export interface NewHomeSection {
  codeName: string;
  sortOrder: number;
  titles: Texts;
  /**
   * The order of each list becomes the display order; a list left out inserts no rows.
   */
  productIds?: readonly number[];
  categoryIds?: readonly number[];
  images?: readonly SectionImage[];
}

/**
 * The titles table is joined twice: d holds the language asked for, f the default one. COALESCE
 * passes over NULL only, so a missing translation falls back while a stored empty title is shown
 * as it is. DEFAULT_LANGUAGE is spliced in without quotes, so it has to be valid SQL by itself.
 */
const SECTION = `SELECT s.section_id AS "sectionId", s.code_name AS "codeName", COALESCE(d.title, f.title, '') AS title
  FROM home_sections s
  LEFT JOIN home_section_i18n d ON d.section_id = s.section_id AND d.language_code = @language
  LEFT JOIN home_section_i18n f ON f.section_id = s.section_id AND f.language_code = ${DEFAULT_LANGUAGE}`;

/**
 * The id settles ties, so sections with an equal sort_order keep a stable order.
 */
const SECTIONS = `${SECTION} WHERE s.status = 1 ORDER BY s.sort_order, s.section_id`;
/**
 * A disabled section is not found here, just like an id that does not exist.
 */
const ONE_SECTION = `${SECTION} WHERE s.status = 1 AND s.section_id = @sectionId`;
/**
 * The inner join drops disabled products from the section while their link rows stay, so enabling
 * a product brings it back at its old position. Gaps in the positions do no harm, as they serve
 * only for sorting.
 */
const PRODUCTS = `SELECT p.product_id AS "productId", COALESCE(d.name, f.name, '') AS name,
    COALESCE(d.description, f.description, '') AS description, p.image_path AS "imagePath",
    p.price_cents AS "priceCents", p.special_cents AS "specialCents", p.rating AS rating
  FROM home_section_products hp
  JOIN products p ON p.product_id = hp.product_id AND p.status = 1
  LEFT JOIN product_i18n d ON d.product_id = p.product_id AND d.language_code = @language
  LEFT JOIN product_i18n f ON f.product_id = p.product_id AND f.language_code = ${DEFAULT_LANGUAGE}
  WHERE hp.section_id = @sectionId ORDER BY hp.position`;
const CATEGORIES = `SELECT c.category_id AS "categoryId", COALESCE(d.name, f.name, '') AS name,
    c.image_path AS "imagePath", c.icon_path AS "iconPath"
  FROM home_section_categories hc
  JOIN categories c ON c.category_id = hc.category_id AND c.status = 1
  LEFT JOIN category_i18n d ON d.category_id = c.category_id AND d.language_code = @language
  LEFT JOIN category_i18n f ON f.category_id = c.category_id AND f.language_code = ${DEFAULT_LANGUAGE}
  WHERE hc.section_id = @sectionId ORDER BY hc.position`;
const IMAGES = `SELECT image_path AS "imagePath", link_type AS "linkType", link_id AS "linkId"
  FROM home_section_images WHERE section_id = @sectionId ORDER BY position`;

const ANY = 'SELECT EXISTS (SELECT 1 FROM home_sections)';
/**
 * status is not named, so a section added this way gets the column's default.
 */
const INSERT_SECTION = 'INSERT INTO home_sections (code_name, sort_order) VALUES (?, ?) RETURNING section_id';
const INSERT_TITLE = 'INSERT INTO home_section_i18n (section_id, language_code, title) VALUES (?, ?, ?)';
const INSERT_PRODUCT = 'INSERT INTO home_section_products (section_id, position, product_id) VALUES (?, ?, ?)';
const INSERT_CATEGORY = 'INSERT INTO home_section_categories (section_id, position, category_id) VALUES (?, ?, ?)';
const INSERT_IMAGE = `INSERT INTO home_section_images (section_id, position, image_path, link_type, link_id)
  VALUES (?, ?, ?, ?, ?)`;

type SectionRow = Pick<HomeSection, 'sectionId' | 'codeName' | 'title'>;

export function createHomeRepository(sql: Sql) {
  // The queries run one after another, three for each section: a page of 5 sections costs 1 + 15 =
  // 16.
  async function complete(row: SectionRow, language: string): Promise<HomeSection> {
    const key = { sectionId: row.sectionId, language };
    return {
      ...row,
      products: await sql.all<ProductWithDescription>(PRODUCTS, key),
      categories: await sql.all<CategorySummary>(CATEGORIES, key),
      images: await sql.all<SectionImage>(IMAGES, { sectionId: row.sectionId }),
    };
  }

  async function completeAll(rows: readonly SectionRow[], language: string): Promise<HomeSection[]> {
    const sections: HomeSection[] = [];
    for (const row of rows) sections.push(await complete(row, language));
    return sections;
  }

  return {
    /** The enabled sections in display order, each with what it shows in `language`. */
    async sections(language: string): Promise<HomeSection[]> {
      return completeAll(await sql.all<SectionRow>(SECTIONS, { language }), language);
    },
    /** The enabled sections of the given kinds, in display order. */
    async sectionsOfKind(codeNames: readonly string[], language: string): Promise<HomeSection[]> {
      // Sections of other kinds are dropped before completion, so no queries are spent on their
      // contents. An empty codeNames gives an empty list.
      const rows = await sql.all<SectionRow>(SECTIONS, { language });
      return completeAll(
        rows.filter((row) => codeNames.includes(row.codeName)),
        language,
      );
    },
    async section(sectionId: number, language: string): Promise<HomeSection | undefined> {
      const row = await sql.get<SectionRow>(ONE_SECTION, { sectionId, language });
      return row && complete(row, language);
    },
    // Counts disabled sections too: a store whose sections are all hidden is not empty, although
    // sections() returns none.
    async isEmpty(): Promise<boolean> {
      // 1 or 0 on SQLite, true or false on PostgreSQL.
      return !(await sql.value<number | boolean>(ANY));
    },
    async addSection(input: NewHomeSection): Promise<number> {
      // The section goes in first because the rows below need its generated id.
      const sectionId = (await sql.value<number>(INSERT_SECTION, [input.codeName, input.sortOrder]))!;
      for (const [language, title] of Object.entries(input.titles)) await sql.run(INSERT_TITLE, [sectionId, language, title]);
      // Positions start at 1: productIds [7, 3] stores product 7 at position 1 and product 3 at
      // position 2.
      for (const [index, productId] of (input.productIds ?? []).entries()) await sql.run(INSERT_PRODUCT, [sectionId, index + 1, productId]);
      for (const [index, categoryId] of (input.categoryIds ?? []).entries())
        await sql.run(INSERT_CATEGORY, [sectionId, index + 1, categoryId]);
      for (const [index, image] of (input.images ?? []).entries()) {
        await sql.run(INSERT_IMAGE, [sectionId, index + 1, image.imagePath, image.linkType, image.linkId]);
      }
      return sectionId;
    },
  };
}
