// The requests of many shoppers at once, as the app sends them: many tokens in three languages,
// products, categories and searches drawn from the whole catalogue, and about 5 % writes.
import type { PlannedRequest } from './load.ts';
import { randomSource } from './random.mjs';
import { API_KEY, API_USER, postApi, type StoreServer } from './store.ts';

const LANGUAGES = ['en', 'de', 'ar'] as const;
type Language = (typeof LANGUAGES)[number];

export interface MixOptions {
  /** API tokens, in the three languages in turn. */
  tokens: number;
  /** Distinct products shoppers look at, drawn from the whole catalogue. */
  products: number;
  /** The catalogue's size: products are numbered from 1. */
  catalogue: number;
  /** Requests in the sequence before it repeats. */
  length: number;
  seed?: number;
}

/** Each kind of request with its share of the mix, in percent. */
export const MIX: readonly { kind: string; share: number; write?: true }[] = [
  { kind: 'product info', share: 36 },
  { kind: 'search', share: 18 },
  { kind: 'category page', share: 12 },
  { kind: 'home', share: 10 },
  { kind: 'category info', share: 5 },
  { kind: 'categories', share: 3 },
  { kind: 'cart', share: 8 },
  { kind: 'settings', share: 3 },
  { kind: 'cart add', share: 2, write: true },
  { kind: 'cart edit', share: 1, write: true },
  { kind: 'language switch', share: 1, write: true },
  // API logins, as every first launch makes. A customer's login hashes a password (a tenth of a
  // second of a thread, on purpose), and from one address soon meets the per-client limit.
  { kind: 'login', share: 1, write: true },
];

interface Shopper {
  token: string;
  language: Language;
  /** While planning: the language a switch has taken the shopper to, until it switches back. */
  away?: Language;
  /** Its cart's lines: what its adds add to and its edits change. */
  cart: { key: string; productId: string }[];
}

/**
 * Lines in each shopper's cart, made before the answers are recorded. Adds and edits change their
 * quantities only: adds of ever new products would grow every cart pass after pass, the store
 * answering ever longer carts while the bare server replays the short ones it recorded.
 */
const CART_LINES = 3;

export interface ShopperMix {
  requests: PlannedRequest[];
  /** How many requests of each kind the sequence holds. */
  counts: Record<string, number>;
  tokens: number;
  distinct: { products: number; categories: number; searches: number };
}

const path = (route: string) => `index.php?route=${route}`;

/** Words of product names, and what a shopper types of them: the first letter or two, a word, two words, a trailing blank. */
function searchTexts(names: readonly string[], random: () => number): string[] {
  const texts = new Set<string>();
  for (const name of names) {
    const words = name.split(/\s+/).filter((word) => word.length >= 3 && !/\d/.test(word));
    if (words.length === 0) continue;
    const word = words[Math.floor(random() * words.length)]!;
    const other = words[Math.floor(random() * words.length)]!;
    texts.add(word.slice(0, 1));
    texts.add(word.slice(0, 2));
    texts.add(word);
    texts.add(`${word.toLowerCase()} `);
    if (other !== word) texts.add(`${word} ${other}`);
  }
  return [...texts];
}

/**
 * Sets up the shoppers on the store (tokens, languages, a cart line each, a few logged in as customers) and
 * plans a sequence of their requests.
 */
export async function shopperMix(store: Pick<StoreServer, 'url'>, options: MixOptions): Promise<ShopperMix> {
  const random = randomSource(options.seed ?? 20_261_224);
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)]!;
  const base = store.url;
  const url = (route: string) => `${base}${path(route)}`;

  const productIds = new Set<number>();
  while (productIds.size < Math.min(options.products, options.catalogue)) productIds.add(1 + Math.floor(random() * options.catalogue));
  const products = [...productIds];

  const cartSize = async (token: string) => (((await postApi(base, 'api/cart/products', { token })).products ?? []) as unknown[]).length;
  const shoppers: Shopper[] = [];
  for (let i = 0; i < options.tokens; i++) {
    const language = LANGUAGES[i % LANGUAGES.length]!;
    const login = await postApi(base, 'api/login', { username: API_USER, password: API_KEY });
    const token = String(login.token);
    const switched = await postApi(base, 'api/mobile_settings/SwitchLanguage', { token, language_code: language });
    if (switched.success !== true) throw new Error(`could not switch a token to ${language}`);
    // Products with a required option are refused without it: the carts hold those without.
    for (let tries = 0; tries < 100 && (await cartSize(token)) < CART_LINES; tries++) {
      await postApi(base, 'api/cart/add', { url: url('api/cart/add'), token, product: [{ product_id: pick(products), quantity: 1 }] });
    }
    const cart = (await postApi(base, 'api/cart/products', { token })).products as { key: string; product_id: string }[] | undefined;
    if (cart?.length !== CART_LINES) throw new Error(`a shopper's cart holds ${cart?.length ?? 0} lines, not ${CART_LINES}`);
    shoppers.push({ token, language, cart: cart.map((line) => ({ key: line.key, productId: line.product_id })) });
  }
  // Some shoppers are logged-in customers.
  for (let i = 0; i < 6; i++) {
    const registered = await postApi(base, 'api/customer/register', {
      token: shoppers[i]!.token,
      firstname: 'Bench',
      lastname: `Shopper ${i}`,
      phone: '',
      email: `shopper${i}@example.com`,
      password: `bench-password-${i}`,
    });
    if (registered.is_logged !== true) throw new Error(`could not register a customer: ${JSON.stringify(registered)}`);
  }

  const top = ((await postApi(base, 'api/mobile/CategoriesPage', { token: shoppers[0]!.token })).Categories ?? []) as {
    category_id: string;
  }[];
  const categories: string[] = [];
  for (const category of top) {
    categories.push(category.category_id);
    const info = (await postApi(base, 'api/category/GetCategoryInfo', { token: shoppers[0]!.token, category_id: category.category_id }))
      .CategoryInfo as { SubCategories?: { category_id: string }[] };
    categories.push(...(info.SubCategories ?? []).map((sub) => sub.category_id));
  }

  // Search texts in each language, from the names of products all over the catalogue.
  const texts = {} as Record<Language, string[]>;
  for (const language of LANGUAGES) {
    const shopper = shoppers.find((candidate) => candidate.language === language)!;
    const names: string[] = [];
    for (const productId of products.slice(0, 150)) {
      const answer = await postApi(base, 'api/product/GetProductInfo', { token: shopper.token, product_id: productId });
      const name = (answer.Product as { name?: string } | undefined)?.name;
      if (name) names.push(name);
    }
    texts[language] = searchTexts(names, random);
  }

  const body = (route: string, fields: Record<string, unknown>) => JSON.stringify({ url: url(route), ...fields });
  const plan: Record<string, (shopper: Shopper) => PlannedRequest> = {
    'product info': ({ token }) => ({
      path: path('api/product/GetProductInfo'),
      body: body('api/product/GetProductInfo', { token, product_id: String(pick(products)) }),
    }),
    search: ({ token, language }) => ({
      path: path('api/category/GetCategoryProducts'),
      // Most searches look at their first page; some scroll on.
      body: body('api/category/GetCategoryProducts', {
        token,
        category_id: '',
        filterText: pick(texts[language]),
        start: pick([0, 0, 0, 0, 0, 0, 0, 20, 20, 40]),
        limit: 20,
      }),
    }),
    'category page': ({ token }) => ({
      path: path('api/category/GetCategoryProducts'),
      body: body('api/category/GetCategoryProducts', { token, category_id: pick(categories), filterText: '', start: 0, limit: 500 }),
    }),
    home: ({ token }) => ({ path: path('api/mobile/HomePage'), body: body('api/mobile/HomePage', { token }) }),
    'category info': ({ token }) => ({
      path: path('api/category/GetCategoryInfo'),
      body: body('api/category/GetCategoryInfo', { token, category_id: pick(categories) }),
    }),
    categories: ({ token }) => ({ path: path('api/mobile/CategoriesPage'), body: body('api/mobile/CategoriesPage', { token }) }),
    cart: ({ token }) => ({ path: path('api/cart/products'), body: body('api/cart/products', { token }) }),
    settings: ({ token }) => ({ path: path('api/mobile/Settings'), body: body('api/mobile/Settings', { token }) }),
    'cart add': ({ token, cart }) => ({
      path: path('api/cart/add'),
      body: body('api/cart/add', { token, product: [{ product_id: pick(cart).productId, quantity: 1 }] }),
    }),
    'cart edit': ({ token, cart }) => ({
      path: path('api/cart/edit'),
      body: body('api/cart/edit', { token, key: pick(cart).key, quantity: 1 + Math.floor(random() * 3) }),
    }),
    // A shopper away from its language switches back at its next switch, so that the sequence
    // ends as it began and every pass through it switches for real.
    'language switch': (shopper) => {
      const language = shopper.away === undefined ? pick(LANGUAGES.filter((other) => other !== shopper.language)) : shopper.language;
      shopper.away = shopper.away === undefined ? language : undefined;
      return {
        path: path('api/mobile_settings/SwitchLanguage'),
        body: body('api/mobile_settings/SwitchLanguage', { token: shopper.token, language_code: language }),
      };
    },
    login: () => ({ path: path('api/login'), body: body('api/login', { username: API_USER, password: API_KEY }) }),
  };

  const total = MIX.reduce((sum, entry) => sum + entry.share, 0);
  const counts: Record<string, number> = {};
  const requests: PlannedRequest[] = [];
  for (let i = 0; i < options.length; i++) {
    let roll = random() * total;
    const entry = MIX.find((candidate) => (roll -= candidate.share) < 0) ?? MIX[0]!;
    counts[entry.kind] = (counts[entry.kind] ?? 0) + 1;
    requests.push(plan[entry.kind]!(pick(shoppers)));
  }
  for (const shopper of shoppers.filter((candidate) => candidate.away !== undefined)) {
    counts['language switch'] = (counts['language switch'] ?? 0) + 1;
    requests.push(plan['language switch']!(shopper));
  }
  return {
    requests,
    counts,
    tokens: shoppers.length,
    distinct: {
      products: products.length,
      categories: categories.length,
      searches: LANGUAGES.reduce((sum, language) => sum + texts[language].length, 0),
    },
  };
}
