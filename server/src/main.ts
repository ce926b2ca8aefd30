import { scrypt } from 'node:crypto';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { buildApp } from './app.ts';
import { readConfig } from './config.ts';
import { consoleStartNotice, saveConsoleAccount } from './console/accounts.ts';
import { startCheckpoints } from './db/checkpoints.ts';
import { openStoreDatabase } from './db/openStore.ts';
import { createRepositories } from './repositories/index.ts';
import { seedDatabase } from './seed/index.ts';
import { Passwords } from './shop/passwords.ts';

const serverDir = fileURLToPath(new URL('..', import.meta.url));

async function main(): Promise<number> {
  const parsed = readConfig(process.argv.slice(2), process.env, serverDir);
  if (parsed.kind === 'help') {
    console.log(parsed.text);
    return 0;
  }
  if (parsed.kind === 'error') {
    console.error(parsed.message);
    return 2;
  }
  const { config } = parsed;

  fs.mkdirSync(config.imageDir, { recursive: true });
  // The one handle of the database: the app's repositories and transactions all go through it.
  const { sql, sqlite } = await openStoreDatabase(config);
  // Seeds only a database without store settings; restores missing pictures on every start.
  await seedDatabase(sql, { imageDir: config.imageDir });
  const repos = createRepositories(sql, config.session);
  if (config.consoleAdmin) {
    // Once, before any request: libuv's threads are free yet.
    const saved = await saveConsoleAccount(repos, new Passwords(promisify(scrypt), config.passwordCost), config.consoleAdmin, Date.now());
    if (saved !== 'unchanged') console.log(`Console account ${config.consoleAdmin.email} ${saved}.`);
  }

  // PostgreSQL keeps its own log in check.
  const checkpoints = sqlite ? startCheckpoints(sqlite, config.dbPath) : { stop: async () => {} };
  const app = buildApp({ sql, config });
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    console.error(`Could not listen on ${config.host}:${config.port}: ${(error as Error).message}`);
    await app.close();
    await checkpoints.stop();
    await sql.close();
    return 1;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  console.log(`Quillory Store is running at http://localhost:${port}/`);
  console.log(await consoleStartNotice(repos, `http://localhost:${port}/`));

  let stopping = false;
  const stop = async (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: shutting down`);
    try {
      await app.close();
    } finally {
      await checkpoints.stop();
      await sql.close();
    }
  };
  const stopOn = (signal: NodeJS.Signals) => {
    stop(signal).catch((error: unknown) => {
      console.error('The store server did not shut down cleanly:', error);
      process.exitCode = 1;
    });
  };
  process.once('SIGINT', stopOn);
  process.once('SIGTERM', stopOn);
  return 0;
}

main().then(
  (code) => {
    if (code !== 0) process.exitCode = code;
  },
  (error: unknown) => {
    console.error('The store server failed to start:', error);
    process.exitCode = 1;
  },
);
