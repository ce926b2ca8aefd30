import type { FastifyBaseLogger } from 'fastify';
import type { Repositories } from './repositories/index.ts';

/** How often ended tokens and expired checkout forms are deleted. */
export const PRUNE_INTERVAL_MS = 10 * 60 * 1000;
/** Batches deleted in one run at most: a flood left over is deleted by the next runs. */
const MAX_BATCHES = 50;

/** Deletes batches while full ones come back; answers how many rows went. */
async function drain(deleteBatch: () => Promise<number>): Promise<number> {
  let total = 0;
  for (let i = 0; i < MAX_BATCHES; i++) {
    const deleted = await deleteBatch();
    total += deleted;
    if (deleted === 0) break;
  }
  return total;
}

/** Deletes ended tokens (with their carts and forms), checkout forms past their lifetime and old session changes. */
export async function pruneStorage(repos: Repositories, now: number): Promise<{ tokens: number; forms: number }> {
  const tokens = await drain(() => repos.tokens.prune(now));
  const forms = await drain(() => repos.checkoutForms.prune(now));
  await repos.tokens.pruneChanges();
  return { tokens, forms };
}

/**
 * Prunes storage now and then every PRUNE_INTERVAL_MS, so that what tokens, checkout forms and
 * console sessions (idle for `consoleIdleMs`) leave behind stays bounded. The timer does not
 * keep the process alive; `stop` ends it, and settles once a run under way has ended.
 */
export function startHousekeeping(
  repos: Repositories,
  now: () => number,
  log: FastifyBaseLogger,
  consoleIdleMs: number,
): { stop(): Promise<void> } {
  let stopped = false;
  /** The run under way, if any: one at a time, and none once stopped. */
  let running: Promise<void> | undefined;
  const runOnce = async () => {
    try {
      const pruned = await pruneStorage(repos, now());
      if (pruned.tokens + pruned.forms > 0) log.info(pruned, 'pruned ended tokens and expired checkout forms');
      await repos.consoleAccounts.pruneSessions(now(), consoleIdleMs);
    } catch (error) {
      // A busy or closed database: the next run tries again.
      log.warn({ err: error }, 'pruning failed');
    }
  };
  const run = () => {
    if (stopped || running) return;
    running = runOnce().finally(() => (running = undefined));
  };
  const first = setImmediate(run);
  const timer = setInterval(run, PRUNE_INTERVAL_MS);
  timer.unref();
  return {
    async stop() {
      stopped = true;
      clearImmediate(first);
      clearInterval(timer);
      await running;
    },
  };
}
