import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { readConfig } from '../config.ts';
import { migrate } from '../db/migrate.ts';
import { openDatabase } from '../db/open.ts';
import { seedDatabase } from './index.ts';

const serverDir = fileURLToPath(new URL('../..', import.meta.url));

function removeDatabaseFiles(dbPath: string): void {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(dbPath + suffix, { force: true });
}

function main(): number {
  const args = process.argv.slice(2);
  const fresh = args.includes('--fresh');
  const parsed = readConfig(
    args.filter((arg) => arg !== '--fresh'),
    process.env,
    serverDir,
  );
  if (parsed.kind === 'help') {
    console.log(`npm run seed -- [--fresh] [options]\n  --fresh  delete the database file and seed a new one\n\n${parsed.text}`);
    return 0;
  }
  if (parsed.kind === 'error') {
    console.error(parsed.message);
    return 2;
  }
  const { dbPath, imageDir } = parsed.config;
  if (fresh) removeDatabaseFiles(dbPath);
  const db = openDatabase(dbPath);
  try {
    migrate(db);
    const result = seedDatabase(db, { imageDir, overwriteImages: fresh });
    console.log(
      result.seeded ? `Seeded ${dbPath}` : `${dbPath} already holds a store; left as it is (use --fresh to recreate it)`,
    );
  } finally {
    db.close();
  }
  return 0;
}

process.exitCode = main();
