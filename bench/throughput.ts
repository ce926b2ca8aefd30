// Server throughput: the store server against a bare node:http server answering the same bytes.
import { recordAnswer, startBareServer, type BareServer, type RecordedAnswer } from './lib/bare.ts';
import { load, type LoadResult } from './lib/load.ts';
import { median, ms, Report } from './lib/report.ts';
import { login, postApi, startStore } from './lib/store.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
/** Each server's seconds on a route are taken in this many turns, alternating, so that the machine's noise falls on both alike. */
const TURNS = 5;
const CONNECTIONS = 100;
const PIPELINING = 10;
/** Enough products that every listing category fills a page of 500. */
const CATALOGUE = 20_000;

const report = new Report(
  'throughput',
  `Server throughput (${CONNECTIONS} connections, pipelining ${PIPELINING}, ${SECONDS} s per route and server in ${TURNS} turns; p50 and p99 are the turns' medians)`,
);
const store = await startStore({ products: CATALOGUE });
const bareAnswers: Record<string, RecordedAnswer> = {};
let bare: BareServer | undefined;
let floor: BareServer | undefined;
try {
  const token = await login(store);
  const routes = await chooseRequests(token);
  for (const route of routes) bareAnswers[`/${route.path}`] = await recordAnswer(`${store.url}${route.path}`, route.body);
  bare = await startBareServer(bareAnswers);
  floor = await startBareServer(bareAnswers, 'fastify');

  for (const route of routes) {
    const recorded = bareAnswers[`/${route.path}`]!;
    const run = (base: string, duration: number) =>
      load({ url: `${base}${route.path}`, bodies: [route.body], connections: CONNECTIONS, pipelining: PIPELINING, duration });
    const turns = { ours: [] as LoadResult[], theirs: [] as LoadResult[], framework: [] as LoadResult[] };
    await sameAnswer(`${bare.url}${route.path}`, route.body, recorded);
    await sameAnswer(`${floor.url}${route.path}`, route.body, recorded);
    // A short warm-up of each, so that none is measured while its code is still being compiled.
    for (const server of [store, bare, floor]) await run(server.url, 2);
    for (let turn = 0; turn < TURNS; turn++) {
      turns.ours.push(await run(store.url, SECONDS / TURNS));
      turns.theirs.push(await run(bare.url, SECONDS / TURNS));
      turns.framework.push(await run(floor.url, SECONDS / TURNS / 2));
    }
    const ours = combine(turns.ours);
    const theirs = combine(turns.theirs);
    const framework = combine(turns.framework);
    const size = Buffer.from(recorded.body, 'base64').length;
    report.figure(`${route.label} (${(size / 1024).toFixed(1)} KB answer)`, `store ${line(ours)} | bare ${line(theirs)}`);
    report.figure(
      `${route.label}, the least Fastify server`,
      `${line(framework)} (${(framework.requestsPerSecond / theirs.requestsPerSecond).toFixed(2)} × bare req/s)`,
    );
    if (ours.failures + theirs.failures > 0) report.atMost(`${route.label} failed requests`, ours.failures + theirs.failures, 0);
    report.atLeast(`${route.label} req/s, store ÷ bare`, ours.requestsPerSecond / theirs.requestsPerSecond, 0.8);
    report.atMost(`${route.label} p99, store ÷ bare`, ours.p99 / theirs.p99, 2);
  }
} finally {
  await bare?.stop();
  await floor?.stop();
  await store.dispose();
}
report.finish();

/** Requests per second over all turns; the latencies are the turns' medians. */
function combine(results: LoadResult[]): LoadResult {
  const total = results.reduce((sum, result) => sum + result.total, 0);
  const seconds = results.reduce((sum, result) => sum + result.duration, 0);
  return {
    requestsPerSecond: total / seconds,
    p50: median(results.map((result) => result.p50)),
    p99: median(results.map((result) => result.p99)),
    failures: results.reduce((sum, result) => sum + result.failures, 0),
    total,
    duration: seconds,
  };
}

function line(result: LoadResult): string {
  return `${Math.round(result.requestsPerSecond)} req/s, p50 ${ms(result.p50)}, p99 ${ms(result.p99)}`;
}

interface RouteRequest {
  label: string;
  /** Path and query, without the leading "/". */
  path: string;
  body: string;
}

function api(route: string, tag = ''): string {
  return `index.php?route=${route}${tag ? `&bench=${tag}` : ''}`;
}

async function chooseRequests(token: string): Promise<RouteRequest[]> {
  const home = await postApi(store.url, 'api/mobile/HomePage', { token });
  const sections = (home.Sections ?? []) as { products?: { product_id: string }[] }[];
  const productId = sections.flatMap((section) => section.products ?? [])[0]?.product_id;
  if (!productId) throw new Error('the home page shows no product');
  const categories = ((await postApi(store.url, 'api/mobile/CategoriesPage', { token })).Categories ?? []) as { category_id: string }[];
  let categoryId: string | undefined;
  for (const category of categories) {
    const page = await postApi(store.url, 'api/category/GetCategoryProducts', {
      token,
      category_id: category.category_id,
      filterText: '',
      start: 0,
      limit: 500,
    });
    if ((page.Products as unknown[] | undefined)?.length === 500) {
      categoryId = category.category_id;
      break;
    }
  }
  if (!categoryId) throw new Error('no category holds 500 products');
  return [
    { label: 'home', path: api('api/mobile/HomePage'), body: JSON.stringify({ token }) },
    {
      label: 'category products (limit 500)',
      path: api('api/category/GetCategoryProducts'),
      body: JSON.stringify({ token, category_id: categoryId, filterText: '', start: 0, limit: 500 }),
    },
    { label: 'product info', path: api('api/product/GetProductInfo'), body: JSON.stringify({ token, product_id: productId }) },
    // As the app searches: no category, no page bounds. The extra query member, which the store
    // ignores, tells the bare server this answer from the category page's.
    {
      label: 'search',
      path: api('api/category/GetCategoryProducts', 'search'),
      body: JSON.stringify({ token, category_id: '', filterText: 'Lamp', start: '', limit: '' }),
    },
  ];
}

async function sameAnswer(url: string, body: string, expected: RecordedAnswer): Promise<void> {
  const got = await recordAnswer(url, body);
  if (got.body !== expected.body || got.status !== 200) throw new Error(`the bare server does not answer ${url} as the store does`);
}
