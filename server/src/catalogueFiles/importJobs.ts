import { randomBytes } from 'node:crypto';
import { Worker } from 'node:worker_threads';
import type { CatalogueFile, ImportProgress, ImportReport } from './importCatalogue.ts';
import type { StorePlace } from '../db/openStore.ts';
import type { ImportWork } from './importWorker.ts';

export interface ImportJob {
  /** Random: the address of its page is not guessed. */
  id: string;
  startedAt: number;
  progress: ImportProgress;
  report?: ImportReport;
  /** The import failed on the server (its transaction rolled back). */
  failed?: string;
}

type WorkerMessage =
  { kind: 'progress'; progress: ImportProgress } | { kind: 'done'; report: ImportReport } | { kind: 'failed'; message: string };

/** Finished imports kept for their pages. */
const KEPT = 20;

// A worker thread loads TypeScript through tsx, as the server itself does.
const TSX_API = import.meta.resolve('tsx/esm/api');
const WORKER = new URL('./importWorker.ts', import.meta.url).href;
const WORKER_SOURCE = `import(${JSON.stringify(TSX_API)}).then(({ register }) => { register(); return import(${JSON.stringify(WORKER)}); });`;

/**
 * The console's catalogue imports: one at a time, each on a worker thread with its own database
 * connection, so that the server goes on answering while a large file is checked and written.
 * Jobs live in this process: an import's page is shown by the server that runs it, until it restarts.
 */
export class CatalogueImports {
  private readonly jobs = new Map<string, ImportJob>();
  private worker: Worker | undefined;

  constructor(private readonly place: { store: StorePlace; imageDir: string }) {}

  get(id: string): ImportJob | undefined {
    return this.jobs.get(id);
  }

  running(): ImportJob | undefined {
    return [...this.jobs.values()].find((job) => !job.report && !job.failed);
  }

  /** Starts an import; undefined while another one runs. */
  start(files: CatalogueFile[], now: number): ImportJob | undefined {
    if (this.running()) return undefined;
    const job: ImportJob = {
      id: randomBytes(16).toString('hex'),
      startedAt: now,
      progress: { phase: 'reading', done: 0, total: files.length },
    };
    this.jobs.set(job.id, job);
    for (const old of [...this.jobs.keys()].slice(0, Math.max(0, this.jobs.size - KEPT))) this.jobs.delete(old);
    const work: ImportWork = { place: this.place.store, imageDir: this.place.imageDir, now, files };
    const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: work });
    this.worker = worker;
    worker.on('message', (message: WorkerMessage) => {
      if (message.kind === 'progress') job.progress = message.progress;
      else if (message.kind === 'done') job.report = message.report;
      else job.failed = message.message;
    });
    worker.on('error', (error) => {
      job.failed ??= error.message;
    });
    worker.on('exit', () => {
      if (!job.report) job.failed ??= 'the import stopped';
      if (this.worker === worker) this.worker = undefined;
    });
    return job;
  }

  /** Waits for the running import to end (tests, and a closing server that would not cut one short). */
  async settled(): Promise<void> {
    const worker = this.worker;
    if (worker) await new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  }

  async close(): Promise<void> {
    await this.worker?.terminate();
  }
}
