import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { startStoreServer, type StoreServer } from '../../e2e/harness/server.ts';
import { postApi } from '../../e2e/harness/storeApi.ts';

const serverDir = fileURLToPath(new URL('../../server/', import.meta.url));

export const API_USER = process.env.STORE_API_USER ?? 'mobileuser';
export const API_KEY = process.env.STORE_API_KEY ?? 'QuilloryDemo15k';

/**
 * The real store server on a free port with a fresh demo store; with `products`, its catalogue
 * is first grown to that many products by the seed script.
 */
export async function startStore({ products, env = {} }: { products?: number; env?: Record<string, string> } = {}): Promise<StoreServer> {
  const server = await startStoreServer(env);
  if (products === undefined) return server;
  await server.stop();
  const seeded = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'src/seed/cli.ts', '--products', String(products), '--db', server.dbPath],
    {
      cwd: serverDir,
      encoding: 'utf8',
    },
  );
  if (seeded.status !== 0) {
    await server.dispose();
    throw new Error(`seeding ${products} products failed:\n${seeded.stdout}${seeded.stderr}`);
  }
  await server.start();
  return server;
}

/** A fresh API token, as the app gets one at launch. */
export async function login(server: StoreServer): Promise<string> {
  const answer = await postApi(server.url, 'api/login', { username: API_USER, password: API_KEY });
  if (typeof answer.token !== 'string') throw new Error(`login failed: ${JSON.stringify(answer)}`);
  return answer.token;
}

export { postApi, type StoreServer };
