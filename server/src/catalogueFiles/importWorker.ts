/** Runs one catalogue import on a thread of its own, on a connection of its own, and tells its progress. */
import { parentPort, workerData } from 'node:worker_threads';
import { consoleTextsFor } from '../console/texts.ts';
import { openAnotherHandle, type StorePlace } from '../db/openStore.ts';
import { importCatalogue, type CatalogueFile } from './importCatalogue.ts';

export interface ImportWork {
  place: StorePlace;
  imageDir: string;
  now: number;
  files: CatalogueFile[];
}

const work = workerData as ImportWork;
const sql = openAnotherHandle(work.place);
try {
  const report = await importCatalogue(sql, work.files, {
    imageDir: work.imageDir,
    now: work.now,
    texts: consoleTextsFor().files.problems,
    onProgress: (progress) => parentPort?.postMessage({ kind: 'progress', progress }),
  });
  parentPort?.postMessage({ kind: 'done', report });
} catch (error) {
  parentPort?.postMessage({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
} finally {
  await sql.close();
}
