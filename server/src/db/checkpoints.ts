import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './open.ts';

/** How often the write-ahead log is copied into the database file. */
const EVERY_MS = 500;

// A worker of its own: plain JavaScript, so that it needs no loader.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 5000');
const checkpoint = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy or closing: the next turn tries again.
  }
};
const timer = setInterval(checkpoint, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.postMessage('closed');
});
`;

export interface Checkpoints {
  /** Stops the worker after its last checkpoint; the database's own close copies what is left. */
  stop(): Promise<void>;
}

/**
 * Copies the write-ahead log into the database file from a thread of its own. SQLite does it
 * otherwise in the commit that fills the log, with an fsync: a stall of several milliseconds on
 * the thread that answers every request. `db` stops doing it itself.
 */
export function startCheckpoints(db: Db, file: string, everyMs = EVERY_MS): Checkpoints {
  db.pragma('wal_autocheckpoint = 0');
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER, { eval: true, workerData: { file, driver, everyMs } });
  // The server must not wait on it to exit.
  worker.unref();
  return {
    stop: () =>
      new Promise<void>((resolve) => {
        worker.once('message', () => void worker.terminate().then(() => resolve()));
        worker.once('error', () => resolve());
        worker.once('exit', () => resolve());
        worker.postMessage('stop');
      }),
  };
}
