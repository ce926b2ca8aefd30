import type { Db } from '../../db/open.ts';
import type { Page, ProductSummary } from './products.ts';

/** Words of at least this many characters are found through the trigram index, shorter ones through the grams. */
export const TRIGRAM_LENGTH = 3;

/** How names are compared outside the trigram index: JavaScript's lower case, as `search_name` holds them. */
export const foldForSearch = (text: string) => text.toLowerCase();

/**
 * The words of a search text: blanks at either end ignored, a run of blanks one, each word
 * lower-cased and taken once. No words for a text of blanks only.
 */
export function searchWords(text: string): string[] {
  return [...new Set(foldForSearch(text).split(/\s+/u))].filter((word) => word !== '');
}

/** The FTS5 query for "contains this text": one quoted phrase, its quotes doubled. */
export function containsPhrase(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

/** A word of one or two characters as the grams index holds it: the hex of its UTF-8. */
export const gramToken = (word: string) => `"${Buffer.from(word, 'utf8').toString('hex')}"`;

const SUMMARY_COLUMNS = `p.product_id AS productId, p.image_path AS imagePath, p.price_cents AS priceCents,
  p.special_cents AS specialCents, p.rating AS rating, d.name AS name`;

/** The index that finds a search's candidates, with its table's alias. */
const INDEXES = {
  trigram: { table: 'product_search', alias: 's' },
  grams: { table: 'product_grams', alias: 'g' },
} as const;

type IndexName = keyof typeof INDEXES;

/**
 * How a search finds its products: an index and its query for some of the words (every word
 * of it found), and the words left to check against each candidate's name.
 */
export interface SearchPlan {
  index?: { name: IndexName; match: string };
  checks: string[];
}

/**
 * The trigram index finds the words of three characters or more; when there are none, the
 * grams index finds the shorter ones. FTS5 reads its query only up to a NUL: a word holding one
 * is checked against the names instead.
 */
export function planSearch(words: readonly string[]): SearchPlan {
  const long = words.filter((word) => [...word].length >= TRIGRAM_LENGTH && !word.includes('\u0000'));
  if (long.length > 0) {
    return { index: { name: 'trigram', match: long.map(containsPhrase).join(' ') }, checks: words.filter((word) => !long.includes(word)) };
  }
  const short = words.filter((word) => [...word].length < TRIGRAM_LENGTH);
  if (short.length > 0) {
    return { index: { name: 'grams', match: short.map(gramToken).join(' ') }, checks: words.filter((word) => !short.includes(word)) };
  }
  return { checks: [...words] };
}

/**
 * In a category of more than this many products, a search first takes its index's candidates, at
 * most PROBE of them: when there are fewer, it sorts the ones in the category; when there are
 * more, the words are common and a walk through the category in order meets them soon.
 */
const WALK_ALWAYS = 400;
const PROBE = 400;

const checksSql = (count: number) => Array.from({ length: count }, (_, i) => ` AND instr(d.search_name, @check${i}) > 0`).join('');
const checkParams = (checks: readonly string[]) => Object.fromEntries(checks.map((word, i) => [`check${i}`, word]));

type Scope = 'all' | 'walk' | 'candidates' | 'inCategory';

function sqlOf(scope: Scope, index: IndexName | undefined, checks: number): string {
  const candidates = index && INDEXES[index];
  if (scope === 'candidates') {
    return `SELECT rowid FROM ${candidates!.table} WHERE ${candidates!.table} MATCH @match ORDER BY rowid LIMIT ${PROBE}`;
  }
  if (scope === 'inCategory') {
    // The candidates first (CROSS JOIN keeps that order), then the category's order among them.
    return `SELECT ${SUMMARY_COLUMNS}
      FROM json_each(@candidates) c
      CROSS JOIN product_i18n d ON d.id = c.value AND d.language_code = @language
      JOIN products p ON p.product_id = d.product_id AND p.status = 1
      JOIN product_categories pc ON pc.category_id = @categoryId AND pc.product_id = d.product_id
      WHERE pc.position IS NOT NULL${checksSql(checks)}
      ORDER BY pc.position
      LIMIT @limit OFFSET @start`;
  }
  if (scope === 'walk') {
    // In the category's order, every word checked: an index is of no use in that order.
    return `SELECT ${SUMMARY_COLUMNS}
      FROM product_categories pc
      JOIN products p ON p.product_id = pc.product_id AND p.status = 1
      JOIN product_i18n d ON d.product_id = p.product_id AND d.language_code = @language
      WHERE pc.category_id = @categoryId AND pc.position IS NOT NULL${checksSql(checks)}
      ORDER BY pc.position
      LIMIT @limit OFFSET @start`;
  }
  const from = candidates
    ? `${candidates.table} ${candidates.alias} JOIN product_i18n d ON d.id = ${candidates.alias}.rowid`
    : 'product_i18n d';
  const match = candidates ? `${candidates.table} MATCH @match AND ` : '';
  // The indexes give their rows in rowid order, which lets a page stop at its end.
  return `SELECT ${SUMMARY_COLUMNS}
    FROM ${from}
    JOIN products p ON p.product_id = d.product_id
    WHERE ${match}d.language_code = @language AND p.status = 1${checksSql(checks)}
    ORDER BY ${candidates ? `${candidates.alias}.rowid` : 'd.id'}
    LIMIT @limit OFFSET @start`;
}

/** Searches of product names, each kind of query prepared once. */
export function createProductSearch(db: Db) {
  const statements = new Map<string, ReturnType<Db['prepare']>>();
  const statement = (scope: Scope, index: IndexName | undefined, checks: number) => {
    const key = `${scope} ${index ?? ''} ${checks}`;
    let prepared = statements.get(key);
    if (prepared === undefined) {
      prepared = db.prepare(sqlOf(scope, index, checks));
      statements.set(key, prepared);
    }
    return prepared;
  };
  const categorySize = db
    .prepare('SELECT COALESCE(max(position) + 1, 0) FROM product_categories WHERE category_id = ? AND position IS NOT NULL')
    .pluck();

  return {
    /**
     * Products whose name in `language` holds every word, ignoring case, in the order of the
     * index (within a category: in the category's order). No words: every product.
     */
    search(words: readonly string[], language: string, page: Page, categoryId?: number): ProductSummary[] {
      const plan = planSearch(words);
      const params = { language, ...page, ...checkParams(plan.checks), ...(plan.index ? { match: plan.index.match } : {}) };
      if (categoryId === undefined) return statement('all', plan.index?.name, plan.checks.length).all(params) as ProductSummary[];
      const inCategory = { ...params, categoryId };
      if (plan.index && (categorySize.get(categoryId) as number) > WALK_ALWAYS) {
        const found = statement('candidates', plan.index.name, 0).pluck().all({ match: plan.index.match }) as number[];
        if (found.length < PROBE) {
          return statement('inCategory', undefined, plan.checks.length).all({ ...inCategory, candidates: JSON.stringify(found) }) as ProductSummary[];
        }
      }
      return statement('walk', undefined, words.length).all({ ...inCategory, ...checkParams(words) }) as ProductSummary[];
    },
  };
}
