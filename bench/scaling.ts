// Scaling: what a request costs on a catalogue of 1 000 and of 100 000 products, each request
// asked once of each server, so that no cached response hides the query's cost.
import { median, Report, us } from './lib/report.ts';
import { postSeries } from './lib/requests.ts';
import { login, postApi, startStore, type StoreServer } from './lib/store.ts';

const SMALL = 1_000;
const LARGE = 100_000;
const ROUNDS = 3;
const PER_ROUND = 400;
const CONNECTIONS = 4;
const LANGUAGES = ['en', 'de', 'ar'] as const;
type Language = (typeof LANGUAGES)[number];
const PRODUCTS = 'api/category/GetCategoryProducts';

interface Catalogue {
  size: number;
  store: StoreServer;
  /** A token in each language. */
  tokens: Record<Language, string>;
  /** Every category, the largest first. */
  categories: { id: string; size: number }[];
}

type Body = Record<string, unknown> & { language: Language };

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

async function productsOf(catalogue: Catalogue, body: Body): Promise<unknown[]> {
  const { language, ...fields } = body;
  const answer = await postApi(catalogue.store.url, PRODUCTS, { token: catalogue.tokens[language], ...fields });
  if (!Array.isArray(answer.Products)) throw new Error(`no products in ${JSON.stringify(answer).slice(0, 200)}`);
  return answer.Products as unknown[];
}

async function open(size: number): Promise<Catalogue> {
  const store = await startStore({ products: size });
  const tokens = {} as Record<Language, string>;
  for (const language of LANGUAGES) {
    const token = await login(store);
    const switched = await postApi(store.url, 'api/mobile_settings/SwitchLanguage', { token, language_code: language });
    if (switched.success !== true) throw new Error(`could not switch a token to ${language}`);
    tokens[language] = token;
  }
  const top = ((await postApi(store.url, 'api/mobile/CategoriesPage', { token: tokens.en })).Categories ?? []) as { category_id: string }[];
  const ids: string[] = [];
  for (const category of top) {
    ids.push(category.category_id);
    const info = (await postApi(store.url, 'api/category/GetCategoryInfo', { token: tokens.en, category_id: category.category_id }))
      .CategoryInfo as { SubCategories?: { category_id: string }[] };
    ids.push(...(info.SubCategories ?? []).map((sub) => sub.category_id));
  }
  const catalogue: Catalogue = { size, store, tokens, categories: [] };
  for (const id of ids) {
    const size = (await productsOf(catalogue, { language: 'en', category_id: id, filterText: '', start: 0, limit: 500 })).length;
    // Past 500 the size is found a page at a time.
    let total = size;
    while (total % 500 === 0 && total > 0) {
      const more = (await productsOf(catalogue, { language: 'en', category_id: id, filterText: '', start: total, limit: 500 })).length;
      total += more;
      if (more === 0) break;
    }
    catalogue.categories.push({ id, size: total });
  }
  catalogue.categories.sort((a, b) => b.size - a.size);
  return catalogue;
}

/** Sends each body once; the time a request takes the server, from the run's wall time. */
async function measure(catalogue: Catalogue, route: string, bodies: Body[]) {
  const texts = bodies.map(({ language, ...body }) => JSON.stringify({ token: catalogue.tokens[language], ...body }));
  return postSeries(`${catalogue.store.url}index.php?route=${route}`, texts, CONNECTIONS);
}

/** The words of the generated products' names in each language, as the small catalogue shows them. */
async function vocabulary(catalogue: Catalogue): Promise<Record<Language, string[]>> {
  const words = {} as Record<Language, string[]>;
  for (const language of LANGUAGES) {
    const names = (await productsOf(catalogue, { language, category_id: '', filterText: '', start: 0, limit: 500 })) as { name: string }[];
    const found = new Set<string>();
    for (const { name } of names) for (const word of name.split(/\s+/)) if ([...word].length >= 3 && !/\d/.test(word)) found.add(word);
    words[language] = [...found].sort();
  }
  return words;
}

interface RouteCase {
  label: string;
  route: string;
  /** The budget of its time at 100 000 ÷ at 1 000; none for a figure shown as it is. */
  budget?: number;
  /** The bodies of each round, for the small and the large catalogue. */
  small: Body[][];
  large: Body[][];
}

/**
 * Of the candidate searches, those that find as many products in both catalogues (a full page,
 * or none): the two answers are then the same size, and only the finding can cost more. Each
 * text is counted once in each catalogue with a page size no measured request uses, so that
 * nothing measured is kept beforehand.
 */
async function alike(small: Catalogue, large: Catalogue, candidates: Body[], wanted: number): Promise<Body[]> {
  const counts = new Map<string, number[]>();
  const found = async (body: Body) => {
    const key = JSON.stringify([body.language, body.category_id, body.filterText]);
    let pair = counts.get(key);
    if (pair === undefined) {
      const probe = { ...body, start: 0, limit: 500 };
      pair = [(await productsOf(small, probe)).length, (await productsOf(large, probe)).length];
      counts.set(key, pair);
    }
    return pair;
  };
  const kept: Body[] = [];
  for (const body of shuffle(candidates)) {
    if (kept.length >= wanted) break;
    const [a, b] = (await found(body)).map((total) => Math.max(0, Math.min(total - Number(body.start), Number(body.limit))));
    if (a === b && (a === body.limit || a === 0)) kept.push(body);
  }
  return kept;
}

async function routeCases(small: Catalogue, large: Catalogue): Promise<RouteCase[]> {
  const words = await vocabulary(small);
  const wanted = ROUNDS * PER_ROUND;

  // The last places of the largest categories: each catalogue's own, a page of 20 ending there.
  const deepPages = (catalogue: Catalogue) =>
    shuffle(
      catalogue.categories.slice(0, 5).flatMap(({ id, size }) =>
        LANGUAGES.flatMap((language) =>
          Array.from({ length: Math.min(size - 20, 150) }, (_, back) => ({
            language,
            category_id: id,
            filterText: '',
            start: size - 20 - back,
            limit: 20,
          })),
        ),
      ),
    );

  const letters = (language: Language, length: number) => [
    ...new Set(
      words[language].flatMap((word) =>
        [...word.toLowerCase()]
          .map((_, i, chars) => chars.slice(i, i + length).join(''))
          .filter((piece) => [...piece].length === length && piece.trim() === piece),
      ),
    ),
  ];
  const searches = (length: number, limit: number) =>
    LANGUAGES.flatMap((language) =>
      [...letters(language, length), ...(length === 1 ? ['q', 'x', 'z', 'ß', 'ç'] : ['qz', 'xq', 'zz'])].flatMap((text) =>
        [0, 1, 2, 3, 5, 8, 10, 20, 40].map((start) => ({ language, category_id: '', filterText: text, start, limit })),
      ),
    );

  // Within the small catalogue's largest category, which is the large one's largest too.
  const category = small.categories[0]!.id;
  const inCategory = LANGUAGES.flatMap((language) =>
    [...words[language], ...letters(language, 1), ...letters(language, 2), ...words[language].map((word) => word.slice(0, 4))].flatMap(
      (text) => [0, 1, 2, 4].map((start) => ({ language, category_id: category, filterText: text, start, limit: 5 })),
    ),
  );

  // Two words of the catalogue's names within that category, as they come: together rare or never,
  // so the small catalogue finds a product or none where the large one may find several. Shown
  // without a budget: rare pairs of common words are where the cost still grows (see search.ts).
  const pairs = shuffle(
    LANGUAGES.flatMap((language) =>
      words[language].flatMap((first, i) =>
        words[language]
          .slice(i + 1)
          .map((second) => ({ language, category_id: category, filterText: `${first} ${second}`, start: 0, limit: 5 })),
      ),
    ),
  ).slice(0, wanted);

  const products = shuffle(LANGUAGES.flatMap((language) => Array.from({ length: SMALL }, (_, i) => ({ language, product_id: i + 1 }))));
  const largeProducts = shuffle(Array.from({ length: LARGE }, (_, i) => i + 1))
    .slice(0, wanted)
    .map((id, i) => ({ language: LANGUAGES[i % LANGUAGES.length]!, product_id: id }));

  const oneLetter = await alike(small, large, searches(1, 20), wanted);
  const twoLetters = await alike(small, large, searches(2, 20), wanted);
  const withinCategory = await alike(small, large, inCategory, wanted);
  return [
    {
      label: 'last pages of the largest categories (20 products)',
      route: PRODUCTS,
      budget: 1.5,
      small: split(deepPages(small)),
      large: split(deepPages(large)),
    },
    { label: 'one-letter searches (20 products)', route: PRODUCTS, budget: 1.5, small: split(oneLetter), large: split(oneLetter) },
    { label: 'two-letter searches (20 products)', route: PRODUCTS, budget: 1.5, small: split(twoLetters), large: split(twoLetters) },
    {
      label: 'searches within the largest category (5 products)',
      route: PRODUCTS,
      budget: 1.5,
      small: split(withinCategory),
      large: split(withinCategory),
    },
    {
      label: 'two-word searches within the largest category (up to 5 products)',
      route: PRODUCTS,
      small: split(pairs),
      large: split(pairs),
    },
    { label: 'product info', route: 'api/product/GetProductInfo', budget: 1.5, small: split(products), large: split(largeProducts) },
  ];
}

const report = new Report(
  'scaling',
  `Scaling: ${SMALL.toLocaleString('en')} against ${LARGE.toLocaleString('en')} products (distinct requests, ${CONNECTIONS} connections)`,
);
const small = await open(SMALL);
let large: Catalogue | undefined;
try {
  large = await open(LARGE);
  report.figure(
    'the largest categories',
    `${SMALL.toLocaleString('en')}: ${small.categories
      .slice(0, 5)
      .map((c) => c.size)
      .join(', ')} products | ` +
      `${LARGE.toLocaleString('en')}: ${large.categories
        .slice(0, 5)
        .map((c) => c.size)
        .join(', ')} products`,
  );
  const cases = await routeCases(small, large);
  // Requests none of the measured ones repeats: other page sizes, a product asked for twice.
  const warmUp = [
    { route: 'api/product/GetProductInfo', bodies: Array.from({ length: 50 }, () => ({ language: 'en' as const, product_id: 1 })) },
    {
      route: PRODUCTS,
      bodies: ['lamp', 'a', 'la', 'x'].flatMap((text, i) => [
        { language: 'en' as const, category_id: '', filterText: text, start: i, limit: 7 },
      ]),
    },
  ];
  for (const catalogue of [small, large]) for (const { route, bodies } of warmUp) await measure(catalogue, route, bodies);

  for (const routeCase of cases) {
    const totals = new Map<Catalogue, { requests: number; elapsed: number; failures: number; latencies: number[] }>();
    for (let round = 0; round < ROUNDS; round++) {
      // Alternating, so that the machine's noise falls on both alike.
      for (const catalogue of [small, large]) {
        const bodies = (catalogue === large ? routeCase.large : routeCase.small)[round]!;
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
    if (a.requests === 0 || b.requests === 0) report.atLeast(`${routeCase.label} requests`, Math.min(a.requests, b.requests), 1);
    if (a.failures + b.failures > 0) report.atMost(`${routeCase.label} failed requests`, a.failures + b.failures, 0);
    const ratio = b.perRequest / a.perRequest;
    const name = `${routeCase.label} time, ${LARGE.toLocaleString('en')} ÷ ${SMALL.toLocaleString('en')}`;
    if (routeCase.budget === undefined) report.figure(name, ratio.toFixed(2));
    else report.atMost(name, ratio, routeCase.budget);
  }
} finally {
  await large?.store.dispose();
  await small.store.dispose();
}
report.finish();
