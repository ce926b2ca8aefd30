/** Runs one catalogue import on a thread of its own, on a connection of its own, and tells its progress. */
import { parentPort, workerData } from 'node:worker_threads';
import { consoleTextsFor } from '../console/texts.ts';
import { openDatabase } from '../db/open.ts';
import { importCatalogue, type CatalogueFile } from './importCatalogue.ts';

export interface ImportWork {
  dbPath: string;
  imageDir: string;
  now: number;
  files: CatalogueFile[];
}

const work = workerData as ImportWork;
const db = openDatabase(work.dbPath);
try {
  const report = importCatalogue(db, work.files, {
    imageDir: work.imageDir,
    now: work.now,
    texts: consoleTextsFor().files.problems,
    onProgress: (progress) => parentPort?.postMessage({ kind: 'progress', progress }),
  });
  parentPort?.postMessage({ kind: 'done', report });
} catch (error) {
  parentPort?.postMessage({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
} finally {
  db.close();
}
