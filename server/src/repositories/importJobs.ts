import type { ImportPhase, ImportProgress, ImportReport } from '../catalogueFiles/importCatalogue.ts';
import type { Sql } from '../db/sql.ts';

export interface ImportJob {
  /** Random: the address of its page is not guessed. */
  id: string;
  startedAt: number;
  progress: ImportProgress;
  report?: ImportReport;
  /** The import failed on the server (its transaction rolled back). */
  failed?: string;
}

/** A job as the table holds it: still marked running, perhaps, when the process running it died. */
export interface StoredImportJob extends ImportJob {
  state: 'running' | 'done' | 'failed';
  /** The last heartbeat of the process running it, or when it ended. */
  updatedAt: number;
}

/** Finished imports kept for their pages. */
export const KEPT_IMPORT_JOBS = 20;

interface Row {
  id: string;
  state: StoredImportJob['state'];
  startedAt: number;
  updatedAt: number;
  phase: ImportPhase;
  done: number;
  total: number;
  report: string | null;
  failure: string | null;
}

const COLUMNS = `job_id AS id, state, started_at AS "startedAt", updated_at AS "updatedAt", phase, done, total, report, failure`;
const SELECT = `SELECT ${COLUMNS} FROM import_jobs WHERE job_id = ?`;
const SELECT_RUNNING = `SELECT ${COLUMNS} FROM import_jobs WHERE state = 'running'`;
const GIVE_UP = "UPDATE import_jobs SET state = 'failed', failure = ? WHERE state = 'running' AND updated_at < ?";
// The one-running index refuses a second running job, whatever the process: the insert does nothing.
const INSERT = `INSERT INTO import_jobs (job_id, state, started_at, updated_at, phase, done, total)
  VALUES (?, 'running', ?, ?, ?, ?, ?) ON CONFLICT (state) WHERE state = 'running' DO NOTHING`;
const PRUNE = `DELETE FROM import_jobs WHERE state <> 'running' AND job_id NOT IN (
  SELECT job_id FROM import_jobs WHERE state <> 'running' ORDER BY started_at DESC, job_id DESC LIMIT ?)`;
const BEAT = "UPDATE import_jobs SET updated_at = ? WHERE job_id = ? AND state = 'running'";
const PROGRESS = "UPDATE import_jobs SET updated_at = ?, phase = ?, done = ?, total = ? WHERE job_id = ? AND state = 'running'";
const FINISH = 'UPDATE import_jobs SET state = ?, updated_at = ?, report = ?, failure = ? WHERE job_id = ?';

function job(row: Row): StoredImportJob {
  const stored: StoredImportJob = {
    id: row.id,
    state: row.state,
    startedAt: row.startedAt,
    updatedAt: row.updatedAt,
    progress: { phase: row.phase, done: row.done, total: row.total },
  };
  if (row.report !== null) stored.report = JSON.parse(row.report) as ImportReport;
  if (row.failure !== null) stored.failed = row.failure;
  return stored;
}

/** The console's catalogue imports, shared by every server process on the database. */
export function createImportJobRepository(sql: Sql) {
  return {
    async get(id: string): Promise<StoredImportJob | undefined> {
      const row = await sql.get<Row>(SELECT, [id]);
      return row && job(row);
    },
    /** The job marked running, if any: its heartbeat tells whether its process still runs it. */
    async running(): Promise<StoredImportJob | undefined> {
      const row = await sql.get<Row>(SELECT_RUNNING);
      return row && job(row);
    },
    /**
     * Marks a new job running, at `job.startedAt`; false while another is. A running job whose
     * last heartbeat is before `giveUp.before` is taken for failed first, and the oldest finished
     * jobs beyond those kept go.
     */
    async start(newJob: Pick<ImportJob, 'id' | 'startedAt' | 'progress'>, giveUp: { before: number; failure: string }): Promise<boolean> {
      const { id, startedAt, progress } = newJob;
      return sql.transaction(async (tx) => {
        await tx.run(GIVE_UP, [giveUp.failure, giveUp.before]);
        const { changes } = await tx.run(INSERT, [id, startedAt, startedAt, progress.phase, progress.done, progress.total]);
        if (changes === 0) return false;
        await tx.run(PRUNE, [KEPT_IMPORT_JOBS]);
        return true;
      });
    },
    /** The running job's heartbeat, with its progress when it has moved; false when it is no longer marked running. */
    async beat(id: string, now: number, progress?: ImportProgress): Promise<boolean> {
      const { changes } = progress
        ? await sql.run(PROGRESS, [now, progress.phase, progress.done, progress.total, id])
        : await sql.run(BEAT, [now, id]);
      return changes > 0;
    },
    /** The job's end: its report, or why it failed. */
    async finish(id: string, now: number, outcome: { report: ImportReport } | { failed: string }): Promise<void> {
      const params = 'report' in outcome ? ['done', now, JSON.stringify(outcome.report), null] : ['failed', now, null, outcome.failed];
      await sql.run(FINISH, [...params, id]);
    },
  };
}
