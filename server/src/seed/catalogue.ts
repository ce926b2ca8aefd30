/*
 * Writes the demo data into the store through its repositories and returns the ids it created, by
 * key. One Seeding record goes through all the steps: the early ones fill its id maps, and the
 * later ones turn the keys in the demo data into ids with lookup. Categories and options must
 * therefore exist before products, and products before their relations and the home page.
 */
import type { Repositories } from '../repositories/index.ts';
import type { CatalogueWriter } from '../repositories/catalogue/writer.ts';
import { CATEGORIES } from './demo/categories.ts';
import { describeProduct } from './demo/descriptions.ts';
import { HOME_SECTIONS, type DemoPicture } from './demo/home.ts';
import { OPTIONS } from './demo/options.ts';
import { ABOUT_PAGE, CONTACT_TEXTS, INQUIRY_PAGES, SOCIAL_LINKS, type DemoPage } from './demo/pages.ts';
import { categoryIconPath, categoryImagePath, placedCategory, productImagePaths } from './demo/plan.ts';
import { PRODUCTS } from './demo/products/index.ts';
import type { DemoProduct, L, OptionUse } from './demo/types.ts';

type Language = keyof L;
const DEMO_LANGUAGES: readonly Language[] = ['en', 'ar', 'de'];

/**
 * These numbers are saved as the status ids themselves and stored with each product, here and by
 * the generator in bulk.ts. Changing one would give products in an existing store another meaning.
 */
export const STOCK_STATUS = { inStock: 1, out: 2, preorder: 3, twoToThreeDays: 4 } as const;

const STOCK_STATUS_NAMES: readonly [number, L][] = [
  [STOCK_STATUS.inStock, { en: 'In Stock', ar: 'متوفر', de: 'Auf Lager' }],
  [STOCK_STATUS.out, { en: 'Out Of Stock', ar: 'غير متوفر', de: 'Nicht vorrätig' }],
  [STOCK_STATUS.preorder, { en: 'Pre-Order', ar: 'طلب مسبق', de: 'Vorbestellung' }],
  [STOCK_STATUS.twoToThreeDays, { en: '2-3 Days', ar: '2-3 أيام', de: '2–3 Tage' }],
];

/** The day the demo catalogue was "stocked"; products follow one a day, so the data never varies. */
const FIRST_DAY = Date.UTC(2024, 0, 1);
const DAY = 24 * 60 * 60 * 1000;

/**
 * Rounding is needed because decimal prices are not exact in floating point: 19.99 * 100 is
 * slightly below 1999.
 */
const cents = (amount: number) => Math.round(amount * 100);

/** Ids of what the demo catalogue created, by key. */
export interface DemoIds {
  /**
   * Top categories and their children share this one map, so a key must be unique across both
   * levels; a repeated key would replace the earlier id.
   */
  categories: Map<string, number>;
  products: Map<string, number>;
  /**
   * Values are kept per option, so two options may use the same value key.
   */
  options: Map<string, { optionId: number; values: Map<string, number> }>;
}

/**
 * The steps change ids in place, and that same object is what seedDemoCatalogue returns.
 */
interface Seeding {
  repos: Repositories;
  writer: CatalogueWriter;
  ids: DemoIds;
  /** The demo languages that the store offers: texts in others would have no language to belong to. */
  languages: readonly Language[];
}

/**
 * Keeps only the offered languages: a store with English and German gets the en and de texts,
 * without ar.
 */
const textsIn = (seeding: Seeding, text: L) => Object.fromEntries(seeding.languages.map((language) => [language, text[language]]));

/**
 * Throws on a missing key, so a misspelt key in the demo data stops the seeding instead of storing
 * a broken reference. what serves only the message.
 */
function lookup<T>(map: ReadonlyMap<string, T>, key: string, what: string): T {
  const value = map.get(key);
  if (value === undefined) throw new Error(`the demo data names an unknown ${what}: ${key}`);
  return value;
}

async function addCategories(seeding: Seeding): Promise<void> {
  const { writer, ids } = seeding;
  for (const [index, top] of CATEGORIES.entries()) {
    const topId = await writer.addCategory({
      parentId: null,
      sortOrder: index + 1,
      imagePath: categoryImagePath(top.key),
      iconPath: categoryIconPath(top.key),
      names: textsIn(seeding, top.name),
    });
    // The parent is inserted before its children because they need its id. Sort orders start again
    // at 1 under each parent.
    ids.categories.set(top.key, topId);
    for (const [childIndex, child] of (top.children ?? []).entries()) {
      const childId = await writer.addCategory({
        parentId: topId,
        sortOrder: childIndex + 1,
        imagePath: categoryImagePath(child.key),
        iconPath: categoryIconPath(child.key),
        names: textsIn(seeding, child.name),
      });
      ids.categories.set(child.key, childId);
    }
  }
}

async function addOptions(seeding: Seeding): Promise<void> {
  for (const [index, option] of OPTIONS.entries()) {
    const { optionId, valueIds } = await seeding.writer.addOption({
      sortOrder: index + 1,
      names: textsIn(seeding, option.name),
      values: option.values.map((value) => textsIn(seeding, value.name)),
    });
    // Keys and ids are paired by position, so addOption has to return the value ids in the order
    // the values were passed.
    const values = new Map(option.values.map((value, n) => [value.key, valueIds[n] ?? 0]));
    seeding.ids.options.set(option.key, { optionId, values });
  }
}

/** The categories that list a product: its own, its parent (unless that lists none), and the extra ones. */
function listingCategories(product: DemoProduct): string[] {
  const placed = placedCategory(product.category);
  const keys = [product.category];
  // Only an explicit false keeps the parent out; leaving listsProducts unset counts as listing. A
  // product in lighting is also listed under home-decor, while one in cookware is not listed under
  // kitchen, which sets it to false.
  if (placed.parentKey && placed.top.listsProducts !== false) keys.push(placed.parentKey);
  return [...keys, ...(product.also ?? [])];
}

async function addProductOptions(seeding: Seeding, productId: number, uses: readonly OptionUse[]): Promise<void> {
  for (const [index, use] of uses.entries()) {
    const option = lookup(seeding.ids.options, use.option, 'option');
    await seeding.writer.addProductOption(productId, {
      optionId: option.optionId,
      required: use.required,
      sortOrder: index + 1,
      values: use.values.map((value) => {
        // A value is either a bare key or a tuple that starts with the key. Missing parts take the
        // defaults, so a bare key costs nothing extra, and a key with 200 adds 200. That amount is
        // already in cents and does not go through cents().
        const [key, priceCents = 0, pricePrefix = '+'] = typeof value === 'string' ? [value] : value;
        return { optionValueId: lookup(option.values, key, `value of ${use.option}`), priceCents, pricePrefix };
      }),
    });
  }
}

async function addProducts(seeding: Seeding): Promise<void> {
  const { writer, ids } = seeding;
  for (const [index, product] of PRODUCTS.entries()) {
    const top = placedCategory(product.category).top;
    // The first path becomes the main picture and the others the extra images.
    const [main = '', ...more] = productImagePaths(product, index);
    const texts = Object.fromEntries(
      seeding.languages.map((language) => [
        language,
        { name: product.name[language], description: describeProduct(product, top, language) },
      ]),
    );
    // A product without a quantity gets one from 6 to 45: index 10 gives 6 + 70 % 40 = 36. The ??
    // keeps an explicit 0, which || would replace.
    const productId = await writer.addProduct({
      model: `QS-${String(1001 + index)}`,
      priceCents: cents(product.price),
      specialCents: product.special === undefined ? null : cents(product.special),
      rating: product.rating,
      quantity: product.quantity ?? 6 + ((index * 7) % 40),
      stockStatusId: product.stockStatus ? STOCK_STATUS[product.stockStatus] : STOCK_STATUS.twoToThreeDays,
      imagePath: main,
      dateAdded: FIRST_DAY + index * DAY,
      texts,
      categories: listingCategories(product).map((key) => ({
        categoryId: lookup(ids.categories, key, 'category'),
        sortOrder: index + 1,
      })),
      images: more,
    });
    ids.products.set(product.key, productId);
    await addProductOptions(seeding, productId, product.options ?? []);
  }
}

/** Each product is related to the next three of its top category, wrapping around. */
async function relateProducts(seeding: Seeding): Promise<void> {
  // This runs as a pass of its own because a relation can point to a product later in the list,
  // whose id is known only once all are inserted.
  const byTop = new Map<string, string[]>();
  for (const product of PRODUCTS) {
    const top = placedCategory(product.category).top.key;
    byTop.set(top, [...(byTop.get(top) ?? []), product.key]);
  }
  const productId = (key: string) => lookup(seeding.ids.products, key, 'product');
  for (const keys of byTop.values()) {
    for (const [index, key] of keys.entries()) {
      // The modulo wraps: in a group of five, index 4 relates to 0, 1 and 2. Small groups wrap
      // onto themselves, which the filter and the Set undo: in a group of two, index 0 yields 1,
      // 0, 1 and ends as just 1. A group of one relates to nothing.
      const others = [1, 2, 3].map((step) => keys[(index + step) % keys.length] ?? key).filter((other) => other !== key);
      await seeding.writer.relate(productId(key), [...new Set(others)].map(productId));
    }
  }
}

async function addHomePage(seeding: Seeding): Promise<void> {
  const { ids } = seeding;
  // A link is a kind and a key, and the kind decides which id map is searched. A picture without a
  // link gets an empty type and a null id.
  const image = ({ path, link }: DemoPicture) => ({
    imagePath: path,
    linkType: link?.[0] ?? ('' as const),
    linkId: link ? lookup(link[0] === 'category' ? ids.categories : ids.products, link[1], link[0]) : null,
  });
  for (const [index, section] of HOME_SECTIONS.entries()) {
    await seeding.repos.home.addSection({
      codeName: section.codeName,
      sortOrder: index + 1,
      titles: textsIn(seeding, section.title),
      productIds: section.products?.map((key) => lookup(ids.products, key, 'product')),
      categoryIds: section.categories?.map((key) => lookup(ids.categories, key, 'category')),
      images: section.images?.map(image),
    });
  }
}

async function addPages(seeding: Seeding): Promise<void> {
  const { content } = seeding.repos;
  const add = (page: DemoPage, sortOrder: number) =>
    content.addPage(
      page.slug,
      sortOrder,
      Object.fromEntries(
        seeding.languages.map((language) => [language, { title: page.title[language], description: page.body[language] }]),
      ),
    );
  await add(ABOUT_PAGE, 1);
  const inquiryIds: number[] = [];
  // Pages are added one at a time, so the ids keep the order of INQUIRY_PAGES. Sort orders start
  // at 2, after the about page.
  for (const [index, page] of INQUIRY_PAGES.entries()) inquiryIds.push(await add(page, index + 2));
  const contactTexts = Object.fromEntries(seeding.languages.map((language) => [language, CONTACT_TEXTS[language]]));
  // Comes last because it stores the ids of the inquiry pages just created.
  await content.saveContactPage(SOCIAL_LINKS, contactTexts, inquiryIds);
}

/**
 * Creates the demo catalogue, home page and content pages, with texts in those of English,
 * Arabic and German that the store offers. The caller runs it in a transaction.
 */
export async function seedDemoCatalogue(repos: Repositories): Promise<DemoIds> {
  const offered = new Set((await repos.languages.list()).map((language) => language.code));
  const seeding: Seeding = {
    repos,
    writer: repos.catalogue.writer,
    ids: { categories: new Map(), products: new Map(), options: new Map() },
    languages: DEMO_LANGUAGES.filter((language) => offered.has(language)),
  };
  // Statuses are written before the products that refer to them by id.
  for (const [id, names] of STOCK_STATUS_NAMES) await seeding.writer.saveStockStatus(id, textsIn(seeding, names));
  await addCategories(seeding);
  await addOptions(seeding);
  await addProducts(seeding);
  await relateProducts(seeding);
  await addHomePage(seeding);
  await addPages(seeding);
  return seeding.ids;
}
