import { randomBytes } from 'node:crypto';
import { Worker } from 'node:worker_threads';
import type { FastifyBaseLogger } from 'fastify';
import type { CatalogueFile, ImportProgress, ImportReport } from './importCatalogue.ts';
import type { StorePlace } from '../db/openStore.ts';
import type { Repositories } from '../repositories/index.ts';
import type { ImportJob, StoredImportJob } from '../repositories/importJobs.ts';
import type { ImportWork } from './importWorker.ts';

export type { ImportJob } from '../repositories/importJobs.ts';

type WorkerMessage =
  { kind: 'progress'; progress: ImportProgress } | { kind: 'done'; report: ImportReport } | { kind: 'failed'; message: string };

/** How often the process running an import tells the database it still does. */
const HEARTBEAT_MS = 5_000;
/** A running job unheard of this long is taken for one whose process died. */
export const STALE_IMPORT_MS = 30_000;
/**
 * Progress is written at most this often, and only as a message comes: in the writing phase that
 * is just after a step has committed, when the worker has left the lock to others (on SQLite a
 * write while it holds it would keep this process's thread waiting).
 */
const PROGRESS_WRITE_MS = 500;
/** What a job whose worker or process ended without a word is taken to have failed of. */
const STOPPED = 'the import stopped';

// A worker thread loads TypeScript through tsx, as the server itself does.
const TSX_API = import.meta.resolve('tsx/esm/api');
const WORKER = new URL('./importWorker.ts', import.meta.url).href;
const WORKER_SOURCE = `import(${JSON.stringify(TSX_API)}).then(({ register }) => { register(); return import(${JSON.stringify(WORKER)}); });`;

export interface ImportPlace {
  store: StorePlace;
  imageDir: string;
  repos: Repositories;
  now: () => number;
  log: Pick<FastifyBaseLogger, 'error'>;
}

/**
 * The console's catalogue imports: one at a time across every server process, each on a worker
 * thread with its own database connection, so that the server goes on answering while a large
 * file is checked and written. Jobs live in the database, so that any process shows their pages;
 * the process running one writes its progress there and a heartbeat.
 */
export class CatalogueImports {
  /** The import this process runs, until its end is written. */
  private current: { worker: Worker; ended: Promise<void> } | undefined;

  constructor(private readonly place: ImportPlace) {}

  async get(id: string): Promise<ImportJob | undefined> {
    const stored = await this.place.repos.importJobs.get(id);
    return stored && this.shown(stored);
  }

  /** The import running now, in whichever process; none when that process has stopped. */
  async running(): Promise<ImportJob | undefined> {
    const stored = await this.place.repos.importJobs.running();
    const job = stored && this.shown(stored);
    return job?.failed === undefined ? job : undefined;
  }

  /** Starts an import; undefined while another one runs. */
  async start(files: CatalogueFile[], now: number): Promise<ImportJob | undefined> {
    const { repos } = this.place;
    const job: ImportJob = {
      id: randomBytes(16).toString('hex'),
      startedAt: now,
      progress: { phase: 'reading', done: 0, total: files.length },
    };
    if (!(await repos.importJobs.start(job, { before: now - STALE_IMPORT_MS, failure: STOPPED }))) return undefined;
    const work: ImportWork = { place: this.place.store, imageDir: this.place.imageDir, now, files };
    const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: work });
    this.current = { worker, ended: this.follow(job.id, worker) };
    return job;
  }

  /** Waits for the running import to end (tests, and a closing server that would not cut one short). */
  async settled(): Promise<void> {
    await this.current?.ended;
  }

  async close(): Promise<void> {
    const current = this.current;
    if (!current) return;
    await current.worker.terminate();
    await current.ended;
  }

  /** A running job unheard of for too long shows as failed: its process died. */
  private shown({ state, updatedAt, ...job }: StoredImportJob): ImportJob {
    if (state === 'running' && updatedAt < this.place.now() - STALE_IMPORT_MS) return { ...job, failed: STOPPED };
    return job;
  }

  /** Writes the worker's progress, a heartbeat and its end to the job; resolves once the end is written. */
  private follow(id: string, worker: Worker): Promise<void> {
    const { repos, now, log } = this.place;
    // One write at a time, in order: the end is never overtaken by a progress write.
    let writes = Promise.resolve();
    const write = (what: string, work: () => Promise<void>) => {
      writes = writes.then(work).catch((error: unknown) => log.error({ err: error, job: id }, `writing the import's ${what} failed`));
    };
    let unwritten: ImportProgress | undefined;
    let lastWrite = Date.now();
    let ended = false;
    const beat = () => {
      const progress = unwritten;
      unwritten = undefined;
      lastWrite = Date.now();
      write('progress', async () => {
        if (ended) return;
        // Given up by another process, which may run an import of its own now: this one stops.
        if (!(await repos.importJobs.beat(id, now(), progress))) void worker.terminate();
      });
    };
    const heartbeat = setInterval(beat, HEARTBEAT_MS);
    heartbeat.unref();
    const end = (outcome: { report: ImportReport } | { failed: string }) => {
      if (ended) return;
      ended = true;
      clearInterval(heartbeat);
      write('end', () => repos.importJobs.finish(id, now(), outcome));
    };
    worker.on('message', (message: WorkerMessage) => {
      if (message.kind === 'progress') {
        unwritten = message.progress;
        if (Date.now() - lastWrite >= PROGRESS_WRITE_MS) beat();
      } else if (message.kind === 'done') end({ report: message.report });
      else end({ failed: message.message });
    });
    worker.on('error', (error) => end({ failed: error.message }));
    return new Promise((resolve) => {
      worker.on('exit', () => {
        end({ failed: STOPPED });
        void writes.then(() => {
          if (this.current?.worker === worker) this.current = undefined;
          resolve();
        });
      });
    });
  }
}
