import type { Db } from '../db/open.ts';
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
  productIds?: readonly number[];
  categoryIds?: readonly number[];
  images?: readonly SectionImage[];
}

const SECTION = `SELECT s.section_id AS sectionId, s.code_name AS codeName, COALESCE(d.title, f.title, '') AS title
  FROM home_sections s
  LEFT JOIN home_section_i18n d ON d.section_id = s.section_id AND d.language_code = @language
  LEFT JOIN home_section_i18n f ON f.section_id = s.section_id AND f.language_code = ${DEFAULT_LANGUAGE}`;

export function createHomeRepository(db: Db) {
  const sections = db.prepare(`${SECTION} WHERE s.status = 1 ORDER BY s.sort_order, s.section_id`);
  const section = db.prepare(`${SECTION} WHERE s.status = 1 AND s.section_id = @sectionId`);
  const products = db.prepare(`SELECT p.product_id AS productId, COALESCE(d.name, f.name, '') AS name,
      COALESCE(d.description, f.description, '') AS description, p.image_path AS imagePath,
      p.price_cents AS priceCents, p.special_cents AS specialCents, p.rating AS rating
    FROM home_section_products hp
    JOIN products p ON p.product_id = hp.product_id AND p.status = 1
    LEFT JOIN product_i18n d ON d.product_id = p.product_id AND d.language_code = @language
    LEFT JOIN product_i18n f ON f.product_id = p.product_id AND f.language_code = ${DEFAULT_LANGUAGE}
    WHERE hp.section_id = @sectionId ORDER BY hp.position`);
  const categories = db.prepare(`SELECT c.category_id AS categoryId, COALESCE(d.name, f.name, '') AS name,
      c.image_path AS imagePath, c.icon_path AS iconPath
    FROM home_section_categories hc
    JOIN categories c ON c.category_id = hc.category_id AND c.status = 1
    LEFT JOIN category_i18n d ON d.category_id = c.category_id AND d.language_code = @language
    LEFT JOIN category_i18n f ON f.category_id = c.category_id AND f.language_code = ${DEFAULT_LANGUAGE}
    WHERE hc.section_id = @sectionId ORDER BY hc.position`);
  const images = db.prepare(`SELECT image_path AS imagePath, link_type AS linkType, link_id AS linkId
    FROM home_section_images WHERE section_id = @sectionId ORDER BY position`);

  const any = db.prepare('SELECT EXISTS (SELECT 1 FROM home_sections)').pluck();
  const insertSection = db.prepare('INSERT INTO home_sections (code_name, sort_order) VALUES (?, ?)');
  const insertTitle = db.prepare('INSERT INTO home_section_i18n (section_id, language_code, title) VALUES (?, ?, ?)');
  const insertProduct = db.prepare('INSERT INTO home_section_products (section_id, position, product_id) VALUES (?, ?, ?)');
  const insertCategory = db.prepare('INSERT INTO home_section_categories (section_id, position, category_id) VALUES (?, ?, ?)');
  const insertImage = db.prepare(`INSERT INTO home_section_images (section_id, position, image_path, link_type, link_id)
    VALUES (?, ?, ?, ?, ?)`);

  function complete(row: Pick<HomeSection, 'sectionId' | 'codeName' | 'title'>, language: string): HomeSection {
    const key = { sectionId: row.sectionId, language };
    return {
      ...row,
      products: products.all(key) as ProductWithDescription[],
      categories: categories.all(key) as CategorySummary[],
      images: images.all({ sectionId: row.sectionId }) as SectionImage[],
    };
  }

  type SectionRow = Pick<HomeSection, 'sectionId' | 'codeName' | 'title'>;

  return {
    /** The enabled sections in display order, each with what it shows in `language`. */
    sections(language: string): HomeSection[] {
      return (sections.all({ language }) as SectionRow[]).map((row) => complete(row, language));
    },
    /** The enabled sections of the given kinds, in display order. */
    sectionsOfKind(codeNames: readonly string[], language: string): HomeSection[] {
      return (sections.all({ language }) as SectionRow[])
        .filter((row) => codeNames.includes(row.codeName))
        .map((row) => complete(row, language));
    },
    section(sectionId: number, language: string): HomeSection | undefined {
      const row = section.get({ sectionId, language }) as SectionRow | undefined;
      return row && complete(row, language);
    },
    isEmpty(): boolean {
      return any.get() === 0;
    },
    addSection(input: NewHomeSection): number {
      const sectionId = Number(insertSection.run(input.codeName, input.sortOrder).lastInsertRowid);
      for (const [language, title] of Object.entries(input.titles)) insertTitle.run(sectionId, language, title);
      input.productIds?.forEach((productId, index) => insertProduct.run(sectionId, index + 1, productId));
      input.categoryIds?.forEach((categoryId, index) => insertCategory.run(sectionId, index + 1, categoryId));
      input.images?.forEach((image, index) => insertImage.run(sectionId, index + 1, image.imagePath, image.linkType, image.linkId));
      return sectionId;
    },
  };
}
