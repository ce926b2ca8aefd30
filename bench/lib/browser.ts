import type { BrowserContext, Page } from 'playwright-core';

export { AppPage, launchBrowser, phoneViewport } from '../../e2e/harness/browser.ts';

/** What to watch for: a CSS selector and how many elements it must match. */
export type Watches = Record<string, { selector: string; count?: number }>;

declare global {
  interface Window {
    /** When each watch was first met, in ms of page time (performance.now()). */
    benchMarks?: Record<string, number>;
  }
}

/** The marks each page has told, and those waited for. */
const metByPage = new WeakMap<Page, Map<string, { time?: number; waiters: ((time: number) => void)[] }>>();

function markEntry(page: Page, name: string) {
  let marks = metByPage.get(page);
  if (!marks) metByPage.set(page, (marks = new Map<string, { time?: number; waiters: ((time: number) => void)[] }>()));
  let entry = marks.get(name);
  if (!entry) marks.set(name, (entry = { waiters: [] }));
  return entry;
}

/**
 * Before any script of the page runs, starts an animation-frame loop that notes the frame in
 * which each watch is first met: the time it is drawn, from the navigation's start. The page
 * tells each mark through a binding, so that nothing is evaluated in the page while it starts.
 */
export async function watchFirstDrawn(context: BrowserContext, watches: Watches): Promise<void> {
  await context.exposeBinding('__benchMarkMet', ({ page }, name: string, time: number) => {
    const entry = markEntry(page, name);
    entry.time = time;
    entry.waiters.splice(0).forEach((resolve) => resolve(time));
  });
  // A text, not a function: tsx would add helpers to a function that the page does not have.
  await context.addInitScript(`(() => {
    const list = ${JSON.stringify(watches)};
    const marks = {};
    window.benchMarks = marks;
    const open = new Set(Object.keys(list));
    const tick = () => {
      for (const name of open) {
        if (document.querySelectorAll(list[name].selector).length >= (list[name].count || 1)) {
          marks[name] = performance.now();
          open.delete(name);
          window.__benchMarkMet(name, marks[name]);
        }
      }
      if (open.size > 0) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();`);
}

/** Waits until the page tells that the watch has been met and answers its time. */
export async function markOf(page: Page, name: string, timeout = 60_000): Promise<number> {
  const entry = markEntry(page, name);
  if (entry.time !== undefined) return entry.time;
  let timer: NodeJS.Timeout | undefined;
  try {
    return await new Promise<number>((resolve, reject) => {
      entry.waiters.push(resolve);
      timer = setTimeout(() => reject(new Error(`the page never met the watch "${name}"`)), timeout);
    });
  } finally {
    clearTimeout(timer);
  }
}

export interface NetworkShare {
  /** ms within [0, until] when at least one request was in flight. */
  busy: number;
  /** Busy ms by kind of request. */
  byKind: Record<string, number>;
}

/** How much of the time from the navigation's start to `until` requests were in flight. */
export async function networkShare(page: Page, until: number): Promise<NetworkShare> {
  const entries = await page.evaluate(() =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((entry) => ({
      name: entry.name,
      start: entry.startTime,
      end: (entry as PerformanceResourceTiming).responseEnd,
      type: (entry as PerformanceResourceTiming).initiatorType,
    })),
  );
  const kindOf = (entry: (typeof entries)[number]) => {
    if (entry.type === 'navigation' || /\.js(\?|$)/.test(entry.name)) return 'page and scripts';
    if (entry.name.includes('index.php')) return 'API';
    if (/\.(ttf|otf|woff2?)(\?|$)/.test(entry.name)) return 'fonts';
    if (entry.name.includes('/image/') || /\.(png|jpe?g|webp|gif|ico)(\?|$)/.test(entry.name)) return 'pictures';
    return 'other';
  };
  const union = (spans: [number, number][]) => {
    let total = 0;
    let reach = -Infinity;
    for (const [start, end] of spans.sort((a, b) => a[0] - b[0])) {
      if (end <= reach) continue;
      total += end - Math.max(start, reach);
      reach = end;
    }
    return total;
  };
  const clipped = entries
    .filter((entry) => entry.start < until)
    .map((entry) => ({ kind: kindOf(entry), span: [Math.max(0, entry.start), Math.min(until, entry.end || until)] as [number, number] }));
  const byKind: Record<string, number> = {};
  for (const kind of new Set(clipped.map((entry) => entry.kind))) {
    byKind[kind] = union(clipped.filter((entry) => entry.kind === kind).map((entry) => entry.span));
  }
  return { busy: union(clipped.map((entry) => entry.span)), byKind };
}

/** The page's JavaScript heap after a full garbage collection, and its DOM nodes. */
export async function memoryOf(page: Page): Promise<{ heap: number; nodes: number }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
    return { heap: metric('JSHeapUsedSize'), nodes: metric('Nodes') };
  } finally {
    await cdp.detach();
  }
}

export interface HeapShares {
  /** Bytes of every object in a heap snapshot. */
  total: number;
  /** Bytes of compiled code and bytecode: the engine's own, growing as it compiles what runs. */
  code: number;
  /** Everything else: the objects, closures, strings and arrays the page holds. */
  data: number;
}

/** Splits the page's heap (a snapshot, taken after a full GC) into compiled code and data. */
export async function heapSharesOf(page: Page): Promise<HeapShares> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  try {
    cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    await cdp.detach();
  }
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let total = 0;
  let code = 0;
  for (let at = 0; at < nodes.length; at += fields.length) {
    const size = nodes[at + sizeAt]!;
    total += size;
    if (typeNames[nodes[at + typeAt]!] === 'code') code += size;
  }
  return { total, code, data: total - code };
}

declare global {
  interface Window {
    benchTap?: { tapped: number; done: number };
  }
}

/**
 * Taps `target` and answers the ms from the tap (pointer down) to the first animation frame in
 * which `doneWhen`, a JavaScript expression evaluated in the page, holds.
 */
export async function timeTap(page: Page, target: { click(): Promise<void> }, doneWhen: string): Promise<number> {
  await page.evaluate(`(() => {
    const state = { tapped: 0, done: 0 };
    window.benchTap = state;
    document.addEventListener('pointerdown', () => { if (!state.tapped) state.tapped = performance.now(); }, { capture: true, once: true });
    const tick = () => {
      if (state.tapped && (${doneWhen})) state.done = performance.now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await target.click();
  // A function, not a text: the page's policy forbids evaluating text as script.
  await page.waitForFunction(() => (window.benchTap?.done ?? 0) > 0, undefined, { timeout: 30_000, polling: 20 });
  const { tapped, done } = (await page.evaluate('window.benchTap')) as { tapped: number; done: number };
  return done - tapped;
}
