/**
 * `npm run copy-store -- --to postgres://… [--db FILE] [--image-dir DIR] [--to-image-dir DIR]`
 * copies a whole store from its SQLite file into an empty PostgreSQL database, and its pictures
 * into the folder the servers on PostgreSQL share; a copy that goes wrong leaves the database as
 * it was.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { POSTGRES_ADDRESS, readConfig, type Env } from '../../config.ts';
import { openStoreDatabase } from '../openStore.ts';
import { PostgresDatabase } from '../postgres/postgresDatabase.ts';
import { copyStore, CopyFailed, type CopyStoreOptions } from './copyStore.ts';
import { sameFolder } from './pictures.ts';

export const USAGE = `Usage: npm run copy-store -- --to ADDRESS [--db FILE] [--image-dir DIR] [--to-image-dir DIR]

Copies the whole store (catalogue, customers, orders, sessions, console accounts, settings) from
its SQLite file into an empty PostgreSQL database, in one transaction: a copy that goes wrong
leaves the database as it was. Stop the store's server first.

  --to ADDRESS        the PostgreSQL database, postgres://user:password@host:5432/name (default:
                      DATABASE_URL); it is migrated, and must hold no store
  --to-image-dir DIR  the folder of pictures of the servers on PostgreSQL, that the pictures are
                      copied into; without it they stay where they are
  --db, --image-dir   the server's options: the SQLite file and its pictures (default
                      data/store.db, and image/ beside it)

Relative paths are resolved from the server folder, as the server's are.`;

export interface CommandIo {
  output: NodeJS.WritableStream;
  error: NodeJS.WritableStream;
  /** For tests: see CopyStoreOptions. */
  beforeCheck?: CopyStoreOptions['beforeCheck'];
}

/** A database address fit to print: its password, in the address or its query, masked. */
export function maskAddress(address: string): string {
  const start = address.indexOf('://') + 3;
  const at = address.lastIndexOf('@');
  let masked = address;
  if (start >= 3 && at > start) {
    const colon = address.indexOf(':', start);
    if (colon !== -1 && colon < at) masked = `${address.slice(0, colon + 1)}***${address.slice(at)}`;
  }
  return masked.replace(/([?&]password=)[^&#]*/gi, '$1***');
}

interface Arguments {
  to?: string;
  toImageDir?: string;
  /** The rest, for readConfig. */
  server: string[];
}

/** Takes this command's own flags out of argv (`--to X` or `--to=X`); leaves the server's. */
function ownFlags(argv: readonly string[]): Arguments | { error: string } {
  const found: Arguments = { server: [] };
  const flags = { '--to': 'to', '--to-image-dir': 'toImageDir' } as const;
  for (let index = 0; index < argv.length; index++) {
    const arg = argv[index]!;
    const [flag, inline] =
      arg.startsWith('--') && arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg];
    if (!(flag in flags)) {
      found.server.push(arg);
      continue;
    }
    const value = inline ?? argv[++index];
    if (value === undefined || value === '') return { error: `Option ${flag} needs a value.` };
    found[flags[flag as keyof typeof flags]] = value;
  }
  return found;
}

/** Runs the command; answers the exit code. */
export async function runCopyStoreCommand(argv: readonly string[], env: Env, serverDir: string, io: CommandIo): Promise<number> {
  const parsed = ownFlags(argv);
  const usage = (message: string) => {
    io.error.write(`${message}\n${USAGE}\n`);
    return 2;
  };
  if ('error' in parsed) return usage(parsed.error);
  // DATABASE_URL names where the servers' store is (the target, say), never the file to copy.
  const config = readConfig(parsed.server, { ...env, DATABASE_URL: undefined }, serverDir);
  if (config.kind === 'help') {
    io.output.write(`${USAGE}\n`);
    return 0;
  }
  if (config.kind === 'error') return usage(config.message);
  // DATABASE_URL keeps the password off the command line.
  const to = parsed.to ?? env.DATABASE_URL;
  if (to === undefined || !POSTGRES_ADDRESS.test(to)) return usage('Give --to the postgres:// address of an empty database.');
  const { dbPath, databaseUrl, imageDir } = config.config;
  if (databaseUrl !== undefined) return usage('The store to copy is a SQLite file: --db names it, not a postgres:// address.');
  if (!fs.existsSync(dbPath)) {
    io.error.write(`There is no store database at ${dbPath}: give --db.\n`);
    return 1;
  }
  const address = maskAddress(to);
  const toImageDir = parsed.toImageDir === undefined ? undefined : path.resolve(serverDir, parsed.toImageDir);

  const { sql: sourceSql, sqlite } = await openStoreDatabase({ dbPath });
  let target: PostgresDatabase | undefined;
  try {
    try {
      const opened = await openStoreDatabase({ dbPath, databaseUrl: to }, 2);
      if (!(opened.sql instanceof PostgresDatabase)) throw new Error('not a PostgreSQL database');
      target = opened.sql;
    } catch (error) {
      io.error.write(`Could not open the PostgreSQL database ${address}: ${(error as Error).message}\n`);
      return 1;
    }
    const pictures = toImageDir !== undefined && !sameFolder(imageDir, toImageDir) ? { from: imageDir, to: toImageDir } : undefined;
    const report = await copyStore({ source: sqlite!, target, pictures, beforeCheck: io.beforeCheck });

    const width = Math.max(...report.tables.map((table) => table.name.length));
    for (const table of [...report.tables].sort((a, b) => a.name.localeCompare(b.name))) {
      io.output.write(`  ${table.name.padEnd(width)}  ${table.rows} ${table.rows === 1 ? 'row' : 'rows'}\n`);
    }
    const rows = report.tables.reduce((sum, table) => sum + table.rows, 0);
    io.output.write(`Copied ${rows} rows of ${report.tables.length} tables from ${dbPath} into ${address}; every count and sum agrees.\n`);
    if (report.pictures) {
      io.output.write(`Copied ${report.pictures.files} pictures (${report.pictures.bytes} bytes) from ${imageDir} into ${toImageDir}.\n`);
    } else if (toImageDir !== undefined) {
      io.output.write(`The pictures were not copied: ${imageDir} is the servers' folder already.\n`);
    } else {
      io.output.write(`The pictures were not copied (no --to-image-dir): the servers on PostgreSQL need those of ${imageDir}.\n`);
    }
    return 0;
  } catch (error) {
    // Whatever went wrong, the transaction was rolled back.
    const problems = error instanceof CopyFailed ? error.problems : [`The copy failed: ${(error as Error).message}`];
    for (const problem of problems.slice(0, 20)) io.error.write(`${problem}\n`);
    if (problems.length > 20) io.error.write(`… and ${problems.length - 20} more.\n`);
    io.error.write(`Nothing was copied: ${address} is as it was.\n`);
    return 1;
  } finally {
    await target?.close();
    await sourceSql.close();
  }
}

const isMain = process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const serverDir = fileURLToPath(new URL('../../..', import.meta.url));
  runCopyStoreCommand(process.argv.slice(2), process.env, serverDir, { output: process.stdout, error: process.stderr }).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error('The copy failed:', error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
}
