import type { Sql } from '../../db/sql.ts';
import { containsPattern } from '../sql.ts';
import type { Page, ProductSummary } from './products.ts';

/** The index holds every piece of a name up to this many characters. */
export const PIECE_LENGTH = 3;
/** A long word is looked up by at most this many of its pieces, spread over it; it is checked whole anyway. */
const PIECES_PER_WORD = 6;

/** How names are compared: JavaScript's lower case, as `search_name` holds them. */
export const foldForSearch = (text: string) => text.toLowerCase();

/**
 * The words of a search text: blanks at either end ignored, a run of blanks one, each word
 * lower-cased and taken once. No words for a text of blanks only.
 */
export function searchWords(text: string): string[] {
  return [...new Set(foldForSearch(text).split(/\s+/u))].filter((word) => word !== '');
}

const hex = (text: string) => Buffer.from(text, 'utf8').toString('hex');

/** A piece of a name in a language as the index of pieces holds it (see 008_flat_pages_and_short_searches.ts). */
export const pieceToken = (language: string, piece: string) => `"${hex(language)}x${hex(piece)}"`;

/** The pieces a word is looked up by: itself when short, else some of its three-character pieces. */
function piecesOf(word: string): string[] {
  const chars = [...word];
  if (chars.length <= PIECE_LENGTH) return [word];
  const all = [...new Set(chars.slice(0, 1 - PIECE_LENGTH).map((_, i) => chars.slice(i, i + PIECE_LENGTH).join('')))];
  if (all.length <= PIECES_PER_WORD) return all;
  return Array.from({ length: PIECES_PER_WORD }, (_, i) => all[Math.round((i * (all.length - 1)) / (PIECES_PER_WORD - 1))]!);
}

const SUMMARY_COLUMNS = `p.product_id AS "productId", p.image_path AS "imagePath", p.price_cents AS "priceCents",
  p.special_cents AS "specialCents", p.rating AS rating, d.name AS name`;

/**
 * How a search finds its products: the index query of the pieces every match holds (none when
 * no word can be looked up), and the words left to check against each candidate's name.
 */
export interface SearchPlan {
  match?: string;
  checks: string[];
}

/**
 * Every word is looked up by its pieces; a word longer than a piece is also checked whole. FTS5
 * reads its query only up to a NUL: a word holding one is only checked.
 */
export function planSearch(words: readonly string[], language: string): SearchPlan {
  const lookedUp = words.filter((word) => !word.includes('\u0000'));
  const tokens = [...new Set(lookedUp.flatMap((word) => piecesOf(word).map((piece) => pieceToken(language, piece))))];
  const checks = words.filter((word) => word.includes('\u0000') || [...word].length > PIECE_LENGTH);
  return tokens.length > 0 ? { match: tokens.join(' '), checks } : { checks };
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

function sqlOf(scope: Scope, indexed: boolean, checks: number): string {
  if (scope === 'candidates') return `SELECT rowid FROM product_grams WHERE product_grams MATCH @match ORDER BY rowid LIMIT ${PROBE}`;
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
    // In the category's order, every word checked: the index is of no use in that order.
    return `SELECT ${SUMMARY_COLUMNS}
      FROM product_categories pc
      JOIN products p ON p.product_id = pc.product_id AND p.status = 1
      JOIN product_i18n d ON d.product_id = p.product_id AND d.language_code = @language
      WHERE pc.category_id = @categoryId AND pc.position IS NOT NULL${checksSql(checks)}
      ORDER BY pc.position
      LIMIT @limit OFFSET @start`;
  }
  // The index gives its rows in rowid order, which lets a page stop at its end.
  return `SELECT ${SUMMARY_COLUMNS}
    FROM ${indexed ? 'product_grams g JOIN product_i18n d ON d.id = g.rowid' : 'product_i18n d'}
    JOIN products p ON p.product_id = d.product_id
    WHERE ${indexed ? 'product_grams MATCH @match AND ' : ''}d.language_code = @language AND p.status = 1${checksSql(checks)}
    ORDER BY ${indexed ? 'g.rowid' : 'd.id'}
    LIMIT @limit OFFSET @start`;
}

const texts = new Map<string, string>();
/** The text of each kind of query, made once. */
function textOf(scope: Scope, indexed: boolean, checks: number): string {
  const key = `${scope} ${indexed} ${checks}`;
  let text = texts.get(key);
  if (text === undefined) texts.set(key, (text = sqlOf(scope, indexed, checks)));
  return text;
}

const CATEGORY_SIZE = 'SELECT COALESCE(max(position) + 1, 0) FROM product_categories WHERE category_id = ? AND position IS NOT NULL';

/**
 * The same searches on PostgreSQL: each word a LIKE of the lower-cased name, which its trigram
 * index (see 002_catalogue.ts) answers for words of three characters and more; the planner walks
 * the language's or the category's order instead when the words are common.
 */
function createTrigramSearch(sql: Sql) {
  const likes = (count: number) => Array.from({ length: count }, (_, i) => ` AND d.search_name LIKE @like${i}`).join('');
  const made = new Map<string, string>();
  const textOf = (inCategory: boolean, count: number) => {
    const key = `${inCategory} ${count}`;
    let text = made.get(key);
    if (text === undefined) made.set(key, (text = queryOf(inCategory, count)));
    return text;
  };
  const queryOf = (inCategory: boolean, count: number) =>
    inCategory
      ? `SELECT ${SUMMARY_COLUMNS}
      FROM product_categories pc
      JOIN products p ON p.product_id = pc.product_id AND p.status = 1
      JOIN product_i18n d ON d.product_id = p.product_id AND d.language_code = @language
      WHERE pc.category_id = @categoryId AND pc.position IS NOT NULL${likes(count)}
      ORDER BY pc.position
      LIMIT @limit OFFSET @start`
      : `SELECT ${SUMMARY_COLUMNS}
      FROM product_i18n d
      JOIN products p ON p.product_id = d.product_id
      WHERE d.language_code = @language AND p.status = 1${likes(count)}
      ORDER BY d.id
      LIMIT @limit OFFSET @start`;
  return {
    async search(words: readonly string[], language: string, page: Page, categoryId?: number): Promise<ProductSummary[]> {
      // PostgreSQL's texts cannot hold a NUL, so no name holds a word with one.
      if (words.some((word) => word.includes('\u0000'))) return [];
      const params = {
        language,
        ...page,
        ...Object.fromEntries(words.map((word, i) => [`like${i}`, containsPattern(word)])),
        ...(categoryId === undefined ? {} : { categoryId }),
      };
      return sql.all<ProductSummary>(textOf(categoryId !== undefined, words.length), params);
    },
  };
}

/** Searches of product names. */
export function createProductSearch(sql: Sql) {
  if (sql.engine === 'postgres') return createTrigramSearch(sql);
  return {
    /**
     * Products whose name in `language` holds every word, ignoring case, in the order of the
     * index (within a category: in the category's order). No words: every product.
     */
    async search(words: readonly string[], language: string, page: Page, categoryId?: number): Promise<ProductSummary[]> {
      const plan = planSearch(words, language);
      const indexed = plan.match !== undefined;
      const params = { language, ...page, ...checkParams(plan.checks), ...(indexed ? { match: plan.match } : {}) };
      if (categoryId === undefined) return sql.all<ProductSummary>(textOf('all', indexed, plan.checks.length), params);
      const inCategory = { ...params, categoryId };
      if (indexed && (await sql.value<number>(CATEGORY_SIZE, [categoryId]))! > WALK_ALWAYS) {
        const found = await sql.all<{ rowid: number }>(textOf('candidates', true, 0), { match: plan.match });
        if (found.length < PROBE) {
          return sql.all<ProductSummary>(textOf('inCategory', true, plan.checks.length), {
            ...inCategory,
            candidates: JSON.stringify(found.map((row) => row.rowid)),
          });
        }
      }
      return sql.all<ProductSummary>(textOf('walk', false, words.length), { ...inCategory, ...checkParams(words) });
    },
  };
}
