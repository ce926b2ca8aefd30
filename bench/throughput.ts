// Server throughput as shoppers meet it: many shoppers' requests at once against a bare node:http
// server replaying the same recorded answers, compressed as a browser asks; then single requests.
import { openDatabase } from '../server/src/db/open.ts';
import { recordAll, recordAnswer, recordingOf, startBareServer, type BareServer, type RecordedAnswer } from './lib/bare.ts';
import { BROWSER_ACCEPT_ENCODING, LOAD_CLIENTS, load, type LoadResult, type PlannedRequest } from './lib/load.ts';
import { cpuSeconds, pin, twoCpuSets, type CpuSet } from './lib/cpu.ts';
import { median, ms, Report, us } from './lib/report.ts';
import { MIX, shopperMix } from './lib/shopperMix.ts';
import { login, postApi, startStore, type StoreServer } from './lib/store.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 16);
/** Each server's seconds are taken in turns of this long. */
const TURN_SECONDS = 2;
const turnsOf = (seconds: number) => Math.max(1, Math.round(seconds / TURN_SECONDS));
/**
 * A single request costs the store hardly more than its replay: the two are within a few per cent,
 * and twice the turns, both servers at once, tell them apart where the mix's do not.
 */
const SINGLE_SECONDS = 2 * SECONDS;
const CONNECTIONS = 100;
/** Times the store's warm-up sends the whole sequence, within at most so many seconds. */
const WARM_UP_PASSES = 8;
const MAX_WARM_UP_SECONDS = 30;
/** Enough products that every listing category fills a page of 500. */
const CATALOGUE = 20_000;
const HEADERS = { 'accept-encoding': BROWSER_ACCEPT_ENCODING };
/**
 * Servers and load generators held to CPUs, so that where the scheduler put them decides nothing.
 * Left to it, with both servers at once, the bare replay lost to the store by a tenth on a single
 * request, and won by 7 to 14 % in a run where each was held to CPUs of its own.
 */
const cpuSetsFor = (clients: number) => ({ clients, sets: twoCpuSets(clients) });
/**
 * Load generators a server, as many as the CPUs hold up to five: with three, both servers answered
 * a category page of 500 at the pace the generators could read it (the bare replay at nine tenths
 * of a CPU), and the line told them apart by noise alone.
 */
const { clients: CLIENTS, sets: CPU_SETS } = [5, 4].map(cpuSetsFor).find(({ sets }) => sets !== undefined) ?? cpuSetsFor(LOAD_CLIENTS);

const report = new Report(
  'throughput',
  `Server throughput (${CONNECTIONS} connections from ${CLIENTS} load generators a server, no pipelining, answers compressed as a browser asks; ` +
    `${SECONDS} s a server for the mix, in turns of ${TURN_SECONDS} s one after the other and in the other order from pair to pair; ` +
    `${SINGLE_SECONDS} s for a single request, in turns of ${TURN_SECONDS} s with both servers at once` +
    (CPU_SETS
      ? ' on CPUs of their own, swapped from turn to turn; each server and its load generators held to CPUs'
      : '; on any CPU (too few to hold each to its own)') +
    `, after the store has had each sequence ${WARM_UP_PASSES} times over; ` +
    `p50 and p99 the turns' medians, ratios the medians of the turns' ratios)`,
);
const store = await startStore({ products: CATALOGUE });
let bare: BareServer | undefined;
try {
  // Stock enough that no cart add of the mix is refused, however often the sequence repeats.
  const db = openDatabase(store.dbPath);
  db.exec('UPDATE products SET quantity = 1000000');
  db.close();

  const mix = await shopperMix(store, { tokens: 240, products: 2000, catalogue: CATALOGUE, length: 20_000 });
  const writes = MIX.filter((entry) => entry.write).reduce((sum, entry) => sum + (mix.counts[entry.kind] ?? 0), 0);
  report.figure(
    'shopper mix, what it holds',
    `${mix.tokens} tokens in three languages; ${mix.distinct.products} products drawn from all ${CATALOGUE.toLocaleString('en')}, ` +
      `${mix.distinct.categories} categories, ${mix.distinct.searches} search texts; ${mix.requests.length.toLocaleString('en')} requests, ` +
      `${((100 * writes) / mix.requests.length).toFixed(1)} % writes (${MIX.map((entry) => `${entry.kind} ${mix.counts[entry.kind] ?? 0}`).join(', ')})`,
  );
  const recorded = await recordAll(store.url, mix.requests, HEADERS);
  const refused = [...recorded].filter(([, answer]) => answer.status !== 200);
  if (refused.length > 0)
    throw new Error(`the store refused ${refused.length} requests of the mix, e.g. ${refused[0]![0]}: ${refused[0]![1].body.toString()}`);

  const singles = await singleRequests(store);
  for (const single of singles)
    recorded.set(`${single.request.path}\n${single.request.body}`, await recordAnswer(store.url, single.request, HEADERS));
  bare = await startBareServer(recordingOf(recorded));
  for (const planned of [...mix.requests.slice(0, 200), ...singles.map((single) => single.request)]) {
    await sameAnswer(bare, planned, recorded.get(`${planned.path}\n${planned.body}`)!);
  }

  const shoppers = await compare(store, bare, mix.requests, SECONDS, false);
  report.figure('shopper mix', `store ${line(shoppers.ours)} | bare ${line(shoppers.theirs)}`);
  // Beside the budget: the work each answer takes, which the machine's other load changes less than the rate.
  if (Number.isFinite(shoppers.cpu)) report.figure('shopper mix, CPU an answer', `store ÷ bare ${shoppers.cpu.toFixed(2)}`);
  checkFailures('shopper mix', shoppers);
  report.atLeast('shopper mix req/s, store ÷ bare', shoppers.rate, 0.6);
  report.atMost('shopper mix p99, store ÷ bare', shoppers.p99, 2);

  // The second line: one request asked again and again, as the earlier benchmark measured.
  for (const single of singles) {
    const size = recorded.get(`${single.request.path}\n${single.request.body}`)!.body.length;
    const result = await compare(store, bare, [single.request], SINGLE_SECONDS, true);
    checkFailures(single.label, result);
    report.figure(
      `single request, ${single.label} (${(size / 1024).toFixed(1)} KB as sent)`,
      `store ${line(result.ours)} | bare ${line(result.theirs)} | ${result.rate.toFixed(2)} × bare req/s, p99 ${result.p99.toFixed(2)} × bare, ` +
        `CPU ${result.cpu.toFixed(2)} × bare`,
    );
  }
} finally {
  await bare?.stop();
  await store.dispose();
}
report.finish();

/**
 * The two servers on the same requests in turns, after a warm-up of each; the ratios are the
 * medians of the turns' own ratios. `together`: both at once, on CPU sets of their own swapped from
 * turn to turn, so that a machine whose speed drifts over seconds, or that other work slows for a
 * moment, slows both alike. Otherwise one after the other on the same CPUs, in the other order from
 * pair to pair: each has the machine's shared cache to itself, as a store has on its own machine,
 * and a drift favours neither.
 */
async function compare(ours: StoreServer, theirs: BareServer, requests: readonly PlannedRequest[], seconds: number, together: boolean) {
  const run = async (server: { url: string; pid: number | undefined }, duration: number, cpus: CpuSet | undefined): Promise<Turn> => {
    const before = cpuSeconds(server.pid);
    const result = await load({
      url: server.url,
      requests,
      connections: CONNECTIONS,
      duration,
      headers: HEADERS,
      clients: CLIENTS,
      cpus: cpus?.clients,
    });
    const after = cpuSeconds(server.pid);
    return { ...result, cpuPerAnswer: before === undefined || after === undefined ? NaN : ((after - before) * 1000) / result.total };
  };
  /** Holds the servers to their CPUs for a turn: their own sets at once, else the same set. */
  const holdTo = (turn: number) => {
    if (CPU_SETS === undefined || ours.pid === undefined || theirs.pid === undefined) return [undefined, undefined] as const;
    const [mine, other] = turn % 2 === 0 ? CPU_SETS : ([CPU_SETS[1], CPU_SETS[0]] as const);
    pin(ours.pid, mine.server);
    pin(theirs.pid, together ? other.server : mine.server);
    return [mine, together ? other : mine] as const;
  };
  // The store is measured as a store that has been open a while: what it keeps for the catalogue
  // is made as shoppers first ask for it (each product in each language a shopper switches to),
  // which takes the sequence several times over. The bare server has every answer from the start.
  const [oursAtFirst, theirsAtFirst] = holdTo(0);
  let warmed = 0;
  for (let second = 0; second < MAX_WARM_UP_SECONDS && warmed < WARM_UP_PASSES * requests.length; second += 2) {
    warmed += (await run(ours, 2, oursAtFirst)).total;
  }
  await run(theirs, 2, theirsAtFirst);
  const turns = { ours: [] as Turn[], theirs: [] as Turn[] };
  const count = turnsOf(seconds);
  const duration = seconds / count;
  for (let turn = 0; turn < count; turn++) {
    const [oursOn, theirsOn] = holdTo(turn);
    if (together) {
      const [oursTurn, theirsTurn] = await Promise.all([run(ours, duration, oursOn), run(theirs, duration, theirsOn)]);
      turns.ours.push(oursTurn);
      turns.theirs.push(theirsTurn);
    } else if (turn % 2 === 0) {
      turns.ours.push(await run(ours, duration, oursOn));
      turns.theirs.push(await run(theirs, duration, theirsOn));
    } else {
      turns.theirs.push(await run(theirs, duration, theirsOn));
      turns.ours.push(await run(ours, duration, oursOn));
    }
  }
  const ratios = (of: (result: Turn) => number) => median(turns.ours.map((result, turn) => of(result) / of(turns.theirs[turn]!)));
  return {
    ours: combine(turns.ours),
    theirs: combine(turns.theirs),
    rate: ratios((result) => result.requestsPerSecond),
    p99: ratios((result) => result.p99),
    cpu: ratios((result) => result.cpuPerAnswer),
  };
}

function checkFailures(label: string, result: { ours: LoadResult; theirs: LoadResult }): void {
  const failures = result.ours.failures + result.theirs.failures;
  if (failures > 0) report.atMost(`${label} failed requests`, failures, 0);
}

/** A turn of one server, with the CPU it used (all its threads) for each answer, in ms. */
interface Turn extends LoadResult {
  cpuPerAnswer: number;
}

/** Requests per second over all turns; the latencies and the CPU are the turns' medians. */
function combine(results: Turn[]): Turn {
  const total = results.reduce((sum, result) => sum + result.total, 0);
  const seconds = results.reduce((sum, result) => sum + result.duration, 0);
  return {
    requestsPerSecond: total / seconds,
    p50: median(results.map((result) => result.p50)),
    p99: median(results.map((result) => result.p99)),
    failures: results.reduce((sum, result) => sum + result.failures, 0),
    total,
    duration: seconds,
    cpuPerAnswer: median(results.map((result) => result.cpuPerAnswer)),
  };
}

function line(result: Turn): string {
  const cpu = Number.isFinite(result.cpuPerAnswer) ? `, ${us(result.cpuPerAnswer)} of CPU an answer` : '';
  return `${Math.round(result.requestsPerSecond)} req/s, p50 ${ms(result.p50)}, p99 ${ms(result.p99)}${cpu}`;
}

/** The four routes of the earlier benchmark, one body each: a token of its own, as the app sends them. */
async function singleRequests(server: StoreServer): Promise<{ label: string; request: PlannedRequest }[]> {
  const token = await login(server);
  const request = (route: string, fields: Record<string, unknown>) => ({
    path: `index.php?route=${route}`,
    body: JSON.stringify({ url: `${server.url}index.php?route=${route}`, token, ...fields }),
  });
  const home = await postApi(server.url, 'api/mobile/HomePage', { token });
  const sections = (home.Sections ?? []) as { products?: { product_id: string }[] }[];
  const productId = sections.flatMap((section) => section.products ?? [])[0]?.product_id;
  if (!productId) throw new Error('the home page shows no product');
  const categories = ((await postApi(server.url, 'api/mobile/CategoriesPage', { token })).Categories ?? []) as { category_id: string }[];
  let categoryId: string | undefined;
  for (const category of categories) {
    const page = await postApi(server.url, 'api/category/GetCategoryProducts', {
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
    { label: 'home', request: request('api/mobile/HomePage', {}) },
    {
      label: 'category page of 500',
      request: request('api/category/GetCategoryProducts', { category_id: categoryId, filterText: '', start: 0, limit: 500 }),
    },
    { label: 'product info', request: request('api/product/GetProductInfo', { product_id: productId }) },
    { label: 'search', request: request('api/category/GetCategoryProducts', { category_id: '', filterText: 'Lamp', start: 0, limit: 20 }) },
  ];
}

async function sameAnswer(server: BareServer, planned: PlannedRequest, expected: RecordedAnswer): Promise<void> {
  const got = await recordAnswer(server.url, planned, HEADERS);
  if (got.status !== expected.status || !got.body.equals(expected.body)) {
    throw new Error(`the bare server does not answer ${planned.path} as the store did`);
  }
}
