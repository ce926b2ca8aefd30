/** Cleans a share of an import's descriptions on a thread of its own (see cleanInParallel.ts). */
import { workerData, type MessagePort } from 'node:worker_threads';
import { cleanPageHtml, type CleanedHtml } from '../console/cleanHtml.ts';

export interface CleanWork {
  htmls: string[];
  port: MessagePort;
  /** Counts the threads that have answered; the importing thread waits on it. */
  answered: Int32Array;
}

export type CleanAnswer = { ok: true; cleaned: CleanedHtml[] } | { ok: false };

const work = workerData as CleanWork;
let answer: CleanAnswer;
try {
  answer = { ok: true, cleaned: work.htmls.map((html) => cleanPageHtml(html)) };
} catch {
  answer = { ok: false };
}
work.port.postMessage(answer);
Atomics.add(work.answered, 0, 1);
Atomics.notify(work.answered, 0);
