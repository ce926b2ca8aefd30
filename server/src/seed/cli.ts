/*
 * Command-line entry that seeds a store and, if asked, fills it up with generated products. main
 * takes its own two options out of the arguments, hands the rest to readConfig, and only then
 * opens the database and seeds it. The exit code is 0 for success or help, 2 for refused arguments
 * or configuration, and 1 when something throws.
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { readConfig } from '../config.ts';
import { openStoreDatabase } from '../db/openStore.ts';
import { addGeneratedProducts } from './bulk.ts';
import { seedDatabase } from './index.ts';

/**
 * Resolved from this module's own location, so the result does not depend on the directory the
 * command is started in.
 */
const serverDir = fileURLToPath(new URL('../..', import.meta.url));

const USAGE = `npm run seed -- [--fresh] [--products N] [options]
  --fresh         delete the database file and seed a new one
  --products N    add generated products until the catalogue holds N (for benchmarks; at most 1000000)`;

/**
 * SQLite keeps its write-ahead log and shared memory in the -wal and -shm files, which must go
 * with the database they belong to. force ignores files that do not exist.
 */
function removeDatabaseFiles(dbPath: string): void {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(dbPath + suffix, { force: true });
}

interface SeedArgs {
  fresh: boolean;
  /**
   * Undefined means the option was not given, which differs from 0.
   */
  products?: number;
  rest: string[];
}

function parseSeedArgs(args: readonly string[]): SeedArgs | { error: string } {
  const parsed: SeedArgs = { fresh: false, rest: [] };
  // Not strict: every argument but these two is the server's, for readConfig to read or refuse.
  const options = { fresh: { type: 'boolean' }, products: { type: 'string' } } as const;
  const { tokens } = parseArgs({ args: [...args], options, strict: false, allowPositionals: true, tokens: true });
  // Holds the positions of the arguments used here. For "--fresh --products 500 other" these are
  // 0, 1 and 2, leaving "other" in rest; "--products=500" takes up a single position.
  const taken = new Set<number>();
  for (const token of tokens) {
    if (token.kind !== 'option' || !token.rawName.startsWith('--')) continue;
    // --fresh with an inline value is not taken here, so it stays in rest for readConfig.
    if (token.name === 'fresh' && token.value === undefined) parsed.fresh = true;
    else if (token.name === 'products') {
      const value = token.value;
      // The pattern rules out signs, decimals and empty text, but seven digits still reach
      // 9999999, hence the numeric limit as well.
      if (value === undefined || !/^\d{1,7}$/.test(value) || Number(value) > 1_000_000) {
        return { error: '--products needs a whole number from 0 to 1000000.' };
      }
      parsed.products = Number(value);
      if (!token.inlineValue) taken.add(token.index + 1);
    } else continue;
    taken.add(token.index);
  }
  parsed.rest = args.filter((_, index) => !taken.has(index));
  return parsed;
}

async function main(): Promise<number> {
  const args = parseSeedArgs(process.argv.slice(2));
  if ('error' in args) {
    console.error(args.error);
    return 2;
  }
  const parsed = readConfig(args.rest, process.env, serverDir);
  if (parsed.kind === 'help') {
    console.log(`${USAGE}\n\n${parsed.text}`);
    return 0;
  }
  if (parsed.kind === 'error') {
    console.error(parsed.message);
    return 2;
  }
  const { dbPath, databaseUrl, imageDir } = parsed.config;
  if (args.fresh && databaseUrl !== undefined) {
    console.error('--fresh removes a SQLite file; on PostgreSQL, drop and create the database instead.');
    return 2;
  }
  // Must happen before the database is opened, so that opening starts from no file.
  if (args.fresh) removeDatabaseFiles(dbPath);
  const { sql, sqlite } = await openStoreDatabase(parsed.config);
  sqlite?.pragma('temp_store = MEMORY');
  const where = databaseUrl === undefined ? dbPath : 'the PostgreSQL database';
  try {
    const started = Date.now();
    const result = await seedDatabase(sql, { imageDir, overwriteImages: args.fresh });
    console.log(
      result.seeded
        ? `Seeded ${where} in ${Date.now() - started} ms (${result.imagesWritten} pictures drawn)`
        : `${where} already holds a store; left as it is (use --fresh to recreate it)`,
    );
    // Runs for an existing store too, and also for 0, which adds nothing but reports the total.
    if (args.products !== undefined) {
      const bulkStarted = Date.now();
      const bulk = await addGeneratedProducts(sql, args.products);
      console.log(`Added ${bulk.added} generated products in ${Date.now() - bulkStarted} ms; the catalogue holds ${bulk.total}`);
    }
  } finally {
    await sql.close();
  }
  return 0;
}

// Setting exitCode instead of calling process.exit lets pending output finish before the process
// ends.
main().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error('Seeding failed:', error);
    process.exitCode = 1;
  },
);
