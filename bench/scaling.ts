// Scaling: the same routes on a catalogue of 1 000 and of 100 000 products, each request asked
// once of each server, so that no kept answer hides the query's cost.
import { median, Report, us } from './lib/report.ts';
import { postSeries } from './lib/requests.ts';
import { login, postApi, startStore, type StoreServer } from './lib/store.ts';

const SMALL = 1_000;
const LARGE = 100_000;
/** A page both catalogues fill, so that both answers are the same size. */
const PAGE = 20;
const ROUNDS = 3;
const PER_ROUND = 1000;
const CONNECTIONS = 4;
const LANGUAGES = ['en', 'de', 'ar'];

/** The words the generated products' names are made of, in English. */
const WORDS = [
  'Linen',
  'Walnut',
  'Oak',
  'Brass',
  'Copper',
  'Wool',
  'Cotton',
  'Ceramic',
  'Glass',
  'Leather',
  'Cork',
  'Bamboo',
  'Stone',
  'Marble',
  'Steel',
  'Velvet',
  'Cushion',
  'Lamp',
  'Vase',
  'Bowl',
  'Mug',
  'Tray',
  'Basket',
  'Notebook',
  'Bag',
  'Clock',
  'Mirror',
  'Candle',
  'Plate',
  'Jug',
  'Box',
  'Frame',
];
/** Writings of a word that search alike: each is a request of its own. */
const WRITINGS = [(w: string) => w, (w: string) => w.toLowerCase(), (w: string) => w.toUpperCase()];
const CHECK_WRITING = (w: string) => w.slice(0, 1).toLowerCase() + w.slice(1).toUpperCase();

interface Catalogue {
  size: number;
  store: StoreServer;
  /** A token in each language, by language code. */
  tokens: Record<string, string>;
  token: string;
}

type Body = Record<string, unknown> & { language: string };

interface RouteCase {
  label: string;
  route: string;
  budget: number;
  /** The bodies for each round, without the token but with its `language`; no two alike. */
  rounds: Body[][];
}

function shuffle<T>(items: T[], seed = 7): T[] {
  let state = seed;
  const random = () => (state = (state * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j]!, items[i]!];
  }
  return items;
}

function split<T>(items: readonly T[]): T[][] {
  const per = Math.min(PER_ROUND, Math.floor(items.length / ROUNDS));
  return Array.from({ length: ROUNDS }, (_, round) => items.slice(round * per, (round + 1) * per));
}

async function count(catalogue: Catalogue, body: Record<string, unknown>): Promise<number> {
  const answer = await postApi(catalogue.store.url, 'api/category/GetCategoryProducts', {
    token: catalogue.token,
    ...body,
    start: 0,
    limit: 500,
  });
  const products = answer.Products;
  if (!Array.isArray(products)) throw new Error(`no products in ${JSON.stringify(answer).slice(0, 200)}`);
  return products.length;
}

async function allCategoryIds(catalogue: Catalogue): Promise<string[]> {
  const { url } = catalogue.store;
  const top = ((await postApi(url, 'api/mobile/CategoriesPage', { token: catalogue.token })).Categories ?? []) as { category_id: string }[];
  const ids: string[] = [];
  for (const category of top) {
    ids.push(category.category_id);
    const info = (await postApi(url, 'api/category/GetCategoryInfo', { token: catalogue.token, category_id: category.category_id }))
      .CategoryInfo as {
      SubCategories?: { category_id: string }[];
    };
    ids.push(...(info.SubCategories ?? []).map((sub) => sub.category_id));
  }
  return ids;
}

/** Requests that fill a page in the small catalogue, found with page sizes the measured requests do not use. */
async function routeCases(small: Catalogue): Promise<RouteCase[]> {
  const pages: Body[] = [];
  for (const categoryId of await allCategoryIds(small)) {
    const held = await count(small, { category_id: categoryId, filterText: '' });
    for (let start = 0; start + PAGE <= held; start += 3) {
      for (const language of LANGUAGES) pages.push({ language, category_id: categoryId, filterText: '', start, limit: PAGE });
    }
  }
  const searches: Body[] = [];
  for (const word of WORDS) {
    const held = await count(small, { category_id: '', filterText: CHECK_WRITING(word) });
    for (let start = 0; start + PAGE <= held; start += 5) {
      for (const writing of WRITINGS) searches.push({ language: 'en', category_id: '', filterText: writing(word), start, limit: PAGE });
    }
  }
  const products = shuffle(LANGUAGES.flatMap((language) => Array.from({ length: SMALL }, (_, i) => ({ language, product_id: i + 1 }))));
  return [
    { label: `category page (${PAGE} products)`, route: 'api/category/GetCategoryProducts', budget: 1.5, rounds: split(shuffle(pages)) },
    { label: 'product info', route: 'api/product/GetProductInfo', budget: 1.5, rounds: split(products) },
    { label: `search (${PAGE} products)`, route: 'api/category/GetCategoryProducts', budget: 2, rounds: split(shuffle(searches)) },
  ];
}

/** In the large catalogue, products from all over it. */
const largeProductRounds = split(
  shuffle(Array.from({ length: LARGE }, (_, i) => i + 1))
    .slice(0, ROUNDS * PER_ROUND)
    .map((id, i) => ({ language: LANGUAGES[i % LANGUAGES.length]!, product_id: id })),
);

/** Sends each body once; the time a request takes the server, from the run's wall time. */
async function measure(catalogue: Catalogue, route: string, bodies: Body[]) {
  const texts = bodies.map(({ language, ...body }) => JSON.stringify({ token: catalogue.tokens[language], ...body }));
  return postSeries(`${catalogue.store.url}index.php?route=${route}`, texts, CONNECTIONS);
}

async function open(size: number): Promise<Catalogue> {
  const store = await startStore({ products: size });
  const tokens: Record<string, string> = {};
  for (const language of LANGUAGES) {
    const token = await login(store);
    const switched = await postApi(store.url, 'api/mobile_settings/SwitchLanguage', { token, language_code: language });
    if (switched.success !== true) throw new Error(`could not switch a token to ${language}`);
    tokens[language] = token;
  }
  return { size, store, tokens, token: tokens.en! };
}

const report = new Report(
  'scaling',
  `Scaling: ${SMALL.toLocaleString('en')} against ${LARGE.toLocaleString('en')} products (distinct requests, ${CONNECTIONS} connections)`,
);
const small = await open(SMALL);
let large: Catalogue | undefined;
try {
  large = await open(LARGE);
  const cases = await routeCases(small);
  // Requests none of the measured ones repeats: other page sizes, a product asked for twice.
  const warmUp = [
    { route: 'api/product/GetProductInfo', bodies: Array.from({ length: 50 }, () => ({ language: 'en', product_id: 1 })) },
    {
      route: 'api/category/GetCategoryProducts',
      bodies: WORDS.map((word, i) => ({ language: 'en', category_id: '', filterText: word, start: i % 3, limit: 7 })),
    },
  ];
  for (const catalogue of [small, large]) for (const { route, bodies } of warmUp) await measure(catalogue, route, bodies);

  for (const routeCase of cases) {
    const totals = new Map<Catalogue, { requests: number; elapsed: number; failures: number; latencies: number[] }>();
    for (let round = 0; round < ROUNDS; round++) {
      // Alternating, so that the machine's noise falls on both alike.
      for (const catalogue of [small, large]) {
        const bodies = catalogue === large && routeCase.label === 'product info' ? largeProductRounds[round]! : routeCase.rounds[round]!;
        const result = await measure(catalogue, routeCase.route, bodies);
        const total = totals.get(catalogue) ?? { requests: 0, elapsed: 0, failures: 0, latencies: [] };
        total.latencies.push(...result.latencies);
        total.requests += bodies.length;
        total.elapsed += result.elapsed;
        total.failures += result.failures;
        totals.set(catalogue, total);
      }
    }
    const cost = (catalogue: Catalogue) => {
      const total = totals.get(catalogue)!;
      return { perRequest: total.elapsed / total.requests, ...total };
    };
    const a = cost(small);
    const b = cost(large);
    report.figure(
      routeCase.label,
      `${SMALL.toLocaleString('en')}: ${us(a.perRequest)} a request, latency p50 ${us(median(a.latencies))} (${a.requests} requests) | ` +
        `${LARGE.toLocaleString('en')}: ${us(b.perRequest)}, p50 ${us(median(b.latencies))} (${b.requests} requests)`,
    );
    if (a.failures + b.failures > 0) report.atMost(`${routeCase.label} failed requests`, a.failures + b.failures, 0);
    report.atMost(
      `${routeCase.label} time, ${LARGE.toLocaleString('en')} ÷ ${SMALL.toLocaleString('en')}`,
      b.perRequest / a.perRequest,
      routeCase.budget,
    );
  }
} finally {
  await large?.store.dispose();
  await small.store.dispose();
}
report.finish();
