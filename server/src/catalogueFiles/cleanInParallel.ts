import os from 'node:os';
import { MessageChannel, receiveMessageOnPort, Worker } from 'node:worker_threads';
import { cleanPageHtml, type CleanedHtml } from '../console/cleanHtml.ts';
import type { CleanAnswer, CleanWork } from './cleanWorker.ts';

// A worker thread loads TypeScript through tsx, as the import's own worker does.
const TSX_API = import.meta.resolve('tsx/esm/api');
const WORKER = new URL('./cleanWorker.ts', import.meta.url).href;
const WORKER_SOURCE = `import(${JSON.stringify(TSX_API)}).then(({ register }) => { register(); return import(${JSON.stringify(WORKER)}); });`;

/** Fewer descriptions than this are cleaned here: a thread takes longer to start than they take. */
const PARALLEL_FROM = 20_000;
const MAX_THREADS = 4;
/** A thread not done this long after this one finished its share is given up on, and its share cleaned here. */
const GRACE_MS = 10_000;

/**
 * Cleans many descriptions at once, shared out between this thread and a few others (cleaning
 * is most of the time of checking a large products file); answers a cleaner that looks each
 * one up, and cleans a text it was not given as cleanPageHtml does. Synchronous, as an import is.
 */
export function cleanerOf(
  htmls: Iterable<string>,
  { threads = Math.min(MAX_THREADS, os.availableParallelism() - 1), parallelFrom = PARALLEL_FROM } = {},
): (html: string) => CleanedHtml {
  const distinct = [...new Set(htmls)];
  const cleaned = new Map<string, CleanedHtml>();
  const clean = (html: string) => cleaned.get(html) ?? cleanPageHtml(html);
  if (threads < 1 || distinct.length < parallelFrom) return clean;

  const shares = threads + 1;
  const size = Math.ceil(distinct.length / shares);
  const answered = new Int32Array(new SharedArrayBuffer(4));
  const started = Array.from({ length: threads }, (_, index) => {
    const htmls = distinct.slice(index * size, (index + 1) * size);
    const { port1, port2 } = new MessageChannel();
    const work: CleanWork = { htmls, port: port2, answered };
    const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: work, transferList: [port2] });
    worker.unref();
    return { htmls, port: port1, worker };
  });
  try {
    for (const html of distinct.slice(threads * size)) cleaned.set(html, cleanPageHtml(html));
    const deadline = Date.now() + GRACE_MS;
    for (let seen = Atomics.load(answered, 0); seen < threads && Date.now() < deadline; seen = Atomics.load(answered, 0))
      Atomics.wait(answered, 0, seen, deadline - Date.now());
    for (const { htmls, port } of started) {
      const answer = receiveMessageOnPort(port)?.message as CleanAnswer | undefined;
      // A share a thread did not clean is cleaned here.
      const results = answer?.ok ? answer.cleaned : htmls.map((html) => cleanPageHtml(html));
      htmls.forEach((html, index) => cleaned.set(html, results[index]!));
    }
  } finally {
    for (const { port, worker } of started) {
      port.close();
      void worker.terminate();
    }
  }
  return clean;
}
