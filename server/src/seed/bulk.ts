/*
 * Tops a seeded store up to a requested number of products. It first reads the languages,
 * categories, pictures and option values it will reuse, then inserts the missing products in one
 * loop inside the writer's callback. Names, prices, stock and dates are worked out from the loop
 * index and the existing count rather than drawn at random, so equal starting stores get equal
 * values. The demo categories must exist beforehand, since products are placed in the categories
 * that have no children.
 */
import type { Sql } from '../db/sql.ts';
import { createRepositories } from '../repositories/index.ts';
import { STOCK_STATUS } from './catalogue.ts';
import { productImagePaths } from './demo/plan.ts';
import { PRODUCTS } from './demo/products/index.ts';
import type { L } from './demo/types.ts';

/** Materials and things, combined into names that read well in each language. */
const MATERIALS: readonly L[] = [
  { en: 'Linen', ar: 'من الكتان', de: 'Leinen' },
  { en: 'Walnut', ar: 'من خشب الجوز', de: 'Walnussholz' },
  { en: 'Oak', ar: 'من خشب البلوط', de: 'Eichenholz' },
  { en: 'Brass', ar: 'من النحاس الأصفر', de: 'Messing' },
  { en: 'Copper', ar: 'من النحاس', de: 'Kupfer' },
  { en: 'Wool', ar: 'من الصوف', de: 'Wolle' },
  { en: 'Cotton', ar: 'من القطن', de: 'Baumwolle' },
  { en: 'Ceramic', ar: 'من الخزف', de: 'Keramik' },
  { en: 'Glass', ar: 'من الزجاج', de: 'Glas' },
  { en: 'Leather', ar: 'من الجلد', de: 'Leder' },
  { en: 'Cork', ar: 'من الفلّين', de: 'Kork' },
  { en: 'Bamboo', ar: 'من الخيزران', de: 'Bambus' },
  { en: 'Stone', ar: 'من الحجر', de: 'Stein' },
  { en: 'Marble', ar: 'من الرخام', de: 'Marmor' },
  { en: 'Steel', ar: 'من الفولاذ', de: 'Stahl' },
  { en: 'Velvet', ar: 'من المخمل', de: 'Samt' },
];

/**
 * With 16 materials and 16 things there are 256 different pairs.
 */
const THINGS: readonly L[] = [
  { en: 'Cushion', ar: 'وسادة', de: 'Kissen' },
  { en: 'Lamp', ar: 'مصباح', de: 'Lampe' },
  { en: 'Vase', ar: 'مزهرية', de: 'Vase' },
  { en: 'Bowl', ar: 'وعاء', de: 'Schale' },
  { en: 'Mug', ar: 'كوب', de: 'Becher' },
  { en: 'Tray', ar: 'صينية', de: 'Tablett' },
  { en: 'Basket', ar: 'سلة', de: 'Korb' },
  { en: 'Notebook', ar: 'دفتر', de: 'Notizbuch' },
  { en: 'Bag', ar: 'حقيبة', de: 'Tasche' },
  { en: 'Clock', ar: 'ساعة', de: 'Uhr' },
  { en: 'Mirror', ar: 'مرآة', de: 'Spiegel' },
  { en: 'Candle Holder', ar: 'حامل شموع', de: 'Kerzenhalter' },
  { en: 'Plate', ar: 'طبق', de: 'Teller' },
  { en: 'Jug', ar: 'إبريق', de: 'Krug' },
  { en: 'Box', ar: 'صندوق', de: 'Dose' },
  { en: 'Frame', ar: 'إطار', de: 'Rahmen' },
];

/**
 * The material changes with each index and the thing after every 16, so index 17 gives "Walnut
 * Lamp". From index 256 the pairs repeat, and only the serial keeps the names apart. Arabic puts
 * the thing before the material.
 */
function nameOf(index: number, serial: number): L {
  const material = MATERIALS[index % MATERIALS.length] ?? MATERIALS[0]!;
  const thing = THINGS[Math.floor(index / MATERIALS.length) % THINGS.length] ?? THINGS[0]!;
  return {
    en: `${material.en} ${thing.en} No. ${serial}`,
    ar: `${thing.ar} ${material.ar} رقم ${serial}`,
    de: `${thing.de} aus ${material.de} Nr. ${serial}`,
  };
}

/**
 * added counts this call's products only. total is the size afterwards, which exceeds the
 * requested number if the store was already larger: asking for 10 in a store of 500 gives 0 and
 * 500.
 */
export interface BulkResult {
  added: number;
  total: number;
}

/**
 * Adds generated products until the catalogue holds `total`, for the benchmarks: spread over
 * the demo store's categories, a fifth with an option group, each related to two others, all
 * reusing the demo pictures. One transaction of prepared statements.
 */
export async function addGeneratedProducts(sql: Sql, total: number): Promise<BulkResult> {
  const repos = createRepositories(sql);
  const writer = repos.catalogue.writer;
  const languages = (await repos.languages.list()).map((language) => language.code) as (keyof L)[];
  const existing = await writer.productCount();
  const count = Math.max(0, total - existing);
  if (count === 0) return { added: 0, total: existing };

  const categoryIds = new Map((await writer.categoryParents()).map((row) => [row.categoryId, row.parentId]));
  const withChildren = new Set([...categoryIds.values()].filter((parent) => parent !== null));
  // A leaf is a category that no other names as its parent. A top category without children
  // therefore counts as one, with null as its parent.
  const leaves = [...categoryIds.keys()].filter((id) => !withChildren.has(id));
  if (leaves.length === 0) throw new Error('seed the demo store before adding generated products');
  // A parent lists the products of its sub-categories only if it already lists some (the kitchen lists none).
  const listing = await writer.categoriesListingProducts();
  const pictures = PRODUCTS.map((product, index) => productImagePaths(product, index)[0] ?? '');
  // The store's first option (the demo's sizes), with its last value priced.
  const sizes = await writer.firstOptionValues();

  // Its own transaction: the load and the index of its names commit together.
  await writer.withSearchIndexRebuiltAfter(async (inserts) => {
    // Holds the ids of the last two products at most, so memory for it does not grow with the
    // count.
    const added: number[] = [];
    for (let i = 0; i < count; i++) {
      // Serials go on from the existing count: with 120 products present, the first new one is
      // 121. The serial also goes into the model and the sort order, which puts generated products
      // after one another in a category.
      const serial = existing + i + 1;
      const name = nameOf(i, serial);
      const leaf = leaves[i % leaves.length] ?? leaves[0]!;
      const parent = categoryIds.get(leaf) ?? null;
      const listed = [{ categoryId: leaf, sortOrder: serial }];
      if (parent !== null && listing.has(parent)) listed.push({ categoryId: parent, sortOrder: serial });
      // Whole amounts, as in the demo store: the app reads option prices from whole prices.
      const priceCents = 100 * (5 + ((i * 79) % 295));
      // Runs from 0 to 49, so one product in fifty has no stock and gets the matching status
      // below.
      const quantity = i % 50;
      // Dividing by 125 and multiplying by 100 takes a fifth off and rounds to whole units: 26300
      // cents becomes 210.4, then 21000. Dates lie one minute apart, in the order of insertion.
      const productId = await inserts.addProduct({
        model: `QB-${serial}`,
        priceCents,
        specialCents: i % 7 === 0 ? 100 * Math.round(priceCents / 125) : null,
        rating: i % 6,
        quantity,
        stockStatusId: quantity === 0 ? STOCK_STATUS.out : STOCK_STATUS.twoToThreeDays,
        imagePath: pictures[i % pictures.length] ?? '',
        dateAdded: Date.UTC(2025, 0, 1) + i * 60_000,
        texts: Object.fromEntries(
          languages.map((language) => [
            language,
            { name: name[language], description: `<p>${PRODUCTS[i % PRODUCTS.length]?.blurb[language] ?? ''}</p>` },
          ]),
        ),
        categories: listed,
        images: i % 10 === 0 ? [pictures[(i + 1) % pictures.length] ?? ''] : [],
      });
      // A store without option values gets products without options; the length check is also what
      // makes sizes[0]! hold.
      if (i % 5 === 0 && sizes.length > 0) {
        await inserts.addProductOption(productId, {
          optionId: sizes[0]!.optionId,
          required: true,
          sortOrder: 1,
          values: sizes.map((size, n) => ({
            optionValueId: size.optionValueId,
            priceCents: n === sizes.length - 1 ? 200 : 0,
            pricePrefix: '+',
          })),
        });
      }
      // Relations point backwards, to products already inserted: the first product gets none, the
      // second one, later ones two. slice makes a copy, so the push and shift below leave the
      // passed list alone.
      const earlier = added.slice(-2);
      if (earlier.length > 0) await inserts.relate(productId, earlier);
      added.push(productId);
      if (added.length > 2) added.shift();
    }
  });
  return { added: count, total: existing + count };
}
