import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './open.ts';

/** How often the write-ahead log is copied into the database file. */
const EVERY_MS = 500;
/** A log this long (4 MB of pages; SQLite's own checkpoints start at it) is started over once copied. */
const LONG_LOG_FRAMES = 1000;

// A worker of its own: plain JavaScript, so that it needs no loader.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
// Never waits for a lock: the server's own writes must not wait on this thread.
db.pragma('busy_timeout = 0');
const checkpoint = () => {
  try {
    const [{ log }] = db.pragma('wal_checkpoint(PASSIVE)');
    // Under steady writes SQLite never starts the log over by itself, and it grows for as long as
    // they go on. A long log, just copied, is started over here: the write lock is held only to
    // copy what was written since, and a reader still on the log makes it give up till the next turn.
    if (log >= workerData.longLogFrames) db.pragma('wal_checkpoint(RESTART)');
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
 * the thread that answers every request. `db` stops doing it itself. A log of `longLogFrames`
 * or more is started over once copied, so that steady writes do not grow it without end.
 */
export function startCheckpoints(db: Db, file: string, everyMs = EVERY_MS, longLogFrames = LONG_LOG_FRAMES): Checkpoints {
  db.pragma('wal_autocheckpoint = 0');
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER, { eval: true, workerData: { file, driver, everyMs, longLogFrames } });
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
