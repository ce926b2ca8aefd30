/**
 * The console's catalogue imports, where every server process sees them: the owner's next page
 * may be answered by another process than the one whose worker runs the import. The process
 * running one writes its progress and a heartbeat (updated_at); a running job whose heartbeat
 * stopped is taken for one whose process died. At most one job is running at a time.
 */
export const sql = `
CREATE TABLE import_jobs (
  -- 16 random bytes in hex: the address of the job's page is not guessed.
  job_id     TEXT PRIMARY KEY,
  state      TEXT NOT NULL CHECK (state IN ('running', 'done', 'failed')),
  started_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  phase      TEXT NOT NULL CHECK (phase IN ('reading', 'checking', 'writing')),
  done       INTEGER NOT NULL,
  total      INTEGER NOT NULL,
  -- The report as JSON, once done.
  report     TEXT,
  -- Why it failed on the server.
  failure    TEXT
) WITHOUT ROWID;
CREATE UNIQUE INDEX import_jobs_one_running ON import_jobs (state) WHERE state = 'running';
`;

export const postgres = `
CREATE TABLE import_jobs (
  job_id     TEXT COLLATE "C" PRIMARY KEY,
  state      TEXT COLLATE "C" NOT NULL CHECK (state IN ('running', 'done', 'failed')),
  started_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL,
  phase      TEXT COLLATE "C" NOT NULL CHECK (phase IN ('reading', 'checking', 'writing')),
  done       BIGINT NOT NULL,
  total      BIGINT NOT NULL,
  report     TEXT COLLATE "C",
  failure    TEXT COLLATE "C"
);
CREATE UNIQUE INDEX import_jobs_one_running ON import_jobs (state) WHERE state = 'running';
`;
