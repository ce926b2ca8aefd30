// Lighthouse on the home page of the real store server, as a shopper on a phone meets it:
// Lighthouse's mobile defaults (a mid-range phone, simulated slow 4G, 4× slower CPU), each run in
// a new Chromium with an empty cache. Figures are medians of the runs, with their spread. Search
// engines' view (SEO) of home and of a product's address, the accessibility of home, and whether
// Chromium finds the web app installable, come with them.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import lighthouse from 'lighthouse';
import { chromium as playwrightChromium } from 'playwright-core';

import { findChromium } from '../e2e/harness/chromium.ts';
import type { StoreServer } from '../e2e/harness/server.ts';
import { postApi } from '../e2e/harness/storeApi.ts';
import { artifactsDir } from './lib/paths.ts';
import { kb, median, ms, Report } from './lib/report.ts';
import { login, startStore } from './lib/store.ts';
import { ensureAppBuild } from './lib/webBuild.ts';

const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 5));

interface Chromium {
  port: number;
  close(): Promise<void>;
}

/** A headless Chromium with its debugging port open for Lighthouse, in a profile of its own. */
async function startChromium(path: string): Promise<Chromium> {
  const profile = mkdtempSync(join(tmpdir(), 'quillory-lighthouse-'));
  const args = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-gpu',
    '--disable-quic',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-extensions',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child: ChildProcess = spawn(path, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const port = await new Promise<number>((resolve, reject) => {
    let said = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not open its debugging port:\n${said}`)), 30_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(said);
      if (found) {
        clearTimeout(timer);
        resolve(Number(found[1]));
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium stopped (exit ${code}):\n${said}`));
    });
  });
  return {
    port,
    close: async () => {
      // Its helper processes hold the same stderr: once it closes, none of them writes the profile.
      const closed = new Promise((resolve) => (child.stderr!.closed ? resolve(undefined) : child.stderr!.once('close', resolve)));
      if (child.exitCode === null) child.kill('SIGTERM');
      await closed;
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    },
  };
}

interface Run {
  score: number;
  /** Lighthouse's SEO score, and the audits that failed it. */
  seo: number;
  seoFailures: string;
  /** Lighthouse's accessibility score, and the audits that failed it. */
  accessibility: number;
  accessibilityFailures: string;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  speedIndex: number;
  bytes: number;
  scriptBytes: number;
  fontBytes: number;
  imageBytes: number;
  /** Lighthouse's measure of this machine's speed when the run began: a busy machine scores low, and its CPU times run long. */
  benchmarkIndex: number;
  lcpElement: string;
  /** When the largest paint's picture was asked for and arrived, on the simulated phone. */
  lcpImage: string;
  /** The main thread's busiest kinds of work, in ms of the simulated phone. */
  mainThread: string;
  /** The scripts that cost the main thread most. */
  bootup: string;
  file: string;
}

type Audits = Record<string, { numericValue?: number; score?: number | null; details?: { items?: Record<string, unknown>[] } }>;

interface CategoryResult {
  score: number | null;
  auditRefs: { id: string; weight: number }[];
}

interface LighthouseResult {
  categories: { performance?: { score: number | null }; seo?: CategoryResult; accessibility?: CategoryResult };
  audits: Audits;
  environment?: { benchmarkIndex?: number };
}

/** The audits of a category that did not pass, by id. */
function failedAudits(lhr: LighthouseResult, category: 'seo' | 'accessibility'): string {
  const refs = lhr.categories[category]?.auditRefs ?? [];
  const failed = refs.filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score !== null && (lhr.audits[ref.id]?.score ?? 1) < 1);
  return failed.map((ref) => ref.id).join(', ') || 'none';
}

function itemsOf(audits: Audits, id: string): Record<string, unknown>[] {
  return audits[id]?.details?.items ?? [];
}

const fileName = (url: unknown) =>
  URL.canParse(String(url)) ? new URL(String(url)).pathname.split('/').pop() || String(url) : String(url);

interface TraceEvent {
  name: string;
  args?: { data?: Record<string, unknown> };
}

/**
 * The element of the largest paint, from the trace: Lighthouse 12.2.3 cannot read it from this
 * Chromium's traces (its "largest-contentful-paint-element" audit fails on them).
 */
function lcpElementOf(events: TraceEvent[]): string {
  const last = events.filter((event) => event.name === 'largestContentfulPaint::Candidate' && event.args?.data?.isOutermostMainFrame).pop();
  const data = last?.args?.data;
  if (!data) return 'none';
  if (data.type !== 'image') return `text in ${String(data.nodeName)}`;
  const image = events
    .filter((event) => event.name === 'LargestImagePaint::Candidate' && event.args?.data?.DOMNodeId === data.nodeId)
    .pop();
  return `picture ${fileName(image?.args?.data?.imageUrl)}`;
}

const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;

function runOf(lhr: LighthouseResult, traceEvents: TraceEvent[], file: string): Run {
  const audits = lhr.audits;
  const value = (id: string) => audits[id]?.numericValue ?? NaN;
  const resourceBytes = (type: string) =>
    Number(itemsOf(audits, 'resource-summary').find((item) => item.resourceType === type)?.transferSize ?? NaN);
  const metrics = (itemsOf(audits, 'metrics')[0] ?? {}) as { lcpLoadStart?: number; lcpLoadEnd?: number };
  return {
    score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
    seo: Math.round((lhr.categories.seo?.score ?? NaN) * 100),
    seoFailures: failedAudits(lhr, 'seo'),
    accessibility: Math.round((lhr.categories.accessibility?.score ?? NaN) * 100),
    accessibilityFailures: failedAudits(lhr, 'accessibility'),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    speedIndex: value('speed-index'),
    bytes: value('total-byte-weight'),
    scriptBytes: resourceBytes('script'),
    fontBytes: resourceBytes('font'),
    imageBytes: resourceBytes('image'),
    benchmarkIndex: lhr.environment?.benchmarkIndex ?? NaN,
    lcpElement: lcpElementOf(traceEvents),
    lcpImage:
      metrics.lcpLoadStart === undefined
        ? 'no picture'
        : `asked for at ${seconds(metrics.lcpLoadStart)}, arrived at ${seconds(metrics.lcpLoadEnd ?? NaN)}`,
    mainThread: itemsOf(audits, 'mainthread-work-breakdown')
      .slice(0, 4)
      .map((item) => `${String(item.groupLabel)} ${ms(Number(item.duration))}`)
      .join(', '),
    bootup: itemsOf(audits, 'bootup-time')
      .slice(0, 3)
      .map((item) => `${fileName(item.url)} ${ms(Number(item.total))}`)
      .join(', '),
    file,
  };
}

/** The address of a product of the home page's strips: a page search engines would list. */
async function productAddress(server: StoreServer): Promise<string> {
  const token = await login(server);
  const home = (await postApi(server.url, 'api/mobile/HomePage', { token })) as { Sections?: { products?: { product_id?: string }[] }[] };
  const id = (home.Sections ?? []).flatMap((section) => section.products ?? [])[0]?.product_id;
  if (!id) throw new Error('the home page names no product');
  return `${server.url}product/${id}`;
}

/** Lighthouse's SEO category on a product's address, once: it does not depend on the network's speed. */
async function productPageSeo(path: string, server: StoreServer): Promise<{ score: number; failures: string }> {
  const browser = await startChromium(path);
  try {
    const result = await lighthouse(await productAddress(server), {
      port: browser.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['seo'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const lhr = result.lhr as unknown as LighthouseResult;
    return { score: Math.round((lhr.categories.seo?.score ?? NaN) * 100), failures: failedAudits(lhr, 'seo') };
  } finally {
    await browser.close();
  }
}

/** What Chromium finds in the way of installing the web app, once the home page shows, in a profile of its own. */
async function installability(path: string, storeUrl: string): Promise<string[]> {
  const browser = await startChromium(path);
  try {
    const connected = await playwrightChromium.connectOverCDP(`http://127.0.0.1:${browser.port}`);
    try {
      const context = connected.contexts()[0] ?? (await connected.newContext());
      const page = await context.newPage();
      await page.goto(storeUrl);
      await page.getByTestId('HomeScreen').waitFor({ state: 'visible', timeout: 30_000 });
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors: errors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      return errors.map((error) => error.errorId);
    } finally {
      await connected.close();
    }
  } finally {
    await browser.close();
  }
}

const spread = (values: number[], show: (value: number) => string) =>
  `${show(median(values))} (runs ${show(Math.min(...values))}–${show(Math.max(...values))})`;

await ensureAppBuild();
const chromiumPath = process.env.CHROME_PATH ?? findChromium();
if (!chromiumPath) throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROME_PATH.');
const report = new Report('lighthouse', `Lighthouse, home page (mobile: simulated slow 4G, 4× CPU; median of ${RUNS} runs)`);
const store = await startStore();
const runs: Run[] = [];
let productSeo: { score: number; failures: string } | undefined;
let installabilityErrors: string[] = [];
try {
  // One run first, not counted: the server compiles its routes and fills its cached responses.
  for (let at = -1; at < RUNS; at++) {
    const chromium = await startChromium(chromiumPath);
    try {
      const result = await lighthouse(store.url, {
        port: chromium.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'seo', 'accessibility'],
      });
      if (!result) throw new Error('Lighthouse gave no result');
      const lhr = result.lhr as unknown as Parameters<typeof runOf>[0] & { runtimeError?: { message: string } };
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      if (at < 0) continue;
      const file = join(artifactsDir, `lighthouse-${at + 1}.json`);
      writeFileSync(file, JSON.stringify(result.lhr));
      // The trace, for a look in Chrome's performance panel.
      writeFileSync(join(artifactsDir, `lighthouse-${at + 1}.trace.json`), JSON.stringify(result.artifacts.Trace));
      runs.push(runOf(lhr, result.artifacts.Trace.traceEvents as TraceEvent[], file));
    } finally {
      await chromium.close();
    }
  }
  productSeo = await productPageSeo(chromiumPath, store);
  installabilityErrors = await installability(chromiumPath, store.url);
} finally {
  await store.dispose();
}

const of = (
  key:
    | 'score'
    | 'seo'
    | 'accessibility'
    | 'fcp'
    | 'lcp'
    | 'tbt'
    | 'cls'
    | 'speedIndex'
    | 'bytes'
    | 'scriptBytes'
    | 'fontBytes'
    | 'imageBytes'
    | 'benchmarkIndex',
) => runs.map((run) => run[key]);
report.figure('performance score', spread(of('score'), String));
report.figure('SEO score, home', spread(of('seo'), String));
report.figure('SEO score, a product', String(productSeo?.score ?? NaN));
report.figure('accessibility score, home', spread(of('accessibility'), String));
report.figure('first contentful paint', spread(of('fcp'), seconds));
report.figure('largest contentful paint', spread(of('lcp'), seconds));
report.figure('total blocking time', spread(of('tbt'), ms));
report.figure(
  'cumulative layout shift',
  spread(of('cls'), (value) => value.toFixed(3)),
);
report.figure('speed index', spread(of('speedIndex'), seconds));
report.figure(
  'bytes transferred',
  `${spread(of('bytes'), kb)}; scripts ${spread(of('scriptBytes'), kb)}, fonts ${spread(of('fontBytes'), kb)}, pictures ${spread(of('imageBytes'), kb)}`,
);
// The run whose score is the median tells where the time goes.
const middle = [...runs].sort((a, b) => a.score - b.score)[Math.floor(runs.length / 2)]!;
report.figure('largest contentful paint element (median run)', `${middle.lcpElement}, ${middle.lcpImage}`);
report.figure('main thread (median run)', middle.mainThread);
report.figure('scripts that cost the main thread most (median run)', middle.bootup);
report.figure('SEO audits not passed (median run; a product)', `${middle.seoFailures}; ${productSeo?.failures ?? 'not run'}`);
report.figure('accessibility audits not passed (median run)', middle.accessibilityFailures);
report.figure('installability errors', installabilityErrors.join(', ') || 'none');
report.figure(
  "this machine's speed as each run began (Lighthouse's benchmark index: a busy machine scores low, and its CPU times run long)",
  spread(of('benchmarkIndex'), (value) => value.toFixed(0)),
);
report.figure('reports', `bench/artifacts/lighthouse-1.json … lighthouse-${RUNS}.json`);
report.atLeast('performance score', median(of('score')), 90);
report.atLeast('SEO score, home', median(of('seo')), 95);
report.atLeast('SEO score, a product', productSeo?.score ?? NaN, 95);
report.atLeast('accessibility score, home', median(of('accessibility')), 98);
report.atMost('installability errors', installabilityErrors.length, 0);
report.atMost('largest contentful paint', median(of('lcp')) / 1000, 2.5, 's');
report.atMost('total blocking time', median(of('tbt')), 200, 'ms');
report.finish();
