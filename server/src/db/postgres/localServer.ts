import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** The one role of a local server, owner of its databases; it connects over the folder's socket without a password. */
export const LOCAL_ROLE = 'quillory';

export interface LocalServerOptions {
  /** The folder of its data and socket; made when missing, kept when it holds a server already. */
  folder: string;
  /** For tests: no fsync, so a crash of the machine may lose the data. */
  throwaway?: boolean;
  maxConnections?: number;
}

export interface LocalPostgres {
  /** The address of a database of it, over the socket in its folder. */
  urlOf(database: string): string;
  stop(): void;
}

/** The folder of Debian's PostgreSQL programs (the newest version installed), or of pg_config's. */
export function postgresBinaries(): string | undefined {
  const debian = '/usr/lib/postgresql';
  if (fs.existsSync(debian)) {
    const versions = fs
      .readdirSync(debian)
      .filter((name) => /^\d+$/.test(name) && fs.existsSync(path.join(debian, name, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions[0]) return path.join(debian, versions[0], 'bin');
  }
  const found = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  return found.status === 0 && found.stdout.trim() ? found.stdout.trim() : undefined;
}

/**
 * PostgreSQL refuses to run as root: as root, its programs run as the `postgres` user Debian's
 * package makes, which must own the folder.
 */
function asServerUser(folder: string): { prefix: string[] } {
  if (process.getuid?.() !== 0) return { prefix: [] };
  const ids = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
  if (ids.status !== 0) throw new Error('PostgreSQL cannot run as root, and there is no "postgres" user to run it as');
  execFileSync('chown', ['-R', 'postgres', folder]);
  const prefix = ['runuser', '-u', 'postgres', '--'];
  if (spawnSync(prefix[0]!, [...prefix.slice(1), 'test', '-w', folder]).status !== 0) {
    throw new Error(`the "postgres" user cannot reach ${folder}: every folder above it must let others through (chmod o+x)`);
  }
  return { prefix };
}

function run(prefix: string[], program: string, args: string[]): void {
  const [command, ...rest] = [...prefix, program, ...args];
  const result = spawnSync(command!, rest, { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${path.basename(program)} failed: ${result.stderr || result.stdout || result.error?.message}`);
}

/**
 * Starts a PostgreSQL server of this machine's installation on a folder, listening on a socket in
 * that folder only (no TCP port), and waits until it takes connections.
 */
export function startLocalPostgres(options: LocalServerOptions): LocalPostgres {
  const bin = postgresBinaries();
  if (!bin) throw new Error('PostgreSQL is not installed: on Debian, apt-get install postgresql');
  const folder = path.resolve(options.folder);
  const data = path.join(folder, 'data');
  fs.mkdirSync(folder, { recursive: true });
  const { prefix } = asServerUser(folder);
  if (!fs.existsSync(path.join(data, 'PG_VERSION'))) {
    run(prefix, path.join(bin, 'initdb'), [
      '-D',
      data,
      '-U',
      LOCAL_ROLE,
      '-A',
      'trust',
      '-E',
      'UTF8',
      '--locale=C.UTF-8',
      ...(options.throwaway ? ['--no-sync'] : []),
    ]);
  }
  const settings = [
    `-k ${folder}`,
    "-c listen_addresses=''",
    `-c max_connections=${options.maxConnections ?? 200}`,
    ...(options.throwaway ? ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off'] : []),
  ].join(' ');
  run(prefix, path.join(bin, 'pg_ctl'), ['-D', data, '-o', settings, '-l', path.join(folder, 'server.log'), '-w', 'start']);
  let stopped = false;
  return {
    urlOf: (database) => `postgres://${LOCAL_ROLE}@localhost/${encodeURIComponent(database)}?host=${encodeURIComponent(folder)}`,
    stop() {
      if (stopped) return;
      stopped = true;
      run(prefix, path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop']);
    },
  };
}
